// What the shop shows of an item and an offer: the segment's kind, the offer
// price, the remaining time, the item's flags, the card's frame and fill, and
// the item sheet's action.
import type { CatalogItem, CatalogKind } from "../../../content/game_content";
import type { JsonMap } from "../state";
import { member } from "../../../json";

/** The catalogue kind of each segment, in segment order. */
export const SHOP_KINDS: readonly CatalogKind[] = ["pack", "avatarFrame", "decoration", "avatar"];

export function clampSegment(segment: number): number {
  if (!Number.isFinite(segment)) return 0;
  return Math.min(SHOP_KINDS.length - 1, Math.max(0, Math.trunc(segment)));
}

export function shopKind(segment: number): CatalogKind {
  return SHOP_KINDS[clampSegment(segment)]!;
}

/** The whole-percent discount of an offer; 0 when absent or not a number. Not clamped. */
export function offerDiscount(offer: JsonMap): number {
  const discount = member(offer, "discount");
  return typeof discount === "number" && Number.isFinite(discount) ? Math.trunc(discount) : 0;
}

/** The offer's catalogue id; "" when it is not text (matching nothing). */
export function offerCatalogId(offer: JsonMap): string {
  const id = member(offer, "catalogId");
  return typeof id === "string" ? id : "";
}

export function isWeekly(offer: JsonMap): boolean {
  return member(offer, "kind") === "weekly";
}

/** The card key: "offer-" and the offer's kind when it is text. */
export function offerKey(offer: JsonMap): string {
  const kind = member(offer, "kind");
  return `offer-${typeof kind === "string" ? kind : ""}`;
}

export function discounted(cost: number, discount: number): number {
  return Math.trunc((cost * (100 - discount)) / 100);
}

/** The item's price under the first offer naming it; its cost without one. */
export function offerPrice(item: CatalogItem, offers: readonly JsonMap[]): number {
  const offer = offers.find((o) => offerCatalogId(o) === item.id);
  return offer === undefined ? item.cost : discounted(item.cost, offerDiscount(offer));
}

export interface OfferItem {
  item: CatalogItem;
  offer: JsonMap;
}

/** One pair per offer whose id names a catalogue item, in offer order. */
export function offerItems(catalog: readonly CatalogItem[], offers: readonly JsonMap[]): OfferItem[] {
  const pairs: OfferItem[] = [];
  for (const offer of offers) {
    const id = offerCatalogId(offer);
    const item = catalog.find((entry) => entry.id === id);
    if (item) pairs.push({ item, offer });
  }
  return pairs;
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/** The end of an offer in ms, or null unless "endsAt" is an ISO-8601 date-time with a zone. */
export function offerEnd(offer: JsonMap): number | null {
  const text = member(offer, "endsAt");
  if (typeof text !== "string" || !ISO_DATE_TIME.test(text)) return null;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : at;
}

/** "5h07" below a day, "1d" from a day on; null once the end has passed. */
export function remainingText(end: number, now: number): string | null {
  const r = end - now;
  if (r < 0) return null;
  const hours = Math.floor(r / 3_600_000);
  if (hours < 24) return `${hours}h${String(Math.floor(r / 60_000) % 60).padStart(2, "0")}`;
  return `${Math.floor(hours / 24)}d`;
}

export interface ShopFlags {
  owned: boolean;
  equipped: boolean;
  levelLocked: boolean;
  bellPriced: boolean;
}

export function shopFlags(item: CatalogItem, owned: ReadonlySet<string>, equipped: ReadonlySet<string>, playerLevel: number): ShopFlags {
  return {
    owned: owned.has(item.id),
    equipped: equipped.has(item.id),
    levelLocked: playerLevel < item.unlockPlayerLevel,
    bellPriced: item.currency === "premiumCoins",
  };
}

export interface CardFrame {
  color: number;
  opacity: number;
  border: number;
  glow: boolean;
}

const RARITY_COLORS: ReadonlyMap<string, number> = new Map([
  ["common", 0xff8b5e3c],
  ["rare", 0xff6fb7ea],
  ["epic", 0xffa98be0],
  ["legendary", 0xffffc94a],
  ["mythic", 0xffe86a92],
]);
const GLOWING = new Set(["legendary", "mythic"]);
const RADIAL = new Set(["rare", "epic", "legendary", "mythic"]);

export function cardFrame(item: CatalogItem): CardFrame {
  const rarity = item.rarity;
  const color = rarity === null ? undefined : RARITY_COLORS.get(rarity);
  if (rarity === null || color === undefined) {
    const bell = item.currency === "premiumCoins";
    return { color: bell ? 0xffe86a92 : 0xff8b5e3c, opacity: bell ? 1 : 0.7, border: 2, glow: false };
  }
  const glow = GLOWING.has(rarity);
  return { color, opacity: 1, border: glow ? 3 : 2, glow };
}

export type CardFill = { radial: number } | { flat: number };

export function cardFill(item: CatalogItem): CardFill {
  if (item.rarity !== null && RADIAL.has(item.rarity)) return { radial: cardFrame(item).color };
  return { flat: item.currency === "premiumCoins" ? 0xfffff0f6 : 0xfffffbf2 };
}

export type CardLine = { chip: "equipped" | "ownedItem" | "needLevel"; color: number } | { price: number };

export function cardLine(item: CatalogItem, flags: ShopFlags): CardLine {
  if (flags.owned && flags.equipped) return { chip: "equipped", color: 0xffff8a5b };
  if (flags.owned) return { chip: "ownedItem", color: 0xff5cc9a2 };
  if (flags.levelLocked) return { chip: "needLevel", color: 0xffb9ada2 };
  return { price: item.cost };
}

export interface SheetAction {
  label: "ownedItem" | "equipItem" | "equipped" | "needLevel" | "buyFor";
  color: number;
  enabled: boolean;
  answer: "buy" | "equip" | null;
  icon: boolean;
}

const OWNED_GREEN = 0xff5cc9a2;

export function sheetAction(item: CatalogItem, flags: ShopFlags, online: boolean): SheetAction {
  const priceColor = flags.bellPriced ? 0xffe86a92 : 0xffff8a5b;
  if (flags.owned) {
    if (item.kind === "pack") return { label: "ownedItem", color: OWNED_GREEN, enabled: false, answer: null, icon: false };
    if (item.kind !== "decoration" && flags.equipped) return { label: "equipped", color: OWNED_GREEN, enabled: false, answer: null, icon: false };
    return { label: "equipItem", color: OWNED_GREEN, enabled: true, answer: "equip", icon: false };
  }
  if (flags.levelLocked) return { label: "needLevel", color: priceColor, enabled: false, answer: null, icon: false };
  return { label: "buyFor", color: priceColor, enabled: online, answer: online ? "buy" : null, icon: true };
}
