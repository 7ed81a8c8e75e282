import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { validContentJson, validProgressionJson, validPurchaseQuoteJson, type ProgressionJson } from "../../../content/fixtures";
import { GameContent, type CatalogItem } from "../../../content/game_content";
import { ProgressionSnapshot } from "../../../content/progression";
import { RecordingAudioBackend } from "../../../platform/audio";
import { ApiUnavailable } from "../../../services/api";
import { makeOnlineApp, type OnlineTestApp } from "../../../test/content_kit";
import { appAudio } from "../app_audio";
import { _refreshExpansion } from "../content/content_flows";
import { _buyContent, _equipContent, equipBody } from "./wardrobe_flows";

type Json = Record<string, unknown>;
const EQUIP = "POST /api/v1/content/equip";
const BUY = "POST /api/v1/content/buy";
const QUOTE = "/api/v1/content/quote?catalogId=";

let t: OnlineTestApp | null = null;
let audio: RecordingAudioBackend;
beforeEach(() => {
  audio = new RecordingAudioBackend();
  appAudio.use(audio, new EventTarget());
});
afterEach(() => {
  t?.end();
  t = null;
});

function progression(change: (json: ProgressionJson) => void = () => {}): ProgressionJson {
  const json = validProgressionJson();
  change(json);
  return json;
}

/** Online with the fixture content from the server and its progression. */
async function wardrobeApp(): Promise<OnlineTestApp> {
  t = await makeOnlineApp();
  const { app } = t;
  app.setState(() => {
    app.content = GameContent.fromJson(validContentJson());
    app.contentSource = "remote";
    app.progression = ProgressionSnapshot.fromJson(validProgressionJson());
  });
  return t;
}

function item(id: string): CatalogItem {
  return t!.app.content!.itemOrNull(id)!;
}

const failed = () => t!.app.t("requestFailed");
const calls = (key: string) => t!.client.log.filter((c) => `${c.method} ${c.path}` === key || (c.method === "GET" && c.path === key));
const buys = () => calls(BUY);
const quotes = () => t!.client.log.filter((c) => c.path.startsWith(QUOTE));

function quoteJson(change: Partial<Record<string, unknown>> = {}): Json {
  return { ...validPurchaseQuoteJson(), catalogId: "deco_cushion", currency: "freeCoins", baseCost: 150, fullEffectiveCost: 150,
    effectiveCost: 150, bundleSavings: 0, itemIds: ["deco_cushion"], ownedItemIds: [], missingItemIds: ["deco_cushion"], ...change };
}

function reply(change: (json: ProgressionJson) => void = () => {}): Json {
  return { player: { id: "p-1", name: "Mio" }, progression: progression(change) };
}

/** Waits for the buy dialog and answers it. */
async function answerDialog(result: unknown): Promise<void> {
  for (let i = 0; i < 20 && t!.app.overlay.open.length === 0; i++) await t!.flush();
  const entry = t!.app.overlay.open[0];
  expect(entry).toBeDefined();
  entry!.close(result);
}

describe("equipBody", () => {
  it.each([
    ["avatar_mugi", ["deco_lantern"], { avatarId: "avatar_mugi" }],
    ["frame_sakura", ["deco_lantern"], { frameId: "frame_sakura" }],
    ["deco_cushion", ["deco_lantern"], { decorationIds: ["deco_lantern", "deco_cushion"] }],
    ["deco_lantern", ["deco_lantern", "deco_cushion"], { decorationIds: ["deco_cushion"] }],
    ["deco_cushion", [], { decorationIds: ["deco_cushion"] }],
    ["pack_cozy", ["deco_lantern"], null],
  ])("%s with %j equipped sends %j", async (id, equipped, body) => {
    await wardrobeApp();
    expect(equipBody(item(id), equipped)).toEqual(body);
  });
});

describe("_equipContent", () => {
  it.each([
    ["avatar_mugi", { avatarId: "avatar_mugi" }],
    ["frame_sakura", { frameId: "frame_sakura" }],
    ["deco_cushion", { decorationIds: ["deco_lantern", "deco_cushion"] }],
    ["deco_lantern", { decorationIds: [] }],
  ])("%s posts only %j, applies the reply and waits for the refresh", async (id, body) => {
    const { app, client } = await wardrobeApp();
    client.on(EQUIP, reply((p) => (p.equipped.decorationIds = ["deco_cushion"])));
    client.on("/api/v1/progression", progression((p) => (p.wallet.freeCoins = 77)));
    await _equipContent(app, item(id));
    expect(calls(EQUIP).map((c) => c.body)).toEqual([body]);
    expect(app.player).toEqual({ id: "p-1", name: "Mio" });
    // The refresh ran to its end before the flow did.
    expect(app.progression!.wallet.freeCoins).toBe(77);
    expect(app.contentBusy).toBe(false);
    expect(t!.notices).toEqual([]);
  });

  it.each([
    ["offline", (a: OnlineTestApp) => (a.app.online = false)],
    ["busy", (a: OnlineTestApp) => (a.app.contentBusy = true)],
    ["without progression", (a: OnlineTestApp) => (a.app.progression = null)],
  ])("does nothing %s", async (_name, set) => {
    const harness = await wardrobeApp();
    set(harness);
    await _equipContent(harness.app, item("avatar_mugi"));
    expect(calls(EQUIP)).toEqual([]);
  });

  it("a server error shows requestFailed and clears contentBusy", async () => {
    const { app, client } = await wardrobeApp();
    client.on(EQUIP, new ApiUnavailable("http_409", "not_owned"));
    const run = _equipContent(app, item("avatar_mugi"));
    expect(app.contentBusy).toBe(true);
    await run;
    expect(t!.notices).toEqual([failed()]);
    expect(app.contentBusy).toBe(false);
  });

  it("an invalid progression applies nothing, still waits for the refresh and shows requestFailed", async () => {
    const { app, client } = await wardrobeApp();
    client.on(EQUIP, { player: { id: "p-1", name: "New" }, progression: { schemaVersion: 2 } });
    client.on("/api/v1/progression", progression((p) => (p.xp = 5)));
    const before = client.log.length;
    await _equipContent(app, item("avatar_mugi"));
    expect(app.player).toEqual({ id: "p-1" });
    expect(client.log.slice(before).map((c) => c.path)).toContain("/api/v1/progression");
    expect(app.progression!.xp).toBe(5);
    expect(t!.notices).toEqual([failed()]);
  });

  it("a player given as text leaves the player unchanged and applies the progression", async () => {
    const { app, client } = await wardrobeApp();
    client.on(EQUIP, { player: "Mio", progression: progression((p) => (p.xp = 9)) });
    client.hold("/api/v1/progression");
    const run = _equipContent(app, item("avatar_mugi"));
    for (let i = 0; i < 5; i++) await t!.flush();
    expect(app.player).toEqual({ id: "p-1" });
    expect(app.progression!.xp).toBe(9);
    client.release("/api/v1/progression");
    await run;
    expect(t!.notices).toEqual([]);
  });

  it("a decoration id the service refuses shows requestFailed without a request", async () => {
    const { app } = await wardrobeApp();
    app.progression = ProgressionSnapshot.fromJson(progression((p) => {
      p.ownedDecorations = ["deco_lantern", "deco_cushion"];
    }));
    const dotted = { ...item("deco_cushion"), id: "deco.cushion" } as CatalogItem;
    await _equipContent(app, dotted);
    expect(calls(EQUIP)).toEqual([]);
    expect(t!.notices).toEqual([failed()]);
  });

  it("a reply for another login is dropped without a word", async () => {
    const { app, client } = await wardrobeApp();
    client.on(EQUIP, () => {
      client.session = "tok-2";
      return reply((p) => (p.xp = 1));
    });
    await _equipContent(app, item("avatar_mugi"));
    expect(app.player).toEqual({ id: "p-1" });
    expect(app.progression!.xp).toBe(120);
    expect(t!.notices).toEqual([]);
    expect(app.contentBusy).toBe(false);
  });

  it("an older refresh cannot put back the old progression", async () => {
    const { app, client } = await wardrobeApp();
    client.hold("/api/v1/progression");
    const older = _refreshExpansion(app);
    await t!.flush();
    expect(client.waiting("/api/v1/progression")).toBe(1);
    client.on(EQUIP, () => {
      client.on("/api/v1/progression", progression((p) => (p.equipped.decorationIds = [])));
      return reply((p) => (p.equipped.decorationIds = []));
    });
    const run = _equipContent(app, item("deco_lantern"));
    for (let i = 0; i < 5; i++) await t!.flush();
    expect(app.progression!.equipped.decorationIds).toEqual([]);
    client.release("/api/v1/progression");
    await older;
    await run;
    expect(app.progression!.equipped.decorationIds).toEqual([]);
    expect(app.contentBusy).toBe(false);
  });
});

describe("_buyContent", () => {
  it("buys at the quoted price with a fresh key, applies, plays the confirm sound and refreshes", async () => {
    const { app, client } = await wardrobeApp();
    client.on(QUOTE + "deco_cushion", quoteJson({ effectiveCost: 120 }));
    client.on(BUY, reply((p) => (p.wallet.freeCoins = 380)));
    client.on("/api/v1/progression", progression((p) => (p.wallet.freeCoins = 380)));
    const run = _buyContent(app, item("deco_cushion"));
    expect(app.contentBusy).toBe(true);
    await answerDialog(true);
    await run;
    expect(buys()).toHaveLength(1);
    expect(buys()[0]!.body).toMatchObject({ catalogId: "deco_cushion", currency: "freeCoins", expectedCost: 120 });
    expect(buys()[0]!.body!.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(app.player).toEqual({ id: "p-1", name: "Mio" });
    expect(app.progression!.wallet.freeCoins).toBe(380);
    expect(audio.plays()).toEqual([["velmora-ui", "audio/ui-confirm.ogg", 0.42]]);
    expect(app.contentBusy).toBe(false);
    expect(t!.notices).toEqual([]);
  });

  it.each([
    ["cancelled", false],
    ["dismissed", undefined],
  ])("a %s dialog buys nothing and clears contentBusy", async (_name, answer) => {
    const { app, client } = await wardrobeApp();
    client.on(QUOTE + "deco_cushion", quoteJson());
    const run = _buyContent(app, item("deco_cushion"));
    await answerDialog(answer);
    await run;
    expect(buys()).toEqual([]);
    expect(app.contentBusy).toBe(false);
    expect(t!.notices).toEqual([]);
  });

  it("one price change brings a second quote and dialog, then a buy with a new key", async () => {
    const { app, client } = await wardrobeApp();
    let quoted = 0;
    client.on(QUOTE + "deco_cushion", () => {
      const cost = quoted++ === 0 ? 150 : 170;
      return quoteJson({ effectiveCost: cost, fullEffectiveCost: cost });
    });
    let sent = 0;
    client.on(BUY, () => {
      if (sent++ === 0) throw new ApiUnavailable("http_409", "price_changed");
      return reply();
    });
    const run = _buyContent(app, item("deco_cushion"));
    await answerDialog(true);
    await t!.flush();
    await answerDialog(true);
    await run;
    expect(quotes()).toHaveLength(2);
    expect(buys().map((c) => c.body!.expectedCost)).toEqual([150, 170]);
    expect(buys()[0]!.body!.idempotencyKey).not.toBe(buys()[1]!.body!.idempotencyKey);
    expect(t!.notices).toEqual([]);
  });

  it.each([["content_price_changed"], ["price_changed"], ["cosmetic_price_changed"]])(
    "%s twice ends with requestFailed after two buys",
    async (error) => {
      const { app, client } = await wardrobeApp();
      client.on(QUOTE + "deco_cushion", quoteJson());
      client.on(BUY, new ApiUnavailable("http_409", error));
      const run = _buyContent(app, item("deco_cushion"));
      await answerDialog(true);
      await t!.flush();
      await answerDialog(true);
      await run;
      expect(buys()).toHaveLength(2);
      expect(t!.notices).toEqual([failed()]);
      expect(app.contentBusy).toBe(false);
    },
  );

  it("a server error without an error text fails at once, without a new quote", async () => {
    const { app, client } = await wardrobeApp();
    client.on(QUOTE + "deco_cushion", quoteJson());
    client.on(BUY, new ApiUnavailable("http_500"));
    const run = _buyContent(app, item("deco_cushion"));
    await answerDialog(true);
    await run;
    expect(buys()).toHaveLength(1);
    expect(quotes()).toHaveLength(1);
    expect(t!.notices).toEqual([failed()]);
  });

  it.each<[string, Json]>([
    ["currency gems", quoteJson({ currency: "gems" })],
    ["allOwned as text", quoteJson({ allOwned: "false" })],
    ["effectiveCost 3,000,001", quoteJson({ effectiveCost: 3_000_001, fullEffectiveCost: 3_000_001 })],
    ["no itemIds", (() => { const q = quoteJson(); delete q.itemIds; return q; })()],
  ])("a quote with %s fails with no dialog and no buy", async (_name, quote) => {
    const { app, client } = await wardrobeApp();
    client.on(QUOTE + "deco_cushion", quote);
    await _buyContent(app, item("deco_cushion"));
    expect(app.overlay.open).toHaveLength(0);
    expect(buys()).toEqual([]);
    expect(t!.notices).toEqual([failed()]);
    expect(app.contentBusy).toBe(false);
  });

  it("a confirmed quote above 1,000,000 fails without sending the buy", async () => {
    const { app, client } = await wardrobeApp();
    client.on(QUOTE + "deco_cushion", quoteJson({ effectiveCost: 1_500_000, fullEffectiveCost: 1_500_000 }));
    const run = _buyContent(app, item("deco_cushion"));
    await answerDialog(true);
    await run;
    expect(buys()).toEqual([]);
    expect(t!.notices).toEqual([failed()]);
  });

  it("an id with a dot fails without any request", async () => {
    const { app } = await wardrobeApp();
    const before = t!.client.log.length;
    await _buyContent(app, { ...item("deco_cushion"), id: "deco.cushion" } as CatalogItem);
    expect(t!.client.log.length).toBe(before);
    expect(t!.notices).toEqual([failed()]);
  });

  it("a quote of everything owned shows catalogOwned and buys nothing", async () => {
    const { app, client } = await wardrobeApp();
    client.on(QUOTE + "pack_cozy", { ...validPurchaseQuoteJson(), effectiveCost: 0, ownedItemIds: ["deco_lantern", "deco_cushion"], missingItemIds: [], allOwned: true });
    await _buyContent(app, item("pack_cozy"));
    expect(app.overlay.open).toHaveLength(0);
    expect(buys()).toEqual([]);
    expect(app.t("catalogOwned")).not.toBe("catalogOwned");
    expect(t!.notices).toEqual([app.t("catalogOwned")]);
  });

  it("an invalid progression in the reply applies nothing, still refreshes and fails", async () => {
    const { app, client } = await wardrobeApp();
    client.on(QUOTE + "deco_cushion", quoteJson());
    client.on(BUY, { player: { id: "p-1", name: "New" }, progression: { xp: -1 } });
    client.on("/api/v1/progression", progression((p) => (p.wallet.freeCoins = 350)));
    const run = _buyContent(app, item("deco_cushion"));
    await answerDialog(true);
    await run;
    expect(app.player).toEqual({ id: "p-1" });
    expect(app.progression!.wallet.freeCoins).toBe(350);
    expect(audio.plays()).toEqual([]);
    expect(t!.notices).toEqual([failed()]);
  });

  it("a player given as text leaves the player unchanged; the progression is applied", async () => {
    const { app, client } = await wardrobeApp();
    client.on(QUOTE + "deco_cushion", quoteJson());
    client.on(BUY, { player: "Mio", progression: progression((p) => (p.wallet.freeCoins = 350)) });
    client.hold("/api/v1/progression");
    const run = _buyContent(app, item("deco_cushion"));
    await answerDialog(true);
    for (let i = 0; i < 5; i++) await t!.flush();
    expect(app.player).toEqual({ id: "p-1" });
    expect(app.progression!.wallet.freeCoins).toBe(350);
    expect(app.contentBusy).toBe(true);
    client.release("/api/v1/progression");
    await run;
    expect(app.contentBusy).toBe(false);
    expect(t!.notices).toEqual([]);
  });

  it.each([
    ["offline", (a: OnlineTestApp) => (a.app.online = false)],
    ["busy", (a: OnlineTestApp) => (a.app.contentBusy = true)],
    ["with fallback content", (a: OnlineTestApp) => (a.app.contentSource = "fallbackBundled")],
  ])("does nothing %s", async (_name, set) => {
    const harness = await wardrobeApp();
    set(harness);
    const before = harness.client.log.length;
    await _buyContent(harness.app, item("deco_cushion"));
    expect(harness.client.log.length).toBe(before);
  });

  it.each([
    ["the player", (a: OnlineTestApp) => a.app.setState(() => (a.app.player = { id: "p-2" }))],
    ["the login", (a: OnlineTestApp) => (a.client.session = "tok-2")],
  ])("a change of %s while the dialog is open sends nothing", async (_name, change) => {
    const harness = await wardrobeApp();
    harness.client.on(QUOTE + "deco_cushion", quoteJson());
    harness.client.on(BUY, reply());
    const run = _buyContent(harness.app, item("deco_cushion"));
    for (let i = 0; i < 20 && harness.app.overlay.open.length === 0; i++) await harness.flush();
    change(harness);
    await answerDialog(true);
    await run;
    expect(buys()).toEqual([]);
    expect(harness.notices).toEqual([]);
    expect(harness.app.contentBusy).toBe(false);
  });

  it("a change of login after the quote stops before the dialog", async () => {
    const { app, client } = await wardrobeApp();
    client.on(QUOTE + "deco_cushion", () => {
      client.session = "tok-2";
      return quoteJson();
    });
    await _buyContent(app, item("deco_cushion"));
    expect(app.overlay.open).toHaveLength(0);
    expect(buys()).toEqual([]);
    expect(app.contentBusy).toBe(false);
  });
});
