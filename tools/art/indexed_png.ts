// A palette PNG encoder: at most 256 colours with alpha, chosen by median cut
// over the picture's own colours (no dithering), deflated at level 9.
import { deflateSync } from "node:zlib";

/**
 * Colours are packed as 0xRRGGBBAA. All boxes share one counts map, so a split copies only colour
 * lists.
 */
type Box = { colours: number[]; counts: Map<number, number> };

/**
 * Channel 0 is red and 3 is alpha: for 0x0AC81E80, c = 1 shifts by 16 and gives 0xC8, or 200.
 */
const channel = (rgba: number, c: number) => (rgba >>> (24 - 8 * c)) & 255;

function range(box: Box, c: number): number {
  let low = 255;
  let high = 0;
  for (const colour of box.colours) {
    const v = channel(colour, c);
    if (v < low) low = v;
    if (v > high) high = v;
  }
  return high - low;
}

function weight(box: Box): number {
  let n = 0;
  for (const colour of box.colours) n += box.counts.get(colour)!;
  return n;
}

/** Splits the colours into at most `size` boxes, always cutting the box with the widest spread times its pixels. */
function medianCut(counts: Map<number, number>, size: number): number[][] {
  const boxes: Box[] = [{ colours: [...counts.keys()], counts }];
  while (boxes.length < size) {
    let best = -1;
    let bestScore = 0;
    let bestChannel = 0;
    boxes.forEach((box, i) => {
      if (box.colours.length < 2) return;
      for (let c = 0; c < 4; c++) {
        // The pixel count enters as its square root, so large flat areas do not take every cut:
        // spread 20 over 100 pixels scores 200, spread 50 over 9 pixels scores 150.
        const score = range(box, c) * Math.sqrt(weight(box));
        if (score > bestScore) [best, bestScore, bestChannel] = [i, score, c];
      }
    });
    // Distinct colours differ in some channel, so nothing scores only when no box holds two
    // colours. A picture with few colours therefore keeps them exactly.
    if (best < 0) break;
    const box = boxes[best];
    box.colours.sort((a, b) => channel(a, bestChannel) - channel(b, bestChannel));
    const half = weight(box) / 2;
    let seen = 0;
    let cut = 1;
    // The bounds leave at least one colour on each side. Counts 1, 1, 6 have half 4, which is
    // never reached, so the cut ends at 2 and the heavy colour stands alone.
    for (; cut < box.colours.length - 1; cut++) {
      seen += counts.get(box.colours[cut - 1])!;
      if (seen >= half) break;
    }
    boxes.splice(best, 1, { colours: box.colours.slice(0, cut), counts }, { colours: box.colours.slice(cut), counts });
  }
  return boxes.map((box) => box.colours);
}

const CRC_TABLE = Array.from({ length: 256 }, (_v, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const tail = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the skip of four bytes.
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** Encodes RGBA pixels (straight alpha, row by row) as a palette PNG of at most 256 colours. */
export function encodeIndexedPng(rgba: Uint8ClampedArray | Uint8Array, width: number, height: number): Buffer {
  const TRANSPARENT = 0;
  const pixels = new Uint32Array(width * height);
  const counts = new Map<number, number>();
  for (let i = 0; i < pixels.length; i++) {
    const a = rgba[i * 4 + 3];
    // Fully transparent pixels share key 0 whatever their colour. The unsigned shift matters
    // because a red of 128 or more would make the map key negative, and it would no longer match
    // the value read back from `pixels`.
    const colour = a === 0 ? TRANSPARENT : ((rgba[i * 4] << 24) | (rgba[i * 4 + 1] << 16) | (rgba[i * 4 + 2] << 8) | a) >>> 0;
    pixels[i] = colour;
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  // Transparency is taken out before the cut so that it never blends into a visible colour, and it
  // uses up one of the 256 entries.
  const clear = counts.delete(TRANSPARENT);
  const groups = medianCut(counts, clear ? 255 : 256);
  const palette: number[][] = clear ? [[0, 0, 0, 0]] : [];
  const index = new Map<number, number>(clear ? [[TRANSPARENT, 0]] : []);
  for (const colours of groups) {
    const sum = [0, 0, 0, 0];
    let n = 0;
    for (const colour of colours) {
      const k = counts.get(colour)!;
      for (let c = 0; c < 4; c++) sum[c] += channel(colour, c) * k;
      n += k;
      // The group's entry is pushed after this loop, so the current length is already its index.
      index.set(colour, palette.length);
    }
    palette.push(sum.map((v) => Math.round(v / n)));
  }
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each PNG row starts with a filter byte; 0 means the indices follow unfiltered.
    rows[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = index.get(pixels[y * width + x])!;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 3 (palette), then default compression and filter, and no interlacing.
  header.set([8, 3, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("PLTE", Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]))),
    chunk("tRNS", Buffer.from(palette.map((p) => p[3]))),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
