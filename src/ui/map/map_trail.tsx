// The trail of one region as a single SVG: a shadow and a ringed disc per dot,
// the dots of one colour joined in one path, so a region brings three SVG
// elements instead of two per dot. Vector dots keep memory low where a canvas
// the size of a region would not.
import { memo, type ReactNode } from "react";
import type { MapRegion } from "./map_records";
import { cssColor } from "../kit/colors";
import { DOT_CREAM, DOT_GOLD, DOT_RADIUS, DOT_RING, DOT_SHADOW, _TrailPainter } from "./trail_painter";

export interface MapTrailProps {
  region: MapRegion;
  index: number;
  height: number;
  width: number;
  currentLevel: number;
}

/** Circles of radius `r` around the points, as one path's data. */
export function circlesPath(points: readonly { x: number; y: number }[], r: number, dy = 0): string {
  return points.map(({ x, y }) => `M${x - r} ${y + dy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`).join("");
}

function MapTrailView({ region, index, height, width, currentLevel }: MapTrailProps): ReactNode {
  const dots = new _TrailPainter(region, height, width, currentLevel).dots();
  const shadow = cssColor(DOT_SHADOW);
  const ring = cssColor(DOT_RING);
  const gold = cssColor(DOT_GOLD);
  const cream = cssColor(DOT_CREAM);
  return (
    <svg
      aria-hidden="true"
      data-testid={`map-trail-${index}`}
      data-gold={dots.filter((dot) => dot.gold).length}
      width={width}
      height={height}
      style={{ position: "absolute", left: 0, top: 0, pointerEvents: "none", overflow: "visible" }}
    >
      <path fill={shadow} d={circlesPath(dots, DOT_RADIUS, 1.5)} />
      <path data-dots="cream" stroke={ring} strokeWidth={2} fill={cream} d={circlesPath(dots.filter((dot) => !dot.gold), DOT_RADIUS)} />
      <path data-dots="gold" stroke={ring} strokeWidth={2} fill={gold} d={circlesPath(dots.filter((dot) => dot.gold), DOT_RADIUS)} />
    </svg>
  );
}

/** Repainted only when the current level or the width changes. */
export const MapTrail = memo(MapTrailView, (old, next) =>
  old.region === next.region && old.index === next.index && old.height === next.height
  && !new _TrailPainter(next.region, next.height, next.width, next.currentLevel).shouldRepaint(
    new _TrailPainter(old.region, old.height, old.width, old.currentLevel),
  ));
