// Accessories drawn over the vector cat, in its 100 x 100 design box (head 22..78 x 25..68).
import { css, darker, fillLine, heartPath, lighter, oval, roundRect, softStar, starPath, type Ctx } from "./paint.ts";
import { flower } from "./scenery_props.ts";

export type Accessory = (g: Ctx) => void;

const stroke = (g: Ctx, col: number, w: number) => {
  g.strokeStyle = css(col);
  g.lineWidth = w;
  g.stroke();
};

export const scarf = (col: number): Accessory => (g) => {
  g.beginPath();
  g.moveTo(30, 64);
  g.quadraticCurveTo(50, 74, 70, 64);
  g.lineTo(70, 70);
  g.quadraticCurveTo(50, 80, 30, 70);
  g.closePath();
  fillLine(g, col, darker(col, 0.35), 1.8);
  roundRect(g, 58, 68, 8, 16, 3);
  fillLine(g, col, darker(col, 0.35), 1.8);
};

export const bag = (col: number): Accessory => (g) => {
  g.beginPath();
  g.moveTo(34, 64);
  g.lineTo(66, 82);
  stroke(g, darker(col, 0.3), 2.6);
  roundRect(g, 62, 74, 16, 13, 3);
  fillLine(g, col, darker(col, 0.4), 1.8);
  g.beginPath();
  g.moveTo(62, 78);
  g.lineTo(78, 78);
  stroke(g, darker(col, 0.4), 1.4);
};

export const rainHat = (col: number): Accessory => (g) => {
  g.beginPath();
  g.moveTo(16, 34);
  g.quadraticCurveTo(50, 22, 84, 34);
  g.quadraticCurveTo(50, 40, 16, 34);
  fillLine(g, col, darker(col, 0.4), 1.8);
  g.beginPath();
  g.moveTo(30, 31);
  g.bezierCurveTo(30, 10, 70, 10, 70, 31);
  g.closePath();
  fillLine(g, col, darker(col, 0.4), 1.8);
};

export const leafClip: Accessory = (g) => {
  g.beginPath();
  g.moveTo(28, 34);
  g.quadraticCurveTo(30, 24, 40, 26);
  g.quadraticCurveTo(38, 35, 28, 34);
  fillLine(g, 0xff6fbf73, 0xff3f7f4f, 1.4);
};

export const notebook: Accessory = (g) => {
  g.save();
  g.translate(50, 78);
  g.rotate(-0.12);
  roundRect(g, -13, -10, 26, 19, 2);
  fillLine(g, 0xff79a8e8, 0xff3a6ea8, 1.6);
  g.fillStyle = css(0xfffffbf2);
  g.fillRect(-10, -7, 20, 4);
  g.restore();
};

export const spectacles: Accessory = (g) => {
  for (const x of [38.5, 61.5]) {
    oval(g, x, 48, 7, 7);
    stroke(g, 0xff8b5e3c, 1.8);
  }
  g.beginPath();
  g.moveTo(45.5, 47);
  g.quadraticCurveTo(50, 45, 54.5, 47);
  stroke(g, 0xff8b5e3c, 1.6);
};

export const teacup: Accessory = (g) => {
  g.beginPath();
  g.moveTo(40, 74);
  g.lineTo(60, 74);
  g.quadraticCurveTo(59, 86, 50, 86);
  g.quadraticCurveTo(41, 86, 40, 74);
  fillLine(g, 0xfffffbf2, 0xff527e70, 1.6);
  oval(g, 50, 74.5, 9, 1.8);
  g.fillStyle = css(0xff9fc27a);
  g.fill();
};

export const flowerCrown: Accessory = (g) => {
  const cols = [0xfff7c6d4, 0xffffe08a, 0xffef8fa3, 0xfffffbf2, 0xffb69ae0];
  for (let k = 0; k < 7; k++) {
    const a = Math.PI + (k / 6) * Math.PI;
    flower(g, 50 + Math.cos(a) * 25, 40 + Math.sin(a) * 14, 2.2, cols[k % cols.length]);
  }
};

export const basket: Accessory = (g) => {
  g.beginPath();
  g.moveTo(36, 74);
  g.lineTo(64, 74);
  g.lineTo(60, 87);
  g.lineTo(40, 87);
  g.closePath();
  fillLine(g, 0xffd9a766, 0xff8b5e3c, 1.6);
  for (const [x, c] of [[42, 0xffef8fa3], [50, 0xffffe08a], [58, 0xfff7c6d4]] as const) flower(g, x, 72, 2.6, c);
};

export const starShawl: Accessory = (g) => {
  g.beginPath();
  g.moveTo(28, 64);
  g.quadraticCurveTo(50, 80, 72, 64);
  g.lineTo(68, 84);
  g.quadraticCurveTo(50, 90, 32, 84);
  g.closePath();
  fillLine(g, 0xff3a3f7a, 0xff23264e, 1.6);
  for (const [x, y] of [[38, 74], [50, 80], [62, 74]]) softStar(g, x, y, 2.6, 0xffffd45c, 0xffc0902a, 0.6);
};

export const telescope: Accessory = (g) => {
  g.save();
  g.translate(76, 70);
  g.rotate(-0.9);
  roundRect(g, -4, -16, 8, 28, 2);
  fillLine(g, 0xffd9b25c, 0xff8a6a24, 1.6);
  g.restore();
};

export const banditMask: Accessory = (g) => {
  g.beginPath();
  roundRect(g, 26, 42, 48, 12, 6);
  g.moveTo(44, 48);
  g.ellipse(38.5, 48, 5.5, 5, 0, 0, Math.PI * 2);
  g.moveTo(67, 48);
  g.ellipse(61.5, 48, 5.5, 5, 0, 0, Math.PI * 2);
  g.fillStyle = css(0xff2a2326, 0.9);
  g.fill("evenodd");
  g.beginPath();
  g.moveTo(74, 48);
  g.quadraticCurveTo(82, 46, 84, 52);
  stroke(g, 0xff2a2326, 2.4);
};

export const labels: Accessory = (g) => {
  for (const [x, rot] of [[36, -0.3], [46, 0.1]] as const) {
    g.save();
    g.translate(x, 78);
    g.rotate(rot);
    roundRect(g, -6, -4, 12, 8, 1.5);
    fillLine(g, 0xfffffbf2, 0xff8b5e3c, 1.2);
    g.restore();
  }
};

export const eyepatch: Accessory = (g) => {
  g.beginPath();
  g.moveTo(26, 38);
  g.lineTo(74, 56);
  stroke(g, 0xff2a2326, 1.6);
  oval(g, 61.5, 48, 6.5, 6);
  fillLine(g, 0xff2a2326, 0xff2a2326, 1);
};

export const tricorn: Accessory = (g) => {
  g.beginPath();
  g.moveTo(18, 30);
  g.quadraticCurveTo(34, 36, 50, 30);
  g.quadraticCurveTo(66, 36, 82, 30);
  g.quadraticCurveTo(74, 8, 50, 12);
  g.quadraticCurveTo(26, 8, 18, 30);
  fillLine(g, 0xff3d3340, 0xff1e1820, 1.8);
  g.beginPath();
  g.moveTo(20, 29);
  g.quadraticCurveTo(50, 38, 80, 29);
  stroke(g, 0xffffc94a, 1.8);
};

export const goggles: Accessory = (g) => {
  g.beginPath();
  g.moveTo(22, 34);
  g.quadraticCurveTo(50, 26, 78, 34);
  stroke(g, 0xff5e3b22, 3);
  for (const x of [41, 59]) {
    oval(g, x, 31, 6, 5);
    fillLine(g, 0xffbfe6f5, 0xff8b5e3c, 2);
  }
};

export const fan: Accessory = (g) => {
  g.beginPath();
  g.moveTo(70, 84);
  g.arc(70, 84, 16, -Math.PI * 0.95, -Math.PI * 0.45);
  g.closePath();
  fillLine(g, 0xffe86a92, 0xff9c2e44, 1.6);
  flower(g, 64, 74, 2, 0xfffffbf2);
};

export const kimonoCollar: Accessory = (g) => {
  g.beginPath();
  g.moveTo(36, 64);
  g.lineTo(50, 80);
  g.lineTo(64, 64);
  stroke(g, 0xffe86a92, 4);
  g.beginPath();
  g.moveTo(32, 80);
  g.lineTo(68, 80);
  stroke(g, 0xffffc94a, 3.5);
};

export const crown: Accessory = (g) => {
  g.beginPath();
  g.moveTo(38, 28);
  g.lineTo(39, 16);
  g.lineTo(44, 22);
  g.lineTo(50, 13);
  g.lineTo(56, 22);
  g.lineTo(61, 16);
  g.lineTo(62, 28);
  g.closePath();
  fillLine(g, 0xffffc94a, 0xffb07a1c, 1.6);
  oval(g, 50, 24, 2, 2);
  g.fillStyle = css(0xffe2556a);
  g.fill();
};

export const mirror: Accessory = (g) => {
  roundRect(g, 71, 74, 3, 12, 1);
  fillLine(g, 0xffffc94a, 0xffb07a1c, 1.2);
  oval(g, 72.5, 68, 7, 8);
  fillLine(g, 0xffd9f0fa, 0xffb07a1c, 2);
};

export const hood = (col: number): Accessory => (g) => {
  g.beginPath();
  g.moveTo(14, 70);
  g.bezierCurveTo(12, 20, 30, 8, 50, 8);
  g.bezierCurveTo(70, 8, 88, 20, 86, 70);
  g.quadraticCurveTo(80, 50, 76, 40);
  g.bezierCurveTo(70, 24, 30, 24, 24, 40);
  g.quadraticCurveTo(20, 50, 14, 70);
  fillLine(g, col, darker(col, 0.4), 1.8);
};

export const cloak = (col: number): Accessory => (g) => {
  g.beginPath();
  g.moveTo(28, 64);
  g.quadraticCurveTo(14, 80, 18, 88);
  g.lineTo(82, 88);
  g.quadraticCurveTo(86, 80, 72, 64);
  g.quadraticCurveTo(50, 74, 28, 64);
  fillLine(g, col, darker(col, 0.4), 1.8);
  oval(g, 50, 69, 3, 3);
  g.fillStyle = css(0xffb69ae0);
  g.fill();
};

export const jesterHat: Accessory = (g) => {
  for (const [s, col] of [[-1, 0xff5cc9a2], [1, 0xffffc94a]] as const) {
    g.beginPath();
    g.moveTo(50, 30);
    g.quadraticCurveTo(50 + s * 14, 6, 50 + s * 32, 14);
    g.quadraticCurveTo(50 + s * 20, 18, 50 + s * 26, 34);
    g.closePath();
    fillLine(g, col, darker(col, 0.35), 1.6);
    oval(g, 50 + s * 32, 14, 3.2, 3.2);
    fillLine(g, 0xffffc94a, 0xffb07a1c, 1.2);
  }
  g.beginPath();
  g.moveTo(26, 34);
  g.quadraticCurveTo(50, 24, 74, 34);
  stroke(g, 0xffb07a1c, 3.5);
};

export const juggle: Accessory = (g) => {
  for (const [x, y, c] of [[20, 20, 0xffe2556a], [84, 44, 0xff79a8e8], [14, 56, 0xffffc94a]] as const) {
    oval(g, x, y, 4, 4);
    fillLine(g, c, darker(c, 0.35), 1.4);
  }
};

export const fluffyCollar: Accessory = (g) => {
  for (let k = 0; k < 7; k++) {
    oval(g, 32 + k * 6, 68 + Math.sin(k) * 1.5, 5, 4.5);
    fillLine(g, 0xffffffff, 0xffb9c4d4, 1.2);
  }
};

export const icicles: Accessory = (g) => {
  for (const s of [-1, 1]) {
    g.beginPath();
    g.moveTo(50 + s * 17, 55);
    g.lineTo(50 + s * 30, 56);
    g.lineTo(50 + s * 17, 58);
    fillLine(g, 0xffd9f0fa, 0xff8ab8d8, 1);
  }
};

export const ivy: Accessory = (g) => {
  g.beginPath();
  g.moveTo(24, 70);
  g.quadraticCurveTo(50, 82, 76, 66);
  stroke(g, 0xff4f8a4f, 2);
  for (let k = 0; k < 6; k++) {
    const x = 28 + k * 9;
    const y = 73 + Math.sin(k * 1.3) * 3;
    heartPath(g, x, y, 4);
    fillLine(g, 0xff6fb46d, 0xff3f7a4c, 1);
  }
  for (const [x, y] of [[30, 30], [68, 28]]) {
    heartPath(g, x, y, 4);
    fillLine(g, 0xff6fb46d, 0xff3f7a4c, 1);
  }
};

export const stick: Accessory = (g) => {
  g.beginPath();
  g.moveTo(80, 88);
  g.quadraticCurveTo(78, 60, 84, 46);
  stroke(g, 0xff5e3b22, 4.5);
  stroke(g, 0xff8b5e3c, 2.5);
};

export const topHat: Accessory = (g) => {
  roundRect(g, 24, 25, 52, 6, 3);
  fillLine(g, 0xff3d3340, 0xff1e1820, 1.6);
  roundRect(g, 34, 4, 32, 23, 3);
  fillLine(g, 0xff3d3340, 0xff1e1820, 1.6);
  g.fillStyle = css(0xffe2556a);
  g.fillRect(34.8, 20, 30.4, 4);
};

export const monocle: Accessory = (g) => {
  oval(g, 61.5, 48, 7, 7);
  stroke(g, 0xffd9b25c, 2);
  g.beginPath();
  g.moveTo(68, 51);
  g.quadraticCurveTo(72, 62, 66, 70);
  stroke(g, 0xffd9b25c, 1);
};

export const pocketWatch: Accessory = (g) => {
  oval(g, 40, 78, 7, 7);
  fillLine(g, 0xffffe6a6, 0xffb07a1c, 2);
  g.beginPath();
  g.moveTo(40, 78);
  g.lineTo(40, 74);
  g.moveTo(40, 78);
  g.lineTo(43, 79);
  stroke(g, 0xff5e3b22, 1.2);
};

export const moonPin: Accessory = (g) => {
  g.beginPath();
  g.arc(68, 30, 6, 0.6, Math.PI * 2 - 0.6);
  g.quadraticCurveTo(64, 30, 68 + Math.cos(0.6) * 6, 30 + Math.sin(0.6) * 6);
  fillLine(g, 0xffffe08a, 0xffc0902a, 1.2);
};

export const ribbons: Accessory = (g) => {
  for (const [s, c] of [[-1, 0xffe86a92], [1, 0xffb69ae0]] as const) {
    g.beginPath();
    g.moveTo(50 + s * 12, 70);
    g.bezierCurveTo(50 + s * 30, 74, 50 + s * 20, 86, 50 + s * 38, 88);
    stroke(g, c, 3);
  }
};

export const tiara: Accessory = (g) => {
  starPath(g, 50, 24, 6, 2.6);
  fillLine(g, 0xffb69ae0, 0xff6e4aa0, 1.2);
  g.beginPath();
  g.moveTo(36, 29);
  g.quadraticCurveTo(50, 22, 64, 29);
  stroke(g, 0xffc9ced8, 2);
};

export const chefHat: Accessory = (g) => {
  for (const x of [38, 50, 62]) {
    oval(g, x, 16, 10, 10);
    fillLine(g, 0xfffaf8ed, 0xffc9c2b0, 1.6);
  }
  roundRect(g, 32, 20, 36, 11, 3);
  fillLine(g, 0xfffaf8ed, 0xffc9c2b0, 1.6);
};

export const sailorCap: Accessory = (g) => {
  g.beginPath();
  g.moveTo(28, 30);
  g.bezierCurveTo(30, 14, 70, 14, 72, 30);
  g.closePath();
  fillLine(g, 0xff34507a, 0xff1e3050, 1.6);
  roundRect(g, 26, 27, 48, 6, 3);
  fillLine(g, 0xfffaf8ed, 0xff8a9ab8, 1.2);
  softStar(g, 50, 22, 3, 0xffffd45c, 0xffc0902a, 0.5);
};

export const starSpeckles: Accessory = (g) => {
  for (const [x, y, s] of [[30, 40, 2], [70, 36, 2.4], [40, 62, 1.6], [64, 60, 1.8], [34, 78, 2], [66, 80, 2.2]]) {
    softStar(g, x, y, s, 0xffffe08a, 0xffffd45c, 0.3);
  }
};

export const crescentBehind: Accessory = (g) => {
  g.beginPath();
  g.arc(78, 22, 12, 0, Math.PI * 2);
  g.arc(84, 17, 10, 0, Math.PI * 2, true);
  g.fillStyle = css(0xfffff2c0);
  g.fill("evenodd");
};

export const sunRays: Accessory = (g) => {
  for (let k = 0; k < 6; k++) {
    const a = -Math.PI * 0.9 + k * 0.36;
    g.beginPath();
    g.moveTo(50 + Math.cos(a) * 40, 48 + Math.sin(a) * 40);
    g.lineTo(50 + Math.cos(a) * 48, 48 + Math.sin(a) * 48);
    stroke(g, 0xffffd45c, 3);
  }
};

export const cosyBox: Accessory = (g) => {
  roundRect(g, 70, 74, 22, 14, 3);
  fillLine(g, 0xffe2bf93, 0xffb98d5c, 1.6);
};

export const mark = {
  tear: (g: Ctx) => {
    g.beginPath();
    g.moveTo(66, 52);
    g.quadraticCurveTo(63, 58, 66, 60);
    g.quadraticCurveTo(69, 58, 66, 52);
    fillLine(g, 0xff9fd4f0, 0xff5f9fc8, 1);
  },
  sweat: (g: Ctx) => {
    g.beginPath();
    g.moveTo(76, 30);
    g.quadraticCurveTo(72, 37, 76, 39);
    g.quadraticCurveTo(80, 37, 76, 30);
    fillLine(g, 0xffbfe6f5, 0xff5f9fc8, 1.2);
  },
  vein: (g: Ctx) => {
    g.strokeStyle = css(0xffe2556a);
    g.lineWidth = 2;
    for (const [a, b, c, d] of [[70, 28, 74, 31], [74, 31, 77, 28], [70, 34, 74, 31], [74, 31, 77, 34]]) {
      g.beginPath();
      g.moveTo(a, b);
      g.lineTo(c, d);
      g.stroke();
    }
  },
  bandage: (g: Ctx) => {
    g.save();
    g.translate(34, 34);
    g.rotate(-0.5);
    roundRect(g, -7, -2.5, 14, 5, 2);
    fillLine(g, 0xfffff0dc, 0xffd8b890, 1);
    g.restore();
  },
  think: (g: Ctx) => {
    for (const [x, y, r] of [[78, 26, 2], [84, 18, 3], [92, 9, 4.2]]) {
      oval(g, x, y, r, r);
      fillLine(g, 0xffffffff, 0xffb9ada2, 1.2);
    }
  },
  sparkles: (g: Ctx) => {
    for (const [x, y, s] of [[16, 24, 4], [84, 22, 3.5], [88, 60, 3]]) softStar(g, x, y, s, 0xffffe08a, 0xffe0a030, 0.6);
  },
};

void lighter;
