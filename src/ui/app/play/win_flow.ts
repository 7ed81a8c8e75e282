// The win: stars against par, the level record, campaign and endless progress,
// and the progress queued for the game server.
import { Haptics } from "../../../platform/haptics";
import { newDeviceUuid } from "../../../services/cloud_save";
import { _syncPending } from "../online/cloud";
import type { _VelmoraAppState, JsonMap } from "../state";

/** Stands for a best tap count that is not known. */
const UNKNOWN_TAPS = 1073741824;

export function recordKey(mode: string, level: number): string {
  return `${mode}:${level}`;
}

/** The par to rate against: the search's, else 80 % of the known solution (at least 1). */
export function effectivePar(par: number | null, solutionLength: number): number {
  return par ?? Math.max(1, Math.round(0.8 * solutionLength));
}

/** 3 within one tap of par, 2 within 40 % plus 3, else 1; the extra box caps at 2. */
export function starsFor(taps: number, par: number, extraBox: boolean): number {
  const stars = taps <= par + 1 ? 3 : taps <= par * 1.4 + 3 ? 2 : 1;
  return extraBox && stars === 3 ? 2 : stars;
}

function intOr(map: JsonMap | null, name: string, fallback: number): number {
  const value = map !== null && Object.hasOwn(map, name) ? map[name] : undefined;
  return Number.isInteger(value) ? (value as number) : fallback;
}

function asMap(value: unknown): JsonMap | null {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as JsonMap) : null;
}

/** The record after a clear with `taps` taps, `moves` single moves and `stars`; the old one when not beaten. */
export function updatedRecord(old: JsonMap | null, taps: number, moves: number, stars: number): JsonMap {
  const oldTaps = intOr(old, "taps", UNKNOWN_TAPS);
  const oldStars = intOr(old, "stars", 0);
  if (old !== null && taps >= oldTaps && oldStars >= stars) return old;
  return { moves, taps: Math.min(oldTaps, taps), stars: Math.max(stars, oldStars) };
}

export function _win(app: _VelmoraAppState): void {
  const level = app.level;
  if (level === null) return;
  const mode = app.mode;
  const number = level.number;
  const taps = app.taps.length;
  const moves = app.replay.map((move) => move.toJson());
  const stars = starsFor(taps, effectivePar(app.par, level.solution.length), app.extraBoxes > 0);
  const key = recordKey(mode, number);
  const old = Object.hasOwn(app.records, key) ? asMap(app.records[key]) : null;
  const hadRecord = Object.hasOwn(app.records, key);
  const record = updatedRecord(old, taps, app.replay.length, stars);

  app.setState(() => {
    app.lastStars = stars;
    if (mode === "classic" && number === 1) app.tutorialDone = true;
    if (record !== old) app.records = { ...app.records, [key]: record };
    if (mode === "classic") app.unlocked = Math.max(app.unlocked, number + 1);
    if (mode === "infinite") app.infiniteLevel = Math.max(app.infiniteLevel, number + 1);
    if (!app.competitive) queueCloudCommand(app, mode, number, hadRecord, moves);
    if (app.challengeId !== null) queueCompletion(app, key, app.challengeId, moves);
    app.currentScreen = "win";
  });
  if (app.challengeId !== null && app.online) void _syncPending(app);
  if (app.haptics) Haptics.mediumImpact();
  void app.persist();
}

function queueCloudCommand(app: _VelmoraAppState, mode: string, level: number, hadRecord: boolean, moves: JsonMap[]): void {
  if (hadRecord) {
    if (intOr(app.player, mode === "classic" ? "level" : "infiniteLevel", -1) !== level) return;
  }
  const owner = app.offlineOwner === "" ? null : app.offlineOwner;
  const queued = app.cloudCommands.some((command) => command.mode === mode && command.level === level && (command.owner ?? null) === owner);
  if (queued) return;
  const command: JsonMap = { commandId: newDeviceUuid(), mode, level, moves };
  if (app.extraBoxes > 0) command.extraBox = true;
  command.owner = owner;
  app.cloudCommands = [...app.cloudCommands, command];
}

function queueCompletion(app: _VelmoraAppState, key: string, challengeId: string, moves: JsonMap[]): void {
  const id = app.player !== null && Object.hasOwn(app.player, "id") ? app.player.id : undefined;
  app.pending = [
    ...app.pending,
    {
      owner: typeof id === "string" ? id : null,
      recordKey: key,
      challengeId,
      moves,
      idempotencyKey: `${challengeId}-completion`,
    },
  ];
  app.statusLine = app.t("submitPending");
}
