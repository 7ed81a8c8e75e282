import { afterEach, describe, expect, it } from "vitest";
import { makeOnlineApp, type OnlineTestApp } from "../../../test/content_kit";
import { _refreshLive } from "./live";

let t: OnlineTestApp | null = null;
afterEach(() => {
  t?.end();
  t = null;
});

type Json = Record<string, unknown>;

/** `levels` nested arrays around 0, built without recursion. */
function nested(levels: number): unknown[] {
  const outer: unknown[] = [];
  let inner = outer;
  for (let i = 1; i < levels; i++) inner.push((inner = []));
  inner.push(0);
  return outer;
}

const LIVE = ["/api/v1/me", "/api/v1/inbox", "/api/v1/inventory", "/api/v1/config"];
const OLD = { player: { id: "p-1", coins: 1 }, letters: [{ id: "a", read: false }], inventory: { coins: 1 }, config: { schemaVersion: 1, old: true } };

/** Online as "p-1" with the old documents installed; the server answers the four live documents. */
async function live(answers: Partial<Record<string, Json | Error>> = {}): Promise<OnlineTestApp> {
  t = await makeOnlineApp();
  const { app, client } = t;
  app.setState(() => {
    app.player = { ...OLD.player };
    app.inboxLetters = OLD.letters.map((l) => ({ ...l }));
    app.inventory = { ...OLD.inventory };
    app.serverConfig = { ...OLD.config };
    app.offlineRegistered = false;
  });
  client
    .on("/api/v1/me", answers["/api/v1/me"] ?? { player: { id: "p-1", coins: 50, guest: false } })
    .on("/api/v1/inbox", answers["/api/v1/inbox"] ?? { letters: [{ id: "a", read: true }, { id: "b" }, { id: "c" }] })
    .on("/api/v1/inventory", answers["/api/v1/inventory"] ?? { inventory: { coins: 50, equippedTheme: "theme_sakura" } })
    .on("/api/v1/config", answers["/api/v1/config"] ?? { schemaVersion: 1, fresh: true });
  return t;
}

function expectOld(h: OnlineTestApp): void {
  expect(h.app.player).toEqual(OLD.player);
  expect(h.app.inboxLetters).toEqual(OLD.letters);
  expect(h.app.inventory).toEqual(OLD.inventory);
  expect(h.app.serverConfig).toEqual(OLD.config);
  expect(h.notices).toEqual([]);
}

describe("_refreshLive", () => {
  it("asks for the four documents at once and applies them with one received notice", async () => {
    const h = await live();
    const { app, client } = h;
    await _refreshLive(app, [{ type: "mail" }, { type: "x" }, { type: "y" }]);
    expect(client.paths().slice(0, 4)).toEqual(LIVE);
    expect(app.player).toEqual({ id: "p-1", coins: 50, guest: false });
    expect(app.inboxLetters).toEqual([{ id: "a", read: true }, { id: "b" }, { id: "c" }]);
    expect(app.inventory).toEqual({ coins: 50, equippedTheme: "theme_sakura" });
    expect(app.serverConfig).toEqual({ schemaVersion: 1, fresh: true });
    expect(app.offlineRegistered).toBe(true);
    expect(h.notices).toEqual([app.t("received")]);
    await h.flush();
    // The content refresh follows; events of other types load no news.
    expect(client.paths()).toContain("/api/v1/content");
    expect(client.paths()).not.toContain("/api/v1/history");
  });

  it("gives no notice when only the flags of known letters changed", async () => {
    const h = await live({ "/api/v1/inbox": { letters: [{ id: "a", read: true, claimed: true }] } });
    await _refreshLive(h.app, []);
    expect(h.app.inboxLetters).toEqual([{ id: "a", read: true, claimed: true }]);
    expect(h.notices).toEqual([]);
  });

  it("a novidade event also reloads the news", async () => {
    const h = await live();
    h.client.on("/api/v1/history", { entries: [] });
    await _refreshLive(h.app, [{ type: "mail" }, { type: "novidade" }]);
    await h.flush();
    expect(h.client.paths().filter((p) => p === "/api/v1/history")).toHaveLength(1);
  });

  it("installs no configuration of another schema, but the rest still applies", async () => {
    const h = await live({ "/api/v1/config": { schemaVersion: 2, other: true } });
    await _refreshLive(h.app, []);
    expect(h.app.serverConfig).toEqual(OLD.config);
    expect(h.app.player).toMatchObject({ coins: 50 });
    expect(h.app.inventory).toMatchObject({ coins: 50 });
  });

  it.each(LIVE)("applies nothing when %s fails", async (path) => {
    const h = await live({ [path]: new Error("down") });
    await _refreshLive(h.app, []);
    expectOld(h);
  });

  it.each([
    ["a /me of another player", { "/api/v1/me": { player: { id: "p-2" } } }],
    ["a /me player without id", { "/api/v1/me": { player: { coins: 3 } } }],
    ["a /me player whose id is no text", { "/api/v1/me": { player: { id: 1 } } }],
    ["a /me without player", { "/api/v1/me": { ok: true } }],
    ["letters that are no list", { "/api/v1/inbox": { letters: "a" } }],
    ["no inventory object", { "/api/v1/inventory": { inventory: [1] } }],
    ["an absent inventory", { "/api/v1/inventory": {} }],
  ])("applies nothing for %s", async (_name, answers) => {
    const h = await live(answers);
    await _refreshLive(h.app, []);
    expectOld(h);
  });

  it.each([
    ["a configuration whose parameters are nested 20000 deep", { "/api/v1/config": { schemaVersion: 1, parameters: nested(20000) } }],
    ["a configuration whose parameters are nested 40 deep", { "/api/v1/config": { schemaVersion: 1, parameters: nested(40) } }],
    ["a configuration past the size bound", { "/api/v1/config": { schemaVersion: 1, parameters: { text: "x".repeat(1_100_000) } } }],
    ["a /me player holding a value nested 20000 deep", { "/api/v1/me": { player: { id: "p-1", badge: nested(20000) } } }],
    ["an inventory nested 20000 deep", { "/api/v1/inventory": { inventory: { themes: nested(20000) } } }],
    ["letters nested 20000 deep", { "/api/v1/inbox": { letters: [{ id: "b", title: nested(20000) }] } }],
  ])("applies nothing for %s, and the next save is written", async (_name, answers) => {
    const h = await live(answers);
    await _refreshLive(h.app, []);
    expectOld(h);
    h.app.unlocked = 6;
    await h.app.persist();
    expect(h.notices).toEqual([]);
    expect([h.savedDoc()?.unlocked, h.savedDoc()?.serverConfig]).toEqual([6, OLD.config]);
  });

  it.each([
    ["another player signed in", (h: OnlineTestApp) => (h.app.player = { id: "p-2" })],
    ["the login changed", (h: OnlineTestApp) => (h.client.session = "tok-2")],
    ["the running event service stopped", (h: OnlineTestApp) => h.app.realtime.stop()],
  ])("drops the replies when %s meanwhile", async (_name, change) => {
    const h = await live();
    h.app.realtime.start("p-1");
    h.client.hold("/api/v1/config");
    const refresh = _refreshLive(h.app, []);
    await h.flush();
    change(h);
    h.client.release("/api/v1/config");
    await refresh;
    expect(h.app.inboxLetters).toEqual(OLD.letters);
    expect(h.app.inventory).toEqual(OLD.inventory);
    expect(h.notices).toEqual([]);
  });

  it("a refresh started before the event service runs applies normally", async () => {
    const h = await live();
    h.client.hold("/api/v1/config");
    const refresh = _refreshLive(h.app, []);
    await h.flush();
    h.app.realtime.start("p-1");
    h.client.release("/api/v1/config");
    await refresh;
    expect(h.app.inventory).toMatchObject({ coins: 50 });
  });

  it.each([
    ["offline", (h: OnlineTestApp) => (h.app.online = false)],
    ["without a player", (h: OnlineTestApp) => (h.app.player = null)],
    ["with a null player id", (h: OnlineTestApp) => (h.app.player = { id: null })],
  ])("sends nothing %s", async (_name, change) => {
    const h = await live();
    change(h);
    await _refreshLive(h.app, []);
    expect(h.client.log).toEqual([]);
  });
});
