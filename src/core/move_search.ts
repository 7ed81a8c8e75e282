// A* search in single-cat moves over canonical positions.
import type { PuzzleBoard, PuzzleMove } from "./board_model";
import { countRuns } from "./level_generator";
import { _MinHeap } from "./min_heap";
import { PuzzleSolveResult, PuzzleSolveStatus, type _SearchNode } from "./solve_result";

export const SINGLE_MOVE_BUDGET = 65000;
const ABSENT_DEPTH = 2147483647;

/** Runs minus distinct species: a lower bound on the single moves still needed. */
export function estimate(board: PuzzleBoard): number {
  const species = new Set<number>();
  for (const box of board.boxes) for (const cat of box) species.add(cat);
  return countRuns(board) - species.size;
}

export function solveDetailed(board: PuzzleBoard): PuzzleSolveResult {
  if (board.won) return new PuzzleSolveResult(PuzzleSolveStatus.solved, []);
  const nodes: _SearchNode[] = [];
  const keys = { f: [] as number[], g: [] as number[] };
  const heap = new _MinHeap(keys);
  const addNode = (node: _SearchNode): void => {
    nodes.push(node);
    keys.f.push(node.f);
    keys.g.push(node.g);
    heap.add(nodes.length - 1);
  };
  addNode({ board, parent: -1, move: null, g: 0, f: estimate(board) });
  const best = new Map<string, number>([[board._canonicalKey, 0]]);
  let expansions = 0;
  while (heap.isNotEmpty) {
    const i = heap.removeFirst();
    const node = nodes[i];
    const known = best.get(node.board._canonicalKey);
    if (known !== undefined && known !== node.g) continue;
    if (node.board.won) {
      const moves: PuzzleMove[] = [];
      for (let at = i; nodes[at].move !== null; at = nodes[at].parent) moves.push(nodes[at].move as PuzzleMove);
      return new PuzzleSolveResult(PuzzleSolveStatus.solved, moves.reverse());
    }
    if (expansions >= SINGLE_MOVE_BUDGET) return new PuzzleSolveResult(PuzzleSolveStatus.budgetExceeded, null);
    const seen = new Set<string>();
    for (const move of node.board.legalMoves) {
      const text = `${move.from}:${node.board.boxes[move.to].join(",")}`;
      if (seen.has(text)) continue;
      seen.add(text);
      const child = node.board.apply(move);
      const key = child._canonicalKey;
      const d = node.g + 1;
      if ((best.get(key) ?? ABSENT_DEPTH) <= d) continue;
      best.set(key, d);
      addNode({ board: child, parent: i, move, g: d, f: d + estimate(child) });
    }
    expansions++;
  }
  return new PuzzleSolveResult(PuzzleSolveStatus.unsolvable, null);
}
