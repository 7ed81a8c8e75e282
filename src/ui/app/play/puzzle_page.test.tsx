import { readFileSync } from "node:fs";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GameContent } from "../../../content/game_content";
import { StageDifficulty } from "../../../core";
import { PlayStrings } from "../../play/play_strings";
import { installBoard, startPlayApp, type PlayTestApp } from "./play_test_kit";
import { _bossFor, _puzzle, MINION_ASSETS, levelSpeciesOf, playState, sceneryAsset } from "./puzzle_page";

const shipped = GameContent.fromJson(JSON.parse(readFileSync("public/assets/data/content.json", "utf8")));

let t: PlayTestApp;
beforeEach(async () => {
  t = await startPlayApp({ save: { schema: 1, language: "en", tutorialDone: true } });
});
afterEach(() => t.close());

/** Five species, the first box already complete. */
const FIVE = [[0, 0], [1, 2], [2, 1], [3, 4], [4, 3], []];

function start(number: number, mode = "classic", { content = true, boxes = FIVE } = {}) {
  t.app.content = content ? shipped : null;
  installBoard(t.app, 2, boxes, { number, mode });
}

const banner = () => _bossFor(t.app, levelSpeciesOf(t.app));

describe("_bossFor", () => {
  it("gives a classic boss level the chapter boss with one heart per species and its start lines", () => {
    start(50);
    const bar = banner();
    expect(bar?.kind === "boss" && bar.level).toBe(50);
    const boss = shipped.characterOrNull("tora")!;
    const lines = shipped.chapterFor(50).story.filter((l) => l.speakerId === "tora" && l.when === "start");
    expect(lines.length).toBeGreaterThan(0);
    expect(bar).toMatchObject({
      name: boss.name.call("en"),
      frames: boss.frames,
      maxHearts: 5,
      cleared: 1,
      defeated: false,
      taunts: lines.map((l) => l.text.call("en")),
      heartsLabel: t.tables.en.bossHearts,
    });
  });

  it("gives a classic level that is a multiple of 10 the minion row", () => {
    start(30);
    expect(banner()).toEqual({ kind: "minions", assets: MINION_ASSETS, total: 5, cleared: 1 });
  });

  it.each([
    ["classic 45", 45, "classic", true],
    ["endless 50", 50, "infinite", true],
    ["daily 50", 50, "daily", true],
    ["classic 50 without content", 50, "classic", false],
  ] as const)("gives %s no banner", (_label, number, mode, content) => {
    start(number, mode, { content });
    expect(banner()).toBeNull();
  });

  it.each([
    ["names no boss", null],
    ["names a boss that is no character", "nobody"],
  ])("shows no banner when the chapter %s", (_label, bossId) => {
    const json = JSON.parse(readFileSync("public/assets/data/content.json", "utf8"));
    json.chapters[1].bossId = bossId;
    t.app.content = GameContent.fromJson(json);
    installBoard(t.app, 2, FIVE, { number: 50 });
    expect(banner()).toBeNull();
  });
});

describe("the puzzle page", () => {
  it.each([
    ["classic with content", "classic", 7, true, "assets/art/v2/map_atelier.webp"],
    ["classic without content", "classic", 7, false, "assets/art/v2/map_rooftop.webp"],
    ["daily", "daily", 1, true, "assets/art/v2/map_tea.webp"],
    ["weekly", "weekly", 1, true, "assets/art/v2/map_stars.webp"],
    ["endless", "infinite", 60, true, "assets/art/v2/map_rooftop.webp"],
  ] as const)("scenery of %s", (_label, mode, number, content, asset) => {
    start(number, mode, { content });
    expect(sceneryAsset(t.app)).toBe(asset);
  });

  it.each([
    [40, "rgb(241, 234, 251)"],
    [7, "rgb(255, 246, 230)"],
  ])("paints level %s on the background of its difficulty", (number, colour) => {
    start(number);
    const page = _puzzle(t.app) as ReactElement<{ children: ReactElement<{ style: { background: string } }>[] }>;
    expect(page.props.children[0].props.style.background).toBe(colour);
  });

  it("notes hidden cats only until the first move, and the competitive note in challenges", () => {
    // Level 19 hides the cats below each box's top run.
    start(19, "classic", { boxes: [[1, 0], [0, 1], []] });
    const note = () => playState(t.app, levelSpeciesOf(t.app), StageDifficulty.normal).playNote;
    expect(note()).toBe("\"?\" cats reveal themselves when the one above leaves");
    t.app.taps = [1];
    expect(note()).toBeNull();
    start(1, "daily");
    expect(note()).toBe(PlayStrings.get("en", "competitiveNote"));
  });

  it("offers no undo while the app is busy, even with history", () => {
    start(7);
    t.app.boardHistory = [t.app.board!];
    const canUndo = () => playState(t.app, levelSpeciesOf(t.app), StageDifficulty.normal).canUndo;
    expect(canUndo()).toBe(true);
    t.app.busy = true;
    expect(canUndo()).toBe(false);
  });
});
