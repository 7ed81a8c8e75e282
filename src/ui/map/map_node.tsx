// One level node: a glossy circle in the colour of its state and kind, its
// number or boss portrait, and the marks around it. Only the current node
// pulses: a CSS animation started at the idle loop's phase.
import ChatBubbleRounded from "@mui/icons-material/ChatBubbleRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import WarningRounded from "@mui/icons-material/WarningRounded";
import { useId, useMemo, type CSSProperties, type ReactNode } from "react";
import { ArtImage } from "../kit/art_image";
import { cssColor, darker, mix, WHITE } from "../kit/colors";
import { OutlinedText } from "../kit/outlined_text";
import { Vm, VmColors, VmIcon } from "../kit/game_kit";
import { IDLE_ANIMATIONS, idleAnimation, idleKeyframes } from "./map_idle_css";
import type { MapTicker, NodeViewProps } from "./map_region_views";

export const NODE_FILLS = {
  locked: 0xffd9d0c7,
  boss: 0xffff7a6b,
  tier2: 0xffe2556a,
  tier1: 0xffa98be0,
  current: 0xffff8a5b,
  cleared: 0xff5cc9a2,
} as const;
const LOCKED_RIM = 0xff8c8075;
const TAG = 0xff5e3b22;

export type NodeLooks = Pick<NodeViewProps, "locked" | "current" | "kind" | "level" | "size">;

/** The circle's fill: the first of locked, boss, tier 2, tier 1, current, cleared. */
export function nodeFill({ locked, current, kind }: NodeLooks): number {
  if (locked) return NODE_FILLS.locked;
  if (kind.boss) return NODE_FILLS.boss;
  if (kind.tier === 2) return NODE_FILLS.tier2;
  if (kind.tier === 1) return NODE_FILLS.tier1;
  return current ? NODE_FILLS.current : NODE_FILLS.cleared;
}

export function nodeRim(looks: NodeLooks): number {
  return looks.locked ? LOCKED_RIM : darker(nodeFill(looks));
}

/** The number's size: 0.34 of the circle, 0.26 from level 1000 on. */
export function numberSize({ level, size }: NodeLooks): number {
  return (level >= 1000 ? 0.26 : 0.34) * size;
}

/** Channels 0..255 with offsets of 20: the faded look of a beaten boss. */
const FADED_MATRIX = [
  "0.6 0.3 0.1 0 0.0784",
  "0.3 0.6 0.1 0 0.0784",
  "0.3 0.3 0.4 0 0.0784",
  "0 0 0 1 0",
].join(" ");

/** The pulse's CSS animation, started at the idle loop's phase when the node gets the loop. */
function usePulse(pulse: MapTicker | null): string | undefined {
  return useMemo(() => (pulse ? idleAnimation(IDLE_ANIMATIONS.pulse, pulse.idle.value) : undefined), [pulse]);
}

function tagStyle(background: number, fontSize: number, padding: string, border?: string): CSSProperties {
  return {
    ...Vm.text(fontSize, { color: VmColors.white, weight: 800, height: 1.1 }),
    position: "absolute", background: cssColor(background), borderRadius: 8, padding, whiteSpace: "nowrap",
    border, pointerEvents: "none",
  };
}

function Stars({ stars }: { stars: number }): ReactNode {
  return (
    <div data-stars={stars} style={{ position: "absolute", left: "50%", bottom: 0, transform: "translateX(-50%)", display: "flex", alignItems: "flex-end" }}>
      {[1, 2, 3].map((i) => (
        <span key={i} data-star={i} style={{ display: "flex", opacity: i <= stars ? 1 : 0.28, marginBottom: i === 2 ? 4 : 0 }}>
          <VmIcon name="star" size={17} fallback={StarRounded} color={0xffffc94a} />
        </span>
      ))}
    </div>
  );
}

export function _Node(props: NodeViewProps): ReactNode {
  const { level, cleared, locked, stars, kind, story, portrait, size: s } = props;
  const fill = nodeFill(props);
  const rim = nodeRim(props);
  const pulse = usePulse(props.pulse);
  const filterId = `node-faded-${useId().replace(/:/g, "")}`;
  const faded = portrait !== null && cleared;
  return (
    <div data-testid={`map-node-${level}`} style={{ position: "absolute", inset: 0 }}>
      {pulse ? <style>{idleKeyframes()}</style> : null}
      <div
        data-fill={fill.toString(16)}
        style={{
          position: "absolute", left: 0, top: 0, width: s, height: s, boxSizing: "border-box", borderRadius: "50%",
          background: `radial-gradient(circle ${s / 2}px at 35% 30%, ${cssColor(mix(fill, WHITE, 0.45))}, ${cssColor(fill)})`,
          border: `${kind.boss ? 4 : 3}px solid ${cssColor(rim)}`, boxShadow: `0 4px 0 ${cssColor(rim)}`,
          display: "flex", alignItems: "center", justifyContent: "center",
          // The pulsing circle gets a layer of its own, so its scale repaints nothing.
          willChange: pulse ? "transform" : undefined,
          animation: pulse,
        }}
      >
        {portrait === null ? (
          <OutlinedText text={String(level)} fontSize={numberSize(props)} outlineColor={rim} outlineWidth={3} />
        ) : (
          <div
            data-portrait={portrait}
            data-faded={String(faded)}
            style={{ position: "absolute", inset: 4 - (kind.boss ? 4 : 3), borderRadius: "50%", overflow: "hidden", display: "flex", filter: faded ? `url(#${filterId})` : undefined }}
          >
            <ArtImage asset={portrait} width={s - 8} height={s - 8} fit="contain" />
          </div>
        )}
        {faded ? (
          <svg width={0} height={0} aria-hidden="true" style={{ position: "absolute" }}>
            <filter id={filterId} colorInterpolationFilters="sRGB">
              <feColorMatrix type="matrix" values={FADED_MATRIX} />
            </filter>
          </svg>
        ) : null}
      </div>
      {kind.boss && portrait !== null ? (
        <div data-mark="number" style={{ ...tagStyle(TAG, 12, "1px 6px"), left: "50%", bottom: 16, transform: "translateX(-50%)" }}>{level}</div>
      ) : null}
      {cleared && stars > 0 ? <Stars stars={stars} /> : null}
      {kind.mini ? (
        <span data-mark="boss" style={{ position: "absolute", top: -8, right: -10, display: "flex", pointerEvents: "none" }}>
          <VmIcon name="boss" size={28} fallback={WarningRounded} color={VmColors.wood} />
        </span>
      ) : null}
      {!kind.mini && !kind.boss && kind.tier > 0 ? (
        <div data-mark="tier" style={{ ...tagStyle(kind.tier === 1 ? 0xff7b5fc0 : 0xffc23552, 11, "1px 5px", `1.5px solid ${cssColor(WHITE)}`), top: -6, right: -6 }}>
          {kind.tier === 1 ? "!" : "!!"}
        </div>
      ) : null}
      {story && !locked ? (
        <span data-mark="story" style={{ position: "absolute", top: -6, left: -12, display: "flex", pointerEvents: "none" }}>
          <VmIcon name="story" size={26} fallback={ChatBubbleRounded} color={VmColors.wood} />
        </span>
      ) : null}
    </div>
  );
}
