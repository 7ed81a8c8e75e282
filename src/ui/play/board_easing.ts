// Easing curves of the board and the clear panel.

/** A cubic Bézier easing from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (t: number, a: number, b: number) => 3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    let u = t;
    for (let i = 0; i < 24; i++) {
      const x = coord(u, x1, x2);
      if (Math.abs(x - t) < 1e-6) break;
      if (x < t) lo = u;
      else hi = u;
      u = (lo + hi) / 2;
    }
    return coord(u, y1, y2);
  };
}

export const easeInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1);
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeIn = cubicBezier(0.42, 0, 1, 1);

/** An elastic overshoot with period 0.4. */
export function elasticOut(q: number): number {
  if (q <= 0) return 0;
  if (q >= 1) return 1;
  return Math.pow(2, -10 * q) * Math.sin(((q - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

/** Overshoots slightly past 1 before settling. */
export function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  const u = t - 1;
  return 1 + c3 * u * u * u + c1 * u * u;
}

export function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}
