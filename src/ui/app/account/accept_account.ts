// Adopting a sign-in: the login token, the player record, and the reconnection.
import type { _VelmoraAppState, JsonMap } from "../state";
import { optionalSession, registeredPlayer, replyPlayer } from "./account_replies";
import { _connect } from "../online/connect";
import { _dropAds } from "../online/ads";

/**
 * Inside one rebuild: installs `player`; another player than the current one
 * drops the last one's progression, daily missions and calendar with it.
 */
export function adoptPlayer(app: _VelmoraAppState, player: JsonMap & { id: string }): void {
  const current = app.player !== null && Object.hasOwn(app.player, "id") ? app.player.id : undefined;
  if (current !== player.id) {
    app.progression = null;
    app.dailyMissions = null;
    app.monthlyCalendar = null;
  }
  app.player = player;
}

/**
 * Installs a sign-in reply and reconnects. Raises before it changes anything
 * when the reply holds no player with a text id; callers show their own failure.
 */
export async function _acceptAccount(app: _VelmoraAppState, reply: JsonMap): Promise<void> {
  const player = replyPlayer(reply);
  app.realtime.stop();
  // The ad service belongs to one player: another id drops it; the next connection makes a fresh one.
  if (player.id !== app.player?.id) _dropAds(app);
  const session = optionalSession(reply);
  if (session !== null) await app.api.setSession(session);
  if (!app.mounted) return;
  app.setState(() => {
    adoptPlayer(app, player);
    app.offlineOwner = player.id;
    app.offlineRegistered = registeredPlayer(player);
    app.verificationRequested = false;
  });
  await app.persist();
  if (!app.mounted) return;
  await _connect(app);
}
