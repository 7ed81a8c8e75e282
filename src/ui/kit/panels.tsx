// Cream panels with a hard shadow, and the ribbon banner of their titles.
import { useRef, type CSSProperties, type ReactNode } from "react";
import { cssColor, darker, mix, WHITE, withOpacity } from "./colors";
import type { Canvas2D } from "./geometry";
import { OutlinedText } from "./outlined_text";
import { PainterView, useElementSize, type Painter } from "./paint_canvas";
import { VmColors } from "./vm";

/** Insets as [left, top, right, bottom]. */
export type Insets = readonly [number, number, number, number];

export function insets(all: number): Insets {
  return [all, all, all, all];
}

export class _RibbonPainter implements Painter {
  constructor(readonly color: number) {}

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof _RibbonPainter) || old.color !== this.color;
  }

  paint(c: Canvas2D, w: number, h: number): void {
    const dark = cssColor(darker(this.color));
    const tail = (points: [number, number][]) => {
      c.beginPath();
      c.moveTo(...points[0]);
      for (const p of points.slice(1)) c.lineTo(...p);
      c.closePath();
      c.fillStyle = dark;
      c.fill();
    };
    tail([[0, 8], [18, 8], [18, h], [0, h], [8, (h + 8) / 2]]);
    tail([[w, 8], [w - 18, 8], [w - 18, h], [w, h], [w - 8, (h + 8) / 2]]);
    const band = (dy: number) => {
      c.beginPath();
      c.roundRect(12, dy, w - 24, h - 4, 8);
    };
    band(3);
    c.fillStyle = dark;
    c.fill();
    const gradient = c.createLinearGradient(0, 0, 0, h - 4);
    gradient.addColorStop(0, cssColor(mix(this.color, WHITE, 0.3)));
    gradient.addColorStop(1, cssColor(this.color));
    band(0);
    c.fillStyle = gradient;
    c.fill();
    c.lineWidth = 2.5;
    c.strokeStyle = dark;
    c.stroke();
  }
}

export interface RibbonProps {
  text: string;
  color?: number;
  fontSize?: number;
  style?: CSSProperties;
}

export function Ribbon({ text, color = VmColors.orange, fontSize = 17, style }: RibbonProps) {
  const ref = useRef<HTMLSpanElement | null>(null);
  const { width, height } = useElementSize(ref);
  return (
    <span ref={ref} style={{ position: "relative", display: "inline-block", padding: "6px 30px 10px 30px", maxWidth: "100%", boxSizing: "border-box", ...style }}>
      {/* The band's 2.5 px outline reaches past the label box's top edge. */}
      <PainterView painter={new _RibbonPainter(color)} width={width} height={height} overflow={2} style={{ position: "absolute", left: 0, top: 0 }} />
      <OutlinedText text={text} fontSize={fontSize} outlineColor={darker(color)} outlineWidth={3.5} />
    </span>
  );
}

export interface GamePanelProps {
  children?: ReactNode;
  title?: string | null;
  padding?: Insets;
  color?: number;
  borderColor?: number;
  testId?: string;
  style?: CSSProperties;
}

export function GamePanel({ children, title, padding = insets(16), color = VmColors.cream, borderColor = VmColors.wood, testId, style }: GamePanelProps) {
  const [left, top, right, bottom] = padding;
  const box: CSSProperties = {
    background: cssColor(color),
    border: `3px solid ${cssColor(borderColor)}`,
    borderRadius: 22,
    boxShadow: `0 5px 0 0 ${cssColor(withOpacity(darker(borderColor), 0.55))}`,
    padding: `${title ? top + 16 : top}px ${right}px ${bottom}px ${left}px`,
    marginTop: title ? 18 : 0,
    boxSizing: "border-box",
  };
  return (
    <div style={{ position: "relative", display: "flow-root", ...style }} data-testid={testId}>
      <div style={box}>{children}</div>
      {title ? (
        <div style={{ position: "absolute", top: 0, left: 0, right: 0, display: "flex", justifyContent: "center", pointerEvents: "none" }}>
          <Ribbon text={title} color={VmColors.orange} fontSize={17} />
        </div>
      ) : null}
    </div>
  );
}
