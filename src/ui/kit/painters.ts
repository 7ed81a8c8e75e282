// Shape-drawn parts of cosmetic items: avatar hats, frame ornaments and room decorations.
import { cssColor } from "./colors";
import type { Canvas2D } from "./geometry";
import type { Painter } from "./paint_canvas";

const CREAM = cssColor(0xfffaf8ed);
const CAP_BLUE = cssColor(0xff6884a0);

function disc(c: Canvas2D, x: number, y: number, r: number, color: string): void {
  c.fillStyle = color;
  c.beginPath();
  c.arc(x, y, r, 0, 2 * Math.PI);
  c.fill();
}

function roundRect(c: Canvas2D, l: number, t: number, r: number, b: number, radius: number, color: string): void {
  c.fillStyle = color;
  c.beginPath();
  c.roundRect(l, t, r - l, b - t, radius);
  c.fill();
}

function oval(c: Canvas2D, l: number, t: number, r: number, b: number): void {
  c.beginPath();
  c.ellipse((l + r) / 2, (t + b) / 2, (r - l) / 2, (b - t) / 2, 0, 0, 2 * Math.PI);
}

/** The hat over an avatar's portrait: a chef's hat for "baker" avatars, else a cap. */
export class AccessoryPainter implements Painter {
  constructor(readonly avatar: string) {}

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof AccessoryPainter) || old.avatar !== this.avatar;
  }

  paint(c: Canvas2D, w: number, h: number): void {
    if (this.avatar.includes("baker")) {
      for (const x of [0.23, 0.49, 0.75]) disc(c, x * w, 0.35 * h, 0.32 * h, CREAM);
      roundRect(c, 0.12 * w, 0.45 * h, 0.88 * w, 0.95 * h, 4, CREAM);
      return;
    }
    roundRect(c, 0.05 * w, 0.2 * h, 0.95 * w, 0.85 * h, 6, CREAM);
    c.fillStyle = CAP_BLUE;
    c.fillRect(0.05 * w, 0.65 * h, 0.9 * w, 0.2 * h);
    disc(c, 0.5 * w, 0.4 * h, 0.09 * h, CAP_BLUE);
  }
}

/** Six ovals evenly round an avatar frame. */
export class FrameDetailsPainter implements Painter {
  constructor(readonly frameId: string) {}

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof FrameDetailsPainter) || old.frameId !== this.frameId;
  }

  get color(): number {
    if (this.frameId.includes("sakura")) return 0xffd69aac;
    if (this.frameId.includes("stars")) return 0xffc9a75e;
    return 0xff92b09a;
  }

  paint(c: Canvas2D, w: number, h: number): void {
    c.fillStyle = cssColor(this.color);
    for (let i = 0; i < 6; i++) {
      const a = (i * Math.PI) / 3 - 0.6;
      c.beginPath();
      c.ellipse(w / 2 + Math.cos(a) * 0.48 * w, h / 2 + Math.sin(a) * 0.48 * h, 0.05 * w, 0.0325 * h, 0, 0, 2 * Math.PI);
      c.fill();
    }
  }
}

const PEN = cssColor(0xff668572);

/** A room decoration, or a pack's gift box, in a 100 x 100 design box. */
export class OrnamentPainter implements Painter {
  constructor(
    readonly id: string,
    readonly pack = false,
  ) {}

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof OrnamentPainter) || old.id !== this.id || old.pack !== this.pack;
  }

  /** Which drawing the id picks. */
  get kind(): "gift" | "cushion" | "lantern" | "chime" | "plant" {
    if (this.pack) return "gift";
    for (const word of ["cushion", "lantern", "chime"] as const) if (this.id.includes(word)) return word;
    return "plant";
  }

  paint(c: Canvas2D, w: number, h: number): void {
    c.save();
    c.scale(w / 100, h / 100);
    c.lineWidth = 3;
    c.lineCap = "round";
    c.strokeStyle = PEN;
    const line = (x1: number, y1: number, x2: number, y2: number) => {
      c.beginPath();
      c.moveTo(x1, y1);
      c.lineTo(x2, y2);
      c.stroke();
    };
    switch (this.kind) {
      case "gift":
        roundRect(c, 15, 34, 85, 88, 10, cssColor(0xffeac6ac));
        c.fillStyle = cssColor(0xff819e89);
        c.fillRect(43, 30, 14, 58);
        oval(c, 23, 17, 50, 36);
        c.stroke();
        oval(c, 50, 17, 77, 36);
        c.stroke();
        break;
      case "cushion":
        roundRect(c, 12, 42, 88, 83, 18, cssColor(0xffc2c5df));
        c.strokeStyle = cssColor(0xffe8e8f4);
        c.beginPath();
        c.roundRect(20, 48, 60, 29, 14);
        c.stroke();
        break;
      case "lantern":
        line(50, 0, 50, 25);
        roundRect(c, 23, 26, 77, 84, 19, cssColor(0xffefd591));
        disc(c, 50, 54, 12, cssColor(0xfffff1c4));
        line(35, 88, 65, 88);
        break;
      case "chime":
        line(50, 0, 50, 22);
        c.save();
        c.lineWidth = 16;
        c.lineCap = "butt";
        c.strokeStyle = cssColor(0xffa2c9d5);
        c.beginPath();
        c.arc(50, 45, 25, Math.PI, 2 * Math.PI);
        c.stroke();
        c.restore();
        line(50, 52, 50, 88);
        roundRect(c, 41, 67, 59, 95, 3, cssColor(0xffdfeddc));
        break;
      case "plant": {
        c.fillStyle = cssColor(0xffc39b83);
        c.beginPath();
        c.moveTo(24, 64);
        c.lineTo(32, 91);
        c.lineTo(70, 91);
        c.lineTo(78, 64);
        c.closePath();
        c.fill();
        line(51, 67, 49, 17);
        const leaf = cssColor(this.id.includes("sakura") ? 0xffe7adc4 : 0xff9db69b);
        for (let i = 0; i < 5; i++) {
          const y = 22 + 9 * i;
          const right = i % 2 === 0;
          line(50, y + 6, right ? 69 : 30, y);
          c.fillStyle = leaf;
          c.beginPath();
          c.ellipse(right ? 72 : 27, y, 11.5, 7, 0, 0, 2 * Math.PI);
          c.fill();
        }
        break;
      }
    }
    c.restore();
  }
}
