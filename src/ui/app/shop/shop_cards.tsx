// One card of the shop's trade grid: art, title and the owned, equipped,
// locked or price line, framed by rarity and currency.
import type { CSSProperties, ReactNode } from "react";
import PetsRounded from "@mui/icons-material/PetsRounded";
import type { CatalogItem } from "../../../content/game_content";
import type { _VelmoraAppState } from "../state";
import { wardrobeEquipped } from "../../content/wardrobe_rules";
import { ArtImage, VmIcon } from "../../kit/art_image";
import { cssColor, withOpacity } from "../../kit/colors";
import { Vm } from "../../kit/vm";
import { _chip } from "../../kit/chip";
import { _itemSheet } from "./item_sheet";
import { cardFill, cardFrame, cardLine, shopFlags, type ShopFlags } from "./shop_rules";

/**
 * Colour handed to VmIcon along with its fallback icon, the same for both currencies, so it does
 * not tell bells from coins.
 */
export const CURRENCY_FALLBACK = 0xff8b5e3c;

/**
 * Shared by the grid cards and the offer cards. `bellPriced` comes from shopFlags and is true only
 * for the currency "premiumCoins"; every other currency gets the coin.
 */
export function currencyIcon(bellPriced: boolean, size: number): ReactNode {
  return <VmIcon name={bellPriced ? "bell" : "coin"} size={size} fallback={PetsRounded} color={CURRENCY_FALLBACK} />;
}

/** The player level of the progression, 1 without one. */
export function playerLevel(app: _VelmoraAppState): number {
  // The default of 1 matters mostly for offer cards, which are drawn even without a progression:
  // an item that unlocks at level 3 then counts as locked.
  return app.progression?.playerLevel ?? 1;
}

/**
 * Gathers the inputs of shopFlags. The owned ids come from the caller, which works them out once
 * for the whole tab, while the equipped set is derived from the progression again on each call.
 */
export function flagsOf(app: _VelmoraAppState, item: CatalogItem, ownedIds: ReadonlySet<string>): ShopFlags {
  return shopFlags(item, ownedIds, wardrobeEquipped(app.progression), playerLevel(app));
}

/**
 * Turns the plain numbers of cardFrame and cardFill into CSS. A legendary item, for example, gets
 * a 3 px border at full opacity and a glow of the same colour at 0.55; a coin item without a known
 * rarity gets a 2 px border at 0.7 and no glow.
 */
function cardStyle(item: CatalogItem): CSSProperties {
  const frame = cardFrame(item);
  // A fill holds either `radial` or `flat`, never both, so the `in` test below is what tells the
  // two shapes apart. The radial colour is the frame's own, thinned to 0.28 at the edge.
  const fill = cardFill(item);
  const border = cssColor(withOpacity(frame.color, frame.opacity));
  return {
    borderRadius: 14,
    border: `${frame.border}px solid ${border}`,
    boxShadow: frame.glow ? `0 0 8px 0 ${cssColor(withOpacity(frame.color, 0.55))}` : undefined,
    background: "radial" in fill ? `radial-gradient(circle, #ffffff 0%, ${cssColor(withOpacity(fill.radial, 0.28))} 100%)` : cssColor(fill.flat),
  };
}

function bottomLine(app: _VelmoraAppState, item: CatalogItem, flags: ShopFlags): ReactNode {
  // The order of the cases lives in cardLine: equipped, then owned, then locked, then price. An
  // owned item thus never shows a level, even above the player's. The price is the full cost; a
  // running offer does not change it here.
  const line = cardLine(item, flags);
  if ("price" in line) {
    return (
      <span style={{ display: "inline-flex", alignItems: "center", gap: 3 }}>
        {currencyIcon(flags.bellPriced, 18)}
        <span style={Vm.text(13, { weight: 700 })}>{line.price}</span>
      </span>
    );
  }
  // Only "needLevel" has a number to fill in, so it is translated apart; the other chip names
  // serve directly as translation keys.
  const text = line.chip === "needLevel" ? app.t("needLevel", { n: item.unlockPlayerLevel }) : app.t(line.chip);
  return _chip(text, line.color);
}

/** The tappable card of one catalogue item; a tap opens its sheet. */
export function _itemCard(app: _VelmoraAppState, item: CatalogItem, ownedIds: ReadonlySet<string>): ReactNode {
  // One set of flags feeds the data attributes, the bottom line and the tap, so the sheet opens
  // with the same state the card shows.
  const flags = flagsOf(app, item, ownedIds);
  return (
    <button
      type="button"
      key={item.id}
      data-testid={`shop-item-${item.id}`}
      data-owned={flags.owned ? "true" : "false"}
      data-equipped={flags.equipped ? "true" : "false"}
      onClick={() => void _itemSheet(app, item, flags.owned, flags.equipped, flags.levelLocked)}
      style={{
        ...cardStyle(item),
        aspectRatio: "0.66",
        width: "100%",
        boxSizing: "border-box",
        padding: 6,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        cursor: "pointer",
        font: "inherit",
        minWidth: 0,
      }}
    >
      <span style={{ flex: 1, minHeight: 0, width: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <ArtImage asset={item.asset} style={{ width: "100%", height: "100%" }} fit="contain" />
      </span>
      <span style={{ ...Vm.text(11, { weight: 700 }), textAlign: "center", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden", width: "100%" }}>
        {item.title.call(app.language)}
      </span>
      <span style={{ height: 3 }} />
      {bottomLine(app, item, flags)}
    </button>
  );
}
