import { afterEach, describe, expect, it, vi } from "vitest";
import { makeTestApp, type ServerTestApp } from "../../../test/make_test_app";
import type { _VelmoraAppState, JsonMap } from "../state";
import { _loadServers, serverListOf } from "./startup";

const steps: string[] = [];
const failing = new Set<string>();
const slow = new Map<string, number>();

/** A seam that records its start and end and takes 100 ms (or the time `slow` gives it). */
function recorded(name: string) {
  return vi.fn(async (app: _VelmoraAppState) => {
    steps.push(`${name}:start`);
    await new Promise((resolve) => setTimeout(resolve, slow.get(name) ?? 100));
    if (failing.has(name)) throw new Error(`${name} failed`);
    steps.push(`${name}:end:${app.online}`);
  });
}

vi.mock("../content/content_flows", async (original) => ({
  ...(await original<typeof import("../content/content_flows")>()),
  _refreshExpansion: recorded("expansion"),
}));
vi.mock("../shop/coin_cosmetics", async (original) => ({
  ...(await original<typeof import("../shop/coin_cosmetics")>()),
  _fetchInventory: recorded("inventory"),
}));
vi.mock("./inbox", async (original) => ({ ...(await original<typeof import("./inbox")>()), _fetchInbox: recorded("inbox") }));
vi.mock("./ads", async (original) => ({ ...(await original<typeof import("./ads")>()), _initAds: recorded("ads") }));
vi.mock("./cloud", async (original) => ({
  ...(await original<typeof import("./cloud")>()),
  _syncCloud: recorded("cloud"),
  _syncPending: recorded("pending"),
}));

let t: ServerTestApp;

afterEach(() => {
  t.end();
  steps.length = 0;
  failing.clear();
  slow.clear();
});

async function started(): Promise<ServerTestApp> {
  t = await makeTestApp({ server: true });
  const { app } = t;
  const resume = vi.spyOn(app.pushService, "resume").mockImplementation(async (enabled) => void steps.push(`push:${enabled}`));
  const start = vi.spyOn(app.realtime, "start").mockImplementation((id) => void steps.push(`realtime.start:${id}`));
  const stop = vi.spyOn(app.realtime, "stop").mockImplementation(() => void steps.push("realtime.stop"));
  expect([resume, start, stop]).toHaveLength(3);
  await t.start();
  await t.advance(2000);
  return t;
}

describe("the online start-up", () => {
  it("runs ads, push and the server list alongside, then awaits the inventory beside cloud, submissions and inbox in order", async () => {
    await started();
    const id = t.app.player!.id as string;
    expect(steps).toEqual([
      "ads:start",
      "push:false",
      "inventory:start",
      "cloud:start",
      "ads:end:true",
      "inventory:end:true",
      "cloud:end:true",
      "pending:start",
      "pending:end:true",
      "inbox:start",
      "inbox:end:true",
      "expansion:start",
      "realtime.stop",
      `realtime.start:${id}`,
      "expansion:end:true",
    ]);
    expect(t.server.calls()).toContain("GET /api/v1/servers");
    expect(t.app.busy).toBe(false);
  });

  it("waits for a slow inventory before the content refresh, as for the inbox", async () => {
    slow.set("inventory", 1000);
    await started();
    expect(steps.indexOf("inbox:end:true")).toBeLessThan(steps.indexOf("inventory:end:true"));
    expect(steps.indexOf("inventory:end:true")).toBeLessThan(steps.indexOf("expansion:start"));
    expect(steps).toContain(`realtime.start:${t.app.player!.id as string}`);
  });

  it("an unexpected failure of a step is handled like a failed connection", async () => {
    failing.add("pending");
    await started();
    expect(steps).not.toContain("inbox:start");
    expect(t.app.online).toBe(false);
    expect(t.app.statusLine).toBe(t.app.t("onlineNeeded"));
    expect(t.app.busy).toBe(false);
  });

  it("a schema-2 configuration runs none of the steps", async () => {
    t = await makeTestApp({ server: true });
    await t.server.control("POST", "/config", { schemaVersion: 2 });
    await t.start();
    await t.advance(2000);
    expect(steps).toEqual([]);
    expect(t.server.calls()).not.toContain("GET /api/v1/servers");
  });
});

describe("the server list", () => {
  const server = (id: number): JsonMap => ({ id, nome: { ja: `s${id}` }, online: 1, limite: 9 });

  it.each([
    [{ servers: [server(1)], selectorVisible: true }, 1, false],
    [{ servers: [server(1), server(2)], selectorVisible: true }, 2, true],
    [{ servers: [server(1), server(2)], selectorVisible: "yes" }, 2, false],
    [{ servers: [server(1), 7, null, server(2)], selectorVisible: true }, 2, true],
    [{ selectorVisible: true }, 0, false],
    [{ servers: null }, 0, false],
  ])("%j gives %i servers, selector %s", (reply, count, visible) => {
    expect(serverListOf(reply)).toEqual({ servers: expect.any(Array), selectorVisible: visible });
    expect(serverListOf(reply)!.servers).toHaveLength(count);
  });

  it.each([[{ servers: "many" }], [{ servers: { id: 1 } }]])("a non-list %j changes nothing", async (reply) => {
    t = await makeTestApp({ server: true });
    t.app.mounted = true;
    t.app.servers = [server(1), server(2)];
    t.app.serverSelectorVisible = true;
    await t.server.call("POST", "/api/v1/test/servers", reply);
    await _loadServers(t.app);
    expect(t.app.servers).toHaveLength(2);
    expect(t.app.serverSelectorVisible).toBe(true);
  });

  it("a failed call changes nothing; a later list replaces it", async () => {
    t = await makeTestApp({ server: true });
    t.app.mounted = true;
    t.app.servers = [server(5)];
    await t.server.rule({ kind: "fail", path: "/api/v1/servers", times: 1, status: 500 });
    await _loadServers(t.app);
    expect(t.app.servers).toEqual([server(5)]);
    await t.server.call("POST", "/api/v1/test/servers", { servers: [server(1), server(2)], selectorVisible: true });
    await _loadServers(t.app);
    expect(t.app.servers).toEqual([server(1), server(2)]);
    expect(t.app.serverSelectorVisible).toBe(true);
  });
});
