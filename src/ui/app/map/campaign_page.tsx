// The campaign page: districts from the installed content, and starting a
// level, with a chapter's story read first when the level opens it.
import type { ReactNode } from "react";
import type { _VelmoraAppState } from "../state";
import { _contentUnavailable } from "../content/content_unavailable";
import { start } from "../play/level_start";
import { _readStory } from "../story/journal";
import { CampaignMap } from "../../map/campaign_map";
import type { CampaignDistrict } from "../../map/campaign_layout";

export function campaignDistricts(app: _VelmoraAppState): CampaignDistrict[] {
  const content = app.content;
  if (!content) return [];
  return content.chapters.map((chapter) => ({
    id: chapter.id,
    title: chapter.title.call(app.language),
    description: chapter.description.call(app.language),
    backgroundAsset: chapter.backgroundAsset,
    firstLevel: chapter.firstLevel,
    lastLevel: chapter.lastLevel,
    species: content.characterOrNull(chapter.characterId)?.species ?? 0,
  }));
}

export function _campaign(app: _VelmoraAppState): ReactNode {
  if (!app.content) return _contentUnavailable(app);
  return (
    <CampaignMap
      districts={campaignDistricts(app)}
      nextClassicLevel={app.unlocked}
      animate={!app.reducedMotion}
      t={(key, params) => app.t(key, params)}
      onPlay={(level) => void _playCampaignLevel(app, level)}
      onReadStory={(chapterId) => void _readStory(app, chapterId)}
    />
  );
}

/** Starts a campaign level; a chapter's first level shows that chapter's story first. */
export async function _playCampaignLevel(app: _VelmoraAppState, level: number): Promise<void> {
  const chapter = app.content?.chapters.find((c) => c.firstLevel === level);
  if (chapter) {
    await _readStory(app, chapter.id);
    if (!app.mounted) return;
  }
  await start(app, level);
}
