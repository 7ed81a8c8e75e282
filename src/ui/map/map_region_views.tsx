// The swappable parts of the world map: a region's scenery, its foreground
// layer and a level node, each a component over plain data, and the box that
// places a node in its region.
import { memo, type ComponentType, type CSSProperties, type ReactNode } from "react";
import type { MapRegion, StageKind } from "./map_records";

export type MapText = (key: string, params?: Record<string, unknown>) => string;

/** The walk and idle values as views read them; `tick` changes on every frame of either. */
export interface MapTicker {
  readonly idle: { readonly value: number };
  readonly tick: number;
  subscribe(listener: () => void): () => void;
}

export interface RegionViewProps {
  region: MapRegion;
  index: number;
  width: number;
  height: number;
  currentLevel: number;
  onRegionStory: (regionId: string) => void;
  t: MapText;
}

export type NodeState = "current" | "cleared" | "locked";

export interface NodeViewProps {
  level: number;
  current: boolean;
  cleared: boolean;
  locked: boolean;
  stars: number;
  kind: StageKind;
  story: boolean;
  portrait: string | null;
  size: number;
  /** The idle loop, handed only to the current node. */
  pulse: MapTicker | null;
  onTap: (() => void) | null;
  t: MapText;
}

const HIDDEN_LABEL: CSSProperties = {
  position: "absolute", width: 1, height: 1, margin: -1, padding: 0, overflow: "hidden", clipPath: "inset(50%)", whiteSpace: "nowrap",
};

/** A tappable node's name: its level, and on boss levels the boss mark. */
export function nodeLabel(level: number, kind: StageKind, t: MapText): string {
  const name = t("level", { n: level });
  return kind.boss ? `${name} \u00b7 ${t("mapBoss")}` : name;
}

export interface PositionedNodeProps {
  region: MapRegion;
  level: number;
  x: number;
  y: number;
  currentLevel: number;
  stars: number;
  kind: StageKind;
  ticker: MapTicker;
  onLevel: (level: number) => void;
  t: MapText;
  nodeView: ComponentType<NodeViewProps>;
}

/** One level node in its region's box: s wide and s + 20 high around the node point. */
export const PositionedNode = memo(function PositionedNode(props: PositionedNodeProps): ReactNode {
  const { region, level, x, y, currentLevel, kind, onLevel, nodeView: Node } = props;
  const size = kind.boss ? 92 : level === currentLevel ? 66 : 54;
  const state: NodeState = level === currentLevel ? "current" : level < currentLevel ? "cleared" : "locked";
  const portrait = kind.boss ? (level < currentLevel ? region.bossDefeatedPortrait : region.bossPortrait) : null;
  const onTap = level <= currentLevel ? () => onLevel(level) : null;
  return (
    <div
      data-testid={`map-level-${level}`}
      data-state={state}
      role={onTap ? "button" : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap ?? undefined}
      onKeyDown={onTap ? (event) => {
        if (event.key !== "Enter" && event.key !== " ") return;
        event.preventDefault();
        onTap();
      } : undefined}
      style={{
        position: "absolute", left: x - size / 2, top: y - size / 2, width: size, height: size + 20,
        cursor: onTap ? "pointer" : "default",
      }}
    >
      {/* The name is the label alone: the drawn number is doubled for its outline. */}
      {onTap ? <span style={HIDDEN_LABEL}>{nodeLabel(level, kind, props.t)}</span> : null}
      <div aria-hidden="true" style={{ position: "absolute", inset: 0 }}>
        <Node
          level={level} current={state === "current"} cleared={state === "cleared"} locked={state === "locked"}
          stars={props.stars} kind={kind} story={region.storyLevels.has(level)} portrait={portrait} size={size}
          pulse={state === "current" ? props.ticker : null} onTap={onTap} t={props.t}
        />
      </div>
    </div>
  );
});
