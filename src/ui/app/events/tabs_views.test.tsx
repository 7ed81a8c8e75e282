// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { validContentJson, validMonthlyCalendarJson } from "../../../content/fixtures";
import { GameContent } from "../../../content/game_content";
import { MonthlyCalendar, MonthlyCalendarDay } from "../../../content/progression";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { _segmented } from "../shell/segmented";
import { _offlineNote } from "./offline_note";
import { _calendarTile, _calendarView, calendarTileAmount, calendarTileArt, calendarTileFill, calendarTileMarks } from "./calendar_view";
import { _rewardAssets } from "./reward_assets";

/**
 * The counter lives in an object so that the mock, the tests and the reset in afterEach all work
 * on the same value.
 */
const retries = vi.hoisted(() => ({ count: 0 }));
// The rest of the connect module is kept as it is, because the app started by the tests may need
// its other exports. Only the retry is replaced, so a press is counted without connecting.
vi.mock("../online/connect", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  _retryConnect: () => retries.count++,
}));

let t: TestApp | null = null;
afterEach(() => {
  cleanup();
  t?.end();
  t = null;
  retries.count = 0;
});

/**
 * Unlike the missions tests, this helper leaves language and strings as the app's start set them.
 * Expectations therefore go through a.t(...) or use the Japanese text directly.
 */
async function app(withContent = true) {
  t = await makeTestApp();
  await t.start();
  if (withContent) t.app.content = GameContent.fromJson(validContentJson());
  return t.app;
}

type Json = Record<string, unknown>;
/**
 * The defaults come before the spread, so a test can override the day number 4 and the missing
 * mail id. The result is a parsed day, not a raw object.
 */
const day = (json: Json) => MonthlyCalendarDay.fromJson({ day: 4, mailId: null, ...json });
/**
 * The base reward of 40 coins and 10 XP without items. Tests spread it and add bells or items to
 * change one aspect at a time.
 */
const plain = { freeCoins: 40, xp: 10, items: [] };

describe("_segmented", () => {
  // Indexes outside the three segments, 3 and -1, highlight nothing and must not throw. The tap on
  // the middle segment reports 1 whichever index was selected before.
  it.each([
    [0, ["true", "false", "false"]],
    [2, ["false", "false", "true"]],
    [3, ["false", "false", "false"]],
    [-1, ["false", "false", "false"]],
  ])("selected %s highlights %j and a tap reports its index", async (selected, pressed) => {
    const a = await app();
    const changed: number[] = [];
    render(<>{_segmented(a, ["A", "B", "C"], selected, (i) => changed.push(i), "events")}</>);
    expect([0, 1, 2].map((i) => screen.getByTestId(`events-segment-${i}`).getAttribute("aria-pressed"))).toEqual(pressed);
    fireEvent.click(screen.getByTestId("events-segment-1"));
    expect(changed).toEqual([1]);
  });

  // Reduced motion sets the duration to 0ms but keeps the transition declared, so the style is
  // checked for the time and not for its absence.
  it.each([
    [false, "150ms"],
    [true, "0ms"],
  ])("reduced motion %s fades the fill over %s", async (reduced, time) => {
    const a = await app();
    a.reducedMotion = reduced;
    render(<>{_segmented(a, ["A", "B"], 0, () => {}, "shop")}</>);
    expect(screen.getByTestId("shop-segment-0").style.transition).toContain(time);
  });
});

describe("_offlineNote", () => {
  // The retry is offered only while the app is idle. The busy row expects the button to be missing
  // altogether, not merely disabled.
  it.each([
    [false, "loginToSync", true],
    [true, "contentLoading", false],
  ])("busy %s says %s, retry offered %s", async (busy, key, retry) => {
    const a = await app();
    a.busy = busy;
    render(<>{_offlineNote(a)}</>);
    expect(screen.getByTestId("offline-note-text").textContent).toBe(a.t(key));
    expect(screen.queryByTestId("offline-retry") !== null).toBe(retry);
  });

  it("its retry runs the retry action; without content the portrait room stays empty", async () => {
    // Without content no character can be looked up, so the note must draw the empty square and
    // still offer a working retry.
    const a = await app(false);
    render(<>{_offlineNote(a)}</>);
    expect(screen.getByTestId("offline-note-portrait-empty")).toBeTruthy();
    const button = screen.getByTestId("offline-retry");
    // Press, release and click are sent as one gesture, and the count must be exactly 1, so a
    // button reacting to more than one of these events would fail.
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    fireEvent.click(button, { detail: 1 });
    expect(retries.count).toBe(1);
  });
});

describe("events-tab day tiles", () => {
  // The two future rows differ only in their items, and that alone changes the fill.
  it.each([
    ["claimed", plain, "claimed", 0xffd5f2e3],
    ["missed", plain, "missed", 0xffe2dbd4],
    ["available", plain, "available", 0xffffe08a],
    ["future without items", plain, "future", 0xfffffbf2],
    ["future with items", { ...plain, items: ["deco_lantern"] }, "future", 0xfff3e4ff],
  ])("fill of %s", (_name, reward, status, fill) => {
    expect(calendarTileFill(day({ reward, status }))).toBe(fill);
  });

  // Items come before bells, and bells before coins: 5 bells beside 40 coins show the bell and 5.
  // A day with items has no amount, even when the item is unknown or content is missing, so it
  // does not fall back to the 40 coins. An entirely empty reward still shows the coin with 0.
  it.each([
    ["coins", plain, true, "assets/art/v2/icon_coin.webp", "40"],
    ["bells over coins", { ...plain, premiumCoins: 5 }, true, "assets/art/v2/icon_bell.webp", "5"],
    ["nothing", { freeCoins: 0, xp: 0, items: [] }, true, "assets/art/v2/icon_coin.webp", "0"],
    ["the first item's art", { ...plain, items: ["deco_cushion", "deco_lantern"] }, true, "assets/art/v2/deco_cushion.webp", null],
    ["an unknown item", { ...plain, items: ["nope"] }, true, null, null],
    ["items without content", { ...plain, items: ["deco_lantern"] }, false, null, null],
  ])("art and amount of %s", async (_name, reward, withContent, art, amount) => {
    const a = await app(withContent);
    const d = day({ reward, status: "future" });
    expect(calendarTileArt(a, d)).toBe(art);
    expect(calendarTileAmount(d)).toBe(amount);
  });

  // The sparkle stands for items, but a missed day drops it and keeps only the cross. A claimed
  // day with items has both marks, the check first.
  it.each([
    ["claimed", plain, ["check"]],
    ["missed", plain, ["cross"]],
    ["missed", { ...plain, items: ["deco_lantern"] }, ["cross"]],
    ["claimed", { ...plain, items: ["deco_lantern"] }, ["check", "sparkle"]],
    ["future", { ...plain, items: ["deco_lantern"] }, ["sparkle"]],
    ["available", plain, []],
  ])("a %s day with %j gets the marks %j", (status, reward, marks) => {
    expect(calendarTileMarks(day({ reward, status }))).toEqual(marks);
  });

  it("a tap shows the day's reward and claims nothing, also on the available day", async () => {
    const a = await app();
    // The last argument is today's day number. It equals the tile's own day here, which is what
    // sets data-today to true.
    render(<>{_calendarTile(a, day({ day: 14, reward: plain, status: "available" }), 14)}</>);
    const tile = screen.getByTestId("calendar-tile-14");
    // Looking the tile up by its accessible name and comparing it with the one found by test id
    // shows that the tile itself is the button, named by day and status.
    expect(screen.getByRole("button", { name: `${a.t("dayN", { n: 14 })} ${a.t("calendar_available")}` })).toBe(tile);
    expect(tile.getAttribute("data-today")).toBe("true");
    fireEvent.click(tile);
    expect(t!.notices).toEqual([`${a.t("dayN", { n: 14 })}: ${a.t("rewardSummary", { coins: 40, xp: 10 })}`]);
    // claimReward holds contentBusy while a claim runs, so false right after the tap fits a tile
    // that only shows a notice.
    expect(a.contentBusy).toBe(false);
  });

  it.each(["future", "available", "missed", "claimed"])("a %s tile is named through the string table, not by the status itself", async (status) => {
    const a = await app();
    render(<>{_calendarTile(a, day({ day: 3, reward: plain, status }), 14)}</>);
    const name = screen.getByTestId("calendar-tile-3").textContent ?? "";
    // Guards the next check: if the lookup returned its own key for a missing entry, the name
    // would be compared with that same key and pass without a real text.
    expect(a.t(`calendar_${status}`)).not.toBe(`calendar_${status}`);
    expect(name).toContain(`${a.t("dayN", { n: 3 })} ${a.t(`calendar_${status}`)}`);
    // The leading space aims at the bare status word following the day's name, such as " future",
    // and does not match a key like calendar_future.
    expect(name).not.toContain(` ${status}`);
  });

  it("reward art lists only known items with art", async () => {
    const a = await app();
    // Three items go in and two assets come out: the unknown one is skipped without leaving a gap,
    // and the others keep the order of the reward.
    expect(_rewardAssets(a, day({ reward: { ...plain, items: ["deco_lantern", "nope", "deco_cushion"] }, status: "future" }).reward))
      .toEqual(["assets/art/v2/deco_lantern.webp", "assets/art/v2/deco_cushion.webp"]);
    // With content gone even a known item gives an empty list, so callers need no check of their
    // own before drawing the reward.
    a.content = null;
    expect(_rewardAssets(a, day({ reward: { ...plain, items: ["deco_lantern"] }, status: "future" }).reward)).toEqual([]);
  });
});

/**
 * Moves the fixture calendar to another day while keeping its fields in agreement: today's number,
 * the date, the claimed list and the status of each day. For 14, days 1 to 13 become missed, 14 is
 * available or claimed, and later days are future.
 */
function calendarOn(todayDay: number, claimedToday = false): MonthlyCalendar {
  const json = validMonthlyCalendarJson();
  json.todayDay = todayDay;
  // The day is padded to two digits, so 5 becomes 2024-05-05 and the date keeps its ISO form.
  json.date = `2024-05-${String(todayDay).padStart(2, "0")}`;
  json.claimedDays = claimedToday ? [todayDay] : [];
  json.days = json.days.map((d) => {
    // The claimed case is tested first, since a claimed today would otherwise match the later test
    // for today and come out as available.
    const status = claimedToday && d.day === todayDay ? "claimed" : d.day > todayDay ? "future" : d.day === todayDay ? "available" : "missed";
    // Only the claimed day carries a mail id; the others get null, whatever the fixture had there.
    return { ...d, status, mailId: status === "claimed" ? "m1" : null };
  });
  return MonthlyCalendar.fromJson(json);
}

describe("_calendarView", () => {
  it("without a calendar shows only the offline note", async () => {
    const a = await app();
    render(<>{_calendarView(a)}</>);
    expect(screen.getByTestId("offline-note")).toBeTruthy();
    expect(screen.queryByTestId("calendar-view")).toBeNull();
  });

  // A running request disables the button but leaves its label at claim. On the 31st it is
  // disabled although nothing is claimed or running, because that day has no gift.
  it.each([
    ["today open", 14, false, false, "claim", false],
    ["today open, a request running", 14, false, true, "claim", true],
    ["today claimed", 14, true, false, "claimed", true],
    ["the 31st", 31, false, false, "restDay", true],
  ])("%s: the button reads %s", async (_name, today, claimed, busy, key, disabled) => {
    const a = await app();
    a.monthlyCalendar = calendarOn(today, claimed);
    a.contentBusy = busy;
    render(<>{_calendarView(a)}</>);
    const button = screen.getByTestId("calendar-tab-claim");
    expect(screen.getByRole("button", { name: a.t(key) })).toBe(button);
    expect(button.getAttribute("aria-disabled")).toBe(String(disabled));
    // On the 31st no tile is marked as today, since the calendar's days do not include it. On the
    // 14th exactly one is.
    expect(screen.getAllByRole("button").filter((b) => b.getAttribute("data-today") === "true")).toHaveLength(today === 31 ? 0 : 1);
    expect(screen.getByTestId("calendar-header").textContent).toContain(today === 31 ? a.t("restDay") : a.t("todayGift"));
  });

  it("today's reward with two items shows both arts in the header, the first on its tile with the sparkle", async () => {
    const a = await app();
    const json = validMonthlyCalendarJson();
    // Index 13 is day 14, the fixture's today, so this reward feeds both the header and that day's
    // tile.
    json.days[13] = { ...json.days[13]!, reward: { freeCoins: 5, xp: 1, items: ["deco_cushion", "deco_lantern"] } };
    a.monthlyCalendar = MonthlyCalendar.fromJson(json);
    render(<>{_calendarView(a)}</>);
    const header = screen.getByTestId("calendar-header");
    // The header also holds other art, so the list is narrowed to paths containing deco_ before
    // the order of the two items is compared.
    expect([...header.querySelectorAll("[data-art]")].map((el) => el.getAttribute("data-art")).filter((p) => p?.includes("deco_")))
      .toEqual(["assets/art/v2/deco_cushion.webp", "assets/art/v2/deco_lantern.webp"]);
    const tile = screen.getByTestId("calendar-tile-14");
    // The tile has room for one picture and takes the first item's, while the header above lists
    // both. The sparkle is the only mark, as the day is neither claimed nor missed.
    expect(tile.querySelector("[data-art-path]")?.getAttribute("data-art-path")).toBe("assets/art/v2/deco_cushion.webp");
    expect([...tile.querySelectorAll("[data-mark]")].map((el) => el.getAttribute("data-mark"))).toEqual(["sparkle"]);
  });

  it("titles the panel with the month's last pattern, else calendarTab", async () => {
    const a = await app();
    // The calendar is dated 2024-05-14, so the patterns for month 5 are the ones that can supply
    // the title.
    a.monthlyCalendar = calendarOn(14);
    const json = validContentJson();
    // Two patterns for May: the later one in the content gives the title.
    json.monthlyRewardPatterns[5] = { ...json.monthlyRewardPatterns[5]!, month: 5, title: { ja: "五月その二", pt: "Maio 2", en: "May again" } };
    a.content = GameContent.fromJson(json);
    const view = render(<>{_calendarView(a)}</>);
    expect(screen.getByTestId("calendar-header").textContent).toContain("五月その二");
    // With all May patterns removed no title matches, which forces the fallback to calendarTab.
    json.monthlyRewardPatterns = json.monthlyRewardPatterns.filter((p) => p.month !== 5);
    a.content = GameContent.fromJson(json);
    // Assigning app.content does not redraw anything by itself, so the view function is called
    // again and its new result is passed to rerender.
    view.rerender(<>{_calendarView(a)}</>);
    expect(screen.getByTestId("calendar-header").textContent).toContain(a.t("calendarTab"));
  });
});
