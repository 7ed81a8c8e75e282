// A* search in single-cat moves over canonical positions.
import { PuzzleMove, type PuzzleBoard } from "./board_model";
import { countRuns } from "./level_generator";
import { _MinHeap } from "./min_heap";
import { SearchSpace, growInt32 } from "./search_space";
import { PuzzleSolveResult, PuzzleSolveStatus } from "./solve_result";

export const SINGLE_MOVE_BUDGET = 65000;

/** Runs minus distinct species: a lower bound on the single moves still needed. */
export function estimate(board: PuzzleBoard): number {
  const species = new Set<number>();
  for (const box of board.boxes) for (const cat of box) species.add(cat);
  return countRuns(board) - species.size;
}

// Node record: parent, position entry, f, g and move packed, then the board's
// row of box ids in box order, so a removed node is read from one place.
const PARENT = 0;
const POS = 1;
const F = 2;
const G_MOVE = 3;
const HEADER = 4;
const G_SHIFT = 12;
const MOVE_BITS = (1 << G_SHIFT) - 1;

/** Nodes in creation order, one fixed-width record each. */
class NodeList {
  size = 0;
  readonly stride: number;
  data: Int32Array;

  constructor(width: number, initialSize: number) {
    this.stride = HEADER + width;
    this.data = new Int32Array(initialSize * this.stride);
  }

  /** Appends a node and returns the offset of its record; the row is left to the caller. */
  add(parent: number, move: number, g: number, f: number, pos: number): number {
    const at = this.size * this.stride;
    if (at + this.stride > this.data.length) this.data = growInt32(this.data, this.data.length * 2);
    const data = this.data;
    data[at + PARENT] = parent;
    data[at + POS] = pos;
    data[at + F] = f;
    data[at + G_MOVE] = (g << G_SHIFT) | move;
    this.size++;
    return at;
  }

  parent(i: number): number {
    return this.data[i * this.stride + PARENT];
  }

  move(i: number): number {
    return this.data[i * this.stride + G_MOVE] & MOVE_BITS;
  }
}

const MOVE_SHIFT = 6;
const SPECIES_SLOTS = 32;
const MOVE_MASK = (1 << MOVE_SHIFT) - 1;

export function solveDetailed(board: PuzzleBoard): PuzzleSolveResult {
  return searchSingles(board).result;
}

export interface SingleSearchOutcome {
  result: PuzzleSolveResult;
  expansions: number;
}

export function searchSingles(board: PuzzleBoard): SingleSearchOutcome {
  const done = (status: PuzzleSolveStatus, moves: PuzzleMove[] | null, expansions: number): SingleSearchOutcome => ({
    result: new PuzzleSolveResult(status, moves),
    expansions,
  });
  if (board.won) return done(PuzzleSolveStatus.solved, [], 0);
  const space = new SearchSpace(board, 1 << 11);
  const { n, capacity, boxes, positions } = space;
  const nodes = new NodeList(n, 1 << 11);
  const heap = new _MinHeap();
  const cur = new Int32Array(n);
  const seen = new Int32Array(n);
  const firstOpen = new Int32Array(SPECIES_SLOTS);
  const nextOpen = new Int32Array(n);
  const root = nodes.add(-1, 0, 0, space.startEstimate, space.addStart(0));
  nodes.data.set(space.start, root + HEADER);
  heap.addKeyed(0, space.startEstimate, 0);
  let expansions = 0;
  while (heap.isNotEmpty) {
    const i = heap.removeFirst();
    const record = nodes.data;
    const at = i * nodes.stride;
    const gMove = record[at + G_MOVE];
    const g = gMove >> G_SHIFT;
    const pos = record[at + POS];
    if (positions.value(pos) !== g) continue;
    for (let box = 0; box < n; box++) cur[box] = record[at + HEADER + box];
    if (space.isSolved(cur)) return done(PuzzleSolveStatus.solved, movesTo(nodes, i), expansions);
    if (expansions >= SINGLE_MOVE_BUDGET) return done(PuzzleSolveStatus.budgetExceeded, null, expansions);
    const estimateHere = record[at + F] - g;
    const hashA = positions.hashA(pos);
    const hashB = positions.hashB(pos);
    const d = g + 1;
    // Undoing the move that led here gives back the parent, already reached at depth g − 1.
    const back = record[at + PARENT] < 0 ? -1 : gMove & MOVE_BITS;
    const backFrom = back & MOVE_MASK;
    const backTo = back >> MOVE_SHIFT;
    // Targets with room: the first empty box, and per top species a list of
    // the non-empty boxes with room in index order (firstOpen[species], nextOpen[box]).
    let firstEmpty = -1;
    for (let box = 0; box < n; box++) {
      const b = cur[box];
      if (b === 0) {
        if (firstEmpty < 0) firstEmpty = box;
      } else {
        firstOpen[boxes.top[b]] = -1;
      }
    }
    for (let box = n - 1; box >= 0; box--) {
      const b = cur[box];
      if (b === 0 || boxes.length[b] >= capacity) continue;
      const top = boxes.top[b];
      nextOpen[box] = firstOpen[top];
      firstOpen[top] = box;
    }
    for (let from = 0; from < n; from++) {
      const a = cur[from];
      if (a === 0) continue;
      const cat = boxes.top[a];
      const na = boxes.parent[a];
      let seenCount = 0;
      // Walk the same-species targets and the first empty box together, in index order.
      let same = firstOpen[cat];
      let empty = firstEmpty;
      while (same >= 0 || empty >= 0) {
        let to: number;
        if (empty >= 0 && (same < 0 || empty < same)) {
          to = empty;
          empty = -1;
        } else {
          to = same;
          same = nextOpen[same];
        }
        if (to === from) continue;
        const b = cur[to];
        let dup = false;
        for (let s = 0; s < seenCount; s++) if (seen[s] === b) dup = true;
        if (dup) continue;
        seen[seenCount++] = b;
        if (from === backFrom && to === backTo && back >= 0) continue;
        const nb = boxes.push(b, cat);
        const hA = (hashA - boxes.hashA[a] - boxes.hashA[b] + boxes.hashA[na] + boxes.hashA[nb]) | 0;
        const hB = (hashB - boxes.hashB[a] - boxes.hashB[b] + boxes.hashB[na] + boxes.hashB[nb]) | 0;
        const row = space.childRow(pos, a, na, b, nb);
        let q = positions.find(hA, hB, row);
        if (q >= 0) {
          if (positions.value(q) <= d) continue;
          positions.setValue(q, d);
        } else {
          q = positions.add(hA, hB, row, d);
        }
        const runs = boxes.runs;
        const f = d + estimateHere - runs[a] - runs[b] + runs[na] + runs[nb];
        const child = nodes.add(i, (from << MOVE_SHIFT) | to, d, f, q);
        const data = nodes.data;
        for (let box = 0; box < n; box++) data[child + HEADER + box] = cur[box];
        data[child + HEADER + from] = na;
        data[child + HEADER + to] = nb;
        heap.addKeyed(nodes.size - 1, f, d);
      }
    }
    expansions++;
  }
  return done(PuzzleSolveStatus.unsolvable, null, expansions);
}

function movesTo(nodes: NodeList, last: number): PuzzleMove[] {
  const moves: PuzzleMove[] = [];
  for (let at = last; nodes.parent(at) >= 0; at = nodes.parent(at)) {
    const move = nodes.move(at);
    moves.push(new PuzzleMove(move >> MOVE_SHIFT, move & MOVE_MASK));
  }
  return moves.reverse();
}
