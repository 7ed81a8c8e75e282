/*
 * Runs the coin shop's four actions against an app with a scripted client, checking requests,
 * applied state and notices together. Each test gets its app from shopApp, replaces replies where
 * needed, runs an action and then reads the client's log. The current app sits in one module
 * variable that the helpers share, so shopApp must run before any of them. A purchase stops at a
 * confirmation dialog, so those tests start it without awaiting, answer the dialog and only then
 * await the result.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiUnavailable } from "../../../services/api";
import { makeOnlineApp, type OnlineTestApp } from "../../../test/content_kit";
import { _buyCosmetic, _equip, _fetchInventory, _fetchOffers } from "./coin_cosmetics";

type Json = Record<string, unknown>;
/**
 * The read addresses are registered without a method and the writes with one. The log helper puts
 * the method in front, so reads are compared as "GET" plus the path and BUY or EQUIP as they
 * stand.
 */
const INVENTORY = "/api/v1/inventory";
const CATALOG = "/api/v1/cosmetics/catalog";
const OFFERS = "/api/v1/shop/offers";
const BUY = "POST /api/v1/cosmetics/buy";
const EQUIP = "POST /api/v1/cosmetics/equip";
/**
 * The one item on sale. Its coinCost of 300 is the figure the purchase must send as the expected
 * cost.
 */
const SAKURA = { id: "theme_sakura", owned: false, coinCost: 300 };

/**
 * Set by shopApp and cleared after each test, so a helper used without an app fails instead of
 * reaching the previous one.
 */
let t: OnlineTestApp | null = null;
// The optional call covers a test that failed before its app existed.
afterEach(() => {
  t?.end();
  t = null;
});

/**
 * Starts with 500 coins, the jade theme and one unowned item. A test may register the same path
 * again to replace a reply before running the action.
 */
async function shopApp(): Promise<OnlineTestApp> {
  t = await makeOnlineApp();
  t.client.on(INVENTORY, { inventory: { coins: 500, equippedTheme: "theme_jade" } }).on(CATALOG, { items: [SAKURA] });
  return t;
}

/**
 * A function, not a value, because the log grows while a test runs.
 */
const paths = () => t!.client.log.map((c) => `${c.method} ${c.path}`);
const failed = () => t!.app.t("requestFailed");

/**
 * The dialog opens some turns after the purchase starts, so this flushes up to 20 times until one
 * appears. If none does, the expectation fails there instead of the test hanging on the purchase.
 * Awaiting the purchase before calling this would deadlock, as it waits for the answer.
 */
async function answerDialog(result: unknown): Promise<void> {
  for (let i = 0; i < 20 && t!.app.overlay.open.length === 0; i++) await t!.flush();
  const entry = t!.app.overlay.open[0];
  expect(entry).toBeDefined();
  entry!.close(result);
}

/**
 * Gives late work ten more turns, so that an unwanted extra request has time to reach the log
 * before it is checked.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await t!.flush();
}

describe("_fetchInventory", () => {
  it("reads the inventory, then the catalogue, and applies both", async () => {
    const { app } = await shopApp();
    await _fetchInventory(app);
    expect(paths()).toEqual([`GET ${INVENTORY}`, `GET ${CATALOG}`]);
    expect(app.inventory).toEqual({ coins: 500, equippedTheme: "theme_jade" });
    expect(app.cosmeticCatalog).toEqual([SAKURA]);
  });

  // Columns: inventory reply, catalogue reply, the inventory expected (null means the old one
  // stays) and the catalogue expected. An unusable inventory blocks the catalogue too, even when
  // its items are good. Absent or null items count as an empty catalogue, while items of the wrong
  // type leave the old list in place.
  it.each<[string, Json, Json, Json | null, unknown[]]>([
    ["an inventory list", { inventory: [1] }, { items: [SAKURA] }, null, ["kept"]],
    ["no inventory", {}, { items: [SAKURA] }, null, ["kept"]],
    ["items absent", { inventory: { coins: 3 } }, {}, { coins: 3 }, []],
    ["items null", { inventory: { coins: 3 } }, { items: null }, { coins: 3 }, []],
    ["items as text", { inventory: { coins: 3 } }, { items: "x" }, { coins: 3 }, ["kept"]],
  ])("%s", async (_name, inventory, catalog, applied, items) => {
    const { app, client } = await shopApp();
    client.on(INVENTORY, inventory).on(CATALOG, catalog);
    // Recognisable old values, so "left alone" can be told from "emptied".
    app.setState(() => {
      app.inventory = { coins: 1 };
      app.cosmeticCatalog = ["kept"];
    });
    await _fetchInventory(app);
    expect(app.inventory).toEqual(applied ?? { coins: 1 });
    expect(app.cosmeticCatalog).toEqual(items);
  });

  it("makes no catalogue request when the inventory fails, and none offline", async () => {
    const { app, client } = await shopApp();
    client.on(INVENTORY, new ApiUnavailable("connection"));
    await _fetchInventory(app);
    expect(paths()).toEqual([`GET ${INVENTORY}`]);
    expect(app.inventory).toEqual({});
    // Emptied so that the offline half counts only its own requests.
    client.log.length = 0;
    app.setState(() => (app.online = false));
    await _fetchInventory(app);
    expect(paths()).toEqual([]);
  });

  // Two ways for the reply's owner to change: another player record, or another session token with
  // the same player. Either one alone must be enough to drop the replies.
  it.each([
    ["player", (o: OnlineTestApp) => o.app.setState(() => (o.app.player = { id: "p-2" }))],
    ["login", (o: OnlineTestApp) => (o.client.session = "tok-2")],
  ])("drops both replies when the %s changes between its calls", async (_name, change) => {
    const o = await shopApp();
    // Holding the second reply opens the gap between the calls in which the change is made.
    o.client.hold(CATALOG);
    const running = _fetchInventory(o.app);
    for (let i = 0; i < 10 && o.client.waiting(CATALOG) === 0; i++) await o.flush();
    // Proves that the inventory reply has already arrived and the catalogue is pending; without
    // this the change could come too early and the test would cover another case.
    expect(o.client.waiting(CATALOG)).toBe(1);
    change(o);
    o.client.release(CATALOG);
    await running;
    // The inventory is still empty although its reply came before the change, so it must not be
    // applied until the catalogue is in and the owner has been checked again.
    expect(o.app.inventory).toEqual({});
    expect(o.app.cosmeticCatalog).toEqual([]);
  });
});

describe("_fetchOffers", () => {
  // Entries that aren't objects are dropped one by one: [3, {a: 1}, {b: 2}] keeps the last two.
  // Missing or null offers clear the list, whereas text or a failed request keeps the old one.
  it.each<[string, Json | ApiUnavailable, unknown[]]>([
    ["a number and two objects", { offers: [3, { a: 1 }, { b: 2 }] }, [{ a: 1 }, { b: 2 }]],
    ["no offers", {}, []],
    ["null offers", { offers: null }, []],
    ["offers as text", { offers: "x" }, [{ old: true }]],
    ["a failure", new ApiUnavailable("connection"), [{ old: true }]],
  ])("%s", async (_name, reply, expected) => {
    const { app, client } = await shopApp();
    client.on(OFFERS, reply);
    app.setState(() => (app.shopOffers = [{ old: true }]));
    await _fetchOffers(app);
    expect(app.shopOffers).toEqual(expected);
  });
});

describe("_buyCosmetic", () => {
  it("sends the catalogue's cost with a fresh key, applies the reply and re-reads the inventory", async () => {
    const { app, client } = await shopApp();
    client.on(BUY, { inventory: { coins: 200, equippedTheme: "theme_jade" }, player: { id: "p-1", coins: 200 } });
    client.on(CATALOG, { items: [{ ...SAKURA, owned: true }] });
    const keys: unknown[] = [];
    // Two full purchases, because one key alone can't show that a new one is made each time.
    for (let round = 0; round < 2; round++) {
      const buying = _buyCosmetic(app, SAKURA);
      await answerDialog(true);
      await buying;
      // The log keeps the first round's purchase too, so the newest match is taken.
      const call = client.log.filter((c) => `${c.method} ${c.path}` === BUY).at(-1)!;
      expect(call.body).toMatchObject({ cosmeticId: "theme_sakura", expectedCoinCost: 300 });
      keys.push(call.body!.idempotencyKey);
    }
    expect(new Set(keys).size).toBe(2);
    expect(app.player).toEqual({ id: "p-1", coins: 200 });
    // The purchase reply said 200 coins, but the scripted inventory still answers 500. Seeing 500
    // proves that the re-read ran afterwards and has the last word.
    expect(app.inventory).toEqual({ coins: 500, equippedTheme: "theme_jade" });
    expect(app.cosmeticCatalog).toEqual([{ ...SAKURA, owned: true }]);
    expect(paths().slice(-3)).toEqual([BUY, `GET ${INVENTORY}`, `GET ${CATALOG}`]);
    expect(t!.notices).toEqual([]);
  });

  // False is the cancel answer and undefined a dismissed dialog. Both must also release the busy
  // flag, or the next purchase would be ignored.
  it.each([false, undefined])("sends nothing when the dialog answers %s", async (answer) => {
    const { app } = await shopApp();
    const buying = _buyCosmetic(app, SAKURA);
    await answerDialog(answer);
    await buying;
    expect(paths()).toEqual([]);
    expect(app.cosmeticBusy).toBe(false);
  });

  // Without a usable inventory the whole reply is rejected, including the player record beside it,
  // so p-9 must not appear. The single logged request shows that no re-read follows.
  it.each<[string, Json | ApiUnavailable]>([
    ["without an inventory object", { player: { id: "p-9" }, inventory: "x" }],
    ["refused", new ApiUnavailable("http_409", "insufficient_coins")],
  ])("a reply %s applies nothing, says so and does not re-read", async (_name, reply) => {
    const { app, client } = await shopApp();
    client.on(BUY, reply);
    const buying = _buyCosmetic(app, SAKURA);
    await answerDialog(true);
    await buying;
    expect(app.player).toEqual({ id: "p-1" });
    expect(app.inventory).toEqual({});
    expect(paths()).toEqual([BUY]);
    expect(t!.notices).toEqual([failed()]);
  });

  // Here the inventory is usable and only the player record isn't this player's. The purchase did
  // go through, so the re-read still happens, but the app keeps its own record and shows the
  // notice.
  it.each([
    ["another player's record", { id: "p-9", coins: 200 }],
    ["a record without an id", { coins: 200 }],
  ])("a reply with %s applies its inventory but not the record, says so and re-reads", async (_name, player) => {
    const { app, client } = await shopApp();
    client.on(BUY, { inventory: { coins: 200 }, player });
    const buying = _buyCosmetic(app, SAKURA);
    await answerDialog(true);
    await buying;
    expect(app.player).toEqual({ id: "p-1" });
    expect(paths().slice(0, 2)).toEqual([BUY, `GET ${INVENTORY}`]);
    expect(t!.notices).toEqual([failed()]);
  });

  // The busy flag covers buying and equipping alike: while the first purchase is held, neither a
  // second one nor an equip may send anything.
  it("ignores a second purchase while the first is in flight", async () => {
    const { app, client } = await shopApp();
    client.on(BUY, { inventory: { coins: 200 } });
    client.hold(BUY);
    const first = _buyCosmetic(app, SAKURA);
    await answerDialog(true);
    for (let i = 0; i < 10 && client.waiting(BUY) === 0; i++) await t!.flush();
    expect(app.cosmeticBusy).toBe(true);
    // These can be awaited directly because they return at once. Had the second purchase opened a
    // dialog, this line would wait for an answer that never comes.
    await _buyCosmetic(app, SAKURA);
    await _equip(app, "theme_jade");
    expect(app.overlay.open.length).toBe(0);
    client.release(BUY);
    await first;
    // Checked only after settling, so a request that had been queued behind the first would show
    // up in the filter below.
    await settle();
    expect(paths().filter((p) => p === BUY || p === EQUIP)).toEqual([BUY]);
    expect(app.cosmeticBusy).toBe(false);
  });
});

describe("_equip", () => {
  // Columns: reply, inventory expected afterwards and notice keys. The two failing rows keep the
  // old inventory and show one notice each.
  it.each<[string, Json | ApiUnavailable, Json, string[]]>([
    ["applies the inventory", { inventory: { coins: 5, equippedTheme: "theme_sakura" } }, { coins: 5, equippedTheme: "theme_sakura" }, []],
    ["a reply without an inventory", { inventory: null }, { coins: 1 }, ["requestFailed"]],
    ["a refusal", new ApiUnavailable("http_409", "not_owned"), { coins: 1 }, ["requestFailed"]],
  ])("%s", async (_name, reply, inventory, notices) => {
    const { app, client } = await shopApp();
    client.on(EQUIP, reply);
    app.setState(() => (app.inventory = { coins: 1 }));
    await _equip(app, "theme_sakura");
    // An exact match: equipping sends the id alone, with no cost and no key, unlike a purchase.
    expect(client.log[0]!.body).toEqual({ cosmeticId: "theme_sakura" });
    expect(app.inventory).toEqual(inventory);
    expect(t!.notices).toEqual(notices.map((k) => app.t(k)));
    // The theme is read from the inventory, and one that names no theme gives theme_jade. That is
    // why the failing rows, left with { coins: 1 }, expect jade.
    expect(app.equippedTheme).toBe(inventory.equippedTheme ?? "theme_jade");
  });
});
