import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PuzzleEngine, SortRules } from "../../../core";
import { _setLevel } from "./level_start";
import { boxTap, moveCat } from "./play_flow";
import { gameCover } from "./game_cover";
import { addExtraBox, undo } from "./boosters";
import { answerDialog, dialogMarkup, installBoard, startPlayApp, type PlayTestApp } from "./play_test_kit";

let t: PlayTestApp;
beforeEach(async () => {
  t = await startPlayApp();
});
afterEach(() => t.close());

/** Capacity 4: box 3 is complete, box 2 empty, boxes 0 and 1 hold mixed runs. */
const mixed = () => installBoard(t.app, 4, [[0, 1, 1], [1, 0, 0, 0], [], [2, 2, 2, 2], [1]]);

describe("taps", () => {
  it("selects a box with a lift sound and a click, and a second tap on it deselects silently", () => {
    mixed();
    boxTap(t.app, 0);
    expect(t.app.selectedBox).toBe(0);
    boxTap(t.app, 0);
    expect(t.app.selectedBox).toBe(-1);
    expect(t.sounds).toEqual(["lift@0.4"]);
    expect(t.haptics.given).toEqual(["selection"]);
  });

  it.each([
    ["an empty box", 2],
    ["a complete box", 3],
  ])("refuses a first tap on %s", (_name, box) => {
    mixed();
    const serial = t.app.nopeSerial;
    boxTap(t.app, box);
    expect(t.app.selectedBox).toBe(-1);
    expect([t.app.nopeBox, t.app.nopeSerial]).toEqual([box, serial + 1]);
    expect(t.sounds).toEqual(["nope@0.45"]);
    expect(t.haptics.given).toEqual(["heavy"]);
  });

  it("refuses a second tap onto another species, shaking the tapped box, and clears the selection", () => {
    mixed();
    boxTap(t.app, 1);
    boxTap(t.app, 0);
    expect(t.app.nopeBox).toBe(0);
    expect(t.app.selectedBox).toBe(-1);
    expect(t.app.taps).toEqual([]);
  });

  it("moves the whole visible run that fits and counts one tap", () => {
    mixed();
    boxTap(t.app, 1);
    boxTap(t.app, 2);
    expect(t.app.board!.boxes).toEqual([[0, 1, 1], [1], [0, 0, 0], [2, 2, 2, 2], [1]]);
    expect(t.app.taps).toEqual([3]);
    expect(t.app.lastMove).toMatchObject({ from: 1, to: 2, count: 3, species: 0 });
    expect([t.app.moveSerial, t.app.totalMoves, t.app.selectedBox]).toEqual([1, 1, -1]);
  });

  it("moves only the visible part of a run on a level with hidden cats", () => {
    _setLevel(t.app, PuzzleEngine.generate(19), null);
    boxTap(t.app, 2);
    boxTap(t.app, 0);
    expect(gameCover(t.app).hiddenIn(2)).toBe(2);
    boxTap(t.app, 2);
    boxTap(t.app, 1);
    expect(t.app.taps).toEqual([1, 1]);
    expect(t.app.board!.boxes[2]).toEqual([2, 2]);
  });

  it.each([
    ["a negative index", -1],
    ["an index past the boxes", 5],
    ["a fraction", 0.5],
  ])("ignores %s", (_name, index) => {
    mixed();
    boxTap(t.app, index);
    expect([t.app.selectedBox, t.app.nopeSerial]).toEqual([-1, 0]);
    expect(t.sounds).toEqual([]);
  });
});

describe("drags", () => {
  it("plays a legal drag as one tap of one cat", () => {
    mixed();
    moveCat(t.app, 0, 4);
    expect(t.app.board!.boxes[4]).toEqual([1, 1]);
    expect(t.app.taps).toEqual([1]);
  });

  it("ignores a drop on its own box and refuses a drop on a full box, shaking the target", () => {
    mixed();
    boxTap(t.app, 0);
    moveCat(t.app, 1, 1);
    expect(t.app.selectedBox).toBe(0);
    moveCat(t.app, 0, 1);
    expect([t.app.nopeBox, t.app.selectedBox]).toEqual([1, -1]);
    expect(t.app.taps).toEqual([]);
  });
});

describe("input is ignored", () => {
  it.each([
    ["while busy", () => (t.app.busy = true)],
    ["while a win is pending", () => (t.app.winPending = true)],
  ])("%s", (_name, block) => {
    mixed();
    block();
    const board = t.app.board;
    boxTap(t.app, 0);
    boxTap(t.app, 2);
    moveCat(t.app, 0, 4);
    expect(t.app.board).toBe(board);
    expect([t.app.selectedBox, t.app.nopeSerial]).toEqual([-1, 0]);
    expect(t.sounds).toEqual([]);
  });
});

describe("the game in progress", () => {
  it("keeps taps, replay, history and board in step through moves, drags, undo and the extra box", async () => {
    const level = PuzzleEngine.generate(26);
    _setLevel(t.app, level, null);
    const check = () => {
      const app = t.app;
      expect(app.taps.reduce((a, b) => a + b, 0)).toBe(app.replay.length);
      expect(app.boardHistory).toHaveLength(app.taps.length);
      let board = SortRules.withExtraBoxes(level.board, app.extraBoxes);
      for (const move of app.replay) board = board.apply(move);
      expect(board.key).toBe(app.board!.key);
    };
    const plays: [number, number][] = [
      [1, 0],
      [2, 1],
      [3, 2],
    ];
    for (const [from, to] of plays) {
      boxTap(t.app, from);
      boxTap(t.app, to);
      check();
    }
    moveCat(t.app, 5, 4);
    check();
    undo(t.app);
    check();
    const adding = addExtraBox(t.app);
    await answerDialog(t, true);
    await adding;
    boxTap(t.app, 3);
    boxTap(t.app, 6);
    check();
    undo(t.app);
    undo(t.app);
    check();
    expect(t.app.taps).toEqual([3, 1]);
    expect(t.app.board!.boxes).toHaveLength(7);
  });

  it("saves after every move that does not win", async () => {
    mixed();
    boxTap(t.app, 1);
    boxTap(t.app, 2);
    await t.flush();
    expect(t.savedDoc()!.taps).toEqual([3]);
  });
});

describe("the win wait", () => {
  it.each([
    ["a single cat", 2, [[0], [0], [1, 1]], 0, 1, 1240],
    ["three cats", 4, [[0, 0, 0], [0], [1, 1, 1, 1]], 0, 1, 1390],
  ])("after %s that completes the last box is %i ms", async (_name, capacity, boxes, from, to, wait) => {
    installBoard(t.app, capacity, boxes);
    boxTap(t.app, from);
    boxTap(t.app, to);
    expect(t.app.winPending).toBe(true);
    await t.advance(wait - 1);
    expect(t.app.currentScreen).toBe("puzzle");
    await t.advance(1);
    expect(t.app.currentScreen).toBe("win");
    expect(t.app.winPending).toBe(false);
  });

  it.each([
    ["a restart", () => _setLevel(t.app, t.app.level!, null)],
    ["another level", () => installBoard(t.app, 2, [[1], [1], [0, 0]], { number: 9 })],
  ])("ends without a win when %s comes first", async (_name, interrupt) => {
    installBoard(t.app, 2, [[0], [0], [1, 1]], { number: 8 });
    boxTap(t.app, 0);
    boxTap(t.app, 1);
    await t.advance(600);
    interrupt();
    await t.advance(2000);
    expect(t.app.currentScreen).toBe("puzzle");
    expect(t.app.records).toEqual({});
    expect([t.app.unlocked, t.app.lastStars, t.app.cloudCommands.length]).toEqual([1, 0, 0]);
  });
});

describe("the blocked board", () => {
  const stuck = [[0, 2, 3, 3], [0, 2, 2, 3], [], [0, 1, 2, 3], [0, 1, 1, 1]];

  it("opens its dialog 550 ms after a three-cat move that leaves no move", async () => {
    installBoard(t.app, 4, stuck);
    boxTap(t.app, 4);
    boxTap(t.app, 2);
    await t.flush();
    expect(t.savedDoc()!.taps).toEqual([3]);
    await t.advance(548);
    expect(dialogMarkup(t.app)).toBeNull();
    await t.advance(2);
    const markup = dialogMarkup(t.app)!;
    expect(markup).toContain(t.tables.ja.noSolution);
    expect(markup).toContain('data-testid="blocked-undo"');
    await answerDialog(t, "undo");
    expect(t.app.taps).toEqual([]);
  });

  it("offers no undo in a competitive game", async () => {
    installBoard(t.app, 4, stuck, { mode: "daily", challengeId: "c1" });
    boxTap(t.app, 4);
    boxTap(t.app, 2);
    await t.advance(550);
    const markup = dialogMarkup(t.app)!;
    expect(markup).not.toContain("blocked-undo");
    expect(markup).toContain('data-testid="blocked-restart"');
  });

  it("does not open when the board changed during the wait", async () => {
    installBoard(t.app, 4, stuck);
    boxTap(t.app, 4);
    boxTap(t.app, 2);
    await t.advance(300);
    undo(t.app);
    await t.advance(1000);
    expect(dialogMarkup(t.app)).toBeNull();
  });
});
