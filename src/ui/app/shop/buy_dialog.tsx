// The confirmation of a wardrobe buy at the server's quoted price.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import CardGiftcardRounded from "@mui/icons-material/CardGiftcardRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import PetsRounded from "@mui/icons-material/PetsRounded";
import type { CatalogItem } from "../../../content/game_content";
import type { ContentPurchaseQuote } from "../../../content/progression";
import type { _VelmoraAppState } from "../state";
import { VmIcon } from "../../kit/art_image";
import { cssColor } from "../../kit/colors";
import { _dialogNo, _dialogYes, type DialogClose, showDialog } from "../overlay";
import { currencyName } from "../../content/wardrobe_rules";

/**
 * Price, currency, pack members and ownership come from the quote; the catalogue item supplies
 * only the title and the kind. An attempt of 1 adds the notice that the price has changed, and
 * other values show the plain question. The dialog sends no purchase itself: the two buttons hand
 * close to _dialogNo or _dialogYes, and the caller acts on the answer.
 */
function BuyDialog({ app, item, quote, attempt, close }: { app: _VelmoraAppState; item: CatalogItem; quote: ContentPurchaseQuote; attempt: number; close: DialogClose }) {
  // Wrapped in a function so that app.t keeps its receiver when the translator is passed on to
  // currencyName.
  const t = (key: string, params?: Record<string, unknown>) => app.t(key, params);
  // A set gives one quick lookup per pack member in the list below.
  const owned = new Set(quote.ownedItemIds);
  // May be absent while the dialog is open; a member's title then falls back to its bare id, as it
  // does for an id the content doesn't know.
  const content = app.content;
  return (
    <Box data-testid="buy-dialog" data-attempt={attempt}>
      <DialogTitle>{item.title.call(app.language)}</DialogTitle>
      <DialogContent dividers sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
        {attempt === 1 ? (
          <Typography data-testid="buy-price-changed" sx={{ fontWeight: 700 }}>
            {t("priceChanged")}
          </Typography>
        ) : null}
        <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
          <VmIcon name={quote.currency === "premiumCoins" ? "bell" : "coin"} size={34} fallback={PetsRounded} color={0xff8b5e3c} />
          <Typography data-testid="buy-price">{t("buyCatalog", { cost: quote.effectiveCost, currency: currencyName(t, quote.currency) })}</Typography>
        </Box>
        {item.kind === "pack" ? (
          <Box>
            <Typography sx={{ fontWeight: 700, mb: "6px" }}>{t("catalogContents")}</Typography>
            <Box component="ul" sx={{ m: 0, p: 0, display: "flex", flexDirection: "column", gap: "4px" }}>
              {quote.itemIds.map((id) => {
                // Owned members stay in the list with a check mark instead of being left out, so
                // the player sees the pack's full contents. For a pack of a and b with b owned, a
                // gets the gift icon and b the check, while the price line still shows the quote's
                // single effectiveCost.
                const mine = owned.has(id);
                const Icon = mine ? CheckCircleRounded : CardGiftcardRounded;
                return (
                  <Box component="li" key={id} data-testid={`buy-member-${id}`} data-owned={mine ? "true" : "false"} sx={{ listStyle: "none", display: "flex", alignItems: "center", gap: "8px" }}>
                    <Icon sx={{ fontSize: 18 }} aria-hidden />
                    <Typography>{content?.itemOrNull(id)?.title.call(app.language) ?? id}</Typography>
                  </Box>
                );
              })}
            </Box>
          </Box>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button data-testid="dialog-no" sx={{ color: cssColor(0xff9a4a22) }} onClick={() => _dialogNo(close)}>
          {t("cancel")}
        </Button>
        <Button data-testid="dialog-yes" variant="contained" sx={{ bgcolor: cssColor(0xffb5532a), color: "#fff" }} onClick={() => _dialogYes(close)}>
          {t("confirm")}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Asks whether to buy `item` at the quote; the answer, undefined when dismissed. */
export function showBuyDialog(app: _VelmoraAppState, item: CatalogItem, quote: ContentPurchaseQuote, attempt: number): Promise<unknown> {
  // The dialog is built inside the callback because close exists only once showDialog supplies it.
  // The result is typed unknown, so the caller has to compare it before buying and treat undefined
  // like a refusal.
  return showDialog<unknown>(app, (close) => <BuyDialog app={app} item={item} quote={quote} attempt={attempt} close={close} />);
}
