// Every cat on the board and in the sprite views: ten families with their own
// atlases, a shared silhouette atlas for hidden cats, two older sheets as a
// fallback, and an oval in the species colour as the last resort.
import type { DecodedImage } from "../../platform/image_decoder";
import { VmAtlas } from "./atlas";
import { cssColor } from "./colors";
import { Rect, type Canvas2D } from "./geometry";
import { kitMedia } from "./media";

const CAT_STEM = "assets/art/codex/cats/";
const HIDDEN_STEM = "assets/art/codex/cats/hidden";
const MAIN_SHEET = "assets/art/cats-atlas.png";
const EXTRA_SHEET = "assets/art/cats-atlas-extra.png";

const COLUMNS = [18, 224, 423, 615, 812, 1022, 1237];
const MAIN_ROWS = [0, 200, 394, 607, 804, 1008, 1234];
const EXTRA_ROWS = [0, 226, 426, 639, 833];
const SHEET_WIDTH = 1254;

/** The animation each pose plays (pose 4 is a fixed frame of "pickup"). */
const POSE_ANIMATIONS = ["idle", "sleep", "celebrate", "act", "pickup", "celebrate"];

export interface PaintOptions {
  /** An animation name that replaces the pose's. */
  action?: string;
  /** Asks for the hidden-cat art; its colour tints the fallbacks. */
  silhouette?: number;
  /** Animation time in seconds; the last board clock when absent. */
  time?: number;
}

function family(species: number): number {
  return ((Math.trunc(species) % 10) + 10) % 10;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

async function decodeSheet(path: string): Promise<DecodedImage | null> {
  try {
    return await kitMedia.decoder.decode(await kitMedia.assets.bytes(path));
  } catch {
    return null;
  }
}

export class KittySprites {
  static readonly families = ["chai", "mikan", "sumire", "wakaba", "momo", "cocoa", "sumi", "gin", "sora", "hoshi"] as const;
  static readonly speciesColors = [
    0xffe6d6c4, 0xfff2a256, 0xffb69ae0, 0xff8fd3b5, 0xffef8fa3, 0xffa98a74, 0xff4b4447, 0xffc9ced8, 0xff79a8e8, 0xff5d63b0,
  ] as const;

  static mainSheet: DecodedImage | null = null;
  static extraSheet: DecodedImage | null = null;
  static loading: Promise<void> | null = null;
  /** The board clock at the board's last paint. */
  static boardTime = 0;
  /** Flat-tinted legacy cells, by sheet cell and colour. */
  private static readonly tinted = new Map<string, CanvasImageSource | null>();

  private constructor() {}

  static speciesColor(species: number): number {
    return KittySprites.speciesColors[family(species)];
  }

  static familyPath(name: string): string {
    return CAT_STEM + name;
  }

  /** 0.75 on displays whose shorter side is below 1300 physical pixels, else 1. */
  static get _decodeScale(): number {
    const size = kitMedia.display.physicalSize();
    return size && Math.min(size.width, size.height) < 1300 ? 0.75 : 1;
  }

  /** Decodes the legacy sheets and starts warming species 0 to 5; once. */
  static load(): Promise<void> {
    KittySprites.loading ??= (async () => {
      // Both sheets are fetched at once; the boot's three families are warmed before the next three.
      const main = decodeSheet(MAIN_SHEET);
      const extra = decodeSheet(EXTRA_SHEET);
      KittySprites.mainSheet = await main;
      KittySprites.extraSheet = await extra;
      void KittySprites.warm([0, 1, 2], { hidden: true }).then(() => KittySprites.warm([3, 4, 5]));
    })();
    return KittySprites.loading;
  }

  /** Completes when the atlases of these species' families (and the hidden one) have loaded or failed. */
  static async warm(species: Iterable<number>, { hidden = false }: { hidden?: boolean } = {}): Promise<void> {
    const scale = KittySprites._decodeScale;
    const stems = new Set<string>();
    for (const s of species) stems.add(KittySprites.familyPath(KittySprites.families[family(s)]));
    if (hidden) stems.add(HIDDEN_STEM);
    await Promise.all([...stems].map((stem) => VmAtlas.load(stem, { scale })));
  }

  static atlasOf(species: number): VmAtlas | null {
    return VmAtlas.ready.get(KittySprites.familyPath(KittySprites.families[family(species)])) ?? null;
  }

  /** The legacy sheet and the cell of this species and pose, or null while that sheet is not loaded. */
  static source(species: number, pose: number): { image: DecodedImage; rect: Rect } | null {
    const main = species < 6;
    const image = main ? KittySprites.mainSheet : KittySprites.extraSheet;
    if (!image) return null;
    const rows = main ? MAIN_ROWS : EXTRA_ROWS;
    const r = main ? clamp(Math.trunc(species), 0, 5) : clamp(Math.trunc(species) - 6, 0, 3);
    const c = clamp(Math.trunc(pose), 0, 5);
    const last = rows[rows.length - 1];
    const w = image.width / SHEET_WIDTH;
    const h = image.height / last;
    return { image, rect: new Rect(COLUMNS[c] * w, rows[r] * h, COLUMNS[c + 1] * w, rows[r + 1] * h) };
  }

  /**
   * The atlas and frame a cat of this species and pose shows now, and the seconds
   * until it shows another; null while its atlas is not loaded.
   */
  static frameOf(species: number, pose: number, options: PaintOptions = {}): { atlas: VmAtlas; frame: number; next: number } | null {
    const atlas = options.silhouette !== undefined ? (VmAtlas.ready.get(HIDDEN_STEM) ?? null) : KittySprites.atlasOf(species);
    if (!atlas) return null;
    if (pose === 4 && options.action === undefined) {
      const pickup = atlas.animations.get("pickup");
      return { atlas, frame: pickup ? pickup.start + 4 : 0, next: Number.POSITIVE_INFINITY };
    }
    const t = (options.time ?? KittySprites.boardTime) + species * 0.37;
    const animation = options.action ?? POSE_ANIMATIONS[pose] ?? "idle";
    return { atlas, frame: atlas.frameAt(t, animation), next: atlas.nextFrameIn(t, animation) };
  }

  /** The area `paint` can touch for a cat standing in `rect`, with a pixel to spare. */
  static paintedArea(rect: Rect, species: number, pose: number, options: PaintOptions = {}): Rect {
    const sprite = KittySprites.frameOf(species, pose, options);
    if (!sprite) return new Rect(rect.left - 1, rect.top - 1, rect.right + 1, rect.bottom + 1);
    const side = 1.42 * rect.height;
    const top = rect.bottom - side * (sprite.atlas.pivot.y + 0.03);
    const left = rect.centerX - side / 2;
    return new Rect(Math.min(left, rect.left) - 1, Math.min(top, rect.top) - 1, Math.max(left + side, rect.right) + 1, Math.max(top + side, rect.bottom) + 1);
  }

  /** Draws one cat standing in `rect`; never waits and never throws. */
  static paint(canvas: Canvas2D, rect: Rect, species: number, pose: number, options: PaintOptions = {}): void {
    const silhouette = options.silhouette;
    const sprite = KittySprites.frameOf(species, pose, options);
    if (sprite) {
      const { atlas, frame } = sprite;
      const side = 1.42 * rect.height;
      const top = rect.bottom - side * (atlas.pivot.y + 0.03);
      const square = Rect.ltwh(rect.centerX - side / 2, top, side, side);
      atlas.draw(canvas, square, frame);
      return;
    }
    if (silhouette === undefined) void KittySprites.warm([species]);
    const cell = KittySprites.source(species, pose);
    if (cell) {
      const { rect: s } = cell;
      const k = Math.min(rect.width / s.width, rect.height / s.height);
      const dw = s.width * k;
      const dh = s.height * k;
      const dest = Rect.ltwh(rect.centerX - dw / 2, rect.bottom - dh, dw, dh);
      canvas.imageSmoothingEnabled = true;
      canvas.imageSmoothingQuality = "medium";
      if (silhouette === undefined) {
        canvas.drawImage(cell.image.source, s.left, s.top, s.width, s.height, dest.left, dest.top, dest.width, dest.height);
        return;
      }
      const flat = KittySprites.flatCell(cell.image, s, species, pose, silhouette);
      if (flat) {
        canvas.drawImage(flat, 0, 0, Math.ceil(s.width), Math.ceil(s.height), dest.left, dest.top, dest.width, dest.height);
        return;
      }
    }
    const inset = 0.12 * rect.width;
    canvas.save();
    canvas.fillStyle = cssColor((silhouette ?? KittySprites.speciesColor(species)) | 0xff000000);
    canvas.beginPath();
    canvas.ellipse(rect.centerX, (rect.top + rect.bottom) / 2, Math.max(0, rect.width / 2 - inset), Math.max(0, rect.height / 2 - inset), 0, 0, 2 * Math.PI);
    canvas.fill();
    canvas.restore();
  }

  /** The cell drawn flat in `color` wherever it is not transparent, made once per cell and colour. */
  private static flatCell(image: DecodedImage, s: Rect, species: number, pose: number, color: number): CanvasImageSource | null {
    const key = `${image === KittySprites.mainSheet ? "m" : "x"}:${species}:${clamp(Math.trunc(pose), 0, 5)}:${color}`;
    if (KittySprites.tinted.has(key)) return KittySprites.tinted.get(key) ?? null;
    const w = Math.ceil(s.width);
    const h = Math.ceil(s.height);
    const layer = kitMedia.makeLayer(w, h);
    let made: CanvasImageSource | null = null;
    if (layer) {
      const c = layer.context;
      c.drawImage(image.source, s.left, s.top, s.width, s.height, 0, 0, w, h);
      c.globalCompositeOperation = "source-in";
      c.fillStyle = cssColor(color);
      c.fillRect(0, 0, w, h);
      made = layer.image;
    }
    KittySprites.tinted.set(key, made);
    return made;
  }

  /** Forgets the sheets and the load task (tests only). */
  static _clear(): void {
    KittySprites.mainSheet = null;
    KittySprites.extraSheet = null;
    KittySprites.loading = null;
    KittySprites.boardTime = 0;
    KittySprites.tinted.clear();
  }
}
