/*
 * Pins the level generator, the single-move search and its heap to exact results, so a change in
 * the random sequence or in how ties are broken shows up as another board or move list. Boxes are
 * written bottom cat first, and a move prints as from→to. Both the generated and the searched
 * solutions are also replayed on their start board, which has to end up won.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "../errors";
import { searchSingles } from "./move_search";
import { PuzzleBoard, PuzzleEngine, PuzzleMove, PuzzleSolveStatus, _MinHeap, _Random32 } from "./puzzle";

const texts = (moves: readonly PuzzleMove[] | null | undefined) => (moves ?? []).map(String);

/**
 * Plays the moves in order, each on the board the previous one returned; with no moves it gives
 * back the start board itself.
 */
function replays(board: PuzzleBoard, moves: readonly PuzzleMove[]): PuzzleBoard {
  return moves.reduce((at, move) => at.apply(move), board);
}

describe("level generator", () => {
  // The row with level 0 and an empty mode breaks both rules and expects the level to be named,
  // which fixes the order of the two checks.
  it.each([
    [0, "classic", "level", "Must be 1..1000000000."],
    [1000000001, "classic", "level", "Must be 1..1000000000."],
    [0, "", "level", "Must be 1..1000000000."],
    [5, "", "mode", "Unsupported mode."],
  ])("generate(%i, %j) names %s", (level, mode, argName, message) => {
    // Catching by hand lets both the argument name and the message be compared. If nothing is
    // thrown, error stays undefined and the instance check fails.
    let error: unknown;
    try {
      PuzzleEngine.generate(level, { mode });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ArgumentError);
    expect([(error as ArgumentError).argName, (error as ArgumentError).message]).toEqual([argName, message]);
  });

  it("seeds level 1 and steps the xorshift sequence", () => {
    const level = PuzzleEngine.generate(1);
    expect(level.seed).toBe(0xc87235fc);
    const random = new _Random32(level.seed);
    // The comma expression advances the generator, drops the drawn number and keeps the new state.
    // The bound 7 affects the drawn number but not the state.
    const states = [0, 1, 2].map(() => (random.nextInt(7), random.state));
    expect(states).toEqual([0x5773a1da, 0x4a56ffbe, 0x218fd8ae]);
    // Zero maps to itself under xorshift, so a zero seed has to be replaced or the sequence would
    // stay at 0.
    expect(new _Random32(0).state).toBe(0x6d2b79f5);
  });

  it.each([
    [1, 3362928124, [[], [1, 2, 0, 0], [], [1, 2, 1, 2], [0, 2, 0, 1]], 21, ["1→0", "1→2", "2→0"]],
    [26, 1206327223, [[], [1, 0, 0, 0], [2, 2, 2, 1], [3, 3, 3, 2], [], [1, 1, 3, 0]], 12, ["1→0", "1→0", "0→4"]],
  ])("builds level %i", (number, seed, boxes, length, first) => {
    const level = PuzzleEngine.generate(number);
    expect([level.number, level.seed, level.mode]).toEqual([number, seed, "classic"]);
    expect(level.board.boxes).toEqual(boxes);
    expect(level.solution.length).toBe(length);
    expect(texts(level.solution.slice(0, 3))).toEqual(first);
  });

  // The mode is recorded on the level but must not feed the seed or the board, so one number means
  // one puzzle across these modes.
  it("gives the same board and solution in every mode", () => {
    const classic = PuzzleEngine.generate(137);
    for (const mode of ["infinite", "daily", "weekly"]) {
      const level = PuzzleEngine.generate(137, { mode });
      expect(level.mode).toBe(mode);
      expect(level.board.key).toBe(classic.board.key);
      expect(texts(level.solution)).toEqual(texts(classic.solution));
    }
  });

  it.each([
    [1, 3],
    [25, 3],
    [26, 4],
    [40, 7],
    [300, 10],
    [1000000000, 10],
  ])("level %i has %i species and two more boxes", (number, species) => {
    const board = PuzzleEngine.generate(number).board;
    expect(new Set(board.boxes.flat()).size).toBe(species);
    expect(board.boxes.length).toBe(species + 2);
  });

  // Generates and replays 2000 levels in one test, hence the timeout of 60 seconds.
  it("every level 1..2000 starts unsolved and its solution replays to a solved board", () => {
    for (let number = 1; number <= 2000; number++) {
      const level = PuzzleEngine.generate(number);
      expect(level.board.won).toBe(false);
      expect(level.board.boxes.length).toBeLessThanOrEqual(12);
      expect(replays(level.board, level.solution).won).toBe(true);
    }
  }, 60000);

  it.each([
    [1, 0], [25, 0], [26, 0], [30, 1], [40, 2], [45, 1], [100, 2],
  ])("stageTier(%i) is %i", (level, tier) => {
    expect(PuzzleEngine.stageTier(level)).toBe(tier);
  });

  it.each([
    [35, 4], [36, 5], [50, 5], [70, 6], [100, 7], [140, 8], [200, 9], [201, 10],
  ])("v2Colors(%i) is %i", (level, colors) => {
    expect(PuzzleEngine.v2Colors(level)).toBe(colors);
  });

  it("counts runs per box from the bottom", () => {
    // The first box has the runs 0,0 then 1 then 0, the empty box has none, and the last has 1,1,1
    // then 0: 3 + 0 + 2 = 5.
    expect(PuzzleEngine._runs(new PuzzleBoard(4, [[0, 0, 1, 0], [], [1, 1, 1, 0]]))).toBe(5);
  });
});

describe("single-move solver", () => {
  it("answers a solved board at once and a board without moves as unsolvable", () => {
    const solved = PuzzleEngine.solveDetailed(new PuzzleBoard(2, [[0, 0], []]));
    expect([solved.status, solved.moves]).toEqual([PuzzleSolveStatus.solved, []]);
    // Both boxes are full, so there is no legal target. An unsolvable board gives null moves,
    // whereas a solved one gives an empty list.
    const stuck = PuzzleEngine.solveDetailed(new PuzzleBoard(2, [[0, 1], [1, 0]]));
    expect([stuck.status, stuck.moves]).toEqual([PuzzleSolveStatus.unsolvable, null]);
    expect(String(stuck.status)).toBe("PuzzleSolveStatus.unsolvable");
  });

  // Boxes 1 and 2 are both empty, so moving there leads to the same position up to box order; the
  // lower index has to be the one chosen.
  it("sends a cat only to the first of equal targets", () => {
    const result = PuzzleEngine.solveDetailed(new PuzzleBoard(2, [[1, 0], [], [], [0, 1]]));
    expect(result.status).toBe(PuzzleSolveStatus.solved);
    expect(texts(result.moves)[0]).toBe("0→1");
  });

  // Level 1 has 11 runs and 3 species, and 11 − 3 = 8 is the estimate, below the 11 moves needed.
  // These solutions are shorter than the generator's own, which take 21 and 12 moves. A null
  // estimate skips that check.
  it.each([
    [1, 8, 11, ["1→0", "1→0", "1→2"]],
    [26, null, 9, ["5→0", "1→0", "1→0"]],
  ])("solves level %i in the fewest single moves", (number, estimate, length, first) => {
    const board = PuzzleEngine.generate(number).board;
    if (estimate !== null) expect(PuzzleEngine._estimate(board)).toBe(estimate);
    const result = PuzzleEngine.solveDetailed(board);
    expect(result.status).toBe(PuzzleSolveStatus.solved);
    expect(result.moves?.length).toBe(length);
    expect(texts(result.moves?.slice(0, 3))).toEqual(first);
    expect(replays(board, result.moves ?? []).won).toBe(true);
  });

  it("gives up after exactly its budget of expansions on a large board", () => {
    const board = new PuzzleBoard(4, [
      [6, 5, 6, 0], [8, 5, 2, 7], [2, 1, 9, 3], [2, 4, 7, 4], [8, 6, 0, 3],
      [4, 3, 5, 1], [5, 9, 0, 0], [7, 1, 7, 6], [2, 9, 8, 9], [3, 4, 8, 1], [], [],
    ]);
    // searchSingles also reports the number of expansions, which the plain solve result does not
    // hold, so the budget can be checked exactly.
    const { result, expansions } = searchSingles(board);
    expect([result.status, result.moves, expansions]).toEqual([PuzzleSolveStatus.budgetExceeded, null, 65000]);
  }, 20000);
});

describe("_MinHeap", () => {
  it.each(["from the node list", "with the keys given"])("orders by f, then deeper g first, and keeps equal nodes in place (%s)", (how) => {
    // Nodes 2 and 4 tie on both f and g, as do 0 and 5, while node 1 shares f = 3 but is less
    // deep.
    const nodes = { f: [5, 3, 3, 4, 3, 5], g: [0, 1, 2, 0, 2, 0] };
    const heap = how === "from the node list" ? new _MinHeap(nodes) : new _MinHeap();
    for (let i = 0; i < nodes.f.length; i++) {
      if (how === "from the node list") heap.add(i);
      else heap.addKeyed(i, nodes.f[i], nodes.g[i]);
    }
    const order: number[] = [];
    while (heap.isNotEmpty) order.push(heap.removeFirst());
    expect(order.map((i) => [nodes.f[i], nodes.g[i]])).toEqual([[3, 2], [3, 2], [3, 1], [4, 0], [5, 0], [5, 0]]);
    // The sorted pairs above look the same whichever of two equal nodes leaves first; the indices
    // show that node 2, added earlier, comes before node 4.
    expect(order.slice(0, 2)).toEqual([2, 4]);
  });
});
