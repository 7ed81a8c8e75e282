// The board view: one canvas redrawn every animation frame from the board
// state, and one touch area per box that tells a tap from a drag. Animation
// never re-renders the React tree; the inputs are compared field by field.
import { useEffect, useLayoutEffect, useMemo, useRef, type PointerEvent } from "react";
import type { FrameClock } from "../../platform/frame_clock";
import { VmAtlas } from "../kit/atlas";
import { kitMedia } from "../kit/media";
import { paintScaled, useElementSize, useFrameClock } from "../kit/paint_canvas";
import { BoardLayout, type Point } from "./board_layout";
import { paintBoard, BOW_STEM, HEARTS_STEM, type BoardCanvas } from "./board_painter";
import { _PlayBoardState, SHAKE_TIME, type PlayBoardInputs } from "./board_state";
import { KittySprites } from "./kitty_sprite";
import { settleTime } from "./settle_time";

export { BoardLayout } from "./board_layout";
export { settleTime } from "./settle_time";
export type { PlayBoardInputs } from "./board_state";

/** Finger travel in px after which a press on a box is a drag. */
const DRAG_SLOP = 10;
const FX_SCALE = 0.5;

export interface PlayBoardProps extends PlayBoardInputs {
  /** The frame clock; the kit's (the browser's) when absent. */
  clock?: FrameClock;
}

/** The board's backing store stops at 2 device pixels per view pixel: a full 3x canvas redrawn every frame costs more than it shows. */
const MAX_RATIO = 2;

/** Clears the canvas to `width` x `height` view pixels at the capped ratio and paints it. */
function paintCanvas(canvas: HTMLCanvasElement | null, width: number, height: number, draw: (c: BoardCanvas) => void): void {
  paintScaled(canvas, width, height, Math.min(MAX_RATIO, kitMedia.display.pixelRatio()), 0, draw);
}

/** What the last frame showed, as attributes of the board element (read by browser tests). */
function markFrame(element: HTMLElement | null, state: _PlayBoardState): void {
  if (!element) return;
  const now = state.boardClock;
  const shaking = state.shakeBox >= 0 && now - state.shakeAt >= 0 && now - state.shakeAt < SHAKE_TIME;
  const hint = state.inputs.hintMove;
  const marks: Record<string, string> = {
    flights: String(state.flights.length),
    shake: shaking ? String(state.shakeBox) : "",
    hint: hint ? `${hint.from}-${hint.to}` : "",
    dragging: state.dragFrom >= 0 ? String(state.dragFrom) : "",
  };
  for (const [name, value] of Object.entries(marks)) if (element.dataset[name] !== value) element.dataset[name] = value;
}

/** One animation loop per board view; frames are requested only while something moves. */
class BoardLoop {
  private handle: number | null = null;
  private readonly startedAt: number;
  stopped = false;

  constructor(
    private readonly clock: FrameClock,
    private readonly frame: (seconds: number) => boolean,
  ) {
    this.startedAt = clock.now();
  }

  /** Seconds since the view was inserted. */
  seconds(timeMs = this.clock.now()): number {
    return Math.max(0, timeMs - this.startedAt) / 1000;
  }

  wake(): void {
    if (this.handle !== null || this.stopped) return;
    this.handle = this.clock.request((timeMs) => {
      this.handle = null;
      if (this.stopped) return;
      if (this.frame(this.seconds(timeMs))) this.wake();
    });
  }

  stop(): void {
    this.stopped = true;
    if (this.handle !== null) this.clock.cancel(this.handle);
    this.handle = null;
  }
}

type Gesture =
  | { phase: "idle" }
  | { phase: "pressed" | "dragging" | "ignored"; pointerId: number; box: number; start: Point };

export function PlayBoard(props: PlayBoardProps) {
  const kitClock = useFrameClock();
  const clock = props.clock ?? kitClock;
  const host = useRef<HTMLDivElement | null>(null);
  const size = useElementSize(host);
  const stateRef = useRef<_PlayBoardState | null>(null);
  stateRef.current ??= new _PlayBoardState(props);
  const state = stateRef.current;
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const loopRef = useRef<BoardLoop | null>(null);
  const gesture = useRef<Gesture>({ phase: "idle" });
  const suppressClick = useRef(false);

  const board = props.board;
  const count = board.boxes.length;
  const layout = useMemo(
    () => BoardLayout.compute({ width: size.width, height: size.height }, count, board.capacity),
    [size.width, size.height, count, board.capacity],
  );
  state.layout = layout;

  // The loop lives as long as the view; the canvas handle it paints through is kept current.
  useLayoutEffect(() => {
    const loop = new BoardLoop(clock, (seconds) => {
      state.tick(seconds);
      const { width, height } = sizeRef.current;
      paintCanvas(canvasRef.current, width, height, (canvas) => paintBoard(canvas, width, state));
      markFrame(host.current, state);
      return state.moving;
    });
    loopRef.current = loop;
    loop.wake();
    return () => loop.stop();
  }, [clock, state]);

  const repaint = () => loopRef.current?.wake();

  const warm = () => {
    void KittySprites.warm(state.speciesOnBoard(), { hidden: true }).then(() => {
      if (loopRef.current && !loopRef.current.stopped) repaint();
    });
  };

  useEffect(() => {
    let live = true;
    const done = () => {
      if (live) loopRef.current?.wake();
    };
    void KittySprites.load().then(done, done);
    void KittySprites.warm(state.speciesOnBoard(), { hidden: true }).then(done, done);
    for (const stem of [BOW_STEM, HEARTS_STEM]) void VmAtlas.load(stem, { scale: FX_SCALE }).then(done, done);
    return () => {
      live = false;
    };
  }, [state]);

  useLayoutEffect(() => {
    const loop = loopRef.current;
    if (loop) state.boardClock = loop.seconds();
    if (state.update(props).warm) warm();
    repaint();
  });

  // A resize paints at once so the canvas never shows a stale size.
  useLayoutEffect(() => repaint(), [layout]);

  const pointAt = (event: PointerEvent): Point => {
    const rect = host.current?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>, box: number) => {
    if (gesture.current.phase !== "idle") return;
    suppressClick.current = false;
    gesture.current = { phase: "pressed", pointerId: event.pointerId, box, start: pointAt(event) };
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Capture is a nicety; the drag still ends on release.
    }
  };

  const onPointerMove = (event: PointerEvent) => {
    const g = gesture.current;
    if (g.phase === "idle" || g.pointerId !== event.pointerId) return;
    const point = pointAt(event);
    if (g.phase === "pressed") {
      if (Math.hypot(point.x - g.start.x, point.y - g.start.y) < DRAG_SLOP) return;
      suppressClick.current = true;
      const started = state.startDrag(g.box, point);
      gesture.current = { ...g, phase: started ? "dragging" : "ignored" };
      repaint();
      return;
    }
    if (g.phase === "dragging") {
      state.moveDrag(point);
      repaint();
    }
  };

  const onPointerEnd = (event: PointerEvent) => {
    const g = gesture.current;
    if (g.phase === "idle" || g.pointerId !== event.pointerId) return;
    gesture.current = { phase: "idle" };
    if (g.phase === "dragging") {
      state.endDrag();
      repaint();
    }
  };

  const onClick = (box: number) => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    props.onBoxTap(box);
  };

  return (
    <div ref={host} data-testid="play-board" style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", touchAction: "none" }}>
      <canvas ref={canvasRef} style={{ position: "absolute", left: 0, top: 0, width: size.width, height: size.height, pointerEvents: "none" }} />
      {layout.boxRects.map((r, i) => (
        <button
          key={i}
          type="button"
          data-testid={`box-${i}`}
          aria-label={props.boxLabel(i, board.boxes[i]?.length ?? 0)}
          aria-pressed={i === props.selectedBox}
          data-hidden={props.cover.hiddenIn(i)}
          onPointerDown={(event) => onPointerDown(event, i)}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          onClick={() => onClick(i)}
          style={{
            position: "absolute",
            left: r.left,
            top: r.top,
            width: r.width,
            height: r.height,
            margin: 0,
            padding: 0,
            border: "none",
            background: "transparent",
            touchAction: "none",
            WebkitTapHighlightColor: "transparent",
            cursor: "pointer",
          }}
        />
      ))}
    </div>
  );
}

/** How long a move takes to show (the same function the play flow waits with). */
PlayBoard.settleTime = settleTime;
