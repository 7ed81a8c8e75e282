// Saving the profile: the name on the device and, online, name and avatar on the server.
import type { _VelmoraAppState, JsonMap } from "../state";
import { replyPlayerMap, signedInId } from "./account_replies";
import { isAvatarId } from "./avatar_species";

/** The PATCH body: the name, and the avatar only when it is one of the offered ids. */
export function profileBody(nickname: string, avatar: unknown): JsonMap {
  return isAvatarId(avatar) ? { name: nickname, avatar } : { name: nickname };
}

/** Completes when done and never raises; no flag guards it, so two saves send two requests. */
export async function _saveProfile(app: _VelmoraAppState): Promise<void> {
  try {
    await app.persist();
    if (!app.online) {
      if (app.mounted) app.setState();
      return;
    }
    const reply = await app.api.request("/api/v1/me", { method: "PATCH", body: profileBody(app.nickname, app.avatar) });
    if (!app.mounted) return;
    // Only the signed-in player's own record is taken.
    const player = replyPlayerMap(reply, signedInId(app.player));
    app.setState(() => (app.player = player));
  } catch {
    if (app.mounted) app._notice(app.t("requestFailed"));
  }
}
