/*
 * Checks the rules of a tap, which moves a run of equal visible cats as one group, and the search
 * that plans in such taps. The first cases fix how many cats a tap moves, given the run, the room
 * in the target and the cover. A group is then compared with the same cats moved one by one, and
 * the solver cases expect lists of groups. Small boards are written bottom first; larger ones come
 * from the level generator.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError, StateError } from "../errors";
import { PuzzleBoard, PuzzleLevel, PuzzleMove } from "./board_model";
import { PuzzleEngine } from "./puzzle";
import { GroupMove, MysteryCover, SortRules } from "./sort_rules";

const cover = (...hidden: number[]) => new MysteryCover(hidden);

describe("topRun", () => {
  // The run of three 1s is cut to the cats above the covered ones: 4 − 2 = 2 visible, then 4 − 3 =
  // 1. Even with 9 covered, the top cat still counts, but an empty box gives 0.
  it.each([
    [[], 0, 0],
    [[2, 1, 1, 1], 0, 3],
    [[2, 1, 1, 1], 2, 2],
    [[2, 1, 1, 1], 3, 1],
    [[2, 1, 1, 1], 9, 1],
    [[1, 1], 0, 2],
  ])("topRun(%j, covered %i) is %i", (box, covered, run) => {
    expect(SortRules.topRun(box, { covered })).toBe(run);
  });
});

describe("group moves", () => {
  // The count is the smallest of three limits: the run, the free places and the visible cats. In
  // the second row a run of 3 meets 4 − 2 = 2 places; in the third, 3 − 2 = 1 cat is visible.
  it.each([
    ["the run into an empty box", [[0, 1, 1], [], [0, 0, 0, 1], [1]], cover(), 2, 1],
    ["as far as the target has room", [[1, 1, 1], [0, 1], [0, 0, 0], []], cover(), 2, 1],
    ["only visible cats", [[1, 1, 1], [], [0, 0, 0, 0], [1]], cover(2), 1, 1],
  ])("a tap moves %s", (_name, boxes, c, count, species) => {
    const b = new PuzzleBoard(4, boxes);
    expect(SortRules.group(b, 0, 1, c)).toEqual(new GroupMove(0, 1, count, species));
    expect(SortRules.groupSize(b, 0, 1, c)).toBe(count);
  });

  const board = new PuzzleBoard(4, [[0, 1], [1, 1, 1], [], [0, 0, 0, 2], [2, 2, 2]]);

  it.each([
    ["onto another species", 4, 0],
    ["from an empty box", 2, 0],
    ["onto itself", 0, 0],
    ["out of range", 0, 9],
  ])("none %s", (_name, from, to) => {
    expect(SortRules.group(board, from, to)).toBeNull();
    expect(SortRules.groupSize(board, from, to, MysteryCover.empty)).toBe(0);
  });

  it("none onto a full box", () => {
    // The top cats match here, so the lack of room alone has to rule the move out.
    const b = new PuzzleBoard(2, [[0], [1, 0], [1]]);
    expect(SortRules.group(b, 0, 1)).toBeNull();
  });

  it("applyGroup equals its singles played in turn and leaves the board alone", () => {
    const b = new PuzzleBoard(4, [[0, 1, 1, 1], [], [1, 0, 0, 0]]);
    const move = new GroupMove(0, 1, 3, 1);
    const stepwise = move.singles.reduce((at, single) => at.apply(single), b);
    expect(move.singles).toEqual([new PuzzleMove(0, 1), new PuzzleMove(0, 1), new PuzzleMove(0, 1)]);
    // Compares whole-board keys, so the group must give the same boxes in the same order as its
    // three single moves.
    expect(SortRules.applyGroup(b, move).key).toBe(stepwise.key);
    expect(b.key).toBe("4:0,1,1,1;;1,0,0,0");
    expect(() => SortRules.applyGroup(b, new GroupMove(0, 2, 1, 1))).toThrow(new StateError("Illegal cat move: 0→2"));
  });

  it("boxComplete needs a full box of one species", () => {
    const b = new PuzzleBoard(2, [[0, 0], [1, 2], [], [2, 1]]);
    expect([0, 1, 2, 3].map((i) => SortRules.boxComplete(b, i))).toEqual([true, false, false, false]);
    // Indices outside the board or between two boxes answer false instead of throwing.
    expect([-1, 4, 0.5].map((i) => SortRules.boxComplete(b, i))).toEqual([false, false, false]);
  });

  it("extra boxes go at the end and respect the box limit", () => {
    const b = new PuzzleBoard(1, [[0], [1]]);
    // With nothing to add, the very same board object comes back, not an equal copy.
    expect(SortRules.withExtraBoxes(b, 0)).toBe(b);
    expect(SortRules.withExtraBoxes(b, 2).key).toBe("1:0;1;;");
    // Thirty boxes with a species each plus two empty ones make 32, which is still accepted; one
    // more box is refused.
    const big = new PuzzleBoard(1, Array.from({ length: 32 }, (_, i) => [i % 30]).map((box, i) => (i < 30 ? box : [])));
    expect(() => SortRules.withExtraBoxes(big, 1)).toThrow(new ArgumentError("Unsupported board dimensions."));
  });
});

describe("solveGroups", () => {
  it("answers [] for a solved board even without budget and null for an unsolved one", () => {
    expect(SortRules.solveGroups(new PuzzleBoard(2, [[0, 0], []]), 0)).toEqual([]);
    // Null stands for a spent budget here and for a board without moves in the next test, so
    // callers cannot tell the two apart from the result.
    expect(SortRules.solveGroups(new PuzzleBoard(2, [[0, 1], [1, 0], []]), 0)).toBeNull();
  });

  it("answers null when no move is possible", () => {
    expect(SortRules.solveGroups(new PuzzleBoard(2, [[0, 1], [1, 0]]), 1000)).toBeNull();
  });

  it("moves the whole fitting run in one tap", () => {
    expect(SortRules.solveGroups(new PuzzleBoard(4, [[0, 1, 1, 1], [1], [0, 0, 0]]), 100)).toEqual([
      new GroupMove(0, 1, 3, 1),
      new GroupMove(0, 2, 1, 0),
    ]);
  });

  it("takes more taps when the cover hides part of a run", () => {
    const b = new PuzzleBoard(4, [[0, 1, 1, 1], [1], [0, 0, 0]]);
    const hidden = SortRules.solveGroups(b, 100, { cover: cover(2) });
    // Two of the four cats are hidden, so the first tap takes 2. Two cats remain and the count is
    // clamped to 1, which frees one more 1; the last 0 then needs a third tap.
    expect(hidden).toEqual([new GroupMove(0, 1, 2, 1), new GroupMove(0, 1, 1, 1), new GroupMove(0, 2, 1, 0)]);
  });

  // The single-move solver needs 11 and 9 moves for the same boards; taps that carry several cats
  // save the difference.
  it("solves level 1 in 10 taps and level 26 in 6", () => {
    const par1 = SortRules.solveGroups(PuzzleEngine.generate(1).board, 30000);
    expect(par1?.length).toBe(10);
    expect(par1?.[0]).toEqual(new GroupMove(1, 0, 2, 0));
    expect(SortRules.solveGroups(PuzzleEngine.generate(26).board, 30000)?.length).toBe(6);
  });

  it("counts the budget in expanded positions", () => {
    // Level 1's par is found on the 16th expansion.
    const board = PuzzleEngine.generate(1).board;
    // A budget of 15 stops one expansion short, so this pair of calls fixes the exact limit and
    // not just the rough cost.
    expect(SortRules.solveGroups(board, 15)).toBeNull();
    expect(SortRules.solveGroups(board, 16)?.length).toBe(10);
  });

  it("finds the hint of level 19 under its cover", () => {
    const level = PuzzleEngine.generate(19);
    const c = MysteryCover.initial(level.board);
    expect(c.hidden).toEqual([0, 0, 3, 3, 2]);
    // The search has to respect the cover: box 3 hides 3 cats, and the first tap takes a single
    // cat from it.
    const moves = SortRules.solveGroups(level.board, 40000, { cover: c });
    expect(moves?.length).toBe(8);
    expect([moves?.[0].from, moves?.[0].to, moves?.[0].count]).toEqual([3, 0, 1]);
  });

  it("the canonical text ignores box order and has no capacity prefix", () => {
    const a = new PuzzleBoard(2, [[0, 0], [1], [1], []]);
    const b = new PuzzleBoard(2, [[1], [], [0, 0], [1]]);
    // The box texts are sorted, so the empty box comes first and leaves a leading semicolon.
    // Boards that differ just in box order thus share one text.
    expect(SortRules._canonical(a)).toBe(";0,0;1;1");
    expect(SortRules._canonical(b)).toBe(SortRules._canonical(a));
  });
});

describe("difficulty", () => {
  // The board is a trivial one shared by every row, so the expected difficulty can depend on
  // nothing but the number and the mode.
  const level = (number: number, mode: string) => new PuzzleLevel(number, 0, mode, new PuzzleBoard(1, [[0], []]), []);

  it.each([
    [25, "classic", "normal"],
    [26, "classic", "normal"],
    [40, "classic", "superHard"],
    [45, "classic", "hard"],
    [60, "classic", "superHard"],
    [100, "infinite", "superHard"],
    [40, "daily", "normal"],
    [45, "weekly", "normal"],
  ])("level %i in %s is %s", (number, mode, name) => {
    const difficulty = SortRules.difficulty(level(number, mode));
    expect(difficulty.name).toBe(name);
    // The index follows the stage tier in classic and infinite and is 0 elsewhere: level 40 has
    // tier 2, yet as a daily level it is normal.
    expect(difficulty.index).toBe(mode === "classic" || mode === "infinite" ? PuzzleEngine.stageTier(number) : 0);
  });
});
