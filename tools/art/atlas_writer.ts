// Packs drawn frames into one sheet and writes the frame table beside it.
import { canvas, writeAsset, writeWebp, type Ctx } from "./paint.ts";

export interface AnimationSpec {
  name: string;
  count: number;
  fps: number;
  loop: boolean;
}

export interface AtlasSpec {
  stem: string; // path under public/ without extension
  frameSize: number;
  columns: number;
  /** Named runs in sheet order; when empty, `frameCount` frames play as one run. */
  animations: AnimationSpec[];
  frameCount?: number;
  fps: number;
  loop: boolean;
  /** Anchor of every frame as fractions of its size. */
  pivot?: { x: number; y: number };
  quality?: number;
  /**
   * The sheet's pixels per frame-table unit: below 1 the sheet is encoded smaller than the
   * frame table's units (the loader rescales frames by real width / "size"). 1 when absent.
   */
  encodeScale?: number;
  /** Draws one frame into a square of `frameSize` at the origin. */
  draw: (g: Ctx, info: { animation: string | null; index: number; count: number; size: number }) => void;
}

export interface FrameTable {
  size: [number, number];
  frames: { frame: { x: number; y: number; w: number; h: number }; pivot?: { x: number; y: number } }[];
  animations?: Record<string, { start: number; count: number; fps: number; loop: boolean }>;
  fps: number;
  loop: boolean;
}

export function writeAtlas(spec: AtlasSpec): FrameTable {
  const runs = spec.animations.length > 0
    ? spec.animations
    : [{ name: "", count: spec.frameCount ?? 1, fps: spec.fps, loop: spec.loop }];
  const total = runs.reduce((n, r) => n + r.count, 0);
  const cols = Math.min(spec.columns, total);
  const rows = Math.ceil(total / cols);
  const s = spec.frameSize;
  const e = spec.encodeScale ?? 1;
  const { c, g } = canvas(Math.round(cols * s * e), Math.round(rows * s * e));
  const table: FrameTable = { size: [cols * s, rows * s], frames: [], fps: spec.fps, loop: spec.loop };
  const animations: NonNullable<FrameTable["animations"]> = {};
  let i = 0;
  for (const run of runs) {
    if (run.name) animations[run.name] = { start: i, count: run.count, fps: run.fps, loop: run.loop };
    for (let k = 0; k < run.count; k++, i++) {
      const x = (i % cols) * s;
      const y = Math.floor(i / cols) * s;
      g.save();
      g.scale(e, e);
      g.translate(x, y);
      g.beginPath();
      g.rect(0, 0, s, s);
      g.clip();
      spec.draw(g, { animation: run.name || null, index: k, count: run.count, size: s });
      g.restore();
      const entry: FrameTable["frames"][number] = { frame: { x, y, w: s, h: s } };
      if (spec.pivot) entry.pivot = spec.pivot;
      table.frames.push(entry);
    }
  }
  if (spec.animations.length > 0) table.animations = animations;
  writeWebp(spec.stem + ".webp", c, spec.quality ?? 85);
  writeAsset(spec.stem + ".json", JSON.stringify(table));
  return table;
}
