// Leaving the account: the logout, and the deletion on the server.
import type { _VelmoraAppState, JsonMap } from "../state";
import { ApiUnavailable } from "../../../services/api";
import { _dropAds } from "../online/ads";

/** The state objects with a logout or deletion running; a second one meanwhile does nothing. */
const leaving = new WeakSet<_VelmoraAppState>();

async function oneLeave(app: _VelmoraAppState, run: () => Promise<void>): Promise<void> {
  if (leaving.has(app)) return;
  leaving.add(app);
  try {
    await run();
  } finally {
    leaving.delete(app);
  }
}

/** Whether a logout or deletion is running. */
export function leaveRunning(app: _VelmoraAppState): boolean {
  return leaving.has(app);
}

function playerId(app: _VelmoraAppState): string | null {
  const player = app.player;
  const id = player !== null && Object.hasOwn(player, "id") ? player.id : undefined;
  return typeof id === "string" ? id : null;
}

function ownerOf(entry: JsonMap): unknown {
  return Object.hasOwn(entry, "owner") ? entry.owner : undefined;
}

/** The cloud commands that stay after `deletedId` was deleted: only that text id's own go. */
export function commandsAfterDeletion(commands: readonly JsonMap[], deletedId: string | null): JsonMap[] {
  if (deletedId === null) return [...commands];
  return commands.filter((command) => ownerOf(command) !== deletedId);
}

/** The challenge completions that stay: those of the deleted id and those of no owner go. */
export function completionsAfterDeletion(pending: readonly JsonMap[], deletedId: string | null): JsonMap[] {
  return pending.filter((entry) => {
    const owner = ownerOf(entry);
    if (owner === undefined || owner === null) return false;
    return deletedId === null || owner !== deletedId;
  });
}

/** Inside a rebuild: the app as it is without a signed-in account. */
function signedOut(app: _VelmoraAppState): void {
  app.online = false;
  app.player = null;
  app.serverConfig = {};
  app.inventory = {};
  app.cosmeticCatalog = [];
  app.progression = null;
  app.dailyMissions = null;
  app.monthlyCalendar = null;
  app.offlineOwner = "";
  app.notificationsEnabled = false;
  app.offlineRegistered = false;
}

/** Signs out on this device; works offline too. Raises nothing. */
export function _logout(app: _VelmoraAppState): Promise<void> {
  return oneLeave(app, async () => {
    // Best effort: the server and the push registration may be out of reach.
    await app.pushService.disable().catch(() => undefined);
    await app.api.request("/api/v1/logout", { body: {} }).catch(() => undefined);
    let cleared = true;
    try {
      await app.api.clearSession();
    } catch {
      cleared = false;
    }
    app.lastCloudPreferencesKey = "";
    app.realtime.stop();
    _dropAds(app);
    if (app.mounted) app.setState(() => signedOut(app));
    await app.persist();
    if (!cleared && app.mounted) app._notice(app.t("requestFailed"));
  });
}

/** Asks, then deletes the account on the server and its data on this device. Raises nothing. */
export function _deleteAccount(app: _VelmoraAppState): Promise<void> {
  return oneLeave(app, async () => {
    let ask: (app: _VelmoraAppState) => Promise<boolean>;
    try {
      ask = (await import("./delete_dialog")).askDeleteAccount;
    } catch {
      // The dialog's code could not be fetched (offline before it was ever loaded).
      if (app.mounted) app._notice(app.t("requestFailed"));
      return;
    }
    if (!app.mounted || !(await ask(app))) return;
    const deletedId = playerId(app);
    try {
      await app.pushService.disable();
      const reply = await app.api.request("/api/v1/me", { method: "DELETE", body: { confirmation: "DELETE" } });
      if (!Object.hasOwn(reply, "deleted") || reply.deleted !== true) throw new ApiUnavailable("not_deleted");
      await app.api.clearSession();
    } catch {
      if (app.mounted) app._notice(app.t("requestFailed"));
      return;
    }
    app.lastCloudPreferencesKey = "";
    app.realtime.stop();
    _dropAds(app);
    if (!app.mounted) return;
    app.setState(() => {
      signedOut(app);
      app.nickname = "";
      app.verificationRequested = false;
      app.cloudCommands = commandsAfterDeletion(app.cloudCommands, deletedId);
      app.pending = completionsAfterDeletion(app.pending, deletedId);
      if (app.competitive) {
        app.level = null;
        app.board = null;
        app.boardHistory = [];
        app.replay = [];
      }
      app.challengeId = null;
    });
    await app.persist();
    if (app.mounted) app._notice(app.t("deleted"));
  });
}
