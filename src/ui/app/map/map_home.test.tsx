// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { PuzzleBoard } from "../../../core";
import { GameContent } from "../../../content/game_content";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import * as getters from "../selectors";
import { BOSS_COLOR, PLAIN_COLOR } from "../../map/stage_popup_view";
import { start } from "../play/level_start";
import * as journal from "../story/journal";
import { _mapHome, gameInProgress, mapCallbacks, playButton } from "./map_home";

const shipped = () => GameContent.fromJson(JSON.parse(readFileSync("public/assets/data/content.json", "utf8")));

let t: TestApp;

beforeEach(async () => {
  t = await makeTestApp();
  await t.start();
  t.app.content = null;
  t.app.contentLoading = false;
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  t.end();
});

function show(): void {
  render(<div style={{ height: 700, display: "flex" }}>{_mapHome(t.app)}</div>);
}

/** The badge text of a side button, or null without a badge. */
function badge(name: string): string | null {
  return screen.getByTestId(`map-${name}`).querySelector('[data-part="badge"]')?.textContent ?? null;
}

describe("the play button", () => {
  async function inProgress(mode: "classic" | "infinite") {
    await start(t.app, 3, { targetMode: mode });
    t.app.currentScreen = "home";
  }

  it.each([
    ["U = 24", 24, async () => {}, "playStage 24", PLAIN_COLOR, "popup"],
    ["U = 25, a boss", 25, async () => {}, "playStage 25  mapBoss", BOSS_COLOR, "popup"],
    ["a classic game in progress", 25, () => inProgress("classic"), "play", BOSS_COLOR, "puzzle"],
    ["an endless game in progress", 24, () => inProgress("infinite"), "play", PLAIN_COLOR, "puzzle"],
    ["a won board", 24, async () => {
      await inProgress("classic");
      t.app.board = new PuzzleBoard(4, [[0, 0, 0, 0], []]);
    }, "playStage 24", PLAIN_COLOR, "popup"],
    ["on the clear panel", 24, async () => {
      await inProgress("classic");
      t.app.currentScreen = "win";
    }, "playStage 24", PLAIN_COLOR, "popup"],
  ])("%s", async (_name, unlocked, setUp, label, color, action) => {
    t.app.unlocked = unlocked;
    await setUp();
    const expected = label.replace(/^playStage (\d+)/, (_m, n: string) => t.app.t("playStage", { n: Number(n) })).replace("mapBoss", t.app.t("mapBoss")).replace(/^play$/, t.app.t("play"));
    const button = playButton(t.app);
    expect([button.label, button.color]).toEqual([expected, color]);
    const screenBefore = t.app.currentScreen;
    button.action!();
    await t.flush();
    if (action === "puzzle") {
      expect([t.app.currentScreen, t.app.overlay.open.length]).toEqual(["puzzle", 0]);
    } else {
      expect([t.app.currentScreen, t.app.overlay.open.length]).toEqual([screenBefore, 1]);
    }
  });

  it("is disabled while busy; the side buttons still work", async () => {
    t.app.busy = true;
    expect(playButton(t.app).action).toBeNull();
    show();
    expect(screen.getByTestId("play").getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(screen.getByTestId("map-daily"));
    expect(t.app.currentScreen).toBe("daily");
  });

  it("counts a game in progress in any mode", async () => {
    expect(gameInProgress(t.app)).toBe(false);
    await start(t.app, 5, { targetMode: "infinite" });
    expect(gameInProgress(t.app)).toBe(true);
  });
});

describe("side buttons", () => {
  it.each([
    [0, null],
    [3, "3"],
    [12, "9+"],
  ])("mail and missions with %i show %s", (count, text) => {
    t.app.inboxLetters = Array.from({ length: count }, () => ({ read: false }));
    vi.spyOn(getters, "_claimableMissions").mockReturnValue(count);
    show();
    expect([badge("mail"), badge("missions")]).toEqual([text, text]);
  });

  it.each([
    [true, "!"],
    [false, null],
  ])("the calendar ready %s shows %s", (ready, text) => {
    vi.spyOn(getters, "_calendarReady").mockReturnValue(ready);
    show();
    expect(badge("calendar")).toBe(text);
    expect([badge("daily"), badge("weekly"), badge("infinite")]).toEqual([null, null, null]);
  });

  it.each([
    ["calendar", "events", 0],
    ["missions", "events", 1],
    ["mail", "rewards", null],
    ["daily", "daily", null],
    ["weekly", "weekly", null],
  ])("%s leads to %s", (name, screenName, segment) => {
    t.app.eventsSegment = 2;
    show();
    fireEvent.click(screen.getByTestId(`map-${name}`));
    expect(t.app.currentScreen).toBe(screenName);
    if (segment !== null) expect(t.app.eventsSegment).toBe(segment);
  });

  it("endless starts the next endless level at once", async () => {
    t.app.infiniteLevel = 7;
    show();
    fireEvent.click(screen.getByTestId("map-infinite"));
    await t.flush();
    expect([t.app.currentScreen, t.app.level?.mode, t.app.level?.number]).toEqual(["puzzle", "infinite", 7]);
  });
});

describe("the map area", () => {
  it("without content shows the placeholder, and the focus button does nothing", () => {
    show();
    expect(screen.getByTestId("content-unavailable")).toBeTruthy();
    expect(screen.queryByTestId("world-map")).toBeNull();
    expect(t.app.worldMapKey.current).toBeNull();
    expect(() => fireEvent.click(screen.getByTestId("map-focus"))).not.toThrow();
    expect(screen.getByTestId("play")).toBeTruthy();
  });

  it("with content shows the map; the focus button asks it to focus", () => {
    t.app.content = shipped();
    show();
    expect(screen.getByTestId("world-map")).toBeTruthy();
    const handle = t.app.worldMapKey.current!;
    const focus = vi.spyOn(handle, "_focus").mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId("map-focus"));
    expect(focus).toHaveBeenCalledWith();
  });

  it("hands the map its callbacks: story by chapter id, popup by level, walk done", async () => {
    t.app.content = shipped();
    const reads: string[] = [];
    vi.spyOn(journal, "_readStory").mockImplementation(async (_app, id) => void reads.push(id));
    const callbacks = mapCallbacks(t.app);
    callbacks.onRegionStory("chapter_02_harbor#3");
    callbacks.onRegionStory("chapter_01_atelier");
    expect(reads).toEqual(["chapter_02_harbor", "chapter_01_atelier"]);
    t.app.justCleared = 25;
    act(() => callbacks.onWalkDone());
    expect(t.app.justCleared).toBeNull();
    callbacks.onLevel(7);
    await t.flush();
    expect(t.app.overlay.open).toHaveLength(1);
    expect(mapCallbacks(t.app)).toBe(callbacks);
  });
});
