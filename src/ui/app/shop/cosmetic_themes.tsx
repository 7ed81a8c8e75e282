// The room themes of the shop: the coin balance and one card per theme with
// its buy, equip or equipped button.
import type { ReactNode } from "react";
import type { _VelmoraAppState, JsonMap } from "../state";
import { _buyCosmetic, _equip } from "./coin_cosmetics";
import { ArtImage } from "../../kit/art_image";
import { CandyButton } from "../../kit/buttons";
import { Vm } from "../../kit/vm";
import { isMap, member } from "../../../json";

/** The inventory's coins; 0 unless a number. */
export function inventoryCoins(app: _VelmoraAppState): number {
  const coins = member(app.inventory, "coins");
  // Text such as "12", NaN and the infinities all give 0, so the balance line has a finite number
  // to show.
  return typeof coins === "number" && Number.isFinite(coins) ? coins : 0;
}

/**
 * What one card's button shows and does; a null action means the button is disabled.
 */
interface ThemeButton {
  label: string;
  action: (() => void) | null;
}

/**
 * Decides in order: ownership, then whether the theme is worn, then whether the price is usable.
 * The busy flag removes the action but keeps the label, so a button does not change its words
 * while a request runs.
 */
export function themeButton(app: _VelmoraAppState, entry: JsonMap, id: string): ThemeButton {
  const busy = app.cosmeticBusy;
  // Only the boolean true counts as owned. A text such as "yes" falls through to the price check
  // and gets a buy button.
  if (member(entry, "owned") === true) {
    if (id === app.equippedTheme) return { label: app.t("equipped"), action: null };
    return { label: app.t("equip"), action: busy ? null : () => void _equip(app, id) };
  }
  const cost = member(entry, "coinCost");
  // A price of 0 is a whole number and stays buyable, while a missing, text or fractional price
  // leaves the button disabled without a figure.
  if (typeof cost !== "number" || !Number.isInteger(cost)) return { label: app.t("buyCosmetic"), action: null };
  // The whole entry is handed on because _buyCosmetic reads the id and coinCost from it again, so
  // the price shown here is also the one sent as expectedCoinCost.
  return { label: `${app.t("buyCosmetic")} · ${cost}`, action: busy ? null : () => void _buyCosmetic(app, entry) };
}

export function _cosmeticThemes(app: _VelmoraAppState): ReactNode {
  return (
    <div data-testid="cosmetic-themes" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 10 }}>
      <span data-testid="themes-coins" style={Vm.text(15, { weight: 700 })}>
        {app.t("coinBalance", { n: inventoryCoins(app) })}
      </span>
      {app.cosmeticCatalog.map((entry, index) => {
        // _fetchInventory checks that the catalogue is an array but not what it holds, so entries
        // that are not objects, or have no text id, are dropped here.
        if (!isMap(entry)) return null;
        const id = member(entry, "id");
        if (typeof id !== "string") return null;
        const button = themeButton(app, entry, id);
        // Cards are keyed by position, so two entries with the same id do not clash as React keys.
        return (
          <div key={index} data-testid={`theme-card-${id}`} style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 8 }}>
            <span style={Vm.text(19, { weight: 800 })}>{app.t(id)}</span>
            {id === "theme_sakura" ? (
              <ArtImage asset="assets/art/sakura-room.webp" height={135} fit="cover" style={{ width: "100%", borderRadius: 18, overflow: "hidden" }} />
            ) : null}
            <CandyButton testId={`theme-${id}`} label={button.label} expand height={44} fontSize={15} onPressed={button.action} />
          </div>
        );
      })}
    </div>
  );
}
