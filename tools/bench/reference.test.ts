import { describe, expect, it } from "vitest";
import { MysteryCover, PuzzleBoard, PuzzleEngine, SortRules, _Random32, type GroupMove, type PuzzleMove } from "../../src/core";
import { referenceGenerate, referenceSolveDetailed, referenceSolveGroups } from "./reference";

// The optimised core must give exactly what the plain versions give.
const text = (moves: readonly (PuzzleMove | GroupMove)[] | null) => (moves === null ? "none" : moves.map(String).join(" "));

describe("optimised core against the plain reference", () => {
  it("generates the same levels", () => {
    for (const n of [...Array.from({ length: 400 }, (_, i) => i + 1), 999, 1000, 4321, 99999, 1000000000]) {
      const fast = PuzzleEngine.generate(n);
      const plain = referenceGenerate(n);
      expect([fast.seed, fast.board.key, text(fast.solution)]).toEqual([plain.seed, plain.board.key, text(plain.solution)]);
    }
  }, 60000);

  it("finds the same par, hint and tutorial answers", () => {
    for (let n = 1; n <= 80; n++) {
      const board = PuzzleEngine.generate(n).board;
      const cover = MysteryCover.levelHasMystery(n, "classic") ? MysteryCover.initial(board) : MysteryCover.empty;
      for (const [budget, c] of [[30000, MysteryCover.empty], [40000, cover], [400, MysteryCover.empty]] as const) {
        expect(text(SortRules.solveGroups(board, budget, { cover: c }))).toBe(text(referenceSolveGroups(board, budget, c)));
      }
    }
  }, 60000);

  it("finds the same single-move answers", () => {
    for (const n of [1, 2, 3, 19, 26, 27, 40, 41, 60, 80]) {
      const board = PuzzleEngine.generate(n).board;
      const fast = PuzzleEngine.solveDetailed(board);
      const plain = referenceSolveDetailed(board);
      expect([fast.status.name, text(fast.moves)]).toEqual([plain.status.name, text(plain.moves)]);
    }
  }, 60000);

  it("agrees on deep boxes whose ids are kept in 32 bits", () => {
    const random = new _Random32(7);
    for (const [capacity, species] of [[16, 2], [16, 2], [16, 2], [10, 3], [10, 3], [10, 3]]) {
      const cats = Array.from({ length: capacity * species }, (_, i) => i % species);
      for (let i = cats.length - 1; i > 0; i--) {
        const j = random.nextInt(i + 1);
        [cats[i], cats[j]] = [cats[j], cats[i]];
      }
      const boxes: number[][] = Array.from({ length: species }, (_, b) => cats.slice(b * capacity, (b + 1) * capacity));
      boxes.push([], []);
      const board = new PuzzleBoard(capacity, boxes);
      const fast = PuzzleEngine.solveDetailed(board);
      const plain = referenceSolveDetailed(board);
      expect([fast.status.name, text(fast.moves)]).toEqual([plain.status.name, text(plain.moves)]);
      expect(text(SortRules.solveGroups(board, 3000))).toBe(text(referenceSolveGroups(board, 3000)));
    }
  }, 60000);

  it("agrees on shuffled small boards with random covers", () => {
    const random = new _Random32(20260101);
    for (let round = 0; round < 150; round++) {
      const capacity = 2 + random.nextInt(3);
      const species = 2 + random.nextInt(3);
      const cats = Array.from({ length: capacity * species }, (_, i) => i % species);
      for (let i = cats.length - 1; i > 0; i--) {
        const j = random.nextInt(i + 1);
        [cats[i], cats[j]] = [cats[j], cats[i]];
      }
      const boxes: number[][] = Array.from({ length: species }, (_, b) => cats.slice(b * capacity, (b + 1) * capacity));
      for (let e = random.nextInt(3); e > 0; e--) boxes.push([]);
      if (boxes.length < 2) boxes.push([]);
      const board = new PuzzleBoard(capacity, boxes);
      const cover = new MysteryCover(boxes.map(() => random.nextInt(capacity + 1) - 1));
      const fast = PuzzleEngine.solveDetailed(board);
      const plain = referenceSolveDetailed(board);
      expect([fast.status.name, text(fast.moves)]).toEqual([plain.status.name, text(plain.moves)]);
      for (const c of [MysteryCover.empty, cover]) {
        expect(text(SortRules.solveGroups(board, 3000, { cover: c }))).toBe(text(referenceSolveGroups(board, 3000, c)));
      }
    }
  }, 60000);
});
