// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { PuzzleEngine } from "../../../core";
import { GameContent } from "../../../content/game_content";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { renderApp } from "../../../test/render_app";
import * as playback from "../story/story_playback";
import { _kindOf } from "./stage_kind";
import { _bonusGuess, _stagePopup, speciesOf, stagePopupData } from "./stage_popup";

const SHIPPED = JSON.parse(readFileSync("public/assets/data/content.json", "utf8")) as Record<string, unknown>;
const shipped = () => GameContent.fromJson(structuredClone(SHIPPED));

/** The shipped content with the first chapter's boss removed. */
function withoutFirstBoss(): GameContent {
  const json = structuredClone(SHIPPED) as { chapters: Record<string, unknown>[] };
  delete json.chapters[0]!.bossId;
  return GameContent.fromJson(json);
}

let t: TestApp;
const stories: string[] = [];

beforeEach(async () => {
  t = await makeTestApp();
  await t.start();
  t.app.content = shipped();
  t.app.unlocked = 19;
  t.app.currentScreen = "more";
  vi.spyOn(playback, "_playStory").mockImplementation(async (_app, level, when) => {
    stories.push(`${level}:${when}`);
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  stories.length = 0;
  t.end();
});

describe("_bonusGuess", () => {
  it.each([
    ["no parameters", {}, 100, 240],
    ["parameters a list", { parameters: [] }, 100, 240],
    ["parameters a text", { parameters: "x" }, 100, 240],
    ["parameters null", { parameters: null }, 100, 240],
    ["boss_reward a text", { parameters: { boss_reward: "300" } }, 25, 200],
    ["boss_reward true", { parameters: { boss_reward: true } }, 25, 200],
    ["boss_reward null", { parameters: { boss_reward: null } }, 25, 200],
    ["boss_reward not finite", { parameters: { boss_reward: Infinity } }, 25, 200],
    ["cut toward zero, very hard 0", { parameters: { boss_reward: 120.9, very_hard_reward: 0 } }, 100, 120],
    ["a mini-boss of tier 2", { parameters: { boss_reward: 120.9, very_hard_reward: 0 } }, 80, 50],
    ["a negative hard reward", { parameters: { hard_reward: -3.7 } }, 45, -3],
    ["defaults of a mini-boss of tier 2", {}, 40, 90],
    ["defaults of a hard stage", {}, 45, 15],
    ["nothing for a plain stage", { parameters: { boss_reward: 999 } }, 19, 0],
  ])("%s", (_name, config, level, expected) => {
    t.app.serverConfig = config as Record<string, unknown>;
    expect(_bonusGuess(t.app, _kindOf(level))).toBe(expected);
  });
});

describe("stagePopupData", () => {
  const nami = () => t.app.content!.character("nami");

  it.each([
    [19, "nami", "happy"],
    [40, "taro", "thinking"],
    [45, "taro", "thinking"],
  ] as const)("level %i shows the guide %s, %s", (level, guide, mood) => {
    const data = stagePopupData(t.app, level);
    expect(data.boss).toBeNull();
    expect(data.guidePortrait).toBe(t.app.content!.character(guide).portrait(mood));
    expect(data.species).toBe(speciesOf(level));
    expect(data.replay).toBe(false);
  });

  it("level 25 without a boss in its chapter shows the happy guide", () => {
    t.app.content = withoutFirstBoss();
    t.app.unlocked = 25;
    const data = stagePopupData(t.app, 25);
    expect([data.boss, data.guidePortrait, data.bonus]).toEqual([null, nami().portrait("happy"), 200]);
  });

  it("level 100 shows its boss, smug, with name and title in the player's language", () => {
    t.app.unlocked = 100;
    const data = stagePopupData(t.app, 100);
    const sen = t.app.content!.character("sen");
    expect(data.boss).toEqual({ portrait: sen.portrait("smug"), name: sen.name.call(t.app.language), title: sen.title?.call(t.app.language) ?? null });
    expect(data.guidePortrait).toBeNull();
    expect(data.bonus).toBe(240);
  });

  it("no content: no portraits, the species still counted", () => {
    t.app.content = null;
    const data = stagePopupData(t.app, 25);
    expect([data.boss, data.guidePortrait, data.species]).toEqual([null, null, speciesOf(25)]);
  });

  it("a level below the next one is a replay", () => {
    t.app.unlocked = 60;
    expect(stagePopupData(t.app, 25).replay).toBe(true);
    expect(stagePopupData(t.app, 60).replay).toBe(false);
  });
});

/** Taps a candy button (it acts on the click that ends the tap). */
async function press(key: string): Promise<void> {
  fireEvent.pointerDown(screen.getByTestId(key));
  fireEvent.pointerUp(screen.getByTestId(key));
  fireEvent.click(screen.getByTestId(key), { detail: 1 });
  await act(async () => await t.flush());
}

/** Opens the popup; `done` settles when it and what follows it have run. */
async function open(level: number): Promise<{ done: Promise<void> }> {
  const done = _stagePopup(t.app, level);
  await act(async () => await t.flush());
  expect(t.app.overlay.open).toHaveLength(1);
  return { done };
}

const chipTexts = () => within(screen.getByTestId("stage-chips")).getAllByText(/.+/).map((e) => e.textContent);

describe("the popup", () => {
  it.each([
    [19, 19, ["mysteryStage"], null, "nami", "happy"],
    [45, 45, ["hardStage"], "15", "taro", "thinking"],
    [40, 40, ["miniBossStage", "veryHardStage"], "90", "taro", "thinking"],
    [100, 100, ["bossStage", "veryHardStage"], "240", "sen", "smug"],
    [25, 30, ["bossStage"], "replay", "kuro", "smug"],
  ] as const)("level %i at next level %i: chips, reward line and portrait", async (level, unlocked, marks, reward, who, mood) => {
    t.app.unlocked = unlocked;
    await renderApp(t);
    const { done } = await open(level);
    const species = speciesOf(level);
    expect(chipTexts()).toEqual([...marks.map((key) => t.app.t(key)), t.app.t("stageColors", { n: species })]);
    const line = screen.queryByTestId("stage-reward");
    if (reward === null) expect(line).toBeNull();
    else if (reward === "replay") expect(line?.textContent).toBe(t.app.t("replayStage"));
    else expect([line?.dataset.line, line?.querySelector('[data-reward="coin"]')?.textContent]).toEqual(["bonus", reward]);
    expect(screen.getByTestId("stage-portrait").dataset.portrait).toBe(t.app.content!.character(who).portrait(mood));
    expect(screen.queryByTestId("stage-boss-intro") !== null).toBe(mood === "smug");
    await press("stage-close");
    await done;
  });

  it("a negative bonus shows the bonus text without a coin chip", async () => {
    t.app.unlocked = 45;
    t.app.serverConfig = { parameters: { hard_reward: -3.7 } };
    await renderApp(t);
    const { done } = await open(45);
    const line = screen.getByTestId("stage-reward");
    expect([line.dataset.coins, line.querySelector('[data-reward="coin"]')]).toEqual(["-3", null]);
    await press("stage-close");
    await done;
  });

  it("start plays the start story, then starts the level", async () => {
    await renderApp(t);
    const { done } = await open(19);
    await press("stage-start");
    await done;
    expect(stories).toEqual(["19:start"]);
    expect([t.app.currentScreen, t.app.level?.number, t.app.level?.mode]).toEqual(["puzzle", 19, "classic"]);
  });

  it.each([
    ["close", () => press("stage-close")],
    ["a dismissal", async () => void t.app.overlay.dismissTop()],
  ])("%s starts nothing and plays no story", async (_way, closeIt) => {
    await renderApp(t);
    const { done } = await open(19);
    await closeIt();
    await done;
    expect(stories).toEqual([]);
    expect(t.app.level).toBeNull();
    expect(t.app.overlay.open).toHaveLength(0);
  });

  it("opens nothing while busy", async () => {
    t.app.busy = true;
    await _stagePopup(t.app, 19);
    expect(t.app.overlay.open).toHaveLength(0);
  });

  it("stops when disposed while the popup is open", async () => {
    const done = _stagePopup(t.app, 19);
    await t.flush();
    const close = t.app.overlay.open[0]!.close;
    t.app.dispose();
    close(true);
    await done;
    expect([stories, t.app.level]).toEqual([[], null]);
  });

  it("does not start when disposed during the start story", async () => {
    vi.spyOn(playback, "_playStory").mockImplementation(async (app) => {
      stories.push("played");
      app.dispose();
    });
    const done = _stagePopup(t.app, 19);
    await t.flush();
    t.app.overlay.open[0]!.close(true);
    await done;
    expect([stories, t.app.level]).toEqual([["played"], null]);
  });

  it("the start story comes before the guest cap refuses the level", async () => {
    t.app.unlocked = 45;
    t.app.offlineRegistered = false;
    const done = _stagePopup(t.app, 45);
    await t.flush();
    t.app.overlay.open[0]!.close(true);
    await done;
    expect(stories).toEqual(["45:start"]);
    expect([t.app.level, t.app.currentScreen, t.notices]).toEqual([null, "profile", [t.app.t("guestLimit")]]);
  });

  it("a level that cannot be generated shows a notice instead of the popup", async () => {
    vi.spyOn(PuzzleEngine, "generate").mockImplementation(() => {
      throw new Error("generator");
    });
    await expect(_stagePopup(t.app, 19)).resolves.toBeUndefined();
    expect(t.app.overlay.open).toHaveLength(0);
    expect(t.notices).toEqual([t.app.t("levelUnavailable")]);
  });

  it("keeps the values it opened with", async () => {
    await renderApp(t);
    const { done } = await open(19);
    act(() => t.app.setState(() => (t.app.unlocked = 40)));
    expect(screen.queryByTestId("stage-reward")).toBeNull();
    await press("stage-close");
    await done;
  });
});
