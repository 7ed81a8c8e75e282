// Loads the UI strings of a language; a table that cannot be loaded falls back
// to Japanese, then to an empty table, so the app never waits for good.
import type { AssetSource } from "../../platform/assets";
import { GameStrings } from "../../services/strings";

export async function loadStrings(assets: AssetSource, language: string): Promise<GameStrings> {
  const tried = language === "ja" ? ["ja"] : [language, "ja"];
  for (const code of tried) {
    try {
      return await GameStrings.load(code, assets);
    } catch {
      // try the next table
    }
  }
  return new GameStrings({});
}
