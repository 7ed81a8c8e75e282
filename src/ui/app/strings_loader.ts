// Loads the UI strings of a language; a table that cannot be loaded falls back
// to Japanese, then to an empty table, so the app never waits for good.
import type { AppPlatform, UiStrings } from "./app_platform";

export async function loadStrings(platform: AppPlatform, language: string): Promise<UiStrings> {
  const tried = language === "ja" ? ["ja"] : [language, "ja"];
  for (const code of tried) {
    try {
      return await platform.loadStrings(code);
    } catch {
      // try the next table
    }
  }
  return platform.emptyStrings();
}
