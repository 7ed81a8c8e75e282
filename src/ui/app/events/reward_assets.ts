// The art of a reward's catalogue items.
import type { ContentReward } from "../../../content/game_content";
import type { _VelmoraAppState } from "../state";

/** The asset of each of the reward's items that the content knows and that has art, in order. */
export function _rewardAssets(app: _VelmoraAppState, reward: ContentReward): string[] {
  const content = app.content;
  if (!content) return [];
  const assets: string[] = [];
  for (const id of reward.items) {
    const asset = content.itemOrNull(id)?.asset;
    if (asset) assets.push(asset);
  }
  return assets;
}
