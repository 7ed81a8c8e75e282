// Push opt-in and the push message handler.
import type { _VelmoraAppState } from "../state";
import { _refreshLive } from "./live";

/** The push service's message callback. */
export function _onPushMessage(app: _VelmoraAppState, opened: boolean, data?: Record<string, unknown>): void {
  if (!app.mounted) return;
  if (app.online) void _refreshLive(app, []);
  if (opened) {
    app.go(data?.deepLink === "velmora://news" ? "news" : "rewards");
    return;
  }
  const title = data?.title;
  app._notice(typeof title === "string" && title !== "" ? title : app.t("received"));
}

export async function _askPushOnce(_app: _VelmoraAppState): Promise<void> {}

export async function _setNotifications(_app: _VelmoraAppState, _on: boolean): Promise<void> {}
