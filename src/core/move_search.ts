// A* search in single-cat moves over canonical positions.
import { PuzzleMove, type PuzzleBoard } from "./board_model";
import { countRuns } from "./level_generator";
import { _MinHeap } from "./min_heap";
import { RowPool, SearchSpace, growInt32 } from "./search_space";
import { PuzzleSolveResult, PuzzleSolveStatus } from "./solve_result";

export const SINGLE_MOVE_BUDGET = 65000;

/** Runs minus distinct species: a lower bound on the single moves still needed. */
export function estimate(board: PuzzleBoard): number {
  const species = new Set<number>();
  for (const box of board.boxes) for (const cat of box) species.add(cat);
  return countRuns(board) - species.size;
}

/** Nodes in creation order, one field per array. */
class NodeList {
  size = 0;
  parent = new Int32Array(1024);
  move = new Int32Array(1024);
  g = new Int32Array(1024);
  f = new Int32Array(1024);
  pos = new Int32Array(1024);
  /** Row of the node's board in the pool of expanded boards, −1 while not expanded. */
  slot = new Int32Array(1024);

  add(parent: number, move: number, g: number, f: number, pos: number): number {
    if (this.size === this.parent.length) {
      const size = this.size * 2;
      this.parent = growInt32(this.parent, size);
      this.move = growInt32(this.move, size);
      this.g = growInt32(this.g, size);
      this.f = growInt32(this.f, size);
      this.pos = growInt32(this.pos, size);
      this.slot = growInt32(this.slot, size);
    }
    const i = this.size++;
    this.parent[i] = parent;
    this.move[i] = move;
    this.g[i] = g;
    this.f[i] = f;
    this.pos[i] = pos;
    this.slot[i] = -1;
    return i;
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
  const nodes = new NodeList();
  const heap = new _MinHeap(nodes);
  const expanded = new RowPool(n, 256);
  const cur = new Int32Array(n);
  const seen = new Int32Array(n);
  const firstOpen = new Int32Array(SPECIES_SLOTS);
  const nextOpen = new Int32Array(n);
  heap.add(nodes.add(-1, -1, 0, space.startEstimate, space.addStart(0)));
  let expansions = 0;
  while (heap.isNotEmpty) {
    const i = heap.removeFirst();
    const g = nodes.g[i];
    const pos = nodes.pos[i];
    if (positions.value(pos) !== g) continue;
    const parent = nodes.parent[i];
    if (parent < 0) {
      cur.set(space.start);
    } else {
      expanded.load(nodes.slot[parent], cur);
      const move = nodes.move[i];
      const from = move >> MOVE_SHIFT;
      const to = move & MOVE_MASK;
      const a = cur[from];
      cur[to] = boxes.push(cur[to], boxes.top[a]);
      cur[from] = boxes.parent[a];
    }
    if (space.isSolved(cur)) return done(PuzzleSolveStatus.solved, movesTo(nodes, i), expansions);
    if (expansions >= SINGLE_MOVE_BUDGET) return done(PuzzleSolveStatus.budgetExceeded, null, expansions);
    nodes.slot[i] = expansions;
    expanded.store(expansions, cur);
    const estimateHere = nodes.f[i] - g;
    const hashA = positions.hashA(pos);
    const hashB = positions.hashB(pos);
    const d = g + 1;
    // Undoing the move that led here gives back the parent, already reached at depth g − 1.
    const back = parent < 0 ? -1 : nodes.move[i];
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
        heap.add(nodes.add(i, (from << MOVE_SHIFT) | to, d, f, q));
      }
    }
    expansions++;
  }
  return done(PuzzleSolveStatus.unsolvable, null, expansions);
}

function movesTo(nodes: NodeList, last: number): PuzzleMove[] {
  const moves: PuzzleMove[] = [];
  for (let at = last; nodes.parent[at] >= 0; at = nodes.parent[at]) {
    const move = nodes.move[at];
    moves.push(new PuzzleMove(move >> MOVE_SHIFT, move & MOVE_MASK));
  }
  return moves.reverse();
}
