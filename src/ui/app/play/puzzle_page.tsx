// The "puzzle" screen: background by difficulty, drifting scenery, and the
// play screen built from the two play records; also the game's mystery cover
// and the boss banner.
import { createElement, type ReactNode } from "react";
import { SortRules, StageDifficulty, type MysteryCover } from "../../../core";
import { GameContent } from "../../../content/game_content";
import { cssColor } from "../../kit/colors";
import { LayeredScenery } from "../../kit/layered_scenery";
import { PlayScreen } from "../../play/play_screen";
import type { BossBanner, PlayActions, PlayState } from "../../play/play_records";
import { PlayStrings } from "../../play/play_strings";
import { addExtraBox, extraBoxAvailable, hint, restart, undo } from "./boosters";
import { boxTap, moveCat } from "./play_flow";
import { gameCover } from "./game_cover";
import { showTutorial, tutorialStep } from "./tutorial";
import type { _VelmoraAppState } from "../state";

export const MINION_ASSETS = [
  "assets/art/v2/mob_yarn.webp",
  "assets/art/v2/mob_leaf.webp",
  "assets/art/v2/mob_mouse_toy.webp",
  "assets/art/v2/mob_dust.webp",
] as const;

const BACKGROUNDS = new Map<StageDifficulty, number>([
  [StageDifficulty.superHard, 0xfff1eafb],
  [StageDifficulty.hard, 0xfffdeef0],
  [StageDifficulty.normal, 0xfffff6e6],
]);

/** The hidden cats of the game in progress; recomputed on every read. */
export function cover(app: _VelmoraAppState): MysteryCover {
  return gameCover(app);
}

function installedContent(app: _VelmoraAppState): GameContent | null {
  return app.content instanceof GameContent ? app.content : null;
}

/** The species of the level's start board. */
export function levelSpeciesOf(app: _VelmoraAppState): Set<number> {
  const species = new Set<number>();
  for (const box of app.level?.board.boxes ?? []) for (const cat of box) species.add(cat);
  return species;
}

function completedBoxes(app: _VelmoraAppState): number {
  const board = app.board;
  if (board === null) return 0;
  let cleared = 0;
  for (let i = 0; i < board.boxes.length; i++) if (SortRules.boxComplete(board, i)) cleared++;
  return cleared;
}

/** The boss banner of classic boss levels, the minion row of mini-boss levels, else null. */
export function _bossFor(app: _VelmoraAppState, levelSpecies: ReadonlySet<number>): BossBanner | null {
  const level = app.level;
  const content = installedContent(app);
  if (level === null || level.mode !== "classic" || content === null) return null;
  const n = level.number;
  const cleared = completedBoxes(app);
  if (n % 25 === 0) {
    const chapter = content.chapterFor(n);
    const boss = chapter.bossId === null ? null : content.characterOrNull(chapter.bossId);
    if (boss === null) return null;
    const taunts = chapter.story.filter((line) => line.speakerId === boss.id && line.when === "start").map((line) => line.text.call(app.language));
    return {
      kind: "boss",
      level: n,
      name: boss.name.call(app.language),
      frames: boss.frames,
      maxHearts: levelSpecies.size,
      cleared,
      defeated: app.board?.won ?? false,
      taunts,
      heartsLabel: app.t("bossHearts"),
    };
  }
  if (n % 10 === 0) return { kind: "minions", assets: MINION_ASSETS, total: levelSpecies.size, cleared };
  return null;
}

/** The scenery of the level's mode; null for a chapter without map art. */
export function sceneryAsset(app: _VelmoraAppState): string | null {
  const level = app.level;
  const mode = level?.mode ?? app.mode;
  const content = installedContent(app);
  if (mode === "classic" && content !== null && level !== null) return content.chapterFor(level.number).mapAsset;
  if (mode === "daily") return "assets/art/v2/map_tea.webp";
  if (mode === "weekly") return "assets/art/v2/map_stars.webp";
  return "assets/art/v2/map_rooftop.webp";
}

export function playState(app: _VelmoraAppState, levelSpecies: ReadonlySet<number>, difficulty: StageDifficulty): PlayState {
  const level = app.level!;
  const gameCoverNow = cover(app);
  const competitive = app.competitive;
  let playNote: string | null = null;
  if (competitive) playNote = PlayStrings.get(app.language, "competitiveNote");
  else if (gameCoverNow.any && app.taps.length === 0) playNote = PlayStrings.get(app.language, "mystery");
  return {
    languageCode: app.language,
    levelNumber: level.number,
    mode: app.mode,
    difficulty,
    competitive,
    board: app.board!,
    cover: gameCoverNow,
    selectedBox: app.selectedBox,
    lastMove: app.lastMove,
    moveSerial: app.moveSerial,
    nopeBox: app.nopeBox,
    nopeSerial: app.nopeSerial,
    hintMove: app.hintMove,
    tutorialStep: tutorialStep(app),
    tapCount: app.taps.length,
    levelSpecies,
    extraBoxAvailable: extraBoxAvailable(app),
    busy: app.busy,
    animate: !app.reducedMotion,
    sound: app.sound,
    haptics: app.haptics,
    canUndo: app.boardHistory.length > 0 && !competitive && !app.busy,
    themeColor: app.themeSeed,
    playNote,
    bossBanner: _bossFor(app, levelSpecies),
    inputLocked: app.busy || app.winPending,
  };
}

export function playActions(app: _VelmoraAppState): PlayActions {
  return {
    onBack: () => app.go("home"),
    onHelp: () => void showTutorial(app),
    onRestart: () => void restart(app),
    onUndo: () => undo(app),
    onHint: () => void hint(app),
    onExtraBox: () => void addExtraBox(app),
    onBoxTap: (box) => boxTap(app, box),
    onMoveCat: (from, to) => moveCat(app, from, to),
    boxLabel: (box, count) => app.t("box", { n: box + 1, count }),
    title: app.t("level", { n: app.level?.number ?? 0 }),
    backTooltip: app.t("back"),
    helpTooltip: app.t("tutorial"),
  };
}

function _puzzleScreen(app: _VelmoraAppState, levelSpecies: ReadonlySet<number>, difficulty: StageDifficulty): ReactNode {
  return createElement(PlayScreen, { state: playState(app, levelSpecies, difficulty), actions: playActions(app) });
}

/** The "puzzle" page; nothing while no level is in progress. */
export function _puzzle(app: _VelmoraAppState): ReactNode {
  const level = app.level;
  if (level === null || app.board === null) return null;
  const levelSpecies = levelSpeciesOf(app);
  const difficulty = SortRules.difficulty(level);
  const asset = sceneryAsset(app);
  return (
    <div data-testid="page-puzzle" style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <div style={{ position: "absolute", inset: 0, background: cssColor(BACKGROUNDS.get(difficulty) ?? 0xfffff6e6) }} />
      {asset !== null ? <LayeredScenery asset={asset} drift={8} opacity={0.3} foregroundOpacity={0.92} animate={!app.reducedMotion} /> : null}
      <div style={{ position: "absolute", inset: 0 }}>{_puzzleScreen(app, levelSpecies, difficulty)}</div>
    </div>
  );
}
