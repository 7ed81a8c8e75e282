// Top-down props for the map pictures. Each is drawn centred on (0, 0) at size s, so that
// it reads the same way up and mirrored (the map tiles its pictures with alternate flips).
import { css, darker, lighter, oval, fillLine, roundRect, softStar, starPath, type Ctx } from "./paint.ts";

export type Prop = (g: Ctx, s: number, r: () => number, col: number) => void;

const shadow = (g: Ctx, rx: number, ry: number) => {
  oval(g, rx * 0.12, ry * 0.18, rx, ry);
  g.fillStyle = "rgba(40,40,20,0.16)";
  g.fill();
};

export const canopy: Prop = (g, s, r, col) => {
  shadow(g, s * 0.55, s * 0.5);
  const lobes = 6 + Math.floor(r() * 3);
  g.beginPath();
  for (let k = 0; k < lobes; k++) {
    const a = (k / lobes) * Math.PI * 2;
    oval(g, Math.cos(a) * s * 0.28, Math.sin(a) * s * 0.28, s * 0.26, s * 0.26);
    fillLine(g, col, darker(col, 0.25), s * 0.03);
  }
  oval(g, 0, 0, s * 0.34, s * 0.34);
  g.fillStyle = css(col);
  g.fill();
  for (let k = 0; k < 4; k++) {
    oval(g, (r() - 0.6) * s * 0.4, (r() - 0.6) * s * 0.4, s * 0.1, s * 0.08);
    g.fillStyle = css(lighter(col, 0.3), 0.8);
    g.fill();
  }
};

export const blossomTree: Prop = (g, s, r, col) => {
  canopy(g, s, r, col);
  for (let k = 0; k < 14; k++) {
    const a = r() * Math.PI * 2;
    const d = r() * s * 0.5;
    flower(g, Math.cos(a) * d, Math.sin(a) * d, s * 0.05, 0xfffff4f7);
  }
};

export function flower(g: Ctx, x: number, y: number, s: number, col: number): void {
  for (let k = 0; k < 5; k++) {
    const a = (k * Math.PI * 2) / 5;
    oval(g, x + Math.cos(a) * s, y + Math.sin(a) * s, s * 0.8, s * 0.8);
    g.fillStyle = css(col);
    g.fill();
  }
  oval(g, x, y, s * 0.55, s * 0.55);
  g.fillStyle = css(0xffffcf5c);
  g.fill();
}

export const flowerPatch: Prop = (g, s, r, col) => {
  for (let k = 0; k < 7; k++) {
    flower(g, (r() - 0.5) * s, (r() - 0.5) * s * 0.7, s * 0.07, k % 2 ? col : lighter(col, 0.4));
  }
};

export const bush: Prop = (g, s, r, col) => {
  shadow(g, s * 0.4, s * 0.3);
  for (let k = 0; k < 3; k++) {
    oval(g, (k - 1) * s * 0.22, (r() - 0.5) * s * 0.1, s * 0.22, s * 0.2);
    fillLine(g, col, darker(col, 0.25), s * 0.03);
  }
};

export const stone: Prop = (g, s, r, col) => {
  shadow(g, s * 0.3, s * 0.2);
  oval(g, 0, 0, s * 0.3, s * 0.22, r() * 3);
  fillLine(g, col, darker(col, 0.25), s * 0.04);
  oval(g, -s * 0.08, -s * 0.06, s * 0.1, s * 0.05);
  g.fillStyle = css(lighter(col, 0.35));
  g.fill();
};

export const roof: Prop = (g, s, r, col) => {
  const w = s * (0.8 + r() * 0.3);
  const h = s * 0.6;
  g.save();
  g.rotate((Math.floor(r() * 2) * Math.PI) / 2);
  roundRect(g, -w / 2 + s * 0.05, -h / 2 + s * 0.08, w, h, s * 0.06);
  g.fillStyle = "rgba(40,30,20,0.2)";
  g.fill();
  roundRect(g, -w / 2, -h / 2, w, h, s * 0.06);
  fillLine(g, col, darker(col, 0.3), s * 0.035);
  g.beginPath();
  g.rect(-w / 2, 0, w, h / 2);
  g.fillStyle = css(darker(col, 0.12));
  g.fill();
  g.strokeStyle = css(darker(col, 0.35));
  g.lineWidth = s * 0.03;
  g.beginPath();
  g.moveTo(-w / 2, 0);
  g.lineTo(w / 2, 0);
  g.stroke();
  g.lineWidth = s * 0.015;
  for (let x = -w / 2 + s * 0.1; x < w / 2; x += s * 0.1) {
    g.beginPath();
    g.moveTo(x, -h / 2 + s * 0.03);
    g.lineTo(x, h / 2 - s * 0.03);
    g.stroke();
  }
  if (r() < 0.6) {
    roundRect(g, w * 0.18, -h * 0.42, s * 0.12, s * 0.12, s * 0.02);
    fillLine(g, 0xffb86b55, 0xff7a4332, s * 0.025);
  }
  g.restore();
};

export const stallRoof: Prop = (g, s, r, col) => {
  const w = s * 0.9;
  const h = s * 0.55;
  g.save();
  g.rotate(r() < 0.5 ? 0 : Math.PI / 2);
  roundRect(g, -w / 2 + 4, -h / 2 + 6, w, h, s * 0.05);
  g.fillStyle = "rgba(20,10,30,0.25)";
  g.fill();
  roundRect(g, -w / 2, -h / 2, w, h, s * 0.05);
  g.save();
  g.clip();
  g.fillStyle = css(0xfffff6e8);
  g.fillRect(-w / 2, -h / 2, w, h);
  g.fillStyle = css(col);
  for (let x = -w / 2; x < w / 2; x += s * 0.18) g.fillRect(x, -h / 2, s * 0.09, h);
  g.restore();
  roundRect(g, -w / 2, -h / 2, w, h, s * 0.05);
  g.strokeStyle = css(darker(col, 0.35));
  g.lineWidth = s * 0.03;
  g.stroke();
  g.restore();
};

export const lantern: Prop = (g, s, _r, col) => {
  const gr = g.createRadialGradient(0, 0, 0, 0, 0, s * 0.6);
  gr.addColorStop(0, css(0xfffff1b8, 0.75));
  gr.addColorStop(1, css(0xfffff1b8, 0));
  g.fillStyle = gr;
  g.fillRect(-s * 0.6, -s * 0.6, s * 1.2, s * 1.2);
  oval(g, 0, 0, s * 0.2, s * 0.2);
  fillLine(g, col, darker(col, 0.3), s * 0.04);
  oval(g, 0, 0, s * 0.09, s * 0.09);
  g.fillStyle = css(0xfffff6cf);
  g.fill();
};

export const stoneLantern: Prop = (g, s, r, col) => {
  shadow(g, s * 0.3, s * 0.3);
  starPath(g, 0, 0, s * 0.3, s * 0.26, 4, r() * 0.4);
  fillLine(g, col, darker(col, 0.3), s * 0.04);
  oval(g, 0, 0, s * 0.12, s * 0.12);
  g.fillStyle = css(0xffffe9a6);
  g.fill();
};

export const pond: Prop = (g, s, r, col) => {
  g.beginPath();
  const n = 9;
  for (let k = 0; k <= n; k++) {
    const a = (k / n) * Math.PI * 2;
    const d = s * (0.42 + r() * 0.1);
    const x = Math.cos(a) * d * 1.2;
    const y = Math.sin(a) * d * 0.8;
    if (k === 0) g.moveTo(x, y);
    else g.lineTo(x, y);
  }
  g.closePath();
  g.lineWidth = s * 0.08;
  g.strokeStyle = css(0xffd8cdb5);
  g.stroke();
  g.fillStyle = css(col);
  g.fill();
  for (let k = 0; k < 3; k++) {
    oval(g, (r() - 0.5) * s * 0.6, (r() - 0.5) * s * 0.4, s * 0.1, s * 0.08);
    g.fillStyle = css(0xff7fbf7a);
    g.fill();
  }
  oval(g, -s * 0.15, -s * 0.12, s * 0.14, s * 0.03, -0.3);
  g.fillStyle = "rgba(255,255,255,0.5)";
  g.fill();
};

export const crate: Prop = (g, s, r, col) => {
  g.save();
  g.rotate(r() * 0.5 - 0.25);
  roundRect(g, -s * 0.27, -s * 0.27, s * 0.6, s * 0.6, s * 0.05);
  g.fillStyle = "rgba(40,30,20,0.2)";
  g.fill();
  roundRect(g, -s * 0.3, -s * 0.3, s * 0.6, s * 0.6, s * 0.05);
  fillLine(g, col, darker(col, 0.35), s * 0.035);
  g.strokeStyle = css(darker(col, 0.25));
  g.lineWidth = s * 0.03;
  g.beginPath();
  g.moveTo(-s * 0.3, -s * 0.3);
  g.lineTo(s * 0.3, s * 0.3);
  g.moveTo(-s * 0.3, 0);
  g.lineTo(s * 0.3, 0);
  g.stroke();
  g.restore();
};

export const boat: Prop = (g, s, r, col) => {
  g.save();
  g.rotate(r() * 0.6 - 0.3 + (r() < 0.5 ? Math.PI / 2 : 0));
  g.beginPath();
  g.moveTo(-s * 0.5, 0);
  g.quadraticCurveTo(-s * 0.3, -s * 0.2, s * 0.2, -s * 0.18);
  g.quadraticCurveTo(s * 0.5, -s * 0.1, s * 0.55, 0);
  g.quadraticCurveTo(s * 0.5, s * 0.1, s * 0.2, s * 0.18);
  g.quadraticCurveTo(-s * 0.3, s * 0.2, -s * 0.5, 0);
  fillLine(g, col, darker(col, 0.35), s * 0.04);
  g.beginPath();
  g.moveTo(-s * 0.35, 0);
  g.quadraticCurveTo(-s * 0.2, -s * 0.11, s * 0.2, -s * 0.1);
  g.quadraticCurveTo(s * 0.42, 0, s * 0.2, s * 0.1);
  g.quadraticCurveTo(-s * 0.2, s * 0.11, -s * 0.35, 0);
  g.fillStyle = css(0xffc99b6d);
  g.fill();
  g.restore();
};

export const gear: Prop = (g, s, r, col) => {
  const teeth = 8 + Math.floor(r() * 5);
  g.beginPath();
  for (let k = 0; k < teeth * 2; k++) {
    const a0 = (k / (teeth * 2)) * Math.PI * 2;
    const a1 = ((k + 1) / (teeth * 2)) * Math.PI * 2;
    const rad = k % 2 ? s * 0.4 : s * 0.48;
    g.lineTo(Math.cos(a0) * rad, Math.sin(a0) * rad);
    g.lineTo(Math.cos(a1) * rad, Math.sin(a1) * rad);
  }
  g.closePath();
  fillLine(g, col, darker(col, 0.35), s * 0.03);
  oval(g, 0, 0, s * 0.2, s * 0.2);
  fillLine(g, darker(col, 0.2), darker(col, 0.4), s * 0.02);
  oval(g, 0, 0, s * 0.07, s * 0.07);
  g.fillStyle = css(lighter(col, 0.4));
  g.fill();
};

export const mushroom: Prop = (g, s, r, col) => {
  for (let k = 0; k < 3; k++) {
    const x = (k - 1) * s * 0.25 + (r() - 0.5) * s * 0.1;
    const y = (r() - 0.5) * s * 0.3;
    const rad = s * (0.12 + r() * 0.08);
    oval(g, x, y, rad, rad);
    fillLine(g, col, darker(col, 0.3), s * 0.025);
    for (let d = 0; d < 3; d++) {
      oval(g, x + (r() - 0.5) * rad, y + (r() - 0.5) * rad, rad * 0.18, rad * 0.18);
      g.fillStyle = "rgba(255,255,255,0.9)";
      g.fill();
    }
  }
};

export const pine: Prop = (g, s, r, col) => {
  shadow(g, s * 0.45, s * 0.45);
  for (let layer = 0; layer < 3; layer++) {
    const rad = s * (0.48 - layer * 0.13);
    starPath(g, 0, 0, rad, rad * 0.62, 8, r() + layer);
    fillLine(g, layer === 0 ? col : lighter(col, layer * 0.12), darker(col, 0.3), s * 0.025);
  }
  for (let k = 0; k < 5; k++) {
    oval(g, (r() - 0.5) * s * 0.6, (r() - 0.5) * s * 0.6, s * 0.05, s * 0.04);
    g.fillStyle = "rgba(255,255,255,0.9)";
    g.fill();
  }
};

export const splat: Prop = (g, s, r, col) => {
  oval(g, 0, 0, s * 0.18, s * 0.15, r() * 3);
  g.fillStyle = css(col, 0.85);
  g.fill();
  for (let k = 0; k < 5; k++) {
    const a = r() * Math.PI * 2;
    oval(g, Math.cos(a) * s * 0.25, Math.sin(a) * s * 0.25, s * 0.04, s * 0.04);
    g.fill();
  }
};

export const easel: Prop = (g, s, r, col) => {
  g.save();
  g.rotate(r() * Math.PI * 2);
  roundRect(g, -s * 0.3, -s * 0.22, s * 0.6, s * 0.44, s * 0.03);
  fillLine(g, 0xfffffaf0, 0xff8b5e3c, s * 0.04);
  for (let k = 0; k < 3; k++) {
    oval(g, (k - 1) * s * 0.15, (r() - 0.5) * s * 0.15, s * 0.08, s * 0.06);
    g.fillStyle = css([col, 0xff79a8e8, 0xffffc94a][k], 0.9);
    g.fill();
  }
  g.restore();
};

export const sparkle: Prop = (g, s, _r, col) => {
  const gr = g.createRadialGradient(0, 0, 0, 0, 0, s * 0.4);
  gr.addColorStop(0, css(col, 0.6));
  gr.addColorStop(1, css(col, 0));
  g.fillStyle = gr;
  g.fillRect(-s * 0.4, -s * 0.4, s * 0.8, s * 0.8);
  softStar(g, 0, 0, s * 0.14, lighter(col, 0.5), col, s * 0.01);
};

export const tower: Prop = (g, s, r, col) => {
  shadow(g, s * 0.45, s * 0.45);
  oval(g, 0, 0, s * 0.42, s * 0.42);
  fillLine(g, col, darker(col, 0.35), s * 0.04);
  starPath(g, 0, 0, s * 0.36, s * 0.1, 8, r());
  g.fillStyle = css(darker(col, 0.2));
  g.fill();
  oval(g, 0, 0, s * 0.08, s * 0.08);
  g.fillStyle = css(0xffffd86b);
  g.fill();
};

export const dome: Prop = (g, s, _r, col) => {
  shadow(g, s * 0.45, s * 0.45);
  oval(g, 0, 0, s * 0.44, s * 0.44);
  fillLine(g, col, darker(col, 0.35), s * 0.04);
  g.fillStyle = css(darker(col, 0.45));
  g.fillRect(-s * 0.06, -s * 0.44, s * 0.12, s * 0.88);
  oval(g, -s * 0.15, -s * 0.15, s * 0.12, s * 0.08, -0.7);
  g.fillStyle = "rgba(255,255,255,0.45)";
  g.fill();
};

export const cushionMat: Prop = (g, s, r, col) => {
  g.save();
  g.rotate(r() * 0.4 - 0.2);
  roundRect(g, -s * 0.4, -s * 0.3, s * 0.8, s * 0.6, s * 0.1);
  fillLine(g, col, darker(col, 0.3), s * 0.03);
  roundRect(g, -s * 0.12, -s * 0.1, s * 0.24, s * 0.2, s * 0.05);
  fillLine(g, 0xffc8a06a, 0xff8b5e3c, s * 0.02);
  oval(g, 0, 0, s * 0.05, s * 0.05);
  g.fillStyle = css(0xff8fd3b5);
  g.fill();
  g.restore();
};
