// The login calendar's claim and the one-line text of a reward.
import type { _VelmoraAppState } from "../state";
import type { ContentReward } from "../../../content/game_content";
import { newDeviceUuid } from "../../../services/cloud_save";
import { claimReward } from "./reward_claim";

/** Coins and XP, then the titles of the known catalogue items; bells are not named. */
export function _rewardText(app: _VelmoraAppState, reward: ContentReward): string {
  const parts = [app.t("rewardSummary", { coins: reward.freeCoins, xp: reward.xp })];
  const content = app.content;
  if (content) {
    for (const id of reward.items) {
      const item = content.itemOrNull(id);
      if (item) parts.push(item.title.call(app.language));
    }
  }
  return parts.join(" \u00b7 ");
}

/**
 * Claims today's reward of the loaded calendar; the reward arrives as a
 * letter, so the inbox and then the documents are reloaded.
 */
export async function _claimCalendar(app: _VelmoraAppState, day: number): Promise<void> {
  const calendar = app.monthlyCalendar;
  if (!calendar) return;
  await claimReward(app, () => app.contentService.claimCalendar({ day, idempotencyKey: newDeviceUuid(), month: calendar.month }));
}
