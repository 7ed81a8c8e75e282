import { MysteryCover } from "../../../core";
import type { _VelmoraAppState } from "../state";

/** The hidden cats of the game in progress, recomputed from the start board and the replay. */
export function gameCover(app: _VelmoraAppState): MysteryCover {
  const level = app.level;
  if (level === null || !MysteryCover.levelHasMystery(level.number, level.mode)) return MysteryCover.empty;
  return MysteryCover.after(level.board, app.replay, app.extraBoxes);
}
