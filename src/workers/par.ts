// The par search: the fewest taps that solve a level's start board.
import { PAR_BUDGET, PuzzleBoard, SortRules } from "../core";
import type { ParAnswer, ParRequest } from "./messages";

export function groupPar(boardJson: ParRequest): ParAnswer {
  const board = PuzzleBoard.fromJson({ ...boardJson });
  const moves = SortRules.solveGroups(board, PAR_BUDGET);
  return moves === null ? null : moves.length;
}
