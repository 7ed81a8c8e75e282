/*
 * Drives Sfx against a recording audio backend and a clock that the tests control, then reads the
 * recorded operations back. The player pool is built asynchronously, so a test either awaits
 * _start first or calls play and then flushes. The cases cover the setup order, the minimum gaps
 * between effects, the rotation through six players and the handling of failures.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecordingAudioBackend } from "../../platform/audio";
import { Sfx } from "./sfx";

function setup() {
  const backend = new RecordingAudioBackend();
  let time = 10_000;
  // The closure reads `time` at each call, so `at` moves the clock of an Sfx that already exists.
  const sfx = Sfx.create(backend, () => time);
  return { backend, sfx, at: (ms: number) => (time = ms) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and the ones they queue in
 * turn, have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe("Sfx", () => {
  it("sets up six players in order and plays a first call once the pool is ready", async () => {
    const { backend, sfx } = setup();
    sfx.play("lift", 0.4);
    expect(backend.plays()).toEqual([]);
    await flush();
    expect(sfx.ready).toBe(true);
    expect(backend.events.slice(0, 4).map((e) => e.op)).toEqual(["create", "context", "release", "mode"]);
    expect(backend.events[2].value).toBe("stop");
    expect(backend.events[3].value).toBe("lowLatency");
    expect(sfx.players.map((p) => p.id)).toEqual([0, 1, 2, 3, 4, 5].map((i) => `velmora-sfx-${i}`));
    expect(backend.plays()).toEqual([["velmora-sfx-0", "audio/sfx_lift.wav", 0.4]]);
  });

  // Brackets the two gaps: the same effect is dropped at 30 ms and plays at 45 ms, another one is
  // dropped at 10 ms and plays at 14 ms.
  it.each([
    ["same effect 30 ms apart", "lift", 30, false],
    ["same effect 45 ms apart", "lift", 45, true],
    ["other effect 10 ms apart", "nope", 10, false],
    ["other effect 14 ms apart", "nope", 14, true],
  ])("%s", async (_label, second, gap, plays) => {
    const { backend, sfx, at } = setup();
    await sfx._start();
    at(20_000);
    sfx.play("lift", 0.4);
    at(20_000 + gap);
    sfx.play(second, 0.45);
    await flush();
    expect(backend.plays().length).toBe(plays ? 2 : 1);
  });

  it("stops a player before playing on it and rotates through the pool", async () => {
    const { backend, sfx, at } = setup();
    await sfx._start();
    for (let i = 0; i < 7; i++) {
      // 100 ms is beyond both gaps, so none of the seven calls is dropped and the seventh comes
      // back to the first player.
      at(30_000 + i * 100);
      sfx.play(`pop${(i % 6) + 1}`, 0.55);
    }
    await flush();
    const players = backend.plays().map(([id]) => id);
    expect(players[6]).toBe(players[0]);
    expect(new Set(players.slice(0, 6)).size).toBe(6);
    const onFirst = backend.events.filter((e) => e.player === "velmora-sfx-0" && (e.op === "stop" || e.op === "play"));
    expect(onFirst[0].op).toBe("stop");
    expect(onFirst.filter((e) => e.op === "stop").length).toBe(2);
    expect(onFirst.filter((e) => e.op === "play").length).toBe(2);
  });

  it("does not drop the very first effects when the clock is near zero", async () => {
    const backend = new RecordingAudioBackend();
    // At 3 ms, a last-played time that started at 0 would make the first effect look like a repeat
    // within the gap.
    const sfx = Sfx.create(backend, () => 3);
    await sfx._start();
    sfx.play("lift", 0.4);
    await flush();
    expect(backend.plays().length).toBe(1);
  });

  it("stays off for good when a player cannot be made, logging once", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const { backend, sfx, at } = setup();
    // The fourth player fails, so the three made before it stay in the list while ready stays
    // false.
    backend.fail = (op, id) => op === "create" && id === "velmora-sfx-3";
    sfx.play("lift", 0.4);
    await flush();
    at(50_000);
    sfx.play("nope", 0.45);
    await flush();
    expect(sfx.ready).toBe(false);
    expect(sfx.players.length).toBe(3);
    expect(backend.plays()).toEqual([]);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0][0])).toMatch(/^\[sfx\] off: .*velmora-sfx-3/);
  });

  it("ignores a failing play and keeps the player in the pool", async () => {
    const { backend, sfx, at } = setup();
    await sfx._start();
    backend.fail = (op) => op === "play";
    expect(() => sfx.play("missing", 0.5)).not.toThrow();
    await flush();
    backend.fail = () => false;
    at(60_000);
    // The failed play used player 0, so six more calls go through 1 to 5 and end on 0 again; steps
    // of 50 ms keep the repeated effect from being dropped.
    for (let i = 0; i < 6; i++) {
      at(60_000 + i * 50);
      sfx.play("lift", 0.4);
    }
    await flush();
    expect(backend.plays().at(-1)?.[0]).toBe("velmora-sfx-0");
    expect(sfx.players.length).toBe(6);
  });
});
