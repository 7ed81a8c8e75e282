// Board input: taps and drags, the move itself, refusals and the dialog of a
// board without moves. The win and blocked timers stay tied to the game that set them.
import { GroupMove, PuzzleMove, SortRules, type PuzzleBoard } from "../../../core";
import { Haptics } from "../../../platform/haptics";
import { Sfx } from "../../play/sfx";
import { settleTime } from "../../play/settle_time";
import { _blocked } from "./boosters";
import { gameCover } from "./game_cover";
import { _tutorialHint, inTutorial } from "./tutorial";
import { _win } from "./win_flow";
import type { _VelmoraAppState } from "../state";

export const WIN_EXTRA_DELAY = 250;

function inputBoard(app: _VelmoraAppState): PuzzleBoard | null {
  const board = app.board;
  if (board === null || board.won || app.busy || app.winPending) return null;
  return board;
}

export function boxTap(app: _VelmoraAppState, index: number): void {
  const board = inputBoard(app);
  if (board === null || !Number.isInteger(index) || index < 0 || index >= board.boxes.length) return;
  if (index === app.selectedBox) {
    app.setState(() => (app.selectedBox = -1));
    return;
  }
  if (app.selectedBox < 0) {
    if (board.boxes[index].length > 0 && !SortRules.boxComplete(board, index)) {
      app.setState(() => (app.selectedBox = index));
      if (app.sound) Sfx.play("lift", 0.4);
      if (app.haptics) Haptics.selectionClick();
    } else {
      _nope(app, index);
    }
    return;
  }
  const move = SortRules.group(board, app.selectedBox, index, gameCover(app));
  if (move !== null) {
    _play(app, move);
  } else {
    _nope(app, index);
    app.setState(() => (app.selectedBox = -1));
  }
}

/** The drop of a dragged top cat of box `from` on box `to`. */
export function moveCat(app: _VelmoraAppState, from: number, to: number): void {
  const board = inputBoard(app);
  if (board === null || from === to || !Number.isInteger(from) || !Number.isInteger(to)) return;
  if (board.isLegal(new PuzzleMove(from, to))) {
    const source = board.boxes[from];
    _play(app, new GroupMove(from, to, 1, source[source.length - 1]));
  } else {
    _nope(app, to);
    app.setState(() => (app.selectedBox = -1));
  }
}

function _play(app: _VelmoraAppState, move: GroupMove): void {
  const before = app.board;
  if (before === null) return;
  const after = SortRules.applyGroup(before, move);
  const completed = SortRules.boxComplete(after, move.to);
  const won = after.won;
  app.setState(() => {
    app.boardHistory = [...app.boardHistory, before];
    app.board = after;
    app.replay = [...app.replay, ...move.singles];
    app.taps = [...app.taps, move.count];
    app.totalMoves += 1;
    app.moveSerial += 1;
    app.selectedBox = -1;
    app.hintMove = null;
    app.lastMove = move;
    if (won) app.winPending = true;
  });
  if (inTutorial(app)) _tutorialHint(app);
  if (won) {
    setTimeout(() => {
      // A restart or another level meanwhile ends this game's win.
      if (!app.mounted || !app.winPending || app.board !== after) return;
      app.winPending = false;
      _win(app);
    }, settleTime(move.count, { completed }) + WIN_EXTRA_DELAY);
    return;
  }
  void app.persist();
  if (after.legalMoves.length === 0) {
    setTimeout(() => {
      if (!app.mounted || app.board !== after) return;
      void _blocked(app, false);
    }, settleTime(move.count));
  }
}

/** Shakes box `index` with the refusal sound and haptic. */
function _nope(app: _VelmoraAppState, index: number): void {
  app.setState(() => {
    app.nopeBox = index;
    app.nopeSerial += 1;
  });
  if (app.sound) Sfx.play("nope", 0.45);
  if (app.haptics) Haptics.heavyImpact();
}
