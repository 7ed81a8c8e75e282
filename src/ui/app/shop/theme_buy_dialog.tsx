// The confirmation of a room-theme purchase at the catalogue's coin price.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import type { _VelmoraAppState } from "../state";
import { cssColor } from "../../kit/colors";
import { _dialogNo, _dialogYes, showDialog } from "../overlay";

/** Asks whether to buy the theme `name` for `cost`; the answer, undefined when dismissed. */
export function showThemeBuyDialog(app: _VelmoraAppState, name: string, cost: string): Promise<unknown> {
  // Only asks: nothing is bought or deducted here, so the caller must act on the answer. `cost`
  // arrives as text and is shown as it stands after the coin label. Both buttons pass `close` to
  // the shared dialog helpers, which keeps the yes and no answers of this dialog the same as those
  // of others using them.
  return showDialog<unknown>(app, (close) => (
    <Box data-testid="theme-buy-dialog">
      <DialogTitle>{name}</DialogTitle>
      <DialogContent dividers>
        <Typography data-testid="theme-buy-price">{`${app.t("coins")}: ${cost}`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="dialog-no" sx={{ color: cssColor(0xff9a4a22) }} onClick={() => _dialogNo(close)}>
          {app.t("cancel")}
        </Button>
        <Button data-testid="dialog-yes" variant="contained" sx={{ bgcolor: cssColor(0xffb5532a), color: "#fff" }} onClick={() => _dialogYes(close)}>
          {app.t("confirm")}
        </Button>
      </DialogActions>
    </Box>
  ));
}
