// What crosses into the background searches and back. Plain JSON values only.

/** The search status names as they travel in the hint answer. */
export type PuzzleSolveStatusName = "solved" | "unsolvable" | "budgetExceeded";

/** The board JSON form: capacity and boxes, each box bottom to top. */
export interface BoardJson {
  capacity: number;
  boxes: number[][];
}

/** The par search's argument is the start board; its answer the fewest taps, or null. */
export type ParRequest = BoardJson;
export type ParAnswer = number | null;

export interface HintRequest {
  board: BoardJson;
  /** Hidden cats per box, one entry per box of "board". */
  cover: number[];
}

export interface HintAnswer {
  status: PuzzleSolveStatusName;
  from: number | null;
  to: number | null;
  length: number | null;
}

/** Envelope of one call to the worker entry. */
export interface WorkerCall {
  id: number;
  task: string;
  arg: unknown;
}

export type WorkerReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };
