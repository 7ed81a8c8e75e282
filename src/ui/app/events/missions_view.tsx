// The missions segment of the events tab: one card per daily mission with its
// giver, progress bar, reward and claim button.
import type { ReactNode } from "react";
import type { DailyMission } from "../../../content/progression";
import type { _VelmoraAppState } from "../state";
import { _claimMission } from "./mission_flow";
import { ArtImage } from "../../kit/art_image";
import { RewardRow } from "../../kit/avatar_badge";
import { CandyButton } from "../../kit/buttons";
import { GamePanel } from "../../kit/panels";
import { CandyBar } from "../../kit/pills_bars";
import { Vm } from "../../kit/vm";
import { _offlineNote } from "./offline_note";
import { _rewardAssets } from "./reward_assets";

/**
 * The portrait and its empty replacement share this size, so the text column starts at the same
 * place with or without a giver.
 */
const PORTRAIT = 64;
const HIGHLIGHT = 0xfffff3cc;
const PLAIN = 0xfffffbf2;
const GREEN = 0xff5cc9a2;
const YELLOW = 0xffffc94a;
const CLAIMED_TEXT = 0xff35a07b;

/** The giver's mood: calm once claimed, happy when completed, thinking otherwise. */
export function missionMood(mission: DailyMission): "calm" | "happy" | "thinking" {
  // Claimed has to be tested first, because a claimed mission normally still counts as completed
  // and would otherwise come out as happy.
  if (mission.claimed) return "calm";
  return mission.completed ? "happy" : "thinking";
}

/** The card's fill: highlighted only while the reward waits to be claimed. */
export function missionFill(mission: DailyMission): number {
  return mission.completed && !mission.claimed ? HIGHLIGHT : PLAIN;
}

/** The bar's fraction (the bar limits it) and its label with the raw numbers. */
export function missionBar(mission: DailyMission): { fraction: number; label: string } {
  // A target of 0 gives a fraction of 0, since 0 / 0 would be NaN and 3 / 0 would be Infinity.
  // Progress past the target is kept: 7 of 5 yields 1.4 and the label 7/5.
  return {
    fraction: mission.target === 0 ? 0 : mission.progress / mission.target,
    label: `${mission.progress}/${mission.target}`,
  };
}

/**
 * Builds the card by plain function call, not as a component, so the list key sits on the returned
 * panel and hooks must not be used here. Mood, fill and bar come from the helpers above, which
 * depend only on the mission; app supplies the content, the language and the busy flag.
 */
export function _missionCard(app: _VelmoraAppState, mission: DailyMission): ReactNode {
  const template = mission.template;
  const giverId = template.giverId;
  // Null covers a template without a giver, an id the content does not know and content that is
  // not there. The same value decides both the portrait and the missionFrom line, so the two
  // appear or disappear together.
  const giver = giverId !== null ? (app.content?.characterOrNull(giverId) ?? null) : null;
  const mood = missionMood(mission);
  const fill = missionFill(mission);
  const bar = missionBar(mission);
  const reward = template.reward;
  // This can be true for a claimed mission too. A second claim is prevented by the markup below,
  // which shows a text in place of the button once claimed is set. The connection is not part of
  // the condition; claimReward returns early when the app is offline. A null onPressed is what
  // disables the button.
  const canClaim = mission.completed && !app.contentBusy;
  return (
    <GamePanel key={mission.id} color={fill} padding={[12, 12, 12, 12]} testId={`mission-card-${mission.id}`}>
      <div data-fill={fill.toString(16)} style={{ display: "flex", gap: 12, alignItems: "flex-start" }}>
        {giver ? (
          <span data-mood={mood} style={{ flex: "none" }}>
            <ArtImage asset={giver.portrait(mood)} width={PORTRAIT} height={PORTRAIT} />
          </span>
        ) : (
          <span data-testid="mission-portrait-empty" style={{ width: PORTRAIT, height: PORTRAIT, flex: "none" }} />
        )}
        <div style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 0, flex: 1 }}>
          {giver ? (
            <span style={Vm.text(12, { color: 0xff8b5e3c, weight: 700 })}>
              {app.t("missionFrom", { name: giver.name.call(app.language) })}
            </span>
          ) : null}
          <span style={Vm.text(16, { weight: 800 })}>{template.title.call(app.language)}</span>
          <span style={Vm.text(13)}>{template.description.call(app.language)}</span>
        </div>
      </div>
      <div style={{ marginTop: 10 }}>
        <CandyBar fraction={bar.fraction} color={mission.completed ? GREEN : YELLOW} height={20} label={bar.label} />
      </div>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8, marginTop: 10 }}>
        <RewardRow coins={reward.freeCoins} premiumCoins={reward.premiumCoins} xp={reward.xp} itemArt={_rewardAssets(app, reward)} />
        {mission.claimed ? (
          <span data-testid={`mission-tab-claimed-${mission.id}`} style={Vm.text(15, { color: CLAIMED_TEXT, weight: 800 })}>
            {app.t("claimed")}
          </span>
        ) : (
          <CandyButton
            testId={`mission-tab-claim-${mission.id}`}
            label={mission.completed ? app.t("claim") : app.t("inProgress")}
            height={40}
            fontSize={14}
            onPressed={canClaim ? () => void _claimMission(app, mission.id) : null}
          />
        )}
      </div>
    </GamePanel>
  );
}

/**
 * Reads the document from app at each call, so a newly loaded dailyMissions shows up with the next
 * render. The cards keep the document's order, and the reset line follows them.
 */
export function _missionsView(app: _VelmoraAppState): ReactNode {
  const missions = app.dailyMissions;
  // Only a missing document leads to the note. A document with an empty mission list still renders
  // the view, with just the reset line in it.
  if (!missions) return _offlineNote(app);
  return (
    <div data-testid="missions-view" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {missions.missions.map((mission) => _missionCard(app, mission))}
      <span style={{ ...Vm.text(12, { color: 0xff6f5a48 }), textAlign: "center" }}>
        {app.t("missionsReset")}
      </span>
    </div>
  );
}
