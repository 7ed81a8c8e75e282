// A* search in single-cat moves over canonical positions.
import { PuzzleMove, type PuzzleBoard } from "./board_model";
import { countRuns } from "./level_generator";
import { _MinHeap } from "./min_heap";
import type { BoxRow } from "./position_table";
import { SearchSpace, growInt32 } from "./search_space";
import { PuzzleSolveResult, PuzzleSolveStatus } from "./solve_result";

export const SINGLE_MOVE_BUDGET = 65000;

/** Runs minus distinct species: a lower bound on the single moves still needed. */
export function estimate(board: PuzzleBoard): number {
  // A single move can remove at most one run, and one run per species gives 0. For [0,1] and [1,0]
  // the estimate is 4 − 2 = 2.
  const species = new Set<number>();
  for (const box of board.boxes) for (const cat of box) species.add(cat);
  return countRuns(board) - species.size;
}

// Node record: parent, position entry, f, and g and move packed; the board's
// row of box ids in box order is kept beside it (16-bit when ids fit).
const PARENT = 0;
const POS = 1;
const F = 2;
const G_MOVE = 3;
const STRIDE = 4;
/**
 * The low 12 bits hold two 6-bit box indexes, and g sits above them. Move 2→5 is 2 × 64 + 5 = 133;
 * with g = 3 the field is 3 × 4096 + 133 = 12421.
 */
const G_SHIFT = 12;
const MOVE_BITS = (1 << G_SHIFT) - 1;

/** Nodes in creation order: a fixed-width record and a board row each. */
class NodeList {
  size = 0;
  data: Int32Array;
  rows: BoxRow;

  constructor(width: number, initialSize: number, narrow: boolean) {
    this.data = new Int32Array(initialSize * STRIDE);
    this.rows = narrow ? new Uint16Array(initialSize * width) : new Int32Array(initialSize * width);
  }

  /** Appends a node and returns its index; its row is left to the caller. */
  add(parent: number, move: number, g: number, f: number, pos: number): number {
    // May replace both data and rows, so references taken before this call can be out of date
    // after it.
    const at = this.size * STRIDE;
    if (at === this.data.length) this.grow();
    const data = this.data;
    data[at + PARENT] = parent;
    data[at + POS] = pos;
    data[at + F] = f;
    data[at + G_MOVE] = (g << G_SHIFT) | move;
    return this.size++;
  }

  private grow(): void {
    // Records and rows double together, so both have space for the same number of nodes.
    this.data = growInt32(this.data, this.data.length * 2);
    const rows = this.rows instanceof Uint16Array ? new Uint16Array(this.rows.length * 2) : new Int32Array(this.rows.length * 2);
    rows.set(this.rows);
    this.rows = rows;
  }

  parent(i: number): number {
    return this.data[i * STRIDE + PARENT];
  }

  move(i: number): number {
    return this.data[i * STRIDE + G_MOVE] & MOVE_BITS;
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

/**
 * Expands nodes from the heap by smallest f, deeper ones first on ties. Positions keep the best
 * depth found so far, and an improved position is queued again rather than updated in the heap.
 */
export function searchSingles(board: PuzzleBoard): SingleSearchOutcome {
  const done = (status: PuzzleSolveStatus, moves: PuzzleMove[] | null, expansions: number): SingleSearchOutcome => ({
    result: new PuzzleSolveResult(status, moves),
    expansions,
  });
  if (board.won) return done(PuzzleSolveStatus.solved, [], 0);
  const space = new SearchSpace(board, 1 << 11);
  const { n, capacity, boxes, positions } = space;
  const nodes = new NodeList(n, 1 << 11, space.narrow);
  const heap = new _MinHeap();
  const cur = new Int32Array(n);
  const seen = new Int32Array(n);
  const firstOpen = new Int32Array(SPECIES_SLOTS);
  const nextOpen = new Int32Array(n);
  const root = nodes.add(-1, 0, 0, space.startEstimate, space.addStart(0));
  // The root's row is written separately because add leaves it blank.
  nodes.rows.set(space.start, root * n);
  heap.addKeyed(root, space.startEstimate, 0);
  let expansions = 0;
  while (heap.isNotEmpty) {
    const i = heap.removeFirst();
    const record = nodes.data;
    const at = i * STRIDE;
    const gMove = record[at + G_MOVE];
    const g = gMove >> G_SHIFT;
    const pos = record[at + POS];
    // A shorter way to this position was found after this node was queued, so the node is out of
    // date and costs no expansion.
    if (positions.value(pos) !== g) continue;
    const rows = nodes.rows;
    for (let box = 0, r = i * n; box < n; box++, r++) cur[box] = rows[r];
    if (space.isSolved(cur)) return done(PuzzleSolveStatus.solved, movesTo(nodes, i), expansions);
    // Tested after the solved check, so a solution taken from the heap at the limit still counts.
    if (expansions >= SINGLE_MOVE_BUDGET) return done(PuzzleSolveStatus.budgetExceeded, null, expansions);
    const estimateHere = record[at + F] - g;
    const hashA = positions.hashA(pos);
    const hashB = positions.hashB(pos);
    const d = g + 1;
    // Undoing the move that led here gives back the parent, already reached at depth g − 1.
    const back = record[at + PARENT] < 0 ? -1 : gMove & MOVE_BITS;
    // The low bits hold the target, so the two halves come out swapped, as the undo needs: 133
    // (2→5) gives from 5, to 2. For the root, back is −1 and the later test on its sign disables
    // the comparison.
    const backFrom = back & MOVE_MASK;
    const backTo = back >> MOVE_SHIFT;
    // Targets with room: the first empty box, and per top species a list of
    // the non-empty boxes with room in index order (firstOpen[species], nextOpen[box]).
    let firstEmpty = -1;
    // Resets the lists only for species now on top of some box. Other entries may be left from
    // earlier nodes, but are not read, since a source's species is itself on top.
    for (let box = 0; box < n; box++) {
      const b = cur[box];
      if (b === 0) {
        if (firstEmpty < 0) firstEmpty = box;
      } else {
        firstOpen[boxes.top[b]] = -1;
      }
    }
    // Runs downwards because each box is put at the head of its list, which leaves the lists in
    // rising index order.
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
        // Whichever index is lower goes first; the empty box is used up after one turn.
        if (empty >= 0 && (same < 0 || empty < same)) {
          to = empty;
          empty = -1;
        } else {
          to = same;
          same = nextOpen[same];
        }
        // Must come before the duplicate check: recording the source's own id would wrongly rule
        // out another box with the same contents.
        if (to === from) continue;
        const b = cur[to];
        let dup = false;
        // Targets with equal ids have equal contents and lead to the same position up to box
        // order, so only the first is tried.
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
          // An equal or shorter path is already known; otherwise the lower depth is stored, which
          // makes the older node fail the check on removal.
          if (positions.value(q) <= d) continue;
          positions.setValue(q, d);
        } else {
          q = positions.add(hA, hB, row, d);
        }
        const runs = boxes.runs;
        // The last cat of a run joining its own kind removes a run, so f stays put. One cat of a
        // pair moved to an empty box adds a run, so f rises by 2.
        const f = d + estimateHere - runs[a] - runs[b] + runs[na] + runs[nb];
        const child = nodes.add(i, (from << MOVE_SHIFT) | to, d, f, q);
        // Taken only after add, which may have moved the rows to a larger array.
        const childRows = nodes.rows;
        const r = child * n;
        // The child's row is the parent's with two boxes changed, kept in box order so that moves
        // still name real boxes.
        for (let box = 0; box < n; box++) childRows[r + box] = cur[box];
        childRows[r + from] = na;
        childRows[r + to] = nb;
        heap.addKeyed(child, f, d);
      }
    }
    expansions++;
  }
  // The heap ran dry within the budget, so no reachable position is solved.
  return done(PuzzleSolveStatus.unsolvable, null, expansions);
}

function movesTo(nodes: NodeList, last: number): PuzzleMove[] {
  const moves: PuzzleMove[] = [];
  // The root's parent of −1 ends the climb, so its placeholder move is left out.
  for (let at = last; nodes.parent(at) >= 0; at = nodes.parent(at)) {
    const move = nodes.move(at);
    moves.push(new PuzzleMove(move >> MOVE_SHIFT, move & MOVE_MASK));
  }
  return moves.reverse();
}
