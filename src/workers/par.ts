// The par search: the fewest taps that solve a level's start board.
import { PuzzleBoard, SortRules } from "../core";
import type { ParAnswer, ParRequest } from "./messages";

export const PAR_BUDGET = 30000;

export function groupPar(boardJson: ParRequest): ParAnswer {
  const board = PuzzleBoard.fromJson(boardJson as unknown as Record<string, unknown>);
  const moves = SortRules.solveGroups(board, PAR_BUDGET);
  return moves === null ? null : moves.length;
}
