// Plain reference versions of the generator and the two solvers, written
// straight from the rules with arrays and string keys. The bench and the
// equivalence test compare the optimised core against them.
import { StateError } from "../../src/errors";
import {
  GroupMove,
  MysteryCover,
  PuzzleBoard,
  PuzzleEngine,
  PuzzleLevel,
  PuzzleMove,
  PuzzleSolveResult,
  PuzzleSolveStatus,
  SortRules,
  _MinHeap,
  _Random32,
  type _SearchNode,
} from "../../src/core";

const CAPACITY = 4;
const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), high);

function countRuns(board: PuzzleBoard): number {
  let runs = 0;
  for (const box of board.boxes) {
    for (let i = 0; i < box.length; i++) if (i === 0 || box[i] !== box[i - 1]) runs++;
  }
  return runs;
}

function estimate(board: PuzzleBoard): number {
  return countRuns(board) - new Set(board.boxes.flat()).size;
}

export function referenceGenerate(level: number, mode = "classic"): PuzzleLevel {
  const seed = ((Math.imul(level, 0x9e3779b1) >>> 0) ^ 0x56454c4d) >>> 0;
  const random = new _Random32(seed);
  const tier = PuzzleEngine.stageTier(level);
  const late = level >= 26;
  const species = late ? Math.min(tier + PuzzleEngine.v2Colors(level), 10) : 3 + clamp(Math.floor((level - 1) / 25), 0, 3);
  const walkLength = late
    ? species * 10 + 36 + tier * 30 + clamp(Math.floor(level / 3), 0, 40)
    : species * 4 + 12 + clamp(Math.floor(level / 4), 0, 40);
  const start: number[][] = [];
  for (let i = 0; i < species; i++) start.push([i, i, i, i]);
  for (let i = 0; i < 2; i++) start.push([]);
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

export function referenceSolveDetailed(board: PuzzleBoard): PuzzleSolveResult {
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
    if (expansions >= 65000) return new PuzzleSolveResult(PuzzleSolveStatus.budgetExceeded, null);
    const seen = new Set<string>();
    for (const move of node.board.legalMoves) {
      const text = `${move.from}:${node.board.boxes[move.to].join(",")}`;
      if (seen.has(text)) continue;
      seen.add(text);
      const child = node.board.apply(move);
      const key = child._canonicalKey;
      const d = node.g + 1;
      if ((best.get(key) ?? 2147483647) <= d) continue;
      best.set(key, d);
      addNode({ board: child, parent: i, move, g: d, f: d + estimate(child) });
    }
    expansions++;
  }
  return new PuzzleSolveResult(PuzzleSolveStatus.unsolvable, null);
}

interface GNode {
  board: PuzzleBoard;
  cover: MysteryCover;
  parent: GNode | null;
  move: GroupMove | null;
  depth: number;
}

export function referenceSolveGroups(board: PuzzleBoard, maxNodes: number, cover: MysteryCover = MysteryCover.empty): GroupMove[] | null {
  if (board.won) return [];
  const buckets: GNode[][] = [];
  const push = (node: GNode): void => {
    const b = node.depth + estimate(node.board);
    while (buckets.length <= b) buckets.push([]);
    buckets[b].push(node);
  };
  push({ board, cover, parent: null, move: null, depth: 0 });
  const best = new Map<string, number>([[SortRules._canonical(board), 0]]);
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
        if (source.length === 0 || SortRules.boxComplete(node.board, l)) continue;
        let emptyUsed = false;
        for (let m = 0; m < n; m++) {
          if (m === l) continue;
          if (node.board.boxes[m].length === 0) {
            if (emptyUsed) continue;
            emptyUsed = true;
            if (SortRules.topRun(source, { covered: node.cover.hiddenIn(l) }) === source.length) continue;
          }
          const size = SortRules.groupSize(node.board, l, m, node.cover);
          if (size === 0) continue;
          const move = new GroupMove(l, m, size, source[source.length - 1]);
          const child = SortRules.applyGroup(node.board, move);
          const d = node.depth + 1;
          const key = SortRules._canonical(child);
          if ((best.get(key) ?? 1073741824) <= d) continue;
          best.set(key, d);
          push({ board: child, cover: node.cover.update(child), parent: node, move, depth: d });
        }
      }
    }
  }
  return null;
}
