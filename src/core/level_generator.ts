// Seeded level generator: a reverse walk from the solved board.
import { ArgumentError, StateError } from "../errors";
import { PuzzleBoard, PuzzleLevel, PuzzleMove } from "./board_model";
import { _Random32, levelSeed } from "./random32";

export const MAX_LEVEL = 1000000000;
export const LEVEL_MODES: readonly string[] = Object.freeze(["classic", "daily", "weekly", "infinite"]);
const CAPACITY = 4;
const EMPTY_BOXES = 2;
const MAX_COLORS = 10;
const WALK_CAP = 40;

export function stageTier(level: number): number {
  if (level < 26) return 0;
  if (level % 20 === 0) return 2;
  if (level % 5 === 0) return 1;
  return 0;
}

export function v2Colors(level: number): number {
  if (level <= 35) return 4;
  if (level <= 50) return 5;
  if (level <= 70) return 6;
  if (level <= 100) return 7;
  if (level <= 140) return 8;
  if (level <= 200) return 9;
  return 10;
}

/** Number of maximal same-species runs over all boxes. */
export function countRuns(board: PuzzleBoard): number {
  let runs = 0;
  for (const box of board.boxes) {
    for (let i = 0; i < box.length; i++) if (i === 0 || box[i] !== box[i - 1]) runs++;
  }
  return runs;
}

const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), high);

export function checkLevelArguments(level: number, mode: string): void {
  if (!Number.isInteger(level) || level < 1 || level > MAX_LEVEL) throw ArgumentError.value(level, "level", "Must be 1..1000000000.");
  if (!LEVEL_MODES.includes(mode)) throw ArgumentError.value(mode, "mode", "Unsupported mode.");
}

export function generateLevel(level: number, mode = "classic"): PuzzleLevel {
  checkLevelArguments(level, mode);
  const seed = levelSeed(level);
  const random = new _Random32(seed);
  const tier = stageTier(level);
  const late = level >= 26;
  const species = late ? Math.min(tier + v2Colors(level), MAX_COLORS) : 3 + clamp(Math.floor((level - 1) / 25), 0, 3);
  const walkLength = late
    ? species * 10 + 36 + tier * 30 + clamp(Math.floor(level / 3), 0, WALK_CAP)
    : species * 4 + 12 + clamp(Math.floor(level / 4), 0, WALK_CAP);
  const start: number[][] = [];
  for (let i = 0; i < species; i++) start.push([i, i, i, i]);
  for (let i = 0; i < EMPTY_BOXES; i++) start.push([]);
  let board = new PuzzleBoard(CAPACITY, start);
  const walk: PuzzleMove[] = [];
  const visited = new Set<string>();
  for (let step = 0; ; step++) {
    visited.add(board._canonicalKey);
    if (step >= walkLength) break;
    let candidates: { board: PuzzleBoard; move: PuzzleMove }[] = [];
    const n = board.boxes.length;
    for (let j = 0; j < n; j++) {
      const source = board.boxes[j];
      const len = source.length;
      if (len === 0 || !(len === 1 || source[len - 1] === source[len - 2])) continue;
      for (let k = 0; k < n; k++) {
        if (k === j || board.boxes[k].length >= CAPACITY) continue;
        const boxes = board.boxes.map((box) => box.slice());
        boxes[k].push(boxes[j].pop() as number);
        const next = new PuzzleBoard(CAPACITY, boxes);
        if (next.won || visited.has(next._canonicalKey)) continue;
        candidates.push({ board: next, move: new PuzzleMove(j, k) });
      }
    }
    if (candidates.length === 0) break;
    if (late && random.nextInt(4) < tier + 2) {
      const runs = candidates.map((c) => countRuns(c.board));
      const best = Math.max(...runs);
      candidates = candidates.filter((_, i) => runs[i] === best);
    }
    const pick = candidates[random.nextInt(candidates.length)];
    board = pick.board;
    walk.push(pick.move);
  }
  if (walk.length === 0 || board.won) throw new StateError("Could not construct an unsolved puzzle.");
  const solution = walk.reverse().map((move) => new PuzzleMove(move.to, move.from));
  return new PuzzleLevel(level, seed, mode, board, solution);
}
