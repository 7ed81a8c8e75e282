// Equipping and buying wardrobe items: one content request at a time, replies
// applied only for the player and login that sent them, then a refresh.
import type { CatalogItem } from "../../../content/game_content";
import type { ContentPurchaseQuote } from "../../../content/progression";
import { ApiUnavailable } from "../../../services/api";
import type { _VelmoraAppState } from "../state";
import { newDeviceUuid } from "../../../services/cloud_save";
import { _sound } from "../sounds";
import { showBuyDialog } from "./buy_dialog";
import { _applyContentResult, _contentChanged, _refreshExpansion } from "../content/content_flows";
import { isYes } from "../overlay";
import { identity, sameIdentity, type Identity } from "../content/start_identity";

/** The server's texts for a price that moved since the quote. */
const PRICE_CHANGED = new Set(["content_price_changed", "price_changed", "cosmetic_price_changed"]);

/**
 * Applies a change reply and waits for the refresh; false when the reply
 * could not be applied (the server may still have made the change).
 */
async function applyAndRefresh(app: _VelmoraAppState, reply: unknown, onApplied?: () => void): Promise<boolean> {
  _contentChanged(app);
  let applied = true;
  try {
    _applyContentResult(app, reply);
  } catch {
    applied = false;
  }
  if (applied) onApplied?.();
  await _refreshExpansion(app).catch(() => {});
  return applied;
}

type EquipBody = { avatarId: string } | { frameId: string } | { decorationIds: string[] };

/** The one key an equip of `item` sends; decorations toggle within the equipped list. */
export function equipBody(item: CatalogItem, equippedDecorations: readonly string[]): EquipBody | null {
  switch (item.kind) {
    case "avatar":
      return { avatarId: item.id };
    case "avatarFrame":
      return { frameId: item.id };
    case "decoration": {
      const decorations = [...new Set(equippedDecorations)];
      const at = decorations.indexOf(item.id);
      if (at < 0) decorations.push(item.id);
      else decorations.splice(at, 1);
      return { decorationIds: decorations };
    }
    default:
      return null;
  }
}

export async function _equipContent(app: _VelmoraAppState, item: CatalogItem): Promise<void> {
  const progression = app.progression;
  if (!app.online || app.contentBusy || !progression) return;
  const body = equipBody(item, progression.equipped.decorationIds);
  if (body === null) return;
  const start = identity(app);
  app.setState(() => (app.contentBusy = true));
  try {
    let reply: unknown;
    try {
      reply = await app.contentService.equip(body);
    } catch {
      if (app.mounted) app._notice(app.t("requestFailed"));
      return;
    }
    if (!sameIdentity(app, start)) return;
    const applied = await applyAndRefresh(app, reply);
    if (!applied && app.mounted) app._notice(app.t("requestFailed"));
  } finally {
    app.contentBusy = false;
    if (app.mounted) app.setState();
  }
}

type Attempt = "stop" | "failed" | "priceChanged";

async function buyAttempt(app: _VelmoraAppState, item: CatalogItem, attempt: number, start: Identity): Promise<Attempt> {
  let quote: ContentPurchaseQuote;
  try {
    quote = await app.contentService.fetchPurchaseQuote(item.id);
  } catch {
    return "failed";
  }
  if (!sameIdentity(app, start)) return "stop";
  if (quote.allOwned) {
    app._notice(app.t("catalogOwned"));
    return "stop";
  }
  const answer = await showBuyDialog(app, item, quote, attempt);
  if (!isYes(answer) || !app.mounted) return "stop";
  // A sign-in finished while the dialog was open: never spend another account's money.
  if (!sameIdentity(app, start)) return "stop";
  let reply: unknown;
  try {
    reply = await app.contentService.buy(item.id, quote.currency, quote.effectiveCost, newDeviceUuid());
  } catch (error) {
    return error instanceof ApiUnavailable && error.error !== null && PRICE_CHANGED.has(error.error) ? "priceChanged" : "failed";
  }
  if (!sameIdentity(app, start)) return "stop";
  const applied = await applyAndRefresh(app, reply, () => void _sound(app, "ui-confirm.ogg"));
  return applied ? "stop" : "failed";
}

export async function _buyContent(app: _VelmoraAppState, item: CatalogItem): Promise<void> {
  if (!app.online || app.contentBusy || app.contentSource !== "remote") return;
  const start = identity(app);
  app.setState(() => (app.contentBusy = true));
  try {
    let outcome = await buyAttempt(app, item, 0, start);
    if (outcome === "priceChanged") {
      outcome = await buyAttempt(app, item, 1, start);
      if (outcome === "priceChanged") outcome = "failed";
    }
    if (outcome === "failed" && app.mounted) app._notice(app.t("requestFailed"));
  } finally {
    app.contentBusy = false;
    if (app.mounted) app.setState();
  }
}
