/*
 * Runs KittySprites against in-memory files, a recording decoder, a fixed display size and
 * recording canvases, so expectations are read from draw calls instead of pixels. A test registers
 * its files, awaits `warm` or `load`, then paints and inspects what was recorded. The cases follow
 * the order in which `paint` falls back: family or hidden atlas, legacy sheet cell, flat-tinted
 * cell, plain oval. The caches of both sprite classes and the fields of `kitMedia` are static, so
 * they are reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryAssetSource } from "../../platform/assets";
import { FixedDisplay } from "../../platform/display";
import { MemoryImageDecoder } from "../../platform/image_decoder";
import { VmAtlas } from "./atlas";
import { Rect } from "./geometry";
import { kitMedia } from "./media";
import { recordingCanvas } from "./recording_canvas";
import { KittySprites } from "./kitty_sprite";

let assets: MemoryAssetSource;
let decoder: MemoryImageDecoder;
/**
 * Centre (35, 40) and bottom 60; the expected positions below come from these.
 */
const BOX = Rect.ltwh(10, 20, 50, 40);

/**
 * Registers a strip of 30 frames, each 10 px wide, so frame i starts at x = 10 * i. Call it before
 * warming, since loading reads these files. Only frame 0 carries a pivot, which `paint` uses for
 * every frame.
 */
function catAtlas(stem: string, pivotY = 0.9, animations: Record<string, unknown> = {}) {
  const frames = Array.from({ length: 30 }, (_, i) => ({ frame: { x: i * 10, y: 0, w: 10, h: 10 }, ...(i === 0 ? { pivot: { x: 0.5, y: pivotY } } : {}) }));
  assets.files.set(`${stem}.json`, JSON.stringify({ size: [300], frames, animations }));
  assets.files.set(`${stem}.webp`, MemoryImageDecoder.bytes(300, 10));
}

/** The source x of each drawn frame, as a frame index. */
const drawnFrames = (canvas: ReturnType<typeof recordingCanvas>) => canvas.ops("drawImage").map((c) => ((c.args[1] as number) - 0.5) / 10);

beforeEach(() => {
  // An atlas left from an earlier test would be found first by `paint`, and the fallback cases
  // would never reach the sheets or the oval.
  VmAtlas._clear();
  KittySprites._clear();
  assets = new MemoryAssetSource();
  decoder = new MemoryImageDecoder();
  kitMedia.assets = assets;
  kitMedia.decoder = decoder;
  // The shorter side, 1440, is not below 1300, so atlases decode at full size and keep the 10 px
  // spacing that `drawnFrames` divides by.
  kitMedia.display = new FixedDisplay(3, { width: 1440, height: 3200 });
  kitMedia.makeLayer = () => {
    const context = recordingCanvas();
    return { image: { layer: context } as unknown as CanvasImageSource, context };
  };
});

describe("KittySprites vocabulary", () => {
  // Species wrap round the ten families: 13 becomes 3 and 26 becomes 6.
  it.each([
    [13, "wakaba", 0xff8fd3b5],
    [0, "chai", 0xffe6d6c4],
    [9, "hoshi", 0xff5d63b0],
    [26, "sumi", 0xff4b4447],
  ])("species %i is %s", (species, name, color) => {
    expect(KittySprites.familyPath(name)).toBe(`assets/art/codex/cats/${name}`);
    expect(KittySprites.families[species % 10]).toBe(name);
    expect(KittySprites.speciesColor(species)).toBe(color);
  });

  // The shorter side decides, whichever way the display is turned: 2400 by 1299 gives 0.75. An
  // unknown size counts as large.
  it.each([
    [{ width: 1080, height: 2400 }, 0.75],
    [{ width: 1440, height: 3200 }, 1],
    [{ width: 2400, height: 1299 }, 0.75],
    [null, 1],
  ])("decode scale for %o is %d", (size, scale) => {
    kitMedia.display = new FixedDisplay(1, size);
    expect(KittySprites._decodeScale).toBe(scale);
  });
});

describe("KittySprites.paint with atlases", () => {
  it("stands the sprite square on the pivot and draws the pose's animation", async () => {
    catAtlas("assets/art/codex/cats/chai", 0.9, { idle: { start: 0, count: 6, fps: 10, loop: true } });
    await KittySprites.warm([0]);
    const canvas = recordingCanvas();
    KittySprites.paint(canvas, BOX, 0, 0, { time: 0.25 });
    const [, , , , , dx, dy, dw, dh] = canvas.ops("drawImage")[0].args as number[];
    // The side is 56.8, taken from the box height alone. The top is 60 - 56.8 * 0.93 = 7.176,
    // where 0.93 is the pivot 0.9 plus 0.03.
    const side = 1.42 * 40;
    expect(dw).toBeCloseTo(side);
    expect(dh).toBeCloseTo(side);
    expect(dx + dw / 2).toBeCloseTo(35);
    expect(dy).toBeCloseTo(60 - side * 0.93);
    // 0.25 s at 10 fps is 2.5, so frame 2; species 0 adds no time offset.
    expect(drawnFrames(canvas)).toEqual([2]);
  });

  // Pose 4 shows the fifth pickup frame, 20 + 4 = 24, or frame 0 when the atlas has no such
  // animation.
  it.each([
    ["with a pickup animation", { pickup: { start: 20, count: 6, fps: 10 } }, 24],
    ["without one", {}, 0],
  ])("pose 4 %s is a fixed frame at any time", async (_label, animations, frame) => {
    catAtlas("assets/art/codex/cats/mikan", 0.9, animations);
    await KittySprites.warm([1]);
    const canvas = recordingCanvas();
    for (const time of [0, 0.7, 3.3]) KittySprites.paint(canvas, BOX, 1, 4, { time });
    expect(drawnFrames(canvas)).toEqual([frame, frame, frame]);
  });

  it("keeps species out of step by 0.37 s and defaults to the board clock", async () => {
    // At 100 fps a frame lasts 0.01 s, so the offsets show up as whole frames. Pose 3 plays "act";
    // pose 7 is outside the table and plays "idle".
    const animations = { idle: { start: 0, count: 30, fps: 100, loop: true }, act: { start: 0, count: 30, fps: 100, loop: true } };
    catAtlas("assets/art/codex/cats/chai", 0.9, animations);
    catAtlas("assets/art/codex/cats/mikan", 0.9, animations);
    await KittySprites.warm([0, 1]);
    const canvas = recordingCanvas();
    KittySprites.boardTime = 0.05;
    KittySprites.paint(canvas, BOX, 0, 3);
    KittySprites.paint(canvas, BOX, 1, 3);
    KittySprites.paint(canvas, BOX, 11, 7, { time: 0.05 });
    // 100 fps over 30 frames: 0.05 s -> 5; +0.37 s -> 42 -> 12; species 11: +4.07 s -> 412 -> 22.
    expect(drawnFrames(canvas)).toEqual([5, 12, 22]);
  });

  it("draws hidden cats from the hidden atlas whatever the species", async () => {
    catAtlas("assets/art/codex/cats/hidden");
    await KittySprites.warm([], { hidden: true });
    const canvas = recordingCanvas();
    KittySprites.paint(canvas, BOX, 7, 0, { silhouette: 0xff333333, time: 0 });
    expect(canvas.ops("drawImage").length).toBe(1);
    expect(canvas.ops("ellipse")).toEqual([]);
  });
});

describe("KittySprites fallbacks", () => {
  it("uses the legacy cells, rows and columns scaled to the decoded sheets", async () => {
    assets.files.set("assets/art/cats-atlas.png", MemoryImageDecoder.bytes(1254, 1234));
    assets.files.set("assets/art/cats-atlas-extra.png", MemoryImageDecoder.bytes(627, 833));
    await KittySprites.load();
    // Species 13 is clamped to the last extra row, 639 to 833. That sheet is half the nominal 1254
    // wide, so column 18 to 224 becomes 9 to 112.
    expect(KittySprites.source(13, 0)?.rect).toEqual(new Rect(9, 639, 112, 833));
    // Pose 7 is clamped to column 5, and the full-size sheet leaves the cell unscaled.
    expect(KittySprites.source(2, 7)?.rect).toEqual(new Rect(1022, 394, 1237, 607));
    const canvas = recordingCanvas();
    KittySprites.paint(canvas, BOX, 0, 1, { time: 0 });
    const [, sx, sy, sw, sh, dx, dy, dw, dh] = canvas.ops("drawImage")[0].args as number[];
    expect([sx, sy, sw, sh]).toEqual([224, 0, 199, 200]);
    // The scale is min(50 / 199, 40 / 200) = 0.2, so height is the limit and the cell stands on
    // the box's bottom edge.
    expect(dh).toBeCloseTo(40);
    expect(dy + dh).toBeCloseTo(60);
    expect(dx + dw / 2).toBeCloseTo(35);
  });

  it("draws a hidden cat's legacy cell flat in the silhouette colour", async () => {
    assets.files.set("assets/art/cats-atlas.png", MemoryImageDecoder.bytes(1254, 1234));
    await KittySprites.load();
    const layers: ReturnType<typeof recordingCanvas>[] = [];
    kitMedia.makeLayer = () => {
      const context = recordingCanvas();
      layers.push(context);
      return { image: { layer: layers.length } as unknown as CanvasImageSource, context };
    };
    const canvas = recordingCanvas();
    KittySprites.paint(canvas, BOX, 3, 0, { silhouette: 0xff40404f, time: 0 });
    KittySprites.paint(canvas, BOX, 3, 0, { silhouette: 0xff40404f, time: 0 });
    // The second paint must reuse the tinted cell, which is cached by sheet, species, pose and
    // colour.
    expect(layers.length).toBe(1);
    const fill = layers[0].ops("fillRect")[0];
    // "source-in" keeps the fill only where the cell was already drawn, so its transparent parts
    // stay clear.
    expect(fill.style?.composite).toBe("source-in");
    expect(fill.style?.fill).toBe("rgb(64, 64, 79)");
    expect(canvas.ops("drawImage").map((c) => c.args[0])).toEqual([{ layer: 1 }, { layer: 1 }]);
  });

  // The second colour has alpha 0x80, yet the oval is opaque because `paint` forces full alpha.
  it.each([
    ["the species colour", undefined, "rgb(143, 211, 181)"],
    ["the silhouette colour", 0x80102030, "rgb(16, 32, 48)"],
  ])("with no art at all draws an inset oval in %s", async (_label, silhouette, color) => {
    const canvas = recordingCanvas();
    KittySprites.paint(canvas, BOX, 13, 0, { ...(silhouette !== undefined ? { silhouette } : {}), time: 0 });
    const oval = canvas.ops("ellipse")[0].args as number[];
    // The inset is 0.12 * 50 = 6, taken from the width for both radii.
    expect(oval.slice(0, 4)).toEqual([35, 40, 25 - 6, 20 - 6]);
    expect(canvas.ops("fill")[0].style?.fill).toBe(color);
  });

  it("starts warming a family it has to fall back for, and decodes each sheet once", async () => {
    catAtlas("assets/art/codex/cats/sora");
    kitMedia.display = new FixedDisplay(3, { width: 1080, height: 2400 });
    const canvas = recordingCanvas();
    KittySprites.paint(canvas, BOX, 8, 0, { time: 0 });
    // `paint` starts the warming without waiting, so its pending load is picked up from the cache
    // here. Both `load` calls share one task, hence a single read per sheet.
    await Promise.all([KittySprites.load(), KittySprites.load(), VmAtlas._cache.get("assets/art/codex/cats/sora")]);
    expect(VmAtlas.ready.has("assets/art/codex/cats/sora")).toBe(true);
    // The shorter side of 1080 gives scale 0.75, and 300 * 0.75 = 225.
    expect(decoder.calls).toEqual([{ width: 300, height: 10, targetWidth: 225 }]);
    expect(assets.reads.filter((p) => p.endsWith(".png"))).toEqual(["assets/art/cats-atlas.png", "assets/art/cats-atlas-extra.png"]);
  });

  it("warms the boot's three families and the hidden cat before families 3 to 5", async () => {
    const stems = [...KittySprites.families.slice(0, 6).map((f) => KittySprites.familyPath(f)), "assets/art/codex/cats/hidden"];
    for (const stem of stems) catAtlas(stem);
    await KittySprites.load();
    const started = () => stems.filter((stem) => VmAtlas._cache.has(stem));
    // `load` resolves once the first batch has started; the next three families wait until that
    // batch has settled.
    expect(started()).toEqual([...stems.slice(0, 3), stems[6]]);
    // Lets pending promise steps run, with a limit so that a second batch that never starts fails
    // the next check instead of hanging.
    for (let i = 0; i < 50 && started().length < stems.length; i++) await Promise.resolve();
    expect(started()).toEqual(stems);
    for (const stem of stems) await VmAtlas._cache.get(stem);
    expect(stems.every((stem) => VmAtlas.ready.has(stem))).toBe(true);
  });
});
