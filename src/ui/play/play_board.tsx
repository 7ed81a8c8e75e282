// The board view: the board's canvases (one for the boxes, one for what moves,
// one for the hint paw) repainted only where and when something changes,
// and one touch area per box that tells a tap from a drag. The boxes' canvas
// is painted by a worker where the browser can hand it one. Animation never
// re-renders the React tree; the inputs are compared field by field.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent } from "react";
import { browserFrameClock, type FrameClock } from "../../platform/frame_clock";
import { VmAtlas } from "../kit/atlas";
import { FrameLoop } from "../kit/frame_loop";
import { useElementSize, useFrameClock, useShown } from "../kit/paint_canvas";
import type { Rect } from "../kit/geometry";
import { BoardGesture } from "./board_gesture";
import { BoardLayout, type Point } from "./board_layout";
import { BoardLayers, boardRatio, pawArea } from "./board_layers";
import { OffscreenBoxes } from "./board_offscreen";
import { BOW_STEM, FX_SCALE, HEARTS_STEM } from "./board_painter";
import { _PlayBoardState, SHAKE_TIME, type PlayBoardInputs } from "./board_state";
import { KittySprites } from "../kit/kitty_sprite";
import { settleTime } from "./settle_time";

export { BoardLayout } from "./board_layout";
export { settleTime } from "./settle_time";
export type { PlayBoardInputs } from "./board_state";


export interface PlayBoardProps extends PlayBoardInputs {
  /** The frame clock; the kit's (the browser's) when absent. */
  clock?: FrameClock;
  /** Whether the boxes may be painted by a worker where the browser can (default true). */
  offscreen?: boolean;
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

/** A canvas placed over `area` of the board. */
function areaStyle(area: Rect): CSSProperties {
  return { position: "absolute", left: area.left, top: area.top, width: area.width, height: area.height, pointerEvents: "none" };
}

export function PlayBoard(props: PlayBoardProps) {
  const kitClock = useFrameClock();
  const clock = props.clock ?? kitClock;
  const host = useRef<HTMLDivElement | null>(null);
  const size = useElementSize(host);
  const stateRef = useRef<_PlayBoardState | null>(null);
  stateRef.current ??= new _PlayBoardState(props);
  const state = stateRef.current;
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const loopRef = useRef<FrameLoop | null>(null);
  const layersRef = useRef<BoardLayers | null>(null);
  layersRef.current ??= new BoardLayers();
  const layers = layersRef.current;
  const shown = useShown(host);
  const propsRef = useRef(props);
  propsRef.current = props;
  const gestureRef = useRef<BoardGesture | null>(null);
  gestureRef.current ??= new BoardGesture({
    startDrag: (box, point) => state.startDrag(box, point),
    moveDrag: (point) => state.moveDrag(point),
    endDrag: () => state.endDrag(),
    tap: (box) => propsRef.current.onBoxTap(box),
  });
  const gesture = gestureRef.current;

  const board = props.board;
  const count = board.boxes.length;
  const ratio = boardRatio();
  const layout = useMemo(
    () => BoardLayout.compute({ width: size.width, height: size.height }, count, board.capacity),
    [size.width, size.height, count, board.capacity],
  );
  state.layout = layout;
  const paw = pawArea(layout, props.hintMove, ratio);

  // The loop lives as long as the view and sleeps until the board next changes; its clock starts with it.
  const startedAt = useRef<number | null>(null);
  const seconds = (timeMs: number) => Math.max(0, timeMs - (startedAt.current ?? timeMs)) / 1000;
  useLayoutEffect(() => {
    startedAt.current = clock.now();
    const loop = new FrameLoop(clock, (timeMs) => {
      state.tick(seconds(timeMs));
      const { width, height } = sizeRef.current;
      const next = layers.paint(state, width, height);
      markFrame(host.current, state);
      return next * 1000;
    });
    loopRef.current = loop;
    loop.wake();
    return () => loop.stop();
  }, [clock, state, layers]);

  // The boxes go to a worker where the browser can paint a canvas there; else, or when it fails, the page paints them.
  const [painter, setPainter] = useState<"worker" | "main">(() => (props.offscreen !== false && OffscreenBoxes.supported() ? "worker" : "main"));
  const boxesCanvas = useRef<HTMLCanvasElement | null>(null);
  useLayoutEffect(() => {
    const canvas = boxesCanvas.current;
    if (painter !== "worker" || !canvas) return;
    const remote = OffscreenBoxes.start(canvas, {
      epochMs: performance.timeOrigin + (startedAt.current ?? 0),
      live: clock === browserFrameClock,
      onBehind: (behind) => {
        if (host.current) host.current.dataset.behind = behind ? "1" : "0";
      },
      onFail: () => setPainter("main"),
    });
    if (!remote) {
      setPainter("main");
      return;
    }
    layers.remote = remote;
    loopRef.current?.wake();
    return () => {
      remote.dispose();
      if (layers.remote === remote) layers.remote = null;
    };
  }, [painter, clock, layers]);

  // Out of sight the board asks for no frames.
  useEffect(() => {
    if (shown) loopRef.current?.resume();
    else loopRef.current?.pause();
    if (layers.remote instanceof OffscreenBoxes) layers.remote.shown(shown);
  }, [shown, clock, state, layers, painter]);

  const repaint = () => loopRef.current?.wake();

  const warm = () => {
    void KittySprites.warm(state.speciesOnBoard(), { hidden: true }).then(() => {
      repaint();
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
    if (startedAt.current !== null) state.boardClock = seconds(clock.now());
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
    if (!gesture.down(event.pointerId, box, pointAt(event))) return;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Capture is a nicety; the drag still ends on release.
    }
  };

  const onPointerMove = (event: PointerEvent) => {
    if (gesture.move(event.pointerId, pointAt(event))) repaint();
  };

  const onPointerUp = (event: PointerEvent) => {
    if (gesture.up(event.pointerId)) repaint();
  };

  const onPointerCancel = (event: PointerEvent) => {
    if (gesture.cancel(event.pointerId)) repaint();
  };

  // A click that no pointer made (Enter, Space, assistive technology) has detail 0.
  const onClick = (event: MouseEvent, box: number) => gesture.click(box, event.detail > 0);

  return (
    <div ref={host} data-testid="play-board" data-painter={painter} style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", touchAction: "none" }}>
      <canvas
        key={painter}
        ref={painter === "worker" ? boxesCanvas : (canvas) => layers.setBoxes(canvas)}
        style={{ position: "absolute", left: 0, top: 0, width: size.width, height: size.height, pointerEvents: "none" }} />
      <canvas ref={(canvas) => void (layers.moving = canvas)} style={{ position: "absolute", left: 0, top: 0, width: size.width, height: size.height, pointerEvents: "none" }} />
      <canvas ref={(canvas) => void (layers.paw = canvas)} style={paw ? areaStyle(paw) : { display: "none" }} />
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
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          onClick={(event) => onClick(event, i)}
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
