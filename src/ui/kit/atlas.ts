// Sprite atlases: a sheet image and a JSON frame table beside it. Loaded once
// per stem for the whole run; failures are remembered too.
import type { DecodedImage } from "../../platform/image_decoder";
import { Align, fitInto, Rect, type Alignment, type Canvas2D } from "./geometry";
import { kitMedia } from "./media";
import { member } from "../../json";

export interface AtlasAnimation {
  readonly start: number;
  readonly count: number;
  readonly fps: number;
  readonly loop: boolean;
}

class AtlasFormat extends Error {}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function num(obj: Record<string, unknown>, key: string): number {
  const value = Object.hasOwn(obj, key) ? obj[key] : undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new AtlasFormat(key);
  return value;
}

function obj(value: unknown, what: string): Record<string, unknown> {
  if (!isObject(value)) throw new AtlasFormat(what);
  return value;
}

export class VmAtlas {
  /** stem -> the one load task of that stem (finished or running). */
  static readonly _cache = new Map<string, Promise<VmAtlas | null>>();
  /** stem -> the atlas, once its load has succeeded. */
  static readonly ready = new Map<string, VmAtlas>();

  private constructor(
    readonly image: DecodedImage,
    readonly frames: readonly Rect[],
    readonly animations: ReadonlyMap<string, AtlasAnimation>,
    readonly fps: number,
    readonly loop: boolean,
    readonly pivot: { readonly x: number; readonly y: number },
  ) {}

  /** The atlas of `stem`, or null when it cannot be loaded. The first call's scale wins. */
  static load(stem: string, { scale = 1 }: { scale?: number } = {}): Promise<VmAtlas | null> {
    let task = VmAtlas._cache.get(stem);
    if (!task) {
      task = VmAtlas.read(stem, scale).catch(() => null);
      VmAtlas._cache.set(stem, task);
    }
    return task;
  }

  /** Forgets every atlas (tests only: the app keeps them for the whole run). */
  static _clear(): void {
    VmAtlas._cache.clear();
    VmAtlas.ready.clear();
  }

  private static async read(stem: string, scale: number): Promise<VmAtlas> {
    const { assets, decoder } = kitMedia;
    const table = obj(JSON.parse(await assets.text(`${stem}.json`)), "table");
    const size = member(table, "size");
    if (!Array.isArray(size) || typeof size[0] !== "number" || !(size[0] > 0)) throw new AtlasFormat("size");
    const designWidth = size[0];
    const frameList = member(table, "frames");
    if (!Array.isArray(frameList) || frameList.length === 0) throw new AtlasFormat("frames");
    const animationTable = member(table, "animations");
    if (animationTable !== undefined && !isObject(animationTable)) throw new AtlasFormat("animations");
    const topFps = member(table, "fps");
    if (topFps !== undefined && (typeof topFps !== "number" || !Number.isFinite(topFps))) throw new AtlasFormat("fps");

    const bytes = await assets.bytes(`${stem}.webp`);
    const image =
      scale < 1
        ? await decoder.decode(bytes, { targetWidth: Math.round(designWidth * scale) })
        : await decoder.decode(bytes);
    const k = image.width / designWidth;

    let pivot = { x: 0.5, y: 0.5 };
    const frames = frameList.map((entry: unknown) => {
      const e = obj(entry, "frame entry");
      const f = obj(member(e, "frame"), "frame");
      const [x, y, w, h] = [num(f, "x") * k, num(f, "y") * k, num(f, "w") * k, num(f, "h") * k];
      const p = member(e, "pivot");
      if (p !== undefined) {
        const po = obj(p, "pivot");
        pivot = { x: num(po, "x"), y: num(po, "y") };
      }
      return new Rect(x + 0.5, y + 0.5, x + 0.5 + (w - 1), y + 0.5 + (h - 1));
    });

    const animations = new Map<string, AtlasAnimation>();
    for (const [name, value] of Object.entries(animationTable ?? {})) {
      const a = obj(value, "animation");
      animations.set(name, {
        start: Math.trunc(num(a, "start")),
        count: Math.trunc(num(a, "count")),
        fps: num(a, "fps"),
        loop: member(a, "loop") === true,
      });
    }

    const atlas = new VmAtlas(image, frames, animations, typeof topFps === "number" ? topFps : 12, member(table, "loop") === true, pivot);
    VmAtlas.ready.set(stem, atlas);
    return atlas;
  }

  /** The frame index to show `seconds` into `animation` (or the whole frame list). */
  frameAt(seconds: number, animation?: string | null): number {
    const a = animation != null ? this.animations.get(animation) : undefined;
    const count = Math.max(1, a ? a.count : this.frames.length);
    const fps = a ? a.fps : this.fps;
    const loop = a ? a.loop : this.loop;
    const start = a ? a.start : 0;
    const n = Math.floor(seconds * fps);
    if (!Number.isFinite(n)) return start;
    const i = loop ? ((n % count) + count) % count : Math.min(count - 1, Math.max(0, n));
    return i + start;
  }

  /** Seconds from `seconds` until `frameAt(…, animation)` shows another frame; Infinity when it never does. */
  nextFrameIn(seconds: number, animation?: string | null): number {
    const a = animation != null ? this.animations.get(animation) : undefined;
    const count = Math.max(1, a ? a.count : this.frames.length);
    const fps = a ? a.fps : this.fps;
    const loop = a ? a.loop : this.loop;
    const n = Math.floor(seconds * fps);
    if (!Number.isFinite(n) || !(fps > 0) || count === 1) return Number.POSITIVE_INFINITY;
    if (!loop && n >= count - 1) return Number.POSITIVE_INFINITY;
    // A one-shot shows its first frame until the end of frame 0.
    const next = loop ? n + 1 : Math.max(1, n + 1);
    return Math.max(0, next / fps - seconds);
  }

  /** Paints frame `frame` (clamped to the frame list) fitted into `rect`, placed by `align`. */
  draw(canvas: Canvas2D, rect: Rect, frame: number, { align = Align.center }: { align?: Alignment } = {}): void {
    const i = Math.min(this.frames.length - 1, Math.max(0, Math.trunc(frame) || 0));
    const s = this.frames[i];
    const d = fitInto(s.width, s.height, rect, align);
    canvas.imageSmoothingEnabled = true;
    canvas.imageSmoothingQuality = "medium";
    canvas.drawImage(this.image.source, s.left, s.top, s.width, s.height, d.left, d.top, d.width, d.height);
  }
}
