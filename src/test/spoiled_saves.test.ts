// Seeded spoiled copies of a real saved document: each loads, the app keeps
// what was not spoiled, and the save after it is written.
import { afterEach, describe, expect, it } from "vitest";
import { PuzzleEngine } from "../core";
import { SAVE_KEY } from "../services/storage";
import { _restore } from "../ui/app/start/saved_state";
import { makeTestApp, type TestApp } from "./make_test_app";

let harness: TestApp | null = null;

afterEach(() => {
  harness?.end();
  harness = null;
});

/** A small seeded generator (mulberry32), so a failing document can be made again. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MARK = "@spoiled@";
const deepArrays = (levels: number) => "[".repeat(levels) + "0" + "]".repeat(levels);
const deepMaps = (levels: number) => '{"a":'.repeat(levels) + "0" + "}".repeat(levels);
const SPOILERS: ReadonlyArray<() => string> = [
  () => deepArrays(20000),
  () => deepMaps(20000),
  () => deepArrays(33),
  () => deepMaps(40),
  () => JSON.stringify("x".repeat(1_100_000)),
  () => "[" + new Array(400_000).fill("0").join(",") + "]",
  ...[0, -7, 2.5, 1e300, "", "x", true, false, null, [], {}, [1, "a"], { a: 1 }].map((value) => () => JSON.stringify(value)),
];
const WHOLE = ["[]", "null", "5", '"x"', "{", "", '{"schema":2}'];
/** The members that hold nested outside values; half the spoils go into one of them. */
const NESTED = ["cloudCommands", "pending", "serverConfig", "records", "level", "board", "replay", "taps"];

type Json = Record<string, unknown> | unknown[];

/** A spoiled text of `doc`: one member somewhere in it replaced or removed, or the whole text. */
function spoil(doc: Record<string, unknown>, random: () => number): { text: string; top: string | null; deep: boolean } {
  if (random() < 0.03) return { text: WHOLE[Math.floor(random() * WHOLE.length)]!, top: null, deep: false };
  const nested = random() < 0.5;
  const copy = JSON.parse(JSON.stringify(doc)) as Record<string, unknown>;
  let parent: Json = copy;
  let top: string | null = null;
  for (let depth = 0; ; depth++) {
    const all = Array.isArray(parent) ? parent.map((_, i) => i) : Object.keys(parent);
    const keys = depth === 0 && nested ? NESTED : all;
    if (keys.length === 0) break;
    const key = keys[Math.floor(random() * keys.length)]!;
    if (depth === 0) top = String(key);
    const child = (parent as Record<string | number, unknown>)[key];
    if (typeof child === "object" && child !== null && random() < (depth === 0 ? 0.9 : 0.6)) {
      parent = child as Json;
      continue;
    }
    if (random() < 0.15) {
      if (Array.isArray(parent)) parent.splice(key as number, 1);
      else delete parent[key as string];
      return { text: JSON.stringify(copy), top, deep: false };
    }
    (parent as Record<string | number, unknown>)[key] = MARK;
    // The values past the bounds come first in the list: they get half the spoils.
    const pick = random() < 0.5 ? Math.floor(random() * 6) : Math.floor(random() * SPOILERS.length);
    const spoiled = SPOILERS[pick]!();
    return { text: JSON.stringify(copy).split(JSON.stringify(MARK)).join(spoiled), top, deep: pick < 2 && depth > 0 };
  }
  return { text: JSON.stringify(copy), top, deep: false };
}

/** A real saved document: a game in progress, records, queued wins and a submission, written by the app. */
async function realDocument(): Promise<Record<string, unknown>> {
  const level = PuzzleEngine.generate(3);
  const replay = level.solution.slice(0, 2);
  let board = level.board;
  for (const move of replay) board = board.apply(move);
  harness = await makeTestApp({
    save: {
      schema: 1,
      unlocked: 6,
      totalMoves: 75,
      infiniteLevel: 3,
      nickname: "Mimi",
      storySeen: ["intro"],
      records: { "classic:1": { moves: 9, stars: 3 }, "classic:2": { moves: 14, stars: 2 } },
      cloudCommands: [{ commandId: "c-1", mode: "classic", level: 2, moves: level.solution.slice(0, 3).map((m) => m.toJson()), owner: "p-1" }],
      pending: [{ challengeId: "ch-1", moves: [{ from: 0, to: 1 }], idempotencyKey: "k-1", owner: "p-1", recordKey: "daily:1" }],
      serverConfig: { schemaVersion: 1, parameters: { android_guest_level: 40 }, accounts: { googleBrowser: false } },
      level: level.toJson(),
      board: board.toJson(),
      replay: replay.map((m) => m.toJson()),
      taps: [1, 1],
    },
  });
  await harness.start();
  expect(harness.app.level).not.toBeNull();
  await harness.app.persist();
  return harness.savedDoc()!;
}

const PROGRESS = ["unlocked", "totalMoves", "infiniteLevel", "nickname", "records", "storySeen"];

describe("spoiled saved documents", () => {
  it("load without a throw, keep every member that was not spoiled, and the next save is written", async () => {
    const real = await realDocument();
    const { app, preferences, notices } = harness!;
    const random = seeded(20261227);
    let tooDeepForStringify = 0;
    for (let round = 0; round < 300; round++) {
      const { text, top, deep } = spoil(real, random);
      if (deep && top !== null && ["cloudCommands", "pending", "serverConfig"].includes(top)) tooDeepForStringify++;
      await preferences.setString(SAVE_KEY, text);
      await _restore(app);
      const trusted = (() => {
        try {
          const doc = JSON.parse(text) as unknown;
          return typeof doc === "object" && doc !== null && !Array.isArray(doc) && (doc as { schema?: unknown }).schema === 1;
        } catch {
          return false;
        }
      })();
      const snapshot = app.snapshot;
      if (trusted) {
        for (const name of PROGRESS) if (name !== top) expect([round, name, snapshot[name]]).toEqual([round, name, real[name]]);
      }
      await app.persist();
      expect([round, notices.length]).toEqual([round, 0]);
      expect([round, JSON.parse(preferences.getString(SAVE_KEY)!)]).toEqual([round, JSON.parse(JSON.stringify({ ...app.snapshot, schema: 1 }))]);
    }
    // The spoils reached the members that are kept as they come, nested past what JSON.stringify prints.
    expect(tooDeepForStringify).toBeGreaterThanOrEqual(5);
  }, 60_000);
});
