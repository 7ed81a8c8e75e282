// Rooms, minions, the map walker, the older single-sheet cat pictures and the app icon.
import { CAT_ANIMATIONS, FAMILIES, catPose } from "./cat_atlases.ts";
import { drawCat } from "./cat_figure.ts";
import { drawDecoration } from "./items.ts";
import { canvas, css, fillLine, lighter, linear, oval, rng, roundRect, writeIndexedPng, writeWebp, type Ctx } from "./paint.ts";
import { blossomTree, flower } from "./scenery_props.ts";
import { writeWalkerFrames } from "./walker_art.ts";
import { writeAppIcons } from "./app_icons.ts";

/**
 * Paints one phone-shaped room back to front: wall, window, curtains, floor, furniture, cat. Later
 * parts overlap earlier ones, so moving a block changes what hides what.
 */
function room(name: "sakura" | "cozy"): void {
  const W = 585;
  const H = 1266;
  const { c, g } = canvas(W, H);
  const sakura = name === "sakura";
  const wall = sakura ? 0xfffbe3ea : 0xfff6e2c4;
  const floorY = H * 0.66;
  g.fillStyle = linear(g, 0, 0, 0, floorY, [[0, lighter(wall, 0.3)], [1, wall]]);
  g.fillRect(0, 0, W, floorY);
  // wallpaper
  const r = rng(sakura ? 5 : 9);
  for (let y = 40; y < floorY - 40; y += 70) {
    for (let x = (y / 70) % 2 ? 35 : 0; x < W; x += 70) {
      if (sakura) flower(g, x, y, 6, 0xfff5c9d6);
      else {
        oval(g, x, y, 5, 5);
        g.fillStyle = css(0xffeccfa6);
        g.fill();
      }
    }
  }
  // window
  const wx = W * 0.18;
  const wy = H * 0.12;
  const ww = W * 0.64;
  const wh = H * 0.3;
  roundRect(g, wx - 16, wy - 16, ww + 32, wh + 32, 40);
  fillLine(g, 0xffc8935e, 0xff8b5e3c, 6);
  roundRect(g, wx, wy, ww, wh, 28);
  g.save();
  // The clip uses the rounded pane path set just above, so no other path may come between. It
  // keeps sky, trees and stars inside the glass until the restore.
  g.clip();
  g.fillStyle = linear(g, 0, wy, 0, wy + wh, sakura ? [[0, 0xffbfe3f5], [1, 0xfffbe0ea]] : [[0, 0xff2e3a6e], [1, 0xff8a6aa8]]);
  g.fillRect(wx, wy, ww, wh);
  if (sakura) {
    g.save();
    g.translate(wx + ww * 0.25, wy + wh * 0.55);
    blossomTree(g, 260, r, 0xfff4b6c8);
    g.restore();
    g.save();
    g.translate(wx + ww * 0.85, wy + wh * 0.3);
    // Both trees are handed the same `r`, so whatever numbers the first one takes shift those of
    // the second.
    blossomTree(g, 200, r, 0xfff7c6d4);
    g.restore();
  } else {
    for (let k = 0; k < 40; k++) {
      // Two numbers are taken per star, x before y, and the 0.8 keeps stars out of the lowest
      // fifth of the pane.
      oval(g, wx + r() * ww, wy + r() * wh * 0.8, 1.5, 1.5);
      g.fillStyle = "rgba(255,250,220,0.8)";
      g.fill();
    }
    g.beginPath();
    g.arc(wx + ww * 0.72, wy + wh * 0.3, 34, 0, Math.PI * 2);
    g.fillStyle = css(0xfffff2c0);
    g.fill();
  }
  g.restore();
  // The bars are drawn after the restore, so they lie over the view and their round ends are not
  // clipped.
  g.strokeStyle = css(0xffc8935e);
  g.lineWidth = 10;
  g.beginPath();
  g.moveTo(wx + ww / 2, wy);
  g.lineTo(wx + ww / 2, wy + wh);
  g.moveTo(wx, wy + wh / 2);
  g.lineTo(wx + ww, wy + wh / 2);
  g.stroke();
  // sill and curtains
  roundRect(g, wx - 36, wy + wh + 10, ww + 72, 22, 10);
  fillLine(g, 0xffdcb080, 0xff8b5e3c, 4);
  for (const s of [-1, 1]) {
    // `s` mirrors the curtain: -1 hangs it left of the window, 1 right. The outer edge is
    // straight, and the inner one bulges towards the glass by about 37 units halfway down.
    const x0 = s < 0 ? wx - 40 : wx + ww + 40;
    g.beginPath();
    g.moveTo(x0, wy - 30);
    g.quadraticCurveTo(x0 - s * 70, wy + wh * 0.5, x0 - s * 10, wy + wh + 6);
    g.lineTo(x0 + s * 16, wy + wh + 6);
    g.lineTo(x0 + s * 16, wy - 30);
    g.closePath();
    fillLine(g, sakura ? 0xfff2a8c2 : 0xffe8b35a, sakura ? 0xffc0607e : 0xffa87424, 4);
  }
  // floor
  g.fillStyle = linear(g, 0, floorY, 0, H, [[0, sakura ? 0xffe8c6a0 : 0xffc99a6c], [1, sakura ? 0xffd6ac84 : 0xffab7a4e]]);
  g.fillRect(0, floorY, W, H - floorY);
  g.strokeStyle = css(0xff8b5e3c, 0.3);
  g.lineWidth = 3;
  for (let y = floorY + 40; y < H; y += 60) {
    g.beginPath();
    g.moveTo(0, y);
    g.lineTo(W, y);
    g.stroke();
  }
  g.fillStyle = css(0xff8b5e3c, 0.45);
  // This strip straddles floorY and covers the seam between wall and floor.
  g.fillRect(0, floorY - 8, W, 16);
  // rug
  oval(g, W / 2, H * 0.83, W * 0.4, H * 0.08);
  fillLine(g, sakura ? 0xffffd8e2 : 0xffe86a92, sakura ? 0xffe79ab2 : 0xffb84868, 5);
  oval(g, W / 2, H * 0.83, W * 0.3, H * 0.055);
  g.strokeStyle = css(0xfffffbf2, 0.8);
  g.lineWidth = 4;
  g.setLineDash([12, 10]);
  g.stroke();
  g.setLineDash([]);
  // shelf and decorations
  roundRect(g, W * 0.62, floorY - 200, W * 0.32, 200, 12);
  fillLine(g, 0xffd2a574, 0xff8b5e3c, 5);
  for (const y of [floorY - 130, floorY - 64]) {
    g.fillStyle = css(0xff8b5e3c, 0.55);
    g.fillRect(W * 0.63, y, W * 0.3, 6);
  }
  g.save();
  // The decoration's square is 110 high, so its lower edge meets the top of the shelf exactly.
  g.translate(W * 0.66, floorY - 200 - 110);
  drawDecoration(g, sakura ? "deco_plant_sakura" : "deco_plant_fern", 110);
  g.restore();
  g.save();
  g.translate(W * 0.04, floorY - 160);
  drawDecoration(g, sakura ? "deco_cushion_heart" : "deco_cushion_cloud", 150);
  g.restore();
  // cat bed
  oval(g, W * 0.3, floorY + 120, 110, 36);
  fillLine(g, sakura ? 0xffc9b6ea : 0xff8fd3b5, sakura ? 0xff8a6aa8 : 0xff4f8a6c, 5);
  g.save();
  // At scale 1.8 the figure's x 50 lies 90 units in, so the shift of 90 puts it over the middle of
  // the bed.
  g.translate(W * 0.3 - 90, floorY - 40);
  g.scale(1.8, 1.8);
  drawCat(g, { body: sakura ? 0xffef8fa3 : 0xfff2a256, mark: sakura ? "heart" : "tabby" }, catPose("sleep", 0, 6));
  g.restore();
  writeWebp(`assets/art/${name}-room.webp`, c, 80);
}

/**
 * Bodies only, drawn in a 100 by 100 square; the key becomes the file name. mobs() adds the same
 * face to each at x 42 to 58 and y 52 to 66, so a new body has to fill that area.
 */
const MOBS: Record<string, (g: Ctx) => void> = {
  mob_yarn: (g) => {
    oval(g, 50, 56, 32, 32);
    fillLine(g, 0xffe86a92, 0xff9c2e44, 3);
    g.strokeStyle = css(0xffb84868);
    g.lineWidth = 2.5;
    for (let k = 0; k < 5; k++) {
      g.beginPath();
      // Each thread is half an ellipse, 4 units deeper and 0.6 radians further round than the one
      // before.
      g.ellipse(50, 56, 30, 10 + k * 4, k * 0.6, 0, Math.PI);
      g.stroke();
    }
    g.beginPath();
    g.moveTo(78, 70);
    g.quadraticCurveTo(92, 86, 80, 94);
    g.stroke();
  },
  mob_leaf: (g) => {
    g.beginPath();
    g.moveTo(20, 80);
    g.bezierCurveTo(18, 40, 50, 16, 86, 18);
    g.bezierCurveTo(86, 54, 60, 84, 20, 80);
    fillLine(g, 0xff8cc585, 0xff3f7a4c, 3);
    g.beginPath();
    g.moveTo(20, 80);
    g.quadraticCurveTo(50, 56, 80, 24);
    g.strokeStyle = css(0xff3f7a4c);
    g.lineWidth = 2.5;
    g.stroke();
  },
  mob_mouse_toy: (g) => {
    g.beginPath();
    g.moveTo(18, 70);
    g.quadraticCurveTo(30, 30, 62, 40);
    g.quadraticCurveTo(82, 48, 80, 70);
    g.closePath();
    fillLine(g, 0xffc9ced8, 0xff6f7a8a, 3);
    oval(g, 56, 36, 8, 8);
    fillLine(g, 0xfff2b8c4, 0xff6f7a8a, 2.5);
    g.beginPath();
    g.moveTo(80, 70);
    g.quadraticCurveTo(96, 76, 90, 90);
    g.strokeStyle = css(0xffe86a92);
    g.lineWidth = 3;
    g.stroke();
  },
  mob_dust: (g) => {
    for (let k = 0; k < 14; k++) {
      const a = (k / 14) * Math.PI * 2;
      oval(g, 50 + Math.cos(a) * 26, 56 + Math.sin(a) * 24, 12, 12);
      fillLine(g, 0xffb9ada2, 0xff7a6e64, 2);
    }
    // This oval has no outline and covers the inner lines of the fourteen puffs, so only the outer
    // bumps stay outlined.
    oval(g, 50, 56, 28, 26);
    g.fillStyle = css(0xffb9ada2);
    g.fill();
  },
};

function mobs(): void {
  for (const [name, draw] of Object.entries(MOBS)) {
    const { c, g } = canvas(192, 192);
    // 192 pixels over 100 units, so the bodies and the face share one set of coordinates.
    g.scale(1.92, 1.92);
    draw(g);
    // little face: every minion is a cheeky toy
    for (const x of [42, 58]) {
      oval(g, x, 56, 3.4, 4.2);
      g.fillStyle = css(0xff3b2a2a);
      g.fill();
      // The highlight sits up and to the right in both eyes, as if lit from one side.
      oval(g, x + 1, 54.5, 1.2, 1.2);
      g.fillStyle = "#fff";
      g.fill();
    }
    g.beginPath();
    g.moveTo(46, 64);
    g.quadraticCurveTo(50, 67, 54, 64);
    g.strokeStyle = css(0xff3b2a2a);
    g.lineWidth = 2;
    g.stroke();
    writeWebp(`assets/art/v2/${name}.webp`, c, 86);
  }
}

/**
 * Seven edges bound six columns, in pixels of the full-size sheet; legacySheet halves them.
 */
const COLS = [18, 224, 423, 615, 812, 1022, 1237];
/**
 * One entry per column. "celebrate" appears twice, and legacySheet gives the two columns different
 * frames.
 */
const POSES = ["idle", "sleep", "celebrate", "act", "pickup", "celebrate"];

/**
 * `rows` holds the row edges and needs one more entry than `families`, since row r ends at rows[r
 * + 1]. The last edge also sets the height of the sheet.
 */
function legacySheet(path: string, rows: number[], families: number[]): void {
  const k = 0.5;
  const { c, g } = canvas(Math.round(1254 * k), Math.round(rows[rows.length - 1] * k));
  families.forEach((fam, r) => {
    for (let col = 0; col < 6; col++) {
      const x0 = COLS[col] * k;
      const w = (COLS[col + 1] - COLS[col]) * k;
      const y0 = rows[r] * k;
      const h = (rows[r + 1] - rows[r]) * k;
      // The cat gets the largest square that fits the cell, centred across and set near the
      // bottom. For the first cell, w is 103 and h 100, so the side is 100 and the square starts
      // at x 10.5, y 2.
      const side = Math.min(w, h);
      g.save();
      g.translate(x0 + (w - side) / 2, y0 + h - side * 0.98);
      g.scale(side / 100, side / 100);
      // Moving to (50, 86) and back makes the enlargement keep that point in place, so the cat
      // grows without shifting off it.
      g.translate(50, 86);
      g.scale(1.14, 1.14);
      g.translate(-50, -86);
      const anim = POSES[col];
      // An animation name that is not in the list counts as a single frame.
      const count = CAT_ANIMATIONS.find((a) => a.name === anim)?.count ?? 1;
      // Pickup shows frame 4 and the last column frame 3; the other columns show frame 1.
      drawCat(g, FAMILIES[fam].look, catPose(anim, anim === "pickup" ? 4 : col === 5 ? 3 : 1, count));
      g.restore();
    }
  });
  // The boot loads these fallback sheets first: a palette keeps them small.
  writeIndexedPng(path, c);
}

export function writeMiscArt(): void {
  room("sakura");
  room("cozy");
  mobs();
  writeWalkerFrames();
  // Six families with seven edges here, four with five edges on the next sheet; the numbers are
  // positions in FAMILIES, which must reach index 9.
  legacySheet("assets/art/cats-atlas.png", [0, 200, 394, 607, 804, 1008, 1234], [0, 1, 2, 3, 4, 5]);
  legacySheet("assets/art/cats-atlas-extra.png", [0, 226, 426, 639, 833], [6, 7, 8, 9]);
  writeAppIcons();
}
