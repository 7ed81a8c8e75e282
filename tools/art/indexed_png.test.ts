/*
 * Checks the palette encoder by a round trip. Pixels built in memory are encoded, the palette
 * length is read straight from the PNG bytes, and the picture is decoded through the canvas
 * library and compared pixel by pixel. One case asks for an exact match with four colours, the
 * other for a small average error once the palette is full.
 */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { encodeIndexedPng } from "./indexed_png";

async function decode(png: Buffer): Promise<Uint8ClampedArray> {
  const image = await loadImage(png);
  const c = createCanvas(image.width, image.height);
  c.getContext("2d").drawImage(image, 0, 0);
  return c.getContext("2d").getImageData(0, 0, image.width, image.height).data;
}

/** The entries of the PLTE chunk. */
function paletteSize(png: Buffer): number {
  // A chunk's length sits in the four bytes before its type, and an entry takes three bytes, so
  // four colours read as 12 / 3.
  const at = png.indexOf("PLTE", 0, "latin1");
  return png.readUInt32BE(at - 4) / 3;
}

describe("palette PNG", () => {
  it("keeps a picture of few colours exactly, transparent and half-transparent pixels included", async () => {
    const w = 7;
    const h = 5;
    const colours = [
      [0, 0, 0, 0],
      [255, 0, 0, 255],
      [10, 200, 30, 128],
      [94, 59, 34, 255],
    ];
    const rgba = new Uint8ClampedArray(w * h * 4);
    // 7 and 4 share no factor, so the picks run 0, 3, 2, 1 and all four colours appear.
    for (let i = 0; i < w * h; i++) rgba.set(colours[(i * 7) % colours.length], i * 4);
    const png = encodeIndexedPng(rgba, w, h);
    expect(paletteSize(png)).toBe(colours.length);
    const back = await decode(png);
    for (let i = 0; i < w * h; i++) {
      const a = rgba[i * 4 + 3];
      expect(back[i * 4 + 3]).toBe(a);
      // Colour channels only matter where a pixel shows (and round through premultiplied alpha).
      if (a === 255) expect([...back.subarray(i * 4, i * 4 + 3)]).toEqual([...rgba.subarray(i * 4, i * 4 + 3)]);
    }
  });

  it("brings a picture of thousands of colours down to 256, close to the original", async () => {
    const w = 128;
    const h = 96;
    const rgba = new Uint8ClampedArray(w * h * 4);
    for (let y = 0; y < h; y++) {
      // The eight left columns are fully transparent and take one palette entry, leaving 255 for
      // the rest.
      for (let x = 0; x < w; x++) rgba.set([x * 2, y * 2, (x * y) % 256, x < 8 ? 0 : 255], (y * w + x) * 4);
    }
    const png = encodeIndexedPng(rgba, w, h);
    expect(paletteSize(png)).toBe(256);
    const back = await decode(png);
    let error = 0;
    let shown = 0;
    for (let i = 0; i < w * h; i++) {
      expect(back[i * 4 + 3]).toBe(rgba[i * 4 + 3]);
      if (rgba[i * 4 + 3] === 0) continue;
      shown++;
      for (let c = 0; c < 3; c++) error += Math.abs(back[i * 4 + c] - rgba[i * 4 + c]);
    }
    expect(error / shown / 3).toBeLessThan(12);
  });
});
