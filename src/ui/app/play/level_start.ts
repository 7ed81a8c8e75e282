// Starting a level: the guest cap, generated levels, served challenges, and
// installing a level with its background par search.
import { PuzzleBoard, PuzzleEngine, PuzzleLevel } from "../../../core";
import { runInWorker } from "../../../platform/workers";
import { isMap, member, withinBounds } from "../../../json";
import { groupPar } from "../../../workers/par";
import { _clearBusy, _markBusy } from "../busy";
import { _tutorialHint } from "./tutorial";
import type { _VelmoraAppState } from "../state";

export type PlayMode = "classic" | "infinite" | "daily" | "weekly";

export const DEFAULT_GUEST_CAP = 40;
export const WEEKLY_LEVELS = 7;
const MAX_LEVEL = 1000000000;

/** The highest level a guest may start; a mistyped configuration counts as absent. */
export function guestCap(app: _VelmoraAppState): number {
  const parameters = member(app.serverConfig, "parameters");
  if (!isMap(parameters)) return DEFAULT_GUEST_CAP;
  const cap = member(parameters, "android_guest_level");
  return typeof cap === "number" && Number.isFinite(cap) ? Math.trunc(cap) : DEFAULT_GUEST_CAP;
}

/** The player record's "guest" when it is a bool, else the saved registration decides. */
export function isGuest(app: _VelmoraAppState): boolean {
  const guest = app.player ? member(app.player, "guest") : undefined;
  return typeof guest === "boolean" ? guest : !app.offlineRegistered;
}

class ChallengeRefused extends Error {}

/** Reads the challenge start reply; anything unplayable is refused. */
export function servedLevel(reply: unknown, mode: PlayMode): { level: PuzzleLevel; challengeId: string } {
  if (!isMap(reply)) throw new ChallengeRefused("reply");
  const number = member(reply, "level");
  const seed = member(reply, "seed");
  const boardJson = member(reply, "board");
  const challengeId = member(reply, "challengeId");
  if (!Number.isInteger(number) || (number as number) < 1 || (number as number) > MAX_LEVEL) throw new ChallengeRefused("level");
  if (!Number.isInteger(seed)) throw new ChallengeRefused("seed");
  if (!isMap(boardJson)) throw new ChallengeRefused("board");
  if (typeof challengeId !== "string" || challengeId === "" || !withinBounds(challengeId)) throw new ChallengeRefused("challengeId");
  const board = PuzzleBoard.fromJson({ ...boardJson });
  if (board.won) throw new ChallengeRefused("solved");
  return { level: new PuzzleLevel(number as number, seed as number, mode, board, []), challengeId };
}

export async function start(
  app: _VelmoraAppState,
  level: number,
  { targetMode = "classic" }: { targetMode?: PlayMode | string } = {},
): Promise<void> {
  if (app.busy) return;
  if (isGuest(app) && level > guestCap(app)) {
    app._notice(app.t("guestLimit"));
    app.go("profile");
    return;
  }
  if (targetMode === "weekly" && level > WEEKLY_LEVELS) {
    app.go("weekly");
    return;
  }
  if (targetMode !== "daily" && targetMode !== "weekly") {
    let generated: PuzzleLevel;
    try {
      generated = PuzzleEngine.generate(level, { mode: targetMode });
    } catch {
      app._notice(app.t("levelUnavailable"));
      return;
    }
    _setLevel(app, generated, null);
    return;
  }
  if (!app.online) {
    app.go(targetMode);
    return;
  }
  _markBusy(app);
  try {
    const reply = await app.api.request("/api/v1/challenges/start", { body: { mode: targetMode, level } });
    if (!app.mounted) return;
    const served = servedLevel(reply, targetMode);
    _setLevel(app, served.level, served.challengeId);
  } catch {
    if (app.mounted) app._notice(app.t("challengeUnavailable"));
  } finally {
    if (app.mounted) _clearBusy(app);
  }
}

/** Installs `level` as a new game on the puzzle screen and starts its par search. */
export function _setLevel(app: _VelmoraAppState, level: PuzzleLevel, challengeId: string | null): void {
  app.setState(() => {
    app.level = level;
    app.board = level.board;
    app.mode = level.mode;
    app.boardHistory = [];
    app.replay = [];
    app.taps = [];
    app.extraBoxes = 0;
    app.lastMove = null;
    app.hintMove = null;
    app.winPending = false;
    app.par = null;
    app.selectedBox = -1;
    app.challengeId = challengeId;
    app.currentScreen = "puzzle";
  });
  const startKey = level.board.key;
  runInWorker(groupPar, level.board.toJson()).then(
    (par) => {
      if (!app.mounted || app.level === null || app.level.board.key !== startKey) return;
      if (par === null || (Number.isInteger(par) && par >= 0)) app.par = par;
    },
    () => {},
  );
  if (!app.tutorialDone && level.mode === "classic" && level.number === 1) _tutorialHint(app);
  void app.persist();
}
