// The boss banner of boss levels (portrait by mood, one heart per species,
// rotating taunts, a shake when hit) and the minion row of mini-boss levels.
import FavoriteRounded from "@mui/icons-material/FavoriteRounded";
import HeartBrokenRounded from "@mui/icons-material/HeartBrokenRounded";
import { useEffect, useRef, useState } from "react";
import { ArtImage } from "../kit/art_image";
import { cssColor } from "../kit/colors";
import { OutlinedText } from "../kit/outlined_text";
import { useFrameLoop } from "../kit/paint_canvas";
import { Vm } from "../kit/vm";

const BOSS_ROSE = 0xffbf4670;
const SHAKE_MS = 520;
/**
 * Longer than SHAKE_MS, so the portrait has come to rest before the hurt mood ends.
 */
const HURT_MS = 800;
const TAUNT_MS = 9000;

export type BossMood = "defeated" | "hurt" | "angry" | "smug";

export interface BossBarProps {
  name: string;
  frames: ReadonlyMap<string, string>;
  maxHearts: number;
  cleared: number;
  defeated: boolean;
  animate: boolean;
  taunts: readonly string[];
  heartsLabel: string;
  /** The stable key, "boss-" and the level number. */
  testId?: string;
}

/**
 * Clamped to 0..maxHearts: with 4 hearts, -1 cleared gives 4 and 6 cleared gives 0.
 */
export function remainingHearts(maxHearts: number, cleared: number): number {
  return Math.min(maxHearts, Math.max(0, maxHearts - cleared));
}

/**
 * The order of the checks decides: no hearts left beats hurt, and hurt beats the count. Angry
 * starts once half or fewer remain: 5 hearts with 3 cleared leave 2, and 2.5 >= 2 is angry; 4 with
 * 1 cleared leave 3, and 2 >= 3 fails, so smug.
 */
export function bossMood(maxHearts: number, cleared: number, defeated: boolean, hurt: boolean): BossMood {
  const count = defeated ? 0 : remainingHearts(maxHearts, cleared);
  if (count === 0) return "defeated";
  if (hurt) return "hurt";
  return maxHearts / 2 >= count ? "angry" : "smug";
}

/** The portrait of a mood, else the first frame; null without frames. */
export function bossPortrait(frames: ReadonlyMap<string, string>, mood: string): string | null {
  // A Map iterates in insertion order, so the fallback is whichever frame was put in first.
  return frames.get(mood) ?? frames.values().next().value ?? null;
}

/** Horizontal shift of the portrait `s` (0..1) into the shake: three swings that die away. */
export function shakeOffset(s: number): number {
  // 6π over the whole run makes three full sine periods, and (1 - s) shrinks the 7 px amplitude to
  // nothing. At s = 1/12 the shift is 7 * 11/12, about 6.42 px.
  return Math.sin(6 * Math.PI * s) * 7 * (1 - s);
}

/**
 * A rise in `cleared` between renders is what counts as a hit: it starts the hurt timer and, with
 * `animate`, the shake. The mood is derived on each render from the props and `hurt`, so it is not
 * stored.
 */
export function BossBar(props: BossBarProps) {
  const { name, frames, maxHearts, cleared, defeated, animate, taunts, heartsLabel, testId } = props;
  const [hurt, setHurt] = useState(false);
  const [tauntIndex, setTauntIndex] = useState(taunts.length > 0 ? 0 : -1);
  const [shakeRun, setShakeRun] = useState(0);
  const [shaking, setShaking] = useState(false);
  const hurtTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const portrait = useRef<HTMLDivElement | null>(null);
  const lastCleared = useRef(cleared);
  const tauntCount = useRef(taunts.length);
  // Refreshed on every render because the taunt interval is set up once and would otherwise keep
  // the length from the first render.
  tauntCount.current = taunts.length;

  useEffect(() => {
    if (tauntCount.current === 0) return;
    // The modulo wraps the last taunt to the first. If the list empties, the index becomes -1, and
    // the next tick with taunts present turns that into 0.
    const timer = setInterval(() => setTauntIndex((i) => (tauntCount.current > 0 ? (i + 1) % tauntCount.current : -1)), TAUNT_MS);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    const before = lastCleared.current;
    // Stored before the early return, so a rerun caused by `defeated` or `animate` alone finds no
    // increase and does not replay the hit.
    lastCleared.current = cleared;
    if (!(cleared > before) || defeated) return;
    // A second hit within HURT_MS drops the first timer, so the hurt mood lasts the full time from
    // the latest hit.
    if (hurtTimer.current !== null) clearTimeout(hurtTimer.current);
    setHurt(true);
    if (animate) {
      // `shaking` may still be true from the previous hit, and setting it again changes nothing;
      // the new run number is what tells the frame loop about another shake.
      setShakeRun((n) => n + 1);
      setShaking(true);
    }
    hurtTimer.current = setTimeout(() => {
      hurtTimer.current = null;
      setHurt(false);
    }, HURT_MS);
  }, [cleared, defeated, animate]);

  // Clears the timer on unmount only. As a cleanup of the hit effect it would also run when
  // `animate` changes, cancelling the timer and leaving `hurt` set.
  useEffect(
    () => () => {
      if (hurtTimer.current !== null) clearTimeout(hurtTimer.current);
    },
    [],
  );

  useFrameLoop(
    shaking,
    (seconds) => {
      const s = Math.min(1, (seconds * 1000) / SHAKE_MS);
      // Written straight to the element, so a shake frame needs no React render. The JSX style of
      // this element has no transform, so a render in the middle of a shake does not overwrite it.
      if (portrait.current) portrait.current.style.transform = `translateX(${s >= 1 ? 0 : shakeOffset(s)}px)`;
      if (s >= 1) setShaking(false);
    },
    shakeRun,
  );

  const remaining = remainingHearts(maxHearts, cleared);
  const mood = bossMood(maxHearts, cleared, defeated, hurt);
  // A shorter taunt list (new content during the level) wraps the index back in.
  const taunt = tauntIndex >= 0 && taunts.length > 0 ? taunts[tauntIndex % taunts.length] : null;
  // `remaining` is checked as well because the last heart can be gone while `defeated` is still
  // false.
  const showTaunt = taunt !== null && !defeated && remaining > 0;
  return (
    <div
      data-testid={testId ?? "boss-bar"}
      data-mood={mood}
      style={{
        margin: "6px 12px 0",
        height: 86,
        boxSizing: "border-box",
        padding: "4px 10px 4px 6px",
        display: "flex",
        alignItems: "center",
        gap: 6,
        background: cssColor(0xeefff0ee),
        border: `2.5px solid ${cssColor(BOSS_ROSE)}`,
        borderRadius: 18,
        overflow: "hidden",
      }}
    >
      <div ref={portrait} style={{ width: 78, height: 78, flex: "none" }}>
        <ArtImage asset={bossPortrait(frames, mood)} width={78} height={78} fit="contain" />
      </div>
      <div style={{ minWidth: 0, flex: 1, display: "flex", flexDirection: "column", justifyContent: "center" }}>
        <OutlinedText text={name} fontSize={15} color={0xffffffff} outlineColor={BOSS_ROSE} outlineWidth={3} textAlign="left" />
        <div style={{ height: 2 }} />
        <div role="img" aria-label={`${heartsLabel} ${remaining}/${maxHearts}`} style={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {Array.from({ length: maxHearts }, (_, i) => {
            // Hearts break from the right: 2 remaining of 5 leaves indices 0 and 1 full.
            const full = i < remaining;
            const Icon = full ? FavoriteRounded : HeartBrokenRounded;
            return (
              <Icon
                key={i}
                data-heart={full ? "full" : "broken"}
                style={{
                  width: 17,
                  height: 17,
                  color: cssColor(full ? 0xffe2556a : 0xffb9ada2),
                  transform: `scale(${full ? 1 : 0.7})`,
                  transition: animate ? "transform 250ms" : "none",
                }}
              />
            );
          })}
        </div>
        {showTaunt ? (
          <div
            key={tauntIndex}
            data-testid="boss-taunt"
            style={{
              ...Vm.text(11.5, { weight: 800, color: BOSS_ROSE }),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              animation: animate ? "vm-fade-in 250ms" : "none",
            }}
          >
            {taunt}
          </div>
        ) : null}
      </div>
      <style>{"@keyframes vm-fade-in { from { opacity: 0 } to { opacity: 1 } }"}</style>
    </div>
  );
}

export interface MinionRowProps {
  assets: readonly string[];
  total: number;
  cleared: number;
}

export function MinionRow({ assets, total, cleared }: MinionRowProps) {
  return (
    <div data-testid="minion-row" style={{ height: 44, display: "flex", justifyContent: "center", alignItems: "center" }}>
      {Array.from({ length: Math.max(0, total) }, (_, i) => {
        // Minions go from the right: total 5 with 2 cleared shows indices 0 to 2. The gone ones
        // stay in the row at zero opacity, so the others keep their places.
        const visible = i < total - cleared;
        return (
          <div
            key={i}
            data-minion={visible ? "shown" : "gone"}
            style={{
              width: 38,
              height: 38,
              margin: "0 1px",
              transform: `scale(${visible ? 1 : 1.6})`,
              opacity: visible ? 1 : 0,
              transition: "transform 350ms, opacity 350ms",
            }}
          >
            <ArtImage asset={assets.length > 0 ? assets[i % assets.length] : null} width={38} height={38} fit="contain" />
          </div>
        );
      })}
    </div>
  );
}
