// The stage popup's panel: who waits on the stage, its marks, its species,
// the replay note or the expected bonus, and the close and start buttons.
import type { ReactNode } from "react";
import type { StageKind } from "./map_records";
import { ArtImage, CandyButton, GamePanel, OutlinedText, RewardRow, insets } from "../kit/game_kit";
import { cssColor } from "../kit/colors";
import { Vm, VmColors } from "../kit/vm";
import { _chip } from "../kit/chip";
import type { MapText } from "./map_region_views";

export const BOSS_COLOR = 0xffe86a92;
export const PLAIN_COLOR = 0xffff8a5b;
const BROWN = 0xff8b5e3c;
const DARK_BROWN = 0xff5e3b22;

export interface StageBoss {
  portrait: string;
  name: string;
  title: string | null;
}

/** The values of one opening, taken before the dialog shows. */
export interface StagePopupData {
  level: number;
  kind: StageKind;
  boss: StageBoss | null;
  guidePortrait: string | null;
  species: number;
  replay: boolean;
  bonus: number;
}

export interface StageChip {
  text: string;
  color: number;
}

/** The chips in their order, each only when its mark holds; the species chip always. */
export function stageChips(data: StagePopupData, t: MapText): StageChip[] {
  const { kind } = data;
  const chips: StageChip[] = [];
  if (kind.boss) chips.push({ text: t("bossStage"), color: BOSS_COLOR });
  if (kind.mini) chips.push({ text: t("miniBossStage"), color: 0xffff8a5b });
  if (kind.tier === 1) chips.push({ text: t("hardStage"), color: 0xffa98be0 });
  if (kind.tier === 2) chips.push({ text: t("veryHardStage"), color: 0xffe2556a });
  if (kind.mystery) chips.push({ text: t("mysteryStage"), color: 0xff6fb7ea });
  chips.push({ text: t("stageColors", { n: data.species }), color: 0xff5cc9a2 });
  return chips;
}

/** "replay", "bonus" or "none": which reward line the popup shows. */
export function rewardLine(data: StagePopupData): "replay" | "bonus" | "none" {
  if (data.replay) return "replay";
  const { kind } = data;
  return kind.boss || kind.mini || kind.tier > 0 ? "bonus" : "none";
}

function portraitBlock(data: StagePopupData, t: MapText): ReactNode {
  const boss = data.boss;
  if (boss === null) {
    return (
      <div data-testid="stage-portrait" data-portrait={data.guidePortrait ?? ""} style={{ height: 120, display: "flex", justifyContent: "center" }}>
        {data.guidePortrait ? <ArtImage asset={data.guidePortrait} height={120} width={120} fit="contain" fallback={null} /> : null}
      </div>
    );
  }
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div data-testid="stage-portrait" data-portrait={boss.portrait} style={{ height: 150, display: "flex", justifyContent: "center" }}>
        <ArtImage asset={boss.portrait} height={150} width={150} fit="contain" fallback={null} />
      </div>
      <div data-testid="stage-boss-name" style={{ alignSelf: "stretch" }}>
        <OutlinedText text={boss.name} fontSize={22} color={VmColors.white} outlineColor={DARK_BROWN} outlineWidth={4} textAlign="center" maxLines={2} />
      </div>
      {boss.title ? (
        <div data-testid="stage-boss-title" style={{ ...Vm.text(13, { color: BROWN, weight: 800 }), textAlign: "center" }}>
          {boss.title}
        </div>
      ) : null}
      <div style={{ height: 4 }} />
      <div data-testid="stage-boss-intro" style={{ ...Vm.text(14), textAlign: "center" }}>
        {t("bossIntro")}
      </div>
    </div>
  );
}

function rewardView(data: StagePopupData, t: MapText): ReactNode {
  const line = rewardLine(data);
  if (line === "replay") {
    return (
      <div data-testid="stage-reward" data-line="replay" style={{ ...Vm.text(13, { color: BROWN }), textAlign: "center" }}>
        {t("replayStage")}
      </div>
    );
  }
  if (line === "none") return null;
  return (
    <div data-testid="stage-reward" data-line="bonus" data-coins={data.bonus} style={{ display: "flex", justifyContent: "center", alignItems: "center" }}>
      <span style={Vm.text(13, { weight: 800 })}>{`${t("stageBonus")}: `}</span>
      <RewardRow coins={data.bonus} size={20} />
    </div>
  );
}

export interface StagePopupViewProps {
  data: StagePopupData;
  t: MapText;
  onClose: () => void;
  onStart: () => void;
}

export function StagePopupView({ data, t, onClose, onStart }: StagePopupViewProps): ReactNode {
  return (
    <GamePanel title={t("playStage", { n: data.level })} padding={insets(16)} color={0xfffffbf2} borderColor={BROWN} testId="stage-popup">
      <div data-level={data.level} style={{ display: "flex", flexDirection: "column" }}>
        {portraitBlock(data, t)}
        <div style={{ height: 10 }} />
        <div data-testid="stage-chips" style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 6 }}>
          {stageChips(data, t).map((chip) => (
            <span key={chip.text} data-chip-color={cssColor(chip.color)}>
              {_chip(chip.text, chip.color)}
            </span>
          ))}
        </div>
        <div style={{ height: 10 }} />
        {rewardView(data, t)}
        <div style={{ height: 14 }} />
        <div style={{ display: "flex", gap: 10, alignItems: "flex-end" }}>
          <div style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "center" }}>
            <CandyButton label={t("close")} color={0xffb9ada2} height={50} fontSize={16} padding={[18, 0, 18, 0]} onPressed={onClose} testId="stage-close" />
          </div>
          <div style={{ flex: 2, minWidth: 0, display: "flex" }}>
            <CandyButton
              label={t("startStage")}
              color={data.kind.boss ? BOSS_COLOR : PLAIN_COLOR}
              height={50}
              fontSize={18}
              padding={[18, 0, 18, 0]}
              expand
              onPressed={onStart}
              testId="stage-start"
            />
          </div>
        </div>
      </div>
    </GamePanel>
  );
}
