// The claim of a completed daily mission; its reward arrives as a letter.
import type { _VelmoraAppState } from "../state";
import { newDeviceUuid } from "../../../services/cloud_save";
import { claimReward } from "./reward_claim";

/**
 * Claims the mission with that id. The id is checked and encoded by the
 * content service; the reply is not read. After an accepted claim the inbox
 * and then the documents are reloaded, so the mission comes back claimed.
 */
export async function _claimMission(app: _VelmoraAppState, id: string): Promise<void> {
  await claimReward(app, () => app.contentService.claimMission(id, newDeviceUuid()));
}
