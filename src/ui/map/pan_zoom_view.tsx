// A pan-and-zoom viewport over pointer events: one pointer pans, two pinch,
// ctrl + wheel zooms and a plain wheel pans. The transform is the caller's.
import { useEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { useElementSize } from "../kit/paint_canvas";
import { IDENTITY, panBy, pinchStep, wheelFactor, zoomAt, type PanLimits, type PanTransform, type Point, type Size } from "./pan_zoom";

/** Movement in px before a press becomes a drag (and no longer a tap). */
const DRAG_SLOP = 6;

export interface PanZoomViewProps {
  transform: PanTransform;
  onTransform: (t: PanTransform) => void;
  contentWidth: number;
  contentHeight: number;
  margin: number;
  minScale: number;
  maxScale: number;
  radius: number;
  /**
   * Opens on the whole content width: the reset transform (IDENTITY) is shown
   * scaled down to the viewport's width, which also lowers the smallest scale.
   */
  fitWidth?: boolean;
  testId?: string;
  style?: CSSProperties;
  children: ReactNode;
}

interface Press {
  start: Point;
  last: Point;
}

/** The scale that shows the whole content width in the viewport (1 when it fits already). */
export function widthFit(viewport: Size, contentWidth: number): number {
  return viewport.width > 0 && contentWidth > viewport.width ? viewport.width / contentWidth : 1;
}

export function PanZoomView(props: PanZoomViewProps) {
  const { contentWidth, contentHeight, radius, testId, style, children } = props;
  const box = useRef<HTMLDivElement | null>(null);
  const size = useElementSize(box);
  const presses = useRef(new Map<number, Press>());
  const dragging = useRef(false);
  const swallowClick = useRef(false);
  const fit = props.fitWidth ? widthFit(size, contentWidth) : 1;
  const transform = props.transform === IDENTITY && fit < 1 ? { x: 0, y: 0, scale: fit } : props.transform;
  const latest = useRef({ ...props, transform });
  latest.current = { ...props, transform };

  const limits = (): PanLimits => {
    const p = latest.current;
    return {
      viewport: size,
      content: { width: p.contentWidth, height: p.contentHeight },
      margin: p.margin,
      minScale: Math.min(p.minScale, fit),
      maxScale: p.maxScale,
    };
  };
  const limitsRef = useRef(limits);
  limitsRef.current = limits;

  const local = (event: { clientX: number; clientY: number }): Point => {
    const rect = box.current?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  };

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const p = latest.current;
      const rect = element.getBoundingClientRect();
      const next = event.ctrlKey
        ? zoomAt(p.transform, event.clientX - rect.left, event.clientY - rect.top, wheelFactor(event.deltaY), limitsRef.current())
        : panBy(p.transform, -event.deltaX, -event.deltaY, limitsRef.current());
      p.onTransform(next);
    };
    element.addEventListener("wheel", onWheel, { passive: false });
    return () => element.removeEventListener("wheel", onWheel);
  }, []);

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    if (presses.current.size === 0) {
      dragging.current = false;
      swallowClick.current = false;
    }
    const point = local(event);
    presses.current.set(event.pointerId, { start: point, last: point });
    if (presses.current.size > 1) startDrag(event);
  };

  const startDrag = (event: React.PointerEvent<HTMLDivElement>) => {
    dragging.current = true;
    try {
      for (const id of presses.current.keys()) box.current?.setPointerCapture(id);
    } catch {
      // A pointer that already ended cannot be captured; the drag goes on without it.
    }
    event.preventDefault();
  };

  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const press = presses.current.get(event.pointerId);
    if (!press) return;
    const point = local(event);
    const p = latest.current;
    if (presses.current.size >= 2) {
      const [a, b] = [...presses.current.entries()];
      const before: [Point, Point] = [a[1].last, b[1].last];
      press.last = point;
      const after: [Point, Point] = [a[1].last, b[1].last];
      p.onTransform(pinchStep(p.transform, before, after, limits()));
      return;
    }
    if (!dragging.current) {
      if (Math.hypot(point.x - press.start.x, point.y - press.start.y) < DRAG_SLOP) return;
      startDrag(event);
    }
    const dx = point.x - press.last.x;
    const dy = point.y - press.last.y;
    press.last = point;
    p.onTransform(panBy(p.transform, dx, dy, limits()));
  };

  const onPointerEnd = (event: React.PointerEvent<HTMLDivElement>) => {
    if (!presses.current.delete(event.pointerId)) return;
    if (dragging.current) swallowClick.current = true;
    if (presses.current.size === 0) dragging.current = false;
  };

  const onClickCapture = (event: React.MouseEvent<HTMLDivElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return (
    <div
      ref={box}
      data-testid={testId}
      data-scale={transform.scale}
      data-x={transform.x}
      data-y={transform.y}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
      onDragStart={(event) => event.preventDefault()}
      onScroll={(event) => {
        // Focus moves and scroll-into-view calls scroll a clipped box too; only the transform may move the content.
        event.currentTarget.scrollLeft = 0;
        event.currentTarget.scrollTop = 0;
      }}
      style={{ position: "relative", overflow: "hidden", borderRadius: radius, touchAction: "none", userSelect: "none", ...style }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: contentWidth,
          height: contentHeight,
          transformOrigin: "0 0",
          transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
