// Board geometry: where each box stands, how large a cat is, where the cat of
// a slot sits and which box a point belongs to. Pure arithmetic in view pixels.
import { Rect } from "../kit/geometry";

const MARGIN = 28;
const COLUMN_GAP = 10;
const ROW_GAP = 16;
const MAX_ROWS = 4;
const CAT_CAP = 118;
const TOUCH_SLACK = 8;
/** Boards too large for four rows get as many rows and up to this many columns. */
const CROWDED_COLUMNS = 8;

export interface Point {
  readonly x: number;
  readonly y: number;
}

interface Limits {
  readonly maxColumns: number;
  readonly maxRows: number;
}

export class BoardLayout {
  static readonly empty = new BoardLayout([], 0, 0, 0);

  private constructor(
    readonly boxRects: readonly Rect[],
    readonly catSize: number,
    readonly catStep: number,
    readonly lipHeight: number,
  ) {}

  /**
   * The layout with the largest cats for `count` boxes of `capacity` in a view
   * of `size`. Boards that cannot fit in four rows (25 to 32 boxes) may take
   * more rows and columns instead of getting no layout at all.
   */
  static compute(size: { width: number; height: number }, count: number, capacity: number): BoardLayout {
    const maxColumns = size.width > 560 ? 7 : 6;
    const layout = BoardLayout.best(size, count, capacity, { maxColumns, maxRows: MAX_ROWS });
    if (layout.boxRects.length > 0 || count <= MAX_ROWS * maxColumns) return layout;
    return BoardLayout.best(size, count, capacity, { maxColumns: CROWDED_COLUMNS, maxRows: Number.POSITIVE_INFINITY });
  }

  private static best(size: { width: number; height: number }, count: number, capacity: number, limits: Limits): BoardLayout {
    const W = size.width;
    const H = size.height;
    if (!(count > 0 && capacity > 0 && W > 0 && H > 0)) return BoardLayout.empty;
    const k = (capacity - 1) * 0.6 + 1.32 + 0.3;
    const w = W - MARGIN;
    const h = H - MARGIN;
    let best = BoardLayout.empty;
    for (let c = Math.min(count, 3); c <= Math.min(count, limits.maxColumns); c++) {
      const rows = Math.ceil(count / c);
      if (rows > limits.maxRows) continue;
      const cw = (w - (c - 1) * COLUMN_GAP) / c;
      const gr = (rows - 1) * ROW_GAP;
      const m = Math.min(0.9 * cw, (h - gr) / rows / k, CAT_CAP);
      if (!(m > best.catSize + 0.5)) continue;
      const bw = Math.min(cw, 1.28 * m);
      const bh = m * k;
      const inset = (cw - bw) / 2;
      const top0 = (H - (rows * bh + gr)) / 2;
      const rects: Rect[] = [];
      for (let j = 0; j < count; j++) {
        const r = Math.floor(j / c);
        const q = j % c;
        const inRow = Math.min(c, count - r * c);
        const x0 = (W - (inRow * cw + (inRow - 1) * COLUMN_GAP)) / 2;
        const left = x0 + q * (cw + COLUMN_GAP) + inset;
        const top = top0 + r * (bh + ROW_GAP);
        rects.push(new Rect(left, top, left + bw, top + bh));
      }
      best = new BoardLayout(rects, m, 0.6 * m, 0.3 * m);
    }
    return best;
  }

  /** The square of the cat at `slot` (0 = bottom) of box `box`; slots above capacity go higher. */
  catRect(box: number, slot: number): Rect {
    const r = this.boxRects[box];
    const m = this.catSize;
    const left = r.centerX - m / 2;
    const bottom = r.bottom - 0.5 * this.lipHeight - slot * this.catStep;
    return new Rect(left, bottom - m, left + m, bottom);
  }

  /** The box under `point` with 8 px of slack; the lower index wins where slack areas overlap. */
  boxAt(point: Point): number | null {
    for (let i = 0; i < this.boxRects.length; i++) {
      const r = this.boxRects[i];
      if (
        r.left - TOUCH_SLACK <= point.x &&
        point.x < r.right + TOUCH_SLACK &&
        r.top - TOUCH_SLACK <= point.y &&
        point.y < r.bottom + TOUCH_SLACK
      ) {
        return i;
      }
    }
    return null;
  }
}
