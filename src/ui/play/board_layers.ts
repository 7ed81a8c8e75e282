// The board's canvases: one for the boxes (repainted only where what they show
// changes, their bodies drawn from bitmaps made once per layout), one
// board-sized canvas for what moves (flights, the dragged cat, particles, texts;
// off the page while empty) and a small one for the hint paw. Stacked in paint
// order, they show the pixels of the whole board painted in one go. The browser
// hands every 2D canvas on the page to the compositor on each frame, so the
// still boxes share one canvas rather than a padded canvas each.
import { Rect } from "../kit/geometry";
import { kitMedia } from "../kit/media";
import type { BoardLayout } from "./board_layout";
import { boardFrame, type BoardCanvas, type Frame } from "./board_paint_base";
import { hintArea, movingShown, paintHint, paintMoving, shownHint } from "./board_fx_painter";
import { bodyArea, boxLook, paintBoxAt, type BoxArt, type BoxLook } from "./board_painter";
import { SHAKE_TIME, type _PlayBoardState } from "./board_state";

/** Paints the boxes somewhere else (a worker holding their canvas). */
export interface RemoteBoxes {
  /** Sends what the boxes show; answers the seconds until the page must send again (Infinity: on the next change only). */
  show(state: _PlayBoardState, width: number, height: number): number;
}

type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;

/** The board's backing stores stop at 2 device pixels per view pixel: more costs more than it shows. */
export const MAX_RATIO = 2;

/** Device pixels per view pixel of the board's canvases. */
export function boardRatio(): number {
  return Math.min(MAX_RATIO, kitMedia.display.pixelRatio());
}

/** Gradients are dithered in blocks of this many device pixels from the canvas's corner. */
const DITHER = 8;

/** The step in view pixels that canvas corners snap to: whole dither blocks where the ratio allows, else pairs of view pixels. */
function snapStep(ratio: number): number {
  for (let q = 1; q <= 16; q++) if (Number.isInteger((q * ratio) / DITHER)) return q;
  return 2;
}

/** Canvas areas start and end on the snap step, so their device pixels and gradient dithering line up with the board's. */
function snapped(r: Rect, ratio: number): Rect {
  const q = snapStep(ratio);
  return new Rect(Math.floor(r.left / q) * q, Math.floor(r.top / q) * q, Math.ceil(r.right / q) * q, Math.ceil(r.bottom / q) * q);
}

/** The area box `i` can draw on: its body and shadow, the shake, the cats above it and the bow with its hearts. */
export function boxArea(layout: BoardLayout, i: number, ratio: number): Rect {
  const r = layout.boxRects[i];
  const body = bodyArea(r);
  // Sideways: the shadow or the hearts, and the shake. Upwards: the bow, the hearts and a lifted top cat.
  const side = Math.max(0.26 * r.width, r.left - body.left) + 8;
  const top = Math.min(body.top, r.top - Math.max(0.36 * r.width, 0.42 * layout.catSize) - 8);
  return snapped(new Rect(r.left - side, top, r.right + side, body.bottom), ratio);
}

/** The area of the hint paw's canvas, or null without a hint. */
export function pawArea(layout: BoardLayout, hint: { from: number; to: number } | null, ratio: number): Rect | null {
  const count = layout.boxRects.length;
  if (hint === null || !(hint.from >= 0 && hint.from < count && hint.to >= 0 && hint.to < count)) return null;
  return snapped(hintArea({ layout, m: layout.catSize }, hint.from, hint.to), ratio);
}

/** Sizes `canvas` to `area` at `ratio`, clears it (or only `dirty` of it) and paints in board pixels, clipped to `dirty` when given. */
function paintArea(canvas: AnyCanvas | null, area: Rect, ratio: number, draw: ((c: BoardCanvas) => void) | null, dirty: Rect | null = null): void {
  if (!canvas || !(area.width > 0 && area.height > 0)) return;
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas.getContext("2d") as CanvasRenderingContext2D | null;
  } catch {
    context = null;
  }
  if (!context) return;
  const w = Math.round(area.width * ratio);
  const h = Math.round(area.height * ratio);
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  context.setTransform(1, 0, 0, 1, 0, 0);
  if (dirty === null) {
    context.clearRect(0, 0, w, h);
  } else {
    // Whole device pixels: inside the clip every pixel comes out as in a full repaint.
    const x = Math.floor((dirty.left - area.left) * ratio);
    const y = Math.floor((dirty.top - area.top) * ratio);
    const dw = Math.ceil((dirty.right - area.left) * ratio) - x;
    const dh = Math.ceil((dirty.bottom - area.top) * ratio) - y;
    context.save();
    context.beginPath();
    context.rect(x, y, dw, dh);
    context.clip();
    context.clearRect(x, y, dw, dh);
  }
  if (draw) {
    context.setTransform(ratio, 0, 0, ratio, -area.left * ratio, -area.top * ratio);
    draw(context);
  }
  if (dirty !== null) context.restore();
}

function union(a: Rect | null, b: Rect): Rect {
  return a === null ? b : new Rect(Math.min(a.left, b.left), Math.min(a.top, b.top), Math.max(a.right, b.right), Math.max(a.bottom, b.bottom));
}

/** The part of a box that changed from `old` to `look`: null for nothing, the whole box when more than cats changed. */
export function changedArea(old: BoxLook | null, look: BoxLook, whole: Rect): Rect | null {
  if (old === null || old.key !== look.key || old.cats.length !== look.cats.length) return whole;
  let dirty: Rect | null = null;
  for (let j = 0; j < look.cats.length; j++) {
    if (old.cats[j].key === look.cats[j].key) continue;
    dirty = union(union(dirty, old.cats[j].area), look.cats[j].area);
  }
  return dirty;
}

/** Bitmaps of still art on the device pixel grid of the board, made on first use. */
class BitmapCache implements BoxArt {
  private readonly bitmaps = new Map<string, { image: CanvasImageSource; x: number; y: number } | null>();

  constructor(readonly ratio: number) {}

  draw(canvas: BoardCanvas, key: string, area: Rect, paint: (canvas: BoardCanvas) => void): void {
    let bitmap = this.bitmaps.get(key);
    if (bitmap === undefined) {
      bitmap = this.make(area, paint);
      this.bitmaps.set(key, bitmap);
    }
    const m = canvas.getTransform();
    // Cached art needs the canvas at the board's scale and on whole device pixels; otherwise it is painted live.
    if (!bitmap || m.a !== this.ratio || m.d !== this.ratio || m.b !== 0 || m.c !== 0 || !Number.isInteger(m.e) || !Number.isInteger(m.f)) {
      paint(canvas);
      return;
    }
    canvas.save();
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.drawImage(bitmap.image, bitmap.x + m.e, bitmap.y + m.f);
    canvas.restore();
  }

  private make(area: Rect, paint: (canvas: BoardCanvas) => void): { image: CanvasImageSource; x: number; y: number } | null {
    const x = Math.floor((area.left * this.ratio) / DITHER) * DITHER;
    const y = Math.floor((area.top * this.ratio) / DITHER) * DITHER;
    const layer = kitMedia.makeLayer(Math.ceil(area.right * this.ratio) - x, Math.ceil(area.bottom * this.ratio) - y);
    if (!layer) return null;
    const c = layer.context as BoardCanvas;
    c.setTransform(this.ratio, 0, 0, this.ratio, -x, -y);
    paint(c);
    return { image: layer.image, x, y };
  }
}

/** A display frame, in seconds. */
const FRAME_S = 1 / 60;

/**
 * When to show the cats' next sprite frames: the last change due within one
 * display frame of the first, so that cats whose frames turn a few ms apart
 * change in one frame instead of in several.
 */
export function spriteWake(dueIn: readonly number[]): number {
  let first = Number.POSITIVE_INFINITY;
  for (const d of dueIn) first = Math.min(first, d);
  if (!Number.isFinite(first)) return first;
  let wake = first;
  for (const d of dueIn) if (d <= first + FRAME_S) wake = Math.max(wake, d);
  return wake;
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** The changed parts with overlapping ones joined, so that no box is painted twice in a frame for the same pixels. */
export function mergedParts(parts: readonly Rect[]): Rect[] {
  const out = [...parts];
  for (let joined = true; joined; ) {
    joined = false;
    for (let a = 0; a < out.length && !joined; a++) {
      for (let b = a + 1; b < out.length; b++) {
        if (!overlaps(out[a], out[b])) continue;
        out[a] = union(out[a], out[b]);
        out.splice(b, 1);
        joined = true;
        break;
      }
    }
  }
  return out;
}

export class BoardLayers {
  boxes: AnyCanvas | null = null;
  /** Where the boxes are painted instead of `boxes`, when set. */
  remote: RemoteBoxes | null = null;
  moving: HTMLCanvasElement | null = null;
  paw: HTMLCanvasElement | null = null;
  private looks: (BoxLook | null)[] = [];
  private boxesSize = "";
  private movingShown = true;
  private pawKey: string | null = "";
  private cache: BitmapCache | null = null;
  private layout: BoardLayout | null = null;
  /** Repainted areas so far (read by tests). */
  boxPaints = 0;

  /** Keeps the boxes' canvas; a new element is painted afresh. */
  setBoxes(canvas: AnyCanvas | null): void {
    if (this.boxes === canvas) return;
    this.boxes = canvas;
    this.looks = [];
  }

  /** Everything is painted afresh on the next frame. */
  invalidate(): void {
    this.looks = [];
    this.movingShown = true;
    this.pawKey = "";
  }

  /**
   * Paints what changed at the state's board clock over a board of `width` x `height`.
   * Returns the seconds until the next change (0: the next frame; Infinity: none on its own).
   */
  paint(state: _PlayBoardState, width: number, height: number): number {
    const layout = state.layout;
    const ratio = boardRatio();
    if (layout !== this.layout || this.cache?.ratio !== ratio) {
      this.layout = layout;
      this.cache = new BitmapCache(ratio);
      this.invalidate();
    }
    if (layout.boxRects.length === 0 || !(width > 0 && height > 0)) return Number.POSITIVE_INFINITY;
    const cache = this.cache;
    const f = boardFrame(state);
    const board = new Rect(0, 0, width, height);
    const size = `${width}x${height}@${ratio}`;
    if (size !== this.boxesSize) {
      this.boxesSize = size;
      this.looks = [];
    }
    let next = Number.POSITIVE_INFINITY;
    const spriteNext: number[] = [];
    if (this.remote) {
      next = this.remote.show(state, width, height);
      // The page still steps a shake to its end (from a frame stamped a moment before it on), so that what it reports of the frame stays true.
      if (state.shakeBox >= 0 && state.boardClock - state.shakeAt < SHAKE_TIME) next = 0;
    } else {
      next = this.paintBoxes(state, f, cache, layout, board, ratio, spriteNext);
    }
    const moving = movingShown(state);
    if (moving || this.movingShown) {
      paintArea(this.moving, new Rect(0, 0, width, height), ratio, moving ? (c) => paintMoving(c, width, f) : null);
      // The browser hands every 2D canvas on the page to the compositor on each frame, drawn on or not: an empty moving layer leaves the page.
      if (this.moving) this.moving.style.display = moving ? "" : "none";
      this.movingShown = moving;
    }
    const hint = shownHint(f);
    const area = pawArea(layout, hint, ratio);
    if (area !== null) {
      paintArea(this.paw, area, ratio, (c) => paintHint(c, f));
      this.pawKey = null;
    } else if (this.pawKey !== "none") {
      paintArea(this.paw, new Rect(0, 0, 1, 1), ratio, null);
      this.pawKey = "none";
    }
    if (moving || area !== null) next = 0;
    // Still sprites of a reduced-motion board wait for the next event; while anything moves they play as before.
    if (state.inputs.animate || state.moving) next = Math.min(next, spriteWake(spriteNext));
    return next;
  }

  /** Paints the boxes that changed; answers the seconds until a box moves on its own and collects the cats' sprite changes. */
  private paintBoxes(state: _PlayBoardState, f: Frame, cache: BitmapCache, layout: BoardLayout, board: Rect, ratio: number, spriteNext: number[]): number {
    let next = Number.POSITIVE_INFINITY;
    const count = Math.min(layout.boxRects.length, state.inputs.board.boxes.length);
    const areas: Rect[] = [];
    const dirty: Rect[] = [];
    const whole = this.looks.length === 0;
    for (let i = 0; i < count; i++) {
      const look = boxLook(f, i);
      next = Math.min(next, look.next);
      spriteNext.push(...look.spriteNext);
      areas.push(boxArea(layout, i, ratio));
      const changed = changedArea(this.looks[i] ?? null, look, areas[i]);
      this.looks[i] = look;
      if (changed !== null) dirty.push(changed);
    }
    if (whole || dirty.length > 0) this.boxPaints++;
    // The boxes share one canvas: a changed part is cleared and every box reaching into it is painted again in order.
    const paintBoxes = (clip: Rect | null) => (c: BoardCanvas) => {
      for (let i = 0; i < count; i++) if (clip === null || overlaps(areas[i], clip)) paintBoxAt(c, f, i, cache);
    };
    if (whole) {
      paintArea(this.boxes, board, ratio, paintBoxes(null));
    } else {
      for (const part of mergedParts(dirty)) paintArea(this.boxes, board, ratio, paintBoxes(part), part);
    }
    return next;
  }
}
