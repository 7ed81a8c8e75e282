/*
 * Checks the login calendar page against a fake server whose date is fixed for each test, so the
 * state of every tile can be known beforehand. The usual path is to set the date, open the
 * calendar online, act, and compare the tile's label, the claim button and the logged requests.
 * Failures and delays are added as server rules after the page has loaded, except in the offline
 * test, which needs its rule before the app starts.
 */
import { expect, openHome, screenshot, seedSave, test } from "./fixtures/app";
import { fill, goOnline, goTo, setMeta, texts } from "./fixtures/content";
import type { Page } from "@playwright/test";
import { tap } from "./fixtures/touch";

const en = texts("en");
const ja = texts("ja");

/**
 * Callers set the server's date first, because the calendar is loaded in here. Returns once the
 * board is visible, so it cannot serve the offline test, where no board is expected.
 */
async function openCalendar(page: Page, request: Parameters<typeof goOnline>[1], language: "en" | "ja" = "en") {
  await seedSave(page, { schema: 1, language, tutorialDone: true });
  await openHome(page);
  await goOnline(page, request);
  await goTo(page, "calendar");
  await expect(page.getByTestId("calendar-board")).toBeVisible();
}

/**
 * Builds the label a tile should have from the English texts: dayLabel(14, "claimed") is
 * calendarDay filled with 14, a comma, then calendar_claimed. It does not fit a page opened in
 * Japanese.
 */
const dayLabel = (day: number, status: string) => `${fill(en.calendarDay!, { n: day })}, ${en[`calendar_${status}`]}`;

test.describe("the login calendar page", () => {
  test("claims today's gift: rewardSent, the tile reads claimed and the button is disabled", async ({ page, request, server }) => {
    await setMeta(request, { date: "2026-05-14" });
    await openCalendar(page, request);
    await expect(page.getByTestId("calendar-month")).toHaveText("2026-05");
    await expect(page.getByTestId("calendar-day-14")).toHaveAttribute("aria-label", dayLabel(14, "available"));
    // May has 31 days but the grid has 30 tiles, so the 31st has none. The test for that date
    // below builds on this.
    await expect(page.getByTestId("calendar-grid").locator("button")).toHaveCount(30);
    await screenshot(page, "calendar-en");
    const claim = page.getByTestId("calendar-claim");
    await expect(claim).toBeEnabled();
    await tap(claim);
    await expect(page.getByTestId("snackbar")).toContainText(en.rewardSent!);
    // The claim must show in three places: the tile's label, the card's status and the disabled
    // button.
    await expect(page.getByTestId("calendar-day-14")).toHaveAttribute("aria-label", dayLabel(14, "claimed"));
    await expect(page.getByTestId("calendar-card-status")).toHaveText(en.calendar_claimed!);
    await expect(claim).toBeDisabled();
    await screenshot(page, "calendar-en-claimed");
    const posts = (await server.log()).filter((r) => r.method === "POST" && r.path === "/api/v1/calendar/monthly/claim");
    expect(posts).toHaveLength(1);
    // Month and day come from the fixed date: 2026-05-14 gives "2026-05" and 14.
    expect(posts[0]!.body).toMatchObject({ month: "2026-05", day: 14 });
  });

  test("a claim during a refresh held by a delay still ends claimed", async ({ page, request, server }) => {
    await setMeta(request, { date: "2026-05-14" });
    await openCalendar(page, request);
    await expect(page.getByTestId("calendar-day-14")).toHaveAttribute("aria-label", dayLabel(14, "available"));
    // Added after the calendar has loaded once, so the delay falls on the next read. With times
    // set to 1 later reads are not held up.
    await server.rule({ kind: "delay", method: "GET", path: "/api/v1/calendar/monthly", ms: 1500, times: 1 });
    // A refresh starts and waits for its calendar.
    await goTo(page, "calendar");
    // The claim is sent while the refresh is still waiting. A calendar answer that arrives late
    // must not turn the tile back to available.
    await tap(page.getByTestId("calendar-claim"));
    // The longer timeout leaves room for the 1500 ms the refresh is held.
    await expect(page.getByTestId("snackbar")).toContainText(en.rewardSent!, { timeout: 10_000 });
    await expect(page.getByTestId("calendar-day-14")).toHaveAttribute("aria-label", dayLabel(14, "claimed"));
    await expect(page.getByTestId("calendar-claim")).toBeDisabled();
  });

  test("on the 31st: no reward, and no detail card until a tap", async ({ page, request }) => {
    await setMeta(request, { date: "2026-05-31" });
    await openCalendar(page, request);
    await expect(page.getByTestId("calendar-no-reward")).toHaveText(en.calendar_noReward!);
    await expect(page.getByTestId("calendar-card")).toHaveCount(0);
    // No tile belongs to today, so a card appears after a tap. Day 30 went by without a claim and
    // must read as missed, with the button disabled.
    await tap(page.getByTestId("calendar-day-30"));
    await expect(page.getByTestId("calendar-card-status")).toHaveText(en.calendar_missed!);
    await expect(page.getByTestId("calendar-claim")).toBeDisabled();
    await screenshot(page, "calendar-en-31st");
  });

  test("offline without a calendar: the page asks for a connection and shows no tiles", async ({ page, server }) => {
    // With guest sign-in failing the app gets no login, and so no calendar. The rule has to be set
    // before the home page opens and tries to sign in.
    await server.rule({ kind: "fail", path: "/api/v1/guest", status: 503 });
    await seedSave(page, { schema: 1, language: "en", tutorialDone: true });
    await openHome(page);
    await goTo(page, "calendar");
    await expect(page.getByTestId("calendar-empty")).toContainText(en.calendarNeedConnection!);
    await expect(page.getByTestId("calendar-offline")).toHaveText(en.contentOffline!);
    // The page must not draw tiles without data, so both the grid's buttons and the detail card
    // are counted as zero.
    await expect(page.getByTestId("calendar-grid").locator("button")).toHaveCount(0);
    await expect(page.getByTestId("calendar-card")).toHaveCount(0);
    // The page switch has ended.
    await expect(page.locator("[data-leaving-page]")).toHaveCount(0);
    await screenshot(page, "calendar-en-offline");
  });

  test("a failing claim shows requestFailed", async ({ page, request, server }) => {
    await setMeta(request, { date: "2026-05-14" });
    await openCalendar(page, request);
    await expect(page.getByTestId("calendar-day-14")).toHaveAttribute("aria-label", dayLabel(14, "available"));
    // Fails one claim request only; reading the calendar still works, so the error shown comes
    // from the claim.
    await server.rule({ kind: "fail", method: "POST", path: "/api/v1/calendar/monthly/claim", status: 500, times: 1 });
    await tap(page.getByTestId("calendar-claim"));
    await expect(page.getByTestId("snackbar")).toContainText(en.requestFailed!);
    // A failed claim must leave the gift open: the tile still reads available and the button can
    // be pressed again.
    await expect(page.getByTestId("calendar-day-14")).toHaveAttribute("aria-label", dayLabel(14, "available"));
    await expect(page.getByTestId("calendar-claim")).toBeEnabled();
  });

  test("seven columns from a width of 500, five below", async ({ page, request }) => {
    await setMeta(request, { date: "2026-05-14" });
    await openCalendar(page, request);
    // For a laid-out grid the computed value lists one size per column, separated by spaces, so
    // five sizes split into five parts.
    const columns = () =>
      page.getByTestId("calendar-grid").evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(" ").length);
    expect(await columns()).toBe(5);
    // A width of 620 is past the limit of 500, so seven columns are due. The count is polled
    // because the layout follows the resize a moment later.
    await page.setViewportSize({ width: 620, height: 900 });
    await expect.poll(columns).toBe(7);
  });

  test("reads in Japanese", async ({ page, request }) => {
    await setMeta(request, { date: "2026-05-14" });
    await openCalendar(page, request, "ja");
    // Compared with the Japanese table, so a text left in English would fail.
    await expect(page.getByTestId("calendar-claim")).toHaveText(ja.claimCalendar!);
    await screenshot(page, "calendar-ja");
  });
});
