/*
 * Exercises the content reader from both sides: edited documents must either become frozen records
 * or be refused with the exact message of the rule that broke first. Cases pass an edit to read,
 * which applies it to a document from validContentJson and parses the result, so a row holds only
 * what differs from valid input. Tables of accepted edits, refused edits and doubly broken
 * documents fix the limits and the order of the checks. The lookup tests then share one parsed
 * document, built while their describe body runs, and query it by locale, level, mood and id.
 */
import { describe, expect, it } from "vitest";
import { FormatError, StateError } from "../errors";
import { validContentJson, type CatalogItemJson, type ContentJson, type StoryLineJson } from "./fixtures";
import { ContentText, GameContent } from "./game_content";

/**
 * Goes through Reflect.set so that a case can store a value the ContentJson types forbid, such as
 * the text "1" as schemaVersion. The void drops the boolean that Reflect.set returns.
 */
const put = (target: object, key: string, value: unknown): void => void Reflect.set(target, key, value);
/**
 * Removes the key itself, so the parser meets undefined, while put with null covers the other form
 * of absence. A plain delete of a required property would not compile under strict null checks.
 */
const drop = (target: object, key: string): void => void Reflect.deleteProperty(target, key);
/**
 * Edits the document in place before parsing, so validContentJson has to hand out a fresh one on
 * each call or edits would leak between cases. The result of mutate is ignored, which lets a row
 * be a bare push expression.
 */
const read = (mutate: (doc: ContentJson) => unknown): GameContent => {
  const doc = validContentJson();
  mutate(doc);
  return GameContent.fromJson(doc);
};
/**
 * Leaves the when key out entirely if no moment is given, so such lines also rely on the parser's
 * default of "start". The mood is left out too and becomes "calm".
 */
const line = (id: string, speakerId: string, atLevel: number, when?: string): StoryLineJson =>
  ({ id, speakerId, atLevel, ...(when ? { when } : {}), text: { ja: "あ", pt: "a", en: "a" } });
/**
 * Keeps the Japanese text fixed and valid, so a failure can only come from the two texts the
 * caller supplies.
 */
const withTexts = (pt: string, en: string) => ({ ja: "ja", pt, en });
/**
 * Holds just the keys a catalogue item must have. The itemIds passed in must not be empty, or the
 * pack rule refuses the item before any reference or cycle check runs.
 */
const pack = (id: string, itemIds: string[]): CatalogItemJson =>
  ({ id, kind: "pack", currency: "freeCoins", cost: 1, itemIds, title: withTexts("p", "p"), description: withTexts("p", "p") });

describe("GameContent.fromJson", () => {
  it("reads the valid document into frozen records with their defaults", () => {
    const content = read(() => undefined);
    expect(content.version).toBe("1.0.0");
    // For i from 0 to 11 this expects 1, 26, 51 and so on up to 276, the first level of each
    // 25-level chapter.
    expect(content.chapters.map((c) => c.firstLevel)).toEqual(Array.from({ length: 12 }, (_, i) => 25 * i + 1));
    const story = content.chapters[0].story;
    expect(story.map((l) => [l.mood, l.when])).toEqual([["happy", "start"], ["calm", "win"], ["calm", "start"], ["defeated", "win"]]);
    const nami = content.character("nami");
    // The order matters as well as the keys: portrait falls back to the first frame, so "calm" has
    // to stay in front.
    expect([...nami.frames.keys()]).toEqual(["calm", "happy", "thinking"]);
    expect(nami.title?.call("en")).toBe("Guide");
    expect(content.character("kuro")).toMatchObject({ role: "boss", title: null, species: 6 });
    expect(content.item("avatar_mugi")).toMatchObject({ shop: true, unlockPlayerLevel: 1, rarity: "common", itemIds: [] });
    expect(content.item("avatar_kuro").shop).toBe(false);
    expect(content.missionTemplates[3].reward).toMatchObject({ freeCoins: 120, premiumCoins: 2 });
    // Without a premiumCoins key a reward reads as 0, not null, so sums over rewards need no
    // special case.
    expect(content.missionTemplates[0].reward.premiumCoins).toBe(0);
    expect(content.missionTemplates[8]).toMatchObject({ metric: "wins", mode: "infinite", target: 5, minStars: null });
    expect(content.monthlyRewardPatterns[4].days[29].reward.items).toEqual(["deco_lantern"]);

    // Object.freeze is shallow, so the list and a record nested two levels down are checked
    // separately.
    expect(Object.isFrozen(content.chapters)).toBe(true);
    expect(Object.isFrozen(content.chapters[0].story[0])).toBe(true);
    // The cast is needed because ReadonlyMap has no set in its type. At run time the method exists
    // but has been replaced by one that throws.
    expect(() => (nami.frames as Map<string, string>).set("sad", "assets/art/x.png")).toThrow();
    // Shows that the refused call changed nothing, since a set that stored the entry and then
    // threw would pass the line above.
    expect(nami.frames.has("sad")).toBe(false);
  });

  it("reads the regional text keys only when the language key is absent or null", () => {
    const content = read((d) => {
      // Covers both kinds of absence at once: pt is present but null, en is missing, and each
      // falls back to its regional key.
      d.chapters[0].title = { ja: "章", pt: null, "pt-BR": "Capítulo", "en-US": "Chapter" };
      // Exactly 10000 units is the longest text accepted; the refusal table holds the matching
      // case of 10001.
      d.chapters[1].title = { ja: "章", pt: "x".repeat(10000), en: "y" };
    });
    // The entries come out as ja, pt, en because the parser walks its own language list, not the
    // keys of the document.
    expect([...content.chapters[0].title.texts]).toEqual([["ja", "章"], ["pt", "Capítulo"], ["en", "Chapter"]]);
    expect(content.chapters[1].title.call("pt")).toHaveLength(10000);
  });

  // A row holds a label, an edit, a function that picks one value from the parsed content, and the
  // value expected. The explicit tuple type gives the arrow functions their parameter types, so
  // they need no annotations. Several rows record leniency that callers depend on: a role, a
  // moment or a rarity that is not recognised falls back quietly and does not refuse the document.
  it.each<[string, (d: ContentJson) => void, (c: GameContent) => unknown, unknown]>([
    ["story lines at the edges of their chapter", (d) => d.chapters[1].story.push(line("l26", "nami", 26), line("l50", "kuro", 50)),
      (c) => c.chapters[1].story.length, 6],
    ["a wiki article and a guide sharing an id", (d) => { d.guides[0].id = d.wiki[0].id; }, (c) => c.guides[0].id, "sorting_basics"],
    ["the id constructor", (d) => { d.catalog[3].id = "constructor"; d.catalog[5].itemIds = ["constructor", "deco_cushion"];
      // The item renamed here was deco_lantern, which calendar rewards at index 29 refer to, as
      // the first test shows for the fifth pattern. They are emptied because a reference left
      // behind would be refused as unknown. The new id is also a property name every ordinary
      // object inherits, so the lookup must not depend on a plain object.
      d.monthlyRewardPatterns.forEach((p) => { p.days[29].reward.items = []; }); }, (c) => c.item("constructor").kind, "decoration"],
    ["unlockClassicLevel 2 takes the item out of the shop", (d) => { d.catalog[0].unlockClassicLevel = 2; },
      (c) => c.item("avatar_mugi").shop, false],
    ["shop as the boolean false", (d) => { d.catalog[0].shop = false; }, (c) => c.item("avatar_mugi").shop, false],
    ["shop as the text false", (d) => { d.catalog[0].shop = "false"; }, (c) => c.item("avatar_mugi").shop, true],
    ["two packs sharing a third", (d) => d.catalog.push(pack("pack_a", ["pack_cozy"]), pack("pack_b", ["pack_cozy", "pack_a"])),
      (c) => c.item("pack_b").itemIds, ["pack_cozy", "pack_a"]],
    ["a decoration with an empty itemIds", (d) => { d.catalog[3].itemIds = []; }, (c) => c.item("deco_lantern").itemIds, []],
    ["a capitalised boss role", (d) => { d.characters[1].role = "Boss"; }, (c) => c.character("kuro").role, "guide"],
    ["a when other than win", (d) => { d.chapters[0].story[1].when = "WIN"; }, (c) => c.chapters[0].story[1].when, "start"],
    ["an unknown rarity", (d) => { d.catalog[0].rarity = "shiny"; }, (c) => c.item("avatar_mugi").rarity, null],
    ["a goal object over top-level goal keys", (d) => {
      // Each of these three values would be refused if it were read, so passing proves that a goal
      // object hides the keys of the template completely.
      Object.assign(d.missionTemplates[8], { metric: "losses", mode: "never", target: 0 });
    }, (c) => [c.missionTemplates[8].metric, c.missionTemplates[8].target], ["wins", 5]],
    ["a null goal, read from the template itself", (d) => { d.missionTemplates[0].goal = null as unknown as Record<string, unknown>; },
      (c) => [c.missionTemplates[0].metric, c.missionTemplates[0].target], ["wins", 3]],
    ["unknown keys", (d) => { d.extra = { anything: [1] }; d.chapters[0].colour = 3; }, (c) => c.chapters.length, 12],
  ])("accepts %s", (_label, mutate, pick, expected) => {
    // toEqual compares by structure, so a row can expect a fresh array although the parsed one is
    // a different, frozen object.
    expect(pick(read(mutate))).toEqual(expected);
  });

  // Limits are probed one step outside. The overlong title is 5000 emoji of two UTF-16 units each
  // plus one letter, so 10001 units. Neighbouring sizes can fail in different places: 31 days
  // exceed the cap of the list reader and give "Invalid content list.", whereas 29 days pass it
  // and fail the calendar rule. Likewise 101 chapters break the cap, while 11 are read in full and
  // then fail the count. Changing a cap or moving a check therefore changes the message a row
  // expects.
  it.each<[string, (d: ContentJson) => unknown, string]>([
    ["schemaVersion 2", (d) => { d.schemaVersion = 2; }, "Invalid content number."],
    ["schemaVersion as text", (d) => put(d, "schemaVersion", "1"), "Invalid content number."],
    ["a blank version", (d) => { d.version = " \t"; }, "Invalid content text."],
    ["a version of 51 units", (d) => { d.version = "1".repeat(51); }, "Invalid content text."],
    ["a version of two numbers", (d) => { d.version = "1.2"; }, "Incomplete or invalid game content."],
    ["a bad list before a bad version", (d) => { d.version = "x"; put(d, "wiki", {}); }, "Invalid content list."],
    ["11 chapters", (d) => { d.chapters.pop(); }, "Incomplete or invalid game content."],
    ["101 chapters", (d) => { d.chapters = Array.from({ length: 101 }, () => d.chapters[0]); }, "Invalid content list."],
    ["11 mission templates", (d) => { d.missionTemplates.pop(); }, "Incomplete or invalid game content."],
    ["no guides", (d) => { d.guides = []; }, "Incomplete or invalid game content."],
    ["13 reward patterns", (d) => { d.monthlyRewardPatterns.push(d.monthlyRewardPatterns[0]); }, "Invalid content list."],
    ["no catalogue list", (d) => drop(d, "catalog"), "Invalid content list."],
    ["a chapter that is not an object", (d) => put(d.chapters, "3", "chapter"), "Expected content object."],
    ["an id with a capital", (d) => { d.chapters[0].id = "Chapter_1"; }, "Invalid content ID."],
    ["an id of 101 units", (d) => { d.chapters[0].id = "c".repeat(101); }, "Invalid content text."],
    ["a chapter number with a fraction", (d) => { d.chapters[0].number = 1.5; }, "Invalid content number."],
    ["a missing background", (d) => drop(d.chapters[2], "backgroundAsset"), "Chapter background required."],
    ["a null background", (d) => put(d.chapters[2], "backgroundAsset", null), "Chapter background required."],
    ["a bad map asset before a missing background", (d) => { d.chapters[2].mapAsset = "assets/art/map.gif"; drop(d.chapters[2], "backgroundAsset"); },
      "Invalid content asset path."],
    ["an asset outside assets/art", (d) => { d.chapters[0].backgroundAsset = "assets/art/../secret.png"; }, "Invalid content asset path."],
    ["an asset with an upper-case extension", (d) => { d.chapters[0].backgroundAsset = "assets/art/bg.PNG"; }, "Invalid content asset path."],
    ["an asset followed by a line break", (d) => { d.chapters[0].backgroundAsset = "assets/art/bg.png\n"; }, "Invalid content asset path."],
    ["a missing title", (d) => drop(d.chapters[0], "title"), "Expected content object."],
    ["a blank pt text beside a good pt-BR", (d) => { d.chapters[0].title = { ja: "章", pt: "  ", "pt-BR": "Capítulo", en: "Chapter" }; },
      "Invalid content text."],
    ["a text of 10001 units", (d) => { d.chapters[0].title = withTexts("😺".repeat(5000) + "a", "y"); }, "Invalid content text."],
    ["a text without English", (d) => { d.chapters[0].title = { ja: "章", pt: "Capítulo" }; }, "Invalid content text."],
    ["chapters out of order", (d) => { [d.chapters[0], d.chapters[1]] = [d.chapters[1], d.chapters[0]]; }, "Invalid campaign chapter."],
    ["chapter 3 spanning 51 to 76", (d) => { d.chapters[2].lastLevel = 76; }, "Invalid campaign chapter."],
    ["a chapter guide the cast lacks", (d) => { d.chapters[5].characterId = "mugi"; }, "Invalid campaign chapter."],
    ["an empty story", (d) => { d.chapters[11].story = []; }, "Invalid campaign chapter."],
    ["a story line at level 25 in chapter 2", (d) => { d.chapters[1].story.push(line("early", "nami", 25)); }, "Invalid story reference."],
    ["a story line at level 51 in chapter 2", (d) => { d.chapters[1].story.push(line("late", "nami", 51)); }, "Invalid story reference."],
    ["a speaker the cast lacks", (d) => { d.chapters[1].story[0].speakerId = "mugi"; }, "Invalid story reference."],
    ["two story lines with one id", (d) => { d.chapters[1].story[1].id = d.chapters[1].story[0].id; }, "Duplicate content ID."],
    ["two characters with one id", (d) => { d.characters.push({ ...d.characters[1], id: "nami" }); }, "Duplicate content ID."],
    ["a missing character asset", (d) => drop(d.characters[0], "asset"), "Character asset required."],
    ["species 10", (d) => { d.characters[0].species = 10; }, "Invalid content number."],
    ["frames as an array", (d) => put(d.characters[0], "frames", []), "Expected content object."],
    ["a frame mood with a capital", (d) => { d.characters[0].frames = { Happy: "assets/art/a.png" }; }, "Invalid content ID."],
    ["a frame with a bad path", (d) => { d.characters[0].frames = { happy: "art/a.png" }; }, "Invalid content asset path."],
    ["missing tags", (d) => drop(d.wiki[0], "tags"), "Invalid content list."],
    ["31 tags", (d) => { d.wiki[0].tags = Array.from({ length: 31 }, (_, i) => `t${i}`); }, "Invalid content list."],
    ["a tag of 101 units", (d) => { d.guides[0].tags = ["t".repeat(101)]; }, "Invalid content text."],
    ["an unknown metric", (d) => { d.missionTemplates[0].metric = "losses"; }, "Unsupported mission rule."],
    ["a metric that is no id", (d) => { d.missionTemplates[0].metric = "Wins"; }, "Invalid content ID."],
    ["an unknown mode", (d) => { d.missionTemplates[0].mode = "hard"; }, "Unsupported mission rule."],
    ["a mode of 21 units", (d) => { d.missionTemplates[0].mode = "a".repeat(21); }, "Invalid content text."],
    ["wins_stars without minStars", (d) => drop(d.missionTemplates[1], "minStars"), "Mission constraints required."],
    ["wins_colors without minColors", (d) => drop(d.missionTemplates[2], "minColors"), "Mission constraints required."],
    ["wins_moves without maxMoves", (d) => drop(d.missionTemplates[3], "maxMoves"), "Mission constraints required."],
    ["distinct_modes with target 3", (d) => { d.missionTemplates[5].target = 3; }, "Mission constraints required."],
    ["distinct_modes in classic", (d) => { d.missionTemplates[5].mode = "classic"; }, "Mission constraints required."],
    ["minStars 4", (d) => { d.missionTemplates[1].minStars = 4; }, "Invalid content number."],
    ["a goal that is not an object", (d) => { d.missionTemplates[8].goal = ["wins"] as unknown as Record<string, unknown>; },
      "Expected content object."],
    ["a goal without the target", (d) => { d.missionTemplates[8].goal = { metric: "wins", mode: "any" }; d.missionTemplates[8].target = 3; },
      "Invalid content number."],
    ["a missing reward", (d) => drop(d.missionTemplates[0], "reward"), "Expected content object."],
    ["501 bells in a reward", (d) => { d.missionTemplates[0].reward.premiumCoins = 501; }, "Invalid content number."],
    ["a reward without items", (d) => drop(d.missionTemplates[0].reward, "items"), "Invalid content list."],
    ["one item twice in a reward", (d) => { d.missionTemplates[0].reward.items = ["deco_lantern", "deco_lantern"]; }, "Duplicate content ID."],
    ["a reward item the catalogue lacks", (d) => { d.missionTemplates[0].reward.items = ["deco_moon"]; }, "Unknown catalogue reward/reference."],
    ["a calendar item the catalogue lacks", (d) => { d.monthlyRewardPatterns[11].days[3].reward.items = ["deco_moon"]; },
      "Unknown catalogue reward/reference."],
    ["a kind written in capitals", (d) => { d.catalog[0].kind = "Avatar"; }, "Invalid catalogue kind."],
    ["an inherited name as kind", (d) => { d.catalog[0].kind = "toString"; }, "Invalid catalogue kind."],
    ["an unknown currency", (d) => { d.catalog[0].currency = "gold"; }, "Invalid content currency."],
    ["a negative cost", (d) => { d.catalog[0].cost = -1; }, "Invalid content number."],
    ["unlockPlayerLevel 0", (d) => { d.catalog[0].unlockPlayerLevel = 0; }, "Invalid content number."],
    ["unlockClassicLevel 1", (d) => { d.catalog[0].unlockClassicLevel = 1; }, "Invalid content number."],
    ["calendarMonth 13", (d) => { d.catalog[0].calendarMonth = 13; }, "Invalid content number."],
    ["a visual that is no id", (d) => { d.catalog[4].visual = "Cushion"; }, "Invalid content ID."],
    ["a decoration with an item", (d) => { d.catalog[3].itemIds = ["deco_cushion"]; }, "Only packs must contain catalogue items."],
    ["a pack without items", (d) => drop(d.catalog[5], "itemIds"), "Only packs must contain catalogue items."],
    ["two items with one id", (d) => { d.catalog[1].id = "avatar_mugi"; }, "Duplicate content ID."],
    ["one item twice in a pack", (d) => { d.catalog[5].itemIds = ["deco_lantern", "deco_lantern"]; }, "Duplicate content ID."],
    ["a pack item the catalogue lacks", (d) => { d.catalog[5].itemIds = ["deco_moon"]; }, "Unknown catalogue reward/reference."],
    ["a pack containing itself", (d) => { d.catalog[5].itemIds = ["deco_lantern", "pack_cozy"]; }, "Cyclic pack."],
    ["two packs containing each other", (d) => d.catalog.push(pack("pack_a", ["pack_b"]), pack("pack_b", ["deco_lantern", "pack_a"])),
      "Cyclic pack."],
    ["a cycle three packs deep", (d) => d.catalog.push(pack("pack_a", ["pack_b"]), pack("pack_b", ["pack_c"]), pack("pack_c", ["pack_a"])),
      "Cyclic pack."],
    ["a pattern of 29 days", (d) => { d.monthlyRewardPatterns[0].days.pop(); }, "Calendar must contain each day 1..30 once."],
    ["days 1 to 29 and a second day 29", (d) => { d.monthlyRewardPatterns[0].days[29].day = 29; }, "Calendar must contain each day 1..30 once."],
    ["31 days", (d) => { d.monthlyRewardPatterns[0].days.push(d.monthlyRewardPatterns[0].days[0]); }, "Invalid content list."],
    ["day 31", (d) => { d.monthlyRewardPatterns[0].days[29].day = 31; }, "Invalid content number."],
    ["month 13", (d) => { d.monthlyRewardPatterns[0].month = 13; }, "Invalid content number."],
  ])("refuses %s", (_label, mutate, message) => {
    // An error instance demands the whole message, whereas a plain string would be satisfied by
    // any message containing it. The edit runs inside the arrow too, so a mistake in the edit
    // itself surfaces as a wrong message.
    expect(() => read(mutate)).toThrow(new FormatError(message));
  });

  // Several rules broken at once: the one checked first names the failure.
  it.each<[string, (d: ContentJson) => unknown, string]>([
    ["the shape before duplicate ids", (d) => { d.missionTemplates.pop(); d.chapters[1].id = d.chapters[0].id; },
      "Incomplete or invalid game content."],
    ["duplicate ids before the chapters", (d) => { d.characters.push({ ...d.characters[1], id: "nami" }); d.chapters[0].characterId = "mugi"; },
      "Duplicate content ID."],
    ["chapter 1 wholly before chapter 2", (d) => { d.chapters[0].story[0].atLevel = 30; d.chapters[1].number = 5; }, "Invalid story reference."],
    ["a chapter's place before its story ids", (d) => { d.chapters[0].lastLevel = 24; d.chapters[0].story[1].id = d.chapters[0].story[0].id; },
      "Invalid campaign chapter."],
    ["story ids before story references", (d) => { d.chapters[0].story[1].id = d.chapters[0].story[0].id; d.chapters[0].story[2].speakerId = "mugi"; },
      "Duplicate content ID."],
    ["the chapters before the catalogue", (d) => { d.chapters[4].story = []; d.catalog[5].itemIds = ["deco_moon"]; }, "Invalid campaign chapter."],
    ["pack items before reward items", (d) => { d.missionTemplates[0].reward.items = ["deco_lantern", "deco_lantern"]; d.catalog[5].itemIds = ["deco_moon"]; },
      "Unknown catalogue reward/reference."],
    ["references before cycles", (d) => { d.monthlyRewardPatterns[2].days[0].reward.items = ["deco_moon"]; d.catalog[5].itemIds = ["pack_cozy"]; },
      "Unknown catalogue reward/reference."],
    ["a template's keys before its rules", (d) => { d.missionTemplates[0].metric = "losses"; drop(d.missionTemplates[0], "title"); },
      "Expected content object."],
    ["an item's keys before the pack rule", (d) => { drop(d.catalog[5], "itemIds"); drop(d.catalog[5], "title"); }, "Expected content object."],
    ["a kind before a currency", (d) => { d.catalog[0].kind = "hat"; d.catalog[0].currency = "gold"; }, "Invalid catalogue kind."],
    ["frames before species", (d) => { put(d.characters[0], "frames", []); d.characters[0].species = 10; }, "Expected content object."],
    ["a pattern's days before their count", (d) => { d.monthlyRewardPatterns[0].days.pop(); d.monthlyRewardPatterns[0].days[3].day = 0; },
      "Invalid content number."],
  ])("checks %s", (_label, mutate, message) => {
    // Together the rows fix the sequence: reading every record, then the counts, duplicate ids,
    // the chapters, and last the catalogue. In the row on chapter 1, a story line at level 30 lies
    // outside 1 to 25 and is reported although chapter 2 also has a wrong number, because one
    // chapter is checked completely before the next begins.
    expect(() => read(mutate)).toThrow(new FormatError(message));
  });

  // Each inner array is the argument list of one run, so the first row passes an empty array. The
  // text "{}" is refused as well, since fromJson expects a decoded value and does not parse JSON
  // itself.
  it.each([[[]], [null], ["{}"], [7]])("refuses the document %j as no object", (value) => {
    expect(() => GameContent.fromJson(value)).toThrow(new FormatError("Expected content object."));
  });

  // Elsewhere null counts as an absent asset, so frames need their own rule: a mood that is listed
  // must have a path. Only the error class is compared here.
  it("refuses a null frame", () => {
    expect(() => read((d) => { d.characters[0].frames = { calm: null }; })).toThrow(FormatError);
  });
});

describe("content lookups", () => {
  // Parsed once and shared by the tests below, which works because the records are frozen and no
  // test can alter them for another. The start line s30 is placed between two win lines of the
  // same level, so the tests can tell filtering from mere slicing.
  const content = read((d) => {
    d.chapters[1].story.push(line("s26", "nami", 26), line("w30a", "kuro", 30, "win"), line("s30", "nami", 30),
      line("w30b", "nami", 30, "win"));
  });
  // Index 1 is chapter 2, which covers levels 26 to 50; the added lines must lie in that range to
  // be accepted.
  const chapter2 = content.chapters[1];
  // Reduces lines to their ids, so a failed comparison shows order and membership without whole
  // records.
  const ids = (lines: readonly { id: string }[]) => lines.map((l) => l.id);

  // The rows cover a hyphen, an underscore, upper case and bare language codes. A language without
  // a text, such as "fr", gets the Japanese one and raises no error.
  it.each([["pt-BR", "Olá"], ["pt_BR", "Olá"], ["PT", "Olá"], ["en-US", "Hello"], ["en", "Hello"], ["ja-JP", "やあ"],
    ["fr", "やあ"], ["", "やあ"]])("gives the text for %j", (locale, expected) => {
    expect(ContentText.fromJson({ ja: "やあ", pt: "Olá", en: "Hello" }).call(locale)).toBe(expected);
  });

  // The campaign has 300 levels, so 301 and 600 wrap to levels 1 and 300. Below 1 the wrap runs
  // backwards: 0 counts as level 300 in chapter 12, and -299 lands on level 1 again.
  it.each([[1, 1], [25, 1], [26, 2], [300, 12], [301, 1], [600, 12], [0, 12], [-1, 12], [-300, 12], [-299, 1]])(
    "puts level %i in chapter %i", (level, number) => {
      expect(content.chapterFor(level).number).toBe(number);
    });

  it("unlocks start lines at the next level and win lines only once it is passed", () => {
    // With level 26 next, its start lines are readable but its win line is not, because the level
    // has yet to be won.
    expect(ids(chapter2.unlockedStory(26))).toEqual(["c2_intro", "s26"]);
    // One level further c2_first_win appears, and it sits between the other two because the story
    // order is kept, not the order of unlocking.
    expect(ids(chapter2.unlockedStory(27))).toEqual(["c2_intro", "c2_first_win", "s26"]);
    // Level 51 lies past the end of the chapter, so even a win line at level 50 would be included.
    expect(ids(chapter2.unlockedStory(51))).toEqual(ids(chapter2.story));
  });

  it("gives the lines of one level moment in story order", () => {
    // Both lines share level and moment, and s30, which stands between them in the story, must be
    // left out.
    expect(ids(chapter2.linesAt(30, "win"))).toEqual(["w30a", "w30b"]);
    expect(ids(chapter2.linesAt(30, "start"))).toEqual(["s30"]);
    // A moment without dialogue gives an empty list, so callers can loop over it without a null
    // check.
    expect(chapter2.linesAt(31, "win")).toEqual([]);
  });

  // The three rows take the three ways out of portrait: a frame for the mood, the first frame when
  // the mood has none, and the default asset when the character has no frames at all.
  it.each([["nami", "happy", "assets/art/v2/nami_happy.webp"], ["nami", "sad", "assets/art/v2/nami_calm.webp"],
    ["kuro", "smug", "assets/art/v2/kuro.webp"]])("draws %s feeling %s from %s", (id, mood, path) => {
    expect(content.character(id).portrait(mood)).toBe(path);
  });

  it("finds items and characters only in their own list", () => {
    expect(content.itemOrNull("pack_cozy")?.itemIds).toEqual(["deco_lantern", "deco_cushion"]);
    expect(content.characterOrNull("kuro")?.id).toBe("kuro");
    // The id nami belongs to a character, not an item. The other three are names found on
    // Object.prototype, which a lookup in a plain object would wrongly find.
    for (const id of ["nami", "constructor", "__proto__", "toString"]) expect(content.itemOrNull(id)).toBeNull();
    for (const id of ["avatar_mugi", "constructor"]) expect(content.characterOrNull(id)).toBeNull();
    // The throwing lookups raise StateError, not FormatError: the document was valid and the
    // caller asked for something it does not hold.
    expect(() => content.item("nami")).toThrow(StateError);
    expect(() => content.character("pack_cozy")).toThrow(StateError);
  });
});
