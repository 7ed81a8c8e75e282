// A map picture as a slowly drifting background, with a foreground layer that
// drifts further for parallax. The drift is a CSS animation of the layers'
// transforms, which the compositor plays without the page's script or paint;
// it holds each stop until the next, so the screen is drawn again only when a
// layer has moved by about a device pixel, not on every display frame.
import { useState, type CSSProperties } from "react";
import { assetUrl } from "./media";

const PERIOD_S = 14;
const FOREGROUNDS = new Set(["atelier", "harbor", "rooftop", "sakura", "stars", "tea"]);

/** The foreground layer of a map picture, or null when it has none. */
export function foregroundFor(asset: string | null | undefined): string | null {
  const match = /map_([a-z]+)\.webp$/.exec(asset ?? "");
  return match && FOREGROUNDS.has(match[1]) ? `assets/art/codex/maps/${match[1]}_fg.webp` : null;
}

/** The drift's stops lie this many px apart along its path at most (a device pixel on a 3x screen). */
const STOP_SPACING = 1 / 3;

/** Stops along the layer's ellipse: a multiple of four, so the quarter points are stops. */
export function driftStops(drift: number, layer: "background" | "foreground"): number {
  const [a, b] = layer === "background" ? [0.25 * drift, 0.15 * drift] : [drift, 0.5 * drift];
  const perimeter = 2 * Math.PI * Math.sqrt((a * a + b * b) / 2);
  return Math.max(4, 4 * Math.ceil(perimeter / STOP_SPACING / 4));
}

/** The CSS keyframes that move a layer along its drift once per cycle, one stop after another. */
export function driftKeyframes(name: string, drift: number, layer: "background" | "foreground", scale: number): string {
  const stops: string[] = [];
  const count = driftStops(drift, layer);
  for (let k = 0; k <= count; k++) {
    const t = k / count;
    const [x, y] = sceneryOffsets(t, drift)[layer];
    stops.push(`${(100 * t).toFixed(3)}% { transform: translate(${x.toFixed(3)}px, ${y.toFixed(3)}px) scale(${scale}) }`);
  }
  return `@keyframes ${name} { ${stops.join(" ")} }`;
}

/** The shifts of both layers at t (0..1 of the 14 s cycle). */
export function sceneryOffsets(t: number, drift: number): { background: [number, number]; foreground: [number, number] } {
  const a = 2 * Math.PI * t;
  const s = Math.sin(a);
  const c = Math.cos(a);
  return { background: [s * drift * 0.25, c * drift * 0.15], foreground: [s * drift, c * drift * 0.5] };
}

export interface LayeredSceneryProps {
  asset?: string | null;
  drift?: number;
  opacity?: number;
  foregroundOpacity?: number;
  animate?: boolean;
}

function Layer({ path, opacity, scale, offset, animation }: { path: string | null; opacity: number; scale: number; offset: [number, number]; animation: string | null }) {
  const [failed, setFailed] = useState<string | null>(null);
  const url = assetUrl(path);
  if (!url || failed === url) return null;
  const style: CSSProperties = {
    position: "absolute",
    inset: 0,
    width: "100%",
    height: "100%",
    objectFit: "cover",
    opacity,
    transform: `translate(${offset[0]}px, ${offset[1]}px) scale(${scale})`,
    pointerEvents: "none",
    userSelect: "none",
    // Each stop holds until the next: a still layer between stops costs the compositor nothing.
    animation: animation !== null ? `${animation} ${PERIOD_S}s steps(1, end) infinite` : undefined,
  };
  return <img alt="" src={url} style={style} onError={() => setFailed(url)} draggable={false} />;
}

export function LayeredScenery({ asset, drift = 10, opacity = 1, foregroundOpacity = 1, animate = false }: LayeredSceneryProps) {
  const [animated] = useState(animate);
  const rest = sceneryOffsets(0, drift);
  const moving = animated && !!asset;
  const key = Math.round(drift * 1000);
  const names = { background: `vm-drift-bg-${key}`, foreground: `vm-drift-fg-${key}` };
  return (
    <div data-scenery={asset ?? ""} style={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }}>
      {moving ? <style>{`${driftKeyframes(names.background, drift, "background", 1.04)} ${driftKeyframes(names.foreground, drift, "foreground", 1.06)}`}</style> : null}
      <Layer path={asset ?? null} opacity={opacity} scale={1.04} offset={rest.background} animation={moving ? names.background : null} />
      <Layer path={foregroundFor(asset)} opacity={foregroundOpacity} scale={1.06} offset={rest.foreground} animation={moving ? names.foreground : null} />
    </div>
  );
}
