// The server's second store: the inventory (coins, equipped room theme), the
// coin-priced room themes and the shop's time-limited offers.
import { copyJsonObject } from "../../../content/game_content";
import type { _VelmoraAppState, JsonMap } from "../state";
import { newDeviceUuid } from "../../../services/cloud_save";
import { isYes } from "../overlay";
import { showThemeBuyDialog } from "./theme_buy_dialog";
import { identity, sameIdentity } from "../content/start_identity";
import { member } from "../../../json";
import { ownPlayer, signedInId } from "../account/account_replies";

/**
 * Reads the inventory, then the theme catalogue; both are applied only for
 * the player and login that asked. Failures keep what the state holds.
 */
export async function _fetchInventory(app: _VelmoraAppState): Promise<void> {
  if (!app.online) return;
  const start = identity(app);
  try {
    const first = await app.api.request("/api/v1/inventory");
    if (!app.mounted) return;
    const second = await app.api.request("/api/v1/cosmetics/catalog");
    if (!sameIdentity(app, start)) return;
    const inventory = copyJsonObject(member(first, "inventory"));
    if (inventory === null) return;
    const items = member(second, "items");
    app.setState(() => {
      app.inventory = inventory as JsonMap;
      if (items === undefined || items === null) app.cosmeticCatalog = [];
      else if (Array.isArray(items)) app.cosmeticCatalog = [...items];
    });
  } catch {
    // The inventory stays as it was.
  }
}

/** Reads the shop's offers: the object elements of "offers", in order. */
export async function _fetchOffers(app: _VelmoraAppState): Promise<void> {
  try {
    const reply = await app.api.request("/api/v1/shop/offers");
    const raw = member(reply, "offers");
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) return;
    const offers: JsonMap[] = [];
    for (const element of raw ?? []) {
      const offer = copyJsonObject(element);
      if (offer !== null) offers.push(offer as JsonMap);
    }
    if (!app.mounted) return;
    app.setState(() => (app.shopOffers = offers));
  } catch {
    // The offers stay as they were.
  }
}

/** Runs `task` unless a theme request already runs; taps meanwhile are ignored. */
async function oneAtATime(app: _VelmoraAppState, task: () => Promise<void>): Promise<void> {
  if (app.cosmeticBusy) return;
  app.setState(() => (app.cosmeticBusy = true));
  try {
    await task();
  } finally {
    app.cosmeticBusy = false;
    if (app.mounted) app.setState();
  }
}

function failed(app: _VelmoraAppState): void {
  if (app.mounted) app._notice(app.t("requestFailed"));
}

/** Confirms and buys a room theme at its catalogue price, then re-reads the inventory. */
export function _buyCosmetic(app: _VelmoraAppState, entry: JsonMap): Promise<void> {
  return oneAtATime(app, async () => {
    const id = member(entry, "id");
    if (typeof id !== "string") return;
    const cost = member(entry, "coinCost");
    const answer = await showThemeBuyDialog(app, app.t(id), String(cost ?? ""));
    if (!isYes(answer) || !app.mounted) return;
    let reply: JsonMap;
    try {
      reply = await app.api.request("/api/v1/cosmetics/buy", {
        body: { cosmeticId: id, idempotencyKey: newDeviceUuid(), expectedCoinCost: cost ?? null },
      });
    } catch {
      failed(app);
      return;
    }
    if (!app.mounted) return;
    const inventory = copyJsonObject(member(reply, "inventory"));
    if (inventory === null) {
      failed(app);
      return;
    }
    // Only the signed-in player's own record is taken; another one is a failed reply.
    const given = copyJsonObject(member(reply, "player")) !== null;
    const player = given ? ownPlayer(reply, signedInId(app.player)) : null;
    app.setState(() => {
      app.inventory = inventory as JsonMap;
      if (player !== null) app.player = player;
    });
    if (given && player === null) failed(app);
    await _fetchInventory(app);
  });
}

/** Equips an owned room theme. */
export function _equip(app: _VelmoraAppState, id: string): Promise<void> {
  return oneAtATime(app, async () => {
    let reply: JsonMap;
    try {
      reply = await app.api.request("/api/v1/cosmetics/equip", { body: { cosmeticId: id } });
    } catch {
      failed(app);
      return;
    }
    if (!app.mounted) return;
    const inventory = copyJsonObject(member(reply, "inventory"));
    if (inventory === null) {
      failed(app);
      return;
    }
    app.setState(() => (app.inventory = inventory as JsonMap));
  });
}
