// Best-first search in group moves over buckets of equal depth + estimate.
import { PuzzleMove, type PuzzleBoard } from "./board_model";
import { boxComplete, topRun } from "./box_rules";
import { GroupMove } from "./group_move";
import { estimate } from "./move_search";
import { MysteryCover } from "./mystery_cover";

const ABSENT_DEPTH = 1073741824;

/** Box texts sorted as text and joined by ";" (no capacity prefix). */
export function canonical(board: PuzzleBoard): string {
  return board.boxes.map((box) => box.join(",")).sort().join(";");
}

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

interface GNode {
  board: PuzzleBoard;
  cover: MysteryCover;
  parent: GNode | null;
  move: GroupMove | null;
  depth: number;
}

export function solveGroups(board: PuzzleBoard, maxNodes: number, cover: MysteryCover = MysteryCover.empty): GroupMove[] | null {
  if (board.won) return [];
  const buckets: GNode[][] = [];
  const push = (node: GNode): void => {
    const b = node.depth + estimate(node.board);
    while (buckets.length <= b) buckets.push([]);
    buckets[b].push(node);
  };
  push({ board, cover, parent: null, move: null, depth: 0 });
  const best = new Map<string, number>([[canonical(board), 0]]);
  let expansions = 0;
  for (let k = 0; k < buckets.length; k++) {
    const bucket = buckets[k];
    while (bucket.length > 0) {
      const node = bucket.pop() as GNode;
      if (node.board.won) {
        const moves: GroupMove[] = [];
        for (let at: GNode | null = node; at !== null && at.move !== null; at = at.parent) moves.push(at.move);
        return moves.reverse();
      }
      expansions++;
      if (expansions > maxNodes) return null;
      const n = node.board.boxes.length;
      for (let l = 0; l < n; l++) {
        const source = node.board.boxes[l];
        if (source.length === 0 || boxComplete(node.board, l)) continue;
        let emptyUsed = false;
        for (let m = 0; m < n; m++) {
          if (m === l) continue;
          if (node.board.boxes[m].length === 0) {
            if (emptyUsed) continue;
            emptyUsed = true;
            if (topRun(source, node.cover.hiddenIn(l)) === source.length) continue;
          }
          const size = groupSize(node.board, l, m, node.cover);
          if (size === 0) continue;
          const move = new GroupMove(l, m, size, source[source.length - 1]);
          const child = applyGroupMove(node.board, move);
          const d = node.depth + 1;
          const key = canonical(child);
          if ((best.get(key) ?? ABSENT_DEPTH) <= d) continue;
          best.set(key, d);
          push({ board: child, cover: node.cover.update(child), parent: node, move, depth: d });
        }
      }
    }
  }
  return null;
}
