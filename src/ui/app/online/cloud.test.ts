import { afterEach, describe, expect, it } from "vitest";
import { PuzzleEngine } from "../../../core";
import { servedBoard } from "../../../../e2e/server/routes/challenges";
import { makeTestApp, type ServerTestApp } from "../../../test/make_test_app";
import type { JsonMap } from "../state";
import { _connect } from "./connect";
import { _scheduleCloud, _syncCloud, _syncPending, cloudPreferences, cloudPreferencesKey } from "./cloud";

let t: ServerTestApp;

afterEach(() => t.end());

type Command = { commandId: string; mode: string; level: number; moves: unknown[]; owner?: string | null };

const command = (commandId: string, mode: string, level: number, extra: Partial<Command> = {}): Command => ({
  commandId,
  mode,
  level,
  moves: [{ from: 0, to: 1 }],
  ...extra,
});

/** An app over the fake server, started from `save` and connected. */
async function connected(save: JsonMap = {}): Promise<ServerTestApp> {
  t = await makeTestApp({ server: true, save: { schema: 1, ...save } });
  await t.start();
  await t.flush();
  return t;
}

function syncs(): { commands: { commandId: string }[]; preferences: JsonMap; at: number }[] {
  return t.server.requestsTo("/api/v1/save/sync").map((entry) => ({ ...(entry.body as { commands: { commandId: string }[]; preferences: JsonMap }), at: entry.at }));
}

const sentIds = () => syncs().map((sync) => sync.commands.map((c) => c.commandId));

/** Makes the next sync replies canned (status 200). */
async function cannedSync(body: JsonMap, times?: number): Promise<void> {
  await t.server.rule({ kind: "fail", path: "/api/v1/save/sync", status: 200, body, ...(times === undefined ? {} : { times }) });
}

const reply = (progress: JsonMap, extra: JsonMap = {}) => ({ acknowledged: [], save: { version: 9, progress }, ...extra });

describe("the preferences", () => {
  it("writes the key in the order sound, music, haptics, motion and sends haptics as \"haptic\"", async () => {
    t = await makeTestApp({ server: true });
    Object.assign(t.app, { sound: false, music: true, haptics: true, reducedMotion: false });
    expect(cloudPreferencesKey(t.app)).toBe("false:true:true:false");
    expect(cloudPreferences(t.app)).toEqual({ sound: false, music: true, haptic: true, reducedMotion: false });
  });
});

describe("scheduling", () => {
  it("two saves 300 ms apart start one sync, 600 ms after the second", async () => {
    await connected();
    const id = t.app.player!.id as string;
    const before = syncs().length;
    t.app.cloudCommands = [command("c-1", "classic", 2, { owner: id })];
    void t.app.persist();
    await t.advance(300);
    void t.app.persist();
    const second = Date.now();
    await t.advance(599);
    expect(syncs().length).toBe(before);
    await t.advance(1);
    await t.flush();
    expect(syncs().length).toBe(before + 1);
    expect(syncs().at(-1)!.at).toBe(second + 600);
  });

  it("a save with nothing to send starts no sync; after a preference change it sends the new preferences", async () => {
    await connected();
    const before = syncs().length;
    void t.app.persist();
    await t.advance(2000);
    expect(syncs().length).toBe(before);
    t.app.music = true;
    void t.app.persist();
    await t.advance(700);
    expect(syncs().length).toBe(before + 1);
    expect(syncs().at(-1)).toMatchObject({ commands: [], preferences: { sound: true, music: true, haptic: true, reducedMotion: false } });
  });

  it("does nothing offline", async () => {
    t = await makeTestApp({ server: true });
    t.app.mounted = true;
    t.app.cloudCommands = [command("c-1", "classic", 2, { owner: "p-1" })];
    _scheduleCloud(t.app);
    expect(t.app.cloudTimer).toBeNull();
  });
});

describe("_syncCloud", () => {
  it("sends the player's commands sorted by mode and level, without their owner, three at a time", async () => {
    await connected({
      cloudCommands: [command("i3", "infinite", 3), command("c12", "classic", 12), command("c5", "classic", 5), command("c7", "classic", 7), command("i1", "infinite", 1)],
    });
    expect(sentIds()[0]).toEqual(["c5", "c7", "c12"]);
    expect(syncs()[0].commands.every((c) => !Object.hasOwn(c, "owner"))).toBe(true);
    await t.advance(600);
    await t.flush();
    expect(sentIds()).toEqual([["c5", "c7", "c12"], ["i1", "i3"]]);
    // Replies come at once here, so the first sync ends when its post is made.
    expect(syncs()[1].at - syncs()[0].at).toBe(600);
    expect(t.app.cloudCommands).toEqual([]);
    await t.advance(5000);
    expect(syncs()).toHaveLength(2);
    expect(t.savedDoc()?.cloudCommands).toEqual([]);
  });

  it("re-reads the version and posts once more after a version conflict", async () => {
    t = await makeTestApp({ server: true, save: { schema: 1, cloudCommands: [command("c-1", "classic", 1)] } });
    await t.server.rule({ kind: "fail", path: "/api/v1/save/sync", times: 1, status: 409, error: "save_version_conflict" });
    await t.start();
    await t.flush();
    const calls = t.server.calls().filter((call) => call.includes("/api/v1/save"));
    expect(calls).toEqual(["GET /api/v1/save", "POST /api/v1/save/sync", "GET /api/v1/save", "POST /api/v1/save/sync"]);
    expect(t.app.cloudCommands).toEqual([]);
  });

  it("never sends another owner's commands", async () => {
    await connected({ cloudCommands: [command("mine", "classic", 1), command("theirs", "classic", 2, { owner: "p-other" })] });
    await t.advance(5000);
    expect(sentIds().flat()).toEqual(["mine"]);
    expect(t.app.cloudCommands.map((c) => c.commandId)).toEqual(["theirs"]);
  });

  it.each([
    ["a logout", () => (t.app.player = null)],
    ["a change of player", () => (t.app.player = { id: "p-someone-else" })],
  ])("drops a reply that arrives after %s", async (_name, change) => {
    await connected();
    const id = t.app.player!.id as string;
    t.app.cloudCommands = [command("c-1", "classic", 4, { owner: id })];
    await t.server.rule({ kind: "delay", path: "/api/v1/save/sync", times: 1, ms: 1000 });
    const sync = _syncCloud(t.app);
    await t.advance(10);
    change();
    await t.advance(1000);
    await sync;
    expect(t.app.cloudSyncing).toBe(false);
    expect(t.app.cloudCommands.map((c) => c.commandId)).toEqual(["c-1"]);
    expect(t.app.unlocked).toBe(1);
  });

  it.each([
    ["raises", 12, { classicLevel: 40, infiniteLevel: 1 }, 40, 1],
    ["never lowers", 12, { classicLevel: 8, infiniteLevel: 1 }, 12, 1],
    ["clamps the classic level", 12, { classicLevel: 200000, infiniteLevel: 3 }, 100000, 3],
    ["clamps the infinite level", 12, { classicLevel: 1, infiniteLevel: 2000000000 }, 12, 1000000000],
  ])("server progress %s: %i and %j give %i / %i", async (_name, unlocked, progress, classic, infinite) => {
    await connected({ unlocked });
    t.app.music = !t.app.music;
    await cannedSync(reply(progress), 1);
    await _syncCloud(t.app);
    expect(t.app.unlocked).toBe(classic);
    expect(t.app.infiniteLevel).toBe(infinite);
    expect(t.app.cloudVersion).toBe(9);
  });

  it.each([
    ["a text level", { acknowledged: [], save: { version: 9, progress: { classicLevel: "40", infiniteLevel: 1 } } }],
    ["a fractional level", { acknowledged: [], save: { version: 9, progress: { classicLevel: 40.5, infiniteLevel: 1 } } }],
    ["no progress", { acknowledged: [], save: { version: 9 } }],
    ["a fractional version", { acknowledged: [], save: { version: 9.5, progress: { classicLevel: 40, infiniteLevel: 1 } } }],
    ["no acknowledged list", { save: { version: 9, progress: { classicLevel: 40, infiniteLevel: 1 } } }],
  ])("a reply with %s ends the run silently", async (_name, body) => {
    await connected({ unlocked: 3 });
    t.app.music = !t.app.music;
    const version = t.app.cloudVersion;
    await cannedSync(body);
    const before = syncs().length;
    await _syncCloud(t.app);
    expect(t.app.unlocked).toBe(3);
    expect(t.app.cloudVersion).toBe(version);
    expect(t.app.cloudSyncing).toBe(false);
    await t.advance(10_000);
    expect(syncs().length).toBe(before + 1);
    expect(t.notices).toEqual([]);
  });

  it.each([
    // name, reply, commands left queued, whether the save is taken
    ["a whole save", { save: { version: 9, progress: { classicLevel: 40, infiniteLevel: 1 } } }, [], true],
    ["no progress", { save: { version: 9 } }, [], false],
    ["a text progress", { save: { version: 9, progress: "40" } }, [], false],
    ["a text level", { save: { version: 9, progress: { classicLevel: "40", infiniteLevel: 1 } } }, [], false],
    ["a fractional version", { save: { version: 9.5, progress: { classicLevel: 40, infiniteLevel: 1 } } }, [], false],
    ["no save", {}, [], false],
    ["no acknowledged list", { acknowledged: null, save: { version: 9, progress: { classicLevel: 40, infiniteLevel: 1 } } }, ["c-1"], false],
    ["an acknowledged text", { acknowledged: "c-1", save: { version: 9, progress: { classicLevel: 40, infiniteLevel: 1 } } }, ["c-1"], false],
  ])("a reply acknowledging a command with %s applies and saves it all or only a well-formed acknowledgement", async (_name, body, left, taken) => {
    await connected({ unlocked: 3 });
    const version = taken ? 9 : t.app.cloudVersion;
    const unlocked = taken ? 40 : 3;
    const id = t.app.player!.id as string;
    t.app.cloudCommands = [command("c-1", "classic", 4, { owner: id })];
    await t.app.persist();
    await cannedSync({ acknowledged: ["c-1"], player: { id, name: "Fresh" }, ...body }, 1);
    await _syncCloud(t.app);
    const state = { left: t.app.cloudCommands.map((c) => c.commandId), version: t.app.cloudVersion, unlocked: t.app.unlocked };
    expect(state).toEqual({ left, version, unlocked });
    const doc = t.savedDoc()!;
    expect({ left: (doc.cloudCommands as JsonMap[]).map((c) => c.commandId), version: doc.cloudVersion, unlocked: doc.unlocked }).toEqual(state);
    // The player record comes only with a whole save.
    expect(t.app.player?.name === "Fresh").toBe(taken);
  });

  it.each([
    ["the current player", true],
    ["another player", false],
  ])("installs a reply's player record only when it is %s", async (_name, same) => {
    await connected();
    const id = t.app.player!.id as string;
    t.app.music = !t.app.music;
    await cannedSync(reply({ classicLevel: 1, infiniteLevel: 1 }, { player: { id: same ? id : "p-x", name: "Fresh" } }), 1);
    await _syncCloud(t.app);
    expect(t.app.player?.name === "Fresh").toBe(same);
    expect(t.app.player?.id).toBe(id);
  });
});

describe("storms and set-aside commands", () => {
  it("backs off while commands are sent and none acknowledged; an acknowledgement resets it", async () => {
    t = await makeTestApp({ server: true, save: { schema: 1, cloudCommands: [command("c-1", "classic", 1)] } });
    await cannedSync(reply({ classicLevel: 1, infiniteLevel: 1 }), 4);
    await t.start();
    await t.flush();
    await t.advance(60_000);
    const gaps = (list: { at: number }[]) => list.slice(1).map((sync, i) => sync.at - list[i].at);
    expect(gaps(syncs())).toEqual([1200, 2400, 4800, 9600]);
    // The fifth reply is the server's own: it acknowledges and the queue is empty.
    expect(t.app.cloudCommands).toEqual([]);
    const id = t.app.player!.id as string;
    t.app.cloudCommands = [command("c-2", "classic", 2, { owner: id })];
    await cannedSync(reply({ classicLevel: 1, infiniteLevel: 1 }), 1);
    void t.app.persist();
    await t.advance(60_000);
    expect(gaps(syncs().slice(-2))).toEqual([1200]);
    expect(t.app.cloudCommands).toEqual([]);
  });

  it("caps the back-off at five minutes and a save still syncs after 600 ms; nothing is dropped", async () => {
    t = await makeTestApp({ server: true, save: { schema: 1, cloudCommands: [command("c-1", "classic", 1)] } });
    await cannedSync(reply({ classicLevel: 1, infiniteLevel: 1 }));
    await t.start();
    await t.flush();
    await t.advance(30 * 60_000);
    const times = syncs().map((sync) => sync.at);
    const gaps = times.slice(1).map((at, i) => at - times[i]);
    expect(Math.max(...gaps)).toBe(5 * 60_000);
    expect(gaps.filter((gap) => gap === 5 * 60_000).length).toBeGreaterThan(1);
    const count = syncs().length;
    void t.app.persist();
    await t.advance(600);
    expect(syncs().length).toBe(count + 1);
    expect(t.app.cloudCommands.map((c) => c.commandId)).toEqual(["c-1"]);
  });

  it("sets a command that fits no batch aside for the run; the rest syncs and it stays queued with its owner", async () => {
    const huge = command("huge", "classic", 2, { moves: Array.from({ length: 30000 }, () => ({ from: 10, to: 11 })) });
    await connected({ cloudCommands: [huge, command("small", "classic", 3)] });
    const id = t.app.player!.id;
    await t.advance(60_000);
    expect(sentIds()).toEqual([["small"]]);
    expect(t.app.cloudCommands.map((c) => [c.commandId, c.owner])).toEqual([["huge", id]]);
    void t.app.persist();
    await t.advance(5000);
    expect(syncs()).toHaveLength(1);
    // A new connection gives it another chance.
    await _connect(t.app);
    await t.flush();
    expect(syncs()).toHaveLength(2);
    expect(t.app.cloudCommands.map((c) => c.commandId)).toEqual(["huge"]);
  });
});

describe("_syncPending", () => {
  const entry = (n: number, owner: string | null = null): JsonMap => ({
    owner,
    recordKey: `daily:${n}`,
    challengeId: `ch-${n}`,
    moves: [{ from: 0, to: 1 }],
    idempotencyKey: `ch-${n}-completion`,
  });

  async function cannedSubmit(...bodies: JsonMap[]): Promise<void> {
    for (const body of bodies) await t.server.rule({ kind: "fail", path: "/api/v1/challenges/submit", status: 200, body, times: 1 });
  }

  it("stops at the first refusal: the first is removed with its verdict, the rest stay queued", async () => {
    await connected({ records: { "daily:1": { moves: 40, taps: 20, stars: 1 } } });
    t.app.pending = [entry(1), entry(2), entry(3)];
    await cannedSubmit({ accepted: true, movements: 12, stars: 2 }, { accepted: false });
    await _syncPending(t.app);
    expect(t.app.pending.map((p) => p.challengeId)).toEqual(["ch-2", "ch-3"]);
    expect(t.app.records["daily:1"]).toEqual({ moves: 12, stars: 2 });
    expect(t.app.statusLine).toBe(t.app.t("submitError"));
    expect(t.server.requestsTo("/api/v1/challenges/submit").map((r) => r.body)).toEqual([
      { challengeId: "ch-1", moves: [{ from: 0, to: 1 }], idempotencyKey: "ch-1-completion" },
      { challengeId: "ch-2", moves: [{ from: 0, to: 1 }], idempotencyKey: "ch-2-completion" },
    ]);
    await t.flush();
    expect((t.savedDoc()?.pending as JsonMap[]).map((p) => p.challengeId)).toEqual(["ch-2", "ch-3"]);
  });

  it("skips another owner's entry, submits an ownerless one and shows the success", async () => {
    await connected();
    const id = t.app.player!.id as string;
    t.app.pending = [entry(1, "p-other"), entry(2), entry(3, id)];
    await cannedSubmit({ accepted: true, movements: 5, stars: 3 }, { accepted: true, movements: 6, stars: 3 });
    await _syncPending(t.app);
    expect(t.server.requestsTo("/api/v1/challenges/submit").map((r) => (r.body as JsonMap).challengeId)).toEqual(["ch-2", "ch-3"]);
    expect(t.app.pending.map((p) => p.challengeId)).toEqual(["ch-1"]);
    expect(t.app.statusLine).toBe(t.app.t("submitDone"));
  });

  it.each([
    ["no stars", { accepted: true, movements: 5 }],
    ["fractional stars", { accepted: true, movements: 5, stars: 2.5 }],
    ["stars 0", { accepted: true, movements: 5, stars: 0 }],
    ["stars 4", { accepted: true, movements: 5, stars: 4 }],
    ["text movements", { accepted: true, movements: "5", stars: 3 }],
    ["negative movements", { accepted: true, movements: -1, stars: 3 }],
  ])("an accepted completion with %s keeps the level record", async (_name, body) => {
    const old = { moves: 40, stars: 1 };
    await connected({ records: { "daily:1": old } });
    t.app.pending = [entry(1)];
    await cannedSubmit(body);
    await _syncPending(t.app);
    expect(t.app.pending).toEqual([]);
    expect(t.app.records["daily:1"]).toEqual(old);
  });

  it.each([
    ["the current player", true],
    ["another player", false],
  ])("installs the reply's player only when it is %s", async (_name, same) => {
    await connected();
    const id = t.app.player!.id as string;
    t.app.pending = [entry(1)];
    await cannedSubmit({ accepted: true, movements: 5, stars: 3, player: { id: same ? id : "p-x", coins: 77 } });
    await _syncPending(t.app);
    expect(t.app.player?.coins === 77).toBe(same);
  });

  it("replays the moves on the served board: a solved challenge is accepted, another player's is unknown", async () => {
    await connected();
    const served = (await t.gameApi.request("/api/v1/challenges/start", { body: { mode: "daily", level: 1 } })) as JsonMap;
    const board = servedBoard({ mode: "daily", level: 1 });
    const moves = PuzzleEngine.solveDetailed(board).moves!.map((move) => move.toJson());
    t.app.pending = [{ owner: null, recordKey: "daily:1", challengeId: served.challengeId, moves, idempotencyKey: "x-completion" }];
    await _syncPending(t.app);
    expect(t.app.records["daily:1"]).toEqual({ moves: moves.length, stars: 3 });
    const other = t.server.addPlayer();
    const foreign = await t.server.backend.handle({
      method: "POST",
      url: "/velmora/api/v1/challenges/submit",
      headers: { authorization: `Bearer ${other.token}` },
      bodyText: JSON.stringify({ challengeId: served.challengeId, moves, idempotencyKey: "y-completion" }),
    });
    expect(foreign.status).toBe(404);
  });
});
