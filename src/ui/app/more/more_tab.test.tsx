// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import type { _VelmoraAppState } from "../state";
import { _tabContent } from "../shell/velmora_shell";
import { _moreTab, morePanels } from "./more_tab";

/**
 * Holds the harness that app() creates, so that afterEach can end it even when a test fails
 * halfway.
 */
let t: TestApp | null = null;
// The rendered tab goes first and the app it reads from second; clearing t leaves nothing for a
// later test to end twice.
afterEach(() => {
  cleanup();
  t?.end();
  t = null;
});

/**
 * Returns a started app without rendering it. The tests assign its fields directly and render
 * afterwards, so the first render already sees the values and no setState is needed.
 */
async function app(): Promise<_VelmoraAppState> {
  t = await makeTestApp();
  await t.start();
  return t.app;
}

/** The launcher's buttons, in order, by their keys. */
const buttons = () => screen.getAllByTestId(/^more-/).filter((b) => b.getAttribute("role") === "button");
/**
 * Relies on buttons() having dropped elements such as the status line, whose test id also starts
 * with more- but which has no button role.
 */
const keys = () => buttons().map((b) => b.getAttribute("data-testid"));

/**
 * The full order for a player without an administration role: four social entries, six help
 * entries and two game entries, twelve in all.
 */
const PLAYER_KEYS = [
  "more-ranking", "more-mail", "more-trophy", "more-news",
  "more-story", "more-wiki", "more-hint", "more-map", "more-campaign", "more-personas",
  "more-cats", "more-settings",
];

describe("_moreTab", () => {
  // Only the exact strings ADMIN and GM give the thirteenth button. Lower case, a number, null, a
  // missing role and a missing player record all have to leave twelve.
  it.each<[string, Record<string, unknown> | null, number]>([
    ["ADMIN", { id: "p", role: "ADMIN" }, 13],
    ["GM", { id: "p", role: "GM" }, 13],
    ["admin", { id: "p", role: "admin" }, 12],
    ["PLAYER", { id: "p", role: "PLAYER" }, 12],
    ["5", { id: "p", role: 5 }, 12],
    ["null", { id: "p", role: null }, 12],
    ["absent", { id: "p" }, 12],
    ["no player record", null, 12],
  ])("the role %s gives %s buttons", async (_name, player, count) => {
    const a = await app();
    a.player = player;
    render(<>{_moreTab(a)}</>);
    // Compares the whole ordered list instead of its length, so a swapped entry fails too, and the
    // admin button has to come last.
    expect(keys()).toEqual(count === 13 ? [...PLAYER_KEYS, "more-admin"] : PLAYER_KEYS);
  });

  it("three panels titled moreSocial, moreHelp and moreGame, then the about panel and the status", async () => {
    const a = await app();
    expect(morePanels(a).map((p) => [p.title, p.entries.length])).toEqual([
      [a.t("moreSocial"), 4],
      [a.t("moreHelp"), 6],
      [a.t("moreGame"), 2],
    ]);
    render(<>{_moreTab(a)}</>);
    const tab = screen.getByTestId("more-tab");
    expect(tab.lastElementChild?.getAttribute("data-testid")).toBe("more-status");
    expect(within(tab).getByTestId("about-panel")).toBeTruthy();
  });

  // Each row holds a button's test id, the page it opens and the key of its label. The id and the
  // page often differ: more-mail opens rewards and more-cats opens profile.
  it.each([
    ["more-ranking", "ranking", "rankingShort"],
    ["more-mail", "rewards", "mailShort"],
    ["more-trophy", "statistics", "statsShort"],
    ["more-news", "news", "newsShort"],
    ["more-story", "journal", "storyShort"],
    ["more-wiki", "wiki", "wikiShort"],
    ["more-hint", "guides", "guideShort"],
    ["more-map", "levels", "levelsShort"],
    ["more-campaign", "campaign", "campaign"],
    ["more-personas", "personas", "personas"],
    ["more-cats", "profile", "profileShort"],
    ["more-settings", "settings", "settingsShort"],
    ["more-admin", "admin", "adminShort"],
  ])("%s, offline too, opens %s and is labelled %s", async (testId, page, label) => {
    const a = await app();
    // The role is needed for the last row, as more-admin would not be rendered otherwise.
    a.player = { id: "p", role: "GM" };
    render(<>{_moreTab(a)}</>);
    const button = screen.getByTestId(testId);
    // Looks the button up by its accessible name and expects the very same element. getByRole
    // throws on several matches, so this also holds the labels distinct.
    expect(screen.getByRole("button", { name: a.t(label) })).toBe(button);
    fireEvent.click(button);
    expect(a.currentScreen).toBe(page);
  });

  // Nine is the highest count shown as a number; twelve becomes "9+". In the last row, four
  // letters with one marked read give 3, so entries that are not objects count as unread.
  it.each<[string, unknown[], string | null]>([
    ["no letters", [], null],
    ["nine unread", Array.from({ length: 9 }, () => ({ read: false })), "9"],
    ["twelve unread", Array.from({ length: 12 }, () => ({ read: false })), "9+"],
    ["read letters only", [{ read: true }, { read: true }], null],
    ["letters that are not objects", [null, 3, "x", { read: true }], "3"],
  ])("the mail badge with %s: %s", async (_name, letters, badge) => {
    const a = await app();
    a.inboxLetters = letters;
    render(<>{_moreTab(a)}</>);
    // A missing badge gives undefined here, which the next line turns into null to match the rows
    // that expect no badge at all, as opposed to a badge reading 0.
    const shown = screen.getByTestId("more-mail").querySelector("[data-part='badge']");
    expect(shown?.textContent ?? null).toBe(badge);
    for (const other of buttons().filter((b) => b.getAttribute("data-testid") !== "more-mail")) {
      expect(other.querySelector("[data-part='badge']")).toBeNull();
    }
  });

  it.each([
    [true, "onlineShort"],
    [false, "offlineShort"],
  ])("online %s: the status line reads %s", async (online, key) => {
    const a = await app();
    a.online = online;
    render(<>{_moreTab(a)}</>);
    expect(screen.getByTestId("more-status").textContent).toBe(a.t(key));
  });

  // The name "nowhere" belongs to no tab, so this row holds the more tab as the shell's fallback.
  it.each(["more", "nowhere"])("the tab shell builds the more tab for %s", async (name) => {
    const a = await app();
    render(<>{_tabContent(a, name)}</>);
    expect(screen.getByTestId("more-tab")).toBeTruthy();
  });
});
