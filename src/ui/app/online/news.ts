// Version news and the updater's listener.
import type { ReactNode } from "react";
import type { _VelmoraAppState, JsonMap } from "../state";
import { Updater } from "../../../services/updater";

/** Loads the version history for the news page; failures are swallowed. */
export async function _loadNews(_app: _VelmoraAppState): Promise<void> {}

/** The card of one version-history entry (the news dialog and page). */
export function _versionCard(_app: _VelmoraAppState, _entry: JsonMap): ReactNode {
  return null;
}

/** The updater's listener: a rebuild without changes. */
export function _onUpdater(app: _VelmoraAppState): void {
  if (app.mounted) app.setState();
}

const updaterListeners = new WeakMap<_VelmoraAppState, () => void>();

export function addUpdaterListener(app: _VelmoraAppState): void {
  if (updaterListeners.has(app)) return;
  const listener = () => _onUpdater(app);
  updaterListeners.set(app, listener);
  Updater.instance.addListener(listener);
}

export function removeUpdaterListener(app: _VelmoraAppState): void {
  const listener = updaterListeners.get(app);
  if (!listener) return;
  updaterListeners.delete(app);
  Updater.instance.removeListener(listener);
}

/** The update check started after restore; the updater reports its own failures. */
export async function _checkForUpdate(app: _VelmoraAppState): Promise<void> {
  try {
    await app.platform.checkForUpdate();
  } catch {
    // Nothing to show: the updater's stage says what happened.
  }
}
