// Administration tabs: who is staff, and loading a tab's rows.
import { ApiUnavailable } from "../../../services/api";
import type { _VelmoraAppState, JsonMap } from "../state";
import { isMap } from "../../../json";

export const ADMIN_TABS = ["players", "reports", "mail", "events", "audit", "economy"] as const;

/** Request path and reply key of each tab that loads from the server. */
const TAB_SOURCES: ReadonlyMap<string, { path: string; key: string }> = new Map([
  ["players", { path: "/api/v1/admin/players", key: "players" }],
  ["reports", { path: "/api/v1/admin/reports", key: "reports" }],
  ["events", { path: "/api/v1/admin/events", key: "catalog" }],
  ["audit", { path: "/api/v1/admin/audit", key: "entries" }],
  ["economy", { path: "/api/v1/admin/economy", key: "parameters" }],
]);

function role(app: _VelmoraAppState): unknown {
  const player = app.player;
  return player !== null && Object.hasOwn(player, "role") ? player.role : undefined;
}

export function _isAdmin(app: _VelmoraAppState): boolean {
  return role(app) === "ADMIN";
}

/** Administrators and game masters: the only players who see the panel. */
export function isStaff(app: _VelmoraAppState): boolean {
  const value = role(app);
  return value === "ADMIN" || value === "GM";
}

/** The tabs the viewer's role sees, in chip order. */
export function visibleTabs(app: _VelmoraAppState): string[] {
  return ADMIN_TABS.filter((tab) => tab !== "economy" || _isAdmin(app));
}

/** The tab `go("admin")` loads: the current one, "players" for mail or a tab the role does not see. */
export function adminTabToOpen(app: _VelmoraAppState): string {
  const tab = app.adminTab;
  return tab !== "mail" && visibleTabs(app).includes(tab) ? tab : "players";
}

/** The request path of a tab, or null for a tab that loads nothing. */
export function adminTabPath(tab: string, query = ""): string | null {
  const source = TAB_SOURCES.get(tab);
  if (!source) return null;
  const text = query.trim();
  return tab === "players" && text !== "" ? `${source.path}?q=${encodeURIComponent(text)}` : source.path;
}

/** The rows of a tab's reply; throws on a value that is not a list (economy: not a map). */
export function adminRowsOf(tab: string, reply: JsonMap): unknown[] {
  const source = TAB_SOURCES.get(tab);
  if (!source) return [];
  const value = Object.hasOwn(reply, source.key) ? reply[source.key] : undefined;
  if (value === undefined || value === null) return [];
  if (tab === "economy") {
    if (!isMap(value)) throw new TypeError("economy parameters are not a map");
    return Object.entries(value).map(([key, entry]) => ({ key, value: entry }));
  }
  if (!Array.isArray(value)) throw new TypeError(`${tab} rows are not a list`);
  return value;
}

/** The serial of each state's latest load: only that load may apply its outcome. */
const latestLoad = new WeakMap<_VelmoraAppState, number>();
/** The search text of each state's latest load, shown again in the search field. */
const latestQuery = new WeakMap<_VelmoraAppState, string>();

export function adminQuery(app: _VelmoraAppState): string {
  return latestQuery.get(app) ?? "";
}

/** Loads a tab into `adminRows` and makes it the current tab; never raises. */
export async function _adminLoad(app: _VelmoraAppState, tab: string, options: { query?: string } = {}): Promise<void> {
  if (!app.mounted) return;
  const serial = (latestLoad.get(app) ?? 0) + 1;
  latestLoad.set(app, serial);
  latestQuery.set(app, tab === "players" ? (options.query ?? "").trim() : "");
  const current = () => app.mounted && latestLoad.get(app) === serial;
  app.setState(() => {
    app.adminTab = tab;
    app.adminLoading = true;
  });
  const path = adminTabPath(tab, options.query ?? "");
  if (path === null) {
    app.setState(() => {
      app.adminRows = [];
      app.adminLoading = false;
    });
    return;
  }
  let rows: unknown[] | null = null;
  try {
    rows = adminRowsOf(tab, await app.api.request(path));
  } catch {
    rows = null;
  }
  if (!current()) return;
  app.setState(() => {
    app.adminRows = rows ?? [];
    app.adminLoading = false;
  });
  if (rows === null) app._notice(app.t("requestFailed"));
}

/**
 * Posts one administration action and reports it; on success reloads the
 * current tab. Never raises; answers whether the server accepted it.
 */
export async function _adminCall(app: _VelmoraAppState, path: string, body: JsonMap, success: string): Promise<boolean> {
  try {
    await app.api.request(path, { body });
  } catch (error) {
    if (!app.mounted) return false;
    if (error instanceof ApiUnavailable) app._notice(`${app.t("requestFailed")} (${error.error ?? error.code})`);
    else app._notice(app.t("requestFailed"));
    return false;
  }
  if (app.mounted) app._notice(success);
  await _adminLoad(app, app.adminTab);
  return true;
}
