/*
 * Pins the numbers BoardLayout returns for fixed view sizes: cat size, box rectangles, cat
 * positions and hit areas. The expected values follow from the margins, gaps and ratios in
 * board_layout.ts, so changing a constant there means working them out again. Nearly all cases use
 * capacity 4, where a box is 3 × 0.6 + 1.32 + 0.3 = 3.42 cats high.
 */
import { describe, expect, it } from "vitest";
import { BoardLayout } from "./board_layout";

const view = (width: number, height: number) => ({ width, height });
const edges = (layout: BoardLayout, i: number) => {
  const r = layout.boxRects[i];
  return [r.left, r.top, r.right, r.bottom];
};

describe("BoardLayout.compute", () => {
  // Two rows leave (472 − 16) / 2 = 228 px per box, and 228 / 3.42 = 66.667 limits the cat with
  // three columns and with four alike. More columns win only by a gain above 0.5 px, so three
  // stay.
  it("keeps three columns when four give the same cat size", () => {
    const layout = BoardLayout.compute(view(390, 500), 6, 4);
    expect(layout.catSize).toBeCloseTo(66.667, 3);
    expect(layout.catStep).toBeCloseTo(40, 3);
    expect(layout.lipHeight).toBeCloseTo(20, 3);
    edges(layout, 0).forEach((v, i) => expect(v).toBeCloseTo([28.333, 14, 113.667, 242][i], 3));
    edges(layout, 3).forEach((v, i) => expect(v).toBeCloseTo([28.333, 258, 113.667, 486][i], 3));
    const cats = [0, 1, 2, 3].map((slot) => layout.catRect(0, slot));
    for (const cat of cats) {
      expect(cat.left).toBeCloseTo(37.667, 3);
      expect(cat.width).toBeCloseTo(66.667, 3);
    }
    // Slot 0 ends half a lip above the box's bottom, 242 − 10 = 232; each further slot is one 40
    // px step higher.
    expect(cats.map((c) => Number(c.bottom.toFixed(3)))).toEqual([232, 192, 152, 112]);
  });

  // With twelve boxes the width decides: six 52 px columns give 0.9 × 52 = 46.8. Two boxes reach
  // the 118 px cap; their null skips the rectangle check.
  it.each([
    // width, height, boxes, cat size, first rect
    [390, 500, 12, 46.8, [14, 81.944, 66, 242]],
    [390, 500, 2, 118, null],
  ] as const)("%s x %s with %s boxes gives cats of %s", (w, h, count, size, first) => {
    const layout = BoardLayout.compute(view(w, h), count, 4);
    expect(layout.catSize).toBeCloseTo(size, 3);
    expect(layout.boxRects).toHaveLength(count);
    if (first) edges(layout, 0).forEach((v, i) => expect(v).toBeCloseTo(first[i], 3));
  });

  it("caps the box width at 1.28 cats inside wide columns", () => {
    const layout = BoardLayout.compute(view(390, 500), 2, 4);
    expect(layout.boxRects[0].width).toBeCloseTo(151.04, 3);
  });

  it("centres a last row that is not full", () => {
    const layout = BoardLayout.compute(view(390, 600), 13, 4);
    expect(layout.catSize).toBeCloseTo(52.632, 3);
    // Column starts are 88.4, 162.8 and 237.2; the boxes sit centred inside them.
    const cw = (362 - 40) / 5;
    // Here 1.28 × 52.632 = 67.4 exceeds the 64.4 px column, so the box fills it and the inset is
    // zero.
    const inset = (cw - layout.boxRects[10].width) / 2;
    expect(layout.boxRects.slice(10).map((r) => Number((r.left - inset).toFixed(3)))).toEqual([88.4, 162.8, 237.2]);
  });

  it("allows a seventh column only on views wider than 560", () => {
    // Boxes of one row get their top from the same sum, so distinct tops count the rows exactly.
    const rowsOf = (layout: BoardLayout) => new Set(layout.boxRects.map((r) => r.top)).size;
    expect(rowsOf(BoardLayout.compute(view(561, 300), 7, 2))).toBe(1);
    expect(rowsOf(BoardLayout.compute(view(560, 300), 7, 2))).toBe(2);
  });

  it("lays out 25 to 32 boxes in more rows instead of leaving the board empty", () => {
    // Each count is above four full rows (24 boxes at width 390, 28 at 600), which forces the
    // second, crowded attempt.
    for (const [w, count] of [[390, 25], [390, 32], [600, 29]] as const) {
      const layout = BoardLayout.compute(view(w, 560), count, 4);
      expect(layout.boxRects).toHaveLength(count);
      expect(layout.catSize).toBeGreaterThan(10);
      const rects = layout.boxRects;
      for (let i = 1; i < rects.length; i++) {
        const a = rects[i - 1];
        const b = rects[i];
        const overlap = a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
        expect(overlap).toBe(false);
      }
      expect(Math.min(...rects.map((r) => r.top))).toBeGreaterThanOrEqual(0);
      expect(Math.max(...rects.map((r) => r.bottom))).toBeLessThanOrEqual(560);
    }
  });

  it.each([
    ["a view too small for any cat", view(20, 20), 6],
    ["no boxes", view(390, 500), 0],
  ])("gives the empty layout for %s", (_label, size, count) => {
    const layout = BoardLayout.compute(size, count, 4);
    expect(layout.boxRects).toEqual([]);
    expect(layout.catSize).toBe(0);
    expect(layout.boxAt({ x: 10, y: 10 })).toBeNull();
  });
});

describe("BoardLayout.boxAt", () => {
  // Twelve boxes: full-width columns only 10 px apart, two rows.
  const layout = BoardLayout.compute(view(390, 500), 12, 4);
  const [box0, box1] = layout.boxRects;
  const bottom = layout.boxRects[6];

  it.each([
    ["5 px right of box 0 and 5 px left of box 1: the lower index", { x: box0.right + 5, y: box0.top + 50 }, 0],
    ["inside box 1", { x: box1.centerX, y: box1.top + 50 }, 1],
    ["exactly 8 px below a box", { x: bottom.centerX, y: bottom.bottom + 8 }, null],
    ["just inside the bottom slack", { x: bottom.centerX, y: bottom.bottom + 7.9 }, 6],
    ["far outside", { x: -50, y: -50 }, null],
  ])("%s", (_label, point, expected) => {
    // The 8 px slacks overlap only because this gap is below 16 px; the first case depends on
    // that.
    expect(box1.left - box0.right).toBeCloseTo(10, 6);
    expect(layout.boxAt(point)).toBe(expected);
  });
});
