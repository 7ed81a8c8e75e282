// The hint search: the group search with the game's hidden cats first, then
// the single-move solver for a first move or a verdict on the position.
import { HINT_BUDGET, MysteryCover, PuzzleBoard, PuzzleEngine, SortRules } from "../core";
import { FormatError } from "../errors";
import type { HintAnswer, HintRequest } from "./messages";

function readCover(value: unknown): MysteryCover {
  if (!Array.isArray(value) || !value.every((n) => Number.isInteger(n) && n >= 0)) {
    throw new FormatError("Invalid cover.");
  }
  return new MysteryCover(value as number[]);
}

export function solveGroupHint(request: HintRequest): HintAnswer {
  const board = PuzzleBoard.fromJson({ ...request.board });
  const cover = readCover(request.cover);
  const groups = SortRules.solveGroups(board, HINT_BUDGET, { cover });
  if (groups !== null && groups.length > 0) {
    return { status: "solved", from: groups[0].from, to: groups[0].to, length: groups.length };
  }
  const result = PuzzleEngine.solveDetailed(board);
  const first = result.moves !== null && result.moves.length > 0 ? result.moves[0] : null;
  return {
    status: first ? "solved" : result.status.name,
    from: first ? first.from : null,
    to: first ? first.to : null,
    length: result.moves !== null ? result.moves.length : null,
  };
}
