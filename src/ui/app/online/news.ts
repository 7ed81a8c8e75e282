// Version news and the updater's listener.
import type { ReactNode } from "react";
import type { _VelmoraAppState, JsonMap } from "../state";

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

export function addUpdaterListener(_app: _VelmoraAppState): void {}

export function removeUpdaterListener(_app: _VelmoraAppState): void {}

/** The update check started after restore. */
export async function _checkForUpdate(_app: _VelmoraAppState): Promise<void> {}
