// Cloud-save scheduling and the pending challenge submissions.
import type { _VelmoraAppState } from "../state";

const CLOUD_DEBOUNCE_MS = 600;

function preferencesKey(app: _VelmoraAppState): string {
  return [app.sound, app.music, app.haptics, app.reducedMotion].join(":");
}

function ownsQueuedCommand(app: _VelmoraAppState): boolean {
  const id = app.player?.id;
  return typeof id === "string" && app.cloudCommands.some((command) => command.owner === id);
}

/** Debounces a cloud synchronisation after a save; synchronous. */
export function _scheduleCloud(app: _VelmoraAppState): void {
  if (!app.online || app.cloudSyncing || !app.mounted) return;
  if (preferencesKey(app) === app.lastCloudPreferencesKey && !ownsQueuedCommand(app)) return;
  if (app.cloudTimer !== null) clearTimeout(app.cloudTimer);
  app.cloudTimer = setTimeout(() => {
    app.cloudTimer = null;
    void _syncCloud(app);
  }, CLOUD_DEBOUNCE_MS);
}

/** Uploads the player's queued commands; arrives with the cloud-save service. */
export async function _syncCloud(app: _VelmoraAppState): Promise<void> {
  if (!app.online || app.cloudSyncing) return;
}

/** Submits queued challenge completions; arrives with the challenge pages. */
export async function _syncPending(app: _VelmoraAppState): Promise<void> {
  if (!app.online) return;
}
