// The loading screen: drifting sakura scenery, the app's name, three cats and
// a panel with the changing tip, the progress bar and the title line.
import { useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";
import type { _VelmoraAppState } from "../state";
import { Align, AtlasLoop, CandyBar, GamePanel, LayeredScenery, OutlinedText } from "../../kit/game_kit";
import { cssColor } from "../../kit/colors";
import { assetUrl } from "../../kit/media";
import { useElementSize, useFrameLoop } from "../../kit/paint_canvas";
import { Vm } from "../../kit/vm";

/**
 * One bar movement takes this long whatever its distance, so the step from 0.12 to 0.35 lasts as
 * long as the one from 0.85 to 1.
 */
export const BAR_MS = 420;
/**
 * Shared by both tip animations, so the old text is gone at the moment the new one is fully
 * visible.
 */
export const TIP_FADE_MS = 380;
const SEED = 0xffff8a5b;

/** What the loading screen shows, read off the state. */
export interface LoadingView {
  japanese: boolean;
  reducedMotion: boolean;
  /**
   * Empty until the strings are in.
   */
  tip: string;
  titleLine: string;
  /**
   * The share of the boot that is done; the boot steps raise it from 0.12 up to 1.
   */
  progress: number;
}

/** The key of the tip shown for the counter: loadingTip1 to loadingTip6 in turn. */
export function tipKey(bootTip: number): string {
  // The second remainder keeps a negative counter in range: -1 % 6 is -1, plus 6 is 5, which gives
  // loadingTip6. A counter of 7 gives loadingTip2.
  return `loadingTip${(((bootTip % 6) + 6) % 6) + 1}`;
}

/**
 * Copies what the screen needs into plain values, so the components below never touch the app
 * state. The strings may still be missing here, so `app.t` is called only after the check.
 */
export function loadingView(app: _VelmoraAppState): LoadingView {
  const ready = app.strings !== null;
  return {
    japanese: app.language === "ja",
    reducedMotion: app.reducedMotion,
    tip: ready ? app.t(tipKey(app.bootTip)) : "",
    titleLine: ready ? app.t("loadingTitle") : "…",
    progress: app.bootProgress,
  };
}

/** The cat side: 92 or 120, smaller on a narrow screen. */
export function catSide(width: number, compact: boolean): number {
  // Three cats side by side leave at least 24 px of the width free. A width of 390 gives 122, cut
  // to 120; a width of 320 gives about 98.7, or 92 when compact. The outer maximum keeps a width
  // below 24 from giving a negative side.
  return Math.max(0, Math.min(compact ? 92 : 120, (width - 24) / 3));
}

/** The bar's fraction, moving linearly to each new value over 420 ms; the first value is shown at once. */
function AnimatedBar({ fraction, label }: { fraction: number; label: string }) {
  // The fraction drawn at the moment; it differs from `fraction` only while the bar is moving.
  const [shown, setShown] = useState(fraction);
  const from = useRef({ start: fraction, target: fraction });
  // A new target starts from what is drawn now, not from the old target, so a change in
  // mid-movement causes no jump. If the bar is at 0.2 on its way to 0.35 when 0.6 arrives, it goes
  // on from 0.2.
  if (from.current.target !== fraction) from.current = { start: shown, target: fraction };
  const moving = shown !== fraction;
  useFrameLoop(
    moving,
    (seconds) => {
      // Capped at 1 so that a late frame cannot carry the bar past its target. The formula needs
      // `seconds` to count from the latest change of target.
      const t = Math.min(1, (seconds * 1000) / BAR_MS);
      const { start, target } = from.current;
      // The last frame sets the target itself instead of the computed sum. The loop runs while
      // `shown` differs from `fraction`, so a rounding difference left here would keep it running.
      // Halfway from 0.12 to 0.35, at 210 ms, the sum is 0.235.
      setShown(t >= 1 ? target : start + (target - start) * t);
    },
    fraction,
  );
  return <CandyBar fraction={shown} color={SEED} height={18} name={label} />;
}

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

/** The tip line: a new text cross-fades over the old one. */
function TipLine({ text }: { text: string }) {
  const [pair, setPair] = useState({ current: text, previous: null as string | null });
  // Setting state during the render makes React render again before anything is painted, so the
  // new text never appears without its fade. The comparison ends the repetition, because `current`
  // then equals `text`.
  if (pair.current !== text) setPair({ current: text, previous: pair.current });
  const line = {
    ...Vm.text(13.5, { weight: 800 }),
    position: "absolute",
    inset: 0,
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: 2,
    overflow: "hidden",
    textOverflow: "ellipsis",
    textAlign: "center",
  } as const;
  // Both lines lie on top of each other in a box of fixed height, so a tip of one or two lines
  // does not move the panel. The keys contain the text, so a new tip mounts new elements and that
  // starts the animations. The old line has opacity 0 as its own style and stays invisible after
  // its fade has ended.
  return (
    <Box data-testid="loading-tip" sx={{ position: "relative", height: "44px" }}>
      {pair.previous !== null ? (
        <Box key={`old-${pair.previous}`} aria-hidden sx={{ ...line, opacity: 0, animation: `${fadeOut} ${TIP_FADE_MS}ms linear` }}>
          {pair.previous}
        </Box>
      ) : null}
      <Box key={pair.current} sx={{ ...line, animation: pair.previous !== null ? `${fadeIn} ${TIP_FADE_MS}ms linear` : "none" }}>
        {pair.current}
      </Box>
    </Box>
  );
}

/**
 * Each pair holds the cat's atlas name and its animation; with reduced motion all of them show
 * "idle" instead.
 */
const CATS = [
  ["mikan", "walk"],
  ["momo", "celebrate"],
  ["sora", "act"],
] as const;

export function LoadingScreen({ view }: { view: LoadingView }) {
  const area = useRef<HTMLDivElement | null>(null);
  const size = useElementSize(area);
  // A height of zero counts as not yet measured and gives the full layout. The width falls back to
  // 390 in the same way, so the cats start at 120.
  const compact = size.height > 0 && size.height < 600;
  const side = catSide(size.width > 0 ? size.width : 390, compact);
  const icon = assetUrl("assets/art/app-icon.png");
  const iconSide = compact ? 96 : 124;
  return (
    <main data-testid="loading-screen" data-compact={compact ? "true" : "false"} style={{ position: "absolute", inset: 0, background: cssColor(0xfffff1d6), overflow: "hidden" }}>
      <LayeredScenery asset="assets/art/v2/map_sakura.webp" drift={10} opacity={1} foregroundOpacity={1} animate={!view.reducedMotion} />
      <div style={{ position: "absolute", inset: 0, background: `linear-gradient(to bottom, rgba(255,251,242,0), ${cssColor(0xf2fffbf2)})` }} />
      <div
        style={{
          position: "absolute",
          inset: 0,
          padding: "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
        }}
      >
        <div ref={area} style={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", padding: "0 22px", boxSizing: "border-box" }}>
          <div style={{ flex: 2 }} />
          {icon ? (
            <img
              alt=""
              src={icon}
              style={{ width: iconSide, height: iconSide, borderRadius: 0.22 * iconSide, border: "4px solid #fff", boxSizing: "border-box", objectFit: "cover" }}
            />
          ) : null}
          <OutlinedText text={view.japanese ? "ヴェルモラ" : "Velmora"} fontSize={compact ? 38 : 46} maxLines={2} outlineWidth={5} style={{ marginTop: 10 }} />
          <OutlinedText text={view.japanese ? "ねこ仕分けパズル" : "Cat Sort"} fontSize={compact ? 17 : 20} color={0xffffe15a} maxLines={2} style={{ marginTop: 4 }} />
          <div style={{ flex: 1 }} />
          <div style={{ display: "flex", justifyContent: "center", height: side }}>
            {CATS.map(([family, animation]) => (
              <AtlasLoop
                key={family}
                asset={`assets/art/codex/cats/${family}`}
                animation={view.reducedMotion ? "idle" : animation}
                size={side}
                alignment={Align.bottomCenter}
              />
            ))}
          </div>
          <GamePanel style={{ alignSelf: "stretch" }} padding={[16, 12, 16, 14]}>
            <TipLine text={view.tip} />
            <div style={{ height: 8 }} />
            <AnimatedBar fraction={view.progress} label={view.titleLine} />
            <div data-testid="loading-title" style={{ ...Vm.text(12), textAlign: "center", marginTop: 8 }}>
              {view.titleLine}
            </div>
          </GamePanel>
          <div style={{ flex: 1 }} />
          <div style={{ ...Vm.text(11, { weight: 800 }), paddingBottom: 8 }}>v1.2.0</div>
        </div>
      </div>
    </main>
  );
}

/**
 * Reads the state anew on each call, so every render of the root view picks up the current tip and
 * progress.
 */
export function _loadingScreen(app: _VelmoraAppState): ReactNode {
  return <LoadingScreen view={loadingView(app)} />;
}
