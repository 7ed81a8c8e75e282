/*
 * Checks that sound server documents are read into records and broken ones are refused with a
 * FormatError. Most suites share one path: a fixture factory supplies a valid document, a mutation
 * alters it in place, and a local read helper hands it to the class's fromJson. The tables pair a
 * mutation with the expected message, so they pin down which check fires, not just that one does.
 * The date suite calls _date directly, and another breaks several rules at once to fix the order
 * of the checks. Changing a message, a limit or the reading order in progression.ts therefore
 * shows up here.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../errors";
import {
  validDailyMissionsJson, validMonthlyCalendarJson, validProgressionJson, validPurchaseQuoteJson,
  type DailyMissionsJson, type MonthlyCalendarJson, type ProgressionJson, type PurchaseQuoteJson,
} from "./fixtures";
import {
  ContentPurchaseQuote, DailyMissions, MonthlyCalendar, ProgressionSnapshot, _date, calendarRewardStatuses,
} from "./progression";

/**
 * Reflect.set takes an unknown value, so a case can store something that the fixture's type
 * forbids, such as the text "3" for a level. An array element is reached by its index as text, as
 * in put(d.missions, "1", ...). The void discards the boolean that Reflect.set returns.
 */
const put = (target: object, key: string, value: unknown): void => void Reflect.set(target, key, value);
/**
 * Deleting the key, rather than storing null, makes the reader see undefined, as it would for a
 * key the server left out.
 */
const drop = (target: object, key: string): void => void Reflect.deleteProperty(target, key);
/**
 * The mutation works in place on what make returns, so make must build a new document on each
 * call, or one case would leak into the next.
 */
const mutated = <T>(make: () => T, mutate: (doc: T) => void): T => {
  const doc = make();
  mutate(doc);
  return doc;
};
/**
 * Gives n distinct, well-formed identities from id_0 to id_(n-1), so a long list can trip the
 * length limit without also tripping the duplicate or pattern check.
 */
const identities = (n: number) => Array.from({ length: n }, (_, i) => `id_${i}`);

describe("ProgressionSnapshot.fromJson", () => {
  // The result of the mutation is ignored, which lets a case be a bare expression such as a put
  // call or an assignment.
  const read = (mutate: (d: ProgressionJson) => void) => ProgressionSnapshot.fromJson(mutated(validProgressionJson, mutate));

  it("reads the valid snapshot", () => {
    const snapshot = read(() => {});
    expect(snapshot).toMatchObject({ xp: 120, playerLevel: 3, nextLevelXp: 300, chapterId: "chapter_1",
      ownedDecorations: ["deco_lantern", "deco_cushion"] });
    expect(snapshot.wallet).toMatchObject({ freeCoins: 500, premiumCoins: 20 });
    expect(snapshot.equipped).toMatchObject({ avatarId: "avatar_mugi", frameId: "frame_sakura", decorationIds: ["deco_lantern"] });
    // The lists are frozen separately from the snapshot, because Object.freeze on a record does
    // not reach the arrays it holds.
    expect(Object.isFrozen(snapshot.unlockedAvatars)).toBe(true);
  });

  // These cases sit on the accepted side of a limit. With nextLevelXp at 300, xp 299 is the
  // highest that passes. A null frame skips the ownership check, so an empty ownedFrames is fine.
  // Of 500 identities the last is id_499, and equipping it shows that the whole list was kept. The
  // largest xp is 1e12 - 1, because xp must stay below nextLevelXp, which is itself capped at
  // 1e12.
  it.each<[string, (d: ProgressionJson) => void]>([
    ["xp one below the next level", (d) => { d.xp = 299; }],
    ["no frame and no owned frames", (d) => { d.equipped.frameId = null; d.ownedFrames = []; }],
    ["500 owned decorations", (d) => { d.ownedDecorations = identities(500); d.equipped.decorationIds = ["id_499"]; }],
    ["the largest amounts", (d) => { d.wallet.freeCoins = 1e12; d.xp = 1e12 - 1; d.nextLevelXp = 1e12; }],
  ])("accepts %s", (_label, mutate) => {
    expect(read(mutate)).toBeInstanceOf(ProgressionSnapshot);
  });

  // The message tells the stages apart: a bad single value names its kind, while a clash between
  // sound values gives "Inconsistent server progression." The 501 identities are avatar_mugi plus
  // 500 generated ones, so the equipped avatar is still unlocked and the length alone is at fault.
  // The two lists mixing a repeat with a malformed identity show that elements are judged one by
  // one from the left: whichever problem comes first decides the message.
  it.each<[string, (d: ProgressionJson) => unknown, string]>([
    ["schemaVersion 2", (d) => { d.schemaVersion = 2; }, "Invalid progression count."],
    ["a negative xp", (d) => { d.xp = -1; }, "Invalid progression count."],
    ["a player level with a fraction", (d) => { d.playerLevel = 2.5; }, "Invalid progression count."],
    ["a player level as text", (d) => put(d, "playerLevel", "3"), "Invalid progression count."],
    ["xp equal to the next level", (d) => { d.xp = 300; }, "Inconsistent server progression."],
    ["a chapter id with a dot", (d) => { d.chapterId = "chapter.1"; }, "Invalid progression ID."],
    ["an identity of 101 characters", (d) => { d.unlockedChapters.push("c".repeat(101)); }, "Invalid progression ID."],
    ["501 identities", (d) => { d.unlockedAvatars = ["avatar_mugi", ...identities(500)]; }, "Invalid progression list."],
    ["an id list that is no array", (d) => put(d, "ownedFrames", "frame_sakura"), "Invalid progression list."],
    ["a repeated identity before a malformed one", (d) => { d.ownedFrames = ["a", "a", "b.c"]; }, "Duplicate progression ID."],
    ["a malformed identity before a repeat", (d) => { d.ownedFrames = ["b.c", "a", "a"]; }, "Invalid progression ID."],
    ["a missing wallet", (d) => drop(d, "wallet"), "Invalid progression object."],
    ["a wallet that is an array", (d) => put(d, "wallet", [500, 20]), "Invalid progression object."],
    ["bells missing from the wallet", (d) => drop(d.wallet, "premiumCoins"), "Invalid progression count."],
    ["a current chapter not unlocked", (d) => { d.chapterId = "chapter_2"; }, "Inconsistent server progression."],
    ["an equipped avatar not unlocked", (d) => { d.equipped.avatarId = "avatar_kuro"; }, "Inconsistent server progression."],
    ["an equipped frame not owned", (d) => { d.ownedFrames = []; }, "Inconsistent server progression."],
    ["an equipped decoration not owned", (d) => { d.equipped.decorationIds = ["deco_moon"]; }, "Inconsistent server progression."],
  ])("refuses %s", (_label, mutate, message) => {
    // Given an error object, toThrow compares the whole message, where a plain string would also
    // match as a part of a longer one.
    expect(() => read(mutate)).toThrow(new FormatError(message));
  });

  it("refuses a reply that is no object", () => {
    // The array holds a valid document, so the refusal can only come from the outer value not
    // being an object.
    expect(() => ProgressionSnapshot.fromJson([validProgressionJson()])).toThrow(new FormatError("Invalid progression object."));
  });
});

describe("server dates", () => {
  // The leap years cover each branch of the rule: 2024 divides by 4, 1900 divides by 100 but not
  // by 400, and 2000 and 0000 divide by 400. The full-width digits fail because \d in a JavaScript
  // pattern matches ASCII digits only. A time after the date is refused here, although an expiry
  // may carry one.
  it.each([["2024-02-29", true], ["2000-02-29", true], ["0000-02-29", true], ["9999-12-31", true], ["2023-02-29", false],
    ["1900-02-29", false], ["2024-04-31", false], ["2024-00-10", false], ["2024-01-00", false], ["2024-5-01", false],
    ["2024-05-01T00:00:00Z", false], ["２０２４-05-01", false]])("reads the date %s: %s", (text, valid) => {
    // A valid date comes back as the same text, not as a Date or a normalised form.
    if (valid) expect(_date(text)).toBe(text);
    else expect(() => _date(text)).toThrow(new FormatError("Invalid server calendar date."));
  });

  // A full date such as 2024-02-01 is refused in month mode even though the day exists, since the
  // two forms are not interchangeable.
  it.each([["2024-02", true], ["0000-01", true], ["2024-12", true], ["2024-00", false], ["2024-13", false],
    ["2024-02-01", false], ["24-02", false]])("reads the month %s: %s", (text, valid) => {
    // The day that _date appends for its own check must not appear in the returned month.
    if (valid) expect(_date(text, { month: true })).toBe(text);
    else expect(() => _date(text, { month: true })).toThrow(new FormatError("Invalid server calendar date."));
  });
});

describe("DailyMissions.fromJson", () => {
  const read = (mutate: (d: DailyMissionsJson) => void) => DailyMissions.fromJson(mutated(validDailyMissionsJson, mutate));

  it("reads the missions in the server's order with their templates", () => {
    const missions = read(() => {});
    expect(missions.date).toBe("2024-05-14");
    // mission_2 is completed but not claimed and has no letter, which is a valid state: a letter
    // is required only once the mission is claimed.
    expect(missions.missions.map((m) => [m.id, m.completed, m.claimed, m.mailId])).toEqual([
      ["mission_1", false, false, null], ["mission_2", true, false, null], ["mission_3", true, true, "mail_3"]]);
    // The template's id is the mission's templateId, not its own id mission_3, because the reader
    // swaps the id before it builds the template.
    expect(missions.missions[2].template).toMatchObject({ id: "sort_groups", metric: "sorted_groups", target: 20, giverId: "nami" });
    expect(missions.missions[1].template.minStars).toBe(3);
  });

  // Covers a bare date, a time without seconds, a fraction with Z, a space in place of the T, and
  // zone offsets with and without a colon.
  it.each(["2024-05-15", "2024-05-15T00:00", "2024-05-15T23:59:59.999Z", "2024-05-15 08:30:00+09:00", "2024-05-15T08:30:00-0300"])(
    "accepts the expiry %s", (expiresAt) => {
      // The expiry is checked but not kept on the record, so a successful read is all there is to
      // assert.
      expect(read((d) => { d.expiresAt = expiresAt; }).missions).toHaveLength(3);
    });

  // Two template ids fail at different stages: "win.three" breaks the identity pattern, while
  // "Win_three" passes it and is refused later, when the template is built. The case claimed but
  // not completed also sets a letter, so that the missing completion is the one rule broken. The
  // copy of the first mission gets the new id mission_9, which leaves three distinct ids but only
  // two distinct templates.
  it.each<[string, (d: DailyMissionsJson) => void, string]>([
    ["a date that the calendar lacks", (d) => { d.date = "2024-02-30"; }, "Invalid server calendar date."],
    ["a mission that is no object", (d) => put(d.missions, "1", "mission_2"), "Invalid progression object."],
    ["a template id with a dot", (d) => { d.missions[0].templateId = "win.three"; }, "Invalid progression ID."],
    ["a template id that is no content id", (d) => { d.missions[0].templateId = "Win_three"; }, "Invalid content ID."],
    ["a completed flag as text", (d) => put(d.missions[0], "completed", "false"), "Invalid progression flag."],
    ["target 1001", (d) => { d.missions[0].target = 1001; }, "Invalid progression count."],
    ["a template without its metric", (d) => drop(d.missions[0], "metric"), "Invalid content text."],
    ["a template without its reward", (d) => drop(d.missions[0], "reward"), "Expected content object."],
    ["progress equal to target but not completed", (d) => { d.missions[0].progress = 3; }, "Inconsistent server mission."],
    ["completed below target", (d) => { d.missions[0].completed = true; }, "Inconsistent server mission."],
    ["claimed but not completed", (d) => { d.missions[0].claimed = true; d.missions[0].mailId = "mail_1"; }, "Inconsistent server mission."],
    ["claimed without a letter", (d) => { d.missions[2].mailId = null; }, "Inconsistent server mission."],
    ["two missions only", (d) => { d.missions.pop(); }, "Expected three distinct daily missions."],
    ["two missions of one template", (d) => { d.missions[1] = { ...d.missions[0], id: "mission_9" }; }, "Expected three distinct daily missions."],
    ["two missions with one id", (d) => { d.missions[1].id = "mission_1"; }, "Expected three distinct daily missions."],
  ])("refuses %s", (_label, mutate, message) => {
    expect(() => read(mutate)).toThrow(new FormatError(message));
  });

  // Some of these fail the pattern, such as the trailing word or the hour without minutes. Others
  // match it and fail on their values: hour 24, minute 60 and April 31.
  it.each<[string, unknown]>([["missing", undefined], ["a number", 1715731200000], ["a word", "tomorrow"],
    ["a day past the month", "2024-04-31T00:00:00Z"], ["hour 24", "2024-05-15T24:00:00Z"], ["minute 60", "2024-05-15T10:60Z"],
    ["a trailing word", "2024-05-15T10:00:00Z later"], ["an hour without minutes", "2024-05-15T10"]])(
    "refuses an expiry that is %s", (_label, expiresAt) => {
      // Only the error class is checked here, so these cases do not tie down the wording.
      expect(() => read((d) => { d.expiresAt = expiresAt; })).toThrow(FormatError);
    });

  it("refuses missions that are no array", () => {
    // An object with the key 0 resembles an array but fails Array.isArray, so it is refused before
    // an element is read.
    expect(() => read((d) => put(d, "missions", { 0: d.missions[0] }))).toThrow(FormatError);
  });
});

describe("MonthlyCalendar.fromJson", () => {
  const read = (mutate: (d: MonthlyCalendarJson) => void) => MonthlyCalendar.fromJson(mutated(validMonthlyCalendarJson, mutate));
  // Both changes are needed, since the status must agree with claimedDays. Index 13 holds day 14,
  // which is today in the fixture.
  const claimToday = (d: MonthlyCalendarJson) => { d.claimedDays.push(14); d.days[13].status = "claimed"; };

  it("reads the calendar and finds today's reward", () => {
    const calendar = read(() => {});
    expect(calendar).toMatchObject({ month: "2024-05", date: "2024-05-14", todayDay: 14, claimedDays: [1, 2, 3, 5, 13] });
    // The slice runs two days past today: index 13 is day 14, still available, and days 15 and 16
    // lie in the future. Earlier days that were not claimed are missed.
    expect(calendar.days.map((d) => d.status).slice(0, 16)).toEqual(["claimed", "claimed", "claimed", "missed", "claimed",
      "missed", "missed", "missed", "missed", "missed", "missed", "missed", "claimed", "available", "future", "future"]);
    expect(calendar.days[29].reward.items).toEqual(["deco_lantern"]);
    expect(calendar.availableToday?.day).toBe(14);
    // Fixes the position of "claimed" at 3, so reordering the status list breaks this test.
    expect(calendarRewardStatuses.indexOf(calendar.days[0].status)).toBe(3);
  });

  it("has nothing available once today is claimed", () => {
    expect(read(claimToday).availableToday).toBeNull();
  });

  it("accepts the 31st, when every day lies in the past", () => {
    // The calendar lists days 1 to 30, so on the 31st none of them is today or later. The date and
    // todayDay have to move together, and the available and future days must become missed to
    // match.
    const calendar = read((d) => {
      d.date = "2024-05-31"; d.todayDay = 31;
      d.days.forEach((day) => { if (day.status !== "claimed") day.status = "missed"; });
    });
    expect(new Set(calendar.days.map((d) => d.status))).toEqual(new Set(["missed", "claimed"]));
    expect(calendar.availableToday).toBeNull();
  });

  // Cases with a value out of range fail while the keys are read, such as claimed day 31 against a
  // limit of 30. The copied day keeps the length at 30 but leaves 29 distinct days. Claiming day
  // 20 in both places makes status and list agree, so it is refused only because 20 lies after
  // today, the 14th. Taking 5 out of claimedDays turns the expected status of day 5 into missed,
  // which no longer matches its "claimed".
  it.each<[string, (d: MonthlyCalendarJson) => void, string]>([
    ["the month 2024-13", (d) => { d.month = "2024-13"; }, "Invalid server calendar date."],
    ["todayDay 32", (d) => { d.todayDay = 32; }, "Invalid progression count."],
    ["a day that is no object", (d) => put(d.days, "4", 5), "Invalid progression object."],
    ["a day reward that is no object", (d) => put(d.days[4], "reward", 10), "Invalid progression object."],
    ["a day reward without coins", (d) => drop(d.days[4].reward, "freeCoins"), "Invalid content number."],
    ["an unknown status", (d) => { d.days[20].status = "pending"; }, "Invalid calendar reward status."],
    ["a status in capitals", (d) => { d.days[20].status = "Future"; }, "Invalid calendar reward status."],
    ["a bad letter id", (d) => { d.days[0].mailId = "mail 1"; }, "Invalid progression ID."],
    ["claimed day 31", (d) => { d.claimedDays.push(31); }, "Invalid progression count."],
    ["day31Reward as text", (d) => put(d, "day31Reward", "false"), "Invalid progression flag."],
    ["day31Reward true", (d) => { d.day31Reward = true; }, "Inconsistent monthly calendar."],
    ["a date of another month", (d) => { d.date = "2024-06-14"; }, "Inconsistent monthly calendar."],
    ["todayDay unlike the date", (d) => { d.todayDay = 15; }, "Inconsistent monthly calendar."],
    ["29 days", (d) => { d.days.pop(); }, "Inconsistent monthly calendar."],
    ["a day twice", (d) => { d.days[29] = { ...d.days[28] }; }, "Inconsistent monthly calendar."],
    ["a claimed day listed twice", (d) => { d.claimedDays.push(1); }, "Inconsistent monthly calendar."],
    ["a claimed day missing from claimedDays", (d) => { d.claimedDays = d.claimedDays.filter((n) => n !== 5); }, "Invalid calendar day status."],
    ["a missed day in claimedDays", (d) => { d.claimedDays.push(7); }, "Invalid calendar day status."],
    ["a future day claimed", (d) => { d.claimedDays.push(20); d.days[19].status = "claimed"; }, "Invalid calendar day status."],
    ["a second available day", (d) => { d.days[15].status = "available"; }, "Invalid calendar day status."],
    ["today marked missed", (d) => { d.days[13].status = "missed"; }, "Invalid calendar day status."],
    ["a past day marked future", (d) => { d.days[6].status = "future"; }, "Invalid calendar day status."],
  ])("refuses %s", (_label, mutate, message) => {
    expect(() => read(mutate)).toThrow(new FormatError(message));
  });

  it.each(["days", "claimedDays"])("refuses %s that are no array", (key) => {
    expect(() => read((d) => put(d, key, {}))).toThrow(FormatError);
  });
});

describe("reading before consistency", () => {
  // Several rules broken at once: every key is read before the document's own rules are checked.
  it.each<[string, () => unknown, string]>([
    ["a snapshot", () => ProgressionSnapshot.fromJson(mutated(validProgressionJson, (d) => { d.xp = 999; drop(d, "wallet"); })),
      "Invalid progression object."],
    ["a mission", () => DailyMissions.fromJson(mutated(validDailyMissionsJson, (d) => { d.missions[0].progress = 3; drop(d.missions[0], "reward"); })),
      "Expected content object."],
    ["the missions", () => DailyMissions.fromJson(mutated(validDailyMissionsJson, (d) => { d.missions.push({ ...d.missions[0], id: "bad id" }); })),
      "Invalid progression ID."],
    ["a calendar, its rules before the day statuses", () => MonthlyCalendar.fromJson(mutated(validMonthlyCalendarJson, (d) => {
      // Day 21 is marked claimed without being in claimedDays, which alone would give "Invalid
      // calendar day status." The day31Reward rule is tested before the loop over the days, so its
      // message wins.
      d.day31Reward = true; d.days[20].status = "claimed";
    })), "Inconsistent monthly calendar."],
    ["a calendar, its keys before its rules", () => MonthlyCalendar.fromJson(mutated(validMonthlyCalendarJson, (d) => {
      // 20 is within the range for todayDay and only clashes with the date, a rule that waits
      // until the keys are read. The number 0 is no boolean, so the flag fails first.
      d.todayDay = 20; put(d, "day31Reward", 0);
    })), "Invalid progression flag."],
    ["a quote", () => ContentPurchaseQuote.fromJson(mutated(validPurchaseQuoteJson, (d) => { d.effectiveCost = 99; put(d, "allOwned", "yes"); })),
      "Invalid progression flag."],
  ])("in %s", (_label, readDoc, message) => {
    // readDoc is handed over uncalled, so that expect can run it and catch what it throws.
    expect(readDoc).toThrow(new FormatError(message));
  });
});

describe("ContentPurchaseQuote.fromJson", () => {
  const read = (mutate: (d: PurchaseQuoteJson) => void) => ContentPurchaseQuote.fromJson(mutated(validPurchaseQuoteJson, mutate));
  // These four fields depend on one another, so they change together. The owned items are listed
  // in the reverse order of itemIds, which shows that order does not matter to the consistency
  // check.
  const ownAll = (d: PurchaseQuoteJson) => {
    Object.assign(d, { allOwned: true, effectiveCost: 0, missingItemIds: [], ownedItemIds: ["deco_cushion", "deco_lantern"] });
  };

  it("reads the quote", () => {
    expect(read(() => {})).toMatchObject({ currency: "premiumCoins", fullEffectiveCost: 50, effectiveCost: 30, allOwned: false,
      itemIds: ["deco_lantern", "deco_cushion"], ownedItemIds: ["deco_lantern"], missingItemIds: ["deco_cushion"] });
    expect(read(ownAll)).toMatchObject({ allOwned: true, effectiveCost: 0 });
  });

  // The coverage cases each defeat a different comparison. An item both owned and missing gives 2
  // + 1 = 3 entries but 2 distinct ones. An item in neither list makes 3 items against 2 covered.
  // A foreign missing item keeps the sizes equal at 2 and is caught by looking each one up in
  // itemIds. The cost of 10 with everything owned is below the full 50, so just the rule that an
  // owned pack is free is broken.
  it.each<[string, (d: PurchaseQuoteJson) => void, string]>([
    ["a catalogue id with a slash", (d) => { d.catalogId = "pack/cozy"; }, "Invalid progression ID."],
    ["an unknown currency", (d) => { d.currency = "gold"; }, "Invalid quote currency."],
    ["a base cost over a million", (d) => { d.baseCost = 1000001; }, "Invalid progression count."],
    ["price multiplier 0", (d) => { d.priceMultiplier = 0; }, "Invalid progression count."],
    ["everything owned but a price", (d) => { ownAll(d); d.effectiveCost = 10; }, "Inconsistent ownership-aware quote."],
    ["no items", (d) => Object.assign(d, { itemIds: [], ownedItemIds: [], missingItemIds: [], allOwned: true, effectiveCost: 0 }),
      "Inconsistent ownership-aware quote."],
    ["a price above the full price", (d) => { d.effectiveCost = 51; }, "Inconsistent ownership-aware quote."],
    ["allOwned with items missing", (d) => { d.allOwned = true; d.effectiveCost = 0; }, "Inconsistent ownership-aware quote."],
    ["nothing missing but not allOwned", (d) => { ownAll(d); d.allOwned = false; }, "Inconsistent ownership-aware quote."],
    ["an item both owned and missing", (d) => { d.ownedItemIds = ["deco_lantern", "deco_cushion"]; }, "Inconsistent ownership-aware quote."],
    ["an item neither owned nor missing", (d) => { d.itemIds.push("frame_sakura"); }, "Inconsistent ownership-aware quote."],
    ["a missing item the purchase lacks", (d) => { d.missingItemIds = ["frame_sakura"]; }, "Inconsistent ownership-aware quote."],
    ["a repeated item", (d) => { d.itemIds.push("deco_lantern"); }, "Duplicate progression ID."],
  ])("refuses %s", (_label, mutate, message) => {
    expect(() => read(mutate)).toThrow(new FormatError(message));
  });
});
