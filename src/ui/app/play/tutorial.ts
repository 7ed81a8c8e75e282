// The tutorial of classic level 1: the instruction step, the pointing paw and
// the help dialog with the three rules.
import { createElement, Fragment } from "react";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import Box from "@mui/material/Box";
import { PuzzleMove, SortRules, TUTORIAL_BUDGET } from "../../../core";
import { CatArt, CatMood } from "../../kit/cat_art";
import { showDialog } from "../overlay";
import type { _VelmoraAppState } from "../state";


/** Whether the game in progress is the tutorial's: classic level 1 before the tutorial is done. */
export function inTutorial(app: _VelmoraAppState): boolean {
  return !app.tutorialDone && app.level !== null && app.level.number === 1 && app.mode === "classic";
}

/** 0 outside the tutorial; 1 and 2 before the first tap (without and with a selection); 3 for the next two taps. */
export function tutorialStep(app: _VelmoraAppState): number {
  if (!inTutorial(app)) return 0;
  if (app.taps.length === 0) return app.selectedBox < 0 ? 1 : 2;
  return app.taps.length < 3 ? 3 : 0;
}

/** Points the paw at the first tap of a solution of the current board. */
export function _tutorialHint(app: _VelmoraAppState): void {
  const board = app.board;
  if (board === null || board.won) return;
  const moves = SortRules.solveGroups(board, TUTORIAL_BUDGET);
  if (moves === null || moves.length === 0) return;
  const first = moves[0];
  app.setState(() => (app.hintMove = new PuzzleMove(first.from, first.to)));
}

/** The help dialog; closing it in any way ends the tutorial. */
export async function showTutorial(app: _VelmoraAppState): Promise<void> {
  await showDialog<void>(app, (close) =>
    createElement(
      Fragment,
      null,
      createElement(DialogTitle, null, app.t("tutorial")),
      createElement(
        DialogContent,
        null,
        createElement(
          Box,
          { sx: { display: "flex", justifyContent: "center" } },
          createElement(CatArt, { species: 0, size: 88, mood: CatMood.idle, animate: true }),
        ),
        ...["rule1", "rule2", "rule3"].map((key) => createElement(Typography, { key, sx: { mt: "16px" } }, app.t(key))),
      ),
      createElement(DialogActions, null, createElement(Button, { onClick: () => close() }, app.t("tryIt"))),
    ),
  );
  if (!app.mounted) return;
  app.tutorialDone = true;
  await app.persist();
}
