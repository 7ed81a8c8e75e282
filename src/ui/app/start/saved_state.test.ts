/*
 * Checks how a saved document becomes app state at the start and how that state is written back.
 * Most tests build a document, start an app on it through `restored`, and compare the state; the
 * later ones change the state, call `persist` and read the stored document. The rule behind them
 * is that progress outlives bad data: a wrong member falls back or is dropped alone, while the
 * game in progress is given up as a whole when something does not fit. The module's `harness`
 * always holds the latest app and is ended after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PuzzleEngine, PuzzleMove } from "../../../core";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { SAVE_KEY } from "../../../services/storage";

let harness: TestApp | null = null;

/**
 * Replaces the shared harness without ending the one before. A test that calls this twice must
 * therefore end the first app itself, since the hook below sees only the last.
 */
async function restored(save: Record<string, unknown> | null) {
  harness = await makeTestApp({ save });
  await harness.start();
  return harness.app;
}

afterEach(() => {
  harness?.end();
  harness = null;
});

/** A saved game of classic level 3 after the given moves (a legal prefix of its solution). */
function savedGame(moves: number, extra: Record<string, unknown> = {}) {
  // Generating level 3 gives the same board each time, which lets tests generate it again and
  // compare board keys.
  const level = PuzzleEngine.generate(3);
  let board = level.board;
  const replay: PuzzleMove[] = level.solution.slice(0, moves);
  for (const move of replay) board = board.apply(move);
  // Board and replay agree with each other, and each move counts as its own tap. `extra` is spread
  // last, so a test can overwrite any member, for example with taps that group several moves.
  return {
    level: level.toJson(),
    board: board.toJson(),
    replay: replay.map((m) => m.toJson()),
    taps: replay.map(() => 1),
    extraBoxes: 0,
    ...extra,
  };
}

describe("restore", () => {
  it("keeps every initial value without a saved document, including the drawn device id", async () => {
    const app = await restored(null);
    expect(app.language).toBe("ja");
    expect(app.unlocked).toBe(1);
    expect(app.sound).toBe(true);
    expect(app.level).toBeNull();
    // The form of a random version 4 UUID: the third group starts with 4, the fourth with 8, 9, a
    // or b.
    expect(app.deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const drawn = app.deviceId;
    await app.persist();
    // The id must be stored as it was drawn; drawing another at each start would make the device
    // look new every time.
    expect(harness!.savedDoc()?.deviceId).toBe(drawn);
    expect(app.strings).not.toBeNull();
  });

  // Each row is member, saved value and restored value. Both ends are covered for `totalMoves` (0
  // to 1000000000) and `unlocked` (1 to 100000); for `infiniteLevel` only the lower end, 1, is.
  it.each([
    ["unlocked", 0, 1],
    ["unlocked", 250000, 100000],
    ["totalMoves", -5, 0],
    ["totalMoves", 2e9, 1000000000],
    ["infiniteLevel", 0, 1],
  ])("clamps %s %d to %d", async (name, saved, expected) => {
    const app = await restored({ schema: 1, [name]: saved });
    // The cast serves the type checker alone, since `name` is a plain string here; the member read
    // is the one named in the row.
    expect(app[name as "unlocked"]).toBe(expected);
  });

  it("gives Japanese for an unknown language and keeps a known one", async () => {
    expect((await restored({ schema: 1, language: "de" })).language).toBe("ja");
    harness!.end();
    expect((await restored({ schema: 1, language: "pt" })).language).toBe("pt");
  });

  // The saved game is valid in itself. The one wrong member, `sound` holding a text, is enough to
  // drop it, while `unlocked`, `records` and `pending` stay.
  it("gives a member of the wrong type its default, keeps the rest of the progress and drops the game", async () => {
    const app = await restored({
      schema: 1,
      language: "en",
      sound: "off",
      music: true,
      unlocked: 9,
      records: { "classic:2": { moves: 5, stars: 2 } },
      pending: [{ challengeId: "c1" }],
      ...savedGame(2),
    });
    expect(app.language).toBe("en");
    expect(app.sound).toBe(true);
    expect(app.music).toBe(true);
    expect(app.unlocked).toBe(9);
    expect(app.records).toEqual({ "classic:2": { moves: 5, stars: 2 } });
    expect(app.pending).toEqual([{ challengeId: "c1" }]);
    expect(app.level).toBeNull();
    // The next save must not write the defaults over the progress.
    await app.persist();
    expect(harness!.savedDoc()).toMatchObject({ unlocked: 9, music: true, records: { "classic:2": { moves: 5, stars: 2 } } });
  });

  // Lists lose just their wrong elements and keep the order of the others, so "bad" vanishes from
  // between levels 2 and 3. A value that should be a map but is a text becomes an empty map. In
  // each case the game is dropped too.
  it.each([
    ["cloudCommands", [{ mode: "classic", level: 2 }, "bad", { mode: "classic", level: 3 }], [{ mode: "classic", level: 2 }, { mode: "classic", level: 3 }]],
    ["pending", [7, { challengeId: "c2" }], [{ challengeId: "c2" }]],
    ["serverConfig", "not a map", {}],
  ])("keeps the good part of %s when some of it has the wrong type", async (name, saved, expected) => {
    const app = await restored({ schema: 1, [name]: saved, totalMoves: 40, ...savedGame(1) });
    expect(app[name as "pending"]).toEqual(expected);
    expect(app.totalMoves).toBe(40);
    expect(app.level).toBeNull();
  });

  // The limit falls between 39 and 40 characters. The number 7 is left out, and the repeated
  // "3:start" appears once.
  it("keeps story entries under 40 characters that are texts", async () => {
    const app = await restored({ schema: 1, storySeen: ["3:start", "x".repeat(39), "y".repeat(40), 7, "3:start"] });
    expect([...app.storySeen]).toEqual(["3:start", "x".repeat(39)]);
  });

  // A key needs a known mode and a level of at least 1 without a leading zero, so "classic:0",
  // "classic:05" and "arcade:2" go. Moves must be a whole number from 0 up and stars must be 1 to
  // 3. "weekly:7" shows that zero moves are accepted, and the extra `taps` of "classic:1" is cut
  // off.
  it("keeps only well-formed records, without their extra members", async () => {
    const app = await restored({
      schema: 1,
      records: {
        "classic:1": { moves: 12, stars: 3, taps: 5 },
        "weekly:7": { moves: 0, stars: 1 },
        "classic:0": { moves: 1, stars: 1 },
        "classic:05": { moves: 1, stars: 1 },
        "arcade:2": { moves: 1, stars: 1 },
        "daily:3": { moves: 1, stars: 0 },
        "daily:4": { moves: 1, stars: 4 },
        "infinite:5": { moves: -1, stars: 2 },
        "infinite:6": { moves: 2.5, stars: 2 },
        "infinite:8": "3 stars",
      },
    });
    expect(app.records).toEqual({ "classic:1": { moves: 12, stars: 3 }, "weekly:7": { moves: 0, stars: 1 } });
  });

  // Taps of [2, 1] mean that the first tap made two moves and the second made one. The history
  // holds the board before each tap, so it has two entries for three moves: the start, and the
  // board after the first two moves. Undo thus takes back a whole tap.
  it("rebuilds the game in progress with its undo history", async () => {
    const doc = savedGame(3, { taps: [2, 1], challengeId: null });
    const app = await restored({ schema: 1, ...doc });
    expect(app.level?.number).toBe(3);
    expect(app.mode).toBe("classic");
    expect(app.replay).toHaveLength(3);
    expect(app.taps).toEqual([2, 1]);
    expect(app.boardHistory).toHaveLength(2);
    expect(app.board?.toJson()).toEqual(doc.board);
    const start = PuzzleEngine.generate(3).board;
    expect(app.boardHistory[0].key).toBe(start.key);
    expect(app.boardHistory[1].key).toBe(start.apply(app.replay[0]).apply(app.replay[1]).key);
  });

  // Taps fit when each is at least 1 and they add up to the number of moves. [2, 2] adds up to 4,
  // [0, 3] reaches 3 but contains a zero, and an empty list adds up to 0. The fallback leaves
  // three undo steps, one per move.
  it.each([
    [[2, 2]],
    [[0, 3]],
    [[]],
  ])("counts every move as its own tap when taps %j do not fit three moves", async (taps) => {
    const app = await restored({ schema: 1, ...savedGame(3, { taps }) });
    expect(app.taps).toEqual([1, 1, 1]);
    expect(app.boardHistory).toHaveLength(3);
  });

  it("clears the game but keeps the settings when the saved board differs from the replay", async () => {
    const doc = savedGame(2);
    // The board after one move, stored beside a replay of two. Restoring replays the moves from
    // the level's start and compares the result, so this pair contradicts itself.
    const wrong = savedGame(1).board;
    const app = await restored({ schema: 1, sound: false, unlocked: 7, pending: [{ challengeId: "c1" }], ...doc, board: wrong, challengeId: "x" });
    expect(app.level).toBeNull();
    expect(app.board).toBeNull();
    expect(app.replay).toEqual([]);
    // The challenge belongs to the game and goes with it; left behind, it would attach to the next
    // game.
    expect(app.challengeId).toBeNull();
    expect(app.sound).toBe(false);
    expect(app.unlocked).toBe(7);
    expect(app.pending).toEqual([{ challengeId: "c1" }]);
  });

  // Each function takes a valid saved game and returns a copy with one fault, so the named fault
  // alone explains the refusal.
  it.each([
    ["a level number out of range", (d: Record<string, unknown>) => ({ ...d, level: { ...(d.level as object), number: 0 } })],
    ["an unknown mode", (d: Record<string, unknown>) => ({ ...d, level: { ...(d.level as object), mode: "arcade" } })],
    ["an illegal move", (d: Record<string, unknown>) => ({ ...d, replay: [{ from: 0, to: 0 }], taps: [1] })],
    ["a replay element that is not an object", (d: Record<string, unknown>) => ({ ...d, replay: [3] })],
    ["a missing board", (d: Record<string, unknown>) => ({ ...d, board: null })],
  ])("clears the game in progress on %s", async (_name, spoil) => {
    const app = await restored({ schema: 1, nickname: "Mio", ...spoil(savedGame(1)) });
    expect(app.level).toBeNull();
    expect(app.mode).toBe("classic");
    expect(app.nickname).toBe("Mio");
  });

  it("accepts a replay of 10000 moves and refuses 10001", async () => {
    // One cat goes back and forth between the first two boxes.
    const level = { number: 5, seed: 1, mode: "infinite", board: { capacity: 2, boxes: [[0, 0], [], []] }, solution: [] };
    const replay = (n: number) => Array.from({ length: n }, (_, i) => (i % 2 === 0 ? { from: 0, to: 1 } : { from: 1, to: 0 }));
    // The saved board must match the replay, or the game would be refused for that reason. An even
    // count brings the cat back to the first box; an odd one, such as 10001, leaves it in the
    // second. So only the length decides here.
    const doc = (n: number) => ({ schema: 1, level, replay: replay(n), board: { capacity: 2, boxes: n % 2 === 0 ? [[0, 0], [], []] : [[0], [0], []] } });
    expect((await restored(doc(10000))).replay).toHaveLength(10000);
    expect(harness!.app.mode).toBe("infinite");
    harness!.end();
    expect((await restored(doc(10001))).level).toBeNull();
  });

  it("restores the extra box clamped and replays onto the enlarged board", async () => {
    const level = PuzzleEngine.generate(3);
    // One past the last box of the level, which is the index the extra box gets.
    const extraIndex = level.board.boxes.length;
    const first = level.board.legalMoves.find((m) => m.from !== extraIndex)!;
    // This move is legal only on the enlarged board. If the replay ran before the box was added,
    // the game would be cleared and the test would fail.
    const moved = new PuzzleMove(first.from, extraIndex);
    // The boxes are copied because `after` is changed below and the level's own board must stay as
    // it was.
    const withBox = { capacity: level.board.capacity, boxes: [...level.board.boxes.map((b) => [...b]), []] };
    const after = { ...withBox, boxes: withBox.boxes.map((b) => [...b]) };
    // The last element of a box is its top cat; it moves into the empty extra box.
    after.boxes[extraIndex] = [after.boxes[first.from].pop()!];
    // The document asks for 5 extra boxes but its board has one, so the boards match only if the
    // number is clamped before the replay.
    const app = await restored({ schema: 1, level: level.toJson(), board: after, replay: [moved.toJson()], taps: [1], extraBoxes: 5 });
    expect(app.extraBoxes).toBe(1);
    expect(app.board?.boxes).toHaveLength(extraIndex + 1);
  });

  // The default of 1 shows that nothing is taken over from such a document, not even a member that
  // would be valid.
  it("ignores a document of another schema", async () => {
    const app = await restored({ schema: 2, unlocked: 50 });
    expect(app.unlocked).toBe(1);
  });
});

describe("after the strings", () => {
  // At 1000 ms the slow strings are still out, so no update check has run and the content still
  // counts as loading. By 3500 ms both have happened, the check exactly once.
  it("starts the built-in content load and the update check only once the strings are in", async () => {
    harness = await makeTestApp({ slowStrings: true });
    harness.app.initState();
    harness.app.firstFrameDrawn();
    await harness.advance(1000);
    expect([harness.updateChecks, harness.app.contentLoading]).toEqual([0, true]);
    await harness.advance(2500);
    expect(harness.app.strings).not.toBeNull();
    expect([harness.updateChecks, harness.app.contentLoading]).toEqual([1, false]);
    expect(harness.app.musicPlayer).toBeNull();
  });
});

describe("strings at restore", () => {
  it("falls back to Japanese when the saved language's table cannot be loaded", async () => {
    harness = await makeTestApp({ save: { schema: 1, language: "pt" }, missingStrings: ["pt"] });
    await harness.start();
    // The choice of language is kept; only the table is replaced.
    expect(harness.app.language).toBe("pt");
    expect(harness.app.t("play")).toBe(harness.tables.ja.play);
  });

  it("falls back to an empty table when no table loads, so the loading screen can end", async () => {
    harness = await makeTestApp({ missingStrings: ["ja", "pt", "en"] });
    await harness.start();
    // An empty table is still not null, and that is what the boot and the root view wait for.
    // Without a table, `t` gives back the key itself.
    expect(harness.app.strings).not.toBeNull();
    expect(harness.app.t("play")).toBe("play");
  });
});

describe("persist", () => {
  it("writes the snapshot with the schema and the members in their order", async () => {
    const app = await restored(null);
    app.unlocked = 4;
    await app.persist();
    const doc = harness!.savedDoc()!;
    // The order of the keys is part of the check: the snapshot's own members first, `schema` last.
    expect(Object.keys(doc)).toEqual([...Object.keys(app.snapshot), "schema"]);
    expect(doc.schema).toBe(1);
    expect(doc.unlocked).toBe(4);
    expect(doc.level).toBeNull();
  });

  it("round-trips a game in progress", async () => {
    const app = await restored({ schema: 1, ...savedGame(2, { taps: [2] }) });
    await app.persist();
    // A second app is started from what the first one wrote. The hook knows only the shared
    // harness, so this one is ended by hand at the end of the test.
    const again = await makeTestApp({ save: harness!.savedDoc() });
    await again.start();
    expect(again.app.board?.key).toBe(app.board?.key);
    expect(again.app.taps).toEqual([2]);
    again.end();
  });

  it("writes in call order, shows the save error once per failed write and keeps the chain going", async () => {
    const app = await restored(null);
    harness!.failWrites(1);
    app.unlocked = 2;
    // Not awaited, so the second save is requested while the first is still under way and has to
    // queue behind it.
    const first = app.persist();
    app.unlocked = 3;
    const second = app.persist();
    // A failed write resolves instead of rejecting. Callers need not catch it, and the writes
    // queued behind it still run.
    await expect(first).resolves.toBeUndefined();
    await second;
    expect(harness!.notices).toEqual([app.t("saveError")]);
    expect(harness!.savedDoc()?.unlocked).toBe(3);
  });

  it("shows nothing for a failed write after disposal", async () => {
    const app = await restored(null);
    harness!.failWrites(1);
    // The write is started before the disposal and fails after it, when there is no view left to
    // show a message.
    const write = app.persist();
    app.dispose();
    await write;
    expect(harness!.notices).toEqual([]);
  });
});

/**
 * Twice the depth at which printing fails, so these values must enter the document as text, not as
 * objects.
 */
const DEEP = 20000;

/** The JSON text of `levels` nested arrays (or maps) around 0; past 10000 JSON.stringify cannot print it. */
function deepText(levels: number, map = false): string {
  // Two levels give [[0]], or {"a":{"a":0}} for maps.
  return map ? '{"a":'.repeat(levels) + "0" + "}".repeat(levels) : "[".repeat(levels) + "0" + "]".repeat(levels);
}

/** The saved text of `doc` with each marker text replaced by the given JSON text. */
function textWith(doc: Record<string, unknown>, replacements: Record<string, string>): string {
  let text = JSON.stringify(doc);
  for (const [marker, json] of Object.entries(replacements)) text = text.split(JSON.stringify(marker)).join(json);
  return text;
}

/**
 * The valid values for the markers that a case does not spoil.
 */
const MOVE_TEXT = '[{"from":0,"to":1}]';
const PARAMS_TEXT = '{"android_guest_level":40}';

/** A saved document with a game, two queued wins, a submission and a configuration; three markers for the members to spoil. */
function spoilableDoc(): Record<string, unknown> {
  // The first command has fixed moves and is never spoiled, so its survival shows that a bad
  // command is dropped alone. The game is valid as well, so losing it can only come from a refused
  // member.
  return {
    schema: 1,
    unlocked: 7,
    totalMoves: 120,
    nickname: "Mimi",
    records: { "classic:2": { moves: 5, stars: 2 } },
    cloudCommands: [
      { commandId: "c-1", mode: "classic", level: 3, moves: [{ from: 0, to: 1 }], owner: "p-1" },
      { commandId: "c-2", mode: "classic", level: 4, moves: "@commandMoves@", owner: "p-1" },
    ],
    pending: [{ challengeId: "ch-1", moves: "@pendingMoves@", idempotencyKey: "k-1", owner: "p-1" }],
    serverConfig: { schemaVersion: 1, parameters: "@parameters@" },
    ...savedGame(2),
  };
}

describe("outside values past the bounds in the saved document", () => {
  // A flat list, so nothing but its size can refuse it: 60000 moves of 17 characters with their
  // commas make about 1.08 million characters.
  const manyMoves = "[" + Array.from({ length: 60000 }, () => '{"from":0,"to":1}').join(",") + "]";
  // The depth limit lies between 31, which is kept, and 32, which is refused. The cases of 20000
  // show that far deeper values do not stop the loading either.
  it.each([
    // name, spoiled members, commands kept, submissions kept, configuration kept
    ["nothing spoiled", {}, ["c-1", "c-2"], 1, true],
    ["a command's moves nested 20000 deep", { "@commandMoves@": deepText(DEEP) }, ["c-1"], 1, true],
    ["a command's moves of maps nested 20000 deep", { "@commandMoves@": deepText(DEEP, true) }, ["c-1"], 1, true],
    ["a command's moves nested 32 deep", { "@commandMoves@": deepText(32) }, ["c-1"], 1, true],
    ["a command's moves nested 31 deep", { "@commandMoves@": deepText(31) }, ["c-1", "c-2"], 1, true],
    ["a command's moves past the size bound", { "@commandMoves@": manyMoves }, ["c-1"], 1, true],
    ["a submission's moves nested 20000 deep", { "@pendingMoves@": deepText(DEEP) }, ["c-1", "c-2"], 0, true],
    ["the configuration's parameters nested 20000 deep", { "@parameters@": deepText(DEEP, true) }, ["c-1", "c-2"], 1, false],
    ["the configuration's parameters past the size bound", { "@parameters@": JSON.stringify({ text: "x".repeat(1_100_000) }) }, ["c-1", "c-2"], 1, false],
  ])("%s: loads, keeps the rest of the progress and the next save is written", async (_name, spoiled, commands, submissions, config) => {
    // The case's own replacements are spread last and so win over the valid defaults.
    const text = textWith(spoilableDoc(), { "@commandMoves@": MOVE_TEXT, "@pendingMoves@": MOVE_TEXT, "@parameters@": PARAMS_TEXT, ...spoiled });
    harness = await makeTestApp({ saveText: text });
    await harness.start();
    const app = harness.app;
    expect(app.cloudCommands.map((command) => command.commandId)).toEqual(commands);
    expect(app.pending).toHaveLength(submissions);
    expect(app.serverConfig).toEqual(config ? { schemaVersion: 1, parameters: { android_guest_level: 40 } } : {});
    // A document with a refused member is not trusted with the game in progress.
    expect(app.level !== null).toBe(commands.length === 2 && submissions === 1 && config);
    expect([app.unlocked, app.totalMoves, app.nickname, app.records]).toEqual([7, 120, "Mimi", { "classic:2": { moves: 5, stars: 2 } }]);
    app.unlocked = 8;
    await app.persist();
    // An empty list means that the save went through. A deep value still held in memory could not
    // be printed and would have produced the save error.
    expect(harness.notices).toEqual([]);
    const saved = harness.savedDoc()!;
    expect([saved.unlocked, (saved.cloudCommands as Array<{ commandId: string }>).map((c) => c.commandId)]).toEqual([8, commands]);
  });

  it("a save that cannot be written keeps the earlier document and the progress in memory, and the next save writes both", async () => {
    const app = await restored({ schema: 1, unlocked: 3 });
    // The raw text is compared, so even a partly written document would be noticed.
    const before = harness!.preferences.getString(SAVE_KEY);
    harness!.failWrites(1);
    app.unlocked = 4;
    await app.persist();
    expect(harness!.notices).toEqual([app.t("saveError")]);
    expect(harness!.preferences.getString(SAVE_KEY)).toBe(before);
    expect(app.unlocked).toBe(4);
    app.totalMoves = 50;
    await app.persist();
    // The second save also carries the level from the failed one, because each save writes the
    // whole state and not just the latest change.
    expect([harness!.savedDoc()?.unlocked, harness!.savedDoc()?.totalMoves]).toEqual([4, 50]);
  });

  it("a value JSON.stringify cannot print fails that save alone, and the next save is written", async () => {
    const app = await restored({ schema: 1, unlocked: 3 });
    const before = harness!.preferences.getString(SAVE_KEY);
    const deep: unknown[] = [];
    let inner = deep;
    // The array that `push` is called on is settled before its argument is evaluated. Each pass
    // therefore puts a new array into the innermost one and then makes that the innermost.
    for (let i = 0; i < DEEP; i++) inner.push((inner = []));
    // Set on the running app, so it does not pass through the bounds that apply when a document is
    // loaded.
    app.serverConfig = { schemaVersion: 1, parameters: deep };
    app.unlocked = 5;
    await app.persist();
    expect(harness!.notices).toEqual([app.t("saveError")]);
    expect(harness!.preferences.getString(SAVE_KEY)).toBe(before);
    app.serverConfig = {};
    await app.persist();
    // The level changed before the failed save is stored as soon as the unprintable value is gone.
    expect(harness!.savedDoc()?.unlocked).toBe(5);
  });
});
