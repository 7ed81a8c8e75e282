// One-line texts that shrink to the room they are given, down to a smallest
// size, before an ellipsis cuts them.
import { useLayoutEffect, useRef, type CSSProperties } from "react";

/** The custom property that carries the fitted share of the font size. */
const FIT = "--vm-fit";

/** A font size that follows the share `useFitText` sets on the box around it. */
export function fittedSize(size: number, followsTextScale = false): string {
  return followsTextScale ? `calc(${size}px * var(--vm-text-scale, 1) * var(${FIT}, 1))` : `calc(${size}px * var(${FIT}, 1))`;
}

/** The laid-out width of an element's text, unclipped. */
function textWidth(element: HTMLElement): number {
  if (typeof document.createRange !== "function") return element.scrollWidth;
  const range = document.createRange();
  range.selectNodeContents(element);
  const width = typeof range.getBoundingClientRect === "function" ? range.getBoundingClientRect().width : 0;
  return width > 0 ? width : element.scrollWidth;
}

/**
 * Fits now, and again when fonts have loaded, the window changes size or
 * the box itself does (a view laid out while hidden has no room yet). The
 * fit leaves the box at the size it had, so the observer does not loop.
 */
function refitOn(element: HTMLElement, fit: () => void): () => void {
  fit();
  let live = true;
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  void fonts?.ready.then(() => live && fit());
  // The font's subsets load as their glyphs are first needed, after the first fit.
  fonts?.addEventListener?.("loadingdone", fit);
  window.addEventListener("resize", fit);
  const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => fit());
  observer?.observe(element);
  return () => {
    live = false;
    fonts?.removeEventListener?.("loadingdone", fit);
    window.removeEventListener("resize", fit);
    observer?.disconnect();
  };
}

/**
 * Shrinks a one-line text (the box's last child) to the room its box is given: measured at full size,
 * then set to the share that fits (never below `min`). Measures again when the
 * text, the window or the fonts change.
 */
export function useFitText(size: number, min: number, text: string) {
  const box = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || size <= 0) return;
    const fill = element.lastElementChild as HTMLElement | null;
    if (!fill) return;
    const fit = () => {
      element.style.setProperty(FIT, "1");
      // Fractional widths: a text a quarter pixel too wide already ends in an ellipsis.
      const room = element.getBoundingClientRect().width;
      const need = textWidth(fill);
      const share = room > 0 && need > room ? Math.max(min / size, Math.floor((room / need) * 1000) / 1000) : 1;
      element.style.setProperty(FIT, String(share));
    };
    return refitOn(element, fit);
  }, [size, min, text]);
  return box;
}

export interface FitLabelProps {
  text: string;
  fontSize: number;
  minFontSize: number;
  /** Whether the sizes grow with the platform's text scale. */
  followsTextScale?: boolean;
  style?: CSSProperties;
}

/** A plain one-line label in `style`, shrunk to fit between `fontSize` and `minFontSize`. */
export function FitLabel({ text, fontSize, minFontSize, followsTextScale = false, style }: FitLabelProps) {
  const box = useFitText(fontSize, minFontSize, text);
  return (
    <span ref={box} style={{ display: "flow-root", minWidth: 0 }}>
      <span style={{ ...style, fontSize: fittedSize(fontSize, followsTextScale), display: "block", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{text}</span>
    </span>
  );
}

/**
 * One share for a whole row of labels (chips side by side): the row's own box
 * carries it, so every label keeps the same size. Paddings do not shrink, so
 * the share is found in a few steps.
 */
export function useFitRow(size: number, min: number, key: string) {
  const row = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return;
    const fit = () => {
      let share = 1;
      element.style.setProperty(FIT, "1");
      for (let step = 0; step < 4; step++) {
        const room = element.getBoundingClientRect().width;
        const first = element.firstElementChild?.getBoundingClientRect();
        const last = element.lastElementChild?.getBoundingClientRect();
        const need = first && last ? last.right - first.left : 0;
        if (room <= 0 || need <= room) break;
        share = Math.max(min / size, Math.floor(share * (room / need) * 1000) / 1000);
        element.style.setProperty(FIT, String(share));
        if (share <= min / size) break;
      }
    };
    return refitOn(element, fit);
  }, [size, min, key]);
  return row;
}
