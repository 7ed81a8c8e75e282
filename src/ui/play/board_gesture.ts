// The board's input as a small machine: idle → pressed → dragging (or
// ignored when the pressed box has nothing to drag). A box takes a tap only
// from a press that began on this board and ended without a drag; the click
// that ends such a press is the tap. Clicks that no pointer made (keyboard,
// assistive technology) tap at once.
import type { Point } from "./board_layout";

/** Finger travel in px after which a press on a box is a drag. */
export const DRAG_SLOP = 10;

export interface BoardGestureHandlers {
  /** Lifts the top cats of `box`; false when there is nothing to lift. */
  startDrag(box: number, point: Point): boolean;
  moveDrag(point: Point): void;
  endDrag(): void;
  tap(box: number): void;
}

type Phase = "idle" | "pressed" | "dragging" | "ignored";

export class BoardGesture {
  private phase: Phase = "idle";
  private pointerId = -1;
  private box = -1;
  private start: Point = { x: 0, y: 0 };
  /** The box whose press ended as a tap and waits for its click; -1 when none. */
  private armed = -1;

  constructor(private readonly handlers: BoardGestureHandlers) {}

  /** The box being dragged, or -1. */
  get dragging(): number {
    return this.phase === "dragging" ? this.box : -1;
  }

  /** A pointer went down on `box`; true when it starts the gesture (the view then captures it). */
  down(pointerId: number, box: number, point: Point): boolean {
    if (this.phase !== "idle") return false;
    this.phase = "pressed";
    this.pointerId = pointerId;
    this.box = box;
    this.start = point;
    this.armed = -1;
    return true;
  }

  /** True when the move changed what the board shows. */
  move(pointerId: number, point: Point): boolean {
    if (this.phase === "idle" || pointerId !== this.pointerId) return false;
    if (this.phase === "pressed") {
      if (Math.hypot(point.x - this.start.x, point.y - this.start.y) < DRAG_SLOP) return false;
      this.phase = this.handlers.startDrag(this.box, point) ? "dragging" : "ignored";
      return true;
    }
    if (this.phase !== "dragging") return false;
    this.handlers.moveDrag(point);
    return true;
  }

  /** The pointer lifted; a press that never became a drag now waits for its click. */
  up(pointerId: number): boolean {
    if (this.phase === "idle" || pointerId !== this.pointerId) return false;
    if (this.phase === "pressed") this.armed = this.box;
    return this.finish();
  }

  /** The browser took the pointer away (a scroll, a system gesture): no tap. */
  cancel(pointerId: number): boolean {
    if (this.phase === "idle" || pointerId !== this.pointerId) return false;
    this.armed = -1;
    return this.finish();
  }

  /** A click on `box`; `fromPointer` is false for keyboard and assistive clicks (detail 0). */
  click(box: number, fromPointer: boolean): void {
    const armed = this.armed;
    this.armed = -1;
    if (fromPointer ? armed === box && this.phase === "idle" : this.phase === "idle") this.handlers.tap(box);
  }

  private finish(): boolean {
    const wasDragging = this.phase === "dragging";
    this.phase = "idle";
    this.pointerId = -1;
    if (wasDragging) this.handlers.endDrag();
    return wasDragging;
  }
}
