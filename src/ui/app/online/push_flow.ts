// Push opt-in and the push message handler.
import type { _VelmoraAppState } from "../state";
import { isYes, showDialog } from "../overlay";
import { _refreshLive } from "./live";
import { pushInvitation } from "./push_dialog";

const INVITATION_DELAY_MS = 700;

/** The push service's message callback. */
export function _onPushMessage(app: _VelmoraAppState, opened: boolean, data?: Record<string, unknown>): void {
  if (!app.mounted) return;
  if (app.online) void _refreshLive(app, []);
  const link = data !== undefined && Object.hasOwn(data, "deepLink") ? data.deepLink : null;
  if (opened) {
    app.go(link === "velmora://news" ? "news" : "rewards");
    return;
  }
  const title = data !== undefined && Object.hasOwn(data, "title") ? data.title : null;
  app._notice(typeof title === "string" && title !== "" ? title : app.t("received"));
}

/** The settings switch; never raises. A failed request or disable keeps the old value and saves nothing. */
export async function _setNotifications(app: _VelmoraAppState, on: boolean): Promise<void> {
  const push = app.pushService;
  try {
    if (on) {
      const enabled = await push.requestEnabled();
      if (!app.mounted) return;
      app.setState(() => (app.notificationsEnabled = enabled));
      if (!enabled || !push.deliveryConfigured) app._notice(app.t("pushPending"));
    } else {
      await push.disable();
      if (!app.mounted) return;
      app.setState(() => (app.notificationsEnabled = false));
    }
  } catch {
    if (app.mounted) app._notice(app.t("pushPending"));
    return;
  }
  await app.persist();
}

/** The one-time invitation to turn notifications on, after a win from level 3 on. */
export async function _askPushOnce(app: _VelmoraAppState): Promise<void> {
  if (app.pushAsked || app.notificationsEnabled || !app.online) return;
  if (!(await app.pushService.configured())) return;
  if (!app.mounted || app.pushAsked) return;
  app.setState(() => (app.pushAsked = true));
  void app.persist();
  await new Promise((resolve) => setTimeout(resolve, INVITATION_DELAY_MS));
  if (!app.mounted || app.currentScreen !== "home") return;
  const answer = await showDialog<boolean>(app, (close) => pushInvitation(app, close), { label: app.t("pushAskTitle") });
  if (isYes(answer)) await _setNotifications(app, true);
}
