/*
 * Pins the shop rules as pure functions, with no app, rendering or real clock. Items come from the
 * shared content fixture, parsed once, while offers are written by hand as loose maps because the
 * rules must cope with missing and wrongly typed fields. Most groups are tables whose rows name an
 * input and its exact result, so a change in rounding, clamping or case order shows up as one
 * named row. Card and sheet cases use hand-built flags, which lets them cover combinations without
 * building a progression for each.
 */
import { describe, expect, it } from "vitest";
import { validContentJson } from "../../../content/fixtures";
import { GameContent, type CatalogItem } from "../../../content/game_content";
import {
  cardFill,
  cardFrame,
  cardLine,
  clampSegment,
  offerDiscount,
  offerEnd,
  offerItems,
  offerKey,
  offerPrice,
  remainingText,
  sheetAction,
  shopKind,
  type ShopFlags,
} from "./shop_rules";

/**
 * Parsed with the real GameContent parser and shared by the tests below, so none of them may
 * change an entry.
 */
const CATALOG = GameContent.fromJson(validContentJson()).catalog;
/**
 * The `!` only quiets the type checker: an id absent from the fixture yields undefined, and the
 * rule under test then fails on it.
 */
const item = (id: string): CatalogItem => CATALOG.find((entry) => entry.id === id)!;
/**
 * Milliseconds in an hour, and in a minute below, so the remaining times can be written as sums.
 */
const H = 3_600_000;
const M = 60_000;

describe("offerPrice", () => {
  // frame_sakura costs 30, and the result is cut toward zero, never rounded: 25 off gives 22.5 and
  // so 22. The discount is cut first: 12.9 becomes 12, giving 26.4 and so 26, and -12.9 becomes
  // -12, a surcharge of 33.6 and so 33. With 110 the price goes below zero, to -3.
  it.each<[string, unknown[], number]>([
    ["25 off 30", [{ catalogId: "frame_sakura", discount: 25 }], 22],
    ["12.9 acts as 12", [{ catalogId: "frame_sakura", discount: 12.9 }], 26],
    ["-12.9 acts as -12", [{ catalogId: "frame_sakura", discount: -12.9 }], 33],
    ["no offer", [{ catalogId: "deco_lantern", discount: 50 }], 30],
    ["the first of two offers", [{ catalogId: "frame_sakura", discount: 50 }, { catalogId: "frame_sakura", discount: 10 }], 15],
    ["a discount as text counts as 0", [{ catalogId: "frame_sakura", discount: "25" }], 30],
    ["no discount", [{ catalogId: "frame_sakura" }], 30],
    ["above 100 is not clamped", [{ catalogId: "frame_sakura", discount: 110 }], -3],
    ["a catalogue id that is not text matches nothing", [{ catalogId: 7, discount: 50 }], 30],
  ])("%s", (_name, offers, price) => {
    // The cast lets deliberately malformed offers, such as a numeric id or a text discount,
    // through the type checker.
    expect(offerPrice(item("frame_sakura"), offers as Record<string, unknown>[])).toBe(price);
  });
});

describe("remainingText", () => {
  // Hours and days are floored. 5 h 7 min 30 s drops the seconds and pads the minutes to "5h07";
  // 47 h is still "1d", and 49 h is "2d". Zero left still gives a text, and only a negative rest
  // gives null.
  it.each<[string, number, string | null]>([
    ["23 h 59 min", 23 * H + 59 * M, "23h59"],
    ["5 h 7 min", 5 * H + 7 * M + 30_000, "5h07"],
    ["24 h", 24 * H, "1d"],
    ["47 h", 47 * H, "1d"],
    ["49 h", 49 * H, "2d"],
    ["5 min", 5 * M, "0h05"],
    ["0", 0, "0h00"],
    ["past", -1, null],
  ])("%s", (_name, r, text) => {
    // Both instants are fixed, so the result depends on their difference alone and not on when the
    // test runs.
    expect(remainingText(1_000_000_000_000 + r, 1_000_000_000_000)).toBe(text);
  });
});

describe("offerEnd", () => {
  // The offset row subtracts nine hours, so 03:04:05.250 on the 2nd becomes 18:04:05.250 UTC on
  // the 1st. A date-time without a zone is refused, since Date.parse would read it in the
  // machine's local time. Month 13 passes the pattern's digit check and is caught only because
  // Date.parse yields NaN.
  it.each<[unknown, number | null]>([
    ["2027-01-02T03:04:05Z", Date.UTC(2027, 0, 2, 3, 4, 5)],
    ["2027-01-02T03:04:05.250+09:00", Date.UTC(2027, 0, 1, 18, 4, 5, 250)],
    ["2027-01-02T03:04Z", Date.UTC(2027, 0, 2, 3, 4)],
    ["2027-01-02T03:04:05", null],
    ["2027-01-02", null],
    ["Sat, 02 Jan 2027 03:04:05 GMT", null],
    ["2027-13-40T03:04:05Z", null],
    [1798000000000, null],
    [undefined, null],
  ])("%j", (endsAt, end) => {
    // For the undefined row the key is left out altogether, which tests an absent field and not
    // one holding undefined.
    expect(offerEnd(endsAt === undefined ? {} : { endsAt })).toBe(end);
  });
});

describe("offers", () => {
  // The unknown id and the offer without an id both drop out, so the results point at offers 0 and
  // 3. The offer itself is kept in the pair because the card reads its kind, discount and end
  // later.
  it("pairs each offer with the first item of its id, in offer order, shop flag or not", () => {
    const offers = [{ catalogId: "deco_cushion", kind: "weekly" }, { catalogId: "nope" }, { kind: "daily" }, { catalogId: "avatar_mugi" }];
    expect(offerItems(CATALOG, offers).map((pair) => [pair.item.id, pair.offer])).toEqual([
      ["deco_cushion", offers[0]],
      ["avatar_mugi", offers[3]],
    ]);
  });

  // A kind that is not text leaves just the prefix, so the number 3 and an absent kind give the
  // same key.
  it.each<[unknown, string]>([
    ["weekly", "offer-weekly"],
    ["daily", "offer-daily"],
    [3, "offer-"],
    [undefined, "offer-"],
  ])("kind %j keys the card %s", (kind, key) => {
    expect(offerKey(kind === undefined ? {} : { kind })).toBe(key);
  });

  it("reads the discount's whole part", () => {
    expect([offerDiscount({ discount: 25.9 }), offerDiscount({}), offerDiscount({ discount: null })]).toEqual([25, 0, 0]);
  });
});

describe("segments", () => {
  // Segments outside 0 to 3 are pulled to the nearest end: -3 lists packs and 9 lists avatars, so
  // shopKind always finds an entry.
  it.each([
    [-3, 0, "pack"],
    [0, 0, "pack"],
    [1, 1, "avatarFrame"],
    [2, 2, "decoration"],
    [3, 3, "avatar"],
    [9, 3, "avatar"],
  ])("segment %i lists kind of %i", (segment, clamped, kind) => {
    expect(clampSegment(segment)).toBe(clamped);
    expect(shopKind(segment)).toBe(kind);
  });
});

describe("card frame and fill", () => {
  // Colour alone does not tell the source: avatar_mugi and deco_lantern share one, but opacity 1
  // marks a known rarity, and 0.7 the fallback for a coin item. avatar_kuro has the mythic colour
  // with a flat fill, which is the fallback for premiumCoins, as a mythic item would be radial.
  it.each<[string, number, number, number, boolean, string]>([
    ["avatar_mugi", 0xff8b5e3c, 1, 2, false, "flat"],
    ["avatar_kuro", 0xffe86a92, 1, 2, false, "flat"],
    ["deco_lantern", 0xff8b5e3c, 0.7, 2, false, "flat"],
    ["frame_sakura", 0xff6fb7ea, 1, 2, false, "radial"],
    ["pack_cozy", 0xffa98be0, 1, 2, false, "radial"],
  ])("%s", (id, color, opacity, border, glow, fill) => {
    expect(cardFrame(item(id))).toEqual({ color, opacity, border, glow });
    expect(Object.keys(cardFill(item(id)))).toEqual([fill]);
  });

  // The rarity is set in the JSON before parsing, so the item passes through GameContent like the
  // others and CATALOG keeps its own entries.
  it("legendary items glow with a 3 px frame", () => {
    const json = validContentJson();
    json.catalog[0]!.rarity = "legendary";
    const legendary = GameContent.fromJson(json).catalog[0]!;
    expect(cardFrame(legendary)).toEqual({ color: 0xffffc94a, opacity: 1, border: 3, glow: true });
  });
});

const flags = (owned: boolean, equipped: boolean, levelLocked: boolean, bellPriced = false): ShopFlags => ({ owned, equipped, levelLocked, bellPriced });

describe("cardLine", () => {
  // The first two rows are level-locked as well, which proves that ownership is checked before the
  // level.
  it.each<[string, ShopFlags, unknown]>([
    ["owned and equipped", flags(true, true, true), { chip: "equipped", color: 0xffff8a5b }],
    ["owned", flags(true, false, true), { chip: "ownedItem", color: 0xff5cc9a2 }],
    ["locked", flags(false, false, true), { chip: "needLevel", color: 0xffb9ada2 }],
    ["for sale", flags(false, false, false), { price: 200 }],
  ])("%s", (_name, f, line) => {
    expect(cardLine(item("deco_lantern"), f)).toEqual(line);
  });
});

describe("sheetAction", () => {
  // Decorations keep the equip action while equipped; avatars turn to a disabled "equipped". Being
  // offline blocks buying alone: the owned avatar can still be equipped, while the item for sale
  // keeps its label but loses its answer.
  it.each<[string, string, ShopFlags, boolean, string, boolean, string | null]>([
    ["owned pack", "pack_cozy", flags(true, false, false), true, "ownedItem", false, null],
    ["equipped decoration", "deco_lantern", flags(true, true, false), true, "equipItem", true, "equip"],
    ["owned decoration", "deco_lantern", flags(true, false, false), true, "equipItem", true, "equip"],
    ["owned avatar", "avatar_mugi", flags(true, false, false), true, "equipItem", true, "equip"],
    ["equipped avatar", "avatar_mugi", flags(true, true, false), true, "equipped", false, null],
    ["owned frame above the level", "frame_sakura", flags(true, false, true), true, "equipItem", true, "equip"],
    ["owned avatar offline", "avatar_mugi", flags(true, false, false), false, "equipItem", true, "equip"],
    ["locked", "frame_sakura", flags(false, false, true, true), true, "needLevel", false, null],
    ["for sale", "deco_lantern", flags(false, false, false), true, "buyFor", true, "buy"],
    ["for sale offline", "deco_lantern", flags(false, false, false), false, "buyFor", false, null],
  ])("%s", (_name, id, f, online, label, enabled, answer) => {
    const action = sheetAction(item(id), f, online);
    expect([action.label, action.enabled, action.answer]).toEqual([label, enabled, answer]);
  });

  it("colours the price by currency", () => {
    expect(sheetAction(item("frame_sakura"), flags(false, false, false, true), true).color).toBe(0xffe86a92);
    expect(sheetAction(item("deco_lantern"), flags(false, false, false), true).color).toBe(0xffff8a5b);
  });
});
