// The clear panel of the "win" screen: the title, stars that pop in with their
// sounds, three bouncing cats, the result card and the way on, over petals and
// two bursts. It runs on a clock of its own.
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import Button from "@mui/material/Button";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { FrameClock } from "../../platform/frame_clock";
import { FxBurst } from "../kit/atlas_views";
import { cssColor, withOpacity } from "../kit/colors";
import { Rect, type Canvas2D } from "../kit/geometry";
import { OutlinedText } from "../kit/outlined_text";
import { useCanvas, useElementSize, useFrameClock, usePacedLoop, useShown } from "../kit/paint_canvas";
import { Vm } from "../kit/vm";
import { clamp01, easeOut, elasticOut } from "./board_easing";
import { SeededRandom } from "./board_state";
import { KittySprites } from "../kit/kitty_sprite";
import { PlayStrings } from "./play_strings";

/**
 * Shows the result of a won level in two phases. ClearPanel turns elapsed time into an entrance
 * value v from 0 to 1 and a repeating loop phase. While v climbs, each frame goes through React
 * state, and title, stars and progress bar derive their look from it. Afterwards the frames skip
 * React and call the repaint functions that the canvas boxes hand up through refs. The paint
 * functions keep no state of their own, so the values in `now` alone decide what a frame looks
 * like.
 */
const IN_MS = 2200;
/**
 * Every motion driven by the loop phase alone needs a whole number of cycles in these 4000 ms, or
 * it jumps when the phase falls back to 0.
 */
const LOOP_MS = 4000;
const COMPACT_BELOW = 720;
/**
 * Colours are 0xAARRGGBB. The petal painter picks with `i % 5`, so a change in length must be
 * matched there.
 */
const PETAL_COLORS = [0xffffb3c7, 0xfff2b33d, 0xff8fd3b5, 0xffb69ae0, 0xff79a8e8];

export interface ClearPanelProps {
  languageCode: string;
  /**
   * How many of the three drawn stars turn gold; it also sets how many star sounds are due.
   */
  stars: number;
  taps: number;
  bestTaps: number | null;
  /**
   * The bar appears only when both this and `progressTo` are non-null.
   */
  progressLabel: string | null;
  /**
   * A share from 0 to 1, like `progressTo`; null makes the bar grow from 0.
   */
  progressFrom: number | null;
  progressTo: number | null;
  hasNewCat: boolean;
  competitive: boolean;
  /**
   * When false the panel starts in its finished state: no petals, bursts or fanfare, and cats that
   * stand still.
   */
  animate: boolean;
  /**
   * Disables only the way-on button; the home button stays usable.
   */
  busy: boolean;
  newSpecies: number | null;
  statusLine: string | null;
  onNext: () => void;
  onHome: () => void;
  onSound: ((name: string) => void) | null;
  themeColor: number;
  /** The frame clock; the kit's when absent. */
  clock?: FrameClock;
}

/** The scale of the way-on button: a slow pulse once the entrance is done. */
export function pulseAt(v: number, loop: number): number {
  // 6π makes three full sine waves per loop, about 1333 ms each, so the scale meets itself at the
  // wrap. It stays between 0.975 and 1.025; a loop of 1/12 gives sin(π/2) = 1 and the maximum.
  return v >= 1 ? 1 + 0.025 * Math.sin(6 * Math.PI * loop) : 1;
}

/** The moment star i pops in, as a share of the entrance. */
export function starStart(i: number): number {
  // Gives 0.18, 0.32 and 0.46, which is 396, 704 and 1012 ms into the 2200 ms entrance.
  return 0.18 + 0.14 * i;
}

/** Names of the star sounds due at entrance value v that have not played yet; marks them played. */
export function dueStarSounds(v: number, stars: number, played: Set<number>): string[] {
  const due: string[] = [];
  for (let i = 0; i < stars; i++) {
    // The sound trails the pop by 0.05, or 110 ms: star 1 is due at v = 0.23. After a long frame
    // several can be due at once; v = 1 with three stars and an empty set returns star1, star2 and
    // star3 in order.
    if (v >= starStart(i) + 0.05 && !played.has(i)) {
      played.add(i);
      due.push(`star${i + 1}`);
    }
  }
  return due;
}

/** Three cats side by side; `time` drives their bounce, `spriteTime` their sprite animation. */
export function paintCats(canvas: Canvas2D, width: number, height: number, time: number, newSpecies: number | null, spriteTime: number): void {
  // Left, centre, right. The centre cat is the new species, or 4 when there is none; the warm-up
  // in ClearPanel has to name the same species.
  const species = [0, newSpecies ?? 4, 1];
  const c = 0.78 * height;
  for (let i = 0; i < 3; i++) {
    // The absolute sine turns two waves into four bounces per loop, one a second, and 0.33
    // staggers the cats. Whole waves keep the wrap of the loop invisible.
    const b = Math.abs(Math.sin(2 * Math.PI * (2 * time + 0.33 * i)));
    const side = i === 1 ? c * 1.12 : c * 0.92;
    const cx = width / 2 + (i - 1) * 0.82 * c;
    // The rect's bottom edge rests on the canvas floor at b = 0 and rises by up to 10 units. The
    // larger centre cat therefore shares a ground line with the others.
    const rect = Rect.ltwh(cx - side / 2, height - side - 10 * b, side, side);
    KittySprites.paint(canvas, rect, species[i], b > 0.7 ? 4 : 2, { time: spriteTime });
  }
}

/** 46 petals and paw prints whose places depend only on the time. */
export function paintPetals(canvas: Canvas2D, width: number, height: number, time: number): void {
  // The same seed on each call gives petal i the same three numbers in every frame. An extra or
  // reordered draw inside the loop would move all the petals that follow.
  const random = new SeededRandom(11);
  for (let i = 0; i < 46; i++) {
    const x0 = random.nextDouble();
    const s = random.nextDouble();
    const ph = random.nextDouble();
    // The fraction of the way down, at 0.18 to 0.40 heights per unit of time. With s = 0.5, ph =
    // 0.9 and time = 1 the sum is 1.19, so fall is 0.19. The second modulo keeps a negative time
    // in range too.
    const fall = (((time * (0.18 + 0.22 * s) + ph) % 1) + 1) % 1;
    const sway = Math.sin(2 * Math.PI * (2 * time + ph));
    canvas.save();
    canvas.fillStyle = cssColor(withOpacity(PETAL_COLORS[i % 5], 0.85));
    // y runs from -20 to height + 20, so a petal enters and leaves out of sight. Moving before
    // rotating makes it spin about its own centre rather than the canvas corner.
    canvas.translate(x0 * width + 18 * sway, fall * (height + 40) - 20);
    canvas.rotate(4 * Math.PI * (time + ph));
    canvas.beginPath();
    // Every third shape is a paw print: 16 paws and 30 petals.
    if (i % 3 === 0) {
      canvas.ellipse(0, 2, 4, 3, 0, 0, 2 * Math.PI);
      canvas.fill();
      for (const [x, y] of [[-4, -4], [-1.3, -6], [1.3, -6], [4, -4]]) {
        // Each toe needs a fresh path; otherwise each fill would paint the translucent pad and
        // earlier toes again and darken them.
        canvas.beginPath();
        canvas.arc(x, y, 1.6, 0, 2 * Math.PI);
        canvas.fill();
      }
    } else {
      canvas.ellipse(0, 0, 5, 3, 0, 0, 2 * Math.PI);
      canvas.fill();
    }
    canvas.restore();
  }
}

interface CanvasBoxProps {
  width: number;
  height: number;
  draw: (c: Canvas2D, w: number, h: number) => void;
  testId?: string;
  /**
   * Room for drawing past the box. The cats need it: in a 260 by 150 box the left cat's rect
   * starts about 20 units outside the left edge.
   */
  overflow?: number;
  /** Set to a function that repaints the box with its latest `draw`, without a render. */
  repaint?: { current: (() => void) | null };
}

function CanvasBox({ width, height, draw, testId, overflow = 0, repaint }: CanvasBoxProps) {
  const { ref, style, handle } = useCanvas(width, height, overflow);
  const latest = useRef(draw);
  // Refreshed on each render, so a repaint function handed out earlier still uses the newest
  // `draw`.
  latest.current = draw;
  // Without a dependency list this paints after every render, before the browser shows it.
  // Entrance frames and sprite arrivals reach the canvas this way.
  useLayoutEffect(() => handle.current.paint(latest.current));
  useLayoutEffect(() => {
    if (!repaint) return;
    repaint.current = () => handle.current.paint(latest.current);
    return () => {
      // Cleared on unmount, so the panel's loop finds null instead of painting a canvas that is
      // gone.
      repaint.current = null;
    };
  }, [repaint, handle]);
  return (
    <span data-testid={testId} style={{ position: "relative", display: "block", width, height, pointerEvents: "none", flex: "none" }}>
      <canvas ref={ref} style={style} />
    </span>
  );
}

function Star({ index, v, stars }: { index: number; v: number; stars: number }) {
  const size = index === 1 ? 84 : 66;
  const gold = index < stars;
  // The pop lasts 0.16 of the entrance, 352 ms. For the middle star v = 0.40 gives (0.40 - 0.32) /
  // 0.16 = 0.5, half way through; the clamp holds both ends.
  const scale = gold ? elasticOut(clamp01((v - starStart(index)) / 0.16)) : 0;
  return (
    <span data-star={index} data-gold={gold ? "true" : "false"} style={{ position: "relative", width: size + 8, height: size + 8, marginBottom: index === 1 ? 14 : 0, flex: "none" }}>
      <StarRounded style={{ position: "absolute", inset: 4, width: size, height: size, color: cssColor(0xffe6ded2) }} />
      {gold ? (
        <StarRounded
          data-scale={scale.toFixed(3)}
          style={{
            position: "absolute",
            inset: 4,
            width: size,
            height: size,
            color: cssColor(0xfff2b33d),
            filter: `drop-shadow(0 0 5px ${cssColor(0x66e09a1a)})`,
            transform: `scale(${scale})`,
          }}
        />
      ) : null}
    </span>
  );
}

export function ClearPanel(props: ClearPanelProps) {
  const { languageCode, stars, animate, onSound } = props;
  const p = (key: string, params: Record<string, unknown> = {}) => PlayStrings.get(languageCode, key, params);
  const kitClock = useFrameClock();
  const clock = props.clock ?? kitClock;
  const root = useRef<HTMLDivElement | null>(null);
  const area = useElementSize(root);
  // Starting at v = 1 without animation renders the final look at once, with no loop needed to get
  // there.
  const [time, setTime] = useState({ v: animate ? 0 : 1, loop: 0, seconds: 0 });
  // The count is never read; raising it forces a render, which repaints the cats once sprites
  // arrive even when nothing is animating.
  const [, setSprites] = useState(0);
  // A ref that lasts as long as the mounted panel, so renders can't make a star sound twice.
  const playedStars = useRef(new Set<number>());
  const sound = useRef(onSound);
  // Lets effect and loop call the newest callback without depending on it; a new function from the
  // parent doesn't replay the fanfare.
  sound.current = onSound;

  useEffect(() => {
    let live = true;
    const ready = () => {
      if (live) setSprites((n) => n + 1);
    };
    // `ready` handles both outcomes, so a failed load also ends in a repaint and leaves no
    // unhandled rejection.
    void KittySprites.load().then(ready, ready);
    void KittySprites.warm([0, 1, props.newSpecies ?? 4]).then(ready, ready);
    return () => {
      live = false;
    };
    // The cats are chosen once per completion.
  }, []);

  // The panel's own clock: the entrance once, then the loop for as long as it shows. The entrance
  // renders the panel on each frame; after it only the petals, the cats and the button pulse move,
  // painted straight into their canvases and style, and nothing at all while the panel is out of sight.
  const now = useRef(time);
  // Null whenever the box isn't mounted; the petals' box waits for a measured width, hence the
  // optional calls in the loop.
  const petals = useRef<(() => void) | null>(null);
  const cats = useRef<(() => void) | null>(null);
  const next = useRef<HTMLButtonElement | null>(null);
  const shown = useShown(root);
  useEffect(() => {
    if (animate) sound.current?.("fanfare");
  }, [animate]);
  usePacedLoop(
    animate,
    (elapsed) => {
      const ms = elapsed * 1000;
      // Linear and capped: 1100 ms gives 0.5, and anything from 2200 ms on gives 1.
      const v = Math.min(1, ms / IN_MS);
      for (const name of dueStarSounds(v, stars, playedStars.current)) sound.current?.(name);
      // Must be read before `now` is overwritten. It looks at the previous frame, so the frame
      // that first reaches 1 still renders; otherwise the state would stay just short of 1 and
      // `data-entrance` at "running".
      const entering = now.current.v < 1;
      // The phase counts from the start of the clock, not from the end of the entrance: 5000 ms
      // gives 0.25. `seconds` never wraps and drives the sprite animation.
      now.current = { v, loop: (ms % LOOP_MS) / LOOP_MS, seconds: elapsed };
      if (entering) {
        setTime(now.current);
      } else {
        petals.current?.();
        cats.current?.();
        // Uses the same formula as `pulse` in the render, so both writers of this transform have
        // to change together.
        if (next.current) next.current.style.transform = `scale(${pulseAt(now.current.v, now.current.loop)})`;
      }
      return 0;
    },
    stars,
    shown,
    clock,
  );

  const { v } = time;
  // Without a window the height counts as 800, the roomy layout. A height of 719 is compact, 720
  // is not.
  const compact = (typeof window !== "undefined" ? window.innerHeight : 800) < COMPACT_BELOW;
  const titleScale = 0.7 + 0.3 * elasticOut(clamp01(v / 0.35));
  const from = props.progressFrom ?? 0;
  // The bar fills between v = 0.55 and 0.85, or 1210 to 1870 ms, after the last star has popped.
  // From 0.2 to 0.6 at v = 0.70 it shows 0.2 + 0.4 * easeOut(0.5).
  const progress = props.progressTo === null ? 0 : from + (props.progressTo - from) * easeOut(clamp01((v - 0.55) / 0.3));
  const pulse = animate ? pulseAt(v, time.loop) : 1;
  const catsSize = compact ? { width: 170, height: 96 } : { width: 260, height: 150 };

  return (
    <div
      ref={root}
      data-testid="clear-panel"
      data-entrance={v >= 1 ? "done" : "running"}
      style={{ position: "relative", height: "100%", overflow: "hidden" }}
    >
      {animate && area.width > 0 ? (
        <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
          <CanvasBox testId="clear-petals" width={area.width} height={area.height} repaint={petals} draw={(c, w, h) => paintPetals(c, w, h, now.current.loop + now.current.v)} />
        </div>
      ) : null}
      <div
        style={{
          position: "relative",
          height: "100%",
          overflowY: "auto",
          boxSizing: "border-box",
          padding: `${compact ? 10 : 24}px 22px 28px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={{ margin: "auto 0", width: "100%", display: "flex", flexDirection: "column", alignItems: "center" }}>
          <div data-testid="clear-title" style={{ opacity: clamp01(v / 0.15), transform: `scale(${titleScale})`, width: "100%" }}>
            <OutlinedText text={p("clear")} fontSize={36} color={0xffffc94a} outlineColor={0xff5e3b22} outlineWidth={6} maxLines={2} />
          </div>
          <div style={{ height: compact ? 4 : 14 }} />
          <div data-testid="clear-stars" data-stars={stars} style={{ height: compact ? 80 : 92, display: "flex", alignItems: "flex-end", justifyContent: "center" }}>
            {[0, 1, 2].map((i) => (
              <Star key={i} index={i} v={v} stars={stars} />
            ))}
          </div>
          <div style={{ height: 8 }} />
          <CanvasBox
            testId="clear-cats"
            overflow={0.4 * catsSize.height}
            width={catsSize.width}
            height={catsSize.height}
            repaint={cats}
            draw={(c, w, h) => paintCats(c, w, h, now.current.loop, props.newSpecies, animate ? now.current.seconds : 0)}
          />
          {props.hasNewCat ? <div style={{ marginTop: 6, ...Vm.text(14, { weight: 800, color: 0xffe2557a }) }}>{p("newCat")}</div> : null}
          <div style={{ marginTop: 8, marginBottom: 18, ...Vm.text(14), textAlign: "center" }}>{p("clearSub")}</div>
          <div
            data-testid="clear-card"
            style={{ width: "100%", boxSizing: "border-box", background: cssColor(withOpacity(0xffffffff, 0.92)), borderRadius: 22, padding: 16, textAlign: "center" }}
          >
            <div data-testid="clear-taps" style={Vm.text(20, { weight: 900 })}>{p("taps", { n: props.taps })}</div>
            {props.bestTaps !== null ? <div style={Vm.text(13)}>{p("best", { n: props.bestTaps })}</div> : null}
            {props.progressLabel !== null && props.progressTo !== null ? (
              <>
                <div style={{ height: 12 }} />
                <div style={Vm.text(13, { weight: 700 })}>{props.progressLabel}</div>
                <div style={{ height: 6 }} />
                <div
                  role="progressbar"
                  aria-label={props.progressLabel}
                  aria-valuenow={Math.round(progress * 100)}
                  style={{ height: 10, borderRadius: 8, background: cssColor(withOpacity(props.themeColor, 0.15)), overflow: "hidden" }}
                >
                  <div style={{ height: "100%", width: `${clamp01(progress) * 100}%`, borderRadius: 8, background: cssColor(props.themeColor) }} />
                </div>
              </>
            ) : null}
            {!props.competitive ? <div style={{ marginTop: 10, ...Vm.text(12, { color: 0xff7d6f66 }) }}>{p("reward")}</div> : null}
            {props.statusLine !== null ? <div style={{ marginTop: 10, ...Vm.text(13) }}>{props.statusLine}</div> : null}
          </div>
          <div style={{ height: 20 }} />
          <Button
            ref={next}
            data-testid="clear-next"
            variant="contained"
            fullWidth
            disabled={props.busy}
            onClick={props.onNext}
            startIcon={<PlayArrowRounded sx={{ color: "inherit" }} />}
            style={{ transform: `scale(${pulse})` }}
            sx={{ fontSize: 19, fontWeight: 800, borderRadius: "18px", py: 1.2, textTransform: "none" }}
          >
            {p("next")}
          </Button>
          <div style={{ height: 8 }} />
          <Button data-testid="clear-home" variant="text" onClick={props.onHome} sx={{ textTransform: "none" }}>
            {p("home")}
          </Button>
        </div>
      </div>
      {animate ? (
        <>
          <div style={{ position: "absolute", top: -30, left: "50%", marginLeft: -190, pointerEvents: "none" }}>
            <FxBurst name="confetti" size={380} />
          </div>
          <div style={{ position: "absolute", top: compact ? 30 : 60, left: "50%", marginLeft: -120, pointerEvents: "none" }}>
            <FxBurst name="stars" size={240} delay={450} />
          </div>
        </>
      ) : null}
    </div>
  );
}
