// The vector cat every cat picture is built from: a round chibi cat seen from the front,
// drawn in a 100 x 100 design box with its feet on y = 86.
import { css, darker, lighter, oval, fillLine, heartPath, starPath, type Ctx } from "./paint.ts";

export type CatMark = "points" | "tabby" | "socks" | "sprout" | "heart" | "muzzle" | "tuft" | "silverTabby" | "cloud" | "star" | "none";

export interface CatLook {
  body: number;
  mark: CatMark;
  eye?: number;
  /** Replaces every colour by one flat tone (hidden cats). */
  flat?: number;
}

export type Eyes = "open" | "happy" | "closed" | "wide" | "wink" | "angry" | "sad" | "swirl" | "half";
export type Mouth = "smile" | "open" | "o" | "flat" | "frown" | "grin" | "none";

export interface CatPose {
  lift?: number; // design units up
  squash?: number; // >1 flatter and wider, <1 taller
  tilt?: number; // radians, about the feet
  headTilt?: number;
  headDrop?: number;
  eyes?: Eyes;
  mouth?: Mouth;
  arms?: number; // 0 paws down .. 1 paws up beside the head
  tail?: number; // -1..1 sway
  step?: number; // -1..1 walking feet
  dangle?: number; // 0..1 legs hanging (held in the air)
  loaf?: boolean; // lying down asleep
  blush?: number;
  earDrop?: number; // 0 upright .. 1 flat
  shadow?: boolean;
}

const EYE = 0xff3b2a2a;
const PINK = 0xffef9aa8;
const NOSE = 0xffd9788a;

export function drawCat(g: Ctx, look: CatLook, pose: CatPose = {}): void {
  const flat = look.flat;
  const body = flat ?? look.body;
  const line = flat !== undefined ? darker(flat, 0.28) : darker(look.body, 0.42);
  const lw = 2.3;
  const accent = (c: number) => flat ?? c;
  const lift = pose.lift ?? 0;
  const squash = pose.squash ?? 1;
  const dark = ((look.body >>> 16) & 255) + ((look.body >>> 8) & 255) + (look.body & 255) < 260;
  const belly = accent(dark ? lighter(look.body, 0.22) : lighter(look.body, 0.5));

  if (pose.shadow !== false) {
    const k = Math.max(0.45, 1 - lift / 40);
    oval(g, 50, 87, 23 * k, 3.6 * k);
    g.fillStyle = "rgba(60,35,20,0.18)";
    g.fill();
  }

  g.save();
  g.translate(50, 86 - lift);
  g.rotate(pose.tilt ?? 0);
  g.scale(1 / Math.sqrt(squash), squash);
  g.translate(-50, -86);

  if (pose.loaf) {
    drawLoaf(g, look, pose, body, line, lw, belly, accent);
    g.restore();
    return;
  }

  const dangle = pose.dangle ?? 0;
  const step = pose.step ?? 0;
  // tail
  const sway = pose.tail ?? 0;
  g.beginPath();
  g.moveTo(63, 80);
  g.bezierCurveTo(80, 80, 84 + sway * 4, 66, 77 + sway * 8, 52 - Math.abs(sway) * 2);
  g.strokeStyle = css(line);
  g.lineWidth = 9.5 + lw;
  g.stroke();
  g.strokeStyle = css(body);
  g.lineWidth = 9.5;
  g.stroke();
  if (look.mark === "points" || look.mark === "tabby" || look.mark === "silverTabby") {
    oval(g, 77 + sway * 8, 54 - Math.abs(sway) * 2, 4.6, 4.6);
    g.fillStyle = css(accent(look.mark === "points" ? 0xffb08a6c : darker(look.body, 0.22)));
    g.fill();
  }

  // hind feet
  const footY = 85 + dangle * 5;
  const footSpread = dangle * 3;
  for (const [x, s] of [[40 - footSpread, -1], [60 + footSpread, 1]] as const) {
    const up = Math.max(0, step * s) * 3.5;
    oval(g, x, footY - up, 6.8, 4.3);
    fillLine(g, look.mark === "socks" || look.mark === "cloud" ? accent(0xfffdf9f3) : body, line, lw);
  }
  // body
  oval(g, 50, 72 + dangle * 2, 19.5, 15.5 + dangle * 2);
  fillLine(g, body, line, lw);
  oval(g, 50, 75 + dangle * 2, 10.5, 9.5);
  g.fillStyle = css(belly);
  g.fill();
  if (look.mark === "tuft") {
    g.beginPath();
    g.moveTo(44, 62);
    g.quadraticCurveTo(50, 74, 56, 62);
    g.quadraticCurveTo(50, 66, 44, 62);
    g.fillStyle = css(accent(0xfff2eee8));
    g.fill();
  }
  // front paws (down) or arms (up)
  const arms = pose.arms ?? 0;
  const pawFill = look.mark === "socks" || look.mark === "cloud" ? accent(0xfffdf9f3) : body;
  for (const s of [-1, 1]) {
    const x = 50 + s * (8 + arms * 16);
    const y = 83 - arms * 30 + dangle * 2;
    oval(g, x, y, 5.8, 4.8);
    fillLine(g, pawFill, line, lw);
  }

  drawHead(g, look, pose, body, line, lw, accent);
  g.restore();
}

function drawHead(g: Ctx, look: CatLook, pose: CatPose, body: number, line: number, lw: number, accent: (c: number) => number): void {
  const drop = pose.headDrop ?? 0;
  g.save();
  g.translate(50, 58 + drop);
  g.rotate(pose.headTilt ?? 0);
  g.translate(-50, -58);
  const earDrop = pose.earDrop ?? 0;
  // ears
  for (const s of [-1, 1]) {
    const bx = 50 + s * 19;
    const tipX = 50 + s * (24 + earDrop * 10);
    const tipY = 15 + earDrop * 12;
    g.beginPath();
    g.moveTo(50 + s * 8, 27);
    g.quadraticCurveTo(tipX - s * 2, tipY - 2, tipX, tipY);
    g.quadraticCurveTo(bx + s * 9, 30, bx + s * 7, 40);
    g.closePath();
    const earCol = look.mark === "points" ? accent(0xffb08a6c) : look.mark === "muzzle" ? accent(darker(look.body, 0.15)) : body;
    fillLine(g, earCol, line, lw);
    g.beginPath();
    g.moveTo(50 + s * 11.5, 28);
    g.quadraticCurveTo(tipX - s * 1.5, tipY + 3, tipX - s * 1.2, tipY + 5);
    g.quadraticCurveTo(bx + s * 5, 31, bx + s * 4, 36);
    g.closePath();
    g.fillStyle = css(accent(PINK), 0.85);
    g.fill();
  }
  // head
  g.beginPath();
  g.moveTo(50, 25);
  g.bezierCurveTo(68, 25, 78, 34, 78, 48);
  g.bezierCurveTo(78, 62, 66, 68, 50, 68);
  g.bezierCurveTo(34, 68, 22, 62, 22, 48);
  g.bezierCurveTo(22, 34, 32, 25, 50, 25);
  g.closePath();
  fillLine(g, body, line, lw);
  g.save();
  g.clip();
  drawMarks(g, look, accent);
  g.restore();

  drawFace(g, look, pose, line, accent);
  g.restore();
}

function drawMarks(g: Ctx, look: CatLook, accent: (c: number) => number): void {
  const stripe = accent(darker(look.body, 0.2));
  const strokes = (paths: number[][], w: number, col: number) => {
    g.strokeStyle = css(col);
    g.lineWidth = w;
    for (const p of paths) {
      g.beginPath();
      g.moveTo(p[0], p[1]);
      g.quadraticCurveTo(p[2], p[3], p[4], p[5]);
      g.stroke();
    }
  };
  switch (look.mark) {
    case "tabby":
    case "silverTabby":
      strokes([[50, 26, 50, 31, 50, 35], [43, 27, 44, 31, 45, 34], [57, 27, 56, 31, 55, 34]], 2.6, stripe);
      strokes([[22, 46, 26, 47, 29, 48], [22, 52, 26, 52, 29, 52], [78, 46, 74, 47, 71, 48], [78, 52, 74, 52, 71, 52]], 2.2, stripe);
      if (look.mark === "tabby") {
        oval(g, 50, 60, 13, 8.5);
        g.fillStyle = css(accent(0xfffff6ea));
        g.fill();
      }
      break;
    case "points":
      oval(g, 50, 57, 10, 7);
      g.fillStyle = css(accent(0xffc9a78c), 0.7);
      g.fill();
      break;
    case "muzzle":
    case "cloud":
      oval(g, 50, 59, 13, 9);
      g.fillStyle = css(accent(look.mark === "cloud" ? 0xfff7fbff : 0xfff1e2d0));
      g.fill();
      break;
    case "heart":
      heartPath(g, 50, 33, 5);
      g.fillStyle = css(accent(0xffd95f7c));
      g.fill();
      break;
    case "star":
      starPath(g, 50, 32, 5, 2.2);
      g.fillStyle = css(accent(0xffffd86b));
      g.fill();
      for (const [x, y] of [[31, 40], [69, 39], [36, 33]]) {
        oval(g, x, y, 0.9, 0.9);
        g.fill();
      }
      break;
    default:
      break;
  }
}

function drawFace(g: Ctx, look: CatLook, pose: CatPose, line: number, accent: (c: number) => number): void {
  const eyeCol = accent(look.eye ?? EYE);
  const ink = accent(look.mark === "tuft" ? 0xff2a2326 : EYE);
  const eyes = pose.eyes ?? "open";
  const ex = [38.5, 61.5];
  const ey = 48;
  g.lineWidth = 2.4;
  g.strokeStyle = css(look.mark === "tuft" ? accent(0xfff0e6d8) : ink);
  for (let i = 0; i < 2; i++) {
    const x = ex[i];
    const kind = eyes === "wink" ? (i === 0 ? "open" : "happy") : eyes;
    g.beginPath();
    switch (kind) {
      case "open":
      case "wide":
      case "half": {
        const r = kind === "wide" ? 4.6 : 3.9;
        oval(g, x, ey, r * 0.88, r * (kind === "half" ? 0.7 : 1.12));
        g.fillStyle = css(eyeCol);
        g.fill();
        if (look.eye !== undefined && look.flat === undefined) {
          oval(g, x, ey + 0.4, 1.5, r * 0.9);
          g.fillStyle = css(0xff2a2326);
          g.fill();
        }
        if (look.flat === undefined) {
          oval(g, x + 1.2, ey - 1.6, 1.35, 1.35);
          g.fillStyle = "rgba(255,255,255,0.95)";
          g.fill();
          oval(g, x - 1.1, ey + 1.8, 0.6, 0.6);
          g.fill();
        }
        if (kind === "half") {
          g.beginPath();
          g.moveTo(x - 4.5, ey - 2.4);
          g.lineTo(x + 4.5, ey - 2.4);
          g.stroke();
        }
        break;
      }
      case "happy":
        g.moveTo(x - 4, ey + 1.5);
        g.quadraticCurveTo(x, ey - 4.5, x + 4, ey + 1.5);
        g.stroke();
        break;
      case "closed":
        g.moveTo(x - 4, ey);
        g.quadraticCurveTo(x, ey + 3.6, x + 4, ey);
        g.stroke();
        break;
      case "sad":
        oval(g, x, ey + 1, 3.2, 3.6);
        g.fillStyle = css(eyeCol);
        g.fill();
        g.beginPath();
        g.moveTo(x - (i === 0 ? 4 : -4), ey - 5.5);
        g.lineTo(x + (i === 0 ? 3 : -3), ey - 3.8);
        g.stroke();
        break;
      case "angry":
        oval(g, x, ey + 1, 3.4, 3.4);
        g.fillStyle = css(eyeCol);
        g.fill();
        g.beginPath();
        g.moveTo(x - (i === 0 ? 4.5 : -4.5), ey - 5.5);
        g.lineTo(x + (i === 0 ? 4 : -4), ey - 2.4);
        g.stroke();
        break;
      case "swirl":
        for (let a = 0; a < 10; a += 0.35) {
          const r = 0.4 * a;
          const px = x + Math.cos(a) * r;
          const py = ey + Math.sin(a) * r;
          if (a === 0) g.moveTo(px, py);
          else g.lineTo(px, py);
        }
        g.lineWidth = 1.6;
        g.stroke();
        g.lineWidth = 2.4;
        break;
    }
  }
  // cheeks
  const blush = pose.blush ?? 0.55;
  for (const x of [30, 70]) {
    oval(g, x, 56, 5, 3);
    g.fillStyle = css(accent(0xfff08aa0), blush);
    g.fill();
  }
  // nose
  g.beginPath();
  g.moveTo(47.6, 53.2);
  g.quadraticCurveTo(50, 52.2, 52.4, 53.2);
  g.quadraticCurveTo(51.4, 56, 50, 56.2);
  g.quadraticCurveTo(48.6, 56, 47.6, 53.2);
  g.fillStyle = css(accent(NOSE));
  g.fill();
  // mouth
  const mouth = pose.mouth ?? "smile";
  g.strokeStyle = css(ink);
  g.lineWidth = 1.7;
  g.beginPath();
  switch (mouth) {
    case "smile":
      g.moveTo(45.5, 57.5);
      g.quadraticCurveTo(47.8, 60.6, 50, 57.4);
      g.quadraticCurveTo(52.2, 60.6, 54.5, 57.5);
      g.stroke();
      break;
    case "grin":
      g.moveTo(44, 57.5);
      g.quadraticCurveTo(50, 60, 56, 56);
      g.stroke();
      break;
    case "open":
    case "o": {
      const w = mouth === "open" ? 4.2 : 2.4;
      g.moveTo(50 - w, 57.6);
      g.quadraticCurveTo(50, 57, 50 + w, 57.6);
      g.quadraticCurveTo(50 + w * 0.8, 63.5, 50, 63.5);
      g.quadraticCurveTo(50 - w * 0.8, 63.5, 50 - w, 57.6);
      g.closePath();
      g.fillStyle = css(accent(0xffb5485f));
      g.fill();
      g.stroke();
      oval(g, 50, 61.8, w * 0.55, 1.3);
      g.fillStyle = css(accent(0xfff08aa0));
      g.fill();
      break;
    }
    case "flat":
      g.moveTo(46.5, 58.5);
      g.lineTo(53.5, 58.5);
      g.stroke();
      break;
    case "frown":
      g.moveTo(46, 60);
      g.quadraticCurveTo(50, 56.8, 54, 60);
      g.stroke();
      break;
    case "none":
      break;
  }
  // whiskers
  g.strokeStyle = css(line, 0.45);
  g.lineWidth = 1.1;
  for (const s of [-1, 1]) {
    for (const dy of [-1.5, 1.8]) {
      g.beginPath();
      g.moveTo(50 + s * 17, 54 + dy);
      g.lineTo(50 + s * 27, 53 + dy * 1.8);
      g.stroke();
    }
  }
  if (look.mark === "sprout") drawSprout(g, accent);
  if (look.mark === "socks") drawFlower(g, 67, 30, accent);
}

function drawFlower(g: Ctx, x: number, y: number, accent: (c: number) => number): void {
  for (let k = 0; k < 5; k++) {
    const a = (k * Math.PI * 2) / 5 - Math.PI / 2;
    oval(g, x + Math.cos(a) * 3.2, y + Math.sin(a) * 3.2, 2.6, 2.6);
    fillLine(g, accent(0xfffff4fb), accent(0xffa47cc8), 0.9);
  }
  oval(g, x, y, 1.9, 1.9);
  g.fillStyle = css(accent(0xffffc95c));
  g.fill();
}

function drawSprout(g: Ctx, accent: (c: number) => number): void {
  g.strokeStyle = css(accent(0xff4f9a63));
  g.lineWidth = 1.8;
  g.beginPath();
  g.moveTo(50, 26);
  g.quadraticCurveTo(49, 20, 51, 16);
  g.stroke();
  for (const s of [-1, 1]) {
    g.beginPath();
    g.moveTo(51, 17);
    g.quadraticCurveTo(51 + s * 5, 10, 51 + s * 10, 14);
    g.quadraticCurveTo(51 + s * 5, 20, 51, 17);
    fillLine(g, accent(s < 0 ? 0xff7cc88a : 0xff5fb070), accent(0xff3f7f4f), 1.2);
  }
}

function drawLoaf(
  g: Ctx, look: CatLook, pose: CatPose, body: number, line: number, lw: number, belly: number,
  accent: (c: number) => number,
): void {
  const sway = pose.tail ?? 0;
  // body loaf
  g.beginPath();
  g.moveTo(22, 86);
  g.bezierCurveTo(18, 70, 32, 60, 52, 61);
  g.bezierCurveTo(72, 61, 84, 70, 81, 86);
  g.closePath();
  fillLine(g, body, line, lw);
  // tail wrapped along the front
  g.beginPath();
  g.moveTo(78, 82);
  g.bezierCurveTo(76, 90, 52, 90, 38 + sway * 2, 85);
  g.strokeStyle = css(line);
  g.lineWidth = 8 + lw;
  g.stroke();
  g.strokeStyle = css(body);
  g.lineWidth = 8;
  g.stroke();
  void belly;
  // head resting low
  g.save();
  g.translate(0, 14 + (pose.headDrop ?? 0));
  g.translate(50, 58);
  g.rotate(pose.headTilt ?? 0);
  g.translate(-50, -58);
  drawHead(g, look, { ...pose, headTilt: 0, headDrop: 0, eyes: "closed", mouth: pose.mouth ?? "smile" }, body, line, lw, accent);
  g.restore();
}
