// The stage popup: what the next stage holds, then its start story and the
// level start when the player confirms.
import { PuzzleEngine } from "../../../core";
import { StagePopupView, type StageBoss, type StagePopupData } from "../../map/stage_popup_view";
import { _dialogNo, _dialogYes, isYes, showDialog } from "../overlay";
import { start } from "../play/level_start";
import type { _VelmoraAppState, JsonMap } from "../state";
import { _playStory } from "../story/story_playback";
import { _kindOf } from "./stage_kind";
import type { StageKind } from "../../map/map_records";
import { isMap } from "../../../json";

/** The dialog's panel: no fill of its own, 22 from the sides. */
export const STAGE_PAPER = {
  m: "0 22px",
  width: "calc(100% - 44px)",
  background: "transparent",
  backgroundImage: "none",
  boxShadow: "none",
  border: "none",
  borderRadius: 0,
  overflow: "visible",
} as const;

const BONUS_DEFAULTS = { boss_reward: 200, miniboss_reward: 50, very_hard_reward: 40, hard_reward: 15 } as const;

/** A configuration parameter cut toward zero; absent or not a finite number → its default. */
function bonusParameter(parameters: JsonMap | null, name: keyof typeof BONUS_DEFAULTS): number {
  const value = parameters !== null && Object.hasOwn(parameters, name) ? parameters[name] : undefined;
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : BONUS_DEFAULTS[name];
}

/** The bonus coins a stage of this kind is expected to pay. */
export function _bonusGuess(app: _VelmoraAppState, kind: StageKind): number {
  const config = app.serverConfig;
  const raw = isMap(config) && Object.hasOwn(config, "parameters") ? config["parameters"] : undefined;
  const parameters = isMap(raw) ? raw : null;
  let sum = 0;
  if (kind.boss) sum += bonusParameter(parameters, "boss_reward");
  if (kind.mini) sum += bonusParameter(parameters, "miniboss_reward");
  if (kind.tier === 2) sum += bonusParameter(parameters, "very_hard_reward");
  if (kind.tier === 1) sum += bonusParameter(parameters, "hard_reward");
  return sum;
}

/** The number of distinct species on the level's classic board; throws when it cannot be generated. */
export function speciesOf(level: number): number {
  const board = PuzzleEngine.generate(level, { mode: "classic" }).board;
  return new Set(board.boxes.flat()).size;
}

/** The popup's values for `level`, taken once per opening. */
export function stagePopupData(app: _VelmoraAppState, level: number): StagePopupData {
  const kind = _kindOf(level);
  const content = app.content;
  const chapter = content !== null && content.chapters.length > 0 ? content.chapterFor(level) : null;
  let boss: StageBoss | null = null;
  let guidePortrait: string | null = null;
  if (content !== null && chapter !== null) {
    const character = kind.boss && chapter.bossId !== null ? content.characterOrNull(chapter.bossId) : null;
    if (character !== null) {
      boss = {
        portrait: character.portrait("smug"),
        name: character.name.call(app.language),
        title: character.title ? character.title.call(app.language) : null,
      };
    } else {
      guidePortrait = content.characterOrNull(chapter.characterId)?.portrait(kind.tier === 0 ? "happy" : "thinking") ?? null;
    }
  }
  return {
    level,
    kind,
    boss,
    guidePortrait,
    species: speciesOf(level),
    replay: level < app.unlocked,
    bonus: _bonusGuess(app, kind),
  };
}

/** Shows the stage popup of a classic level; on start, plays its start story and starts it. */
export async function _stagePopup(app: _VelmoraAppState, level: number): Promise<void> {
  if (app.busy || !app.mounted) return;
  let data: StagePopupData;
  try {
    data = stagePopupData(app, level);
  } catch {
    app._notice(app.t("levelUnavailable"));
    return;
  }
  const t = (key: string, params?: Record<string, unknown>) => app.t(key, params);
  const result = await showDialog<unknown>(
    app,
    (close) => <StagePopupView data={data} t={t} onClose={() => _dialogNo(close)} onStart={() => _dialogYes(close)} />,
    { paperSx: STAGE_PAPER, label: app.t("playStage", { n: level }) },
  );
  if (!isYes(result) || !app.mounted) return;
  await _playStory(app, level, "start");
  if (!app.mounted) return;
  await start(app, level);
}
