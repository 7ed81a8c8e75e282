/*
 * Checks the logic behind the administration panel: which role sees which tabs, how a tab becomes
 * a request path and a reply becomes rows, and how loading and posting change the state. The table
 * tests call the plain functions directly or on a state with a given role. The asynchronous ones
 * set `client.answer` to a reply, a rejection or a promise settled by hand, then compare the
 * recorded calls, the notices and the admin fields. A test that needs a state stores its harness
 * in the shared `harness` variable, which is ended and cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiUnavailable, pathSegment } from "../../../services/api";
import { _adminCall, _adminLoad, _isAdmin, adminRowsOf, adminTabToOpen, adminTabPath, isStaff, visibleTabs } from "./admin";
import { adminHarness, type AdminHarness } from "./admin_test_kit";

let harness: AdminHarness | null = null;

// Tests of the plain functions create no harness, hence the optional call. Clearing the variable
// keeps a later test without one from ending the old harness again.
afterEach(() => {
  harness?.end();
  harness = null;
});

describe("roles", () => {
  // Roles are case-sensitive, so "admin" ranks with a player who has no role. `visibleTabs`
  // withholds only the economy tab, which is why even non-staff count 5 of the 6 tabs; keeping
  // them out of the panel is the job of `isStaff`.
  it.each([
    [null, false, false, 5],
    [{ id: "p" }, false, false, 5],
    [{ id: "p", role: "PLAYER" }, false, false, 5],
    [{ id: "p", role: "admin" }, false, false, 5],
    [{ id: "p", role: "GM" }, false, true, 5],
    [{ id: "p", role: "ADMIN" }, true, true, 6],
  ])("a player record %j: admin %s, staff %s, %i tabs", async (player, admin, staff, tabs) => {
    harness = await adminHarness();
    harness.app.player = player;
    expect([_isAdmin(harness.app), isStaff(harness.app), visibleTabs(harness.app).length]).toEqual([admin, staff, tabs]);
  });
});

describe("the tab opened by going to the panel", () => {
  // Three different reasons lead to "players": economy is not visible to a GM, mail has no rows to
  // load, and an unknown name is in no list.
  it.each([
    ["ADMIN", "economy", "economy"],
    ["GM", "economy", "players"],
    ["GM", "mail", "players"],
    ["GM", "audit", "audit"],
    ["ADMIN", "nonsense", "players"],
  ])("a %s on %s opens %s", async (role, tab, opened) => {
    harness = await adminHarness(role);
    harness.app.adminTab = tab;
    expect(adminTabToOpen(harness.app)).toBe(opened);
  });
});

describe("the load reader", () => {
  // Rows are passed on unchecked, so the 3 among the players survives. The events tab reads the
  // key `catalog`, so a reply with `events` gives no rows. Economy turns its map into key and
  // value pairs in the map's own order and keeps a null value.
  it.each([
    ["players", { players: [{ id: "a" }, 3] }, [{ id: "a" }, 3]],
    ["reports", { reports: null }, []],
    ["events", { catalog: [{ id: "e" }] }, [{ id: "e" }]],
    ["events", { events: [{ id: "e" }] }, []],
    ["audit", {}, []],
    ["economy", { parameters: { b: 2, a: "x", c: null } }, [{ key: "b", value: 2 }, { key: "a", value: "x" }, { key: "c", value: null }]],
    ["economy", {}, []],
    ["mail", { players: [{ id: "a" }] }, []],
    ["nonsense", {}, []],
  ])("%s of %j gives %j", (tab, reply, rows) => {
    expect(adminRowsOf(tab, reply)).toEqual(rows);
  });

  // Unlike a missing or null value, which means no rows, a value of the wrong shape throws.
  // `_adminLoad` catches that and reports a failed request. An array does not pass as the economy
  // map either.
  it.each([
    ["players", { players: { id: "a" } }],
    ["audit", { entries: "none" }],
    ["economy", { parameters: [["a", 1]] }],
    ["economy", { parameters: 5 }],
  ])("%s of %j is a failure", (tab, reply) => {
    expect(() => adminRowsOf(tab, reply)).toThrow(TypeError);
  });

  // Only the players tab uses the query. It is trimmed first, so three spaces add no parameter,
  // and then percent-encoded as UTF-8, which makes two bytes of "ü".
  it.each([
    ["players", "", "/api/v1/admin/players"],
    ["players", "   ", "/api/v1/admin/players"],
    ["players", " a b&c ", "/api/v1/admin/players?q=a%20b%26c"],
    ["players", "ü/?#", "/api/v1/admin/players?q=%C3%BC%2F%3F%23"],
    ["reports", "ignored", "/api/v1/admin/reports"],
    ["economy", "", "/api/v1/admin/economy"],
    ["mail", "", null],
  ])("%s with the query %j loads %s", (tab, query, path) => {
    expect(adminTabPath(tab, query)).toBe(path);
  });

  // The slash is encoded so that an id stays one segment. The dot names have to be refused,
  // because encoding leaves dots as they are and URL parsing would resolve them as steps in the
  // path.
  it.each([
    ["r/1", "r%2F1"],
    ["a b", "a%20b"],
    ["", null],
    [".", null],
    ["..", null],
    [7, null],
    [null, null],
  ])("the path segment of %j is %j", (id, segment) => {
    if (segment === null) expect(() => pathSegment(id)).toThrow();
    else expect(pathSegment(id)).toBe(segment);
  });
});

describe("_adminLoad", () => {
  it("shows the spinner while a tab loads and installs its rows", async () => {
    harness = await adminHarness();
    const { app, client } = harness;
    // The real resolver replaces this placeholder once the client asks for an answer. Calling
    // `release` before that would do nothing, and the load would wait forever.
    let release: (value: Record<string, unknown>) => void = () => {};
    client.answer = () => new Promise((resolve) => (release = resolve));
    const load = _adminLoad(app, "reports");
    // `_adminLoad` sets the tab and the spinner before its first await, so both can be checked
    // while the request is pending.
    expect([app.adminTab, app.adminLoading]).toEqual(["reports", true]);
    release({ reports: [{ id: "r1" }] });
    await load;
    expect([app.adminLoading, app.adminRows]).toEqual([false, [{ id: "r1" }]]);
    expect(client.calls.map((call) => call.path)).toEqual(["/api/v1/admin/reports"]);
  });

  it("sends no request for the mail tab and empties the rows", async () => {
    harness = await adminHarness();
    const { app, client } = harness;
    // Leftover rows make the emptying visible, as it would go unnoticed on a list that was empty
    // from the start.
    app.adminRows = [{ id: "old" }];
    await _adminLoad(app, "mail");
    expect([client.calls, app.adminRows, app.adminLoading, app.adminTab]).toEqual([[], [], false, "mail"]);
  });

  // A rejected request and the TypeError of `adminRowsOf` land in the same catch, so both end with
  // the same plain notice.
  it.each([
    ["a failed call", () => Promise.reject(new ApiUnavailable("connection"))],
    ["a value that is not a list", () => ({ players: { id: "a" } })],
  ])("%s empties the rows and says the request failed", async (_name, answer) => {
    harness = await adminHarness();
    const { app, client, notices } = harness;
    app.adminRows = [{ id: "old" }];
    client.answer = answer;
    await _adminLoad(app, "players");
    expect([app.adminRows, app.adminLoading, app.adminTab]).toEqual([[], false, "players"]);
    expect(notices).toEqual([app.t("requestFailed")]);
  });

  it("lets only the latest load apply its rows, its failure and the end of the spinner", async () => {
    harness = await adminHarness();
    const { app, client, notices } = harness;
    // Keyed by path so that the loads can be settled in any order; two loads of one tab would
    // overwrite each other's entry.
    const pending = new Map<string, { resolve: (v: Record<string, unknown>) => void; reject: (e: unknown) => void }>();
    client.answer = (path) => new Promise((resolve, reject) => pending.set(path, { resolve, reject }));
    const players = _adminLoad(app, "players");
    // This load takes the next serial, so the players load is no longer the latest, and its rows
    // are dropped when they arrive.
    const reports = _adminLoad(app, "reports");
    // The players reply lands after the reports tab was chosen: dropped.
    pending.get("/api/v1/admin/players")!.resolve({ players: [{ id: "p1", name: "Mugi" }] });
    await players;
    expect([app.adminTab, app.adminLoading, app.adminRows]).toEqual(["reports", true, []]);
    const audit = _adminLoad(app, "audit");
    // A failure of a superseded load must stay silent too: no notice, and the spinner keeps
    // running for the audit load.
    pending.get("/api/v1/admin/reports")!.reject(new ApiUnavailable("connection"));
    await reports;
    expect([app.adminLoading, notices]).toEqual([true, []]);
    pending.get("/api/v1/admin/audit")!.resolve({ entries: [{ action: "mail" }] });
    await audit;
    expect([app.adminTab, app.adminLoading, app.adminRows]).toEqual(["audit", false, [{ action: "mail" }]]);
  });

  it("drops a reply that arrives after the state was disposed", async () => {
    harness = await adminHarness();
    const { app, client, notices } = harness;
    let fail: (error: unknown) => void = () => {};
    client.answer = () => new Promise((_resolve, reject) => (fail = reject));
    const load = _adminLoad(app, "players");
    // The request is already under way here. The check after the await also looks at `mounted`, so
    // the late failure must not raise a notice.
    app.dispose();
    fail(new ApiUnavailable("connection"));
    await load;
    expect(notices).toEqual([]);
  });
});

describe("_adminCall", () => {
  it("shows the success text and reloads the current tab", async () => {
    harness = await adminHarness();
    const { app, client, notices } = harness;
    app.adminTab = "events";
    // Tells the reload from the post by path, so the rows compared below can only come from the
    // second request.
    client.answer = (path) => (path === "/api/v1/admin/events" ? { catalog: [{ id: "e1" }] } : { ok: true });
    expect(await _adminCall(app, "/api/v1/admin/events/release", { catalogId: "e1" }, "done!")).toBe(true);
    expect(client.calls.map((call) => call.path)).toEqual(["/api/v1/admin/events/release", "/api/v1/admin/events"]);
    expect([notices, app.adminRows]).toEqual([["done!"], [{ id: "e1" }]]);
  });

  // The notice prefers the server's error text to the code, so "forbidden" wins over "http_403".
  // With no such text the code is shown, and an error of another class adds nothing.
  it.each([
    [new ApiUnavailable("http_403", "forbidden"), " (forbidden)"],
    [new ApiUnavailable("connection"), " (connection)"],
    [new Error("boom"), ""],
  ])("a failure %s does not reload and names the cause", async (error, suffix) => {
    harness = await adminHarness();
    const { app, client, notices } = harness;
    client.answer = () => Promise.reject(error);
    expect(await _adminCall(app, "/api/v1/admin/roles", { playerId: "p" }, "done!")).toBe(false);
    // The failed post is the only call; a reload would have added a second.
    expect(client.calls).toHaveLength(1);
    expect(notices).toEqual([`${app.t("requestFailed")}${suffix}`]);
  });
});
