// Small drawing helpers shared by the art generators.
import { createCanvas, type Canvas, type SKRSContext2D } from "@napi-rs/canvas";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { encodeIndexedPng } from "./indexed_png.ts";

export type Ctx = SKRSContext2D;

/**
 * Worked out from this module's folder, so the output goes to the same place whatever directory
 * the script is started from.
 */
export const PUBLIC_DIR = join(import.meta.dirname, "..", "..", "public");

/** Kit palette. */
export const WOOD = 0xff8b5e3c;
export const CREAM = 0xfffffbf2;
export const OUTLINE = 0xff5e3b22;
export const ORANGE = 0xffff8a5b;
export const TEXT_BROWN = 0xff4a3426;

/** CSS colour of a 0xAARRGGBB value, optionally with its alpha multiplied. */
export function css(argb: number, alpha = 1): string {
  const a = ((argb >>> 24) & 255) / 255;
  const r = (argb >>> 16) & 255;
  const g = (argb >>> 8) & 255;
  const b = argb & 255;
  // The leading plus turns the fixed text back into a number and drops spare zeros:
  // css(0xff8b5e3c, 0.3) gives rgba(139,94,60,0.3).
  return `rgba(${r},${g},${b},${+(a * alpha).toFixed(3)})`;
}

function mix(argb: number, target: number, amount: number): number {
  const ch = (v: number, s: number) => (v >>> s) & 255;
  // Each colour channel moves towards the target by `amount`: 100 darkened by 0.3 becomes 70.
  // Alpha is not mixed but taken from `argb`.
  const out = [16, 8, 0].map((s) => Math.round(ch(argb, s) + (ch(target, s) - ch(argb, s)) * amount));
  // The bitwise operators give a negative number once the alpha's top bit is set; the shift makes
  // it unsigned again.
  return ((argb & 0xff000000) | (out[0] << 16) | (out[1] << 8) | out[2]) >>> 0;
}

export const darker = (argb: number, amount = 0.3): number => mix(argb, 0xff000000, amount);
export const lighter = (argb: number, amount = 0.3): number => mix(argb, 0xffffffff, amount);

export function canvas(w: number, h: number): { c: Canvas; g: Ctx } {
  const c = createCanvas(w, h);
  const g = c.getContext("2d");
  // Round ends and corners are set here once, and drawings made on this canvas keep them unless
  // they change them.
  g.lineCap = "round";
  g.lineJoin = "round";
  return { c, g };
}

export function roundRect(g: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  // The radius is held to half the shorter side, so a box 20 wide and 5 high gets at most 2.5.
  // Only a path is left behind; the caller fills or strokes it.
  const rr = Math.min(r, w / 2, h / 2);
  g.beginPath();
  g.moveTo(x + rr, y);
  g.arcTo(x + w, y, x + w, y + h, rr);
  g.arcTo(x + w, y + h, x, y + h, rr);
  g.arcTo(x, y + h, x, y, rr);
  g.arcTo(x, y, x + w, y, rr);
  g.closePath();
}

export function oval(g: Ctx, cx: number, cy: number, rx: number, ry: number, rot = 0): void {
  g.beginPath();
  // ellipse() throws on a negative radius, so the radii are held just above zero.
  g.ellipse(cx, cy, Math.max(0.01, rx), Math.max(0.01, ry), rot, 0, Math.PI * 2);
}

/** Fills the current path and strokes it with a darker outline of the fill. */
export function fillLine(g: Ctx, fill: number | string, line: number | null, width: number): void {
  // Filling does not use up the path, so it can be stroked here and again by the caller. The
  // stroke is centred on the edge, half of it over the fill.
  g.fillStyle = typeof fill === "number" ? css(fill) : fill;
  g.fill();
  if (line !== null && width > 0) {
    g.strokeStyle = css(line);
    g.lineWidth = width;
    g.stroke();
  }
}

export function starPath(g: Ctx, cx: number, cy: number, outer: number, inner: number, points = 5, rot = 0): void {
  g.beginPath();
  for (let k = 0; k < points * 2; k++) {
    // The quarter turn puts the first point straight up; outer and inner radii then alternate.
    const a = (k * Math.PI) / points - Math.PI / 2 + rot;
    const r = k % 2 === 0 ? outer : inner;
    const x = cx + Math.cos(a) * r;
    const y = cy + Math.sin(a) * r;
    if (k === 0) g.moveTo(x, y);
    else g.lineTo(x, y);
  }
  g.closePath();
}

/** A rounded star: the corners are softened by a round line join. */
export function softStar(g: Ctx, cx: number, cy: number, r: number, fill: number, line: number, width: number, rot = 0): void {
  starPath(g, cx, cy, r, r * 0.5, 5, rot);
  g.lineJoin = "round";
  // The outline is stroked wider by r * 0.18, the width of the fill-coloured stroke painted over
  // it last. For r = 4 and width 0.6 that is 1.32 under 0.72, leaving 0.3 of outline showing.
  g.lineWidth = width + r * 0.18;
  g.strokeStyle = css(line);
  g.stroke();
  g.fillStyle = css(fill);
  g.fill();
  g.lineWidth = r * 0.18;
  g.strokeStyle = css(fill);
  g.stroke();
}

export function heartPath(g: Ctx, cx: number, cy: number, s: number): void {
  g.beginPath();
  // The tip lies 0.35 * s below the centre and the notch as far above it; the control points pull
  // the sides out to form the lobes.
  g.moveTo(cx, cy + 0.35 * s);
  g.bezierCurveTo(cx - s, cy - 0.3 * s, cx - 0.35 * s, cy - s, cx, cy - 0.35 * s);
  g.bezierCurveTo(cx + 0.35 * s, cy - s, cx + s, cy - 0.3 * s, cx, cy + 0.35 * s);
  g.closePath();
}

export function linear(g: Ctx, x0: number, y0: number, x1: number, y1: number, stops: [number, number][]): CanvasGradient {
  const gr = g.createLinearGradient(x0, y0, x1, y1);
  for (const [at, col] of stops) gr.addColorStop(at, css(col));
  return gr as unknown as CanvasGradient;
}

export function radial(g: Ctx, x: number, y: number, r: number, stops: [number, number][]): CanvasGradient {
  const gr = g.createRadialGradient(x, y, 0, x, y, r);
  for (const [at, col] of stops) gr.addColorStop(at, css(col));
  return gr as unknown as CanvasGradient;
}

/** A seeded random source so that every run draws the same pictures. */
export function rng(seed: number): () => number {
  // A zero state would stay zero for good under these shifts, so seed 0 is replaced by 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // XOR gives a signed number; making it unsigned keeps the result above 0 and below 1.
    s >>>= 0;
    return s / 4294967296;
  };
}

/**
 * Kept for the whole run in writing order; a path written twice has two entries.
 */
const written: { path: string; bytes: number }[] = [];

/**
 * The other write functions here end in this one, so folders are created and sizes recorded in a
 * single place.
 */
export function writeAsset(relPath: string, data: Uint8Array | string): void {
  const full = join(PUBLIC_DIR, relPath);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
  written.push({ path: relPath, bytes: typeof data === "string" ? Buffer.byteLength(data) : data.length });
}

export function writeWebp(relPath: string, c: Canvas, quality = 82): void {
  writeAsset(relPath, c.encodeSync("webp", quality));
}

/** A palette PNG of at most 256 colours: for sheets whose drawings hold few. */
export function writeIndexedPng(relPath: string, c: Canvas): void {
  // getImageData returns straight alpha row by row, the layout the encoder expects.
  const pixels = c.getContext("2d").getImageData(0, 0, c.width, c.height).data;
  writeAsset(relPath, encodeIndexedPng(pixels, c.width, c.height));
}

export function writePng(relPath: string, c: Canvas): void {
  writeAsset(relPath, c.encodeSync("png"));
}

/**
 * Returns the live list and not a copy, so files written later show up in it too.
 */
export function writtenFiles(): readonly { path: string; bytes: number }[] {
  return written;
}
