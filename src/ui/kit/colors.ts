// Colours are 0xAARRGGBB numbers; these helpers derive shades and CSS texts.

export function cssColor(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

function channels(color: number): [number, number, number, number] {
  return [(color >>> 24) & 0xff, (color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}

function pack(a: number, r: number, g: number, b: number): number {
  const c = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return ((c(a) << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0;
}

/** [hue 0..360, saturation 0..1, lightness 0..1] of an ARGB colour. */
export function toHsl(color: number): [number, number, number] {
  const [, r8, g8, b8] = channels(color);
  const r = r8 / 255;
  const g = g8 / 255;
  const b = b8 / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [(h * 60 + 360) % 360, s, l];
}

export function fromHsl(alpha: number, h: number, s: number, l: number): number {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  return pack(alpha, (r + m) * 255, (g + m) * 255, (b + m) * 255);
}

/** The colour with its HSL lightness lowered by 0.16 (clamped); hue, saturation and alpha kept. */
export function darker(color: number): number {
  const [h, s, l] = toHsl(color);
  return fromHsl((color >>> 24) & 0xff, h, s, Math.min(1, Math.max(0, l - 0.16)));
}

/** `color` mixed `amount` (0..1) of the way towards `other`, alpha included. */
export function mix(color: number, other: number, amount: number): number {
  const a = channels(color);
  const b = channels(other);
  const t = Math.min(1, Math.max(0, amount));
  return pack(...(a.map((v, i) => v + (b[i] - v) * t) as [number, number, number, number]));
}

export const WHITE = 0xffffffff;

/** The colour with its alpha replaced by `opacity` 0..1 of full. */
export function withOpacity(color: number, opacity: number): number {
  return ((Math.round(Math.min(1, Math.max(0, opacity)) * 255) << 24) | (color & 0xffffff)) >>> 0;
}
