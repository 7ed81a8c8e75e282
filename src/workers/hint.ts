// The hint search: the group search with the game's hidden cats first, then
// the single-move solver for a first move or a verdict on the position.
import { MysteryCover, PuzzleBoard, PuzzleEngine, PuzzleSolveStatus, SortRules } from "../core";
import { FormatError } from "../errors";
import type { HintAnswer, HintRequest, PuzzleSolveStatusName } from "./messages";

export const HINT_BUDGET = 40000;

function readCover(value: unknown): MysteryCover {
  if (!Array.isArray(value) || !value.every((n) => Number.isInteger(n) && n >= 0)) {
    throw new FormatError("Invalid cover.");
  }
  return new MysteryCover(value as number[]);
}

function statusName(status: PuzzleSolveStatus): PuzzleSolveStatusName {
  if (status === PuzzleSolveStatus.solved) return "solved";
  if (status === PuzzleSolveStatus.unsolvable) return "unsolvable";
  return "budgetExceeded";
}

export function solveGroupHint(request: HintRequest): HintAnswer {
  const board = PuzzleBoard.fromJson(request.board as unknown as Record<string, unknown>);
  const cover = readCover(request.cover);
  const groups = SortRules.solveGroups(board, HINT_BUDGET, { cover });
  if (groups !== null && groups.length > 0) {
    return { status: "solved", from: groups[0].from, to: groups[0].to, length: groups.length };
  }
  const result = PuzzleEngine.solveDetailed(board);
  const first = result.moves && result.moves.length > 0 ? result.moves[0] : null;
  return {
    status: first ? "solved" : statusName(result.status),
    from: first ? first.from : null,
    to: first ? first.to : null,
    length: result.moves ? result.moves.length : null,
  };
}
