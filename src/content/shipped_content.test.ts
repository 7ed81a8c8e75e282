/*
 * Checks the JSON data the game ships with against the records, labels and asset files its screens
 * rely on. The content document, art list, history and three language tables are read once while
 * the module loads and shared by the tests, so an unreadable file stops the whole suite instead of
 * failing one test. Recursive walkers flatten the nested data into ids, art paths or language and
 * text pairs, and the tests then compare those flat lists. Many expectations carry a second
 * argument, which names the failing record in the report.
 */
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { GameContent } from "./game_content";
import { PlayStrings } from "../ui/play/play_strings";

/**
 * The URL's trailing slash survives the conversion, so paths such as "assets/art/..." can be
 * appended to this directly.
 */
const publicDir = fileURLToPath(new URL("../../public/", import.meta.url));
/**
 * Paths are resolved from this module's own location, two folders up, so the working directory of
 * the test run does not matter.
 */
const readJson = (relative: string): unknown =>
  JSON.parse(readFileSync(fileURLToPath(new URL(`../../${relative}`, import.meta.url)), "utf8"));

type Json = Record<string, unknown>;
type Texts = { ja: string; pt: string; en: string };
const doc = readJson("public/assets/data/content.json") as Json;
const artList = readJson("tools/art/content_art_list.json") as { pictures: { path: string }[]; atlases: { path: string }[] };
const history = readJson("public/assets/data/history.json") as unknown[];
const LANGUAGES = ["ja", "pt", "en"] as const;
const tables = new Map(LANGUAGES.map((lang) => [lang, readJson(`public/assets/i18n/${lang}.json`) as Record<string, string>]));

/**
 * The cast checks nothing: a key the document lacks comes back as undefined and fails at the first
 * use of the list.
 */
const list = (key: string): Json[] => doc[key] as Json[];
const chapters = list("chapters");
/**
 * A Map keeps the last record for a repeated id, so a duplicate would go unnoticed in these
 * lookups.
 */
const characters = new Map(list("characters").map((c) => [c.id as string, c]));
const catalog = new Map(list("catalog").map((c) => [c.id as string, c]));
/**
 * An unknown id gives an empty list, so a bad reference fails as an absent mood instead of raising
 * on undefined.
 */
const frames = (id: string): string[] => Object.keys((characters.get(id)?.frames ?? {}) as Json);

// Every id-valued spot of the document: record ids, references, moods, frame keys, item lists.
const ID_KEYS = new Set(["id", "speakerId", "characterId", "bossId", "giverId", "mood", "visual"]);
/**
 * Results go into the caller's array, which every recursive call shares. For example, { id: "a",
 * frames: { calm: "x" } } adds "a" and "calm", but not "x", because the values under frames are
 * not walked.
 */
function collectIds(value: unknown, out: string[]): string[] {
  if (Array.isArray(value)) value.forEach((v) => collectIds(v, out));
  else if (value !== null && typeof value === "object") {
    for (const [key, v] of Object.entries(value)) {
      // An id key whose value is not a string falls through to the later branches, so nested
      // records below it are still searched.
      if (ID_KEYS.has(key) && typeof v === "string") out.push(v);
      else if ((key === "items" || key === "itemIds") && Array.isArray(v)) out.push(...(v as string[]));
      else if (key === "frames" && v !== null && typeof v === "object") out.push(...Object.keys(v));
      else collectIds(v, out);
    }
  }
  return out;
}

/**
 * Selects strings by their prefix alone, under whatever key they stand. The Set makes a picture
 * used by several records count once.
 */
function collectAssets(value: unknown, out: Set<string>): Set<string> {
  if (typeof value === "string" && value.startsWith("assets/art/")) out.add(value);
  else if (Array.isArray(value)) value.forEach((v) => collectAssets(v, out));
  else if (value !== null && typeof value === "object") Object.values(value).forEach((v) => collectAssets(v, out));
  return out;
}

describe("shipped content document", () => {
  it("passes the content validator", () => {
    const content = GameContent.fromJson(doc);
    expect(content.chapters).toHaveLength(12);
    expect(content.monthlyRewardPatterns).toHaveLength(12);
  });

  it("uses no dot in any id", () => {
    const ids = collectIds(doc, []);
    // Without this floor, a walker that found no ids would make the dot check below pass on an
    // empty list.
    expect(ids.length).toBeGreaterThan(500);
    expect(ids.filter((id) => id.includes("."))).toEqual([]);
  });

  it("holds the characters and items the screens ask for by id", () => {
    // arrayContaining lets a character have further moods; only the absence of a listed one fails.
    expect(frames("nami")).toEqual(expect.arrayContaining(["calm", "happy", "thinking"]));
    expect(frames("yuzu")).toEqual(expect.arrayContaining(["calm", "happy", "thinking", "sad"]));
    for (const id of ["avatar_mugi", "cat_jade", "cat_lavender", "cat_peach"]) {
      expect(catalog.get(id)?.kind, id).toBe("avatar");
    }
    // Matches the word anywhere in the id, so the exact id may change as long as one record of
    // that kind still contains it.
    const ofKind = (kind: string, word: string) =>
      [...catalog.values()].filter((c) => c.kind === kind && (c.id as string).includes(word));
    for (const [kind, word] of [["avatarFrame", "sakura"], ["avatarFrame", "stars"], ["decoration", "lantern"],
      ["decoration", "chime"], ["decoration", "cushion"]]) {
      expect(ofKind(kind, word).length, `${kind} ${word}`).toBeGreaterThan(0);
    }
    // An item counts as sold unless shop is exactly false or it has an unlock level. With neither
    // field set the result is true, with an unlock level of 10 it is false, and the catalog must
    // hold both sorts.
    const shop = [...catalog.values()].map((c) => c.shop !== false && c.unlockClassicLevel == null);
    expect(shop).toContain(true);
    expect(shop).toContain(false);
    // Comparing sets demands that both currencies occur and that no item has another one or none
    // at all.
    expect(new Set([...catalog.values()].map((c) => c.currency))).toEqual(new Set(["freeCoins", "premiumCoins"]));
    expect(list("monthlyRewardPatterns").map((p) => p.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it("gives every chapter a guide, a boss with its moods and the story moments", () => {
    for (const chapter of chapters) {
      const guide = characters.get(chapter.characterId as string);
      const bossId = chapter.bossId as string;
      const boss = characters.get(bossId);
      expect(guide?.role, chapter.id as string).toBe("guide");
      expect(frames(chapter.characterId as string)).toEqual(expect.arrayContaining(["calm", "happy", "thinking"]));
      expect(boss?.role, chapter.id as string).toBe("boss");
      // every mood the boss bar shows
      expect(frames(bossId)).toEqual(expect.arrayContaining(["smug", "angry", "hurt", "defeated"]));
      const story = chapter.story as Json[];
      // Any value of when other than "win", including an absent one, counts as "start". Leaving
      // out the speaker accepts a line from anyone, as the first level needs, while the last
      // level's lines must come from the boss.
      const at = (level: unknown, when: string, speaker?: string) =>
        story.filter((l) => l.atLevel === level && (l.when === "win" ? "win" : "start") === when &&
          (speaker === undefined || l.speakerId === speaker));
      expect(at(chapter.firstLevel, "start").length, chapter.id as string).toBeGreaterThan(0);
      expect(at(chapter.lastLevel, "start", bossId).length, chapter.id as string).toBeGreaterThan(0);
      expect(at(chapter.lastLevel, "win", bossId).length, chapter.id as string).toBeGreaterThan(0);
      for (const line of story) {
        // This also catches a line spoken by an unknown character, whose frame list is empty.
        expect(frames(line.speakerId as string), line.id as string).toContain(line.mood);
      }
    }
  });

  it("lists exactly its art paths in the art list, and every one exists among the assets", () => {
    const named = collectAssets(doc, new Set());
    const listed = new Set([...artList.pictures, ...artList.atlases].map((p) => p.path));
    // Equality works both ways: a path named in the content but not listed fails, and so does a
    // listed path the content no longer names. Sorting removes differences of order.
    expect([...named].sort()).toEqual([...listed].sort());
    // Gathers the absent files first, so one run reports them all instead of stopping at the
    // first.
    const missing = [...named].filter((path) => !existsSync(publicDir + path));
    expect(missing, `${missing.length} art files missing`).toEqual([]);
  });
});

// Kana or kanji: the Japanese texts need them, the others must not hold any.
const JAPANESE = /[\u3040-\u30ff\u3400-\u9fff\uff01-\uff5e]/;

/** Every [language, text] pair of a document: the values under "ja", "pt" and "en" keys, lists included. */
function textsByLanguage(value: unknown, out: [string, string][] = []): [string, string][] {
  if (Array.isArray(value)) value.forEach((v) => textsByLanguage(v, out));
  else if (value !== null && typeof value === "object") {
    for (const [key, v] of Object.entries(value)) {
      // Only values directly under a language key are collected. An object under such a key is
      // walked further, and strings elsewhere, such as ids, are passed over.
      const lang = (LANGUAGES as readonly string[]).includes(key) ? key : null;
      if (lang !== null && typeof v === "string") out.push([lang, v]);
      else if (lang !== null && Array.isArray(v)) v.forEach((line) => out.push([lang, String(line)]));
      else textsByLanguage(v, out);
    }
  }
  return out;
}

describe("shipped texts", () => {
  it("are written in their own language in the content, the history and the string tables", () => {
    const pairs = [...textsByLanguage(doc), ...textsByLanguage(history)];
    // The string tables have no language keys inside, so each text is paired with the language of
    // the table it came from.
    for (const [lang, table] of tables) pairs.push(...Object.values(table).map((text): [string, string] => [lang, text]));
    // A pair is wrong when exactly one side holds: a "ja" text without Japanese characters, or
    // another language's text with them. A "ja" text of plain digits would therefore be reported
    // too.
    const wrong = pairs.filter(([lang, text]) => (lang === "ja") !== JAPANESE.test(text));
    expect(pairs.length).toBeGreaterThan(1000);
    expect(wrong).toEqual([]);
  });

  it("name the boosters and the difficulties in the dialogs and the wiki as the play screen does", () => {
    const article = (id: string) => list("wiki").find((entry) => entry.id === id)!.body as Texts;
    const boosters = article("boosters");
    const hard = article("hard_stages");
    for (const lang of LANGUAGES) {
      const play = PlayStrings.table.get(lang)!;
      const table = tables.get(lang)!;
      expect([table.undo, table.restart], lang).toEqual([play.undo, play.restart]);
      // The filter keeps the order of the labels, so equality with the full list means that each
      // label appears in the article, and a failure shows which ones do.
      const named = [play.undo, play.restart, play.hint].filter((label) => boosters[lang].includes(label));
      expect(named, lang).toEqual([play.undo, play.restart, play.hint]);
      // Either of the two labels is enough here, unlike the three above.
      expect([play.extraBox, play.extraBoxTitle].some((label) => boosters[lang].includes(label)), lang).toBe(true);
      // Both sides are lowered, so a chip in capitals still matches the same words in running
      // text.
      const chips = [play.hard, play.superHard].map((chip) => chip.toLowerCase());
      expect(chips.filter((chip) => hard[lang].toLowerCase().includes(chip)), lang).toEqual(chips);
    }
  });
});

describe("shipped version history", () => {
  it("starts with the build's version and speaks the three languages", () => {
    expect(Array.isArray(history)).toBe(true);
    // This literal has to change together with the first history entry.
    expect((history[0] as Json).version).toBe("1.2.0");
    for (const raw of history) {
      const entry = raw as Json;
      for (const key of ["titles", "frases"]) {
        const texts = entry[key] as Texts;
        // Optional chaining turns an absent text into a named failure, and trim rejects one made
        // only of spaces.
        for (const lang of ["ja", "pt", "en"] as const) expect(texts[lang]?.trim(), `${entry.version} ${key} ${lang}`).toBeTruthy();
      }
      const changes = entry.changesByLanguage as Record<string, string[]>;
      // A set of the three list lengths has size 1 only when they agree: lengths 3, 3 and 2 give
      // size 2 and fail.
      expect(new Set(["ja", "pt", "en"].map((lang) => changes[lang].length)).size, entry.version as string).toBe(1);
      expect(existsSync(publicDir + (entry.imagem as string)), entry.imagem as string).toBe(true);
    }
  });
});
