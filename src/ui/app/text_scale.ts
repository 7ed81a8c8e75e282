// The platform's text scale, held within 1.0 to 1.25.

export function clampTextScale(scale: number | undefined | null): number {
  if (typeof scale !== "number" || !Number.isFinite(scale)) return 1;
  return Math.min(1.25, Math.max(1, scale));
}
