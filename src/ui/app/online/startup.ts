// The online start-up that follows a connection, and the game-server list.
import { _refreshExpansion } from "../content/content_flows";
import { _fetchInventory } from "../shop/coin_cosmetics";
import type { _VelmoraAppState, JsonMap } from "../state";
import { _initAds } from "./ads";
import { _syncCloud, _syncPending } from "./cloud";
import { _fetchInbox } from "./inbox";
import { isMap } from "../../../json";

/** Starts a task without waiting; its failure stays its own. */
function alongside(task: () => Promise<unknown>): void {
  try {
    void task().catch(() => {});
  } catch {
    // A task that fails before it starts changes nothing here.
  }
}

/**
 * The start-up steps after a connection whose configuration passed: ads, push
 * and the server list alongside; the inventory beside the cloud save, the pending
 * submissions and the inbox in order; then the content refresh and the event service.
 */
export async function _onlineStartup(app: _VelmoraAppState): Promise<void> {
  alongside(() => _initAds(app));
  alongside(() => app.pushService.resume(app.notificationsEnabled));
  alongside(() => _loadServers(app));
  // The inventory reads and writes nothing the cloud save, the submissions or the inbox use, so it
  // runs beside them; those three keep their order (the submissions follow the synchronised save,
  // and the inbox may hold what they bring).
  const inventory = _fetchInventory(app);
  const chain = (async () => {
    await _syncCloud(app);
    if (!app.mounted) return;
    await _syncPending(app);
    if (!app.mounted) return;
    await _fetchInbox(app);
  })();
  const [fetched, synced] = await Promise.allSettled([inventory, chain]);
  for (const result of [fetched, synced]) if (result.status === "rejected") throw result.reason;
  if (!app.mounted) return;
  alongside(() => _refreshExpansion(app));
  app.realtime.stop();
  const id = app.player && Object.hasOwn(app.player, "id") ? app.player.id : undefined;
  if (typeof id === "string") app.realtime.start(id);
}

/** The server list of a reply; null when its "servers" is present but no list. */
export function serverListOf(reply: JsonMap): { servers: JsonMap[]; selectorVisible: boolean } | null {
  const list = Object.hasOwn(reply, "servers") ? reply.servers : undefined;
  if (list !== undefined && list !== null && !Array.isArray(list)) return null;
  const servers = (list ?? []).filter(isMap).map((server) => ({ ...server }));
  const selector = Object.hasOwn(reply, "selectorVisible") ? reply.selectorVisible : undefined;
  return { servers, selectorVisible: selector === true && servers.length > 1 };
}

/** Loads the game-server list; failures change nothing. */
export async function _loadServers(app: _VelmoraAppState): Promise<void> {
  let reply: JsonMap;
  try {
    reply = await app.api.request("/api/v1/servers");
  } catch {
    return;
  }
  if (!app.mounted) return;
  const read = serverListOf(reply);
  if (read === null) return;
  app.setState(() => {
    app.servers = read.servers;
    app.serverSelectorVisible = read.selectorVisible;
  });
}
