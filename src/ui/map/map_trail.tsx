// The trail of one region as a single SVG: a shadow and a ringed disc per dot.
// Vector dots keep memory low where a canvas the size of a region would not.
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
      <g fill={shadow}>
        {dots.map((dot, i) => <circle key={i} cx={dot.x} cy={dot.y + 1.5} r={DOT_RADIUS} />)}
      </g>
      <g stroke={ring} strokeWidth={2}>
        {dots.map((dot, i) => <circle key={i} cx={dot.x} cy={dot.y} r={DOT_RADIUS} fill={dot.gold ? gold : cream} />)}
      </g>
    </svg>
  );
}

/** Repainted only when the current level or the width changes. */
export const MapTrail = memo(MapTrailView, (old, next) =>
  old.region === next.region && old.index === next.index && old.height === next.height
  && !new _TrailPainter(next.region, next.height, next.width, next.currentLevel).shouldRepaint(
    new _TrailPainter(old.region, old.height, old.width, old.currentLevel),
  ));
