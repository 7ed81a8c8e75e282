// One region of the world map, its layers from the bottom up: scenery,
// foreground (moved by the parallax), trail, nodes, the walker, the banner and,
// while locked, the fog. All clipped to the region's box.
import { memo, type ComponentType, type ReactNode } from "react";
import type { MapRegion, StageKind } from "./map_records";
import { foregroundFor } from "../kit/layered_scenery";
import { _Scenery } from "./map_scenery";
import { MapTrail } from "./map_trail";
import { MapWalker } from "./map_walker";
import { PositionedNode, type MapText, type NodeViewProps, type RegionViewProps } from "./map_region_views";
import { BANNER_BAND, _RegionBanner } from "./region_banner";
import { _Fog } from "./region_fog";
import { holds, nodeIn, regionHeight, type WalkerFrames } from "./world_map_geometry";
import type { WorldMapState } from "./world_map_state";

/** Foreground layers overhang their region by this much above and below, and half of it on each side. */
export const OVERHANG = 24;

/** The region's art tiled over its box; odd regions start mirrored. */
export function RegionScenery({ region, index, width, height }: RegionViewProps): ReactNode {
  return <_Scenery asset={region.art} height={height} width={width} flip={index % 2 === 1} testId={`map-scenery-${index}`} />;
}

/** The art's foreground layer, when it has one; a layer that fails to load shows nothing. */
export function RegionForeground({ region, index, width, height }: RegionViewProps): ReactNode {
  const asset = foregroundFor(region.art);
  if (!asset) return null;
  return <_Scenery asset={asset} height={height + 2 * OVERHANG} width={width + OVERHANG} flip={index % 2 === 1} optional testId={`map-foreground-${index}`} />;
}

export interface RegionItemProps {
  region: MapRegion;
  index: number;
  top: number;
  width: number;
  state: WorldMapState;
  currentLevel: number;
  justCleared: number | null;
  animate: boolean;
  starsByLevel: ReadonlyMap<number, number>;
  kindOf: (level: number) => StageKind;
  onLevel: (level: number) => void;
  onRegionStory: (regionId: string) => void;
  t: MapText;
  walker: WalkerFrames;
  regionView: ComponentType<RegionViewProps>;
  foregroundView: ComponentType<RegionViewProps>;
  nodeView: ComponentType<NodeViewProps>;
  registerForeground: (index: number, layer: HTMLElement | null) => void;
}

/** One level node placed in its region. */
function _positionedNode(region: MapRegion, level: number, width: number, props: RegionItemProps): ReactNode {
  const point = nodeIn(region, level, width);
  return (
    <PositionedNode
      key={level} region={region} level={level} x={point.x} y={point.y} currentLevel={props.currentLevel}
      stars={props.starsByLevel.get(level) ?? 0} kind={props.kindOf(level)} ticker={props.state}
      onLevel={props.onLevel} t={props.t} nodeView={props.nodeView}
    />
  );
}

/** The walker, in the region that holds the current level. */
function _walker(region: MapRegion, width: number, props: RegionItemProps): ReactNode {
  return (
    <MapWalker
      state={props.state} region={region} width={width} currentLevel={props.currentLevel}
      justCleared={props.justCleared} animate={props.animate} frames={props.walker}
    />
  );
}

/** The view of one region, W × H. */
export const RegionItem = memo(function RegionItem(props: RegionItemProps): ReactNode {
  const { region, index, top, width, currentLevel, registerForeground, onRegionStory } = props;
  const height = regionHeight(region);
  const locked = currentLevel < region.firstLevel;
  const Region = props.regionView;
  const Foreground = props.foregroundView;
  const viewProps: RegionViewProps = { region, index, width, height, currentLevel, onRegionStory, t: props.t };
  const nodes: ReactNode[] = [];
  for (let level = region.firstLevel; level <= region.lastLevel; level++) nodes.push(_positionedNode(region, level, width, props));
  return (
    <div
      data-testid={`map-region-${index}`}
      data-region={region.id}
      data-locked={String(locked)}
      style={{
        position: "absolute", left: 0, top, width: "100%", height, overflow: "clip", contain: "layout paint style",
        // A region kept mounted off screen costs no style, layout or paint.
        contentVisibility: "auto", containIntrinsicSize: `auto ${width}px auto ${height}px`,
      }}
    >
      <Region {...viewProps} />
      <div
        ref={(layer) => registerForeground(index, layer)}
        data-foreground={index}
        style={{
          position: "absolute", left: -OVERHANG / 2, top: -OVERHANG, width: width + OVERHANG, height: height + 2 * OVERHANG, pointerEvents: "none",
          // Its own layer: the parallax moves it on every scroll frame without repainting it.
          willChange: "transform",
        }}
      >
        <Foreground {...viewProps} />
      </div>
      <MapTrail region={region} index={index} height={height} width={width} currentLevel={currentLevel} />
      {nodes}
      {holds(region, currentLevel) ? _walker(region, width, props) : null}
      <_RegionBanner region={region} index={index} locked={locked} onTap={locked ? null : () => onRegionStory(region.id)} />
      {locked ? (
        <div style={{ position: "absolute", left: 0, top: 0, width: "100%", height: height - BANNER_BAND }}>
          <_Fog region={region} index={index} t={props.t} />
        </div>
      ) : null}
    </div>
  );
});
