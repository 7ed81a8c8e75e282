/*
 * Drives connection attempts through a test app, mostly against a fake server, and checks which
 * requests go out, in what order, and what is left in the app's state. A test that needs an app
 * stores it in the shared `harness`, starts it and flushes; `online` bundles those steps for tests
 * that begin once the first connection has ended. Server rules then put a queue answer, a delay or
 * a malformed body on a chosen path, and a further `_connect` shows the reaction. Waiting is done
 * by stepping the clock with `advance`, so the order of rule, connect and advance matters. The
 * reply readers `connectedPlayer` and `acceptedConfig` are also called directly with small
 * literals.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiUnavailable, SESSION_KEY } from "../../../services/api";
import { makeTestApp, type ServerTestApp, type TestApp } from "../../../test/make_test_app";
import { _connect, _enterQueue, acceptedConfig, connectedPlayer } from "./connect";
import type { FakeServerClient } from "../../../test/fake_server_client";
import type { LoggedRequest } from "../../../../e2e/server/state";

/** The requests of the connection; the news load at start asks for the history alongside. */
function connectionLog(server: FakeServerClient): LoggedRequest[] {
  // Tests compare whole call lists and the first entries by index, so a history request landing
  // among them would shift the result.
  return server.log.filter((entry) => entry.path !== "/api/v1/history");
}

/** `levels` nested arrays around 0, built without recursion. */
function nested(levels: number): unknown[] {
  const outer: unknown[] = [];
  let inner = outer;
  // `inner.push` is resolved on the old array before the argument assigns the new one, so each
  // pass hangs a fresh array inside the previous one. With `levels` 3 the loop runs twice and the
  // result is [[[0]]].
  for (let i = 1; i < levels; i++) inner.push((inner = []));
  inner.push(0);
  return outer;
}

/**
 * The same chain built from maps under the key `a`: `levels` 2 gives { a: { a: 0 } }. It lets the
 * depth bound be tested on maps as well as on arrays.
 */
function nestedMaps(levels: number): Record<string, unknown> {
  const outer: Record<string, unknown> = {};
  let inner = outer;
  for (let i = 1; i < levels; i++) inner = inner.a = {} as Record<string, unknown>;
  inner.a = 0;
  return outer;
}

/**
 * Entries keep the log's order, so comparing the list checks the sequence of calls as well as
 * which calls were made.
 */
function connectionCalls(server: FakeServerClient): string[] {
  return connectionLog(server).map((entry) => `${entry.method} ${entry.path}`);
}

/**
 * Assigned before `start` runs, so the app is still ended after a test whose start-up throws.
 */
let harness: TestApp;

afterEach(() => harness.end());

/**
 * The detail is passed through as the same object, which lets a test compare `queueState` with
 * what it handed in.
 */
const queued = (fila: unknown) => new ApiUnavailable("http_503", "fila", { fila });

/** A started app over the fake server whose first connection has ended. */
async function online(options: Parameters<typeof makeTestApp>[0] = {}): Promise<ServerTestApp> {
  // A given save gets `schema: 1` unless it names its own, because the spread comes second.
  // Without one, null is passed and the app starts with no saved state. `server: true` comes last,
  // so options cannot switch the server off.
  const made = await makeTestApp({ ...options, save: options.save ? { schema: 1, ...options.save } : null, server: true });
  harness = made;
  await made.start();
  await made.flush();
  return made;
}

describe("the waiting queue", () => {
  // The rows fix the reading of `tentar_em_s`: a missing or non-numeric value falls back to 10,
  // fractions are cut (2.7 becomes 2), and the result is held between 1 and 120.
  it.each([
    [{}, 10],
    [{ tentar_em_s: 0 }, 1],
    [{ tentar_em_s: 500 }, 120],
    [{ tentar_em_s: 2.7 }, 2],
    [{ tentar_em_s: "soon" }, 10],
  ])("a detail %j holds the next attempt back %d s", async (fila, seconds) => {
    harness = await makeTestApp();
    await harness.start();
    const { app } = harness;
    const before = Date.now();
    _enterQueue(app, queued(fila));
    expect(app.queueState).toEqual(fila);
    // The exact comparison works only while the clock stands still between reading `before` and
    // entering the queue.
    expect(app.queueRetryAt! - before).toBe(seconds * 1000);
  });

  it("refuses to connect before the retry time, takes the ticket and clears it when a later detail has none", async () => {
    harness = await makeTestApp();
    await harness.start();
    const { app } = harness;
    _enterQueue(app, queued({ ticket: "t-1", tentar_em_s: 5 }));
    expect(app.api.queueTicket).toBe("t-1");
    // Raised by hand so that the check after `_connect` can notice an attempt that went ahead and
    // lowered it.
    app.online = true;
    await _connect(app);
    // A refused attempt changes nothing.
    expect(app.online).toBe(true);
    // The second detail carries no ticket, so the stored "t-1" must go; keeping it would tie later
    // requests to the earlier detail.
    _enterQueue(app, queued({ tentar_em_s: 5 }));
    expect(app.api.queueTicket).toBeNull();
  });

  it.each(["/api/v1/guest", "/api/v1/config"])("a queue detail on %s queues alike and keeps the online flag", async (path) => {
    const t = await online();
    const { app, server } = t;
    expect(app.online).toBe(true);
    // A retry time still ahead makes `_connect` return at once, so it is cleared before forcing
    // another attempt.
    app.queueRetryAt = null;
    // With a stored session the attempt would sign in through /api/v1/me and never reach the rule
    // on /api/v1/guest.
    await t.gameApi.clearSession();
    await server.rule({ kind: "queue", path, times: 1, fila: { ticket: "t-7", tentar_em_s: 3, posicao: 4 } });
    await _connect(app);
    expect(app.queueState).toEqual({ ticket: "t-7", tentar_em_s: 3, posicao: 4 });
    // The connection made earlier stays marked online although this attempt was queued; only the
    // status line changes to ask for a connection.
    expect(app.online).toBe(true);
    expect(app.statusLine).toBe(app.t("onlineNeeded"));
    expect(app.busy).toBe(false);
  });

  it("on /api/v1/me a queued offline app stays offline, and the ticket outlives the connection", async () => {
    harness = await makeTestApp({ server: true, session: "tok-known" });
    const t = harness as ServerTestApp;
    // Players are looked up by session token, so the record is copied under the token the app
    // starts with and given a fixed id.
    t.server.state.players.set("tok-known", { ...t.server.addPlayer().player, id: "p-known" });
    await t.server.rule({ kind: "queue", path: "/api/v1/me", times: 1, fila: { ticket: "t-1", tentar_em_s: 2 } });
    await t.start();
    await t.flush();
    const { app, server } = t;
    expect(app.online).toBe(false);
    expect(app.queueState).not.toBeNull();
    // Matches `tentar_em_s: 2`; an attempt before these 2000 ms have passed would be refused.
    await t.advance(2000);
    await _connect(app);
    await t.flush();
    expect(app.online).toBe(true);
    expect(app.queueState).toBeNull();
    // The queue state is already cleared here, yet requests made after the connection still carry
    // the ticket.
    expect(server.log.at(-1)?.ticket).toBe("t-1");
    expect(server.requestsTo("/api/v1/config").at(-1)?.ticket).toBe("t-1");
  });

  it("repaints once a second, enables the retry after the last tick and stops; the next attempt clears the card", async () => {
    const t = await online();
    const { app, server } = t;
    app.queueRetryAt = null;
    await server.rule({ kind: "queue", path: "/api/v1/me", times: 1, fila: { tentar_em_s: 3 } });
    await _connect(app);
    const versions: number[] = [];
    // Five seconds are stepped for a three-second wait, so the last two show that the countdown
    // has stopped.
    for (let i = 0; i < 5; i++) {
      const before = app.getVersion();
      await t.advance(1000);
      versions.push(app.getVersion() - before);
    }
    // Ticks at 1, 2 and 3 s each rebuild once. The third falls on the retry time and is the one
    // that enables the retry, so it must not be dropped.
    expect(versions).toEqual([1, 1, 1, 0, 0]);
    expect(app.queueTimer).toBeNull();
    await _connect(app);
    expect(app.queueState).toBeNull();
    expect(app.online).toBe(true);
  });

  it("a successful connection cancels the countdown", async () => {
    const t = await online();
    const { app, server } = t;
    app.queueRetryAt = null;
    await server.rule({ kind: "queue", path: "/api/v1/me", times: 1, fila: { tentar_em_s: 100 } });
    await _connect(app);
    expect(app.queueTimer).not.toBeNull();
    // Lifts the 100-second wait while the timer is still running, so the next attempt has a live
    // countdown to cancel.
    app.queueRetryAt = null;
    await _connect(app);
    expect(app.queueTimer).toBeNull();
    // The start-up's own loads settle first; after them no countdown tick rebuilds.
    await t.advance(100);
    const version = app.getVersion();
    // Long enough for three ticks, had the timer survived the connection.
    await t.advance(3000);
    expect(app.getVersion()).toBe(version);
  });

  it.each([
    ["the state is disposed", (app: TestApp["app"]) => app.dispose()],
    ["the queue state is gone", (app: TestApp["app"]) => (app.queueState = null)],
  ])("stops its timer when %s", async (_name, end) => {
    harness = await makeTestApp();
    await harness.start();
    const { app } = harness;
    _enterQueue(app, queued({ tentar_em_s: 30 }));
    end(app);
    // Read after `end`, so a rebuild caused by ending itself is not counted. The timer is checked
    // only after three more seconds, which leaves room for the next tick to notice the end and
    // clear itself.
    const version = app.getVersion();
    await harness.advance(3000);
    expect(app.getVersion()).toBe(version);
    expect(app.queueTimer).toBeNull();
  });
});

describe("_connect", () => {
  it("first start: a guest login, the configuration, the player installed, then the start-up", async () => {
    const t = await online({ save: { language: "en", nickname: "" } });
    const { app, server, secure } = t;
    expect(connectionLog(server)[0]).toMatchObject({ method: "POST", path: "/api/v1/guest", body: { platform: "android", locale: "en-US" } });
    // The guest login has no token to send. The configuration call carries the one that login
    // returned, which is why the two run one after the other here.
    expect(connectionLog(server)[0].authorization).toBeNull();
    expect(connectionLog(server)[1]).toMatchObject({ method: "GET", path: "/api/v1/config" });
    expect(connectionLog(server)[1].authorization).toMatch(/^Bearer tok-/);
    const id = app.player?.id as string;
    expect(app.online).toBe(true);
    expect(app.offlineOwner).toBe(id);
    expect(app.offlineRegistered).toBe(false);
    expect(app.serverConfig).toMatchObject({ schemaVersion: 1 });
    expect(app.statusLine).toBe("Online");
    expect(app.busy).toBe(false);
    expect(secure.values.get(SESSION_KEY)).toBe(t.gameApi.session);
    expect(app.realtime.running).toBe(true);
  });

  it("signs in with the stored token and takes a registered player's record", async () => {
    harness = await makeTestApp({ server: true, session: "tok-mio" });
    const t = harness as ServerTestApp;
    // `guest: false` is what makes `offlineRegistered` true below; the plain guest login in the
    // previous test leaves it false.
    t.server.state.players.set("tok-mio", { ...t.server.addPlayer().player, id: "p-mio", guest: false, name: "Mio", avatar: "cat_peach" });
    await t.start();
    await t.flush();
    expect(connectionCalls(t.server).slice(0, 2)).toEqual(["GET /api/v1/me", "GET /api/v1/config"]);
    expect(t.app.player).toMatchObject({ id: "p-mio", name: "Mio" });
    expect(t.app.offlineRegistered).toBe(true);
    expect(t.app.avatar).toBe("cat_peach");
    expect(t.app.nickname).toBe("Mio");
  });

  it("a refused stored token leaves the app offline with the token kept", async () => {
    // No player is registered under this token, so the server refuses the sign-in.
    const t = await online({ session: "tok-revoked" });
    expect(t.app.online).toBe(false);
    expect(t.app.statusLine).toBe(t.app.t("onlineNeeded"));
    expect(t.secure.values.get(SESSION_KEY)).toBe("tok-revoked");
    // The configuration call went out beside the refused sign-in; its answer is not installed.
    expect(connectionCalls(t.server)).toEqual(["GET /api/v1/me", "GET /api/v1/config"]);
    expect(t.app.player).toBeNull();
  });

  it("with a stored token the configuration call goes out beside the sign-in, with the same token", async () => {
    harness = await makeTestApp({ server: true, session: "tok-mio" });
    const t = harness as ServerTestApp;
    t.server.state.players.set("tok-mio", { ...t.server.addPlayer().player, id: "p-mio" });
    await t.server.rule({ kind: "delay", path: "/api/v1/me", ms: 6000 });
    await t.start();
    // The sign-in has not answered yet; the configuration call is already out.
    expect(connectionCalls(t.server).slice(0, 2)).toEqual(["GET /api/v1/me", "GET /api/v1/config"]);
    expect(connectionLog(t.server).slice(0, 2).map((entry) => entry.authorization)).toEqual(["Bearer tok-mio", "Bearer tok-mio"]);
    // The player stays absent for as long as the sign-in is held back, even with the configuration
    // call already sent.
    expect(t.app.player).toBeNull();
    await t.advance(6000);
    await t.flush();
    expect(t.app.player).toMatchObject({ id: "p-mio" });
    expect(t.app.serverConfig).toMatchObject({ schemaVersion: 1 });
  });

  it.each([
    ["busy", (t: ServerTestApp) => (t.app.busy = true)],
    ["queue time ahead", (t: ServerTestApp) => (t.app.queueRetryAt = Date.now() + 5000)],
  ])("does nothing while %s", async (_name, hold) => {
    const t = await online();
    const calls = t.server.log.length;
    // The hold is applied after the first connection and before the version is read, so the
    // comparison covers `_connect` alone.
    hold(t);
    const version = t.app.getVersion();
    await _connect(t.app);
    expect(t.server.log.length).toBe(calls);
    expect(t.app.getVersion()).toBe(version);
  });

  it("gives ownerless commands to the player and leaves another owner's alone", async () => {
    const t = await online({
      save: {
        cloudCommands: [
          { commandId: "c-1", mode: "classic", level: 3, moves: [] },
          { commandId: "c-2", mode: "classic", level: 4, moves: [], owner: "p-other" },
        ],
      },
    });
    const id = t.app.player?.id;
    // Collects the commands of every sync request, so a command sent twice would show up twice in
    // the list.
    const sent = t.server.requestsTo("/api/v1/save/sync").map((entry) => (entry.body as { commands: { commandId: string }[] }).commands);
    expect(sent.flat().map((command) => command.commandId)).toEqual(["c-1"]);
    // "c-1" is given to the player, uploaded, acknowledged and then dropped from the queue. "c-2"
    // belongs to "p-other", so the sync neither sends nor removes it.
    expect(t.app.cloudCommands).toEqual([{ commandId: "c-2", mode: "classic", level: 4, moves: [], owner: "p-other" }]);
    expect(id).toMatch(/^p-/);
  });

  // A nickname already chosen locally wins; the record's name fills only an empty one, and a name
  // that is not text leaves it empty.
  it.each([
    ["", "Hana", "Hana"],
    ["Local", "Hana", "Local"],
    ["", 42, ""],
  ])("nickname %j with the record name %j becomes %j", async (nickname, name, expected) => {
    harness = await makeTestApp({ server: true, save: { schema: 1, nickname } });
    const t = harness as ServerTestApp;
    await t.server.control("POST", "/guest", { name });
    await t.start();
    await t.flush();
    expect(t.app.nickname).toBe(expected);
  });

  it("a schema-2 configuration installs the player but not the configuration, and runs no start-up step", async () => {
    harness = await makeTestApp({ server: true, save: { schema: 1, serverConfig: { schemaVersion: 1, parameters: { android_guest_level: 7 } } } });
    const t = harness as ServerTestApp;
    await t.server.control("POST", "/config", { schemaVersion: 2, parameters: { android_guest_level: 1 } });
    await t.start();
    await t.flush();
    expect(t.app.player).not.toBeNull();
    // The saved configuration survives with its value 7, so a reply of another schema must not
    // overwrite it even though the player from the same attempt is kept.
    expect(t.app.serverConfig).toEqual({ schemaVersion: 1, parameters: { android_guest_level: 7 } });
    expect(t.app.online).toBe(false);
    expect(t.app.statusLine).toBe(t.app.t("onlineNeeded"));
    expect(connectionCalls(t.server)).toEqual(["POST /api/v1/guest", "GET /api/v1/config"]);
    expect(t.app.realtime.running).toBe(false);
  });

  it("ends without touching the state when unmounted during the attempt", async () => {
    harness = await makeTestApp({ server: true });
    const t = harness as ServerTestApp;
    await t.server.rule({ kind: "delay", path: "/api/v1/config", ms: 6000 });
    await t.start();
    expect(t.app.busy).toBe(true);
    t.app.dispose();
    // Runs past the 6000 ms delay, so the configuration answer arrives after the state was
    // disposed.
    await t.advance(7000);
    expect(t.app.online).toBe(false);
    expect(t.app.player).toBeNull();
  });
});

describe("reading the sign-in reply", () => {
  // Only the id decides: it must be non-empty text inside a map. A wrong type in `name` or
  // `avatar` does not reject the record.
  it.each([
    [{ player: { id: "p-1" } }, true],
    [{ player: { id: "p-1", name: 5, avatar: null } }, true],
    [{ player: { id: "" } }, false],
    [{ player: { id: 7 } }, false],
    [{ player: ["p-1"] }, false],
    [{ player: null }, false],
    [{}, false],
  ])("%j is accepted: %s", (reply, ok) => {
    if (ok) expect(connectedPlayer(reply).id).toBe("p-1");
    else expect(() => connectedPlayer(reply)).toThrow();
  });

  // The version must be the number 1; the text "1" is refused, and null gives false instead of
  // throwing.
  it.each([
    [{ schemaVersion: 1 }, true],
    [{ schemaVersion: 2 }, false],
    [{ schemaVersion: "1" }, false],
    [{}, false],
    [null, false],
  ])("configuration %j is accepted: %s", (reply, ok) => {
    expect(acceptedConfig(reply)).toBe(ok);
  });

  it.each([
    ["a player without an id", { player: { name: "x" } }],
    ["no player", { session: "s" }],
  ])("%s fails the attempt before anything is installed", async (_name, reply) => {
    harness = await makeTestApp({ server: true });
    const t = harness as ServerTestApp;
    // The rule's kind is "fail", but with status 200 the app receives an ordinary answer with a
    // bad body, so the refusal comes from reading the reply, not from the status.
    await t.server.rule({ kind: "fail", path: "/api/v1/guest", times: 1, status: 200, body: { session: "tok-x", ...reply } });
    await t.start();
    await t.flush();
    expect(t.app.player).toBeNull();
    expect(t.app.online).toBe(false);
    expect(t.app.offlineOwner).toBe("");
    // On the guest path the sign-in reply is read first, so a bad one ends the attempt before the
    // configuration is requested.
    expect(connectionCalls(t.server)).toEqual(["POST /api/v1/guest"]);
  });

  // The rows place the depth bound between the accepted 20 levels and the refused 40, without
  // fixing the exact number.
  it.each([
    // name, configuration reply, whether it is installed
    ["parameters nested 1000 deep", { schemaVersion: 1, parameters: nested(1000) }, false],
    ["parameters of maps nested 40 deep", { schemaVersion: 1, parameters: nestedMaps(40) }, false],
    ["a member past the size bound", { schemaVersion: 1, parameters: { text: "x".repeat(1_100_000) } }, false],
    ["parameters nested 20 deep", { schemaVersion: 1, parameters: nested(20) }, true],
  ])("a configuration with %s is installed only within the bounds; the next save is written", async (_name, config, installed) => {
    const saved = { schemaVersion: 1, parameters: { android_guest_level: 7 } };
    harness = await makeTestApp({ server: true, save: { schema: 1, unlocked: 5, serverConfig: saved } });
    const t = harness as ServerTestApp;
    await t.server.rule({ kind: "fail", path: "/api/v1/config", status: 200, body: config });
    await t.start();
    await t.flush();
    expect(t.app.serverConfig).toEqual(installed ? config : saved);
    // A refused configuration fails the attempt, as one of another schema does.
    expect(t.app.online).toBe(installed);
    // Changed from the saved 5 so that the document read back proves a new write took place, with
    // whichever configuration was kept.
    t.app.unlocked = 6;
    await t.app.persist();
    expect(t.notices).not.toContain(t.app.t("saveError"));
    expect([t.savedDoc()?.unlocked, t.savedDoc()?.serverConfig]).toEqual([6, installed ? config : saved]);
  });

  it("a sign-in reply whose player holds a value nested 1000 deep fails the attempt before anything is installed", async () => {
    harness = await makeTestApp({ server: true });
    const t = harness as ServerTestApp;
    // The id is valid here, so the nested `badge` alone has to cause the refusal.
    await t.server.rule({ kind: "fail", path: "/api/v1/guest", times: 1, status: 200, body: { session: "tok-x", player: { id: "p-9", badge: nested(1000) } } });
    await t.start();
    await t.flush();
    expect([t.app.player, t.app.online, t.app.offlineOwner]).toEqual([null, false, ""]);
    await t.app.persist();
    expect(t.savedDoc()).not.toBeNull();
  });

  it("non-text name and avatar count as absent", async () => {
    harness = await makeTestApp({ server: true });
    const t = harness as ServerTestApp;
    await t.server.control("POST", "/guest", { name: ["x"], avatar: 3 });
    await t.start();
    await t.flush();
    expect(t.app.online).toBe(true);
    // The avatar keeps its existing value, since the number 3 in the record is ignored; the
    // connection itself still succeeds.
    expect(t.app.avatar).toBe("cat_jade");
    expect(t.app.nickname).toBe("");
  });
});
