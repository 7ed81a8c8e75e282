import { beforeEach, describe, expect, it } from "vitest";
import { MemoryAssetSource } from "../../platform/assets";
import { FixedDisplay } from "../../platform/display";
import { MemoryImageDecoder, type DecodedImage } from "../../platform/image_decoder";
import { CatMood, CatPainter, catMotion } from "./cat_art";
import { VmAtlas } from "./atlas";
import { kitMedia } from "./media";
import { recordingCanvas } from "./recording_canvas";
import { KittySprites } from "./kitty_sprite";

const sheet = (width: number, height: number): DecodedImage => ({ width, height, source: { sheet: true } as unknown as CanvasImageSource });

function paint(species: number, t: number, mood: CatMood, image: DecodedImage | null = null) {
  const canvas = recordingCanvas();
  new CatPainter(species, t, image, mood).paint(canvas, 100, 100);
  return canvas;
}

beforeEach(() => {
  VmAtlas._clear();
  KittySprites._clear();
  kitMedia.assets = new MemoryAssetSource();
  kitMedia.decoder = new MemoryImageDecoder();
  kitMedia.display = new FixedDisplay(1, { width: 2000, height: 3000 });
});

describe("catMotion", () => {
  it.each([
    [CatMood.celebrate, 0.125, true, 5, 0.055],
    [CatMood.selected, 0.25, true, 3, 0],
    [CatMood.idle, 0.25, true, 0.7, 0],
    [CatMood.sleep, 0.3, true, 0, 0],
    [CatMood.celebrate, 0.125, false, 0, 0],
  ])("%s at t=%d (animate %s) is %d px up, turned %d", (mood, t, animate, up, turn) => {
    const motion = catMotion(mood, t, animate);
    expect(motion.up).toBeCloseTo(up);
    expect(motion.turn).toBeCloseTo(turn);
  });
});

describe("CatPainter from the legacy sheet", () => {
  it.each([
    [CatMood.idle, 0, 0],
    [CatMood.idle, 0.99, 5],
    [CatMood.selected, 0.2, 1],
    [CatMood.selected, 0.6, 3],
    [CatMood.celebrate, 0.4, 4],
    [CatMood.celebrate, 0.5, 5],
    [CatMood.sleep, 0.7, 2],
  ])("%s at t=%d shows column %i", (mood, t, column) => {
    const columns = [18, 224, 423, 615, 812, 1022, 1237];
    const [, sx, , sw] = paint(0, t, mood, sheet(1254, 1254)).ops("drawImage")[0].args as number[];
    expect([sx, sx + sw]).toEqual([columns[column], columns[column + 1]]);
  });

  it("scales rows by 1254 and stands the cell on the bottom edge", () => {
    const [, , sy5, , sh5, dx, dy, dw, dh] = paint(5, 0, CatMood.idle, sheet(1254, 1234)).ops("drawImage")[0].args as number[];
    expect(sy5 + sh5).toBeCloseTo((1234 * 1234) / 1254, 3);
    expect(dy + dh).toBeCloseTo(100);
    expect(dx + dw / 2).toBeCloseTo(50);
    const [, , sy7] = paint(7, 0, CatMood.idle, sheet(1254, 1254)).ops("drawImage")[0].args as number[];
    expect(sy7).toBe(200);
  });
});

describe("CatPainter from shapes", () => {
  const eyes = (canvas: ReturnType<typeof recordingCanvas>) => (canvas.ops("lineTo").some((c) => c.args[1] === 45) ? "closed" : "open");

  it.each([
    [CatMood.sleep, 0, "closed"],
    [CatMood.idle, 0.9, "closed"],
    [CatMood.idle, 0, "open"],
    [CatMood.celebrate, 0.95, "open"],
  ])("%s at t=%d has %s eyes", (mood, t, state) => {
    expect(eyes(paint(3, t, mood))).toBe(state);
  });

  it.each([
    [7, "rgb(233, 229, 217)", false],
    [2, "rgb(142, 154, 170)", true],
    [8, "rgb(142, 154, 170)", false],
    [0, "rgb(255, 215, 166)", true],
  ])("species %i has body %s, stripes %s", (species, body, stripes) => {
    const canvas = paint(species, 0, CatMood.idle);
    expect(canvas.ops("fill")[1].style?.fill).toBe(body);
    const stripeFills = canvas.ops("fill").filter((c) => c.style?.fill === "rgba(93, 81, 77, 0.2)");
    expect(stripeFills.length).toBe(stripes ? 2 : 0);
  });

  it("sways the tail with t and restores the canvas", () => {
    const still = paint(1, 0, CatMood.idle);
    expect(still.ops("quadraticCurveTo")[0].args).toEqual([100, 70, 87, 50]);
    expect(paint(1, 0.25, CatMood.idle).ops("quadraticCurveTo")[0].args).toEqual([100, 75, 87, 50]);
    expect(still.calls.at(-1)?.op).toBe("restore");
  });
});

describe("CatPainter with an atlas", () => {
  it("prefers the atlas, playing the mood's action on the wall clock", async () => {
    const assets = kitMedia.assets as MemoryAssetSource;
    const frames = Array.from({ length: 20 }, (_, i) => ({ frame: { x: i * 10, y: 0, w: 10, h: 10 } }));
    assets.files.set("assets/art/codex/cats/gin.json", JSON.stringify({ size: [200], frames, animations: { act: { start: 10, count: 5, fps: 10, loop: true } } }));
    assets.files.set("assets/art/codex/cats/gin.webp", MemoryImageDecoder.bytes(200, 10));
    await KittySprites.warm([7]);
    CatPainter.now = () => 1000_200;
    const painter = new CatPainter(7, 0, sheet(1254, 1254), CatMood.selected);
    expect(painter.path).toBe("atlas");
    const canvas = recordingCanvas();
    painter.paint(canvas, 100, 100);
    // 1000.2 s + 7 x 0.37 s at 10 fps = step 10027 -> 10 + 10027 mod 5.
    expect(canvas.ops("drawImage")[0].args[1]).toBe((10 + (10027 % 5)) * 10 + 0.5);
  });
});
