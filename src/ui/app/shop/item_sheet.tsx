// The item sheet of the shop: the item's art, description and pack members,
// a close button and the action that buys or equips it.
import type { ReactNode } from "react";
import PetsRounded from "@mui/icons-material/PetsRounded";
import type { CatalogItem } from "../../../content/game_content";
import type { _VelmoraAppState } from "../state";
import { _dialogClose, type DialogClose, showDialog } from "../overlay";
import { _buyContent, _equipContent } from "./wardrobe_flows";
import { ArtImage, VmIcon } from "../../kit/art_image";
import { CandyButton } from "../../kit/buttons";
import { GamePanel } from "../../kit/panels";
import { Vm } from "../../kit/vm";
import { offerPrice, sheetAction } from "./shop_rules";

/**
 * The width gives back the 26px margin on both sides, 52px in all, so the sheet fits narrow
 * screens. The paper itself is invisible because GamePanel draws the frame, and visible overflow
 * keeps parts that stick out of the panel from being cut off.
 */
const SHEET_PAPER = { m: "26px", width: "calc(100% - 52px)", maxWidth: "520px", background: "transparent", boxShadow: "none", overflow: "visible" };

/**
 * Lists a pack's members in the order of its itemIds, wrapping onto new rows as needed.
 */
function packMembers(app: _VelmoraAppState, item: CatalogItem): ReactNode {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 6 }}>
      <span style={Vm.text(14, { weight: 800 })}>{app.t("packContents")}</span>
      <ul data-testid="item-sheet-members" style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 8, margin: 0, padding: 0 }}>
        {item.itemIds.map((id, index) => {
          // Missing content and an unknown id both end up as null. Such a member keeps its place
          // with an empty 56 by 56 box and shows its raw id, so the pack never looks smaller than
          // it is.
          const member = app.content?.itemOrNull(id) ?? null;
          return (
            <li key={index} style={{ listStyle: "none", width: 70, display: "flex", flexDirection: "column", alignItems: "center" }}>
              {member ? <ArtImage asset={member.asset} width={56} height={56} /> : <span style={{ width: 56, height: 56 }} />}
              <span style={{ ...Vm.text(10, { weight: 700 }), textAlign: "center", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden", width: 70 }}>
                {member ? member.title.call(app.language) : id}
              </span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * The owned, equipped and levelLocked flags are the caller's values from when the sheet was
 * opened; they are not worked out again while it is open.
 */
interface SheetProps {
  app: _VelmoraAppState;
  item: CatalogItem;
  owned: boolean;
  equipped: boolean;
  levelLocked: boolean;
  close: DialogClose;
}

/**
 * Draws the sheet and reports the choice through close. It starts no purchase itself: the action
 * button only hands its answer back to _itemSheet.
 */
function ItemSheet({ app, item, owned, equipped, levelLocked, close }: SheetProps) {
  // Picks the bell icon over the coin and is also passed to sheetAction with the other flags.
  const bellPriced = item.currency === "premiumCoins";
  const action = sheetAction(item, { owned, equipped, levelLocked, bellPriced }, app.online);
  // Two labels need a value added: "buyFor" gets the price, which offerPrice works out with the
  // current shop offers, and "needLevel" gets the item's unlock level. Any other label is itself a
  // translation key.
  const label =
    action.label === "buyFor"
      ? `${app.t("buyFor")} ${offerPrice(item, app.shopOffers)}`
      : action.label === "needLevel"
        ? app.t("needLevel", { n: item.unlockPlayerLevel })
        : app.t(action.label);
  // Kept in a local constant so that the null check made for onPressed still holds inside the
  // callback. A button that is not enabled, or has no answer, gets no handler at all.
  const answer = action.answer;
  return (
    <GamePanel title={item.title.call(app.language)} testId="item-sheet" padding={[16, 14, 16, 16]}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 10 }}>
        <div style={{ display: "flex", justifyContent: "center" }}>
          <ArtImage asset={item.asset} width={140} height={140} />
        </div>
        <span style={{ ...Vm.text(14), textAlign: "center" }}>{item.description.call(app.language)}</span>
        {item.kind === "pack" ? packMembers(app, item) : null}
        <div style={{ display: "flex", gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <CandyButton testId="item-sheet-close" label={app.t("close")} color={0xffb9ada2} height={46} fontSize={15} padding={[6, 0, 6, 0]} expand onPressed={() => _dialogClose(close)} />
          </div>
          <div style={{ flex: 2, minWidth: 0 }}>
            <CandyButton
              testId="item-sheet-action"
              label={label}
              icon={action.icon ? <VmIcon name={bellPriced ? "bell" : "coin"} size={24} fallback={PetsRounded} color={0xff8b5e3c} /> : undefined}
              color={action.color}
              height={46}
              fontSize={15}
              padding={[6, 0, 6, 0]}
              expand
              onPressed={action.enabled && answer !== null ? () => close(answer) : null}
            />
          </div>
        </div>
      </div>
    </GamePanel>
  );
}

/** Shows the sheet and runs the buy or equip flow its answer asks for. */
export async function _itemSheet(app: _VelmoraAppState, item: CatalogItem, owned: boolean, equipped: boolean, levelLocked: boolean): Promise<void> {
  // Waits for the sheet to close before any flow starts, so a purchase dialog does not open on top
  // of it.
  const answer = await showDialog<unknown>(
    app,
    (close) => <ItemSheet app={app} item={item} owned={owned} equipped={equipped} levelLocked={levelLocked} close={close} />,
    { paperSx: SHEET_PAPER, label: item.title.call(app.language) },
  );
  // The app may have been unmounted while the sheet was open, and then no request should start.
  if (!app.mounted) return;
  // Only these two answers do anything. The result is typed as unknown, so closing the sheet
  // without a choice simply falls through and changes nothing.
  if (answer === "buy") await _buyContent(app, item);
  else if (answer === "equip") await _equipContent(app, item);
}
