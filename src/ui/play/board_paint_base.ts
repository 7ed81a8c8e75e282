// What the board's painters share: the canvas they draw on, the palette, small
// geometry helpers and the facts of one frame.
import { SortRules } from "../../core";
import { cssColor, withOpacity } from "../kit/colors";
import { Rect, type Canvas2D } from "../kit/geometry";
import type { BoardLayout } from "./board_layout";
import { catProgress, type _PlayBoardState } from "./board_state";
import { KittySprites } from "../kit/kitty_sprite";

export type BoardCanvas = Canvas2D &
  Pick<
    CanvasRenderingContext2D,
    "bezierCurveTo" | "getTransform" | "shadowBlur" | "shadowColor" | "shadowOffsetX" | "shadowOffsetY" | "fillText" | "font" | "measureText" | "textAlign" | "textBaseline"
  >;

export const C = {
  shadow: 0x22704a1c,
  body: [0xffe2bf93, 0xffd3a979],
  bodyGold: [0xfffff3cf, 0xfff6dc9b],
  inner: 0x16000000,
  innerGold: 0x33ffffff,
  flap: 0xffcfa06c,
  flapGold: 0xfff3cf73,
  outline: withOpacity(0xffb98d5c, 0.55),
  outlineGold: withOpacity(0xffe9b949, 0.9),
  lip: [0xfff0d2a6, 0xffe6c08e],
  lipGold: [0xfffbe3a0, 0xffefc767],
  lipLine: 0x55ffffff,
  lipPaw: withOpacity(0xffb98d5c, 0.55),
  lipPawGold: withOpacity(0xffb7802a, 0.55),
  pawOutline: 0xff6b4f3a,
  pawPad: 0xffff9fb6,
};

export function css(color: number): string {
  return cssColor(color);
}

export function shifted(r: Rect, dx: number, dy = 0): Rect {
  return new Rect(r.left + dx, r.top + dy, r.right + dx, r.bottom + dy);
}

export function gradient(canvas: BoardCanvas, top: number, bottom: number, colors: readonly number[]): CanvasGradient {
  const g = canvas.createLinearGradient(0, top, 0, bottom);
  g.addColorStop(0, css(colors[0]));
  g.addColorStop(1, css(colors[1]));
  return g;
}

export function roundRect(canvas: BoardCanvas, r: Rect, radius: number): void {
  canvas.beginPath();
  canvas.roundRect(r.left, r.top, r.width, r.height, radius);
}

/** Frame-local facts shared by the steps of one paint. */
export interface Frame {
  readonly s: _PlayBoardState;
  readonly layout: BoardLayout;
  readonly now: number;
  readonly m: number;
  readonly awaited: Set<string>;
  readonly lift: number;
  readonly liftCount: number;
}

/** The box shows gold: entered as complete, really complete and no cat of it still in the air. */
export function celebrating(s: _PlayBoardState, awaited: Set<string>, box: number): boolean {
  if (!s.completedAt.has(box)) return false;
  if (!SortRules.boxComplete(s.inputs.board, box)) return false;
  for (let j = 0; j < s.inputs.board.capacity; j++) if (awaited.has(`${box}:${j}`)) return false;
  return true;
}

/** "box:slot" of every slot whose cat is still flying towards it. */
export function awaitedSlots(s: _PlayBoardState, now: number): Set<string> {
  const awaited = new Set<string>();
  for (const flight of s.flights) {
    for (let j = 0; j < flight.move.count; j++) {
      if (catProgress(flight, j, now) < 1) awaited.add(`${flight.move.to}:${flight.toCount + j}`);
    }
  }
  return awaited;
}

/** The facts of the frame at the board clock; also the time the cats' sprites animate at. */
export function boardFrame(s: _PlayBoardState): Frame {
  const layout = s.layout;
  const now = s.boardClock;
  const inputs = s.inputs;
  KittySprites.boardTime = now;
  const m = layout.catSize;
  const board = inputs.board;
  const selected = inputs.selectedBox;
  const liftCount =
    selected >= 0 && selected < board.boxes.length ? SortRules.topRun(board.boxes[selected], { covered: inputs.cover.hiddenIn(selected) }) : 0;
  return {
    s,
    layout,
    now,
    m,
    awaited: awaitedSlots(s, now),
    lift: 0.2 * m + (inputs.animate ? 2.5 * Math.sin(9 * now) : 0),
    liftCount,
  };
}
