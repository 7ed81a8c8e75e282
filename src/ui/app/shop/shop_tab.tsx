// The shop tab: the offers, the trade grid by segment and the room themes.
import type { ReactNode } from "react";
import type { _VelmoraAppState } from "../state";
import { _connectionCard } from "../online/connection_cards";
import { wardrobeOwned } from "../../content/wardrobe_rules";
import { GamePanel } from "../../kit/panels";
import { Vm } from "../../kit/vm";
import { _cosmeticThemes } from "./cosmetic_themes";
import { _offersPanel } from "./offers_panel";
import { _segmented } from "../shell/segmented";
import { _itemCard } from "./shop_cards";
import { clampSegment, offerItems, shopKind, type OfferItem } from "./shop_rules";

/** The offered items, in offer order; empty without content. */
function _offerItems(app: _VelmoraAppState): OfferItem[] {
  // Before the content is loaded the catalogue is empty, so no offer finds its item and the panel
  // stays hidden.
  return offerItems(app.content?.catalog ?? [], app.shopOffers);
}

/**
 * Without a progression there is no telling what is owned, so a note takes the grid's place: the
 * connection card offline, a request to log in online.
 */
function tradeGrid(app: _VelmoraAppState, ownedIds: ReadonlySet<string>): ReactNode {
  if (!app.progression) {
    // Offline, the shop's own note: the generic offline text and its retry.
    if (!app.online) return _connectionCard(app);
    return <span style={{ ...Vm.text(14), textAlign: "center" }}>{app.t("loginToSync")}</span>;
  }
  const kind = shopKind(app.shopSegment);
  // The `shop` flag keeps items not sold here out of the grid. Offers ignore it, so an item can
  // appear as an offer and still be absent from its segment.
  const items = (app.content?.catalog ?? []).filter((item) => item.kind === kind && item.shop);
  return (
    <div data-testid="shop-grid" style={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: 8 }}>
      {items.map((item) => _itemCard(app, item, ownedIds))}
    </div>
  );
}

export function _shopTab(app: _VelmoraAppState): ReactNode {
  const catalog = app.content?.catalog ?? [];
  // Worked out once per render and passed to both the offers and the grid, so the two agree on
  // what is owned.
  const ownedIds = wardrobeOwned(catalog, app.progression);
  const offers = _offerItems(app);
  // Must stay in the order of SHOP_KINDS: the index of the tapped label is stored as shopSegment,
  // and shopKind uses it to pick the kind. Swapping two labels here alone would list frames under
  // the decorations tab, for example.
  const labels = [app.t("packsTab"), app.t("framesTab"), app.t("decorTab"), app.t("avatarsTab")];
  return (
    <div data-testid="shop-tab" style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "6px 14px 18px 14px", display: "flex", flexDirection: "column", gap: 14 }}>
      {offers.length > 0 ? _offersPanel(app, offers, ownedIds) : null}
      <GamePanel title={app.t("tradeShop")} testId="trade-shop" padding={[10, 12, 10, 12]}>
        <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
          {_segmented(app, labels, clampSegment(app.shopSegment), (index) => app.setState(() => (app.shopSegment = index)), "shop")}
          {tradeGrid(app, ownedIds)}
        </div>
      </GamePanel>
      {app.online && app.cosmeticCatalog.length > 0 ? (
        <GamePanel title={app.t("themes")} testId="themes-panel" padding={[10, 14, 12, 14]}>
          {_cosmeticThemes(app)}
        </GamePanel>
      ) : null}
    </div>
  );
}
