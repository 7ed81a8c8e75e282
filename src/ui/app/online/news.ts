// Version news and the updater's listener.
import type { _VelmoraAppState, JsonMap } from "../state";
import { Updater } from "../../../services/updater";
import { VersionHistory } from "../../../services/history";
import { withinBounds } from "../../../json";
import { showNewsDialog } from "./news_page";

export const NEWS_BOOT_WAIT_MS = 100;
export const NEWS_BOOT_WAITS = 300;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The entries the news dialog shows: only the newest on a first start, else
 * every entry newer than the one seen (all when it is no longer listed).
 */
export function shownEntries(entries: readonly JsonMap[], seenVersion: string): JsonMap[] {
  if (seenVersion === "") return entries.slice(0, 1);
  const seen = entries.findIndex((entry) => VersionHistory.version(entry) === seenVersion);
  return seen < 0 ? [...entries] : entries.slice(0, seen);
}

/**
 * Loads the version history for the news page and, on the home screen, shows
 * the entries not yet seen once; the newest counts as seen once the dialog
 * closed. Failures are swallowed.
 */
export async function _loadNews(app: _VelmoraAppState): Promise<void> {
  try {
    const entries = await VersionHistory.load(app.api, app.platform.assets);
    // The dialog waits for the loading screen, but not for ever.
    for (let i = 0; i < NEWS_BOOT_WAITS && app.booting && app.mounted; i++) await sleep(NEWS_BOOT_WAIT_MS);
    if (!app.mounted) return;
    app.setState(() => (app.newsEntries = entries));
    const newest = entries[0];
    if (newest === undefined) return;
    const version = VersionHistory.version(newest);
    // The seen version is saved: one past the bounds is not kept.
    if (version === app.seenVersion || app.currentScreen !== "home" || !withinBounds(version)) return;
    await showNewsDialog(app, shownEntries(entries, app.seenVersion));
    if (!app.mounted) return;
    app.setState(() => (app.seenVersion = version));
    await app.persist();
  } catch {
    // No dialog; what was seen stays.
  }
}

/** The updater's listener: a rebuild without changes. */
function _onUpdater(app: _VelmoraAppState): void {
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
