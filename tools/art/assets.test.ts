import { createCanvas, loadImage } from "@napi-rs/canvas";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { MemoryAssetSource } from "../../src/platform/assets";
import type { DecodedImage, ImageDecoder } from "../../src/platform/image_decoder";
import { VmAtlas } from "../../src/ui/kit/atlas";
import { foregroundFor } from "../../src/ui/kit/layered_scenery";
import { kitMedia } from "../../src/ui/kit/media";
import { KittySprites } from "../../src/ui/kit/kitty_sprite";
import { webpSize } from "./webp_size";
import { MANIFEST_ICONS } from "./app_icons";

const ROOT = join(import.meta.dirname, "..", "..");
const PUBLIC = join(ROOT, "public");
const has = (path: string) => existsSync(join(PUBLIC, path));

function walk(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return walk(full, keep);
    return keep(name) ? [full] : [];
  });
}

const atlasStems = walk(join(PUBLIC, "assets/art/codex"), (n) => n.endsWith(".json"))
  .map((f) => relative(PUBLIC, f).replace(/\.json$/, ""));

/** A decoder that reads the real size from the WebP header instead of decoding pixels. */
const headerDecoder: ImageDecoder = {
  async decode(bytes, options = {}): Promise<DecodedImage> {
    const size = webpSize(bytes);
    if (!size) throw new Error("not a WebP");
    const width = options.targetWidth ?? size.width;
    const height = Math.round((size.height * width) / size.width);
    return { width, height, source: {} as CanvasImageSource };
  },
};

describe("atlases", () => {
  beforeAll(() => {
    const files: Record<string, Uint8Array> = {};
    for (const stem of atlasStems) {
      files[stem + ".json"] = readFileSync(join(PUBLIC, stem + ".json"));
      files[stem + ".webp"] = readFileSync(join(PUBLIC, stem + ".webp"));
    }
    VmAtlas._clear();
    kitMedia.assets = new MemoryAssetSource(files);
    kitMedia.decoder = headerDecoder;
  });

  it("finds the cat, effect and frame atlases", () => {
    const need = [
      ...KittySprites.families.map((f) => KittySprites.familyPath(f)),
      "assets/art/codex/cats/hidden",
      ...["bow", "hearts", "confetti", "stars"].map((n) => "assets/art/codex/fx/" + n),
    ];
    expect(atlasStems).toEqual(expect.arrayContaining(need));
    expect(atlasStems.some((s) => s.startsWith("assets/art/codex/frames/"))).toBe(true);
  });

  it.each(atlasStems)("%s loads and every frame lies on its sheet", async (stem) => {
    const atlas = await VmAtlas.load(stem);
    expect(atlas).not.toBeNull();
    const table = JSON.parse(readFileSync(join(PUBLIC, stem + ".json"), "utf8"));
    const sheet = webpSize(readFileSync(join(PUBLIC, stem + ".webp")))!;
    // A sheet may be encoded smaller than its table's units, by one factor on both sides.
    const k = sheet.width / table.size[0];
    expect(k).toBeGreaterThan(0);
    expect(k).toBeLessThanOrEqual(1);
    expect(Math.abs(sheet.height - table.size[1] * k)).toBeLessThanOrEqual(1);
    for (const { frame } of table.frames) {
      expect(frame.x + frame.w).toBeLessThanOrEqual(table.size[0]);
      expect(frame.y + frame.h).toBeLessThanOrEqual(table.size[1]);
    }
    for (const a of atlas!.animations.values()) {
      expect(a.count).toBeGreaterThan(0);
      expect(a.start + a.count).toBeLessThanOrEqual(atlas!.frames.length);
      expect(a.fps).toBeGreaterThan(0);
    }
    expect(atlas!.fps).toBeGreaterThan(0);
  });

  it.each(KittySprites.families.map((f) => [f]))("the %s cats carry every animation their callers name", async (family) => {
    const atlas = (await VmAtlas.load(KittySprites.familyPath(family)))!;
    for (const name of ["idle", "sleep", "celebrate", "act", "pickup", "walk", "land"]) {
      expect(atlas.animations.has(name), name).toBe(true);
    }
    expect(atlas.animations.get("idle")!.loop).toBe(true);
    expect(atlas.animations.get("pickup")!.count).toBeGreaterThanOrEqual(5);
    // feet stand on the pivot: square frames, pivot low and centred
    expect(atlas.pivot.x).toBe(0.5);
    expect(atlas.pivot.y).toBeGreaterThan(0.75);
    const f = atlas.frames[0];
    expect(f.right - f.left).toBeCloseTo(f.bottom - f.top);
  });

  it("draws hidden cats on the frame size and pivot of every cat family", async () => {
    const frameFacts = (stem: string) => {
      const table = JSON.parse(readFileSync(join(PUBLIC, stem + ".json"), "utf8"));
      return (table.frames as { frame: { w: number; h: number }; pivot?: unknown }[]).map((e) => ({ w: e.frame.w, h: e.frame.h, pivot: e.pivot }));
    };
    const hidden = frameFacts("assets/art/codex/cats/hidden");
    expect(hidden.length).toBeGreaterThan(0);
    const hiddenAtlas = (await VmAtlas.load("assets/art/codex/cats/hidden"))!;
    for (const family of KittySprites.families) {
      const stem = KittySprites.familyPath(family);
      const [first] = frameFacts(stem);
      for (const f of hidden) expect(f, family).toEqual(first);
      expect(hiddenAtlas.pivot, family).toEqual((await VmAtlas.load(stem))!.pivot);
    }
  });

  it("puts the hidden cat's mark on the part the cat above leaves in view", async () => {
    // The cat above covers the frame down to 0.49 of its height, the box's lip from 0.785.
    const stem = "assets/art/codex/cats/hidden";
    const table = JSON.parse(readFileSync(join(PUBLIC, stem + ".json"), "utf8"));
    const image = await loadImage(readFileSync(join(PUBLIC, stem + ".webp")));
    const c = createCanvas(image.width, image.height);
    const g = c.getContext("2d");
    g.drawImage(image, 0, 0);
    const k = image.width / table.size[0];
    for (const { frame: units } of table.frames as { frame: { x: number; y: number; w: number; h: number } }[]) {
      const frame = { x: Math.round(units.x * k), y: Math.round(units.y * k), w: Math.round(units.w * k), h: Math.round(units.h * k) };
      const px = g.getImageData(frame.x, frame.y, frame.w, frame.h).data;
      let top = frame.h;
      let bottom = -1;
      for (let i = 0; i < px.length; i += 4) {
        if (px[i] > 240 && px[i + 1] > 240 && px[i + 2] > 240 && px[i + 3] > 240) {
          const y = Math.floor(i / 4 / frame.w);
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
        }
      }
      expect(top / frame.h).toBeGreaterThanOrEqual(0.49);
      expect(bottom / frame.h).toBeLessThanOrEqual(0.785);
      // large: most of the band between the two
      expect((bottom - top) / frame.h).toBeGreaterThan(0.2);
    }
  });

  it("plays one-shot effects once and loops the animated frames", async () => {
    for (const name of ["bow", "hearts", "confetti", "stars"]) {
      expect((await VmAtlas.load("assets/art/codex/fx/" + name))!.loop, name).toBe(false);
    }
    for (const stem of atlasStems.filter((s) => s.startsWith("assets/art/codex/frames/"))) {
      expect((await VmAtlas.load(stem))!.loop, stem).toBe(true);
      expect(has(stem + "_still.webp"), stem).toBe(true);
    }
  });
});

const ICONS = [
  "coin", "bell", "shop", "cats", "map", "missions", "news", "calendar", "mail", "daily", "weekly", "infinite",
  "ranking", "story", "wiki", "hint", "trophy", "settings", "admin", "gift", "star", "boss", "lock", "xp",
  "campaign", "personas",
];
const SFX = ["lift", "nope", "sparkle", "complete", "combo", "fanfare", "pop1", "pop2", "pop3", "pop4", "pop5", "pop6", "star1", "star2", "star3"];

// The kit gallery names missing pictures on purpose, to show the fallbacks.
function sourceFiles(): string[] {
  return walk(join(ROOT, "src"), (n) => /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n) && !n.endsWith("_gallery.tsx"));
}

describe("asset paths", () => {
  it("every whole asset path written in the app's code exists", () => {
    const named = new Set<string>();
    for (const file of sourceFiles()) {
      for (const m of readFileSync(file, "utf8").matchAll(/["'`]((?:assets|audio)\/[A-Za-z0-9_./-]+\.(?:webp|png|json|wav|ogg|txt))["'`]/g)) {
        named.add(m[1]);
      }
    }
    expect(named.size).toBeGreaterThan(0);
    expect([...named].filter((p) => !has(p))).toEqual([]);
  });

  it("every art path of the shipped content exists", () => {
    const content = JSON.parse(readFileSync(join(PUBLIC, "assets/data/content.json"), "utf8"));
    const paths: string[] = [];
    const visit = (v: unknown): void => {
      if (typeof v === "string" && /^assets\/art\//.test(v)) paths.push(v);
      else if (Array.isArray(v)) v.forEach(visit);
      else if (v && typeof v === "object") Object.values(v).forEach(visit);
    };
    visit(content);
    expect(paths.length).toBeGreaterThan(0);
    expect(paths.filter((p) => !has(p))).toEqual([]);
  });

  it("the pictures, icons, sounds and foreground layers the screens build by name exist", () => {
    const built = [
      ...ICONS.map((n) => `assets/art/v2/icon_${n}.webp`),
      ...SFX.map((n) => `audio/sfx_${n}.wav`),
      "audio/move.wav", "audio/win.wav", "audio/ui-confirm.ogg", "audio/ambient.wav",
      ...[0, 1, 2, 3, 4, 5].map((i) => `assets/art/v2/frames/walker_velm_${i}.webp`),
      ...["yarn", "leaf", "mouse_toy", "dust"].map((n) => `assets/art/v2/mob_${n}.webp`),
      "assets/art/sakura-room.webp", "assets/art/cozy-room.webp", "assets/art/app-icon.png",
      "assets/art/codex/tiles/atelier.webp", "assets/art/codex/tiles/sakura.webp",
    ];
    const maps = readdirSync(join(PUBLIC, "assets/art/v2")).filter((n) => n.startsWith("map_"));
    for (const m of maps) {
      const fg = foregroundFor(`assets/art/v2/${m}`);
      if (fg) built.push(fg);
    }
    expect(built.filter((p) => !has(p))).toEqual([]);
    expect(built.filter((p) => p.includes("/codex/maps/"))).toHaveLength(6);
  });

  it("draws the six walker frames at 224 x 224", () => {
    const sizes = [0, 1, 2, 3, 4, 5].map((i) => webpSize(readFileSync(join(PUBLIC, `assets/art/v2/frames/walker_velm_${i}.webp`))));
    expect(sizes).toEqual(Array.from({ length: 6 }, () => ({ width: 224, height: 224 })));
  });

  it("keeps the shipped art and sound small", () => {
    const bytes = [join(PUBLIC, "assets/art"), join(PUBLIC, "audio")]
      .flatMap((d) => walk(d, () => true))
      .reduce((n, f) => n + statSync(f).size, 0);
    expect(bytes).toBeLessThan(30 * 1024 * 1024);
  });
});

describe("install icons", () => {
  it.each(MANIFEST_ICONS.map((icon) => [icon.path, icon.size] as const))("%s is a %i px square picture", async (path, size) => {
    const image = await loadImage(readFileSync(join(PUBLIC, path)));
    expect([image.width, image.height]).toEqual([size, size]);
  });

  it("the maskable one fills its square, the others keep round corners", async () => {
    const corner = async (path: string) => {
      const image = await loadImage(readFileSync(join(PUBLIC, path)));
      const c = createCanvas(image.width, image.height);
      const g = c.getContext("2d");
      g.drawImage(image, 0, 0);
      return g.getImageData(0, 0, 1, 1).data[3];
    };
    expect(await corner("assets/icons/icon-maskable-512.png")).toBe(255);
    expect(await corner("assets/icons/icon-512.png")).toBe(0);
  });
});
