// Catalogue pictures: avatar frames, room decorations and packs, chosen by words in the id.
import { writeAtlas } from "./atlas_writer.ts";
import { drawAvatar } from "./portraits.ts";
import { canvas, css, darker, fillLine, heartPath, lighter, oval, roundRect, softStar, writeWebp, type Ctx } from "./paint.ts";
import { flower } from "./scenery_props.ts";

/**
 * Two mirrored curves run from tip to tip, 2 * s long and turned by `a` around (x, y). The control
 * points lie 0.7 * s out, and a quadratic curve reaches half of that, so the leaf is about 0.7 * s
 * wide.
 */
function leaf(g: Ctx, x: number, y: number, a: number, s: number, col: number): void {
  g.save();
  g.translate(x, y);
  g.rotate(a);
  g.beginPath();
  g.moveTo(-s, 0);
  g.quadraticCurveTo(0, -s * 0.7, s, 0);
  g.quadraticCurveTo(0, s * 0.7, -s, 0);
  fillLine(g, col, darker(col, 0.3), 1.2);
  g.restore();
}

/** A round avatar frame; `phase` (0..1) turns its ornaments for the animated versions. */
export function drawFrame(g: Ctx, id: string, size: number, phase = 0): void {
  // Everything below is laid out in a 100 by 100 square; a size of 256 scales it by 2.56, line
  // widths included.
  const k = size / 100;
  g.save();
  g.scale(k, k);
  // The first matching word wins, so an id with both "sakura" and "stars" gets the pink ring.
  const ring = id.includes("sakura") ? 0xffd193ad : id.includes("stars") ? 0xffba9651 : id.includes("rope") ? 0xffc9a070 : 0xff92b09a;
  const night = id.includes("night") || id.includes("tanabata");
  oval(g, 50, 50, 45, 45);
  g.lineWidth = 7;
  // The wide stroke goes down first and the 4 unit one covers its middle, leaving an edge of 1.5
  // units on both sides.
  g.strokeStyle = css(night ? 0xff2e3a6e : darker(ring, 0.1));
  g.stroke();
  g.lineWidth = 4;
  g.strokeStyle = css(ring);
  g.stroke();
  const n = 12;
  for (let i = 0; i < n; i++) {
    // A full phase moves the ornaments by one gap, 30 degrees, and not by a whole turn; phase 0.5
    // gives 15 degrees.
    const a = (i / n) * Math.PI * 2 + phase * Math.PI * 2 / n;
    const x = 50 + Math.cos(a) * 45;
    const y = 50 + Math.sin(a) * 45;
    if (id.includes("leaf")) leaf(g, x, y, a + Math.PI / 2, 6, i % 2 ? 0xff7fbf7a : 0xff5fa86a);
    else if (id.includes("rope")) {
      // The extra 0.8 radians tilt each oval against the radius, which makes the ring look
      // twisted.
      oval(g, x, y, 3.2, 2.2, a + 0.8);
      fillLine(g, 0xffe0c08a, 0xff9c7446, 1);
    } else if (id.includes("sakura") && (!id.includes("stars") || i % 2 === 0)) {
      // With "stars" also in the id, flowers take only the even places and the odd ones fall
      // through to the star branch.
      flower(g, x, y, id.includes("spring") && i % 3 === 0 ? 3.6 : 3, i % 2 ? 0xfff7c6d4 : 0xffef9ab8);
      if (id.includes("spring") && i % 3 === 1) leaf(g, x + 4, y, a, 3.5, 0xff7fbf7a);
    } else if (id.includes("stars") || id.includes("sakura")) {
      // In a mixed sakura and stars frame only odd places get here, so its stars are all small.
      const big = i % 2 === 0;
      softStar(g, x, y, big ? 4.5 : 2.6, 0xffffd45c, 0xffc0902a, 0.8, a);
      // Places 1, 5 and 9 get a strip; i % 3 is then 1, 2 and 0, so each of the three colours is
      // used once.
      if (id.includes("tanabata") && i % 4 === 1) {
        roundRect(g, x - 1.5, y + 3, 3, 8, 1);
        fillLine(g, [0xffe86a92, 0xff79a8e8, 0xff8fd3b5][i % 3], 0xff8b5e3c, 0.6);
      }
    }
  }
  // This ornament hangs at the bottom of the ring and ignores `phase`, so it stays still while the
  // ovals turn.
  if (id.includes("rope")) {
    g.save();
    g.translate(50, 94);
    g.strokeStyle = css(0xff5e7fa8);
    g.lineWidth = 2.6;
    g.beginPath();
    g.moveTo(0, -6);
    g.lineTo(0, 6);
    g.moveTo(-5, 2);
    g.quadraticCurveTo(0, 9, 5, 2);
    g.moveTo(-3, -3);
    g.lineTo(3, -3);
    g.stroke();
    g.restore();
  }
  if (id.includes("night")) {
    g.strokeStyle = "#ffffff";
    g.lineWidth = 1.4;
    // The loop value serves directly as an angle in radians: 0, 1 and 2 give three lines crossing
    // at (50, 5), the top of the ring.
    for (let a = 0; a < 3; a++) {
      g.beginPath();
      g.moveTo(50 + Math.cos(a) * 5, 5 + Math.sin(a) * 5);
      g.lineTo(50 - Math.cos(a) * 5, 5 - Math.sin(a) * 5);
      g.stroke();
    }
  }
  g.restore();
}

/**
 * The kind is found by words in the id: cushion, lantern, chime, and anything else becomes a
 * potted plant, so an unknown kind draws a plant without an error. Parts are painted back to
 * front, and later ones cover the ends of earlier ones.
 */
export function drawDecoration(g: Ctx, id: string, size: number): void {
  const k = size / 100;
  g.save();
  g.scale(k, k);
  const line = (col: number) => darker(col, 0.35);
  if (id.includes("cushion")) {
    const col = id.includes("royal") ? 0xff6e4aa0 : id.includes("moon") ? 0xffa8bede : id.includes("heart") ? 0xffef8fa3 : id.includes("rain") ? 0xff79a8e8 : 0xffd8d8ec;
    oval(g, 50, 86, 36, 6);
    g.fillStyle = "rgba(60,40,20,0.15)";
    g.fill();
    if (id.includes("heart")) heartPath(g, 50, 62, 40);
    else if (id.includes("moon")) {
      g.beginPath();
      g.arc(50, 58, 32, 0.3, Math.PI * 2 - 0.3);
      // The smaller arc runs backwards, so the two arcs outline a crescent that opens to the
      // right.
      g.arc(66, 50, 24, Math.PI * 2 - 0.6, 0.6, true);
      g.closePath();
    } else if (id.includes("cloud")) {
      g.beginPath();
      // The four circles share one path, so the single fillLine below colours the whole cloud.
      for (const [x, y, r] of [[30, 66, 16], [48, 54, 20], [68, 62, 17], [50, 72, 18]]) g.ellipse(x, y, r, r, 0, 0, Math.PI * 2);
    } else roundRect(g, 14, 44, 72, 40, 18);
    fillLine(g, col, line(col), 2.4);
    if (id.includes("royal")) for (const [x, y] of [[16, 46], [84, 46], [16, 82], [84, 82]]) {
      oval(g, x, y, 4, 4);
      fillLine(g, 0xffffc94a, 0xffb07a1c, 1);
    }
    if (id.includes("moon") || id.includes("rain")) for (const [x, y] of [[36, 56], [46, 72], [30, 70]]) {
      // Both kinds use the same three spots; the flowers are shifted by (10, -4) because a rain
      // cushion is a full rectangle and not a crescent.
      if (id.includes("moon")) softStar(g, x, y, 3, 0xfffff2c0, 0xffd8c070, 0.5);
      else flower(g, x + 10, y - 4, 3, 0xffd8e6ff);
    }
    // The stitching follows the rounded rectangle, so cushions with their own outline go without
    // it.
    if (!id.includes("heart") && !id.includes("moon") && !id.includes("cloud")) {
      roundRect(g, 22, 50, 56, 28, 12);
      g.strokeStyle = css(lighter(col, 0.5));
      g.lineWidth = 2;
      g.setLineDash([3, 3]);
      g.stroke();
      g.setLineDash([]);
    }
  } else if (id.includes("lantern")) {
    const col = id.includes("festival") ? 0xffe2556a : id.includes("pumpkin") ? 0xffff9a3c : id.includes("moon") ? 0xfffff0c0 : id.includes("newyear") ? 0xfffffbf2 : 0xfff3dc98;
    g.beginPath();
    g.moveTo(50, 0);
    g.lineTo(50, 20);
    g.strokeStyle = css(0xff668572);
    g.lineWidth = 2.5;
    g.stroke();
    // The glow reaches zero alpha at radius 46. The rectangle filled with it spans y 8 to 100,
    // exactly 54 minus and plus 46, so no hard edge shows.
    const glow = g.createRadialGradient(50, 54, 0, 50, 54, 46);
    glow.addColorStop(0, "rgba(255,240,180,0.6)");
    glow.addColorStop(1, "rgba(255,240,180,0)");
    g.fillStyle = glow;
    g.fillRect(0, 8, 100, 92);
    roundRect(g, 38, 18, 24, 6, 2);
    fillLine(g, 0xff5e3b22, 0xff3d2614, 1);
    oval(g, 50, 52, 25, 27);
    fillLine(g, col, line(col), 2.4);
    for (const dx of [-12, 0, 12]) {
      g.beginPath();
      // Each rib is half an ellipse from top to bottom. The last argument sends it round the left
      // side for dx = -12, and the others bulge right; dx = 0 is nearly straight with a radius of
      // 1.
      g.ellipse(50, 52, Math.abs(dx) + 1, 27, 0, -Math.PI / 2, Math.PI / 2, dx < 0);
      g.strokeStyle = css(line(col), 0.5);
      g.lineWidth = 1.2;
      g.stroke();
    }
    if (id.includes("festival") || id.includes("newyear")) for (const y of [34, 70]) {
      g.fillStyle = css(id.includes("newyear") ? 0xffe2556a : 0xffffc94a);
      g.fillRect(30, y - 1.5, 40, 3);
    }
    if (id.includes("newyear")) flower(g, 50, 52, 4, 0xffe86a92);
    if (id.includes("moon")) {
      oval(g, 56, 56, 6, 8);
      g.fillStyle = css(0xffd8c89a);
      g.fill();
    }
    if (id.includes("pumpkin")) {
      g.fillStyle = css(0xff8a3c12);
      for (const x of [42, 58]) {
        g.beginPath();
        g.moveTo(x - 4, 50);
        g.lineTo(x, 44);
        g.lineTo(x + 4, 50);
        g.fill();
      }
    }
    roundRect(g, 40, 78, 20, 5, 2);
    fillLine(g, 0xff5e3b22, 0xff3d2614, 1);
    g.beginPath();
    g.moveTo(50, 83);
    g.lineTo(50, 96);
    g.strokeStyle = css(id.includes("festival") ? 0xffffc94a : 0xffe2556a);
    g.lineWidth = 3;
    g.stroke();
  } else if (id.includes("chime")) {
    const col = id.includes("breeze") ? 0xff8fd3b5 : id.includes("shell") ? 0xfff7d6e0 : 0xffa2c9d5;
    // The cord is drawn before the body, which then covers its lower end.
    g.beginPath();
    g.moveTo(50, 0);
    g.lineTo(50, 22);
    g.strokeStyle = css(0xff668572);
    g.lineWidth = 2.5;
    g.stroke();
    if (id.includes("shell")) {
      for (const [x, y] of [[38, 34], [62, 34], [50, 48]]) {
        g.beginPath();
        g.moveTo(x, y - 8);
        g.lineTo(x - 8, y + 6);
        g.quadraticCurveTo(x, y + 10, x + 8, y + 6);
        g.closePath();
        fillLine(g, col, 0xffc98aa0, 1.6);
      }
    } else {
      g.beginPath();
      // Going from PI to 0 clockwise draws the upper half of the circle; the lines after it flare
      // the rim out by 2 units on each side.
      g.arc(50, 46, 22, Math.PI, 0);
      g.lineTo(74, 48);
      g.lineTo(26, 48);
      g.closePath();
      fillLine(g, col, line(col), 2.4);
      oval(g, 42, 36, 5, 3, -0.5);
      g.fillStyle = "rgba(255,255,255,0.6)";
      g.fill();
    }
    g.beginPath();
    g.moveTo(50, 48);
    g.lineTo(50, 68);
    g.strokeStyle = css(0xff668572);
    g.lineWidth = 1.6;
    g.stroke();
    roundRect(g, 42, 66, 16, 30, 3);
    fillLine(g, id.includes("breeze") ? 0xfffff0e6 : 0xffdfeddc, 0xff8b5e3c, 1.4);
    if (id.includes("breeze")) {
      oval(g, 50, 80, 4, 2.4);
      g.fillStyle = css(0xffff8a5b);
      g.fill();
    }
  } else {
    const potCol = 0xffc98a66;
    oval(g, 50, 92, 26, 4);
    g.fillStyle = "rgba(60,40,20,0.15)";
    g.fill();
    const leafCol = id.includes("maple") ? 0xffe0703c : id.includes("sakura") ? 0xfff2a8c2 : 0xff6fb46d;
    g.beginPath();
    // The stem starts at y 68, behind the pot and its rim, which are painted later and hide the
    // cut end.
    g.moveTo(50, 68);
    g.quadraticCurveTo(46, 40, 52, 14);
    g.strokeStyle = css(id.includes("fern") ? 0xff4f8a4f : 0xff8b5e3c);
    g.lineWidth = 3;
    g.stroke();
    for (let i = 0; i < 9; i++) {
      // Nine places run down the stem from y 18 to 66, even ones on the left and odd ones on the
      // right.
      const y = 18 + i * 6;
      const s = i % 2 ? 1 : -1;
      // Fern leaves shrink on the way down, from 12 at the top to 9.6 at i = 8.
      if (id.includes("fern")) leaf(g, 50 + s * 12, y + 4, s * 0.5, 12 - i * 0.3, i % 3 ? leafCol : lighter(leafCol, 0.2));
      else if (id.includes("bud")) {
        oval(g, 50 + s * (8 + (i % 3) * 4), y, 3.6, 3.6);
        fillLine(g, i % 2 ? 0xfff2a8c2 : 0xffe57fa0, 0xffc0607e, 1);
      } else if (id.includes("sakura")) flower(g, 50 + s * (6 + (i % 3) * 6), y, 3.4, i % 2 ? 0xfff7c6d4 : 0xffef9ab8);
      else leaf(g, 50 + s * 12, y + 2, s * 0.3, 9, i % 2 ? leafCol : 0xffffb84a);
    }
    g.beginPath();
    g.moveTo(26, 64);
    g.lineTo(74, 64);
    g.lineTo(68, 92);
    g.lineTo(32, 92);
    g.closePath();
    fillLine(g, potCol, line(potCol), 2.4);
    roundRect(g, 23, 60, 54, 9, 3);
    fillLine(g, lighter(potCol, 0.15), line(potCol), 2.4);
  }
  g.restore();
}

/**
 * Unlike the box colour, where the first matching word wins, the decorations at the end are
 * separate tests, so an id with two of the words gets both.
 */
export function drawPack(g: Ctx, id: string, size: number): void {
  const k = size / 100;
  g.save();
  g.scale(k, k);
  const box = id.includes("sakura") ? 0xfff2a8c2 : id.includes("starlit") ? 0xff2e3a6e : id.includes("cozy") ? 0xffc9b6ea : 0xfffff3dc;
  const ribbon = id.includes("welcome") ? 0xff6fb46d : id.includes("starlit") ? 0xffffc94a : id.includes("cozy") ? 0xfffffbf2 : 0xffe86a92;
  oval(g, 50, 90, 36, 5);
  g.fillStyle = "rgba(60,40,20,0.15)";
  g.fill();
  roundRect(g, 16, 40, 68, 50, 8);
  fillLine(g, box, darker(box, 0.35), 2.6);
  roundRect(g, 12, 30, 76, 16, 6);
  fillLine(g, lighter(box, 0.15), darker(box, 0.35), 2.6);
  g.fillStyle = css(ribbon);
  // The ribbon runs from y 31.5 to 88.5, just inside the outlines of the lid and the box, so both
  // stay visible.
  g.fillRect(44, 31.5, 12, 57);
  // The two bow loops mirror each other through `s`; the knot comes after them to cover the place
  // where they meet.
  for (const s of [-1, 1]) {
    oval(g, 50 + s * 12, 22, 12, 8, s * 0.5);
    fillLine(g, ribbon, darker(ribbon, 0.3), 2);
  }
  oval(g, 50, 27, 5, 5);
  fillLine(g, ribbon, darker(ribbon, 0.3), 2);
  if (id.includes("starlit")) for (const [x, y] of [[28, 56], [70, 70], [30, 78], [68, 52]]) softStar(g, x, y, 4, 0xffffd45c, 0xffc0902a, 0.6);
  if (id.includes("sakura")) for (const [x, y] of [[26, 34], [72, 36], [62, 28]]) flower(g, x, y, 3, 0xfffff0f4);
  if (id.includes("welcome")) leaf(g, 30, 62, -0.5, 9, 0xff8cc585);
  if (id.includes("cozy")) {
    oval(g, 50, 40, 4, 4);
    fillLine(g, 0xffffc94a, 0xffb07a1c, 1.2);
  }
  g.restore();
}

/**
 * Takes a list of wanted asset paths and draws those in the items folder. The file name without
 * its extension is the id that picks the drawing.
 */
export function writeItemPictures(paths: string[]): void {
  for (const p of paths) {
    const m = /^assets\/art\/v2\/items\/([a-z0-9_]+)\.webp$/.exec(p);
    // Paths outside the folder, or with other characters in the name, are passed over without an
    // error.
    if (!m) continue;
    const id = m[1];
    const { c, g } = canvas(256, 256);
    // The prefix decides the drawing. Ids without a known prefix go to drawAvatar, and a false
    // result from it stops the run; pictures written before that stay on disk.
    if (id.startsWith("frame_")) drawFrame(g, id, 256);
    else if (id.startsWith("deco_")) drawDecoration(g, id, 256);
    else if (id.startsWith("pack_")) drawPack(g, id, 256);
    else if (!drawAvatar(g, id, 256)) throw new Error(`no drawing for item ${id}`);
    writeWebp(p, c, 86);
  }
}

/** Animated avatar frames: an atlas of turning ornaments and a still picture beside it. */
export const ANIMATED_FRAMES = ["sakura", "stars", "leaf"];

export function writeAnimatedFrames(): void {
  for (const id of ANIMATED_FRAMES) {
    // The bare word is enough as an id, because drawFrame only looks for words inside it.
    const stem = `assets/art/codex/frames/${id}`;
    writeAtlas({
      stem, frameSize: 160, columns: 6, animations: [{ name: "idle", count: 12, fps: 10, loop: true }], fps: 10, loop: true,
      // The phase is the share of the loop passed: index 6 of 12 gives 0.5.
      draw: (g, f) => drawFrame(g, id, f.size, f.index / f.count),
    });
    const { c, g } = canvas(160, 160);
    // The still leaves `phase` at its default 0, so it shows the ornaments unturned.
    drawFrame(g, id, 160);
    writeWebp(`${stem}_still.webp`, c, 86);
  }
}
