// The panel of time-limited offers: one card per offered item, with its
// badge, struck cost, offer price and remaining time.
import type { ReactNode } from "react";
import type { _VelmoraAppState } from "../state";
import { ArtImage } from "../../kit/art_image";
import { FxBurst } from "../../kit/atlas_views";
import { cssColor } from "../../kit/colors";
import { GamePanel } from "../../kit/panels";
import { Vm } from "../../kit/vm";
import { _chip } from "../../kit/chip";
import { _itemSheet } from "./item_sheet";
import { currencyIcon, flagsOf } from "./shop_cards";
import { discounted, isWeekly, offerDiscount, offerEnd, offerKey, remainingText, type OfferItem } from "./shop_rules";

/**
 * Builds the button for one item and offer pair. The caller passes `now`, so that every card of
 * one render measures its remaining time against the same instant. The React key is the index
 * because neither other candidate has to be unique: two daily offers share the key "offer-daily",
 * and two offers may name the same item.
 */
function offerCard(app: _VelmoraAppState, { item, offer }: OfferItem, index: number, ownedIds: ReadonlySet<string>, now: number): ReactNode {
  // Only three of these flags reach the card: owned swaps the price for a chip, bellPriced picks
  // the icon, and levelLocked goes on to the sheet. The tap passes false for equipped, so an
  // avatar already worn opens with the equip action here, while its grid card opens with the
  // disabled equipped label.
  const flags = flagsOf(app, item, ownedIds);
  // The same whole percent drives both the price and the badge, so they agree: a cost of 30 with
  // 25 off shows 30 struck through, then 22 (22.5 truncated), under "-25%".
  const d = offerDiscount(offer);
  const end = offerEnd(offer);
  // Null has two causes, an offer without a usable end and an end already past, and both only hide
  // the time line. The card itself stays, still with its reduced price. At the exact end the text
  // is "0h00".
  const left = end === null ? null : remainingText(end, now);
  return (
    <button
      type="button"
      key={index}
      data-testid={offerKey(offer)}
      data-item={item.id}
      onClick={() => void _itemSheet(app, item, flags.owned, false, flags.levelLocked)}
      style={{
        position: "relative",
        flex: "1 1 0",
        minWidth: 0,
        height: 196,
        boxSizing: "border-box",
        border: `2.5px solid ${cssColor(0xffffc94a)}`,
        borderRadius: 16,
        background: `linear-gradient(${cssColor(0xfffffbf2)}, ${cssColor(0xffffe2c0)})`,
        boxShadow: `0 3px 0 0 ${cssColor(0xffd99a16)}`,
        padding: "8px 6px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 2,
        cursor: "pointer",
        font: "inherit",
      }}
    >
      <span style={Vm.text(11.5, { weight: 700, color: 0xffd9643a })}>{app.t(isWeekly(offer) ? "offerWeekly" : "offerDaily")}</span>
      <span style={{ position: "relative", flex: 1, minHeight: 0, width: "100%", display: "flex", alignItems: "center", justifyContent: "center", overflow: "hidden" }}>
        <span style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
          <FxBurst name="stars" size={120} loop />
        </span>
        <ArtImage asset={item.asset} style={{ position: "relative", width: "100%", height: "100%" }} fit="contain" />
      </span>
      <span style={{ ...Vm.text(12, { weight: 700 }), width: "100%", textAlign: "center", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {item.title.call(app.language)}
      </span>
      {flags.owned ? (
        _chip(app.t("ownedItem"), 0xff5cc9a2)
      ) : (
        <span data-testid="offer-price" style={{ display: "inline-flex", alignItems: "center", gap: 3, maxWidth: "100%", whiteSpace: "nowrap" }}>
          <s data-testid="offer-cost" style={Vm.text(12, { color: 0xff8c8075 })}>
            {item.cost}
          </s>
          {currencyIcon(flags.bellPriced, 18)}
          <span style={Vm.text(15, { weight: 700 })}>{discounted(item.cost, d)}</span>
        </span>
      )}
      {left !== null ? (
        <span data-testid="offer-ends" style={Vm.text(10.5, { color: 0xff8b5e3c })}>
          {app.t("offerEnds", { t: left })}
        </span>
      ) : null}
      <span
        data-testid="offer-badge"
        style={{
          ...Vm.text(13, { weight: 700, color: 0xffffffff }),
          position: "absolute",
          top: -10,
          right: -10,
          transform: "rotate(0.18rad)",
          background: cssColor(0xffe86a92),
          border: "2px solid #ffffff",
          borderRadius: 10,
          padding: "1px 6px",
        }}
      >
        {`-${d}%`}
      </span>
    </button>
  );
}

/** The offers panel; the clock is read once per build. */
export function _offersPanel(app: _VelmoraAppState, items: readonly OfferItem[], ownedIds: ReadonlySet<string>): ReactNode {
  // Epoch milliseconds, the same unit offerEnd returns, so the two can be subtracted directly. No
  // timer is started here: the remaining times move on only when the panel is rendered again.
  const now = Date.now();
  return (
    <GamePanel title={app.t("offersTitle")} color={0xfffff4e0} borderColor={0xffd9643a} testId="offers-panel" padding={[10, 12, 10, 14]}>
      <div style={{ display: "flex", alignItems: "flex-start", gap: 4 }}>{items.map((pair, index) => offerCard(app, pair, index, ownedIds, now))}</div>
    </GamePanel>
  );
}
