/*
 * Checks the lookup rules of PlayStrings.get by exact texts, and that the tables share one key
 * list.
 */
import { describe, expect, it } from "vitest";
import { PlayStrings } from "./play_strings";

describe("PlayStrings.get", () => {
  // Some rows hold edge cases: the string "1" stays plural, "$&" goes in literally, and
  // "constructor" must not find an inherited member.
  it.each([
    ["ja", "taps", { n: 1 }, "1 手"],
    ["en", "taps", { n: 1 }, "1 move"],
    ["en", "taps", { n: 2 }, "2 moves"],
    ["pt", "taps", { n: 0 }, "0 jogadas"],
    ["pt", "taps", { n: 1 }, "1 jogada"],
    ["en", "taps", { n: "1" }, "1 moves"],
    ["en", "combo", { n: 3 }, "Combo ×3!"],
    ["de", "hint", {}, "Hint"],
    ["en", "noSuchKey", {}, "noSuchKey"],
    ["en", "hint", { n: 4 }, "Hint"],
    ["en", "best", {}, "Best: {n} moves"],
    ["en", "best", { n: "$&" }, "Best: $& moves"],
    ["pt", "mystery", {}, 'Os gatos "?" se revelam quando o de cima sai'],
    ["en", "constructor", {}, "constructor"],
  ])("%s %s %o gives %s", (language, key, params, text) => {
    expect(PlayStrings.get(language, key, params)).toBe(text);
  });

  it("keeps the same keys in the same order in every language", () => {
    const keys = [...PlayStrings.table.values()].map((table) => Object.keys(table));
    // The count has to change along with a key added to the tables.
    expect(keys[0]).toHaveLength(33);
    for (const other of keys) expect(other).toEqual(keys[0]);
  });
});
