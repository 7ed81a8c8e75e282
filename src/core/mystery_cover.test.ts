/*
 * Checks the counts of hidden cats per box: which levels have them, how they start, how they
 * shrink as the boxes change, and how they are rebuilt from recorded moves. Boxes are written
 * bottom first, so a count of 1 on [0, 1, 1] hides the 0. The replay cases chain the other steps:
 * initial, padded, then one update per legal move.
 */
import { describe, expect, it } from "vitest";
import { PuzzleBoard, PuzzleMove } from "./board_model";
import { MysteryCover } from "./mystery_cover";

describe("MysteryCover", () => {
  it.each([
    [15, "classic", false],
    [16, "classic", false],
    [18, "infinite", false],
    [19, "classic", true],
    [23, "infinite", true],
    [19, "daily", false],
    [19, "weekly", false],
    [3, "classic", false],
  ])("levelHasMystery(%i, %s) is %s", (level, mode, expected) => {
    expect(MysteryCover.levelHasMystery(level, mode)).toBe(expected);
  });

  it("hides everything below each top run", () => {
    const board = new PuzzleBoard(4, [[0, 1, 1], [3, 3, 3, 3], [], [2, 0, 1, 1], [0, 0, 2, 2], [2]]);
    expect(MysteryCover.initial(board).hidden).toEqual([1, 0, 0, 2, 2, 0]);
  });

  it("update clamps counts to keep the top cat visible and never grows them", () => {
    const board = new PuzzleBoard(2, [[0, 1], [1], [], [0]]);
    // The old count 2 becomes 1 under two cats and 0 under a single cat or none; the fourth box
    // lies beyond the old list and gets 0.
    expect(new MysteryCover([2, 2, 2]).update(board).hidden).toEqual([1, 0, 0, 0]);
    const taller = new PuzzleBoard(4, [[0, 0, 1, 1], [0, 1], [0, 1], [], []]);
    expect(new MysteryCover([2, 2, 1]).update(taller).hidden).toEqual([2, 1, 1, 0, 0]);
  });

  it("pads, cuts and reads beyond its list", () => {
    expect(new MysteryCover([1]).padded(3).hidden).toEqual([1, 0, 0]);
    expect(new MysteryCover([1, 2]).padded(1).hidden).toEqual([1]);
    expect(new MysteryCover([1, 2, 3, 4, 5]).hiddenIn(7)).toBe(0);
    expect(MysteryCover.empty.any).toBe(false);
    expect(new MysteryCover([0, 1]).any).toBe(true);
  });

  describe("after", () => {
    const start = new PuzzleBoard(4, [[1, 0, 0], [0, 1, 1], [], [0, 1]]);

    it("replays single moves and stops at the first illegal one", () => {
      const replay = [new PuzzleMove(1, 2), new PuzzleMove(1, 2), new PuzzleMove(3, 3), new PuzzleMove(3, 2)];
      expect(MysteryCover.initial(start).hidden).toEqual([1, 1, 0, 1]);
      // Two moves leave box 1 with one cat, so its count drops to 0. The illegal 3→3 ends the
      // replay, so the legal 3→2 after it no longer uncovers box 3.
      expect(MysteryCover.after(start, replay, 0).hidden).toEqual([1, 0, 0, 1]);
      expect(MysteryCover.after(start, [...replay.slice(0, 2), replay[3]], 0).hidden).toEqual([1, 0, 0, 0]);
    });

    it("gives extra boxes a zero entry", () => {
      const c = MysteryCover.after(start, [new PuzzleMove(0, 4)], 1);
      expect(c.hidden).toEqual([1, 1, 0, 1, 0]);
    });
  });
});
