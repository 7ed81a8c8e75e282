// The gift receipt dialog shown after an inbox claim.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import type { _VelmoraAppState } from "../state";
import { Haptics } from "../../../platform/haptics";
import { cssColor } from "../../kit/colors";
import { CatArt, CatMood } from "../../kit/cat_art";
import { _dialogClose, showDialog } from "../overlay";
import { _sound } from "../sounds";
import { member } from "../../../json";

const GREEN = 0xff527e70;
/** The close text: the green darkened enough for small text on the dialog's cream. */
const CLOSE_GREEN = 0xff416b5e;

/** A balance as it came: a text or a number; anything else shows nothing. */
function shown(value: unknown): string {
  return typeof value === "string" || (typeof value === "number" && Number.isFinite(value)) ? String(value) : "";
}

/** The lines of a receipt: the balances, the xp line (or null) and one title per item. */
export function giftLines(app: _VelmoraAppState, receipt: unknown): { balance: string; xp: string | null; items: string[] } {
  const xp = member(receipt, "xp");
  const items = member(receipt, "items");
  const content = app.content;
  return {
    balance: `${shown(member(receipt, "balanceBefore"))} \u2192 ${shown(member(receipt, "balanceAfter"))}`,
    xp: typeof xp === "number" && Number.isInteger(xp) && xp > 0 ? `+${xp} XP` : null,
    items: (Array.isArray(items) ? items : []).map((id) =>
      typeof id === "string" && content ? (content.itemOrNull(id)?.title.call(app.language) ?? "") : "",
    ),
  };
}

/** Shows the receipt; completes when the dialog is gone. */
export async function _showGift(app: _VelmoraAppState, receipt: unknown): Promise<void> {
  if (!app.mounted) return;
  if (app.haptics) Haptics.mediumImpact();
  void _sound(app, "win");
  const lines = giftLines(app, receipt);
  await showDialog(app, (close) => (
    <>
      <DialogTitle>{app.t("giftClaimed")}</DialogTitle>
      <DialogContent data-testid="gift-dialog">
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
          <CatArt species={3} size={96} animate={!app.reducedMotion} mood={CatMood.idle} />
          <Box sx={{ height: "12px" }} />
          <Typography sx={{ fontWeight: 700 }}>{app.t("coins")}</Typography>
          <Box sx={{ height: "8px" }} />
          <Typography data-testid="gift-balance" sx={{ color: cssColor(GREEN), fontSize: 25, fontWeight: 800 }}>
            {lines.balance}
          </Typography>
          {lines.xp === null ? null : (
            <Typography data-testid="gift-xp" sx={{ mt: "8px" }}>
              {lines.xp}
            </Typography>
          )}
          {lines.items.map((title, index) => (
            <Typography key={index} data-testid="gift-item" sx={{ mt: "8px", minHeight: "1.5em" }}>
              {title}
            </Typography>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-testid="gift-close" sx={{ color: cssColor(CLOSE_GREEN) }} onClick={() => _dialogClose(close)}>
          {app.t("close")}
        </Button>
      </DialogActions>
    </>
  ));
}
