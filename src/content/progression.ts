// The game server's progression documents: snapshot, daily missions, monthly
// calendar and price quote, read into immutable records or refused whole.

import { FormatError } from "../errors";
import {
  ContentReward, MissionTemplate, contentCurrencies, copyJsonObject, type ContentCurrency, type JsonRecord,
} from "./game_content";

/**
 * Returning never lets a call stand where a value is expected, as in copyJsonObject(value) ??
 * fail(...). A bare call does not narrow types, because the constant has no type annotation of its
 * own, hence the casts after the checks below.
 */
const fail = (message: string): never => {
  throw new FormatError(message);
};

const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

/**
 * The length limit is part of the pattern, so an empty text and one of 101 characters fail in the
 * same way as a bad character.
 */
const IDENTITY_PATTERN = /^[a-zA-Z0-9_-]{1,100}$/;
const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH_PATTERN = /^\d{4}-\d{2}$/;
// An ISO-8601 date, optionally with a time ("T" or a space), fraction and zone.
const DATE_TIME_PATTERN =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?(?:Z|[+-](\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * Well below 2^53, so whole numbers up to this limit are held exactly.
 */
const MAX_AMOUNT = 1000000000000;

function _object(value: unknown): JsonRecord {
  // A null or undefined result from copyJsonObject is turned into the refusal here.
  return copyJsonObject(value) ?? fail("Invalid progression object.");
}

export function _identity(value: unknown): string {
  if (typeof value !== "string" || !IDENTITY_PATTERN.test(value)) fail("Invalid progression ID.");
  return value as string;
}

function _ids(value: unknown): readonly string[] {
  // The length is checked before the loop, so an oversized list is refused without looking at its
  // elements.
  if (!Array.isArray(value) || value.length > 500) fail("Invalid progression list.");
  // A Set keeps insertion order, so the result has the server's order while repeats are found
  // without rescanning the list.
  const seen = new Set<string>();
  for (const element of value as unknown[]) {
    const id = _identity(element);
    if (seen.has(id)) fail("Duplicate progression ID.");
    seen.add(id);
  }
  return Object.freeze([...seen]);
}

/**
 * Century years count only when divisible by 400: 2000 is a leap year, 1900 is not.
 */
const isLeapYear = (year: number): boolean => year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);

/** Whether year, month and day name a real day of the proleptic Gregorian calendar. */
function isRealDay(year: number, month: number, day: number): boolean {
  // The month must be checked before the table lookup below, which would give undefined for month
  // 0 or 13.
  if (year < 0 || year > 9999 || month < 1 || month > 12 || day < 1) return false;
  const lengths = [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return day <= lengths[month - 1];
}

/**
 * Returns the text unchanged once it names a real day, or a real month when month is true.
 */
export function _date(value: unknown, { month = false }: { month?: boolean } = {}): string {
  const text = typeof value === "string" && (month ? MONTH_PATTERN : DATE_PATTERN).test(value) ? value : null;
  // A month is checked as its first day: "2024-13" becomes "2024-13-01", which isRealDay refuses.
  // The suffix is used for the check alone.
  const parts = text === null ? null : DATE_PATTERN.exec(month ? `${text}-01` : text);
  if (parts === null || !isRealDay(Number(parts[1]), Number(parts[2]), Number(parts[3]))) {
    fail("Invalid server calendar date.");
  }
  return text as string;
}

/** Checks an ISO-8601 date or date-time text, with real calendar and clock values. */
function checkTimestamp(value: unknown): void {
  const parts = typeof value === "string" ? DATE_TIME_PATTERN.exec(value) : null;
  // The return ends the function in the compiler's eyes too, so parts counts as non-null below.
  if (parts === null) return fail("Invalid server calendar date.");
  _date(parts[1]);
  // Groups that did not take part in the match are undefined and count as 0, so "2024-05-15T00:00"
  // gives 0 for seconds and zone. The fraction and the sign of the zone are not captured, as no
  // range applies to them.
  const [hour, minute, second, zoneHour, zoneMinute] = parts.slice(2).map((p) => (p === undefined ? 0 : Number(p)));
  if (hour > 23 || minute > 59 || second > 59 || zoneHour > 23 || zoneMinute > 59) fail("Invalid server calendar date.");
}

function _count(value: unknown, min: number, max: number): number {
  // Number.isInteger also turns away NaN and the infinities. Both bounds are inclusive.
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) fail("Invalid progression count.");
  return value as number;
}

function _boolean(value: unknown): boolean {
  if (typeof value !== "boolean") fail("Invalid progression flag.");
  return value as boolean;
}

/**
 * A missing key and an explicit null both become null, but an empty text is still refused as an
 * identity.
 */
const optionalIdentity = (value: unknown): string | null => (absent(value) ? null : _identity(value));

/** A JSON array whose elements are read in order; anything else refuses the document. */
function array<T>(value: unknown, read: (element: unknown) => T): readonly T[] {
  if (!Array.isArray(value)) fail("Invalid progression list.");
  // The first element that read refuses throws out of the map, so no partial list is returned.
  return Object.freeze((value as unknown[]).map((element) => read(element)));
}

/** The player's coins and bells. */
export class ContentWallet {
  /**
   * The constructor is private, so outside code gets an instance through fromJson alone, after its
   * checks. The other records here follow the same pattern.
   */
  private constructor(readonly freeCoins: number, readonly premiumCoins: number) {
    Object.freeze(this);
  }

  static fromJson(json: JsonRecord): ContentWallet {
    const freeCoins = _count(json.freeCoins, 0, MAX_AMOUNT);
    const premiumCoins = _count(json.premiumCoins, 0, MAX_AMOUNT);
    return new ContentWallet(freeCoins, premiumCoins);
  }
}

/** What the player wears and shows. */
export class EquippedContent {
  private constructor(readonly avatarId: string, readonly frameId: string | null, readonly decorationIds: readonly string[]) {
    Object.freeze(this);
  }

  /**
   * Checks the form of the identities only. Whether they are unlocked or owned needs the player's
   * lists, so ProgressionSnapshot.fromJson decides that.
   */
  static fromJson(json: JsonRecord): EquippedContent {
    const avatarId = _identity(json.avatarId);
    const frameId = optionalIdentity(json.frameId);
    const decorationIds = _ids(json.decorationIds);
    return new EquippedContent(avatarId, frameId, decorationIds);
  }
}

/** The player's meta-game progression as the server keeps it. */
export class ProgressionSnapshot {
  private constructor(
    readonly xp: number,
    readonly playerLevel: number,
    readonly nextLevelXp: number,
    readonly chapterId: string,
    readonly unlockedChapters: readonly string[],
    readonly unlockedAvatars: readonly string[],
    readonly ownedDecorations: readonly string[],
    readonly ownedFrames: readonly string[],
    readonly wallet: ContentWallet,
    readonly equipped: EquippedContent,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ProgressionSnapshot {
    const json = _object(value);
    // With 1 as both bounds this accepts schema version 1 alone. The value is not kept.
    _count(json.schemaVersion, 1, 1);
    const xp = _count(json.xp, 0, MAX_AMOUNT);
    const playerLevel = _count(json.playerLevel, 1, 1000000000);
    const nextLevelXp = _count(json.nextLevelXp, 1, MAX_AMOUNT);
    const chapterId = _identity(json.chapterId);
    const unlockedChapters = _ids(json.unlockedChapters);
    const unlockedAvatars = _ids(json.unlockedAvatars);
    const ownedDecorations = _ids(json.ownedDecorations);
    const ownedFrames = _ids(json.ownedFrames);
    const wallet = ContentWallet.fromJson(_object(json.wallet));
    const equipped = EquippedContent.fromJson(_object(json.equipped));
    // The comparison is strict: xp 300 with nextLevelXp 300 is refused, as the next level would
    // already be reached. A null frame and an empty decoration list pass without any ownership.
    const consistent = xp < nextLevelXp && unlockedChapters.includes(chapterId) &&
      unlockedAvatars.includes(equipped.avatarId) &&
      (equipped.frameId === null || ownedFrames.includes(equipped.frameId)) &&
      equipped.decorationIds.every((id) => ownedDecorations.includes(id));
    if (!consistent) fail("Inconsistent server progression.");
    return new ProgressionSnapshot(xp, playerLevel, nextLevelXp, chapterId, unlockedChapters, unlockedAvatars,
      ownedDecorations, ownedFrames, wallet, equipped);
  }
}

/** One of the day's missions with the player's progress. */
export class DailyMission {
  private constructor(
    readonly id: string,
    readonly templateId: string,
    readonly target: number,
    readonly progress: number,
    readonly completed: boolean,
    readonly claimed: boolean,
    readonly mailId: string | null,
    readonly template: MissionTemplate,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonRecord): DailyMission {
    const id = _identity(json.id);
    const templateId = _identity(json.templateId);
    const target = _count(json.target, 1, 1000);
    const progress = _count(json.progress, 0, MAX_AMOUNT);
    const completed = _boolean(json.completed);
    const claimed = _boolean(json.claimed);
    const mailId = optionalIdentity(json.mailId);
    // The template is read from the mission's own keys. The id comes after the spread so that
    // templateId replaces the mission's id.
    const template = MissionTemplate.fromJson(_object({ ...json, id: templateId }));
    // The >= binds tighter than !==, so completed must equal (progress >= target). With target 3
    // and progress 3, completed false is refused. Progress may run past the target, and a claim
    // needs both completion and a letter.
    if (completed !== progress >= target || (claimed && !completed) || (claimed && mailId === null)) {
      fail("Inconsistent server mission.");
    }
    return new DailyMission(id, templateId, target, progress, completed, claimed, mailId, template);
  }
}

/** The day's three missions. */
export class DailyMissions {
  private constructor(readonly date: string, readonly missions: readonly DailyMission[]) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): DailyMissions {
    const json = _object(value);
    const date = _date(json.date);
    // The expiry must be well formed for the document to be accepted, but it is not stored in the
    // record.
    checkTimestamp(json.expiresAt);
    const missions = array(json.missions, (element) => DailyMission.fromJson(_object(element)));
    // Both sets are needed: two missions may differ in id and still share a template.
    if (missions.length !== 3 || new Set(missions.map((m) => m.id)).size !== 3 ||
      new Set(missions.map((m) => m.templateId)).size !== 3) {
      fail("Expected three distinct daily missions.");
    }
    return new DailyMissions(date, missions);
  }
}

export const CalendarRewardStatus = Object.freeze({
  future: "future", available: "available", missed: "missed", claimed: "claimed",
} as const);
export type CalendarRewardStatus = (typeof CalendarRewardStatus)[keyof typeof CalendarRewardStatus];
/** The statuses in declaration order; a status's position is its index here. */
export const calendarRewardStatuses: readonly CalendarRewardStatus[] =
  Object.freeze(["future", "available", "missed", "claimed"]);

/** One day of the month's login calendar. */
export class MonthlyCalendarDay {
  private constructor(readonly day: number, readonly reward: ContentReward, readonly status: CalendarRewardStatus) {
    Object.freeze(this);
  }

  static fromJson(json: JsonRecord): MonthlyCalendarDay {
    // The calendar has 30 entries whatever the length of the month, so 31 is refused here while
    // todayDay may be 31.
    const day = _count(json.day, 1, 30);
    const reward = ContentReward.fromJson(_object(json.reward));
    const status = typeof json.status === "string" && (calendarRewardStatuses as readonly string[]).includes(json.status)
      ? json.status as CalendarRewardStatus : fail("Invalid calendar reward status.");
    // Called for its check alone: a letter id may be absent, but a malformed one refuses the day.
    optionalIdentity(json.mailId);
    return new MonthlyCalendarDay(day, reward, status);
  }
}

/**
 * A claim outranks the position of the day. With today 14 and nothing claimed, day 13 is missed,
 * 14 is available and 15 is future.
 */
const expectedStatus = (day: number, today: number, claimed: boolean): CalendarRewardStatus =>
  claimed ? "claimed" : day > today ? "future" : day === today ? "available" : "missed";

/** The month's login calendar as the server sees it today. */
export class MonthlyCalendar {
  private constructor(
    readonly month: string,
    readonly date: string,
    readonly todayDay: number,
    readonly days: readonly MonthlyCalendarDay[],
    readonly claimedDays: readonly number[],
    readonly day31Reward: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): MonthlyCalendar {
    const json = _object(value);
    const month = _date(json.month, { month: true });
    const date = _date(json.date);
    const todayDay = _count(json.todayDay, 1, 31);
    const days = array(json.days, (element) => MonthlyCalendarDay.fromJson(_object(element)));
    const claimedDays = array(json.claimedDays, (element) => _count(element, 1, 30));
    const day31Reward = _boolean(json.day31Reward);
    const claimed = new Set(claimedDays);
    // For "2024-05-14", slice(8) gives "14", which must equal todayDay. Thirty entries with thirty
    // distinct days, each already limited to 1 to 30, mean that each day occurs exactly once, in
    // whatever order. A repeat in claimedDays shows as a Set smaller than the list.
    if (day31Reward || !date.startsWith(`${month}-`) || todayDay !== Number(date.slice(8)) || days.length !== 30 ||
      new Set(days.map((d) => d.day)).size !== 30 || claimed.size !== claimedDays.length) {
      fail("Inconsistent monthly calendar.");
    }
    // Runs after the rules above, so each day from 1 to 30 is judged once against its expected
    // status.
    for (const day of days) {
      const isClaimed = claimed.has(day.day);
      // A claimed day can only lie on or before today.
      if (day.status !== expectedStatus(day.day, todayDay, isClaimed) || (isClaimed && day.day > todayDay)) {
        fail("Invalid calendar day status.");
      }
    }
    return new MonthlyCalendar(month, date, todayDay, days, claimedDays, day31Reward);
  }

  /** Today's day when its reward can still be claimed. */
  get availableToday(): MonthlyCalendarDay | null {
    // At most one day can match, since "available" is accepted for an unclaimed today alone. The
    // result is null once today is claimed, and on the 31st.
    return this.days.find((day) => day.status === "available") ?? null;
  }
}

/** The price of a catalogue item for this player, net of the pack items already owned. */
export class ContentPurchaseQuote {
  private constructor(
    readonly currency: ContentCurrency,
    readonly fullEffectiveCost: number,
    readonly effectiveCost: number,
    readonly itemIds: readonly string[],
    readonly ownedItemIds: readonly string[],
    readonly missingItemIds: readonly string[],
    readonly allOwned: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ContentPurchaseQuote {
    const json = _object(value);
    // The catalogue id, base cost, multiplier and bundle savings are checked for form and range,
    // but are not kept in the quote.
    _identity(json.catalogId);
    const currency = typeof json.currency === "string" && (contentCurrencies as readonly string[]).includes(json.currency)
      ? json.currency as ContentCurrency : fail("Invalid quote currency.");
    _count(json.baseCost, 0, 1000000);
    const fullEffectiveCost = _count(json.fullEffectiveCost, 0, 3000000);
    const effectiveCost = _count(json.effectiveCost, 0, 3000000);
    _count(json.priceMultiplier, 1, 10000);
    _count(json.bundleSavings, 0, 3000000);
    const itemIds = _ids(json.itemIds);
    const ownedItemIds = _ids(json.ownedItemIds);
    const missingItemIds = _ids(json.missingItemIds);
    const allOwned = _boolean(json.allOwned);
    // If an item is both owned and missing, the Set is smaller than the two lengths added
    // together, which the check below relies on.
    const covered = new Set([...ownedItemIds, ...missingItemIds]);
    // The items must split exactly into owned and missing. For two items with one owned and one
    // missing, covered holds 2, matching both 1 + 1 and the item count. Because _ids rules out
    // repeats, equal sizes plus membership in itemIds make the two sets the same. Owning the whole
    // pack must also bring the price to 0.
    const consistent = itemIds.length > 0 && fullEffectiveCost >= effectiveCost &&
      allOwned === (missingItemIds.length === 0) && (!allOwned || effectiveCost === 0) &&
      covered.size === ownedItemIds.length + missingItemIds.length && covered.size === itemIds.length &&
      [...covered].every((id) => itemIds.includes(id));
    if (!consistent) fail("Inconsistent ownership-aware quote.");
    return new ContentPurchaseQuote(currency, fullEffectiveCost, effectiveCost, itemIds, ownedItemIds, missingItemIds, allOwned);
  }
}
