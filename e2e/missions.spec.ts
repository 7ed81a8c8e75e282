/*
 * Drives the daily missions and the more tab by taps and checks the results on screen and in the
 * test server's request log. The online tests start from openOnline, while the offline one seeds
 * its own save after telling the server to refuse guest sign-in. A claim is followed from the
 * button through the snackbar and the logged request to the badge on the events tab. Roles and
 * failure rules are set before home opens, because the app signs in from there. Several
 * screenshots first wait for the outgoing page or tab to leave the document.
 */
import type { Page } from "@playwright/test";
import { checkA11y } from "./fixtures/a11y";
import { currentScreen, expect, openHome, screenshot, seedSave, test } from "./fixtures/app";
import { goOnline, goTo, setMeta, texts } from "./fixtures/content";
import { openMenu } from "./fixtures/shell";
import { tap } from "./fixtures/touch";

const en = texts("en");

/**
 * Brings the page to a signed-in home in English. The date and the save are put in place before
 * openHome, so the app reads both from its first load; going online comes last because it needs
 * the running page. With tutorialDone set, no tutorial stands between home and the tabs.
 */
async function openOnline(page: Page, request: Parameters<typeof goOnline>[1]): Promise<void> {
  await setMeta(request, { date: "2026-05-14" });
  await seedSave(page, { schema: 1, language: "en", tutorialDone: true });
  await openHome(page);
  await goOnline(page, request);
}

/**
 * The lookup is nested because the badge's id carries no tab name; searching inside the events tab
 * keeps another tab's badge from matching.
 */
const eventsBadge = (page: Page) => page.getByTestId("tab-events").getByTestId("tab-badge");

test.describe("daily missions", () => {
  test("a completed mission claimed on the quests page: rewardSent, sent to the mailbox, the events badge drops by one", async ({ page, request, server }) => {
    await openOnline(page, request);
    // One claimable mission and today's calendar gift.
    await expect(eventsBadge(page)).toHaveText("2");
    await goTo(page, "quests");
    await expect(page.getByTestId("quest-card-mission_2")).toBeVisible();
    const claim = page.getByTestId("mission-claim-mission_2");
    // The three missions stand for three states: mission_2 can be claimed, mission_1 cannot yet,
    // and mission_3 was already sent to the mailbox. The later checks on mission_2 mean something
    // only from this starting point.
    await expect(claim).toBeEnabled();
    await expect(claim).toHaveText(en.claimMission!);
    await expect(page.getByTestId("mission-claim-mission_1")).toBeDisabled();
    await expect(page.getByTestId("mission-claim-mission_3")).toHaveText(en.sentToMailbox!);
    // While pages switch, the old one is still in the document with this attribute. Waiting for a
    // count of 0 keeps it out of the screenshot and the accessibility check.
    await expect(page.locator("[data-leaving-page]")).toHaveCount(0);
    await screenshot(page, "quests-en");
    await checkA11y(page, "quests page");
    await tap(claim);
    await expect(page.getByTestId("snackbar")).toContainText(en.rewardSent!);
    await expect(claim).toHaveText(en.sentToMailbox!);
    await expect(claim).toBeDisabled();
    await screenshot(page, "quests-en-claimed");
    // The filter takes every POST under the missions path, whatever its ending, so a repeated
    // claim or a claim for another mission would lengthen the list and fail the comparison.
    const posts = (await server.log()).filter((r) => r.method === "POST" && r.path.startsWith("/api/v1/missions/"));
    expect(posts.map((r) => r.path)).toEqual(["/api/v1/missions/mission_2/claim"]);
    // The body must hold this one key and nothing else. Its value is left unchecked, since the
    // test cannot know it beforehand.
    expect(Object.keys(posts[0]!.body as object)).toEqual(["idempotencyKey"]);
    await goTo(page, "home");
    // Two items were counted at the start; the claim removes the mission, 2 - 1 = 1, and the
    // calendar gift remains.
    await expect(eventsBadge(page)).toHaveText("1");
  });

  test("the side menu's missions row opens the events tab on the missions segment; the three segments", async ({ page, request }) => {
    await openOnline(page, request);
    await openMenu(page);
    await tap(page.getByTestId("menu-missions"));
    await expect(page.getByTestId("shell-events")).toBeVisible();
    await expect(page.getByTestId("events-segment-1")).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByTestId("mission-card-mission_2")).toBeVisible();
    // The menu layer stays in the document when closed, so its data-open attribute is checked
    // instead of its absence.
    await expect(page.getByTestId("side-menu-layer")).toHaveAttribute("data-open", "false");
    await expect(page.locator("[data-leaving-tab]")).toHaveCount(0);
    // On this tab the state of a claim button is read from aria-disabled, whereas the quests page
    // test uses the enabled and disabled checks. A claimed mission has an element with a different
    // id, mission-tab-claimed.
    await expect(page.getByTestId("mission-tab-claim-mission_2")).toHaveAttribute("aria-disabled", "false");
    await expect(page.getByTestId("mission-tab-claim-mission_1")).toHaveAttribute("aria-disabled", "true");
    await expect(page.getByTestId("mission-tab-claimed-mission_3")).toHaveText(en.claimed!);
    await screenshot(page, "events-missions");
    await checkA11y(page, "events tab, missions");
    await tap(page.getByTestId("events-segment-0"));
    await expect(page.getByTestId("calendar-view")).toBeVisible();
    await screenshot(page, "events-calendar");
    await checkA11y(page, "events tab, calendar");
    await tap(page.getByTestId("events-segment-2"));
    await expect(page.getByTestId("challenges-view")).toBeVisible();
    await screenshot(page, "events-challenges");
    await checkA11y(page, "events tab, challenges");
    // Claiming on the tab: the card comes back claimed.
    await tap(page.getByTestId("events-segment-1"));
    await tap(page.getByTestId("mission-tab-claim-mission_2"));
    await expect(page.getByTestId("snackbar")).toContainText(en.rewardSent!);
    await expect(page.getByTestId("mission-tab-claimed-mission_2")).toHaveText(en.claimed!);
  });

  test("offline, with sign-in failing, the endless entry starts a level", async ({ page, server }) => {
    // The rule must exist before home opens, otherwise the first sign-in would succeed and the
    // offline note would not appear.
    await server.rule({ kind: "fail", path: "/api/v1/guest", status: 503 });
    await seedSave(page, { schema: 1, language: "en", tutorialDone: true });
    await openHome(page);
    await tap(page.getByTestId("tab-events"));
    await tap(page.getByTestId("events-segment-1"));
    await expect(page.getByTestId("offline-note")).toBeVisible();
    await tap(page.getByTestId("events-segment-2"));
    await tap(page.getByTestId("challenge-infinite"));
    // currentScreen gives a plain value without waiting, so the poll repeats it until the screen
    // has changed.
    await expect.poll(() => currentScreen(page)).toBe("puzzle");
  });
});

/**
 * Pairs of a button's test id and the screen it must open. The two names often differ, as with
 * more-mail, which leads to rewards, so neither can be derived from the other.
 */
const PAGES: [string, string][] = [
  ["more-ranking", "ranking"], ["more-mail", "rewards"], ["more-trophy", "statistics"], ["more-news", "news"],
  ["more-story", "journal"], ["more-wiki", "wiki"], ["more-hint", "guides"], ["more-map", "levels"],
  ["more-campaign", "campaign"], ["more-personas", "personas"], ["more-cats", "profile"], ["more-settings", "settings"],
];

test.describe("the more tab", () => {
  test("each of a player's twelve buttons opens its page", async ({ page, request }) => {
    await openOnline(page, request);
    await tap(page.getByTestId("tab-more"));
    await expect(page.getByTestId("more-tab")).toBeVisible();
    await expect(page.getByTestId("more-status")).toHaveText(en.onlineShort!);
    // The guest here has been given no role, so the administrator's button must be missing
    // altogether, not merely disabled.
    await expect(page.getByTestId("more-admin")).toHaveCount(0);
    await expect(page.locator("[data-leaving-tab]")).toHaveCount(0);
    await screenshot(page, "more-tab");
    await checkA11y(page, "more tab");
    // Each round ends back on the more tab, because the next button can be tapped only there. A
    // page without a working back button therefore stops the loop at its own entry.
    for (const [key, screen] of PAGES) {
      await tap(page.getByTestId(key));
      await expect.poll(() => currentScreen(page)).toBe(screen);
      await expect(page.getByTestId("page-back")).toBeVisible();
      await tap(page.getByTestId("page-back"));
      await expect(page.getByTestId("more-tab")).toBeVisible();
    }
  });

  test("an administrator also sees the admin entry", async ({ page, request, server }) => {
    // The role is set before sign-in, so the guest the app receives is already an administrator
    // when the tab is drawn.
    await server.guest({ role: "ADMIN" });
    await openOnline(page, request);
    await tap(page.getByTestId("tab-more"));
    await tap(page.getByTestId("more-admin"));
    await expect.poll(() => currentScreen(page)).toBe("admin");
  });
});
