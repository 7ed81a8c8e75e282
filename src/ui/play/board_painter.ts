// Draws the board from the board view's inputs and state: each box with its
// cats, hidden cats, the lifted run and bows, then the moving layer and the hint
// paw. A box's still art (its body with the shadow, its lip) can come from
// cached bitmaps, and `boxLook` tells when a box shows something new. It takes
// no decision of the game.
import { VmAtlas } from "../kit/atlas";
import { withOpacity } from "../kit/colors";
import { Rect } from "../kit/geometry";
import { FONT_FAMILY } from "../kit/vm";
import { clamp01, elasticOut } from "./board_easing";
import { boardFrame, C, celebrating, css, gradient, roundRect, shifted, type BoardCanvas, type Frame } from "./board_paint_base";
import { paintHint, paintMoving } from "./board_fx_painter";
import { SHAKE_TIME, type _PlayBoardState } from "./board_state";
import { KittySprites } from "../kit/kitty_sprite";

export { awaitedSlots, celebrating, type BoardCanvas } from "./board_paint_base";
export { paintTexts } from "./board_fx_painter";

export const HIDDEN_STEM = "assets/art/codex/cats/hidden";
export const BOW_STEM = "assets/art/codex/fx/bow";
export const HEARTS_STEM = "assets/art/codex/fx/hearts";
/** The bow and hearts atlases decode at this scale. */
export const FX_SCALE = 0.5;
const SILHOUETTE = 0xff76787b;

export function paintBoard(canvas: BoardCanvas, width: number, s: _PlayBoardState): void {
  if (s.layout.boxRects.length === 0) return;
  const f = boardFrame(s);
  for (let i = 0; i < f.layout.boxRects.length && i < s.inputs.board.boxes.length; i++) paintBoxAt(canvas, f, i);
  paintMoving(canvas, width, f);
  paintHint(canvas, f);
}

/** Cached bitmaps of still art, drawn at the canvas's own pixel grid. */
export interface BoxArt {
  /** Draws the bitmap `key`, made first by `paint` over `area` (board pixels) when missing. */
  draw(canvas: BoardCanvas, key: string, area: Rect, paint: (canvas: BoardCanvas) => void): void;
}

/** Where box `i` stands this frame (shifted while it shakes) and how it shows. */
function boxPlace(f: Frame, i: number): { r: Rect; shaking: boolean; gold: boolean; highlighted: boolean } {
  const { s, layout, now } = f;
  let r = layout.boxRects[i];
  let shaking = false;
  if (i === s.shakeBox) {
    const d = now - s.shakeAt;
    if (d >= 0 && d < SHAKE_TIME) {
      r = shifted(r, Math.sin(46 * d) * 7 * (1 - d / SHAKE_TIME));
      shaking = true;
    }
  }
  const hint = s.inputs.hintMove;
  const highlighted = i === s.inputs.selectedBox || (hint !== null && (hint.from === i || hint.to === i));
  return { r, shaking, gold: celebrating(s, f.awaited, i), highlighted };
}

/** The area a box's body with its shadow and flaps covers. */
export function bodyArea(r: Rect): Rect {
  return new Rect(r.left - 22, r.top - 20 - 0.08 * r.width, r.right + 22, r.bottom + 28);
}

/** Box `i` with its cats, lip and bow; its body (with the shadow) from `art` when given and the box stands still. */
export function paintBoxAt(canvas: BoardCanvas, f: Frame, i: number, art?: BoxArt): void {
  const { r, shaking, gold, highlighted } = boxPlace(f, i);
  const cached = shaking ? undefined : art;
  if (cached) {
    // The pulsing outline of a highlighted box is drawn live over its cached body.
    const stillOutline = gold || !highlighted;
    cached.draw(canvas, `body:${i}:${gold}:${stillOutline}`, bodyArea(r), (c) => {
      paintBoxBody(c, r, gold);
      if (stillOutline) paintBoxOutline(c, r, gold, highlighted, f);
    });
    if (!stillOutline) paintBoxOutline(canvas, r, gold, highlighted, f);
  } else {
    paintBox(canvas, r, gold, highlighted, f);
  }
  paintCats(canvas, i, r, gold, f);
  // The lip has no shadow and is drawn live: over the cats, a cached copy would round its edges differently.
  paintLip(canvas, r, gold, f);
  if (gold) {
    const at = f.s.completedAt.get(i) ?? -10;
    paintBow(canvas, r, at === -10 ? f.now + 10 : f.now - at);
  }
}

/** One cat of a box's look: equal keys show the same pixels over `area` (board pixels). */
export interface CatLook {
  readonly key: string;
  readonly area: Rect;
}

export interface BoxLook {
  /** Equal keys (and equal cat keys): the box shows the same pixels. */
  readonly key: string;
  readonly cats: readonly CatLook[];
  /** Seconds until the box moves on its own (0: it moves continuously; Infinity: never). */
  readonly next: number;
  /** Seconds until each of its cats' sprite animations shows another frame (Infinity: never). */
  readonly spriteNext: readonly number[];
}

/** What box `i` shows in frame `f`, and when that changes next. */
export function boxLook(f: Frame, i: number): BoxLook {
  const { r, shaking, gold, highlighted } = boxPlace(f, i);
  let next = shaking || (highlighted && !gold) ? 0 : Number.POSITIVE_INFINITY;
  const spriteNext: number[] = [];
  const parts: (number | string)[] = [
    r.left,
    gold ? 1 : 0,
    highlighted ? 1 : 0,
    KittySprites.mainSheet ? 1 : 0,
    KittySprites.extraSheet ? 1 : 0,
    VmAtlas.ready.has(HIDDEN_STEM) ? 1 : 0,
  ];
  const draws = catDraws(i, r, gold, f);
  const cats: CatLook[] = [];
  for (const cat of draws.cats) {
    const options = cat.hidden ? { silhouette: SILHOUETTE } : {};
    const pose = cat.hidden ? 0 : cat.pose;
    const sprite = KittySprites.frameOf(cat.species, pose, options);
    const key = [cat.q.left, cat.q.top, cat.q.right, cat.q.bottom, cat.species, pose, cat.hidden ? 1 : 0, sprite ? sprite.frame : -1].join(",");
    cats.push({ key, area: KittySprites.paintedArea(cat.q, cat.species, pose, options) });
    if (sprite) spriteNext.push(sprite.next);
  }
  if (gold) {
    const at = f.s.completedAt.get(i) ?? -10;
    const t = at === -10 ? f.now + 10 : f.now - at;
    const bow = VmAtlas.ready.get(BOW_STEM);
    if (bow) {
      parts.push("bow", bow.frameAt(Math.max(t, 0)));
      next = Math.min(next, bow.nextFrameIn(Math.max(t, 0)));
      const hearts = VmAtlas.ready.get(HEARTS_STEM);
      if (hearts && hearts.fps > 0 && t >= 0 && t < hearts.frames.length / hearts.fps) {
        parts.push(hearts.frameAt(t));
        next = Math.min(next, hearts.nextFrameIn(t), hearts.frames.length / hearts.fps - t);
      }
    } else if (t < 0.6) {
      next = 0;
    }
  }
  // What moves continuously outside the cats (a pulse, a shake, a drawn bow) repaints the box every frame.
  if (next === 0) parts.push(f.now);
  return { key: parts.join(","), cats, next: Math.min(next, draws.next), spriteNext };
}

function paintBox(canvas: BoardCanvas, r: Rect, gold: boolean, highlighted: boolean, f: Frame): void {
  paintBoxBody(canvas, r, gold);
  paintBoxOutline(canvas, r, gold, highlighted, f);
}

function paintBoxBody(canvas: BoardCanvas, r: Rect, gold: boolean): void {
  const w = r.width;
  const radius = 0.16 * w;
  canvas.save();
  // The body casts its own blurred shadow 6 px down.
  canvas.shadowColor = css(C.shadow);
  canvas.shadowBlur = 12;
  canvas.shadowOffsetY = 6;
  roundRect(canvas, r, radius);
  canvas.fillStyle = gradient(canvas, r.top, r.bottom, gold ? C.bodyGold : C.body);
  canvas.fill();
  canvas.restore();
  const inset = 0.07 * w;
  roundRect(canvas, new Rect(r.left + inset, r.top + inset, r.right - inset, r.bottom - inset), radius);
  canvas.fillStyle = css(gold ? C.innerGold : C.inner);
  canvas.fill();
  const c = 0.14 * w;
  const a = 0.3 * w;
  canvas.fillStyle = css(gold ? C.flapGold : C.flap);
  for (const [x, dir] of [[r.left, 1], [r.right, -1]] as const) {
    canvas.beginPath();
    canvas.moveTo(x + 2 * dir, r.top + 0.2 * c);
    canvas.lineTo(x - 0.25 * a * dir, r.top - 0.55 * c);
    canvas.lineTo(x + a * dir, r.top - 0.25 * c);
    canvas.lineTo(x + 0.9 * a * dir, r.top + 0.3 * c);
    canvas.closePath();
    canvas.fill();
  }
}

function paintBoxOutline(canvas: BoardCanvas, r: Rect, gold: boolean, highlighted: boolean, f: Frame): void {
  const radius = 0.16 * r.width;
  if (gold || highlighted) {
    roundRect(canvas, new Rect(r.left - 2, r.top - 2, r.right + 2, r.bottom + 2), radius + 2);
    if (gold) {
      canvas.strokeStyle = css(C.outlineGold);
      canvas.lineWidth = 3;
    } else {
      const opacity = (0.55 + 0.45 * Math.sin(6 * f.now)) * 0.5 + 0.5;
      canvas.strokeStyle = css(withOpacity(f.s.inputs.themeColor, opacity));
      canvas.lineWidth = 3.5;
    }
  } else {
    roundRect(canvas, r, radius);
    canvas.strokeStyle = css(C.outline);
    canvas.lineWidth = 1.4;
  }
  canvas.stroke();
}

/** One cat of a box as the frame shows it. */
interface CatDraw {
  readonly q: Rect;
  readonly species: number;
  readonly pose: number;
  readonly hidden: boolean;
}

/** The cats box `i` shows (standing at `r`), and 0 as `next` when one of them moves continuously. */
function catDraws(i: number, r: Rect, gold: boolean, f: Frame): { cats: CatDraw[]; next: number } {
  const { s, layout, now, m } = f;
  const inputs = s.inputs;
  const cats = inputs.board.boxes[i];
  const dx = r.left - layout.boxRects[i].left;
  const hidden = inputs.cover.hiddenIn(i);
  const hop = s.completedAt.get(i) ?? -10;
  const shown: CatDraw[] = [];
  let next = Number.POSITIVE_INFINITY;
  for (let j = 0; j < cats.length; j++) {
    if (f.awaited.has(`${i}:${j}`)) continue;
    if (i === s.dragFrom && j === cats.length - 1) continue;
    const species = cats[j];
    let q = shifted(layout.catRect(i, j), dx);
    let pose = 0;
    if (gold) {
      pose = 2;
      const t = now - hop;
      if (inputs.animate && hop !== -10 && t < 1.4) {
        q = shifted(q, 0, -Math.abs(Math.sin(6 * t + j)) * 0.12 * m);
        next = 0;
      }
    } else if (i === inputs.selectedBox && j >= cats.length - f.liftCount) {
      q = shifted(q, 0, -f.lift);
      pose = Math.floor(3 * now) % 2 === 0 ? 3 : 4;
      next = Math.min(next, inputs.animate ? 0 : (Math.floor(3 * now) + 1) / 3 - now);
    } else if (inputs.animate && KittySprites.atlasOf(species) === null) {
      const phi = 1.7 * i + 0.9 * j;
      const h = q.height * (1 + 0.018 * Math.sin(2.6 * now + phi));
      q = new Rect(q.left, q.bottom - h, q.right, q.bottom);
      if ((now + phi) % 4.6 < 0.14) pose = 2;
      next = 0;
    }
    shown.push({ q, species, pose, hidden: j < hidden });
  }
  return { cats: shown, next };
}

function paintCats(canvas: BoardCanvas, i: number, r: Rect, gold: boolean, f: Frame): void {
  for (const { q, species, pose, hidden } of catDraws(i, r, gold, f).cats) {
    if (hidden) {
      KittySprites.paint(canvas, q, species, 0, { silhouette: SILHOUETTE });
      if (!VmAtlas.ready.has(HIDDEN_STEM)) paintQuestionMark(canvas, q);
    } else {
      KittySprites.paint(canvas, q, species, pose);
    }
  }
}

/**
 * The mark on a hidden cat while its art loads. The cat above stands 0.6 of a cat
 * higher and the box's lip covers the lowest 0.15, so the mark sits between the two.
 */
function paintQuestionMark(canvas: BoardCanvas, q: Rect): void {
  canvas.save();
  canvas.font = `900 ${0.46 * q.height}px ${FONT_FAMILY}, sans-serif`;
  canvas.textAlign = "center";
  canvas.textBaseline = "alphabetic";
  canvas.shadowColor = css(0xcc000000);
  canvas.shadowBlur = 3;
  canvas.fillStyle = "#ffffff";
  canvas.fillText("?", q.centerX, q.bottom - 0.2 * q.height);
  canvas.restore();
}

function paintLip(canvas: BoardCanvas, r: Rect, gold: boolean, f: Frame): void {
  const h = f.layout.lipHeight;
  const w = r.width;
  const top = r.bottom - h;
  const bottomRadius = Math.min(0.16 * w, h);
  canvas.beginPath();
  canvas.roundRect(r.left, top, w, h, [Math.min(4, h / 2), Math.min(4, h / 2), bottomRadius, bottomRadius]);
  canvas.fillStyle = gradient(canvas, top, r.bottom, gold ? C.lipGold : C.lip);
  canvas.fill();
  canvas.beginPath();
  canvas.moveTo(r.left + 3, top);
  canvas.lineTo(r.right - 3, top);
  canvas.strokeStyle = css(C.lipLine);
  canvas.lineWidth = 2;
  canvas.stroke();
  const u = 0.16 * h;
  const cx = r.centerX;
  const cy = top + h / 2;
  canvas.fillStyle = css(gold ? C.lipPawGold : C.lipPaw);
  canvas.beginPath();
  canvas.ellipse(cx, cy + 0.9 * u, 1.3 * u, 1.05 * u, 0, 0, 2 * Math.PI);
  canvas.fill();
  for (const [tx, ty] of [[-1.5, -0.6], [-0.55, -1.35], [0.55, -1.35], [1.5, -0.6]]) {
    canvas.beginPath();
    canvas.arc(cx + tx * u, cy + ty * u, 0.62 * u, 0, 2 * Math.PI);
    canvas.fill();
  }
}

function paintBow(canvas: BoardCanvas, r: Rect, t: number): void {
  const w = r.width;
  const bow = VmAtlas.ready.get(BOW_STEM);
  if (bow) {
    const side = 0.78 * w;
    const cy = r.top + 0.05 * side;
    bow.draw(canvas, Rect.ltwh(r.centerX - side / 2, cy - side / 2, side, side), bow.frameAt(Math.max(t, 0)));
    const hearts = VmAtlas.ready.get(HEARTS_STEM);
    if (hearts && hearts.fps > 0 && t >= 0 && t < hearts.frames.length / hearts.fps) {
      const hs = 1.5 * w;
      const hy = (r.top + r.bottom) / 2 - 0.25 * r.height;
      hearts.draw(canvas, Rect.ltwh(r.centerX - hs / 2, hy - hs / 2, hs, hs), hearts.frameAt(t));
    }
    return;
  }
  const e = elasticOut(clamp01(t / 0.6));
  if (e <= 0) return;
  canvas.save();
  canvas.translate(r.centerX, r.top + 2);
  const k = (0.2 * w * e) / 10;
  canvas.scale(k, k);
  canvas.fillStyle = css(0xffe8607f);
  for (const d of [-1, 1]) {
    canvas.beginPath();
    canvas.moveTo(0, 0);
    canvas.bezierCurveTo(6 * d, -9, 16 * d, -8, 14 * d, 1);
    canvas.bezierCurveTo(13 * d, 8, 5 * d, 6, 0, 0);
    canvas.fill();
  }
  canvas.fillStyle = css(0xffc23f60);
  for (const d of [-1, 1]) {
    canvas.beginPath();
    canvas.moveTo(2 * d, 1);
    canvas.lineTo(7 * d, 12);
    canvas.lineTo(3 * d, 11);
    canvas.lineTo(0, 3);
    canvas.closePath();
    canvas.fill();
  }
  canvas.beginPath();
  canvas.arc(0, 0, 3.4, 0, 2 * Math.PI);
  canvas.fill();
  canvas.fillStyle = css(0x88ffffff);
  canvas.beginPath();
  canvas.arc(-0.8, -0.8, 1.2, 0, 2 * Math.PI);
  canvas.fill();
  canvas.restore();
}
