// The board's moving layer: cats in flight, the dragged cat, particles and
// rising texts; and the hint paw. Everything here moves on every frame it shows.
import { withOpacity } from "../kit/colors";
import { Rect } from "../kit/geometry";
import { FONT_FAMILY } from "../kit/vm";
import { clamp01, easeInOut, easeInOutCubic, elasticOut } from "./board_easing";
import { C, css, shifted, type BoardCanvas, type Frame } from "./board_paint_base";
import { catProgress, PARTICLE_LIFE, type _PlayBoardState } from "./board_state";
import { KittySprites } from "../kit/kitty_sprite";

/** Whether the moving layer shows anything. */
export function movingShown(s: _PlayBoardState): boolean {
  // The drag condition matches the one in paintMoving. Flights, particles and texts count from the
  // moment they are listed, even before they start, which keeps the layer on the page and the
  // frames coming.
  return s.flights.length > 0 || (s.dragFrom >= 0 && s.dragPosition !== null) || s.particles.length > 0 || s.floatTexts.length > 0;
}

/** Flights, the dragged cat, particles and texts of the frame. */
export function paintMoving(canvas: BoardCanvas, width: number, f: Frame): void {
  const { s, now, m } = f;
  const board = s.inputs.board;
  // Paint order is stacking order: the dragged cat covers the flights, and particles and texts lie
  // over both.
  paintFlights(canvas, f);
  if (s.dragFrom >= 0 && s.dragPosition !== null) {
    const box = board.boxes[s.dragFrom];
    if (box && box.length > 0) {
      // The dragged cat is drawn a little larger than in its box and centred on the pointer: with
      // m = 50 its side is 56, so it starts 28 px left of and above the point.
      const side = 1.12 * m;
      const p = s.dragPosition;
      KittySprites.paint(canvas, Rect.ltwh(p.x - side / 2, p.y - side / 2, side, side), box[box.length - 1], 4);
    }
  }
  paintParticles(canvas, s, now);
  paintTexts(canvas, width, s, now, m);
}

/** The hint move when both its boxes are laid out, else null. */
export function shownHint(f: Frame): { from: number; to: number } | null {
  const hint = f.s.inputs.hintMove;
  const count = f.layout.boxRects.length;
  // Both ends are checked against the boxes laid out, since the painters index boxRects without a
  // check: with three boxes 0 to 2 passes, 0 to 3 gives null.
  return hint !== null && hint.to >= 0 && hint.to < count && hint.from >= 0 && hint.from < count ? hint : null;
}

/** The hint paw, when a hint shows. */
export function paintHint(canvas: BoardCanvas, f: Frame): void {
  const hint = shownHint(f);
  if (hint !== null) paintHintPaw(canvas, f, hint.from, hint.to);
}

/** The area the paw of a hint between these boxes can reach, in board pixels. */
export function hintArea(f: Pick<Frame, "layout" | "m">, from: number, to: number): Rect {
  const a = f.layout.boxRects[from];
  const b = f.layout.boxRects[to];
  const size = 0.16 * f.m;
  const cx = [a.centerX, b.centerX];
  const cy = [(a.top + a.bottom) / 2, (b.top + b.bottom) / 2];
  // Must cover all that paintHintPaw draws, or the paw's canvas cuts it off. At full bounce the
  // pad's shadow ends 5 sizes and 3 px below a box centre and the glow 3.6 sizes to its right,
  // within the 6 and 5 allowed here.
  return new Rect(Math.min(...cx) - 3 * size - 6, Math.min(...cy) - 3 * size - 6, Math.max(...cx) + 5 * size + 6, Math.max(...cy) + 6 * size + 6);
}

function paintFlights(canvas: BoardCanvas, f: Frame): void {
  const { s, layout, now, m } = f;
  for (const flight of s.flights) {
    const { move, fromCount, toCount } = flight;
    if (move.from >= layout.boxRects.length || move.to >= layout.boxRects.length) continue;
    for (let j = 0; j < move.count; j++) {
      const p = catProgress(flight, j, now);
      if (p >= 1) continue;
      // Cats leave from the top down and land from the bottom up: with fromCount 4 and toCount 1,
      // cat 0 goes from slot 3 to slot 1 and cat 1 from slot 2 to slot 2. The start is raised by
      // 0.2 of a cat.
      const src = shifted(layout.catRect(move.from, fromCount - 1 - j), 0, -0.2 * m);
      // A cat whose turn has not come waits at its raised start.
      if (p === 0) {
        KittySprites.paint(canvas, src, move.species, 3);
        continue;
      }
      const dst = layout.catRect(move.to, toCount + j);
      const v = easeInOutCubic(p);
      const x = src.left + (dst.left - src.left) * v;
      const y0 = src.top + (dst.top - src.top) * v;
      // The weight b is 0 at both ends and 1 halfway, pulling the straight path up to 0.75 of a
      // cat above the higher end. With tops at 100 and 140 and m = 40, y starts at 100, passes 70
      // halfway and ends at 140.
      const b = 4 * v * (1 - v);
      const y = y0 * (1 - b) + (Math.min(src.top, dst.top) - 0.75 * m) * b;
      // Stretches the cat upwards in mid-flight while keeping its area: at p = 0.5 height grows by
      // 1.08 and width shrinks by the same factor, and the shift in x keeps it centred.
      const k = 1 + 0.08 * Math.sin(Math.PI * p);
      const rect = Rect.ltwh(x + (m * (1 - 1 / k)) / 2, y, m / k, m * k);
      // The tilt is 0 at the start, middle and end and swings one way, then the other, mirrored
      // for flights to the left.
      const angle = 0.12 * Math.sin(2 * Math.PI * p) * (src.left < dst.left ? 1 : -1);
      const cx = rect.centerX;
      const cy = (rect.top + rect.bottom) / 2;
      canvas.save();
      canvas.translate(cx, cy);
      canvas.rotate(angle);
      canvas.translate(-cx, -cy);
      KittySprites.paint(canvas, rect, move.species, 4);
      canvas.restore();
    }
  }
}

function paintParticles(canvas: BoardCanvas, s: _PlayBoardState, now: number): void {
  for (const p of s.particles) {
    const a = now - p.born;
    if (a < 0) continue;
    const size = p.size;
    canvas.save();
    // Clamped because a particle older than its life may still be listed.
    canvas.globalAlpha = clamp01(1 - a / PARTICLE_LIFE);
    canvas.fillStyle = css(p.color);
    // The squared term pulls particles down: after half a second it adds 105 px to the straight
    // path.
    canvas.translate(p.origin.x + p.velocity.x * a, p.origin.y + p.velocity.y * a + 420 * a * a);
    canvas.rotate(p.spin * a);
    canvas.beginPath();
    if (p.kind === 0) {
      canvas.moveTo(0, 0.35 * size);
      canvas.bezierCurveTo(-size, -0.3 * size, -0.35 * size, -size, 0, -0.35 * size);
      canvas.bezierCurveTo(0.35 * size, -size, size, -0.3 * size, 0, 0.35 * size);
    } else if (p.kind === 1) {
      // Ten corners 36 degrees apart, the first pointing up, alternate between the long and short
      // radius to make a five-pointed star.
      for (let k = 0; k < 10; k++) {
        const angle = (k * Math.PI) / 5 - Math.PI / 2;
        const radius = k % 2 === 0 ? 0.8 * size : 0.35 * size;
        if (k === 0) canvas.moveTo(Math.cos(angle) * radius, Math.sin(angle) * radius);
        else canvas.lineTo(Math.cos(angle) * radius, Math.sin(angle) * radius);
      }
      canvas.closePath();
    } else {
      canvas.arc(0, 0, 0.4 * size, 0, 2 * Math.PI);
    }
    canvas.fill();
    canvas.restore();
  }
}

/** How far off the canvas the shadow casters of the rising texts are drawn. */
const SHADOW_FAR = 10000;
/** A glow of blur radius 6 as a canvas shadow blur (twice its sigma, 0.577 × 6 + 0.5). */
const TEXT_GLOW_BLUR = 2 * (0.57735 * 6 + 0.5);

export function paintTexts(canvas: BoardCanvas, width: number, s: _PlayBoardState, now: number, m: number): void {
  const base = Math.max(16, 0.3 * m);
  for (const t of s.floatTexts) {
    const a = now - t.born;
    if (a < 0) continue;
    const e = elasticOut(clamp01(a / 0.45));
    // Full opacity for 0.9 s, then a fade over 0.4 s: at 1.1 s it is 0.5, from 1.3 s on it is 0.
    const o = a < 0.9 ? 1 : clamp01(1 - (a - 0.9) / 0.4);
    canvas.save();
    canvas.font = `900 ${base * t.scale}px ${FONT_FAMILY}, sans-serif`;
    (canvas as CanvasRenderingContext2D).letterSpacing = "0.5px";
    canvas.textAlign = "center";
    canvas.textBaseline = "middle";
    // Measured after the font and letter spacing are set, since both change the width.
    const tw = canvas.measureText(t.text).width;
    const half = tw / 2 + 6;
    // Keeps 6 px free at each side: a 100 px text on a 390 px board stays centred between 56 and
    // 334. For a text wider than the board the inner maximum keeps the bounds in order, and the
    // left edge wins.
    const x = Math.min(Math.max(t.position.x, half), Math.max(half, width - half));
    const y = t.position.y - (34 * a + 18);
    canvas.translate(x, y);
    const k = 0.6 + 0.4 * e;
    canvas.scale(k, k);
    // Each shadow is cast by a copy drawn far off the canvas, so the text itself is filled once
    // at its opacity. Shadow offsets and blur are in device pixels: scale them by the transform.
    const m2 = canvas.getTransform();
    // The length of the transformed x axis, which is the scale whatever the rotation: ratio 2 at k
    // = 0.6 gives 1.2.
    const px = Math.hypot(m2.a, m2.b);
    canvas.fillStyle = "#ffffff";
    canvas.shadowColor = css(withOpacity(0xffffffff, o));
    // Cancels the -SHADOW_FAR at which the copy is drawn, so its shadow lands exactly on the text.
    canvas.shadowOffsetX = SHADOW_FAR * px;
    for (const [oy, blur] of [[2, 0], [0, TEXT_GLOW_BLUR]]) {
      canvas.shadowOffsetY = oy * px;
      canvas.shadowBlur = blur * px;
      canvas.fillText(t.text, -SHADOW_FAR, 0);
    }
    // The shadow must be off before the visible fill, or that fill would cast one more.
    canvas.shadowColor = "transparent";
    canvas.shadowOffsetX = 0;
    canvas.shadowOffsetY = 0;
    canvas.shadowBlur = 0;
    canvas.fillStyle = css(withOpacity(t.color, o * (((t.color >>> 24) & 0xff) / 255)));
    canvas.fillText(t.text, 0, 0);
    canvas.restore();
  }
}

export function paintHintPaw(canvas: BoardCanvas, f: Frame, from: number, to: number): void {
  const { s, layout, now, m } = f;
  const size = 0.16 * m;
  const centre = (i: number) => {
    const r = layout.boxRects[i];
    return { x: r.centerX, y: (r.top + r.bottom) / 2 };
  };
  const a = centre(from);
  const b = centre(to);
  let at = b;
  let bounce: number;
  // While the tutorial points and the source box is not selected yet, the paw shows both taps;
  // otherwise it bounces over the target only.
  if (s.inputs.tutorialPointing && from !== s.inputs.selectedBox) {
    // One round takes 2.2 s: 0.77 s on the source, 0.55 s sliding, 0.88 s on the target. Each
    // bounce is half a sine wave, 0 at both ends, so the phases join without a jump.
    const u = (now % 2.2) / 2.2;
    if (u < 0.35) {
      at = a;
      bounce = Math.sin((Math.PI * u) / 0.35);
    } else if (u < 0.6) {
      const k = easeInOut((u - 0.35) / 0.25);
      at = { x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k };
      bounce = 0;
    } else {
      bounce = Math.sin((Math.PI * (u - 0.6)) / 0.4);
    }
  } else {
    bounce = Math.abs(Math.sin(7 * now));
  }
  const px = at.x + 1.2 * size;
  const py = at.y + 1.6 * size + 0.8 * size * bounce;
  // The glow shows only near the peak of a bounce, its radius growing from about 1.56 to 2.6
  // sizes.
  if (bounce > 0.6) {
    canvas.beginPath();
    canvas.arc(px - 0.2 * size, py - 1.6 * size, 2.6 * size * bounce, 0, 2 * Math.PI);
    canvas.fillStyle = css(withOpacity(s.inputs.themeColor, 0.18 * bounce));
    canvas.fill();
  }
  const padX = px;
  const padY = py + 1.2 * size;
  const oval = (x: number, y: number, w: number, h: number) => {
    canvas.beginPath();
    canvas.ellipse(x, y, w / 2, h / 2, 0, 0, 2 * Math.PI);
  };
  // Shadow, pad and toes are painted from back to front; each later shape covers part of the ones
  // before.
  oval(padX + 2, padY + 3, 3.2 * size, 2.8 * size);
  canvas.fillStyle = css(0x33000000);
  canvas.fill();
  oval(padX, padY, 3.2 * size, 2.8 * size);
  canvas.fillStyle = "#ffffff";
  canvas.fill();
  canvas.strokeStyle = css(C.pawOutline);
  canvas.lineWidth = 2;
  canvas.stroke();
  oval(padX, padY + 0.25 * size, 1.5 * size, 1.2 * size);
  canvas.fillStyle = css(C.pawPad);
  canvas.fill();
  for (const [tx, ty] of [[-1.25, -0.9], [-0.45, -1.55], [0.45, -1.55], [1.25, -0.9]]) {
    canvas.beginPath();
    canvas.arc(padX + tx * size, padY + ty * size, 0.62 * size, 0, 2 * Math.PI);
    canvas.fillStyle = "#ffffff";
    canvas.fill();
    canvas.strokeStyle = css(C.pawOutline);
    canvas.lineWidth = 2;
    canvas.stroke();
    canvas.beginPath();
    canvas.arc(padX + tx * size, padY + ty * size, 0.3 * size, 0, 2 * Math.PI);
    canvas.fillStyle = css(C.pawPad);
    canvas.fill();
  }
}
