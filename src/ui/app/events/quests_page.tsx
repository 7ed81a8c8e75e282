// The "quests" page: the day's missions as a quest board.
import type { ReactNode } from "react";
import type { GameContent } from "../../../content/game_content";
import type { DailyMission } from "../../../content/progression";
import type { _VelmoraAppState } from "../state";
import { QuestBoard, type QuestCardData } from "../../content/reward_boards";
import { start } from "../play/level_start";
import { _rewardText } from "./calendar_flow";
import { _claimMission } from "./mission_flow";

/** The position of the first content template with the mission's template id; 1 when none matches, 0 without content. */
export function questArtIndex(content: GameContent | null, templateId: string): number {
  if (!content) return 0;
  // The first match wins if two templates share an id. A result of -1 is turned into 1, so the
  // board never receives a negative art index.
  const index = content.missionTemplates.findIndex((template) => template.id === templateId);
  return index < 0 ? 1 : index;
}

/**
 * Texts are resolved in the language set at the time of the call, so cards have to be rebuilt
 * after a language change. Progress is passed on raw, for example 7 of 5; questProgressText and
 * questFraction do the limiting.
 */
export function questCard(app: _VelmoraAppState, mission: DailyMission): QuestCardData {
  const template = mission.template;
  return {
    id: mission.id,
    title: template.title.call(app.language),
    description: template.description.call(app.language),
    rewardText: _rewardText(app, template.reward),
    progress: mission.progress,
    target: mission.target,
    artIndex: questArtIndex(app.content, mission.templateId),
    completed: mission.completed,
    claimed: mission.claimed,
  };
}

export function _quests(app: _VelmoraAppState): ReactNode {
  // Without a document the board gets an empty card list and no date, and it is still rendered so
  // that a new game can be started.
  const missions = app.dailyMissions;
  const t = (key: string, params?: Record<string, unknown>) => app.t(key, params);
  // The titled flag is false when the board's title and the screen's title translate to the same
  // text, so it depends on the language and on currentScreen. onPlay starts app.unlocked without
  // looking at a level already in progress.
  return app.scroll([
    <QuestBoard
      key="quests"
      cards={(missions?.missions ?? []).map((mission) => questCard(app, mission))}
      date={missions?.date ?? ""}
      online={app.online}
      busy={app.contentBusy}
      animate={!app.reducedMotion}
      t={t}
      titled={app.t("questBoard") !== app.t(app.currentScreen)}
      onClaim={(id) => void _claimMission(app, id)}
      onPlay={() => void start(app, app.unlocked)}
    />,
  ]);
}
