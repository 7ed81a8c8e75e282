/*
 * Checks how an avatar value becomes a species under three kinds of content: none, the JSON
 * shipped with the app, and a fixture with added catalogue entries. Numbers show the wrapping, ids
 * show that a catalogue species wins over the fixed one, and the remaining values fall back to 0.
 * The shipped JSON is read while the module loads, so if it is missing or refused, no test here
 * runs.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { GameContent } from "../../../content/game_content";
import { validContentJson } from "../../../content/fixtures/content_json";
import { _avatarSpecies } from "./avatar_species";

const shipped = GameContent.fromJson(
  JSON.parse(readFileSync(fileURLToPath(new URL("../../../../public/assets/data/content.json", import.meta.url)), "utf8")),
);

/**
 * Appends entries to the valid fixture. Each item is spread after the base, so it can override a
 * default or add a species.
 */
function withCatalog(items: Record<string, unknown>[]): GameContent {
  const json = validContentJson() as unknown as Record<string, unknown>;
  const base = { kind: "avatar", currency: "freeCoins", cost: 0, title: { ja: "a", pt: "a", en: "a" }, description: { ja: "b", pt: "b", en: "b" } };
  return GameContent.fromJson({ ...json, catalog: [...(json.catalog as unknown[]), ...items.map((item) => ({ ...base, ...item }))] });
}

/**
 * cat_jade gets 5, not its fixed 3, to show which source was used. star_avatar has 7, beyond the
 * 0..5 of wrapped numbers, to show that a catalogue species is returned unchanged.
 */
const custom = withCatalog([
  { id: "cat_jade", species: 5 },
  { id: "plain_avatar" },
  { id: "star_avatar", species: 7 },
]);

describe("_avatarSpecies", () => {
  it.each([
    ["7 wraps", null, 7, 1],
    ["-1 wraps to a non-negative remainder", null, -1, 5],
    ["0", null, 0, 0],
    ["a fraction is no whole number", null, 2.5, 0],
    ["cat_jade without content", null, "cat_jade", 3],
    ["cat_lavender without content", null, "cat_lavender", 2],
    ["cat_peach without content", null, "cat_peach", 1],
    ["cat_jade with the shipped content", shipped, "cat_jade", shipped.itemOrNull("cat_jade")?.species ?? 3],
    ["cat_peach with the shipped content", shipped, "cat_peach", 4],
    ["a catalogue entry before the fixed id", custom, "cat_jade", 5],
    ["a catalogue entry with a species", custom, "star_avatar", 7],
    ["a catalogue entry without a species", custom, "plain_avatar", 0],
    ["an id the catalogue lacks", custom, "nobody", 0],
    ["a fixed id the catalogue lacks", custom, "cat_peach", 1],
    ["unknown text", null, "constructor", 0],
    ["null", null, null, 0],
    ["a numeric text is no number", null, "7", 0],
  ])("%s", (_name, content, value, species) => {
    // For -1 the remainder is -1, adding 6 gives 5, and the second remainder keeps 5.
    expect(_avatarSpecies({ content }, value)).toBe(species);
  });
});
