import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { handleBack } from "./root_view";
import * as content from "../content/content_flows";
import * as cosmetics from "../shop/coin_cosmetics";
import * as inbox from "../online/inbox";
import * as ranking from "../ranking/ranking";
import * as admin from "../admin/admin";

vi.mock("../content/content_flows", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../content/content_flows")>();
  return { ...actual, _refreshExpansion: vi.fn(async () => {}) };
});
vi.mock("../shop/coin_cosmetics", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../shop/coin_cosmetics")>();
  return { ...actual, _fetchOffers: vi.fn(async () => {}), _fetchInventory: vi.fn(async () => {}) };
});
vi.mock("../online/inbox", () => ({ _fetchInbox: vi.fn(async () => {}) }));
vi.mock("../ranking/ranking", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../ranking/ranking")>();
  return { ...actual, _fetchRanking: vi.fn(async () => {}) };
});
vi.mock("../admin/admin", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../admin/admin")>();
  return { ...actual, _adminLoad: vi.fn(async () => {}) };
});

let harness: TestApp;

beforeEach(async () => {
  vi.clearAllMocks();
  harness = await makeTestApp();
  await harness.start();
});

afterEach(() => harness.end());

function calls() {
  return {
    expansion: vi.mocked(content._refreshExpansion).mock.calls.length,
    offers: vi.mocked(cosmetics._fetchOffers).mock.calls.length,
    inventory: vi.mocked(cosmetics._fetchInventory).mock.calls.length,
    inbox: vi.mocked(inbox._fetchInbox).mock.calls.length,
    ranking: vi.mocked(ranking._fetchRanking).mock.calls.length,
    admin: vi.mocked(admin._adminLoad).mock.calls.map((call) => call[1]),
  };
}

describe("go", () => {
  it("remembers tabs as the last tab but not pages", () => {
    const { app } = harness;
    app.go("events");
    app.go("settings");
    app.go("puzzle");
    expect(app.currentScreen).toBe("puzzle");
    expect(app.lastTab).toBe("events");
  });

  it("starts no side load while offline", async () => {
    for (const name of ["shop", "home", "more", "ranking", "admin"]) harness.app.go(name);
    await harness.flush();
    expect(calls()).toEqual({ expansion: 0, offers: 0, inventory: 0, inbox: 0, ranking: 0, admin: [] });
  });

  it.each([
    ["shop", { expansion: 1, offers: 1, inventory: 1, inbox: 0, ranking: 0, admin: [] }],
    ["collection", { expansion: 1, offers: 0, inventory: 0, inbox: 0, ranking: 0, admin: [] }],
    ["campaign", { expansion: 1, offers: 0, inventory: 0, inbox: 0, ranking: 0, admin: [] }],
    ["more", { expansion: 0, offers: 0, inventory: 0, inbox: 1, ranking: 0, admin: [] }],
    ["rewards", { expansion: 0, offers: 0, inventory: 0, inbox: 1, ranking: 0, admin: [] }],
    ["ranking", { expansion: 0, offers: 0, inventory: 0, inbox: 0, ranking: 1, admin: [] }],
    ["settings", { expansion: 0, offers: 0, inventory: 0, inbox: 0, ranking: 0, admin: [] }],
  ])("online, %s starts its loads", async (name, expected) => {
    harness.app.online = true;
    harness.app.go(name);
    await harness.flush();
    expect(calls()).toEqual(expected);
  });

  it("starts the shop's three loads at once, in order, without waiting for one another", () => {
    const order: string[] = [];
    vi.mocked(cosmetics._fetchOffers).mockImplementationOnce(() => (order.push("offers"), new Promise<void>(() => {})));
    vi.mocked(cosmetics._fetchInventory).mockImplementationOnce(async () => void order.push("inventory"));
    vi.mocked(content._refreshExpansion).mockImplementationOnce(async () => void order.push("expansion"));
    harness.app.online = true;
    harness.app.go("shop");
    expect(order).toEqual(["offers", "inventory", "expansion"]);
  });

  it("loads the players tab for the admin page when the mail tab was last open", async () => {
    const { app } = harness;
    app.online = true;
    app.player = { id: "p1", role: "GM" };
    app.adminTab = "mail";
    app.go("admin");
    app.adminTab = "reports";
    app.go("admin");
    expect(calls().admin).toEqual(["players", "reports"]);
  });

  it.each([[null], [{ id: "p1" }], [{ id: "p1", role: "PLAYER" }], [{ id: "p1", role: "admin" }]])(
    "starts no admin load for a player record %j",
    (player) => {
      const { app } = harness;
      app.online = true;
      app.player = player;
      app.go("admin");
      expect(calls().admin).toEqual([]);
    },
  );

  it("runs the side loads again when going to the screen already shown", async () => {
    harness.app.online = true;
    harness.app.go("home");
    harness.app.go("home");
    expect(calls().expansion).toBe(2);
  });
});

describe("back", () => {
  it.each([
    ["home", false, "home", true],
    ["home", true, "home", false],
    ["puzzle", false, "home", false],
    ["win", false, "home", false],
    ["shop", false, "home", false],
    ["settings", false, "more", false],
  ])("on %s with the menu open %s goes to %s (leaves the app: %s)", (screen, menuOpen, after, leaves) => {
    const { app } = harness;
    app.go("more");
    app.go(screen);
    app.menuOpen = menuOpen;
    const handled = handleBack(app);
    expect(handled).toBe(!leaves);
    expect(app.currentScreen).toBe(after);
    expect(app.menuOpen).toBe(false);
  });

  it("goes home from puzzle even when the last tab was another", () => {
    const { app } = harness;
    app.go("events");
    app.go("puzzle");
    handleBack(app);
    expect(app.currentScreen).toBe("home");
  });

  it("dismisses an open dialog before anything else", async () => {
    const { app } = harness;
    app.go("settings");
    const { showDialog } = await import("../overlay");
    const answer = showDialog<string>(app, () => null);
    expect(handleBack(app)).toBe(true);
    await expect(answer).resolves.toBeUndefined();
    expect(app.currentScreen).toBe("settings");
  });
});
