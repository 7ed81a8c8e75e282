// Cat portraits outside the board: the species' atlas when loaded, else a cell
// of the older cat sheet, else a cat drawn from shapes. Gently animated.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { DecodedImage } from "../../platform/image_decoder";
import { cssColor } from "./colors";
import { Rect, type Canvas2D } from "./geometry";
import { kitMedia } from "./media";
import { useCanvas, useFrameLoop, type Painter } from "./paint_canvas";
import { KittySprites } from "./kitty_sprite";

export enum CatMood {
  idle = "idle",
  selected = "selected",
  celebrate = "celebrate",
  sleep = "sleep",
}

const PERIOD_S = 2.4;
const SHEET = "assets/art/cats-atlas.png";
const SHEET_UNITS = 1254;
const COLUMNS = [18, 224, 423, 615, 812, 1022, 1237];
const ROWS = [0, 200, 394, 607, 804, 1008, 1234];
const BODY = [0xffffd7a6, 0xffe9e5d9, 0xff8e9aaa, 0xffe7b7c5, 0xffc7d7af, 0xffc4c6ee];
const INK = 0xff5d514d;
const ACTIONS: Record<CatMood, string> = { idle: "idle", selected: "act", celebrate: "celebrate", sleep: "sleep" };

let _catSheet: DecodedImage | null = null;
let _catSheetLoad: Promise<void> | null = null;

function loadCatSheet(): Promise<void> {
  _catSheetLoad ??= (async () => {
    try {
      _catSheet = await kitMedia.decoder.decode(await kitMedia.assets.bytes(SHEET));
    } catch {
      _catSheet = null;
    }
  })();
  return _catSheetLoad;
}

/** Forgets the decoded sheet (tests only). */
export function _resetCatSheet(): void {
  _catSheet = null;
  _catSheetLoad = null;
}

/** The lift and turn of a portrait at t (0..1 of its cycle). */
export function catMotion(mood: CatMood, t: number, animate: boolean): { up: number; turn: number } {
  if (!animate) return { up: 0, turn: 0 };
  switch (mood) {
    case CatMood.selected:
      return { up: 2 + Math.sin(2 * Math.PI * t), turn: 0 };
    case CatMood.celebrate:
      return { up: 5 * Math.abs(Math.sin(4 * Math.PI * t)), turn: 0.055 * Math.sin(4 * Math.PI * t) };
    case CatMood.idle:
      return { up: 0.7 * Math.abs(Math.sin(2 * Math.PI * t)), turn: 0 };
    default:
      return { up: 0, turn: 0 };
  }
}

function sheetColumn(mood: CatMood, t: number): number {
  switch (mood) {
    case CatMood.selected:
      return t < 0.5 ? 1 : 3;
    case CatMood.celebrate:
      return t < 0.5 ? 4 : 5;
    case CatMood.sleep:
      return 2;
    default:
      return Math.min(5, Math.max(0, Math.floor(6 * t)));
  }
}

export class CatPainter implements Painter {
  /** Wall-clock milliseconds, which atlas frames follow. */
  static now: () => number = () => Date.now();

  constructor(
    readonly species: number,
    readonly t: number,
    readonly sheet: DecodedImage | null,
    readonly mood: CatMood,
  ) {}

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof CatPainter) || old.species !== this.species || old.t !== this.t || old.sheet !== this.sheet || old.mood !== this.mood;
  }

  /** Which of the three art paths paints now. */
  get path(): "atlas" | "sheet" | "shapes" {
    if (KittySprites.atlasOf(this.species)) return "atlas";
    return this.sheet ? "sheet" : "shapes";
  }

  paint(c: Canvas2D, w: number, h: number): void {
    const path = this.path;
    if (path === "atlas") {
      KittySprites.paint(c, Rect.ltwh(0, 0, w, h), this.species, 0, { action: ACTIONS[this.mood], time: CatPainter.now() / 1000 });
    } else if (path === "sheet" && this.sheet) {
      this.paintSheet(c, this.sheet, w, h);
    } else {
      this.paintShapes(c, w, h);
    }
  }

  private paintSheet(c: Canvas2D, sheet: DecodedImage, w: number, h: number): void {
    const r = ((Math.trunc(this.species) % 6) + 6) % 6;
    const col = sheetColumn(this.mood, this.t);
    const kx = sheet.width / SHEET_UNITS;
    const ky = sheet.height / SHEET_UNITS;
    const s = new Rect(COLUMNS[col] * kx, ROWS[r] * ky, COLUMNS[col + 1] * kx, ROWS[r + 1] * ky);
    const k = Math.min(w / s.width, h / s.height);
    const dw = s.width * k;
    const dh = s.height * k;
    c.imageSmoothingEnabled = true;
    c.imageSmoothingQuality = "medium";
    c.drawImage(sheet.source, s.left, s.top, s.width, s.height, (w - dw) / 2, h - dh, dw, dh);
  }

  private paintShapes(c: Canvas2D, w: number, h: number): void {
    const t = this.t;
    const body = cssColor(BODY[((Math.trunc(this.species) % 6) + 6) % 6]);
    const ink = cssColor(INK);
    const oval = (l: number, tp: number, r: number, b: number, color: string) => {
      c.fillStyle = color;
      c.beginPath();
      c.ellipse((l + r) / 2, (tp + b) / 2, (r - l) / 2, (b - tp) / 2, 0, 0, 2 * Math.PI);
      c.fill();
    };
    const tri = (points: number[], color: string) => {
      c.fillStyle = color;
      c.beginPath();
      c.moveTo(points[0], points[1]);
      c.lineTo(points[2], points[3]);
      c.lineTo(points[4], points[5]);
      c.closePath();
      c.fill();
    };
    const rounded = (l: number, tp: number, r: number, b: number, radius: number, color: string) => {
      c.fillStyle = color;
      c.beginPath();
      c.roundRect(l, tp, r - l, b - tp, radius);
      c.fill();
    };
    const line = (x1: number, y1: number, x2: number, y2: number, width: number) => {
      c.lineWidth = width;
      c.strokeStyle = ink;
      c.beginPath();
      c.moveTo(x1, y1);
      c.lineTo(x2, y2);
      c.stroke();
    };
    c.save();
    c.scale(w / 100, h / 100);
    c.lineCap = "round";
    oval(20, 85, 86, 93, cssColor(0x18000000));
    c.lineWidth = 10;
    c.strokeStyle = body;
    c.beginPath();
    c.moveTo(73, 75);
    c.quadraticCurveTo(100, 70 + 5 * Math.sin(2 * Math.PI * t), 87, 50);
    c.stroke();
    rounded(23, 42, 79, 88, 23, body);
    tri([20, 39, 22, 12, 40, 26], body);
    tri([60, 26, 79, 12, 82, 39], body);
    tri([26, 27, 27, 20, 35, 27], cssColor(0xffdba5a7));
    tri([66, 27, 75, 20, 76, 29], cssColor(0xffdba5a7));
    oval(18, 23, 84, 71, body);
    if (this.species === 0 || this.species === 2) {
      const stripe = cssColor((0x33 << 24) | (INK & 0xffffff));
      rounded(39, 26, 45, 39, 3, stripe);
      rounded(51, 25, 57, 39, 3, stripe);
    }
    if (this.mood === CatMood.sleep || (t > 0.87 && t < 0.94)) {
      line(34, 45, 41, 45, 3);
      line(61, 45, 68, 45, 3);
    } else {
      oval(35, 40, 40, 48, ink);
      oval(62, 40, 67, 48, ink);
    }
    const cheek = cssColor((0x80 << 24) | 0xeca2a4);
    oval(27, 48, 38, 54, cheek);
    oval(66, 48, 77, 54, cheek);
    c.fillStyle = cssColor(0xffbd818c);
    c.beginPath();
    c.arc(51, 48, 2.5, 0, 2 * Math.PI);
    c.fill();
    c.lineWidth = 1.5;
    c.strokeStyle = ink;
    c.beginPath();
    c.moveTo(51, 51);
    c.quadraticCurveTo(46, 58, 42, 53);
    c.moveTo(51, 51);
    c.quadraticCurveTo(56, 58, 60, 53);
    c.stroke();
    oval(27, 77, 44, 89, body);
    oval(58, 77, 75, 89, body);
    c.restore();
  }
}

export interface CatArtProps {
  species: number;
  size: number;
  animate?: boolean;
  mood?: CatMood;
}

/** A square portrait of a cat of `species` in `mood`; never fails and improves as art loads. */
export function CatArt({ species, size, animate = true, mood = CatMood.idle }: CatArtProps) {
  // Atlas sprites reach past the square (1.42 x its height), so the canvas gets room around it.
  const room = Math.ceil(0.5 * size);
  const { ref, style, handle } = useCanvas(size, size, room);
  const wrapper = useRef<HTMLSpanElement | null>(null);
  const [, setLoaded] = useState(0);
  const [firstSpecies] = useState(species);
  const last = useRef<CatPainter | null>(null);

  useEffect(() => {
    let live = true;
    void (async () => {
      await loadCatSheet();
      await KittySprites.warm([firstSpecies]);
      if (live) setLoaded((n) => n + 1);
    })();
    return () => {
      live = false;
    };
  }, [firstSpecies]);

  const draw = (t: number, force: boolean) => {
    const painter = new CatPainter(species, t, _catSheet, mood);
    if (!force && last.current && !painter.shouldRepaint(last.current) && painter.path !== "atlas") return;
    last.current = painter;
    handle.current.paint((c, w, h) => painter.paint(c, w, h));
    const { up, turn } = catMotion(mood, t, animate);
    if (wrapper.current) wrapper.current.style.transform = up || turn ? `translateY(${-up}px) rotate(${turn}rad)` : "";
  };

  useLayoutEffect(() => {
    if (!animate) draw(0, true);
  });
  useFrameLoop(animate, (seconds) => draw((seconds % PERIOD_S) / PERIOD_S, false));

  return (
    <span style={{ position: "relative", display: "inline-block", width: size, height: size, flex: "none", pointerEvents: "none" }} data-cat={species} data-species={species} data-mood={mood} data-animate={animate ? "true" : "false"}>
      <span ref={wrapper} style={{ position: "absolute", inset: 0, transformOrigin: "50% 50%" }}>
        <canvas ref={ref} style={style} />
      </span>
    </span>
  );
}
