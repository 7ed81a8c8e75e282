import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PuzzleEngine } from "../../../core";
import { _setLevel, start } from "./level_start";
import { boxTap } from "./play_flow";
import { startPlayApp, type PlayTestApp } from "./play_test_kit";

let t: PlayTestApp;
beforeEach(async () => {
  t = await startPlayApp();
});
afterEach(() => t.close());

function serve(reply: (body: Record<string, unknown>) => unknown) {
  const request = vi.fn(async (_path: string, options?: { body?: Record<string, unknown> }) => reply(options?.body ?? {}) as Record<string, unknown>);
  t.app.api.request = request;
  t.app.online = true;
  return request;
}

const servedBoard = { capacity: 2, boxes: [[0, 1], [1, 0], []] };

describe("the guest cap", () => {
  it.each([
    ["no configuration, level 40", {}, null, false, 40, true],
    ["no configuration, level 41", {}, null, false, 41, false],
    ["a cap of 12.9, level 12", { parameters: { android_guest_level: 12.9 } }, null, false, 12, true],
    ["a cap of 12.9, level 13", { parameters: { android_guest_level: 12.9 } }, null, false, 13, false],
    ["a registered player record", {}, { guest: false }, false, 500, true],
    ["a guest player record, though registered offline", {}, { guest: true }, true, 41, false],
    ["no record, registered offline", {}, null, true, 500, true],
    ["a record without guest, registered offline", {}, { id: "p1" }, true, 500, true],
    ["parameters that are not a map", { parameters: [50] }, null, false, 41, false],
    ["a cap that is a text", { parameters: { android_guest_level: "90" } }, null, false, 41, false],
    ["a guest value that is a text", {}, { guest: "no" }, false, 41, false],
    ["a guest value that is a text, registered offline", {}, { guest: "yes" }, true, 41, true],
  ])("%s", async (_name, serverConfig, player, registered, level, plays) => {
    t.app.serverConfig = serverConfig;
    t.app.player = player;
    t.app.offlineRegistered = registered;
    await start(t.app, level);
    expect(t.app.currentScreen).toBe(plays ? "puzzle" : "profile");
    expect(t.notices).toEqual(plays ? [] : [t.tables.ja.guestLimit]);
    expect(t.app.level?.number ?? null).toBe(plays ? level : null);
  });

  it("applies to every mode", async () => {
    const request = serve(() => ({}));
    for (const mode of ["infinite", "daily", "weekly"]) await start(t.app, 41, { targetMode: mode });
    expect(request).not.toHaveBeenCalled();
    expect(t.notices).toHaveLength(3);
  });
});

describe("generated levels", () => {
  it("installs an endless level from the same generator with its own mode", async () => {
    t.app.offlineRegistered = true;
    await start(t.app, 26, { targetMode: "infinite" });
    expect(t.app.mode).toBe("infinite");
    expect(t.app.level!.board.key).toBe(PuzzleEngine.generate(26).board.key);
    expect(t.app.challengeId).toBeNull();
  });

  it("shows a message instead of failing when the generator refuses the level", async () => {
    t.app.offlineRegistered = true;
    await start(t.app, 1000000001);
    expect(t.app.level).toBeNull();
    expect(t.notices).toEqual([t.tables.ja.levelUnavailable]);
  });

  it("does nothing while busy", async () => {
    t.app.busy = true;
    await start(t.app, 3);
    expect(t.app.level).toBeNull();
  });
});

describe("challenges", () => {
  it("installs the served level with the server's number, no solution and the challenge id", async () => {
    const request = serve(() => ({ level: 5, seed: 77, board: servedBoard, challengeId: "ch-9" }));
    await start(t.app, 3, { targetMode: "daily" });
    expect(request).toHaveBeenCalledWith("/api/v1/challenges/start", { body: { mode: "daily", level: 3 } });
    expect([t.app.level!.number, t.app.level!.seed, t.app.mode, t.app.challengeId]).toEqual([5, 77, "daily", "ch-9"]);
    expect(t.app.level!.solution).toEqual([]);
    expect([t.app.currentScreen, t.app.busy]).toEqual(["puzzle", false]);
  });

  it.each([
    ["a server error", () => Promise.reject(new Error("http_500"))],
    ["no challenge id", () => ({ level: 5, seed: 1, board: servedBoard })],
    ["an empty challenge id", () => ({ level: 5, seed: 1, board: servedBoard, challengeId: "" })],
    ["a challenge id past the size bound", () => ({ level: 5, seed: 1, board: servedBoard, challengeId: "c".repeat(1_100_000) })],
    ["a level of 0", () => ({ level: 0, seed: 1, board: servedBoard, challengeId: "c" })],
    ["a level past the last", () => ({ level: 1000000001, seed: 1, board: servedBoard, challengeId: "c" })],
    ["a fractional seed", () => ({ level: 5, seed: 1.5, board: servedBoard, challengeId: "c" })],
    ["an invalid board", () => ({ level: 5, seed: 1, board: { capacity: 2, boxes: [[0]] }, challengeId: "c" })],
    ["a board given as a list", () => ({ level: 5, seed: 1, board: [servedBoard], challengeId: "c" })],
    ["a solved board", () => ({ level: 5, seed: 1, board: { capacity: 2, boxes: [[0, 0], [1, 1]] }, challengeId: "c" })],
  ])("refuses %s and keeps the game in progress", async (_name, reply) => {
    t.app.offlineRegistered = true;
    await start(t.app, 9);
    const game = t.app.level;
    serve(reply);
    await start(t.app, 1, { targetMode: "weekly" });
    expect(t.notices).toEqual([t.tables.ja.challengeUnavailable]);
    expect(t.app.level).toBe(game);
    expect([t.app.mode, t.app.busy, t.app.challengeId]).toEqual(["classic", false, null]);
  });

  it("is busy during the call and ignores a second start", async () => {
    let answer: (reply: Record<string, unknown>) => void = () => {};
    const request = vi.fn(() => new Promise<Record<string, unknown>>((resolve) => (answer = resolve)));
    t.app.api.request = request;
    t.app.online = true;
    const first = start(t.app, 1, { targetMode: "daily" });
    expect(t.app.busy).toBe(true);
    await start(t.app, 2, { targetMode: "daily" });
    await start(t.app, 2);
    expect(request).toHaveBeenCalledTimes(1);
    expect(t.app.level).toBeNull();
    answer({ level: 1, seed: 1, board: servedBoard, challengeId: "d1" });
    await first;
    expect([t.app.busy, t.app.challengeId]).toEqual([false, "d1"]);
  });

  it.each([
    ["weekly", 7, "request"],
    ["weekly", 8, "weekly"],
  ])("%s level %i online: %s", async (mode, level, outcome) => {
    const request = serve(() => ({ level, seed: 1, board: servedBoard, challengeId: "w" }));
    await start(t.app, level, { targetMode: mode });
    expect(request).toHaveBeenCalledTimes(outcome === "request" ? 1 : 0);
    expect(t.app.currentScreen).toBe(outcome === "request" ? "puzzle" : "weekly");
  });

  it.each(["daily", "weekly"])("offline, %s opens its challenge page", async (mode) => {
    await start(t.app, 1, { targetMode: mode });
    expect([t.app.currentScreen, t.app.level]).toEqual([mode, null]);
    expect(t.notices).toEqual([]);
  });
});

describe("the par search", () => {
  it("stores the answer for the level in progress, also after moves and a restart", async () => {
    const level = PuzzleEngine.generate(1);
    _setLevel(t.app, level, null);
    boxTap(t.app, 1);
    boxTap(t.app, 0);
    _setLevel(t.app, level, null);
    const [first, second] = t.runner.of("groupPar");
    first.answer();
    await t.flush();
    expect(t.app.par).toBe(10);
    second.answerWith(11);
    await t.flush();
    expect(t.app.par).toBe(11);
  });

  it("drops a late answer for an earlier level and keeps none after a failure", async () => {
    _setLevel(t.app, PuzzleEngine.generate(1), null);
    _setLevel(t.app, PuzzleEngine.generate(26), null);
    const [late, current] = t.runner.of("groupPar");
    late.answer();
    await t.flush();
    expect(t.app.par).toBeNull();
    current.fail();
    await t.flush();
    expect(t.app.par).toBeNull();
  });

  it("resets the game but keeps the counters", () => {
    _setLevel(t.app, PuzzleEngine.generate(26), null);
    boxTap(t.app, 1);
    boxTap(t.app, 0);
    boxTap(t.app, 2);
    boxTap(t.app, 0);
    const serials = [t.app.moveSerial, t.app.nopeSerial, t.app.totalMoves];
    _setLevel(t.app, PuzzleEngine.generate(27), null);
    expect([t.app.taps, t.app.replay, t.app.boardHistory, t.app.lastMove, t.app.selectedBox]).toEqual([[], [], [], null, -1]);
    expect([t.app.moveSerial, t.app.nopeSerial, t.app.totalMoves]).toEqual(serials);
  });
});
