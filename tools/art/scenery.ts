// Map pictures (seen from above, so that mirrored tiles still read), their foreground
// layers, the calmer chapter backgrounds and the page tiles.
import { canvas, css, darker, lighter, oval, rng, roundRect, writeWebp, type Ctx } from "./paint.ts";
import * as P from "./scenery_props.ts";
import type { Canvas } from "@napi-rs/canvas";

type Ground = "grass" | "cobbles" | "tiles" | "gravel" | "planks" | "snow" | "plaza";

interface Theme {
  name: string;
  ground: number;
  kind: Ground;
  water?: "left" | "river";
  waterColour?: number;
  props: [P.Prop, number, number, number][]; // prop, colour, size, weight
  garland?: boolean;
  night?: boolean;
}

export const THEMES: Theme[] = [
  { name: "atelier", ground: 0xffead9bf, kind: "cobbles", garland: true, props: [
    [P.easel, 0xffe86a92, 70, 3], [P.splat, 0xff79a8e8, 50, 2], [P.splat, 0xffff8a5b, 44, 2], [P.crate, 0xffd2a574, 54, 3],
    [P.bush, 0xff8cc585, 70, 2], [P.flowerPatch, 0xffef8fa3, 60, 2]] },
  { name: "harbor", ground: 0xffe7d5b2, kind: "planks", water: "left", waterColour: 0xff7cc3de, props: [
    [P.crate, 0xffc9955f, 56, 4], [P.stone, 0xffc2bcb0, 40, 2], [P.bush, 0xff93c48a, 56, 1], [P.lantern, 0xffff8a5b, 50, 1]] },
  { name: "rooftop", ground: 0xffdc8e6e, kind: "tiles", props: [
    [P.roof, 0xff79a8e8, 110, 2], [P.crate, 0xffb86b55, 44, 2], [P.bush, 0xff7fbf7a, 56, 3], [P.flowerPatch, 0xfffff1a8, 50, 2]] },
  { name: "tea", ground: 0xffe9e1cb, kind: "gravel", props: [
    [P.stoneLantern, 0xffb9b2a5, 60, 3], [P.pond, 0xff8fc9d8, 120, 1], [P.roof, 0xff527e70, 120, 2], [P.canopy, 0xffd9714f, 90, 2],
    [P.cushionMat, 0xffe8c07a, 60, 2], [P.stone, 0xffb3ab9d, 34, 2]] },
  { name: "sakura", ground: 0xffc3e2a6, kind: "grass", water: "river", waterColour: 0xff9fd4e6, props: [
    [P.blossomTree, 0xfff4b6c8, 120, 5], [P.flowerPatch, 0xffef8fa3, 60, 3], [P.stone, 0xffc9c3b5, 34, 2], [P.bush, 0xff93c98a, 60, 1]] },
  { name: "stars", ground: 0xff3f5f7a, kind: "grass", night: true, props: [
    [P.dome, 0xffd8dce6, 130, 1], [P.sparkle, 0xfffff2a0, 60, 5], [P.canopy, 0xff2f4a5e, 100, 2], [P.stone, 0xff6e7f93, 34, 2]] },
  { name: "market", ground: 0xff5c4c70, kind: "plaza", night: true, garland: true, props: [
    [P.stallRoof, 0xffe2556a, 110, 3], [P.stallRoof, 0xffffb84a, 100, 2], [P.lantern, 0xffff7a52, 60, 4], [P.crate, 0xffa8764c, 46, 2]] },
  { name: "snow", ground: 0xfff3f7fb, kind: "snow", props: [
    [P.pine, 0xff4f8a6c, 110, 5], [P.stone, 0xffc5d0dc, 38, 2], [P.roof, 0xffb86b55, 110, 1]] },
  { name: "woods", ground: 0xff6fa062, kind: "grass", props: [
    [P.canopy, 0xff3f7a4c, 130, 4], [P.canopy, 0xff5a9a58, 100, 3], [P.mushroom, 0xffe2556a, 54, 3], [P.bush, 0xff4e8a4a, 60, 2], [P.pond, 0xff6fb2b8, 100, 1]] },
  { name: "clock", ground: 0xffc99c6f, kind: "planks", props: [
    [P.gear, 0xffd9b25c, 120, 4], [P.gear, 0xffb9a48a, 80, 3], [P.crate, 0xff9c6a44, 50, 2]] },
  { name: "festival", ground: 0xffedd8b2, kind: "plaza", garland: true, props: [
    [P.lantern, 0xffe2556a, 60, 4], [P.stallRoof, 0xff5cc9a2, 100, 2], [P.flowerPatch, 0xffffc94a, 56, 3], [P.canopy, 0xff8cc585, 90, 1]] },
  { name: "moon", ground: 0xff5b4d82, kind: "cobbles", night: true, props: [
    [P.tower, 0xff8a7ab8, 120, 3], [P.sparkle, 0xffd8c8ff, 60, 4], [P.bush, 0xff3f3566, 60, 2], [P.lantern, 0xffb69ae0, 50, 2]] },
];

const W = 585;
const H = 1266;

function groundTexture(g: Ctx, t: Theme, r: () => number): void {
  g.fillStyle = css(t.ground);
  g.fillRect(0, 0, W, H);
  for (let k = 0; k < 60; k++) {
    oval(g, r() * W, r() * H, 40 + r() * 90, 30 + r() * 60, r() * 3);
    g.fillStyle = css(r() < 0.5 ? lighter(t.ground, 0.12) : darker(t.ground, 0.06), 0.5);
    g.fill();
  }
  const line = darker(t.ground, t.night ? 0.25 : 0.12);
  g.strokeStyle = css(line, 0.6);
  g.lineWidth = 2;
  switch (t.kind) {
    case "grass":
      for (let k = 0; k < 260; k++) {
        const x = r() * W;
        const y = r() * H;
        g.beginPath();
        g.moveTo(x - 4, y);
        g.lineTo(x, y - 3);
        g.lineTo(x + 4, y);
        g.stroke();
      }
      break;
    case "cobbles":
    case "plaza": {
      const step = t.kind === "plaza" ? 64 : 36;
      for (let y = 0; y < H; y += step * 0.8) {
        const off = (Math.round(y / (step * 0.8)) % 2) * step * 0.5;
        for (let x = -step; x < W + step; x += step) {
          if (t.kind === "plaza") roundRect(g, x + off + 3, y + 3, step - 6, step * 0.8 - 6, 8);
          else oval(g, x + off + step / 2, y + step * 0.4, step * 0.42, step * 0.32, (r() - 0.5) * 0.3);
          g.fillStyle = css(r() < 0.5 ? lighter(t.ground, 0.08) : darker(t.ground, 0.04), 0.9);
          g.fill();
          g.stroke();
        }
      }
      break;
    }
    case "tiles":
      for (let y = 0; y < H; y += 26) {
        const off = (Math.round(y / 26) % 2) * 20;
        for (let x = -40; x < W + 40; x += 40) {
          g.beginPath();
          g.arc(x + off, y, 20, 0, Math.PI);
          g.fillStyle = css(r() < 0.5 ? lighter(t.ground, 0.06) : darker(t.ground, 0.05));
          g.fill();
          g.stroke();
        }
      }
      break;
    case "gravel":
      g.lineWidth = 2.5;
      for (let y = 10; y < H; y += 16) {
        g.beginPath();
        for (let x = 0; x <= W; x += 15) g.lineTo(x, y + Math.sin(x / 60 + y / 90) * 5);
        g.stroke();
      }
      break;
    case "planks":
      for (let x = 0; x < W; x += 48) {
        g.beginPath();
        g.moveTo(x, 0);
        g.lineTo(x, H);
        g.stroke();
        for (let y = r() * 200; y < H; y += 150 + r() * 150) {
          g.beginPath();
          g.moveTo(x, y);
          g.lineTo(x + 48, y);
          g.stroke();
          oval(g, x + 8, y + 8, 2, 2);
          g.fillStyle = css(line);
          g.fill();
        }
      }
      break;
    case "snow":
      for (let k = 0; k < 50; k++) {
        oval(g, r() * W, r() * H, 30 + r() * 60, 14 + r() * 20, r() * 3);
        g.fillStyle = "rgba(180,200,225,0.25)";
        g.fill();
      }
      for (let k = 0; k < 40; k++) {
        const x = W * 0.7 + Math.sin(k / 3) * 30;
        oval(g, x + (k % 2) * 12, k * 32, 4, 6);
        g.fillStyle = "rgba(150,170,200,0.5)";
        g.fill();
      }
      break;
  }
}

function water(g: Ctx, t: Theme, r: () => number): (x: number, y: number) => boolean {
  if (!t.water) return () => false;
  const col = t.waterColour ?? 0xff7cc3de;
  const edge = (y: number) => t.water === "left"
    ? [-20, W * 0.34 + Math.sin(y / 140) * 26]
    : [W * 0.18 + Math.sin(y / 170) * 60, W * 0.18 + Math.sin(y / 170) * 60 + 110];
  const band = (grow: number) => {
    g.beginPath();
    for (let y = -10; y <= H + 10; y += 10) g.lineTo(edge(y)[1] + grow, y);
    for (let y = H + 10; y >= -10; y -= 10) g.lineTo(edge(y)[0] - grow, y);
    g.closePath();
  };
  band(12);
  g.fillStyle = css(0xffe6dcc2);
  g.fill();
  band(0);
  g.fillStyle = css(col);
  g.fill();
  g.strokeStyle = "rgba(255,255,255,0.55)";
  g.lineWidth = 3;
  for (let k = 0; k < 40; k++) {
    const y = r() * H;
    const [a, b] = edge(y);
    const x = a + 10 + r() * Math.max(10, b - a - 40);
    g.beginPath();
    g.moveTo(x, y);
    g.quadraticCurveTo(x + 10, y - 5, x + 20, y);
    g.stroke();
  }
  if (t.name === "sakura") {
    for (let k = 0; k < 60; k++) {
      const y = r() * H;
      const [a, b] = edge(y);
      P.flower(g, a + r() * (b - a), y, 3, 0xfff7c6d4);
    }
  }
  if (t.name === "harbor") {
    for (let k = 0; k < 5; k++) {
      g.save();
      const y = 120 + k * 250 + r() * 60;
      g.translate(edge(y)[1] * 0.5, y);
      P.boat(g, 90, r, [0xffe2556a, 0xfffffbf2, 0xff79a8e8][k % 3]);
      g.restore();
    }
  }
  return (x, y) => {
    const [a, b] = edge(y);
    return x > a - 30 && x < b + 30;
  };
}

function garland(g: Ctx, r: () => number): void {
  const cols = [0xffe2556a, 0xffffc94a, 0xff5cc9a2, 0xff79a8e8, 0xffb69ae0];
  for (let k = 0; k < 4; k++) {
    const y0 = 150 + k * 320 + r() * 40;
    const sag = 40;
    g.strokeStyle = css(0xff8b5e3c, 0.8);
    g.lineWidth = 2;
    g.beginPath();
    g.moveTo(-10, y0);
    g.quadraticCurveTo(W / 2, y0 + sag * 2, W + 10, y0);
    g.stroke();
    for (let i = 0; i <= 14; i++) {
      const u = i / 14;
      const x = -10 + (W + 20) * u;
      const y = (1 - u) * (1 - u) * y0 + 2 * u * (1 - u) * (y0 + sag * 2) + u * u * y0;
      g.beginPath();
      g.moveTo(x - 9, y);
      g.lineTo(x + 9, y);
      g.lineTo(x, y + 18);
      g.closePath();
      g.fillStyle = css(cols[i % cols.length]);
      g.fill();
    }
  }
}

function scatter(g: Ctx, t: Theme, r: () => number, inWater: (x: number, y: number) => boolean): void {
  const total = t.props.reduce((n, p) => n + p[3], 0);
  const placed: [number, number, number, (typeof t.props)[number]][] = [];
  for (let tries = 0; tries < 900 && placed.length < 46; tries++) {
    const x = r() * W;
    const y = r() * H;
    let pick = r() * total;
    let prop = t.props[0];
    for (const p of t.props) {
      pick -= p[3];
      if (pick <= 0) {
        prop = p;
        break;
      }
    }
    const s = prop[2] * (0.8 + r() * 0.4) * 1.5;
    const centre = Math.abs(x - W / 2) < W * 0.16;
    if (centre && r() < 0.8) continue;
    if (inWater(x, y)) continue;
    if (placed.some(([px, py, ps]) => Math.hypot(px - x, py - y) < (ps + s) * 0.42)) continue;
    placed.push([x, y, s, prop]);
  }
  placed.sort((a, b) => a[2] - b[2]);
  for (const [x, y, s, prop] of placed) {
    g.save();
    g.translate(x, y);
    prop[0](g, s, r, prop[1]);
    g.restore();
  }
}

function nightSky(g: Ctx, r: () => number): void {
  for (let k = 0; k < 140; k++) {
    oval(g, r() * W, r() * H, 1 + r() * 1.6, 1 + r() * 1.6);
    g.fillStyle = `rgba(255,250,220,${0.3 + r() * 0.5})`;
    g.fill();
  }
}

export function drawMap(t: Theme): Canvas {
  const { c, g } = canvas(W, H);
  const r = rng(t.name.split("").reduce((h, ch) => h * 31 + ch.charCodeAt(0), 7));
  groundTexture(g, t, r);
  const inWater = water(g, t, r);
  if (t.night) nightSky(g, r);
  scatter(g, t, r, inWater);
  if (t.garland) garland(g, r);
  // soft vignette
  const vg = g.createRadialGradient(W / 2, H / 2, W * 0.4, W / 2, H / 2, H * 0.7);
  vg.addColorStop(0, "rgba(0,0,0,0)");
  vg.addColorStop(1, t.night ? "rgba(10,5,30,0.3)" : "rgba(120,80,30,0.12)");
  g.fillStyle = vg;
  g.fillRect(0, 0, W, H);
  return c;
}

/** A foreground layer: props along the edges only, so the middle stays clear. */
function drawForeground(t: Theme): Canvas {
  const { c, g } = canvas(W, H);
  const r = rng(t.name.length * 977);
  const edgeProps: Record<string, [P.Prop, number, number][]> = {
    atelier: [[P.bush, 0xff7fbf7a, 150], [P.flowerPatch, 0xffe86a92, 110]],
    harbor: [[P.crate, 0xffc9955f, 110], [P.bush, 0xff8cc585, 130]],
    rooftop: [[P.bush, 0xff6fb46d, 140], [P.flowerPatch, 0xfffff1a8, 100]],
    sakura: [[P.blossomTree, 0xfff4b6c8, 220], [P.flowerPatch, 0xffef8fa3, 100]],
    stars: [[P.canopy, 0xff24394a, 200], [P.sparkle, 0xfffff2a0, 90]],
    tea: [[P.canopy, 0xffd9714f, 190], [P.stoneLantern, 0xffb9b2a5, 90]],
  };
  const props = edgeProps[t.name] ?? edgeProps.atelier;
  const spots: [number, number][] = [[0, 0], [W, 0], [0, H], [W, H], [0, H * 0.33], [W, H * 0.5], [0, H * 0.7], [W, H * 0.18], [W, H * 0.82]];
  spots.forEach(([x, y], i) => {
    const [prop, col, s] = props[i % props.length];
    g.save();
    g.translate(x + (x === 0 ? s * 0.1 : -s * 0.1), y + (r() - 0.5) * 40);
    prop(g, s * (0.85 + r() * 0.3), r, col);
    g.restore();
  });
  if (t.name === "sakura" || t.name === "stars") {
    for (let k = 0; k < 40; k++) {
      const side = r() < 0.5 ? r() * W * 0.14 : W - r() * W * 0.14;
      if (t.name === "sakura") P.flower(g, side, r() * H, 4 + r() * 3, 0xfff7c6d4);
      else {
        g.save();
        g.translate(side, r() * H);
        P.sparkle(g, 40, r, 0xfffff2a0);
        g.restore();
      }
    }
  }
  return c;
}

function background(map: Canvas, night: boolean): Canvas {
  const { c, g } = canvas(390, 844);
  g.filter = "blur(3px)";
  g.drawImage(map, -8, -8, 406, 860);
  g.filter = "none";
  g.fillStyle = night ? "rgba(255,246,235,0.18)" : "rgba(255,251,242,0.38)";
  g.fillRect(0, 0, 390, 844);
  return c;
}

export function writeScenery(): void {
  for (const t of THEMES) {
    const map = drawMap(t);
    writeWebp(`assets/art/v2/map_${t.name}.webp`, map, 78);
    writeWebp(`assets/art/v2/backgrounds/bg_${t.name}.webp`, background(map, !!t.night), 75);
  }
  for (const name of ["atelier", "harbor", "rooftop", "sakura", "stars", "tea"]) {
    const t = THEMES.find((x) => x.name === name);
    if (t) writeWebp(`assets/art/codex/maps/${name}_fg.webp`, drawForeground(t), 80);
  }
  writeTiles();
}

function writeTiles(): void {
  {
    const { c, g } = canvas(128, 128);
    g.fillStyle = css(0xfff6ead6);
    g.fillRect(0, 0, 128, 128);
    const paw = (x: number, y: number, rot: number) => {
      g.save();
      g.translate(x, y);
      g.rotate(rot);
      g.fillStyle = css(0xffe0c7a5);
      oval(g, 0, 4, 7, 6);
      g.fill();
      for (const [dx, dy] of [[-7, -4], [-2.5, -8], [2.5, -8], [7, -4]]) {
        oval(g, dx, dy, 2.6, 3);
        g.fill();
      }
      g.restore();
    };
    paw(32, 32, -0.3);
    paw(96, 96, 0.4);
    for (const [x, y] of [[96, 28], [30, 98], [64, 64]]) {
      oval(g, x, y, 3, 3);
      g.fillStyle = css(0xffe8d5b8);
      g.fill();
    }
    writeWebp("assets/art/codex/tiles/atelier.webp", c, 85);
  }
  {
    const { c, g } = canvas(128, 128);
    g.fillStyle = css(0xfffff3f4);
    g.fillRect(0, 0, 128, 128);
    for (const [x, y, s] of [[32, 30, 7], [96, 94, 7], [98, 30, 4], [30, 96, 4], [64, 62, 3]]) P.flower(g, x, y, s, 0xfff7c6d4);
    writeWebp("assets/art/codex/tiles/sakura.webp", c, 85);
  }
}
