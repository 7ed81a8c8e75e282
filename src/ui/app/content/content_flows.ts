// Content flows of the state object: the built-in content at start, the
// shared refresh of the content and server documents, and content change replies.
import type { _VelmoraAppState } from "../state";
import type { ContentLoadResult } from "../content_types";
import { copyJsonObject } from "../../../content/game_content";
import { ProgressionSnapshot } from "../../../content/progression";
import { FormatError } from "../../../errors";
import { ownPlayer, signedInId } from "../account/account_replies";

/** Installs the built-in content document unless one is already installed. */
export async function _loadBundledContent(app: _VelmoraAppState): Promise<void> {
  let result: ContentLoadResult | null = null;
  try {
    result = await app.platform.loadBundledContent();
  } catch {
    result = null;
  }
  if (!app.mounted) return;
  app.setState(() => {
    if (result) {
      if (app.content === null && result.content) app.content = result.content;
      if (app.contentSource === "unavailable") app.contentSource = result.source;
    }
    app.contentLoading = false;
  });
}

/** The change count each running refresh started at. */
const startedAt = new WeakMap<Promise<void>, number>();

/** A content change landed (a claim, equip or buy reply): the running refresh may hold older documents. */
export function _contentChanged(app: _VelmoraAppState): void {
  app.contentChanges++;
}

function startRefresh(app: _VelmoraAppState): Promise<void> {
  const count = app.contentChanges;
  const task: Promise<void> = _readExpansion(app, count).finally(() => {
    if (app.expansionRefresh === task) app.expansionRefresh = null;
  });
  startedAt.set(task, count);
  app.expansionRefresh = task;
  return task;
}

/**
 * The running refresh, shared by every caller; a new one only when none runs.
 * When the running one is stale, callers share one refresh queued behind it.
 */
export function _refreshExpansion(app: _VelmoraAppState): Promise<void> {
  const running = app.expansionRefresh;
  if (!running) return startRefresh(app);
  if (startedAt.get(running) === app.contentChanges) return running;
  if (app.queuedExpansionRefresh) return app.queuedExpansionRefresh;
  const queued: Promise<void> = running.then(() => {
    if (app.queuedExpansionRefresh === queued) app.queuedExpansionRefresh = null;
    return _refreshExpansion(app);
  });
  app.queuedExpansionRefresh = queued;
  return queued;
}

function playerId(app: _VelmoraAppState): unknown {
  const player = app.player;
  return player !== null && Object.hasOwn(player, "id") ? (player.id ?? null) : null;
}

/** The task's value, or null when it fails for any reason. */
export async function _optionalSnapshot<T>(task: Promise<T>): Promise<T | null> {
  try {
    return await task;
  } catch {
    return null;
  }
}

/**
 * One refresh: the content first, then the three server documents at once;
 * applied only for the same player and login, and only while no content
 * change landed since `count`. Never fails.
 */
async function _readExpansion(app: _VelmoraAppState, count = app.contentChanges): Promise<void> {
  try {
    const p = playerId(app);
    if (!app.online || p === null) return;
    const s = app.api.session;
    const service = app.contentService;
    const loaded = await service.fetchContent();
    const [progression, missions, calendar] = await Promise.all([
      _optionalSnapshot(service.fetchProgression()),
      _optionalSnapshot(service.fetchDailyMissions()),
      _optionalSnapshot(service.fetchMonthlyCalendar()),
    ]);
    if (!app.mounted || !app.online || playerId(app) !== p || app.api.session !== s) return;
    if (app.contentChanges !== count) return;
    app.setState(() => {
      if (loaded.content) app.content = loaded.content;
      app.contentSource = loaded.source;
      if (progression) app.progression = progression;
      if (missions) app.dailyMissions = missions;
      if (calendar) app.monthlyCalendar = calendar;
    });
  } catch {
    // A refresh that fails applies nothing.
  }
}

/**
 * Installs the player record and progression of a content change reply.
 * Both are read first: an invalid progression raises with nothing applied.
 * A player record that is not the signed-in player's is left out, and the
 * reply then raises after its progression was applied.
 */
export function _applyContentResult(app: _VelmoraAppState, reply: unknown): void {
  const map = copyJsonObject(reply);
  if (map === null) return;
  const given = copyJsonObject(map.player) !== null;
  const player = given ? ownPlayer(map, signedInId(app.player)) : null;
  const progressionJson = copyJsonObject(map.progression);
  const progression = progressionJson === null ? null : ProgressionSnapshot.fromJson(progressionJson);
  if (player !== null || progression !== null) {
    app.setState(() => {
      if (player !== null) app.player = player;
      if (progression !== null) app.progression = progression;
      _contentChanged(app);
    });
  }
  if (given && player === null) throw new FormatError("Invalid player record.");
}
