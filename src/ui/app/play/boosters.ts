// The four boosters of the play screen: undo, restart, hint and the extra box.
import { PuzzleMove, SortRules } from "../../../core";
import { Haptics } from "../../../platform/haptics";
import { runInWorker } from "../../../platform/workers";
import { solveGroupHint } from "../../../workers/hint";
import type { HintAnswer, HintRequest } from "../../../workers/messages";
import { PlayStrings } from "../../play/play_strings";
import { Sfx } from "../../play/sfx";
import { _clearBusy, _markBusy } from "../busy";
import { _setLevel } from "./level_start";
import { gameCover } from "./game_cover";
import { choiceDialog } from "../overlay";
import { _tutorialHint, inTutorial } from "./tutorial";
import type { _VelmoraAppState } from "../state";

export { solveGroupHint };

/** The most boxes a board may hold. */
const MAX_BOXES = 32;

/** Takes back the last tap: its board, its single moves and its tap count. */
export function undo(app: _VelmoraAppState): void {
  if (app.boardHistory.length === 0 || app.competitive || app.busy || app.winPending) return;
  app.setState(() => {
    const history = app.boardHistory;
    app.board = history[history.length - 1];
    app.boardHistory = history.slice(0, -1);
    const count = app.taps.length > 0 ? app.taps[app.taps.length - 1] : 1;
    app.taps = app.taps.slice(0, -1);
    app.replay = app.replay.slice(0, Math.max(0, app.replay.length - count));
    app.selectedBox = -1;
    app.hintMove = null;
  });
  if (inTutorial(app)) _tutorialHint(app);
  void app.persist();
}

/** Starts the level over after the player confirms. */
export async function restart(app: _VelmoraAppState): Promise<void> {
  const yes = await choiceDialog<boolean>(app, {
    title: app.t("restart"),
    text: app.t("restartConfirm"),
    choices: [
      { label: app.t("cancel"), value: false, key: "restart-cancel" },
      { label: app.t("restart"), value: true, key: "restart-confirm", emphasised: true },
    ],
  });
  if (yes !== true || !app.mounted || app.level === null) return;
  _setLevel(app, app.level, app.challengeId);
}

/** The hint request of the current board: its JSON form and the cover padded to its boxes. */
export function hintRequest(app: _VelmoraAppState): HintRequest | null {
  const board = app.board;
  if (board === null) return null;
  return {
    board: board.toJson(),
    cover: [...gameCover(app).padded(board.boxes.length).hidden],
  };
}

function isIndex(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0;
}

/** Searches a first move off the UI loop and points at it, or tells why there is none. */
export async function hint(app: _VelmoraAppState): Promise<void> {
  const board = app.board;
  if (app.busy || app.winPending || app.competitive || board === null || board.won) return;
  const key = board.key;
  const request = hintRequest(app);
  if (request === null) return;
  _markBusy(app);
  let answer: HintAnswer | null;
  try {
    answer = await runInWorker(solveGroupHint, request);
  } catch {
    answer = null;
  }
  if (!app.mounted) return;
  _clearBusy(app);
  if (answer === null || app.board === null || app.board.key !== key) return;
  if (answer.status === "solved" && isIndex(answer.from) && isIndex(answer.to)) {
    const move = new PuzzleMove(answer.from, answer.to);
    app.setState(() => {
      app.selectedBox = -1;
      app.hintMove = move;
    });
    if (app.sound) Sfx.play("sparkle", 0.45);
    return;
  }
  await _blocked(app, answer.status !== "unsolvable");
}

/** Whether the extra box can still be added to this game. */
export function extraBoxAvailable(app: _VelmoraAppState): boolean {
  return app.extraBoxes === 0 && app.board !== null && app.board.boxes.length < MAX_BOXES;
}

function extraBoxAllowed(app: _VelmoraAppState): boolean {
  return !app.competitive && !app.busy && !app.winPending && extraBoxAvailable(app);
}

/** Appends one empty box for the rest of the game, after the player confirms. */
export async function addExtraBox(app: _VelmoraAppState): Promise<void> {
  if (!extraBoxAllowed(app)) return;
  const text = (key: string) => PlayStrings.get(app.language, key);
  const yes = await choiceDialog<boolean>(app, {
    title: text("extraBoxTitle"),
    text: text("extraBoxConfirm"),
    choices: [
      { label: text("cancel"), value: false, key: "extra-box-cancel" },
      { label: text("ok"), value: true, key: "extra-box-confirm", emphasised: true },
    ],
  });
  if (yes !== true || !app.mounted || !extraBoxAllowed(app)) return;
  app.setState(() => {
    app.extraBoxes = 1;
    app.board = SortRules.withExtraBoxes(app.board!, 1);
    app.boardHistory = app.boardHistory.map((board) => SortRules.withExtraBoxes(board, 1));
    app.selectedBox = -1;
    app.hintMove = null;
  });
  if (app.sound) Sfx.play("sparkle", 0.5);
  if (app.haptics) Haptics.mediumImpact();
  app._notice(text("extraBoxUsed"));
  void app.persist();
}

/** Offers undo (outside competitive games) or restart on a board that has no way on. */
export async function _blocked(app: _VelmoraAppState, undecided: boolean): Promise<void> {
  type Answer = "close" | "undo" | "restart";
  const choices: { label: string; value: Answer; key: string }[] = [{ label: app.t("close"), value: "close", key: "blocked-close" }];
  if (!app.competitive) choices.push({ label: app.t("undo"), value: "undo", key: "blocked-undo" });
  choices.push({ label: app.t("restart"), value: "restart", key: "blocked-restart" });
  const answer = await choiceDialog<Answer>(app, {
    title: app.t("blocked"),
    text: app.t(undecided ? "unknownSolution" : "noSolution"),
    choices,
  });
  if (!app.mounted) return;
  if (answer === "undo") undo(app);
  else if (answer === "restart") await restart(app);
}
