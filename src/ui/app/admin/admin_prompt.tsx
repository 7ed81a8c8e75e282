// The one-field text prompt of the administration actions.
import { useState } from "react";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { _dialogClose, type DialogClose } from "../overlay";

// The theme's orange is too faint for small button text; the wood shade reads well.
const WOOD = "#8b5e3c";

export interface AdminPromptProps {
  title: string;
  hint: string;
  initial: string;
  /**
   * Only switches the on-screen keyboard to digits. The result is still text, and the caller
   * parses it.
   */
  number: boolean;
  cancelLabel: string;
  confirmLabel: string;
  /**
   * Confirming passes the text through this callback; cancelling goes through _dialogClose, so the
   * caller can tell the two apart.
   */
  close: DialogClose;
}

export function AdminPrompt({ title, hint, initial, number, cancelLabel, confirmLabel, close }: AdminPromptProps) {
  // The initial text is read on the first render only; a later change of the prop would not
  // replace what was typed.
  const [text, setText] = useState(initial);
  // An empty field can be confirmed too and closes with "". Minimum lengths are the caller's task.
  const confirm = () => close(text.trim());
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="outlined"
          margin="dense"
          value={text}
          placeholder={hint}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // Enter takes the same path as the confirm button, which works because the field has a
            // single line.
            if (event.key === "Enter") confirm();
          }}
          slotProps={{
            htmlInput: {
              "data-testid": "admin-prompt-field",
              "aria-label": title,
              inputMode: number ? "numeric" : "text",
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="admin-prompt-cancel" sx={{ color: WOOD }} onClick={() => _dialogClose(close)}>
          {cancelLabel}
        </Button>
        <Button data-testid="admin-prompt-confirm" variant="contained" sx={{ backgroundColor: WOOD, color: "#fff" }} onClick={confirm}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}
