// The world map's geometry: region heights, the winding path, node points,
// scroll offsets measured from the bottom end, the walker's pose and the
// foreground parallax. Pure: no DOM, no clock.
import type { MapRegion } from "./map_records";

export type RegionSpan = Pick<MapRegion, "firstLevel" | "lastLevel">;

export interface Point {
  x: number;
  y: number;
}

/** Width used for node positions until the map has been laid out. */
export const DEFAULT_MAP_WIDTH = 360;
/** Empty space below region 0 and above the last region. */
export const MAP_PADDING = Object.freeze({ top: 40, bottom: 96 });
export const WALK_MS = 1500;
export const IDLE_MS = 1400;
export const FOCUS_SHARE = 0.42;

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function regionHeight(region: RegionSpan): number {
  return 112 * (region.lastLevel - region.firstLevel + 1) + 190;
}

/** The path's horizontal position (share of the width) at path parameter u. */
export function pathX(u: number): number {
  return 0.5 + 0.3 * Math.sin(0.78 * u) + 0.06 * Math.sin(2.1 * u + 1);
}

/** A level's node point in its region's coordinates (origin top left, y down). */
export function nodeIn(region: RegionSpan, level: number, width: number): Point {
  const height = regionHeight(region);
  return { x: width * pathX(level - 1), y: height - 40 - 56 - 112 * (level - region.firstLevel) };
}

export function holds(region: RegionSpan, level: number): boolean {
  return region.firstLevel <= level && level <= region.lastLevel;
}

/** Scroll offset of a level's node from the bottom end of the regions; all heights when no region holds it. */
export function offsetOf(regions: readonly RegionSpan[], level: number): number {
  let below = 0;
  for (const region of regions) {
    const height = regionHeight(region);
    if (holds(region, level)) return below + height - nodeIn(region, level, 0).y;
    below += height;
  }
  return below;
}

/** Heights of the regions before each one (index i: the sum of heights 0..i-1), plus the total at the end. */
export function regionStarts(regions: readonly RegionSpan[]): number[] {
  const starts = [0];
  for (const region of regions) starts.push(starts[starts.length - 1]! + regionHeight(region));
  return starts;
}

/** The scroll offset that puts a level's node 0.42 of the viewport up, clamped to 0..max. */
export function focusTarget(regions: readonly RegionSpan[], level: number, viewport: number, max: number): number {
  return clamp(offsetOf(regions, level) - FOCUS_SHARE * viewport, 0, Math.max(0, max));
}

/**
 * Regions in view at offset P (from the bottom end) in a viewport of V, plus
 * one on each side: [from, to] inclusive, or null when there are none.
 */
export function regionsInView(starts: readonly number[], offset: number, viewport: number, bottomPad: number = MAP_PADDING.bottom): [number, number] | null {
  const count = starts.length - 1;
  if (count <= 0) return null;
  const low = offset - bottomPad;
  const high = low + Math.max(viewport, 0);
  let from = -1;
  let to = -1;
  for (let i = 0; i < count; i++) {
    if (starts[i + 1]! > low && starts[i]! < high) {
      if (from < 0) from = i;
      to = i;
    }
  }
  if (from < 0) {
    const nearest = low >= starts[count]! ? count - 1 : 0;
    from = to = nearest;
  }
  return [Math.max(0, from - 1), Math.min(count - 1, to + 1)];
}

/** Vertical shift of a region's foreground layer; positive moves it down. */
export function parallaxShift(before: number, height: number, offset: number, viewport: number): number {
  return clamp(-0.06 * (before + height / 2 - offset - viewport / 2), -22, 22);
}

export function easeOutCubic(t: number): number {
  const k = 1 - clamp(t, 0, 1);
  return 1 - k * k * k;
}

export function easeInOutCubic(t: number): number {
  const v = clamp(t, 0, 1);
  return v < 0.5 ? 4 * v * v * v : 1 - Math.pow(-2 * v + 2, 3) / 2;
}

export interface WalkerFrame {
  frame: number;
  mirrored: boolean;
}

/** The six walker frame images; frames 1, 2 and 4 face left and are mirrored for the right. */
export class WalkerFrames {
  constructor(readonly frames: readonly string[]) {}

  static forDirection(dx: number, dy: number): WalkerFrame {
    if (Math.abs(dx) < 1 && Math.abs(dy) < 1) return { frame: 0, mirrored: false };
    // Rounded so that the sector edges hold whatever the last bit of atan2.
    const a = Math.round((Math.atan2(-dy, dx) * 180) / Math.PI * 1e6) / 1e6;
    if (a >= 67.5 && a <= 112.5) return { frame: 3, mirrored: false };
    if (a > 22.5 && a < 67.5) return { frame: 4, mirrored: true };
    if (a > 112.5 && a < 157.5) return { frame: 4, mirrored: false };
    if (a >= -22.5 && a <= 22.5) return { frame: 2, mirrored: true };
    if (a >= 157.5 || a <= -157.5) return { frame: 2, mirrored: false };
    if (a > -67.5 && a < -22.5) return { frame: 1, mirrored: true };
    if (a > -157.5 && a < -112.5) return { frame: 1, mirrored: false };
    return { frame: 0, mirrored: false };
  }
}

/** The home tab's walker, frames 0 to 5. */
export const VELM_WALKER = new WalkerFrames([0, 1, 2, 3, 4, 5].map((i) => `assets/art/v2/frames/walker_velm_${i}.webp`));

export interface WalkerInput {
  region: RegionSpan;
  width: number;
  currentLevel: number;
  justCleared: number | null;
  /** The walk's value, 0..1. */
  walk: number;
  walkRunning: boolean;
  /** The idle loop's value, 0..1. */
  idle: number;
  animate: boolean;
}

export interface WalkerPose extends WalkerFrame {
  mode: "walking" | "idle";
  x: number;
  y: number;
  /** Hop height, zero or negative (up). */
  hop: number;
}

/** Where the walker stands in its region and which frame it shows. */
export function walkerPose(input: WalkerInput): WalkerPose {
  const { region, width, currentLevel, animate } = input;
  const end = nodeIn(region, currentLevel, width);
  const j = input.justCleared;
  let startY: number | null = null;
  if (j !== null && region.firstLevel <= j && j < currentLevel) startY = nodeIn(region, j, width).y;
  else if (j !== null && j < region.firstLevel) startY = regionHeight(region) + 20;
  if (j !== null && startY !== null && (input.walkRunning || (input.walk < 1 && animate))) {
    const v = input.walk;
    const p = easeInOutCubic(v);
    const u = j - 1 + (currentLevel - 1 - (j - 1)) * p;
    const x = width * pathX(u);
    const y = startY + (end.y - startY) * p;
    const facing = WalkerFrames.forDirection(width * pathX(u + 0.05) - x, (end.y - startY) * 0.02);
    return { mode: "walking", x, y, hop: -7 * Math.abs(Math.sin(10 * Math.PI * v)), ...facing };
  }
  const w = input.idle;
  return { mode: "idle", x: end.x, y: end.y, hop: idleHop(w), frame: animate && w > ACCENT_FROM ? 5 : 0, mirrored: false };
}

/** The walker's hop at idle phase w (0..1), in px (up is negative). */
export function idleHop(w: number): number {
  return -4 * Math.abs(Math.sin(2 * Math.PI * w));
}

/** From this idle phase on the resting walker shows its accent frame. */
export const ACCENT_FROM = 0.9;
