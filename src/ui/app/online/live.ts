// Live refresh and the app lifecycle.
import type { AppLifecycleState } from "../../../platform/lifecycle";
import type { _VelmoraAppState, JsonMap } from "../state";
import { _music } from "../sounds";
import { _refreshExpansion } from "../content/content_flows";
import { isMap, member, withinBounds } from "../../../json";
import { acceptedConfig } from "./connect";
import { inboxLettersOf } from "./inbox_letters";
import { _loadNews } from "./news";

function playerIdOf(app: _VelmoraAppState): unknown {
  return app.player === null ? undefined : member(app.player, "id");
}

/** The four live documents, read whole: null when one of them is unusable. */
function liveDocuments(id: unknown, me: JsonMap, inbox: JsonMap, stock: JsonMap) {
  const player = member(me, "player");
  if (!isMap(player) || typeof id !== "string" || member(player, "id") !== id || !withinBounds(player)) return null;
  const letters = inboxLettersOf(inbox);
  const inventory = member(stock, "inventory");
  if (letters === null || !isMap(inventory) || !withinBounds(letters) || !withinBounds(inventory)) return null;
  return { player: { ...player }, letters, inventory: { ...inventory } };
}

/**
 * Re-reads the player, the letters, the inventory and the configuration at
 * once and applies them all or nothing, for the same player, login and
 * running event service. Never fails.
 */
export async function _refreshLive(app: _VelmoraAppState, events: Record<string, unknown>[]): Promise<void> {
  try {
    const id = playerIdOf(app);
    if (!app.online || id === undefined || id === null) return;
    const token = app.api.session;
    const wasRunning = app.realtime.running;
    const [me, inbox, stock, config] = await Promise.all([
      app.api.request("/api/v1/me"),
      app.api.request("/api/v1/inbox"),
      app.api.request("/api/v1/inventory"),
      app.api.request("/api/v1/config"),
    ]);
    if (!app.mounted || playerIdOf(app) !== id || app.api.session !== token) return;
    if (wasRunning && !app.realtime.running) return;
    const read = liveDocuments(id, me, inbox, stock);
    // A configuration past the bounds is malformed: nothing of the refresh is applied.
    if (read === null || !isMap(config) || !withinBounds(config)) return;
    const known = new Set(app.inboxLetters.map((letter) => member(letter, "id")));
    const fresh = read.letters.some((letter) => !known.has(member(letter, "id")));
    app.setState(() => {
      app.player = read.player;
      app.inboxLetters = read.letters;
      app.inventory = read.inventory;
      // A configuration of another schema is not installed, as when connecting.
      if (acceptedConfig(config)) app.serverConfig = { ...config };
      app.offlineRegistered = member(read.player, "guest") === false;
    });
    if (fresh) app._notice(app.t("received"));
    void _refreshExpansion(app);
    if (events.some((event) => member(event, "type") === "novidade")) void _loadNews(app);
  } catch {
    // The old documents stay.
  }
}

export function didChangeAppLifecycleState(app: _VelmoraAppState, state: AppLifecycleState): void {
  if (state !== "resumed") {
    app.realtime.stop();
    void app.persist();
    app.musicPlayer?.pause?.();
    return;
  }
  if (app.music) void _music(app);
  const id = app.player?.id;
  if (app.online && typeof id === "string") {
    void _refreshLive(app, []);
    app.realtime.start(id);
  }
}
