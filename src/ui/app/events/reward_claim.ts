// The road of a reward claim (a calendar day, a daily mission): the reward
// arrives as a letter, so the inbox and then the documents are reloaded.
import type { _VelmoraAppState } from "../state";
import { _fetchInbox } from "../online/inbox";
import { _contentChanged, _refreshExpansion } from "../content/content_flows";

/** Sends the claim with `contentBusy` held; an accepted claim ends with t("rewardSent"). */
export async function claimReward(app: _VelmoraAppState, send: () => Promise<unknown>): Promise<void> {
  if (!app.online || app.contentBusy) return;
  app.setState(() => (app.contentBusy = true));
  try {
    try {
      await send();
    } catch {
      if (app.mounted) app._notice(app.t("requestFailed"));
      return;
    }
    _contentChanged(app);
    if (!app.mounted) return;
    // Both reloads swallow their own failures; an accepted claim still ends with its notice.
    await _fetchInbox(app).catch(() => {});
    if (!app.mounted) return;
    await _refreshExpansion(app).catch(() => {});
    if (app.mounted) app._notice(app.t("rewardSent"));
  } finally {
    app.contentBusy = false;
    if (app.mounted) app.setState();
  }
}
