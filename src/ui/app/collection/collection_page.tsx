// The cats segment of the collection tab: the six cat species and the level
// that unlocks each. It needs no content and reacts to no taps.
import type { ReactNode } from "react";
import type { _VelmoraAppState } from "../state";
import { PuzzleEngine } from "../../../core";
import { keyboardScroll } from "../content/keyboard_scroll";
import { CatArt, CatMood } from "../../kit/cat_art";
import { cssColor } from "../../kit/colors";
import { FONT_FAMILY } from "../../kit/vm";
import { clampTextScale } from "../text_scale";

export const CAT_COUNT = 6;
const CELL_MAX_WIDTH = 230;
const CELL_MIN_WIDTH = 150;
const CELL_GAP = 14;
const STATUS_TEXT = 0xff527e70;

/** The last level searched for a species' first appearance (beyond every count of species). */
const SEARCH_LIMIT = 1000;
const firstLevels = new Map<number, number>();

/**
 * The first classic level whose board holds cat `index`: the level generator
 * puts species 0 to count − 1 on a board, so it is the first level with more
 * species than `index` (levels 1–25 already hold three).
 */
export function catUnlockLevel(index: number): number {
  const known = firstLevels.get(index);
  if (known !== undefined) return known;
  let level = 1;
  while (level < SEARCH_LIMIT && PuzzleEngine.speciesCount(level) <= index) level++;
  firstLevels.set(index, level);
  return level;
}

export function catUnlocked(index: number, unlocked: number): boolean {
  return unlocked >= catUnlockLevel(index);
}

/** A cell's height at the text scale `scale`. */
export function catCellHeight(scale: number): number {
  return 220 + 70 * scale;
}

/** The device's text scale, as the theme applies it. */
export function textScaleOf(app: _VelmoraAppState): number {
  return clampTextScale(app.platform.rootFontSize() / 16);
}

const scaled = (size: number, weight: number) =>
  ({ fontFamily: FONT_FAMILY, fontSize: `calc(${size}px * var(--vm-text-scale, 1))`, fontWeight: weight, lineHeight: 1.25 }) as const;

function catCell(app: _VelmoraAppState, index: number, name: string, height: number): ReactNode {
  const open = catUnlocked(index, app.unlocked);
  const n = catUnlockLevel(index);
  return (
    <div
      key={index}
      data-testid={`cat-cell-${index}`}
      data-unlocked={open ? "true" : "false"}
      style={{
        height,
        width: "100%",
        maxWidth: CELL_MAX_WIDTH,
        justifySelf: "center",
        boxSizing: "border-box",
        padding: 14,
        borderRadius: 20,
        border: `2.5px solid ${cssColor(0xffd9b88c)}`,
        background: cssColor(0xfffffbf2),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        overflow: "hidden",
      }}
    >
      <div style={{ opacity: open ? 1 : 0.28 }}>
        <CatArt species={index} size={104} mood={CatMood.idle} animate={open && !app.reducedMotion} />
      </div>
      <span style={{ ...scaled(18, 700), marginTop: 4, textAlign: "center" }}>{name}</span>
      <span style={{ ...scaled(12, 400), marginTop: 8, textAlign: "center", color: cssColor(STATUS_TEXT) }}>
        {open ? app.t("unlocked", { n }) : app.t("locked", { n })}
      </span>
    </div>
  );
}

export function _collection(app: _VelmoraAppState): ReactNode {
  const height = catCellHeight(textScaleOf(app));
  const names = [app.t("cat0"), app.t("cat1"), app.t("cat2"), app.t("cat3"), app.t("cat4"), app.t("cat5")];
  const cells = Array.from({ length: CAT_COUNT }, (_, index) => catCell(app, index, names[index], height));
  return keyboardScroll(app, [
    <div key="cats" data-testid="cats-view" style={{ paddingTop: 18 }}>
      <div
        data-testid="cats-grid"
        style={{
          display: "grid",
          // At least two columns from 314 px on, and no cell wider than its maximum.
          gridTemplateColumns: `repeat(auto-fill, minmax(min(100%, ${CELL_MIN_WIDTH}px), 1fr))`,
          gap: CELL_GAP,
        }}
      >
        {cells}
      </div>
      <p style={{ ...scaled(15, 400), margin: "18px 0 0 0", textAlign: "center" }}>{app.t("catDescription")}</p>
    </div>,
  ]);
}
