// Outcome of the single-move solver.
import type { PuzzleBoard, PuzzleMove } from "./board_model";

export class PuzzleSolveStatus {
  static readonly solved = new PuzzleSolveStatus("solved", 0);
  static readonly unsolvable = new PuzzleSolveStatus("unsolvable", 1);
  static readonly budgetExceeded = new PuzzleSolveStatus("budgetExceeded", 2);
  static readonly values: readonly PuzzleSolveStatus[] = Object.freeze([
    PuzzleSolveStatus.solved,
    PuzzleSolveStatus.unsolvable,
    PuzzleSolveStatus.budgetExceeded,
  ]);

  readonly name: "solved" | "unsolvable" | "budgetExceeded";
  readonly index: number;

  private constructor(name: "solved" | "unsolvable" | "budgetExceeded", index: number) {
    this.name = name;
    this.index = index;
  }

  toString(): string {
    return `PuzzleSolveStatus.${this.name}`;
  }
}

export class PuzzleSolveResult {
  readonly status: PuzzleSolveStatus;
  /** The solution for `solved` (empty when the board was already solved); null otherwise. */
  readonly moves: readonly PuzzleMove[] | null;

  constructor(status: PuzzleSolveStatus, moves: readonly PuzzleMove[] | null) {
    this.status = status;
    this.moves = moves === null ? null : Object.freeze(moves.slice());
  }
}

/** One node of the single-move search as the node list records it. */
export interface _SearchNode {
  readonly board: PuzzleBoard;
  readonly parent: number;
  readonly move: PuzzleMove | null;
  readonly g: number;
  readonly f: number;
}
