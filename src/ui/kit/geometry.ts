// Rectangles, alignments and the 2D-context surface the kit's painters use.

export class Rect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static ltwh(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }

  get width(): number {
    return this.right - this.left;
  }
  get height(): number {
    return this.bottom - this.top;
  }
  get centerX(): number {
    return (this.left + this.right) / 2;
  }
}

/** A point in -1..1 on both axes: (-1, -1) top-left, (0, 0) centre, (1, 1) bottom-right. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Align = {
  center: { x: 0, y: 0 },
  topCenter: { x: 0, y: -1 },
  bottomCenter: { x: 0, y: 1 },
} as const satisfies Record<string, Alignment>;

/** The part of CanvasRenderingContext2D the painters draw with. */
export type Canvas2D = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "translate"
  | "scale"
  | "rotate"
  | "setTransform"
  | "beginPath"
  | "closePath"
  | "moveTo"
  | "lineTo"
  | "quadraticCurveTo"
  | "arc"
  | "ellipse"
  | "rect"
  | "roundRect"
  | "fill"
  | "stroke"
  | "clip"
  | "fillRect"
  | "clearRect"
  | "drawImage"
  | "createLinearGradient"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "lineCap"
  | "lineJoin"
  | "globalAlpha"
  | "globalCompositeOperation"
  | "imageSmoothingEnabled"
  | "imageSmoothingQuality"
>;

/** The largest size of aspect `w`:`h` that fits in `box`, placed by `align`. */
export function fitInto(w: number, h: number, box: Rect, align: Alignment = Align.center): Rect {
  if (!(w > 0 && h > 0)) return Rect.ltwh(box.left, box.top, 0, 0);
  const k = Math.min(box.width / w, box.height / h);
  const dw = w * k;
  const dh = h * k;
  const left = box.left + ((box.width - dw) * (align.x + 1)) / 2;
  const top = box.top + ((box.height - dh) * (align.y + 1)) / 2;
  return Rect.ltwh(left, top, dw, dh);
}
