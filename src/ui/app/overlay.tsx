// Dialogs and bottom sheets as Promises of their result (undefined when dismissed),
// the answers of yes/no dialogs and the modal choice dialog.
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import type { _VelmoraAppState } from "./state";
import type { OverlayBuilder, OverlayOptions } from "./overlay_host";

export function showDialog<T>(app: _VelmoraAppState, build: OverlayBuilder<T>, options?: OverlayOptions): Promise<T | undefined> {
  if (!app.mounted) return Promise.resolve(undefined);
  return app.overlay.show("dialog", build, options);
}

export function showBottomSheet<T>(app: _VelmoraAppState, build: OverlayBuilder<T>, options?: OverlayOptions): Promise<T | undefined> {
  if (!app.mounted) return Promise.resolve(undefined);
  return app.overlay.show("sheet", build, options);
}

/** The overlay's close function of one open dialog. */
export type DialogClose = (result?: unknown) => void;

/** Closes the dialog (the overlay builder's `close`) with the answer yes. */
export function _dialogYes(close: (result: true) => void): void {
  close(true);
}

/** Closes the dialog with the answer no. */
export function _dialogNo(close: (result: false) => void): void {
  close(false);
}

/** Closes a dialog that gives no answer. */
export function _dialogClose(close: () => void): void {
  close();
}

/** Whether a dialog's result was a yes: dismissing it counts as no. */
export function isYes(result: unknown): boolean {
  return result === true;
}

/** A modal dialog: a title, a text and a row of buttons, each answering its own value. */
export interface Choice<T> {
  label: string;
  value: T;
  /** Stable key of the button. */
  key?: string;
  emphasised?: boolean;
}

export function choiceDialog<T>(
  app: _VelmoraAppState,
  { title, text, choices }: { title: string; text: string; choices: Choice<T>[] },
): Promise<T | undefined> {
  return showDialog<T>(app, (close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {choices.map((choice, index) => (
          <Button
            key={choice.key ?? index}
            data-testid={choice.key}
            variant={choice.emphasised ? "contained" : "text"}
            onClick={() => close(choice.value)}
          >
            {choice.label}
          </Button>
        ))}
      </DialogActions>
    </>
  ));
}
