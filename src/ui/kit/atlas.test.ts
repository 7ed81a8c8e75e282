import { beforeEach, describe, expect, it } from "vitest";
import { MemoryAssetSource } from "../../platform/assets";
import { MemoryImageDecoder } from "../../platform/image_decoder";
import { VmAtlas } from "./atlas";
import { Align, Rect } from "./geometry";
import { kitMedia } from "./media";
import { recordingCanvas } from "./recording_canvas";

let assets: MemoryAssetSource;
let decoder: MemoryImageDecoder;

function sheet(stem: string, table: unknown, width = 1024, height = 1024) {
  assets.files.set(`${stem}.json`, typeof table === "string" ? table : JSON.stringify(table));
  assets.files.set(`${stem}.webp`, MemoryImageDecoder.bytes(width, height));
}

const frames = (n: number, w = 100) => Array.from({ length: n }, (_, i) => ({ frame: { x: i * w, y: 0, w, h: w } }));

beforeEach(() => {
  VmAtlas._clear();
  assets = new MemoryAssetSource();
  decoder = new MemoryImageDecoder();
  kitMedia.assets = assets;
  kitMedia.decoder = decoder;
});

describe("VmAtlas.load", () => {
  it("rescales frames to the decoded width and insets them by half a pixel", async () => {
    sheet("assets/a", { size: [1024, 1024], frames: [{ frame: { x: 100, y: 0, w: 200, h: 200 } }] });
    const atlas = await VmAtlas.load("assets/a", { scale: 0.5 });
    expect(decoder.calls).toEqual([{ width: 1024, height: 1024, targetWidth: 512 }]);
    expect(atlas?.image.width).toBe(512);
    expect(atlas?.frames[0]).toEqual(new Rect(50.5, 0.5, 149.5, 99.5));
    expect(VmAtlas.ready.get("assets/a")).toBe(atlas);
  });

  it("decodes at full size at scale 1 and keeps the first caller's scale", async () => {
    sheet("assets/b", { size: [1024], frames: [{ frame: { x: 0, y: 0, w: 100, h: 100 } }] });
    const first = VmAtlas.load("assets/b");
    const second = VmAtlas.load("assets/b", { scale: 0.5 });
    expect(second).toBe(first);
    const atlas = await second;
    expect(decoder.calls).toEqual([{ width: 1024, height: 1024 }]);
    expect(atlas?.frames[0]).toEqual(new Rect(0.5, 0.5, 99.5, 99.5));
  });

  it("reads defaults, loop literals and the last pivot", async () => {
    sheet("assets/c", {
      size: [1024],
      frames: [
        { frame: { x: 0, y: 0, w: 10, h: 10 }, pivot: { x: 0.1, y: 0.2 } },
        { frame: { x: 10, y: 0, w: 10, h: 10 } },
        { frame: { x: 20, y: 0, w: 10, h: 10 }, pivot: { x: 0.5, y: 0.9 } },
      ],
      loop: "true",
      animations: { idle: { start: 1.9, count: 2.7, fps: 10, loop: true }, hop: { start: 0, count: 3, fps: 8, loop: 1 } },
    });
    const atlas = await VmAtlas.load("assets/c");
    expect(atlas?.fps).toBe(12);
    expect(atlas?.loop).toBe(false);
    expect(atlas?.pivot).toEqual({ x: 0.5, y: 0.9 });
    expect(atlas?.animations.get("idle")).toEqual({ start: 1, count: 2, fps: 10, loop: true });
    expect(atlas?.animations.get("hop")?.loop).toBe(false);
  });

  it.each([
    ["an animation without fps", { size: [10], frames: frames(1), animations: { idle: { start: 0, count: 1 } } }],
    ["size that is not an array", { size: 10, frames: frames(1) }],
    ["a frame without h", { size: [10], frames: [{ frame: { x: 0, y: 0, w: 1 } }] }],
    ["a frame entry that is not an object", { size: [10], frames: [3] }],
    ["a pivot missing y", { size: [10], frames: [{ frame: { x: 0, y: 0, w: 1, h: 1 }, pivot: { x: 1 } }] }],
    ["no frames", { size: [10], frames: [] }],
    ["a table that is not an object", [1, 2]],
    ["text that is not JSON", "{nope"],
  ])("yields nothing for %s, and remembers the failure", async (_label, table) => {
    sheet("assets/bad", table);
    expect(await VmAtlas.load("assets/bad")).toBeNull();
    const reads = assets.reads.length;
    expect(await VmAtlas.load("assets/bad")).toBeNull();
    expect(assets.reads.length).toBe(reads);
    expect(VmAtlas.ready.has("assets/bad")).toBe(false);
  });

  it("yields nothing for a missing sheet or undecodable image", async () => {
    assets.files.set("assets/m.json", JSON.stringify({ size: [10], frames: frames(1) }));
    expect(await VmAtlas.load("assets/m")).toBeNull();
    sheet("assets/u", { size: [10], frames: frames(1) });
    assets.files.set("assets/u.webp", "not an image");
    expect(await VmAtlas.load("assets/u")).toBeNull();
  });
});

describe("VmAtlas.frameAt and draw", () => {
  async function atlasOf(table: Record<string, unknown>) {
    sheet("assets/f", { size: [1024], frames: frames(10), ...table });
    const atlas = await VmAtlas.load("assets/f");
    if (!atlas) throw new Error("atlas did not load");
    return atlas;
  }

  it.each([
    ["fps 12, 8 frames, looping at 1 s", { fps: 12, loop: true }, 8, 1.0, undefined, 4],
    ["fps 12, 8 frames, held at 1 s", { fps: 12 }, 8, 1.0, undefined, 7],
    ["looping at -0.05 s", { fps: 20, loop: true }, 8, -0.05, undefined, 7],
    ["held at -0.05 s", { fps: 20 }, 8, -0.05, undefined, 0],
    ["a looping animation at 0.55 s", { animations: { a: { start: 8, count: 4, fps: 10, loop: true } } }, 12, 0.55, "a", 9],
    ["an unknown animation name", { fps: 12, loop: true, animations: { a: { start: 8, count: 4, fps: 10 } } }, 8, 1.0, "zz", 4],
  ])("%s", async (_label, table, count, seconds, animation, expected) => {
    sheet("assets/f", { size: [1024], frames: frames(count), ...table });
    const atlas = await VmAtlas.load("assets/f");
    expect(atlas?.frameAt(seconds, animation)).toBe(expected);
  });

  it("clamps the frame index when drawing", async () => {
    const atlas = await atlasOf({});
    const canvas = recordingCanvas();
    atlas.draw(canvas, Rect.ltwh(0, 0, 50, 50), 99);
    atlas.draw(canvas, Rect.ltwh(0, 0, 50, 50), -3);
    const [last, first] = canvas.ops("drawImage").map((c) => c.args[1]);
    expect(last).toBe(900.5);
    expect(first).toBe(0.5);
  });

  it("fits the frame by its aspect and places it by the alignment", async () => {
    sheet("assets/w", { size: [1024], frames: [{ frame: { x: 0, y: 0, w: 101, h: 51 } }] });
    const atlas = await VmAtlas.load("assets/w");
    const canvas = recordingCanvas();
    atlas?.draw(canvas, Rect.ltwh(10, 20, 60, 60), 0, { align: Align.bottomCenter });
    expect(canvas.ops("drawImage")[0].args.slice(1)).toEqual([0.5, 0.5, 100, 50, 10, 50, 60, 30]);
  });
});
