// The browser's root font size in px (16 when it cannot be read).

export function rootFontSize(): number {
  if (typeof document === "undefined" || typeof getComputedStyle !== "function") return 16;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px : 16;
}
