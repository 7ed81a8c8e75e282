// The confirmation dialog of the account deletion.
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import type { _VelmoraAppState } from "../state";
import { _dialogNo, _dialogYes, isYes, showDialog } from "../overlay";

/** True only when the player confirmed; cancel and a dismissal give false. */
export async function askDeleteAccount(app: _VelmoraAppState): Promise<boolean> {
  // The promise stays pending until the dialog closes, so the caller must await it before deleting
  // anything. The answer is typed unknown because a dismissal closes the dialog without going
  // through either button.
  const answer = await showDialog<unknown>(app, (close) => (
    <>
      <DialogTitle>{app.t("deleteAccount")}</DialogTitle>
      <DialogContent>
        <DialogContentText>{app.t("deleteConfirm")}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="delete-cancel" onClick={() => _dialogNo(close)}>
          {app.t("cancel")}
        </Button>
        <Button data-testid="delete-confirm" variant="contained" color="error" onClick={() => _dialogYes(close)}>
          {app.t("deleteAccount")}
        </Button>
      </DialogActions>
    </>
  ));
  // Comparing with the yes answer, rather than testing for a truthy value, makes any other way of
  // closing count as a refusal.
  return isYes(answer);
}
