// The saved-state document: snapshot, the chained write, and the checked restore.
import { PuzzleBoard, PuzzleLevel, PuzzleMove, SortRules } from "../../../core";
import { FormatError } from "../../../errors";
import type { _VelmoraAppState, JsonMap } from "../state";
import { _loadBundledContent } from "../content/content_flows";
import { _loadNews, _checkForUpdate } from "../online/news";
import { _connect } from "../online/connect";
import { _scheduleCloud } from "../online/cloud";
import { _music } from "../sounds";
import { loadStrings } from "../strings_loader";
import { member, withinBounds } from "../../../json";

/**
 * Values stay unknown because the document comes back from storage unchecked; each one passes a
 * reader below before it reaches a field.
 */
export type SavedState = Record<string, unknown>;

/**
 * A saved language outside this list becomes "ja" in readMembers without counting as a refusal.
 */
const LANGUAGES = ["ja", "pt", "en"];
/**
 * The modes readGame accepts for a saved level. RECORD_KEY spells the same four names, so a new
 * mode must go into both or its records are dropped on restore.
 */
const MODES = ["classic", "infinite", "daily", "weekly"];
/**
 * A mode, a colon and a number without a leading zero: "daily:12" passes, while "daily:0" and
 * "daily:012" do not.
 */
const RECORD_KEY = /^(classic|infinite|daily|weekly):[1-9][0-9]*$/;
/**
 * Bounds the work of replaying moves at start; a longer list throws in readGame and the game is
 * dropped.
 */
const MAX_REPLAY = 10000;

/**
 * Sets and game objects are turned into plain JSON values, while other members are the app's own
 * objects, not copies. boardHistory and mode are left out because readGame rebuilds them from the
 * level, taps and replay. A member added here also needs a reader in readMembers or readGame.
 */
export function _snapshot(app: _VelmoraAppState): SavedState {
  return {
    language: app.language,
    seenVersion: app.seenVersion,
    serverConfig: app.serverConfig,
    adAge: app.adAge,
    notificationsEnabled: app.notificationsEnabled,
    pushAsked: app.pushAsked,
    verificationRequested: app.verificationRequested,
    deviceId: app.deviceId,
    offlineOwner: app.offlineOwner,
    offlineRegistered: app.offlineRegistered,
    cloudVersion: app.cloudVersion,
    cloudCommands: app.cloudCommands,
    sound: app.sound,
    music: app.music,
    haptics: app.haptics,
    reducedMotion: app.reducedMotion,
    nickname: app.nickname,
    unlocked: app.unlocked,
    totalMoves: app.totalMoves,
    infiniteLevel: app.infiniteLevel,
    tutorialDone: app.tutorialDone,
    storySeen: [...app.storySeen],
    records: app.records,
    level: app.level ? app.level.toJson() : null,
    board: app.board ? app.board.toJson() : null,
    replay: app.replay.map((move) => move.toJson()),
    taps: app.taps,
    extraBoxes: app.extraBoxes,
    challengeId: app.challengeId,
    pending: app.pending,
  };
}

/** Chains a write of the current snapshot; the returned task never rejects. */
export function _persist(app: _VelmoraAppState): Promise<void> {
  // Gathered at the call, not when the queue reaches this write, so a field reassigned in between
  // does not alter it.
  const snapshot = _snapshot(app);
  const previous = app.persistChain;
  // Each write waits for the one before, so the newest state lands last. The inner catch matters
  // to later saves too: a rejected link would make every following then skip its write.
  const next = previous.then(async () => {
    try {
      await app.store.write(snapshot);
    } catch {
      // After disposal a failed write stays silent, since there is no screen left to show the
      // notice.
      if (app.mounted) app._notice(app.t("saveError"));
    }
  });
  app.persistChain = next;
  try {
    _scheduleCloud(app);
  } catch {
    // Scheduling a sync never breaks a save.
  }
  return next;
}

// --- typed readers: absent or null gives the fallback, a wrong type throws ---

function isObject(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The strict type check means "true" or 1 throws instead of being converted. The error carries the
 * member's name, and inside readMembers it becomes a refusal.
 */
function bool(doc: JsonMap, name: string, fallback: boolean): boolean {
  const value = member(doc, name);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "boolean") throw new FormatError(name);
  return value;
}

function text(doc: JsonMap, name: string, fallback: string): string {
  const value = member(doc, name);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw new FormatError(name);
  return value;
}

/**
 * A wrong kind throws but a number out of range is clamped: with bounds 1 to 100000, 0 reads as 1
 * and 250000 as 100000, while 2.5 throws.
 */
function int(doc: JsonMap, name: string, fallback: number, min = -Infinity, max = Infinity): number {
  const value = member(doc, name);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number" || !Number.isInteger(value)) throw new FormatError(name);
  return Math.min(max, Math.max(min, value));
}

/**
 * Checks the container only; callers must check the elements themselves.
 */
function list(doc: JsonMap, name: string): unknown[] {
  const value = member(doc, name);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError(name);
  return value;
}

/** The object elements of a list member within the bounds, copied; other elements are reported through `bad`. */
function maps(doc: JsonMap, name: string, bad: () => void = () => {}): JsonMap[] {
  const copies: JsonMap[] = [];
  for (const element of list(doc, name)) {
    // The copy is shallow: setting a top-level member on it leaves the document alone, but nested
    // objects are shared.
    if (isObject(element) && withinBounds(element)) copies.push({ ...element });
    else bad();
  }
  return copies;
}

function map(doc: JsonMap, name: string): JsonMap {
  const value = member(doc, name);
  if (value === undefined || value === null) return {};
  // Unlike maps, which drops single elements, one failed check here refuses the whole member.
  if (!isObject(value) || !withinBounds(value)) throw new FormatError(name);
  return { ...value };
}

function restoredRecords(doc: JsonMap): JsonMap {
  const records: JsonMap = {};
  for (const [key, value] of Object.entries(map(doc, "records"))) {
    // A damaged entry is skipped without a refusal, so it costs neither the other records nor the
    // game in progress.
    if (!RECORD_KEY.test(key) || !isObject(value)) continue;
    const moves = member(value, "moves");
    const stars = member(value, "stars");
    if (typeof moves !== "number" || !Number.isInteger(moves) || moves < 0) continue;
    if (typeof stars !== "number" || !Number.isInteger(stars) || stars < 1 || stars > 3) continue;
    // Rebuilt from the two checked values, so any other member of the saved record is left behind.
    records[key] = { moves, stars };
  }
  return records;
}

/**
 * Reads the saved members in their order. A member of the wrong type keeps its
 * initial value and the reading goes on, so one bad value never costs the
 * progress saved after it; the answer is false when any member was refused.
 */
function readMembers(app: _VelmoraAppState, doc: JsonMap): boolean {
  let clean = true;
  const refused = () => (clean = false);
  // A reader throws before its assignment runs, which is why a refused field keeps the value it
  // had.
  const read = (step: () => void) => {
    try {
      step();
    } catch {
      refused();
    }
  };
  // Emptied before reading, so a refused list or map leaves an empty collection, not earlier
  // contents.
  app.records = {};
  app.storySeen = new Set<string>();
  const language = member(doc, "language");
  app.language = typeof language === "string" && LANGUAGES.includes(language) ? language : "ja";
  read(() => (app.sound = bool(doc, "sound", true)));
  read(() => (app.music = bool(doc, "music", false)));
  read(() => (app.haptics = bool(doc, "haptics", true)));
  read(() => (app.reducedMotion = bool(doc, "reducedMotion", false)));
  read(() => (app.nickname = text(doc, "nickname", "")));
  read(() => (app.seenVersion = text(doc, "seenVersion", "")));
  read(() => (app.adAge = text(doc, "adAge", "unset")));
  read(() => (app.notificationsEnabled = bool(doc, "notificationsEnabled", false)));
  read(() => (app.pushAsked = bool(doc, "pushAsked", false)));
  read(() => (app.verificationRequested = bool(doc, "verificationRequested", false)));
  // Falls back to the id the app already holds, so a document without one does not erase it.
  read(() => (app.deviceId = text(doc, "deviceId", app.deviceId)));
  read(() => (app.offlineOwner = text(doc, "offlineOwner", "")));
  read(() => (app.offlineRegistered = bool(doc, "offlineRegistered", false)));
  read(() => (app.cloudVersion = int(doc, "cloudVersion", 0)));
  // Passing refused means one bad element makes the answer false, although the good commands are
  // still restored.
  read(() => (app.cloudCommands = maps(doc, "cloudCommands", refused)));
  read(() => (app.serverConfig = map(doc, "serverConfig")));
  read(() => (app.unlocked = int(doc, "unlocked", 1, 1, 100000)));
  read(() => (app.totalMoves = int(doc, "totalMoves", 0, 0, 1000000000)));
  read(() => (app.infiniteLevel = int(doc, "infiniteLevel", 1, 1, 1000000000)));
  read(() => (app.tutorialDone = bool(doc, "tutorialDone", false)));
  read(() => {
    for (const entry of list(doc, "storySeen")) {
      // Entries that are not strings, or have 40 characters or more, are passed over without a
      // refusal.
      if (typeof entry === "string" && entry.length < 40) app.storySeen.add(entry);
    }
  });
  read(() => (app.records = restoredRecords(doc)));
  read(() => (app.pending = maps(doc, "pending", refused)));
  return clean;
}

/**
 * Everything is built and checked in locals, and the fields are assigned only at the end, so a
 * throw never leaves a half-restored game. A document without a level simply holds no game and is
 * no error.
 */
function readGame(app: _VelmoraAppState, doc: JsonMap): void {
  const levelJson = member(doc, "level");
  if (levelJson === undefined || levelJson === null) return;
  if (!isObject(levelJson)) throw new FormatError("level");
  const level = PuzzleLevel.fromJson(levelJson);
  if (!Number.isInteger(level.number) || level.number < 1 || level.number > 1000000000 || !MODES.includes(level.mode)) {
    throw new FormatError("level");
  }
  const replayJson = list(doc, "replay");
  if (replayJson.length > MAX_REPLAY) throw new FormatError("replay");
  const replay = replayJson.map((element) => {
    if (!isObject(element)) throw new FormatError("replay");
    return PuzzleMove.fromJson(element);
  });
  const extraBoxes = int(doc, "extraBoxes", 0, 0, 1);
  // The replay must start from the same layout the moves were made on, extra box included, or the
  // result will not match the saved board.
  let board = SortRules.withExtraBoxes(level.board, extraBoxes);
  let taps = list(doc, "taps").map((count) => {
    if (typeof count !== "number" || !Number.isInteger(count)) throw new FormatError("taps");
    return count;
  });
  // Each tap count says how many moves one tap made, so the counts must be positive and add up to
  // the replay length. With 4 moves, [1, 3] is kept, but [1, 2] sums to 3 and becomes [1, 1, 1,
  // 1].
  if (taps.reduce((sum, count) => sum + count, 0) !== replay.length || taps.some((count) => count < 1)) {
    taps = replay.map(() => 1);
  }
  const boardHistory: PuzzleBoard[] = [];
  let next = 0;
  for (const count of taps) {
    // Pushed before the tap's moves, so each entry is the board as it stood before that tap. Taps
    // [1, 3] give two entries: the starting board and the board after the first move.
    boardHistory.push(board);
    // The index runs on across taps; the sum check above keeps it within the replay.
    for (let i = 0; i < count; i++) board = board.apply(replay[next++]);
  }
  const savedBoard = member(doc, "board");
  // The saved board serves only as a check on the replayed one, which is what the app keeps. A
  // missing board also fails.
  if (!isObject(savedBoard) || PuzzleBoard.fromJson(savedBoard).key !== board.key) throw new FormatError("board");
  const challengeId = member(doc, "challengeId");
  if (challengeId !== undefined && challengeId !== null && typeof challengeId !== "string") {
    throw new FormatError("challengeId");
  }
  app.level = level;
  app.mode = level.mode;
  app.replay = replay;
  app.extraBoxes = extraBoxes;
  app.board = board;
  app.taps = taps;
  app.boardHistory = boardHistory;
  app.challengeId = typeof challengeId === "string" ? challengeId : null;
}

/**
 * Resets the same fields readGame assigns; a field added there belongs here too.
 */
function clearGame(app: _VelmoraAppState): void {
  app.level = null;
  app.board = null;
  app.boardHistory = [];
  app.replay = [];
  app.taps = [];
  app.extraBoxes = 0;
  app.challengeId = null;
  app.mode = "classic";
}

/** Reads the saved document into the fields; the part before the first await is synchronous. */
export async function _restore(app: _VelmoraAppState): Promise<void> {
  const doc = app.store.read();
  if (doc) {
    try {
      // A document with refused members is not trusted with a game in progress.
      if (!readMembers(app, doc)) throw new FormatError("saved state");
      // Runs after the other members, so a throw here drops only the game and keeps the settings
      // and progress already read.
      readGame(app, doc);
    } catch {
      clearGame(app);
    }
  }
  // Needs the language restored above, so it cannot start before readMembers has run.
  const strings = await loadStrings(app.platform, app.language);
  // The app may be disposed while the strings load; without this check the rebuild and the online
  // work would still start.
  if (!app.mounted) return;
  app.setState(() => (app.strings = strings));
  // These tasks are started but not awaited, so the restore finishes without waiting for content,
  // news or a connection.
  void _loadBundledContent(app);
  if (app.music) void _music(app);
  void _loadNews(app);
  void _connect(app);
  void _checkForUpdate(app);
}
