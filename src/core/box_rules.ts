// Small box helpers shared by the group rules and the mystery cover.
import { PuzzleBoard } from "./board_model";

/** Length of the same-species run on top of `box`, counting only the top (length − covered) cats; at least 1 when not empty. */
export function topRun(box: readonly number[], covered = 0): number {
  const n = box.length;
  if (n === 0) return 0;
  const visible = n - covered;
  const top = box[n - 1];
  let run = 1;
  for (let i = n - 2; i >= 0 && run < visible && box[i] === top; i--) run++;
  return run;
}

/** True when box `index` is full and all of one species (an empty box is not complete). */
export function boxComplete(board: PuzzleBoard, index: number): boolean {
  if (!Number.isInteger(index) || index < 0 || index >= board.boxes.length) return false;
  const box = board.boxes[index];
  if (box.length !== board.capacity) return false;
  for (const cat of box) if (cat !== box[0]) return false;
  return true;
}

/** The board with `n` empty boxes appended; the very board for n ≤ 0. */
export function withExtraBoxes(board: PuzzleBoard, n: number): PuzzleBoard {
  if (n <= 0) return board;
  const boxes = board.boxes.slice();
  for (let i = 0; i < n; i++) boxes.push([]);
  return new PuzzleBoard(board.capacity, boxes);
}
