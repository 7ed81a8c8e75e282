// Seeded level generator: a reverse walk from the solved board.
import { ArgumentError, StateError } from "../errors";
import { PuzzleBoard, PuzzleLevel, PuzzleMove } from "./board_model";
import { BoxTable, boxIdsFit16 } from "./box_table";
import { PositionTable, sortRow } from "./position_table";
import { _Random32, levelSeed } from "./random32";

export const MAX_LEVEL = 1000000000;
export const LEVEL_MODES: readonly string[] = Object.freeze(["classic", "daily", "weekly", "infinite"]);
const CAPACITY = 4;
const EMPTY_BOXES = 2;
const MAX_COLORS = 10;
const WALK_CAP = 40;

/**
 * The test for 20 must precede the one for 5, since 40 divides by both: 40 gives 2, 45 gives 1.
 * Levels below 26 stay at 0, even 20 and 25.
 */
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

/** The number of species of a level: species 0 to the count less one are on its board. */
export function speciesCount(level: number): number {
  // Level 40 gives 2 + 5 = 7 and level 160 gives 2 + 9, capped at 10. Levels 1 to 25 give 3.
  return level >= 26 ? Math.min(stageTier(level) + v2Colors(level), MAX_COLORS) : 3 + clamp(Math.floor((level - 1) / 25), 0, 3);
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

// Box ids are stable for the life of the table, and the generator only ever
// meets boxes of up to 4 cats of 10 species, so one table serves every call.
let sharedBoxes: BoxTable | null = null;
function generatorBoxes(): BoxTable {
  sharedBoxes ??= new BoxTable(CAPACITY, 1024);
  return sharedBoxes;
}

// A walk visits at most 237 positions; one cleared table per box count is reused.
const visitedTables = new Map<number, PositionTable>();
/**
 * The table returned is shared: the next call with the same box count clears it, so no caller may
 * keep it across walks.
 */
function visitedTable(boxes: number): PositionTable {
  let table = visitedTables.get(boxes);
  if (table === undefined) {
    table = new PositionTable(boxes, 256, boxIdsFit16(CAPACITY, MAX_COLORS));
    visitedTables.set(boxes, table);
  }
  table.clear();
  return table;
}

/**
 * Walks backwards from the solved board by steps whose undoing is a proper move, then returns the
 * walk reversed as the solution. The seed depends on the level alone; mode is checked and stored
 * but doesn't alter the board. The order and number of random draws decide the result, so an added
 * draw changes later picks.
 */
export function generateLevel(level: number, mode = "classic"): PuzzleLevel {
  checkLevelArguments(level, mode);
  const seed = levelSeed(level);
  const random = new _Random32(seed);
  const tier = stageTier(level);
  const late = level >= 26;
  const species = speciesCount(level);
  // Level 40: 7 × 10 + 36 + 2 × 30 + 13 = 179 steps. Level 1: 3 × 4 + 12 + 0 = 24.
  const walkLength = late
    ? species * 10 + 36 + tier * 30 + clamp(Math.floor(level / 3), 0, WALK_CAP)
    : species * 4 + 12 + clamp(Math.floor(level / 4), 0, WALK_CAP);
  const n = species + EMPTY_BOXES;
  const table = generatorBoxes();
  const cur = new Int32Array(n);
  let hashA = 0;
  let hashB = 0;
  let runs = 0;
  let unsettled = 0;
  // One full box per species, then the two empty ones. All are settled, so unsettled rightly
  // starts at 0.
  for (let i = 0; i < n; i++) {
    const id = i < species ? table.intern([i, i, i, i]) : 0;
    cur[i] = id;
    hashA = (hashA + table.hashA[id]) | 0;
    hashB = (hashB + table.hashB[id]) | 0;
    runs += table.runs[id];
  }
  const visited = visitedTable(n);
  const row = new Int32Array(n);
  const candidateFrom = new Int32Array(n * n);
  const candidateTo = new Int32Array(n * n);
  const candidateRuns = new Int32Array(n * n);
  const walk: PuzzleMove[] = [];
  for (let step = 0; ; step++) {
    row.set(cur);
    sortRow(row, n);
    // Recorded before the length test, so the final position is entered too. The row is sorted,
    // which makes boards differing only in box order the same position.
    visited.add(hashA, hashB, row, 0);
    if (step >= walkLength) break;
    let count = 0;
    for (let j = 0; j < n; j++) {
      const a = cur[j];
      const len = table.length[a];
      // A cat may leave only if it could come back: its box must end up empty or show the same
      // species. From [0,0,1] the 1 can't be taken, as it would have to return onto a 0.
      if (len === 0 || !(len === 1 || table.topRun[a] >= 2)) continue;
      const cat = table.top[a];
      const na = table.parent[a];
      for (let k = 0; k < n; k++) {
        const b = cur[k];
        if (k === j || table.length[b] >= CAPACITY) continue;
        const nb = table.push(b, cat);
        // Fetched after push, which may have replaced the array by growing the table.
        const { settled } = table;
        // Skips a step after which every box would be settled, that is, a solved board.
        if (unsettled - (1 - settled[a]) - (1 - settled[b]) + (1 - settled[na]) + (1 - settled[nb]) === 0) continue;
        const hA = (hashA - table.hashA[a] - table.hashA[b] + table.hashA[na] + table.hashA[nb]) | 0;
        const hB = (hashB - table.hashB[a] - table.hashB[b] + table.hashB[na] + table.hashB[nb]) | 0;
        // Copied afresh for each candidate because sorting loses the box order.
        row.set(cur);
        row[j] = na;
        row[k] = nb;
        sortRow(row, n);
        // Never returns to a position of this walk, so it can't undo its own steps.
        if (visited.find(hA, hB, row) >= 0) continue;
        candidateFrom[count] = j;
        candidateTo[count] = k;
        candidateRuns[count] = runs - table.runs[a] - table.runs[b] + table.runs[na] + table.runs[nb];
        count++;
      }
    }
    // No unvisited step is left, so the walk ends short of its planned length.
    if (count === 0) break;
    // With draws of 0 to 3, tier 0 keeps only the most broken-up candidates half the time, tier 1
    // three times in four, tier 2 always. Early levels stop at the first test and make no draw.
    if (late && random.nextInt(4) < tier + 2) {
      let best = candidateRuns[0];
      for (let i = 1; i < count; i++) if (candidateRuns[i] > best) best = candidateRuns[i];
      let kept = 0;
      for (let i = 0; i < count; i++) {
        if (candidateRuns[i] !== best) continue;
        // Compacting in place works because kept never passes i, so no unread candidate is
        // overwritten.
        candidateFrom[kept] = candidateFrom[i];
        candidateTo[kept] = candidateTo[i];
        kept++;
      }
      count = kept;
    }
    const pick = random.nextInt(count);
    const j = candidateFrom[pick];
    const k = candidateTo[pick];
    const a = cur[j];
    const b = cur[k];
    const na = table.parent[a];
    // This box was already built while listing candidates, so push only looks up its id.
    const nb = table.push(b, table.top[a]);
    const { settled } = table;
    unsettled += -(1 - settled[a]) - (1 - settled[b]) + (1 - settled[na]) + (1 - settled[nb]);
    hashA = (hashA - table.hashA[a] - table.hashA[b] + table.hashA[na] + table.hashA[nb]) | 0;
    hashB = (hashB - table.hashB[a] - table.hashB[b] + table.hashB[na] + table.hashB[nb]) | 0;
    runs += -table.runs[a] - table.runs[b] + table.runs[na] + table.runs[nb];
    cur[j] = na;
    cur[k] = nb;
    walk.push(new PuzzleMove(j, k));
  }
  if (walk.length === 0 || unsettled === 0) throw new StateError("Could not construct an unsolved puzzle.");
  const board = new PuzzleBoard(CAPACITY, Array.from(cur, (id) => table.cats(id)));
  // Turning both order and direction round gives the solution: a last walk step 3→0 becomes the
  // first move 0→3.
  const solution = walk.reverse().map((move) => new PuzzleMove(move.to, move.from));
  return new PuzzleLevel(level, seed, mode, board, solution);
}
