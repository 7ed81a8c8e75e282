// The ten cat family atlases and the hidden-cat atlas.
import { writeAtlas, type AnimationSpec } from "./atlas_writer.ts";
import { drawCat, type CatLook, type CatPose } from "./cat_figure.ts";
import { drawHiddenCat } from "./hidden_cat.ts";
import { css, type Ctx } from "./paint.ts";

export const FAMILIES: { name: string; look: CatLook }[] = [
  { name: "chai", look: { body: 0xffe6d6c4, mark: "points" } },
  { name: "mikan", look: { body: 0xfff2a256, mark: "tabby" } },
  { name: "sumire", look: { body: 0xffb69ae0, mark: "socks" } },
  { name: "wakaba", look: { body: 0xff8fd3b5, mark: "sprout" } },
  { name: "momo", look: { body: 0xffef8fa3, mark: "heart" } },
  { name: "cocoa", look: { body: 0xffa98a74, mark: "muzzle" } },
  { name: "sumi", look: { body: 0xff4b4447, mark: "tuft", eye: 0xfff4d35e } },
  { name: "gin", look: { body: 0xffc9ced8, mark: "silverTabby" } },
  { name: "sora", look: { body: 0xff79a8e8, mark: "cloud" } },
  { name: "hoshi", look: { body: 0xff5d63b0, mark: "star" } },
];

/** Animations every family atlas carries, in sheet order. */
export const CAT_ANIMATIONS: AnimationSpec[] = [
  { name: "idle", count: 8, fps: 8, loop: true },
  { name: "sleep", count: 6, fps: 4, loop: true },
  { name: "celebrate", count: 8, fps: 12, loop: true },
  { name: "act", count: 6, fps: 10, loop: true },
  { name: "pickup", count: 6, fps: 12, loop: false },
  { name: "walk", count: 8, fps: 10, loop: true },
  { name: "land", count: 4, fps: 14, loop: false },
];

export const CAT_PIVOT = { x: 0.5, y: 0.86 };
const FRAME = 144;
// The sheets hold 108 px frames: the resolution the board draws its largest cat at on a
// phone's 3x screen (decoded at 0.75 there), at a quality that keeps the board's reference frames.
const ENCODE_SCALE = 0.75;
const QUALITY = Number(process.env.CAT_QUALITY ?? 72);

/** The pose of frame `i` of `n` of a cat animation. */
export function catPose(animation: string | null, i: number, n: number): CatPose {
  const u = i / n;
  const wave = Math.sin(u * Math.PI * 2);
  switch (animation) {
    case "sleep":
      return { loaf: true, squash: 1 + 0.025 * wave, tail: wave * 0.5, mouth: "smile" };
    case "celebrate": {
      const jump = Math.max(0, Math.sin(u * Math.PI * 2 - 0.3));
      const crouch = Math.max(0, -Math.sin(u * Math.PI * 2 - 0.3));
      return {
        lift: jump * 13, squash: 1 + crouch * 0.12 - jump * 0.06, arms: 0.3 + jump * 0.7,
        eyes: "happy", mouth: "open", tail: wave, tilt: Math.sin(u * Math.PI * 4) * 0.05, blush: 0.8,
      };
    }
    case "act":
      return {
        lift: Math.abs(Math.sin(u * Math.PI * 2)) * 3, arms: 0.35 + 0.15 * wave, eyes: "wide", mouth: "o",
        tail: wave, headTilt: wave * 0.06,
      };
    case "pickup": {
      const grab = [
        { squash: 1.12, arms: 0.1, eyes: "wide" as const },
        { squash: 0.9, arms: 0.4, dangle: 0.5, lift: 3 },
        { squash: 0.92, arms: 0.55, dangle: 0.9, lift: 4 },
      ];
      const base = grab[Math.min(i, 2)];
      const swing = i >= 2 ? Math.sin((i - 2) * 1.4) * 0.05 : 0;
      return { eyes: "wide", mouth: "o", dangle: 1, lift: 4, ...base, tilt: swing, tail: -swing * 8 };
    }
    case "walk":
      return {
        step: Math.sin(u * Math.PI * 2), lift: Math.abs(Math.sin(u * Math.PI * 2)) * 1.8,
        tilt: Math.sin(u * Math.PI * 2) * 0.04, tail: Math.sin(u * Math.PI * 2 + 1), mouth: "smile",
      };
    case "land": {
      const k = [0.16, 0.08, -0.03, 0][i] ?? 0;
      return { squash: 1 + k, eyes: i < 2 ? "closed" : "open", arms: 0.1 };
    }
    default: {
      const blink = i === 5 ? "closed" : i === 6 ? "half" : "open";
      return { squash: 1 + 0.018 * wave, tail: wave * 0.8, eyes: blink, headTilt: Math.sin(u * Math.PI * 2 + 1) * 0.025 };
    }
  }
}

function drawZ(g: Ctx, i: number, n: number, tone: number): void {
  for (let k = 0; k < 2; k++) {
    const p = ((i / n) + k * 0.5) % 1;
    const x = 70 + p * 12;
    const y = 50 - p * 26;
    const s = 3 + p * 3;
    g.strokeStyle = css(tone, 1 - p * 0.7);
    g.lineWidth = 1.8;
    g.beginPath();
    g.moveTo(x - s, y - s);
    g.lineTo(x + s, y - s);
    g.lineTo(x - s, y + s);
    g.lineTo(x + s, y + s);
    g.stroke();
  }
}

export function writeCatAtlases(): void {
  const animations = CAT_ANIMATIONS;
  for (const fam of FAMILIES) {
    writeAtlas({
      stem: "assets/art/codex/cats/" + fam.name, frameSize: FRAME, columns: 8, animations,
      fps: 8, loop: true, pivot: CAT_PIVOT, encodeScale: ENCODE_SCALE, quality: QUALITY,
      draw: (g, f) => {
        g.scale(f.size / 100, f.size / 100);
        drawCat(g, fam.look, catPose(f.animation, f.index, f.count));
        if (f.animation === "sleep") drawZ(g, f.index, f.count, 0xff8a7aa8);
      },
    });
  }
  writeHiddenAtlas();
}

/** The hidden cat's idle loop, on the frame size and pivot of the families. */
export function writeHiddenAtlas(): void {
  writeAtlas({
    stem: "assets/art/codex/cats/hidden", frameSize: FRAME, columns: 8, encodeScale: ENCODE_SCALE, quality: QUALITY,
    animations: [{ name: "idle", count: 8, fps: 8, loop: true }], fps: 8, loop: true, pivot: CAT_PIVOT,
    draw: (g, f) => {
      g.scale(f.size / 100, f.size / 100);
      const { squash = 1, tail = 0 } = catPose("idle", f.index, f.count);
      drawHiddenCat(g, { squash, tail });
    },
  });
}
