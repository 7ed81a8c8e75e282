// The content document: chapters, cast, library, mission templates, catalogue
// and login-reward patterns, read into immutable records or refused whole.

import { FormatError, StateError } from "../errors";

/** A string-keyed JSON object with no prototype, so any key is safe to read. */
export type JsonRecord = Readonly<Record<string, unknown>>;

/**
 * Returning never lets the call stand after ?? or in a conditional. Because this is a constant
 * without a type annotation of its own, TypeScript does not narrow types after a bare call to it,
 * which is why the readers below cast their value, and why one place writes return fail.
 */
const fail = (message: string): never => {
  throw new FormatError(message);
};

/**
 * typeof reports "object" for null and for arrays too, so both have to be excluded by hand.
 */
const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A prototype-free shallow copy of a JSON object, or null when it is none. */
export function copyJsonObject(value: unknown): JsonRecord | null {
  // Gives null instead of throwing, so each caller can choose its own error; _map turns it into a
  // FormatError.
  if (!isJsonObject(value)) return null;
  // With no prototype, reading a missing key such as "constructor" gives undefined and not an
  // inherited function. Only the top level is copied and frozen; nested values are still the
  // objects of the input.
  return Object.freeze(Object.assign(Object.create(null) as Record<string, unknown>, value));
}

/** A map that refuses every change after it is built. */
export function frozenMap<K, V>(entries: Iterable<readonly [K, V]>): ReadonlyMap<K, V> {
  // Filling happens in the constructor, before set is replaced below. If a key occurs twice, the
  // later entry wins.
  const map = new Map<K, V>(entries);
  const refuse = (): never => {
    throw new TypeError("Content maps are read-only.");
  };
  // Freezing an object does not stop Map methods from changing its entries, so the three mutators
  // are covered by own properties that throw. Properties defined this way are neither writable nor
  // configurable by default.
  Object.defineProperties(map, { set: { value: refuse }, delete: { value: refuse }, clear: { value: refuse } });
  return Object.freeze(map);
}

/**
 * An explicit null counts as a missing key throughout the reader. False, 0 and blank text are
 * present values and go on to be checked.
 */
const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

/**
 * Sets only the alphabet: a lower-case letter first, then lower-case letters, digits, underscore,
 * dot or hyphen. The length limit is in _id.
 */
const ID_PATTERN = /^[a-z][a-z0-9_.-]*$/;
/**
 * The path part allows no dot, so "assets/art/../secret.png" cannot match. Without the m flag, $
 * matches only at the very end, so a trailing line break fails as well, and the extension must be
 * in lower case.
 */
const ASSET_PATTERN = /^assets\/art\/[a-zA-Z0-9_/-]+\.(png|webp|jpg|svg)$/;
const VERSION_PATTERN = /^\d+\.\d+\.\d+$/;

function _map(value: unknown): JsonRecord {
  return copyJsonObject(value) ?? fail("Expected content object.");
}

/**
 * Length counts UTF-16 units, so most emoji take two. Trimming serves only the blank test; the
 * text is returned with its outer spaces intact.
 */
function _string(value: unknown, maxLength = 10000): string {
  if (typeof value !== "string" || value.length > maxLength || value.trim() === "") fail("Invalid content text.");
  return value as string;
}

/**
 * The length is checked first, so an id of 101 units fails with the text message and not the ID
 * message.
 */
function _id(value: unknown): string {
  const text = _string(value, 100);
  if (!ID_PATTERN.test(text)) fail("Invalid content ID.");
  return text;
}

/**
 * Absence is not an error here. Fields that require an asset add ?? fail with a message of their
 * own, while a path that is present but malformed is refused either way.
 */
function _asset(value: unknown): string | null {
  if (absent(value)) return null;
  const text = _string(value, 200);
  if (!ASSET_PATTERN.test(text)) fail("Invalid content asset path.");
  return text;
}

/**
 * Both bounds are inclusive, 0 to 100000 unless the caller narrows them. Nothing is coerced: "1",
 * 1.5 and NaN are all refused.
 */
function _integer(value: unknown, { min = 0, max = 100000 }: { min?: number; max?: number } = {}): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) fail("Invalid content number.");
  return value as number;
}

/**
 * The cap is tested before any element is converted, so an overlong list fails as a list whatever
 * it contains. An empty list is accepted; rules on minimum size belong to the callers.
 */
function _list<T>(value: unknown, convert: (element: unknown) => T, { max = 500 }: { max?: number } = {}): readonly T[] {
  if (!Array.isArray(value) || value.length > max) fail("Invalid content list.");
  // The wrapper hands on the element alone, so a converter with an optional second parameter
  // cannot receive the index that map would pass. The first element that fails ends the whole
  // read.
  return Object.freeze((value as unknown[]).map((element) => convert(element)));
}

const optionalId = (value: unknown): string | null => (absent(value) ? null : _id(value));
/**
 * Optional means the key may be missing, not that a bad value is tolerated: 13 with a range of 1
 * to 12 still throws.
 */
const optionalInteger = (value: unknown, range: { min: number; max: number }): number | null =>
  absent(value) ? null : _integer(value, range);
const optionalText = (value: unknown): ContentText | null => (absent(value) ? null : ContentText.fromJson(value));
/**
 * Turns a fromJson method into a list converter that first insists on an object. The methods are
 * passed without their class, so a fromJson used this way must not rely on this.
 */
const records = <T>(fromJson: (json: JsonRecord) => T) => (element: unknown): T => fromJson(_map(element));

/**
 * This order is also the order of the entries in every ContentText, and the parser requires a text
 * for each language listed.
 */
export const contentLanguages = Object.freeze(["ja", "pt", "en"] as const);
export type ContentLanguage = (typeof contentLanguages)[number];
/**
 * Keys tried when the short language key is absent. The Record type makes the compiler demand an
 * entry for each language that is added above.
 */
const REGIONAL_TAGS: Readonly<Record<ContentLanguage, string>> = { ja: "ja-JP", pt: "pt-BR", en: "en-US" };

/** A text in the three UI languages. */
export class ContentText {
  private constructor(readonly texts: ReadonlyMap<ContentLanguage, string>) {
    // Freezes the fields only, not what they refer to, so the factory has to pass in values that
    // are already immutable. The other record classes follow the same pattern.
    Object.freeze(this);
  }

  static fromJson(value: unknown): ContentText {
    const json = _map(value);
    const texts = contentLanguages.map((language) => {
      const own = json[language];
      // The fallback depends on absence, not on quality: a blank pt is refused even beside a good
      // pt-BR, while a null pt is replaced by it. If both keys are missing, _string receives
      // undefined and throws.
      return [language, _string(absent(own) ? json[REGIONAL_TAGS[language]] : own)] as const;
    });
    return new ContentText(frozenMap(texts));
  }

  /** The text for a language or locale tag such as "pt", "pt-BR" or "pt_BR"; Japanese otherwise. */
  call(locale: string): string {
    // Traced for "pt_BR": it becomes "pt-BR", is cut to "pt", and is then lower-cased, so "PT"
    // gives the same key.
    const language = locale.split("_").join("-").split("-")[0].toLowerCase();
    // The cast holds because fromJson cannot finish without a Japanese text.
    return this.texts.get(language as ContentLanguage) ?? (this.texts.get("ja") as string);
  }
}

export type StoryMoment = "start" | "win";

/** One line of a chapter's dialogue. */
export class StoryLine {
  private constructor(
    readonly id: string,
    readonly speakerId: string,
    readonly atLevel: number,
    readonly text: ContentText,
    readonly mood: string,
    readonly when: StoryMoment,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonRecord): StoryLine {
    const id = _id(json.id);
    const speakerId = _id(json.speakerId);
    // A loose limit only. Whether the level lies inside the chapter is known only to
    // checkChapters, which runs later.
    const atLevel = _integer(json.atLevel, { min: 1, max: 1000000 });
    const text = ContentText.fromJson(json.text);
    const mood = absent(json.mood) ? "calm" : _id(json.mood);
    // Any value other than exactly "win" counts as "start", including "WIN" and a missing key, and
    // none of them is an error.
    const when: StoryMoment = json.when === "win" ? "win" : "start";
    return new StoryLine(id, speakerId, atLevel, text, mood, when);
  }
}

/** A campaign chapter with its story. */
export class ContentChapter {
  private constructor(
    readonly id: string,
    readonly backgroundAsset: string,
    readonly characterId: string,
    readonly mapAsset: string | null,
    readonly bossId: string | null,
    readonly number: number,
    readonly firstLevel: number,
    readonly lastLevel: number,
    readonly title: ContentText,
    readonly description: ContentText,
    readonly story: readonly StoryLine[],
  ) {
    Object.freeze(this);
  }

  /**
   * Checks the shape of a single chapter. Its position, its level span, its guide and its speakers
   * depend on the rest of the document and are left to checkChapters.
   */
  static fromJson(json: JsonRecord): ContentChapter {
    const id = _id(json.id);
    const number = _integer(json.number, { min: 1, max: 100 });
    const firstLevel = _integer(json.firstLevel, { min: 1, max: 1000000 });
    const lastLevel = _integer(json.lastLevel, { min: 1, max: 1000000 });
    // Read before the background, so a malformed map path is reported even when the background is
    // missing too.
    const mapAsset = _asset(json.mapAsset);
    const bossId = optionalId(json.bossId);
    const backgroundAsset = _asset(json.backgroundAsset) ?? fail("Chapter background required.");
    const characterId = _id(json.characterId);
    const title = ContentText.fromJson(json.title);
    const description = ContentText.fromJson(json.description);
    const story = _list(json.story, records(StoryLine.fromJson), { max: 100 });
    return new ContentChapter(id, backgroundAsset, characterId, mapAsset, bossId, number, firstLevel, lastLevel,
      title, description, story);
  }

  /** Story lines readable when `nextLevel` is the next level to play: start lines up to it, win lines before it. */
  unlockedStory(nextLevel: number): readonly StoryLine[] {
    // A line at level 30 shows from nextLevel 30 if it is a start line, and from 31 if it is a win
    // line. Filtering keeps the story order, and the result is a new frozen list each time.
    return Object.freeze(this.story.filter((line) =>
      line.when === "start" ? line.atLevel <= nextLevel : line.atLevel < nextLevel));
  }

  /** The lines of one level moment, in story order. */
  linesAt(level: number, when: StoryMoment): readonly StoryLine[] {
    return Object.freeze(this.story.filter((line) => line.atLevel === level && line.when === when));
  }
}

export type CharacterRole = "boss" | "guide";

/** A member of the cast. */
export class ContentCharacter {
  private constructor(
    readonly id: string,
    readonly asset: string,
    readonly role: CharacterRole,
    readonly species: number,
    readonly name: ContentText,
    readonly description: ContentText,
    readonly personality: ContentText,
    readonly guideTip: ContentText,
    readonly title: ContentText | null,
    readonly frames: ReadonlyMap<string, string>,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonRecord): ContentCharacter {
    const id = _id(json.id);
    const asset = _asset(json.asset) ?? fail("Character asset required.");
    // Only the exact text "boss" makes a boss; "Boss" or a missing role quietly gives a guide.
    const role: CharacterRole = json.role === "boss" ? "boss" : "guide";
    const title = optionalText(json.title);
    // The map keeps the order of the document, which portrait relies on for its fallback. Missing
    // frames give an empty map, not null.
    const frames = frozenMap(Object.entries(absent(json.frames) ? {} : _map(json.frames)).map(([mood, path]) => {
      const key = _id(mood);
      // _asset would read null as simply absent, and the cast on the next line would then hide a
      // null among the paths.
      if (absent(path)) fail("Invalid content asset path.");
      return [key, _asset(path) as string] as const;
    }));
    const species = _integer(json.species, { min: 0, max: 9 });
    const name = ContentText.fromJson(json.name);
    const description = ContentText.fromJson(json.description);
    const personality = ContentText.fromJson(json.personality);
    const guideTip = ContentText.fromJson(json.guideTip);
    return new ContentCharacter(id, asset, role, species, name, description, personality, guideTip, title, frames);
  }

  /** The portrait for a mood: its frame, else the default portrait when there are no frames, else the first frame. */
  portrait(mood: string): string {
    const frame = this.frames.get(mood);
    if (frame !== undefined) return frame;
    // For an empty map the first step of the iterator is already done, which separates a character
    // without frames from one that merely lacks this mood.
    const first = this.frames.values().next();
    return first.done ? this.asset : first.value;
  }
}

/** An article of the wiki or of the guides. */
export class KnowledgeEntry {
  private constructor(readonly id: string, readonly title: ContentText, readonly body: ContentText) {
    Object.freeze(this);
  }

  static fromJson(json: JsonRecord): KnowledgeEntry {
    const id = _id(json.id);
    const title = ContentText.fromJson(json.title);
    const body = ContentText.fromJson(json.body);
    // The tags are checked but not kept, so a missing list, more than 30 tags or a blank tag still
    // refuses the document.
    _list(json.tags, (tag) => _string(tag, 100), { max: 30 });
    return new KnowledgeEntry(id, title, body);
  }
}

/** What a mission or a calendar day grants. */
export class ContentReward {
  private constructor(
    readonly freeCoins: number,
    readonly xp: number,
    readonly premiumCoins: number,
    readonly items: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonRecord): ContentReward {
    const freeCoins = _integer(json.freeCoins);
    const xp = _integer(json.xp);
    // May be left out, unlike the other two amounts, and has a much lower ceiling: 500 against
    // their default of 100000.
    const premiumCoins = absent(json.premiumCoins) ? 0 : _integer(json.premiumCoins, { max: 500 });
    // The list is required but may be empty. Duplicates and unknown ids are caught later in
    // checkCatalogue, once the whole catalogue has been read.
    const items = _list(json.items, _id, { max: 30 });
    return new ContentReward(freeCoins, xp, premiumCoins, items);
  }
}

export const missionMetrics = Object.freeze(["wins", "wins_stars", "wins_colors", "wins_moves", "sorted_groups",
  "distinct_modes", "wins_hard", "wins_mystery"] as const);
export type MissionMetric = (typeof missionMetrics)[number];
export const missionModes = Object.freeze(["any", "classic", "infinite", "daily"] as const);
export type MissionMode = (typeof missionModes)[number];

/**
 * The list is widened to strings because includes on a list of literals would not accept an
 * arbitrary string. A true result narrows the value to the literal type.
 */
const oneOf = <T extends string>(values: readonly T[], value: string): value is T => (values as readonly string[]).includes(value);

/** A kind of daily mission with its goal and reward. */
export class MissionTemplate {
  private constructor(
    readonly id: string,
    readonly metric: MissionMetric,
    readonly mode: MissionMode,
    readonly giverId: string | null,
    readonly target: number,
    readonly minStars: number | null,
    readonly minColors: number | null,
    readonly maxMoves: number | null,
    readonly title: ContentText,
    readonly description: ContentText,
    readonly reward: ContentReward,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonRecord): MissionTemplate {
    const id = _id(json.id);
    // It is one source or the other, never a mix: with a goal object present, a target on the
    // template itself is ignored, and a goal lacking its own target is refused.
    const goal = absent(json.goal) ? json : _map(json.goal);
    const metric = _id(goal.metric);
    const mode = _string(goal.mode, 20);
    const target = _integer(goal.target, { min: 1, max: 1000 });
    const minStars = optionalInteger(goal.minStars, { min: 1, max: 3 });
    const minColors = optionalInteger(goal.minColors, { min: 3, max: 10 });
    const maxMoves = optionalInteger(goal.maxMoves, { min: 1, max: 1000 });
    const giverId = optionalId(json.giverId);
    const title = ContentText.fromJson(json.title);
    const description = ContentText.fromJson(json.description);
    const reward = ContentReward.fromJson(_map(json.reward));
    // Comes after every key has been read, so a missing title is reported before an unknown
    // metric. The return is what lets the compiler treat metric and mode as their literal types
    // from here on.
    if (!oneOf(missionMetrics, metric) || !oneOf(missionModes, mode)) return fail("Unsupported mission rule.");
    // Requires the limit that the metric refers to: wins_moves without maxMoves fails, and
    // distinct_modes needs mode "any" and a target of 1 or 2. Limits that the metric does not need
    // are accepted and kept.
    const constrained =
      metric === "wins_stars" ? minStars !== null
        : metric === "wins_colors" ? minColors !== null
          : metric === "wins_moves" ? maxMoves !== null
            : metric === "distinct_modes" ? mode === "any" && target <= 2
              : true;
    if (!constrained) fail("Mission constraints required.");
    return new MissionTemplate(id, metric, mode, giverId, target, minStars, minColors, maxMoves, title, description, reward);
  }
}

export const CatalogKind = Object.freeze({
  decoration: "decoration", avatarFrame: "avatarFrame", avatar: "avatar", pack: "pack",
} as const);
export type CatalogKind = (typeof CatalogKind)[keyof typeof CatalogKind];
/** The catalogue kinds in declaration order. */
export const catalogKinds: readonly CatalogKind[] = Object.freeze(["decoration", "avatarFrame", "avatar", "pack"]);

export const ContentCurrency = Object.freeze({ freeCoins: "freeCoins", premiumCoins: "premiumCoins" } as const);
export type ContentCurrency = (typeof ContentCurrency)[keyof typeof ContentCurrency];
/** The currencies in declaration order: coins, then bells. */
export const contentCurrencies: readonly ContentCurrency[] = Object.freeze(["freeCoins", "premiumCoins"]);

/** The currency whose member name is `value`, or null. */
export function currencyNamed(value: unknown): ContentCurrency | null {
  // Looks the value up in the list and not as a property of the object, so inherited names such as
  // "toString" do not count. The comparison is case-sensitive.
  return typeof value === "string" && oneOf(contentCurrencies, value) ? value : null;
}

export const itemRarities = Object.freeze(["common", "rare", "epic", "legendary", "mythic"] as const);
export type ItemRarity = (typeof itemRarities)[number];

/** A cosmetic item or a pack of items. */
export class CatalogItem {
  private constructor(
    readonly id: string,
    readonly kind: CatalogKind,
    readonly currency: ContentCurrency,
    readonly cost: number,
    readonly unlockPlayerLevel: number,
    readonly species: number | null,
    readonly shop: boolean,
    readonly asset: string | null,
    readonly rarity: ItemRarity | null,
    readonly title: ContentText,
    readonly description: ContentText,
    readonly itemIds: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonRecord): CatalogItem {
    const id = _id(json.id);
    const kind = typeof json.kind === "string" && oneOf(catalogKinds, json.kind) ? json.kind : fail("Invalid catalogue kind.");
    const currency = currencyNamed(json.currency) ?? fail("Invalid content currency.");
    const cost = _integer(json.cost, { max: 1000000 });
    const unlockPlayerLevel = absent(json.unlockPlayerLevel) ? 1 : _integer(json.unlockPlayerLevel, { min: 1, max: 10000 });
    const species = optionalInteger(json.species, { min: 0, max: 9 });
    const unlockClassicLevel = optionalInteger(json.unlockClassicLevel, { min: 2, max: 1000000 });
    // Validated for its range and then dropped, as is visual below; the record has no field for
    // either.
    optionalInteger(json.calendarMonth, { min: 1, max: 12 });
    // An item leaves the shop through the boolean false or by having a classic unlock level. The
    // text "false" is not the boolean, so it leaves the item in the shop.
    const shop = json.shop === false ? false : unlockClassicLevel === null;
    const asset = _asset(json.asset);
    optionalId(json.visual);
    // An unknown rarity becomes null and does not fail, unlike an unknown kind or currency above.
    const rarity = typeof json.rarity === "string" && oneOf(itemRarities, json.rarity) ? json.rarity : null;
    const title = ContentText.fromJson(json.title);
    const description = ContentText.fromJson(json.description);
    const itemIds = absent(json.itemIds) ? Object.freeze([]) : _list(json.itemIds, _id, { max: 30 });
    // The two sides must agree. A pack with no items compares true with false and fails; a
    // decoration with one item compares false with true and fails. A decoration with an empty list
    // passes.
    if ((kind === CatalogKind.pack) !== (itemIds.length > 0)) fail("Only packs must contain catalogue items.");
    return new CatalogItem(id, kind, currency, cost, unlockPlayerLevel, species, shop, asset, rarity, title, description, itemIds);
  }
}

/** One day of a login-reward pattern. */
export class CalendarDayReward {
  private constructor(readonly day: number, readonly reward: ContentReward) {
    Object.freeze(this);
  }

  static fromJson(json: JsonRecord): CalendarDayReward {
    const day = _integer(json.day, { min: 1, max: 30 });
    return new CalendarDayReward(day, ContentReward.fromJson(_map(json.reward)));
  }
}

/** The rewards of the 30 days of a login calendar. */
export class MonthlyRewardPattern {
  private constructor(
    readonly id: string,
    readonly month: number | null,
    readonly title: ContentText,
    readonly days: readonly CalendarDayReward[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonRecord): MonthlyRewardPattern {
    const id = _id(json.id);
    const month = optionalInteger(json.month, { min: 1, max: 12 });
    const title = ContentText.fromJson(json.title);
    const days = _list(json.days, records(CalendarDayReward.fromJson), { max: 30 });
    // Every day is already known to lie in 1 to 30, so 30 entries with 30 distinct values must
    // cover each day once. Two entries for day 29 leave 29 distinct values and fail. The order is
    // not checked, so look a day up by its number and not by its index.
    if (days.length !== 30 || new Set(days.map((d) => d.day)).size !== 30) fail("Calendar must contain each day 1..30 once.");
    return new MonthlyRewardPattern(id, month, title, days);
  }
}

const byId = <T extends { id: string }>(list: readonly T[]): ReadonlyMap<string, T> => {
  const map = new Map<string, T>();
  // The first record with an id wins here, but both uses come after _unique has run on the same
  // list, so no record is dropped.
  for (const record of list) if (!map.has(record.id)) map.set(record.id, record);
  return frozenMap(map);
};

/** The whole validated content document. */
export class GameContent {
  private readonly itemsById: ReadonlyMap<string, CatalogItem>;
  private readonly charactersById: ReadonlyMap<string, ContentCharacter>;

  private constructor(
    readonly version: string,
    readonly chapters: readonly ContentChapter[],
    readonly characters: readonly ContentCharacter[],
    readonly wiki: readonly KnowledgeEntry[],
    readonly guides: readonly KnowledgeEntry[],
    readonly missionTemplates: readonly MissionTemplate[],
    readonly catalog: readonly CatalogItem[],
    readonly monthlyRewardPatterns: readonly MonthlyRewardPattern[],
  ) {
    // Both indexes are derived from the lists and must be assigned before the freeze below, after
    // which the fields can no longer be set.
    this.itemsById = byId(catalog);
    this.charactersById = byId(characters);
    Object.freeze(this);
  }

  /**
   * Throws at the second occurrence of an id. It serves both the ids of records and lists of
   * references, so naming one item twice in a reward gives the same message as two items sharing
   * an id.
   */
  static _unique(ids: Iterable<string>): void {
    const seen = new Set<string>();
    for (const id of ids) {
      if (seen.has(id)) fail("Duplicate content ID.");
      seen.add(id);
    }
  }

  /** Reads a decoded content document; raises a FormatError naming the first rule it breaks. */
  static fromJson(value: unknown): GameContent {
    // The order of the steps decides which message a document with several faults gets: all
    // records are read first, then come the counts, the ids and the cross-references.
    const json = _map(value);
    _integer(json.schemaVersion, { min: 1, max: 1 });
    const version = _string(json.version, 50);
    // The cap of 100 only bounds the read; exactly 12 are demanded below. Thirteen valid chapters
    // therefore fail as incomplete content, and 101 as an invalid list.
    const chapters = _list(json.chapters, records(ContentChapter.fromJson), { max: 100 });
    const characters = _list(json.characters, records(ContentCharacter.fromJson));
    const wiki = _list(json.wiki, records(KnowledgeEntry.fromJson));
    const guides = _list(json.guides, records(KnowledgeEntry.fromJson));
    const missionTemplates = _list(json.missionTemplates, records(MissionTemplate.fromJson));
    const catalog = _list(json.catalog, records(CatalogItem.fromJson));
    const patterns = _list(json.monthlyRewardPatterns, records(MonthlyRewardPattern.fromJson), { max: 12 });

    // The catalogue has no minimum here. An empty one passes this step, and then any reward that
    // names an item fails as an unknown reference.
    if (!VERSION_PATTERN.test(version) || chapters.length !== 12 || characters.length < 1 || wiki.length < 1 ||
      guides.length < 1 || missionTemplates.length < 12 || patterns.length < 1) {
      fail("Incomplete or invalid game content.");
    }
    // Each list is checked by itself, so a wiki article and a guide may share an id.
    for (const list of [chapters, characters, wiki, guides, missionTemplates, catalog, patterns]) {
      GameContent._unique(list.map((record) => record.id));
    }
    GameContent.checkChapters(chapters, new Set(characters.map((c) => c.id)));
    // Must follow the uniqueness check, because it indexes the catalogue by id.
    GameContent.checkCatalogue(catalog, missionTemplates, patterns);
    return new GameContent(version, chapters, characters, wiki, guides, missionTemplates, catalog, patterns);
  }

  private static checkChapters(chapters: readonly ContentChapter[], characterIds: ReadonlySet<string>): void {
    chapters.forEach((chapter, index) => {
      const n = index + 1;
      // For n = 3 the span must be 51 to 75. Together the twelve spans cover 1 to 300 without a
      // gap or an overlap, which chapterFor depends on.
      if (chapter.number !== n || chapter.firstLevel !== 25 * n - 24 || chapter.lastLevel !== 25 * n ||
        !characterIds.has(chapter.characterId) || chapter.story.length === 0) {
        fail("Invalid campaign chapter.");
      }
      // Story ids need to be unique only within their chapter, and they are checked before any
      // line's level or speaker.
      GameContent._unique(chapter.story.map((line) => line.id));
      for (const line of chapter.story) {
        if (line.atLevel < chapter.firstLevel || line.atLevel > chapter.lastLevel || !characterIds.has(line.speakerId)) {
          fail("Invalid story reference.");
        }
      }
    });
  }

  private static checkCatalogue(catalog: readonly CatalogItem[], templates: readonly MissionTemplate[],
    patterns: readonly MonthlyRewardPattern[]): void {
    const items = byId(catalog);
    // Within one list duplicates are reported before unknown ids. Across lists the order is packs,
    // then missions, then calendar days.
    const references = (ids: readonly string[]): void => {
      GameContent._unique(ids);
      if (ids.some((id) => !items.has(id))) fail("Unknown catalogue reward/reference.");
    };
    for (const item of catalog) references(item.itemIds);
    for (const template of templates) references(template.reward.items);
    for (const pattern of patterns) for (const day of pattern.days) references(day.reward.items);

    // A depth-first walk with two sets: path holds the packs now being opened, finished those
    // whose contents are fully explored. Meeting an id in path means a pack contains itself,
    // directly or through others.
    const finished = new Set<string>();
    const path = new Set<string>();
    const inspectPack = (id: string): void => {
      if (path.has(id)) fail("Cyclic pack.");
      // A pack reached by a second route is skipped, which keeps shared packs legal and avoids
      // walking them again.
      if (finished.has(id)) return;
      path.add(id);
      // The cast relies on the reference checks above having confirmed that every child exists, so
      // those loops must stay ahead of this walk.
      for (const child of (items.get(id) as CatalogItem).itemIds) inspectPack(child);
      // Without this removal, a pack that two others share would still be in path at the second
      // visit and be refused as cyclic.
      path.delete(id);
      finished.add(id);
    };
    // Starts from every item, since a cycle may not be reachable from the first ones. Items that
    // are not packs have no children and finish at once.
    for (const item of catalog) inspectPack(item.id);
  }

  /** The catalogue item with this id; only for ids the document itself supplies. */
  item(id: string): CatalogItem {
    return this.itemsById.get(id) ?? raise("unknown_catalog_item");
  }

  itemOrNull(id: string): CatalogItem | null {
    // For ids that may have no match in the document, where the caller wants to handle the miss
    // itself.
    return this.itemsById.get(id) ?? null;
  }

  /** The character with this id; only for ids the document itself supplies. */
  character(id: string): ContentCharacter {
    return this.charactersById.get(id) ?? raise("unknown_character");
  }

  characterOrNull(id: string): ContentCharacter | null {
    return this.charactersById.get(id) ?? null;
  }

  /** The chapter of a classic level; levels past the campaign (or below 1) wrap around. */
  chapterFor(level: number): ContentChapter {
    const last = this.chapters[this.chapters.length - 1];
    const span = last.lastLevel;
    // The remainder takes the sign of the dividend, so span is added and the remainder taken
    // again. Level 301 gives 300, then 0, so n is 1. Level 0 gives -1, then 299, so n is 300.
    const n = ((((level - 1) % span) + span) % span) + 1;
    // Every whole number n falls into some chapter. The fallback serves values between two spans,
    // such as 25.5, and NaN.
    return this.chapters.find((c) => c.firstLevel <= n && n <= c.lastLevel) ?? last;
  }
}

/**
 * Throws from expression position, after ??, where a throw statement is not allowed. The code is a
 * fixed identifier and does not include the id that was asked for.
 */
function raise(code: string): never {
  throw new StateError(code);
}
