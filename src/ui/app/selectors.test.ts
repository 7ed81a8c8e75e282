/*
 * Checks the selectors against a test app whose state fields are set by hand, without starting the
 * app or rendering anything. Each test fills in just the player, progression, content, missions or
 * letters it needs and compares the values read back. Content comes from the shipped JSON file,
 * progression data from the fixtures. The badge test goes one step further and reads the
 * selectors' results through shellTabs.
 */
import { afterEach, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { GameContent } from "../../content/game_content";
import { DailyMissions, MonthlyCalendar, ProgressionSnapshot } from "../../content/progression";
import { validDailyMissionsJson, validMonthlyCalendarJson, validProgressionJson } from "../../content/fixtures/progression_json";
import { makeTestApp, type TestApp } from "../../test/make_test_app";
import { TableStrings } from "../../test/test_strings";
import {
  _avatarAsset, _bells, _calendarReady, _claimableMissions, _coins, _frameAsset, _itemAsset, _openEvents, displayName,
  experienceFraction, playerLevel, TAB_AVATAR_FALLBACK,
} from "./selectors";
import { shellTabs } from "./shell/velmora_shell";

let harness: TestApp;
// The optional call covers a first test whose makeTestApp failed, when harness is still unset.
afterEach(() => harness?.end());

/**
 * The path is relative to the working directory, so the tests have to run from the folder that
 * holds "public".
 */
const shipped = () => GameContent.fromJson(JSON.parse(readFileSync("public/assets/data/content.json", "utf8")));

async function app() {
  harness = await makeTestApp();
  harness.app.strings = new TableStrings({ brand: "Velmora" });
  return harness.app;
}

describe("shell getters", () => {
  it("gives a new player the fallbacks: default avatar, no frame, no level, no balances, the brand", async () => {
    const a = await app();
    // Without content both item lookups give null, which leaves the constant. Once content is set,
    // the missing avatar id still gives null, but avatar_mugi is found.
    expect(_avatarAsset(a)).toBe(TAB_AVATAR_FALLBACK);
    a.content = shipped() as never;
    expect(_avatarAsset(a)).toBe("assets/art/v2/items/avatar_mugi.webp");
    expect([_frameAsset(a), playerLevel(a), _coins(a), _bells(a)]).toEqual([null, null, null, null]);
    expect(experienceFraction(a)).toBe(0);
    expect(displayName(a)).toBe("Velmora");
    a.nickname = "Rin";
    expect(displayName(a)).toBe("Rin");
    a.player = { name: "Aki" };
    expect(displayName(a)).toBe("Aki");
  });

  // Fractions are cut toward zero, so -4.5 gives -4 and not -5. The text "9" is not converted, and
  // NaN or an absent key gives null.
  it.each([
    [{ coins: 12.7, premiumCoins: 3 }, 12, 3],
    [{ coins: -4.5, premiumCoins: "9" }, -4, null],
    [{ coins: Number.NaN }, null, null],
  ])("reads the player record's balances %j as %s and %s", async (player, coins, bells) => {
    const a = await app();
    a.player = player;
    expect([_coins(a), _bells(a)]).toEqual([coins, bells]);
  });

  it("prefers the progression's wallet and equipment over the player record", async () => {
    const a = await app();
    a.content = shipped() as never;
    // These values differ from the progression's on purpose: reading the player record by mistake
    // would give 1 and 2 as balances and null for the frame.
    a.player = { coins: 1, premiumCoins: 2, avatar: "no_such_avatar", frameId: "no_such_frame" };
    a.progression = ProgressionSnapshot.fromJson(validProgressionJson());
    expect([_coins(a), _bells(a), playerLevel(a)]).toEqual([500, 20, 3]);
    expect(_avatarAsset(a)).toBe(_itemAsset(a, "avatar_mugi"));
    expect(_frameAsset(a)).toBe(_itemAsset(a, "frame_sakura"));
  });

  // Traced for the first row: 300 / 3 gives 100 xp per level, two finished levels take 200, and
  // the remaining 50 fill half the bar. In the second row 120 - 200 is negative and clamps to 0.
  // In the last, 299 - 150 leaves 149 of 150.
  it.each([
    // level, xp, nextLevelXp -> fraction: k = trunc(N / L), (x - k (L - 1)) / k clamped
    [3, 250, 300, 0.5],
    [3, 120, 300, 0],
    [1, 150, 300, 0.5],
    [2, 299, 300, 149 / 150],
  ])("shows level %i with %i of %i xp as %f of the bar", async (playerLevelValue, xp, nextLevelXp, fraction) => {
    const a = await app();
    a.progression = ProgressionSnapshot.fromJson({ ...validProgressionJson(), playerLevel: playerLevelValue, xp, nextLevelXp });
    expect(experienceFraction(a)).toBeCloseTo(fraction, 10);
  });

  it("counts claimable missions and adds a claimable calendar day to the events badge", async () => {
    const a = await app();
    // Until the mission and calendar objects are set, the instanceof checks answer 0 and false.
    expect([_claimableMissions(a), _calendarReady(a)]).toEqual([0, false]);
    const missions = validDailyMissionsJson();
    // Two completed and unclaimed, one claimed.
    missions.missions[0] = { ...missions.missions[0], progress: 3, completed: true };
    a.dailyMissions = DailyMissions.fromJson(missions);
    a.monthlyCalendar = MonthlyCalendar.fromJson(validMonthlyCalendarJson());
    expect([_claimableMissions(a), _calendarReady(a)]).toEqual([2, true]);
    a.inboxLetters = Array.from({ length: 12 }, () => ({ read: false }));
    const badges = Object.fromEntries(shellTabs(a).map((tab) => [tab.name, tab.badge]));
    // The 3 on events is the two claimable missions plus one for the calendar day; the 12 on more
    // is the count of unread letters.
    expect(badges).toEqual({ shop: 0, collection: 0, home: 0, events: 3, more: 12 });
  });

  it("opens the events tab on the asked segment", async () => {
    const a = await app();
    _openEvents(a, 1);
    expect([a.currentScreen, a.eventsSegment, a.lastTab]).toEqual(["events", 1, "events"]);
  });
});
