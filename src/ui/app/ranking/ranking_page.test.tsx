// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { TableStrings } from "../../../test/test_strings";
import { _ranking } from "./ranking_page";
import { _challenge } from "./challenge_page";

const calls = vi.hoisted(() => ({ starts: [] as unknown[][] }));
vi.mock("../play/level_start", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../play/level_start")>()),
  start: async (_app: unknown, ...rest: unknown[]) => void calls.starts.push(rest),
}));

let t: TestApp | null = null;
afterEach(() => {
  cleanup();
  t?.end();
  t = null;
  calls.starts.length = 0;
});

async function app(online = true) {
  t = await makeTestApp();
  await t.start();
  const a = t.app;
  a.language = "en";
  a.strings = new TableStrings(t.tables.en);
  a.online = online;
  a.player = { id: "p-1", guest: false };
  return a;
}

describe("ranking page", () => {
  it("shows the rows in order, the own row tinted, with names, moves and positions", async () => {
    const a = await app();
    a.rankingEntries = [
      { playerId: "p-2", name: "Ana", movements: 11, position: 1, avatar: 7 },
      "not an entry",
      { playerId: "p-1", position: 2, avatar: "cat_peach", frameId: "frame_gold" },
    ];
    render(<>{_ranking(a)}</>);
    const first = screen.getByTestId("ranking-row-0");
    const own = screen.getByTestId("ranking-row-1");
    expect(first.textContent).toContain("Ana");
    expect(first.textContent).toContain(a.t("moves", { n: 11 }));
    expect(first.textContent).toContain("#1");
    expect(first.dataset.own).toBe("false");
    expect(own.dataset.own).toBe("true");
    expect(own.textContent).toContain(a.t("guest"));
    expect(own.textContent).toContain(a.t("moves", { n: 0 }));
    expect(getComputedStyle(own).backgroundColor).not.toBe(getComputedStyle(first).backgroundColor);
    const portraits = screen.getAllByTestId("avatar-portrait");
    expect(portraits.map((p) => [p.dataset.frame, p.style.width])).toEqual([["", "42px"], ["frame_gold", "42px"]]);
    expect(screen.queryByTestId("ranking-guest")).toBeNull();
  });

  it.each([
    ["offline", false, false, "offline-card"],
    ["loading", true, true, "ranking-loading"],
    ["empty", true, false, "ranking-empty"],
  ])("%s shows its placeholder; a guest sees the register note while online", async (_case, online, loading, key) => {
    const a = await app(online);
    a.player = { id: "p-1", guest: true };
    a.rankingLoading = loading;
    render(<>{_ranking(a)}</>);
    expect(screen.getByTestId(key)).toBeTruthy();
    expect(screen.queryByTestId("ranking-guest") !== null).toBe(online);
  });

  it("a chip selects its period and, online, loads it", async () => {
    const a = await app();
    render(<>{_ranking(a)}</>);
    expect(screen.getByTestId("ranking-period-daily").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByTestId("ranking-period-weekly"));
    expect(a.rankingPeriod).toBe("weekly");
    // The request of the new period has started.
    expect(a.rankingLoading).toBe(true);
  });
});

describe("challenge page", () => {
  it.each(["daily", "weekly"])("%s starts level 1 of its mode and leads to the ranking", async (mode) => {
    const a = await app();
    a.currentScreen = mode;
    render(<>{_challenge(a)}</>);
    expect(screen.getByText(a.t("competitive"))).toBeTruthy();
    fireEvent.click(screen.getByTestId("challenge-new-game"));
    expect(calls.starts).toEqual([[1, { targetMode: mode }]]);
    fireEvent.click(screen.getByTestId("challenge-ranking"));
    expect(a.currentScreen).toBe("ranking");
  });

  it("disables the start while busy and shows the connection card offline", async () => {
    const a = await app();
    a.currentScreen = "daily";
    a.busy = true;
    const view = render(<>{_challenge(a)}</>);
    expect((screen.getByTestId("challenge-new-game") as HTMLButtonElement).disabled).toBe(true);
    view.unmount();
    a.online = false;
    render(<>{_challenge(a)}</>);
    expect(screen.queryByTestId("challenge-new-game")).toBeNull();
    expect(screen.getByTestId("offline-card")).toBeTruthy();
  });
});
