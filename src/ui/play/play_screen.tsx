// The view of a level being played: header, counter and species dots, the
// boss banner, the note line, the board, the busy bar, the boosters and the
// intro banner of hard levels. It reads nothing but its two records.
import AddBoxRounded from "@mui/icons-material/AddBoxRounded";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import EmojiEventsRounded from "@mui/icons-material/EmojiEventsRounded";
import HelpRounded from "@mui/icons-material/HelpRounded";
import LightbulbRounded from "@mui/icons-material/LightbulbRounded";
import LocalFireDepartmentRounded from "@mui/icons-material/LocalFireDepartmentRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import UndoRounded from "@mui/icons-material/UndoRounded";
import type { SvgIconComponent } from "@mui/icons-material";
import LinearProgress from "@mui/material/LinearProgress";
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { StageDifficulty, SortRules } from "../../core";
import { cssColor, withOpacity } from "../kit/colors";
import { useFrameLoop } from "../kit/paint_canvas";
import { Vm } from "../kit/vm";
import { easeIn, easeOutBack } from "./board_easing";
import { KittySprites } from "../kit/kitty_sprite";
import { PlayBoard } from "./play_board";
import { BossBar, MinionRow } from "./boss_bar";
import type { BossBanner, PlayActions, PlayState } from "./play_records";
import { PlayStrings } from "./play_strings";

/**
 * Length of one whole intro. With the phases of introPosition the band slides in during the first
 * 380 ms, rests until 1520 ms and is out at 1900 ms.
 */
const INTRO_MS = 1900;
const NOTE_FADE_MS = 220;
const ROSE = 0xffe2557a;
const VIOLET = 0xff7b55c7;

/**
 * Has no case of its own for normal, which gets ROSE like hard. The chips in PlayScreen name ROSE
 * and VIOLET directly, so a new color for a difficulty has to be set in both places.
 */
export function difficultyColor(difficulty: StageDifficulty): number {
  return difficulty === StageDifficulty.superHard ? VIOLET : ROSE;
}

/** Position of the intro band for the controller value v: slides in, rests, slides out. */
export function introPosition(v: number): number {
  // 0 is off to the side and 1 is at rest. The outer fifths are rescaled to 0..1 before easing: v
  // = 0.1 gives easeOutBack(0.5) and v = 0.9 gives 1 - easeIn(0.5). easeOutBack runs past 1 before
  // it settles, so callers can't take the result to lie within 0..1.
  if (v <= 0 || v >= 1) return 0;
  if (v < 0.2) return easeOutBack(v / 0.2);
  if (v <= 0.8) return 1;
  return 1 - easeIn((v - 0.8) / 0.2);
}

/** The species whose box is complete on the board. */
export function collectedSpecies(state: PlayState): Set<number> {
  const done = new Set<number>();
  state.board.boxes.forEach((box, i) => {
    // A complete box holds a single species, so its first cat names it, and the set folds two
    // boxes of one species into one entry. An empty box must not count as complete, or undefined
    // would be added.
    if (SortRules.boxComplete(state.board, i)) done.add(box[0]);
  });
  return done;
}

/**
 * The button holds just an icon, so the tooltip text also serves as its accessible name. The prop
 * is renamed to Icon because JSX takes a lowercase tag for an HTML element.
 */
function RoundIcon({ icon: Icon, testId, tooltip, onTap }: { icon: SvgIconComponent; testId: string; tooltip: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={tooltip}
      title={tooltip}
      onClick={onTap}
      style={{
        flex: "none",
        width: 44,
        height: 44,
        padding: 10,
        border: "none",
        borderRadius: "50%",
        background: cssColor(withOpacity(0xffffffff, 0.9)),
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <Icon style={{ width: 24, height: 24, color: cssColor(0xff4c4240) }} />
    </button>
  );
}

function Chip({ icon: Icon, text, color }: { icon: SvgIconComponent; text: string; color: number }) {
  return (
    <span
      data-testid="play-chip"
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 3,
        maxWidth: "100%",
        padding: "3px 10px",
        borderRadius: 20,
        background: cssColor(color),
        boxSizing: "border-box",
      }}
    >
      <Icon style={{ width: 14, height: 14, color: "#fff", flex: "none" }} />
      <span style={{ ...Vm.text(12, { weight: 800, color: 0xffffffff }), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{text}</span>
    </span>
  );
}

interface BoosterSpec {
  id: string;
  icon: SvgIconComponent;
  label: string;
  /**
   * Null means unavailable; disabled, opacity and cursor in Booster follow from this one field, so
   * they can't disagree.
   */
  action: (() => void) | null;
  badge: string | null;
  tint: number;
}

/**
 * flex 1 1 0 with minWidth 0 gives the boosters equal widths whatever their labels; a label that
 * doesn't fit ends in an ellipsis.
 */
function Booster({ id, icon: Icon, label, action, badge, tint }: BoosterSpec) {
  return (
    <button
      type="button"
      data-testid={`booster-${id}`}
      disabled={action === null}
      onClick={() => action?.()}
      style={{
        flex: "1 1 0",
        minWidth: 0,
        border: "none",
        background: "transparent",
        padding: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        opacity: action ? 1 : 0.38,
        transition: "opacity 160ms",
        cursor: action ? "pointer" : "default",
      }}
    >
      <span
        style={{
          position: "relative",
          width: 56,
          height: 56,
          boxSizing: "border-box",
          borderRadius: "50%",
          background: "#fff",
          border: `2px solid ${cssColor(withOpacity(tint, 0.35))}`,
          boxShadow: `0 4px 10px ${cssColor(withOpacity(tint, 0.22))}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon style={{ width: 28, height: 28, color: cssColor(tint) }} />
        {badge !== null ? (
          <span
            data-testid={`booster-${id}-badge`}
            style={{
              position: "absolute",
              top: -2,
              right: -2,
              minWidth: 12,
              padding: 5,
              lineHeight: 1,
              borderRadius: 20,
              background: cssColor(ROSE),
              ...Vm.text(11, { weight: 900, color: 0xffffffff, height: 1 }),
            }}
          >
            {badge}
          </span>
        ) : null}
      </span>
      <span style={{ height: 4 }} />
      <span style={{ ...Vm.text(12, { weight: 700 }), maxWidth: "100%", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{label}</span>
    </button>
  );
}

function SpeciesDots({ state }: { state: PlayState }) {
  const collected = collectedSpecies(state);
  // Sorting a copy leaves the state's set alone. The numeric comparison is needed because the
  // default sort compares as text and would put 10 before 2.
  const species = [...state.levelSpecies].sort((a, b) => a - b);
  return (
    <div style={{ flex: 1, minWidth: 0, display: "flex", flexWrap: "wrap", justifyContent: "flex-end", alignItems: "center", gap: 3 }}>
      {species.map((s) => {
        const done = collected.has(s);
        const color = KittySprites.speciesColor(s);
        // Dots are keyed by species, so a dot stays the same element when its box is completed and
        // can grow from 14 to 22 pixels by CSS transition instead of jumping.
        const size = done ? 22 : 14;
        return (
          <span
            key={s}
            data-species={s}
            data-collected={done ? "true" : "false"}
            style={{
              width: size,
              height: size,
              boxSizing: "border-box",
              borderRadius: "50%",
              border: `2px solid ${cssColor(color)}`,
              background: cssColor(done ? color : withOpacity(0xffffffff, 0.8)),
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
              transition: state.animate ? "width 300ms, height 300ms, background-color 300ms" : "none",
            }}
          >
            {done ? <CheckRounded style={{ width: 14, height: 14, color: "#fff" }} /> : null}
          </span>
        );
      })}
    </div>
  );
}

/** The one-line note; a new text fades in over the old one as it fades out. */
function NoteLine({ note, color }: { note: string | null; color: number }) {
  const [shown, setShown] = useState<{ note: string | null; leaving: string | null }>({ note, leaving: null });
  // Setting state during render makes React run the component again before the page changes, and
  // the comparison stops the loop. Going from A to B to null gives B with A leaving, then null
  // with B leaving, which fades B out with nothing over it.
  if (shown.note !== note) setShown({ note, leaving: shown.note });
  // Both spans are absolute and share one place, so the texts overlap while fading. They are keyed
  // by text, so a new text mounts a new span and its animation starts afresh. The leaving span
  // stays mounted afterwards, unseen because its own opacity is 0.
  const style = { ...Vm.text(14, { weight: 700, color }), textAlign: "center" as const, position: "absolute" as const, left: 0, right: 0 };
  return (
    <div style={{ height: 34, flex: "none", position: "relative", display: "flex", alignItems: "center", overflow: "hidden" }}>
      {shown.leaving ? (
        <span key={`out:${shown.leaving}`} aria-hidden="true" style={{ ...style, opacity: 0, animation: `vm-note-out ${NOTE_FADE_MS}ms` }}>
          {shown.leaving}
        </span>
      ) : null}
      {note ? (
        <span key={`in:${note}`} data-testid="play-note" style={{ ...style, animation: `vm-note-in ${NOTE_FADE_MS}ms` }}>
          {note}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Plays the band once for a new value of `run`, a counter from PlayScreen where 0 means not yet
 * asked for. Frames write styles straight to the two refs, so moving the band needs no render per
 * frame; state changes just when a run starts or ends.
 */
function IntroBanner({ state, run, p }: { state: PlayState; run: number; p: (key: string) => string }) {
  const dim = useRef<HTMLDivElement | null>(null);
  const band = useRef<HTMLDivElement | null>(null);
  const [playing, setPlaying] = useState(run > 0);
  const [lastRun, setLastRun] = useState(run);
  // A new run is picked up during render, so the banner appears in the same commit as the changed
  // counter. lastRun has to be stored too, or the condition would hold again on the next pass and
  // loop.
  if (run !== lastRun) {
    setLastRun(run);
    setPlaying(run > 0);
  }
  useFrameLoop(
    playing,
    (seconds) => {
      // Capped at 1 so that a late frame still lands on the end: 950 ms gives 0.5, 2000 ms gives
      // 1.
      const v = Math.min(1, (seconds * 1000) / INTRO_MS);
      // The dimming needs 0..1, so the overshoot is cut off here. The band uses the raw position,
      // where 1.1 puts it 40 px to the right of its resting place.
      const pos = Math.min(1, Math.max(0, introPosition(v)));
      // The refs are empty while the banner is not rendered, which can happen with the loop still
      // running if animate is turned off midway.
      if (dim.current) dim.current.style.background = cssColor(withOpacity(0xff000000, 0.22 * pos));
      if (band.current) {
        band.current.style.transform = `translateX(${(1 - introPosition(v)) * -400}px)`;
        // The offset at the ends is 400 px, less than the band's width on a wide screen, so moving
        // it isn't enough to hide it.
        band.current.style.visibility = v <= 0 || v >= 1 ? "hidden" : "visible";
      }
      if (v >= 1) setPlaying(false);
    },
    run,
  );
  if (!state.animate || !playing) return null;
  const color = difficultyColor(state.difficulty);
  const title = p(state.difficulty === StageDifficulty.superHard ? "superHardIntro" : "hardIntro");
  return (
    <div data-testid="play-intro" ref={dim} style={{ position: "absolute", inset: 0, pointerEvents: "none", display: "flex", alignItems: "center", zIndex: 5 }}>
      <div
        ref={band}
        style={{
          width: "100%",
          padding: "22px 0",
          visibility: "hidden",
          background: `linear-gradient(90deg, ${cssColor(withOpacity(color, 0.92))}, ${cssColor(color)})`,
          boxShadow: `0 0 24px ${cssColor(withOpacity(color, 0.4))}`,
          textAlign: "center",
        }}
      >
        <div style={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 8 }}>
          <LocalFireDepartmentRounded style={{ width: 34, height: 34, color: "#fff" }} />
          <span style={Vm.text(28, { weight: 900, color: 0xffffffff })}>{title}</span>
        </div>
        <div style={{ height: 4 }} />
        <div style={Vm.text(14, { weight: 600, color: 0xffffffff })}>{p("hardSub")}</div>
      </div>
    </div>
  );
}

export function PlayScreen({ state, actions }: { state: PlayState; actions: PlayActions }) {
  const p = (key: string, params: Record<string, unknown> = {}) => PlayStrings.get(state.languageCode, key, params);
  const introKey = useRef("");
  // A counter and not a flag, so that a second hard level right after the first gives IntroBanner
  // a changed value to start on.
  const [introRun, setIntroRun] = useState(0);

  // Runs after each commit, as there is no dependency list, and the key check makes it act once
  // per level. A layout effect runs before the browser paints, so the level isn't seen for a frame
  // without its intro.
  useLayoutEffect(() => {
    const key = `${state.mode}:${state.levelNumber}`;
    if (key === introKey.current) return;
    // Recorded before the conditions are tested, so a level first seen with moves played or with
    // animate off gets no intro later, even if a restart brings tapCount back to 0. Just the last
    // key is kept: coming back from another level decides anew.
    introKey.current = key;
    if (state.difficulty !== StageDifficulty.normal && state.tapCount === 0 && state.animate) setIntroRun((n) => n + 1);
  });

  // Difficulty wins over mode: a hard daily level shows the hard chip, not the daily one.
  let chip: ReactNode = null;
  if (state.difficulty === StageDifficulty.hard) chip = <Chip icon={LocalFireDepartmentRounded} text={p("hard")} color={ROSE} />;
  else if (state.difficulty === StageDifficulty.superHard) chip = <Chip icon={LocalFireDepartmentRounded} text={p("superHard")} color={VIOLET} />;
  else if (state.mode !== "classic") chip = <Chip icon={EmojiEventsRounded} text={p(`mode_${state.mode}`)} color={state.themeColor} />;

  // Steps 1 to 3 have the texts tut1 to tut3 and hide the play note; with other values, 0
  // included, the play note shows.
  const note = state.tutorialStep >= 1 && state.tutorialStep <= 3 ? p(`tut${state.tutorialStep}`) : state.playNote;
  // Busy is left out here, so while the app works the badge stays and just the button is disabled.
  const offerExtra = state.extraBoxAvailable && !state.competitive;
  // Array order is screen order. Undo looks at canUndo alone, so that flag has to be false already
  // when a competitive game or a busy app bars undo. Restart stays open in competitive games; hint
  // and extra box don't.
  const boosters: BoosterSpec[] = [
    { id: "undo", icon: UndoRounded, label: p("undo"), action: state.canUndo ? actions.onUndo : null, badge: null, tint: 0xff5b8f7f },
    { id: "restart", icon: RefreshRounded, label: p("restart"), action: state.busy ? null : actions.onRestart, badge: null, tint: 0xff5b8f7f },
    { id: "hint", icon: LightbulbRounded, label: p("hint"), action: !state.competitive && !state.busy ? actions.onHint : null, badge: null, tint: 0xfff2b33d },
    { id: "extra", icon: AddBoxRounded, label: p("extraBox"), action: offerExtra && !state.busy ? actions.onExtraBox : null, badge: offerExtra ? "1" : null, tint: 0xff4fa889 },
  ];

  // The outer box is positioned so that IntroBanner can cover it, and the banner lets pointer
  // events through to the controls below. The board takes the height left over, with minHeight 0
  // so it can shrink. The busy bar has a slot that keeps its 2 px when empty, so the board doesn't
  // jump. The keyframes at the end are the ones NoteLine names.
  return (
    <div data-testid="play-screen" style={{ position: "relative", height: "100%", display: "flex", flexDirection: "column", background: "transparent" }}>
      <div style={{ display: "flex", alignItems: "flex-start", gap: 6, padding: "6px 10px 0" }}>
        <RoundIcon icon={ArrowBackRounded} testId="play-back" tooltip={actions.backTooltip} onTap={actions.onBack} />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center" }}>
          <div data-testid="play-title" style={{ ...Vm.text(24, { weight: 900, color: 0xff3c3330, height: 1.2 }), letterSpacing: -0.3, textAlign: "center" }}>
            {actions.title}
          </div>
          {chip ? <div style={{ marginTop: 3, maxWidth: "100%" }}>{chip}</div> : null}
        </div>
        <RoundIcon icon={HelpRounded} testId="play-help" tooltip={actions.helpTooltip} onTap={actions.onHelp} />
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 8, margin: "8px 18px 0" }}>
        <span
          data-testid="play-taps"
          style={{ ...Vm.text(13, { weight: 800 }), background: cssColor(withOpacity(0xffffffff, 0.85)), borderRadius: 14, padding: "6px 12px", whiteSpace: "nowrap" }}
        >
          {p("taps", { n: state.tapCount })}
        </span>
        <SpeciesDots state={state} />
      </div>
      <BossBannerView banner={state.bossBanner} animate={state.animate} />
      <NoteLine note={note ?? null} color={state.themeColor} />
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <PlayBoard
          board={state.board}
          cover={state.cover}
          selectedBox={state.selectedBox}
          lastMove={state.lastMove}
          moveSerial={state.moveSerial}
          nopeBox={state.nopeBox}
          nopeSerial={state.nopeSerial}
          hintMove={state.hintMove}
          tutorialPointing={state.tutorialStep === 1 || state.tutorialStep === 2}
          animate={state.animate}
          sound={state.sound}
          haptics={state.haptics}
          locked={state.inputLocked}
          onBoxTap={actions.onBoxTap}
          onMoveCat={actions.onMoveCat}
          boxLabel={actions.boxLabel}
          perfectText={p("perfect")}
          comboText={(n) => p("combo", { n })}
          themeColor={state.themeColor}
        />
      </div>
      <div style={{ height: 2, flex: "none" }}>{state.busy ? <LinearProgress data-testid="play-busy" sx={{ height: 2 }} /> : null}</div>
      <div style={{ display: "flex", padding: "6px 14px 14px", flex: "none" }}>
        {boosters.map((b) => (
          <Booster key={b.id} {...b} />
        ))}
      </div>
      <IntroBanner state={state} run={introRun} p={p} />
      <style>{"@keyframes vm-note-in { from { opacity: 0 } to { opacity: 1 } } @keyframes vm-note-out { from { opacity: 1 } to { opacity: 0 } }"}</style>
    </div>
  );
}

/** The boss bar or the minion row over the board, from its record. */
function BossBannerView({ banner, animate }: { banner: BossBanner | null; animate: boolean }) {
  if (banner === null) return null;
  if (banner.kind === "minions") return <MinionRow assets={banner.assets} total={banner.total} cleared={banner.cleared} />;
  // What remains after taking out level and kind goes to BossBar as props, so a field added to the
  // boss record is passed on without a change here.
  const { level, kind: _kind, ...bar } = banner;
  // The level is the key: moving to another boss level mounts a new bar, and no component state is
  // carried over from the last one.
  return <BossBar key={`boss-${level}`} testId={`boss-${level}`} animate={animate} {...bar} />;
}
