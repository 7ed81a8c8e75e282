// Cloud-save scheduling and the pending challenge submissions.
import type { _VelmoraAppState, JsonMap } from "../state";
import { isMap, member } from "../../../json";
import { ownPlayer } from "../account/account_replies";

export const CLOUD_DEBOUNCE_MS = 600;
/** The longest wait before retrying commands the server keeps refusing to acknowledge. */
export const CLOUD_BACKOFF_MAX_MS = 5 * 60_000;
const MAX_UNLOCKED = 100000;
const MAX_INFINITE_LEVEL = 1000000000;

function isInt(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/**
 * What one connection's run remembers between syncs: the ids of commands the
 * service could not upload (skipped until the next connection) and how many
 * syncs in a row sent commands without one being acknowledged.
 */
interface CloudRun {
  setAside: Set<unknown>;
  unacknowledged: number;
}

const runs = new WeakMap<_VelmoraAppState, CloudRun>();

function runOf(app: _VelmoraAppState): CloudRun {
  let run = runs.get(app);
  if (!run) {
    run = { setAside: new Set(), unacknowledged: 0 };
    runs.set(app, run);
  }
  return run;
}

/** A new connection: set-aside commands get another chance and the back-off starts over. */
export function resetCloudRun(app: _VelmoraAppState): void {
  runs.delete(app);
}

/** The ids the current run skips. */
export function setAsideCommandIds(app: _VelmoraAppState): ReadonlySet<unknown> {
  return runOf(app).setAside;
}

/** The delay of the sync that follows a sync: 600 ms, doubled for each unacknowledged sync in a row. */
export function cloudBackoffMs(app: _VelmoraAppState): number {
  return Math.min(CLOUD_BACKOFF_MAX_MS, CLOUD_DEBOUNCE_MS * 2 ** Math.min(runOf(app).unacknowledged, 20));
}

/** The four preference flags as "true"/"false" joined by ":". */
export function cloudPreferencesKey(app: _VelmoraAppState): string {
  return [app.sound, app.music, app.haptics, app.reducedMotion].map((flag) => (flag ? "true" : "false")).join(":");
}

/** The preferences as the server stores them ("haptic" on the wire). */
export function cloudPreferences(app: _VelmoraAppState): { sound: boolean; music: boolean; haptic: boolean; reducedMotion: boolean } {
  return { sound: app.sound, music: app.music, haptic: app.haptics, reducedMotion: app.reducedMotion };
}

function playerId(app: _VelmoraAppState): string | null {
  const id = app.player ? member(app.player, "id") : undefined;
  return typeof id === "string" ? id : null;
}

/** The player's commands that the current run may still send. */
function sendable(app: _VelmoraAppState, id: string): JsonMap[] {
  const skipped = runOf(app).setAside;
  return app.cloudCommands.filter((command) => member(command, "owner") === id && !skipped.has(member(command, "commandId")));
}

function scheduleAfter(app: _VelmoraAppState, delayMs: number): void {
  if (!app.online || app.cloudSyncing || !app.mounted) return;
  const id = playerId(app);
  const commands = id === null ? 0 : sendable(app, id).length;
  if (app.lastCloudPreferencesKey === cloudPreferencesKey(app) && commands === 0) return;
  if (app.cloudTimer !== null) clearTimeout(app.cloudTimer);
  app.cloudTimer = setTimeout(() => {
    app.cloudTimer = null;
    void _syncCloud(app);
  }, delayMs);
}

/** Debounces a cloud synchronisation after a save; synchronous. */
export function _scheduleCloud(app: _VelmoraAppState): void {
  scheduleAfter(app, CLOUD_DEBOUNCE_MS);
}

function textOrder(a: unknown, b: unknown): number {
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

function levelOrder(a: unknown, b: unknown): number {
  const x = typeof a === "number" ? a : Number.POSITIVE_INFINITY;
  const y = typeof b === "number" ? b : Number.POSITIVE_INFINITY;
  return x === y ? 0 : x < y ? -1 : 1;
}

/** The save version and the server's progress of a sync reply; null when the reply does not hold them. */
function readSaveReply(reply: JsonMap): { version: number; classicLevel: number; infiniteLevel: number } | null {
  const save = member(reply, "save");
  if (!isMap(save)) return null;
  const progress = member(save, "progress");
  if (!isMap(progress)) return null;
  const version = member(save, "version");
  const classicLevel = member(progress, "classicLevel");
  const infiniteLevel = member(progress, "infiniteLevel");
  if (!isInt(version) || !isInt(classicLevel) || !isInt(infiniteLevel)) return null;
  return { version, classicLevel, infiniteLevel };
}

/** The reply's player record when it is the current player's. */
function samePlayer(reply: JsonMap, id: string | null): JsonMap | null {
  return ownPlayer(reply, id);
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Uploads the signed-in player's queued commands and preferences; never raises. */
export async function _syncCloud(app: _VelmoraAppState): Promise<void> {
  const id = playerId(app);
  if (!app.online || app.cloudSyncing || id === null) return;
  app.cloudSyncing = true;
  let synced = false;
  try {
    synced = await syncOnce(app, id);
  } catch {
    synced = false;
  } finally {
    app.cloudSyncing = false;
  }
  if (synced && app.mounted) scheduleAfter(app, cloudBackoffMs(app));
}

/** One exchange with the cloud-save service; true when its reply was applied and saved. */
async function syncOnce(app: _VelmoraAppState, id: string): Promise<boolean> {
  const run = runOf(app);
  const own = sendable(app, id)
    .map((command) => {
      const copy = { ...command };
      delete copy.owner;
      return copy;
    })
    .sort((a, b) => textOrder(member(a, "mode"), member(b, "mode")) || levelOrder(member(a, "level"), member(b, "level")));
  const sent = new Set(own.map((command) => member(command, "commandId")));
  const service = app.platform.createCloudSave(app.api, app.deviceId, own);
  const key = cloudPreferencesKey(app);
  let reply: JsonMap | null;
  try {
    reply = await service.sync(cloudPreferences(app));
  } catch {
    reply = null;
  }
  if (!app.mounted || playerId(app) !== id) return false;
  for (const command of service.setAside) run.setAside.add(member(command, "commandId"));
  // The whole reply is read before anything of it is applied. The service
  // removes from its list only what a well-formed acknowledgement names, also
  // when the save after it is malformed and the sync failed.
  const left = new Set(own.map((command) => member(command, "commandId")));
  const acknowledged = new Set([...sent].filter((commandId) => !left.has(commandId)));
  if (reply === null && acknowledged.size === 0) return false;
  const uploaded = [...sent].filter((commandId) => !run.setAside.has(commandId)).length;
  const save = reply === null ? null : readSaveReply(reply);
  const player = reply === null || save === null ? null : samePlayer(reply, id);
  if (acknowledged.size > 0) run.unacknowledged = 0;
  else if (uploaded > 0) run.unacknowledged++;
  app.setState(() => {
    app.cloudCommands = app.cloudCommands.filter(
      (command) => !(member(command, "owner") === id && acknowledged.has(member(command, "commandId"))),
    );
    if (save === null) return;
    app.cloudVersion = save.version;
    app.unlocked = clamp(Math.max(app.unlocked, save.classicLevel), 1, MAX_UNLOCKED);
    app.infiniteLevel = clamp(Math.max(app.infiniteLevel, save.infiniteLevel), 1, MAX_INFINITE_LEVEL);
    if (player) app.player = player;
  });
  if (save !== null) app.lastCloudPreferencesKey = key;
  await app.persist();
  return save !== null;
}

/** The level record of an accepted completion, when the verdict is one the saved state keeps. */
function verdictRecord(reply: JsonMap): JsonMap | null {
  const movements = member(reply, "movements");
  const stars = member(reply, "stars");
  if (!isInt(movements) || movements < 0 || !isInt(stars) || stars < 1 || stars > 3) return null;
  return { moves: movements, stars };
}

class NotAccepted extends Error {
  readonly code = "not_accepted";
}

/** Submits queued challenge completions in order; the first failure stops the run. Never raises. */
export async function _syncPending(app: _VelmoraAppState): Promise<void> {
  if (!app.online) return;
  for (const entry of [...app.pending]) {
    const owner = member(entry, "owner");
    if (owner !== undefined && owner !== null && owner !== playerId(app)) continue;
    let reply: JsonMap;
    try {
      reply = await app.api.request("/api/v1/challenges/submit", {
        body: {
          challengeId: member(entry, "challengeId"),
          moves: member(entry, "moves"),
          idempotencyKey: member(entry, "idempotencyKey"),
        },
      });
      if (member(reply, "accepted") !== true) throw new NotAccepted();
    } catch {
      if (app.mounted) app.setState(() => (app.statusLine = app.t("submitError")));
      return;
    }
    if (!app.mounted) return;
    const recordKey = member(entry, "recordKey");
    const record = typeof recordKey === "string" ? verdictRecord(reply) : null;
    const player = samePlayer(reply, playerId(app));
    app.setState(() => {
      app.pending = app.pending.filter((queued) => queued !== entry);
      app.statusLine = app.t("submitDone");
      if (record !== null) app.records = { ...app.records, [recordKey as string]: record };
      if (player) app.player = player;
    });
    await app.persist();
    if (!app.mounted) return;
  }
}
