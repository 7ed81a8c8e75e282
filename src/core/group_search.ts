// Best-first search in group moves over buckets of equal depth + estimate.
import { PuzzleMove, type PuzzleBoard } from "./board_model";
import { topRun } from "./box_rules";
import { GroupMove } from "./group_move";
import { MysteryCover } from "./mystery_cover";
import { RowPool, SearchSpace, growInt32 } from "./search_space";

/** Box texts sorted as text and joined by ";" (no capacity prefix). */
export function canonical(board: PuzzleBoard): string {
  // Sorting makes boards that differ only in box order give the same text: [1], [], [0,0] becomes
  // ";0,0;1".
  return board.boxes.map((box) => box.join(",")).sort().join(";");
}

/**
 * How many cats one tap moves: 0 for an illegal move, otherwise the smaller of the visible run and
 * the target's room. With capacity 4, a run of 3 onto a box of 2 moves 2.
 */
export function groupSize(board: PuzzleBoard, from: number, to: number, cover: MysteryCover): number {
  if (!board.isLegal(new PuzzleMove(from, to))) return 0;
  const source = board.boxes[from];
  const target = board.boxes[to];
  return Math.min(topRun(source, cover.hiddenIn(from)), board.capacity - target.length);
}

export function applyGroupMove(board: PuzzleBoard, move: GroupMove): PuzzleBoard {
  let next = board;
  for (const single of move.singles) next = next.apply(single);
  return next;
}

/** Nodes of the group search, one field per array. */
class GroupNodes {
  size = 0;
  parent = new Int32Array(1024);
  move = new Int32Array(1024);
  depth = new Int32Array(1024);
  pos = new Int32Array(1024);
  /**
   * Row of the node's board in the pools, set only when the node is expanded; children read their
   * parent's slot to rebuild their own board.
   */
  slot = new Int32Array(1024);

  add(parent: number, move: number, depth: number, pos: number): number {
    if (this.size === this.parent.length) {
      const size = this.size * 2;
      this.parent = growInt32(this.parent, size);
      this.move = growInt32(this.move, size);
      this.depth = growInt32(this.depth, size);
      this.pos = growInt32(this.pos, size);
      this.slot = growInt32(this.slot, size);
    }
    const i = this.size++;
    this.parent[i] = parent;
    this.move[i] = move;
    this.depth[i] = depth;
    this.pos[i] = pos;
    return i;
  }
}

// Group move packed as from | to << 5 | count << 10 | species << 15.
const packMove = (from: number, to: number, count: number, species: number): number =>
  from | (to << 5) | (count << 10) | (species << 15);

/**
 * Five bits per field, so each value must stay within 0 to 31. From 2, to 5, count 3, species 7
 * packs as 2 + 160 + 3072 + 229376 = 232610.
 */
function unpackMove(move: number): GroupMove {
  return new GroupMove(move & 31, (move >> 5) & 31, (move >> 10) & 31, (move >> 15) & 31);
}

/**
 * Null covers both a broken budget and an exhausted search; searchGroups lets the caller tell them
 * apart by the expansion count.
 */
export function solveGroups(board: PuzzleBoard, maxNodes: number, cover: MysteryCover = MysteryCover.empty): GroupMove[] | null {
  return searchGroups(board, maxNodes, cover).moves;
}

export interface GroupSearchOutcome {
  moves: GroupMove[] | null;
  /** Positions expanded (the one that broke the budget included). */
  expansions: number;
}

export function searchGroups(board: PuzzleBoard, maxNodes: number, cover: MysteryCover): GroupSearchOutcome {
  if (board.won) return { moves: [], expansions: 0 };
  const space = new SearchSpace(board, 1 << 10);
  const { n, capacity, boxes, positions } = space;
  const nodes = new GroupNodes();
  const buckets: number[][] = [];
  const push = (node: number, bucket: number): void => {
    while (buckets.length <= bucket) buckets.push([]);
    buckets[bucket].push(node);
  };
  const hasCover = cover.any;
  const boards = new RowPool(n, 256);
  const covers = new RowPool(n, hasCover ? 256 : 1);
  const cur = new Int32Array(n);
  const hidden = new Int32Array(n);
  const openIndex = new Int32Array(n);
  const openTop = new Int32Array(n);
  // Parent −1 marks the root, whose move field is a placeholder that is never replayed.
  push(nodes.add(-1, 0, 0, space.addStart(0)), space.startEstimate);
  let expansions = 0;
  // A group move lowers the run count by at most one while depth rises by one, so children land in
  // this bucket or a later one and earlier buckets never refill.
  for (let k = 0; k < buckets.length; k++) {
    const bucket = buckets[k];
    while (bucket.length > 0) {
      // Taking the newest node first drives the search deep among nodes of equal sum.
      const i = bucket.pop() as number;
      const parent = nodes.parent[i];
      if (parent < 0) {
        cur.set(space.start);
        for (let x = 0; x < n; x++) hidden[x] = hasCover ? Math.max(cover.hiddenIn(x), 0) : 0;
      } else {
        // A node carries only its move until it is expanded, so its board is rebuilt here from the
        // parent's stored row, one cat at a time.
        boards.load(nodes.slot[parent], cur);
        const move = nodes.move[i];
        const from = move & 31;
        const to = (move >> 5) & 31;
        const species = (move >> 15) & 31;
        let a = cur[from];
        let b = cur[to];
        for (let c = (move >> 10) & 31; c > 0; c--) {
          a = boxes.parent[a];
          b = boxes.push(b, species);
        }
        cur[from] = a;
        cur[to] = b;
        if (hasCover) {
          covers.load(nodes.slot[parent], hidden);
          const length = boxes.length;
          // The cover shrinks so that the top cat of a box is visible: with 3 hidden in a box of
          // 4, taking the top cat and then one more leaves 2 cats and 1 hidden. An empty box gets
          // 0.
          for (let x = 0; x < n; x++) hidden[x] = Math.min(hidden[x], Math.max(length[cur[x]] - 1, 0));
        }
      }
      if (space.isSolved(cur)) return { moves: groupMovesTo(nodes, i), expansions };
      expansions++;
      // The count is raised before this test, so a budget of 100 breaks with expansions at 101.
      // The solved test comes earlier and costs nothing.
      if (expansions > maxNodes) return { moves: null, expansions };
      const slot = expansions - 1;
      nodes.slot[i] = slot;
      boards.store(slot, cur);
      if (hasCover) covers.store(slot, hidden);
      const pos = nodes.pos[i];
      // The bucket number is depth plus estimate, so the estimate needn't be stored per node.
      const estimateHere = k - nodes.depth[i];
      const hashA = positions.hashA(pos);
      const hashB = positions.hashB(pos);
      const d = nodes.depth[i] + 1;
      // Boxes with room, in index order, with their top cat (−1 when empty).
      let openCount = 0;
      for (let m = 0; m < n; m++) {
        const b = cur[m];
        if (boxes.length[b] >= capacity) continue;
        openIndex[openCount] = m;
        openTop[openCount] = boxes.top[b];
        openCount++;
      }
      for (let l = 0; l < n; l++) {
        const a = cur[l];
        if (a === 0 || boxes.complete[a] === 1) continue;
        const len = boxes.length[a];
        // Only visible cats travel: a top run of 3 in a box of 4 with 2 hidden gives 2.
        const run = Math.max(1, Math.min(boxes.topRun[a], len - hidden[l]));
        const cat = boxes.top[a];
        let emptyUsed = false;
        for (let o = 0; o < openCount; o++) {
          const top = openTop[o];
          if (top !== cat && top !== -1) continue;
          const m = openIndex[o];
          if (m === l) continue;
          const b = cur[m];
          if (b === 0) {
            // Empty boxes are interchangeable, so one of them stands for the rest.
            if (emptyUsed) continue;
            emptyUsed = true;
            // Moving a box's whole content into an empty one would only swap the two boxes.
            if (run === len) continue;
          }
          const size = Math.min(run, capacity - boxes.length[b]);
          let na = a;
          let nb = b;
          for (let c = 0; c < size; c++) {
            na = boxes.parent[na];
            nb = boxes.push(nb, cat);
          }
          // The hash is a wrapping sum over boxes, so swapping two old terms for two new ones is
          // enough, and box order doesn't affect it.
          const hA = (hashA - boxes.hashA[a] - boxes.hashA[b] + boxes.hashA[na] + boxes.hashA[nb]) | 0;
          const hB = (hashB - boxes.hashB[a] - boxes.hashB[b] + boxes.hashB[na] + boxes.hashB[nb]) | 0;
          const row = space.childRow(pos, a, na, b, nb);
          let q = positions.find(hA, hB, row);
          if (q >= 0) {
            // Reached before at this depth or less. A shallower arrival lowers the stored depth
            // and queues a further node for the same position.
            if (positions.value(q) <= d) continue;
            positions.setValue(q, d);
          } else {
            q = positions.add(hA, hB, row, d);
          }
          // Read after the pushes, because push can grow the table and replace its arrays.
          const runs = boxes.runs;
          const child = nodes.add(i, packMove(l, m, size, cat), d, q);
          push(child, d + estimateHere - runs[a] - runs[b] + runs[na] + runs[nb]);
        }
      }
    }
  }
  // All buckets are drained without a solution; here expansions is at most maxNodes.
  return { moves: null, expansions };
}

function groupMovesTo(nodes: GroupNodes, last: number): GroupMove[] {
  const moves: GroupMove[] = [];
  // Stops before the root, which has no move, and gathers the moves last to first, hence the
  // reversal.
  for (let at = last; nodes.parent[at] >= 0; at = nodes.parent[at]) moves.push(unpackMove(nodes.move[at]));
  return moves.reverse();
}
