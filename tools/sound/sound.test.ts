/*
 * Checks the two encoders byte by byte and then the rendered sounds themselves. The encoder tests
 * feed in short known signals and read the header fields back at their fixed offsets. The sound
 * tests share one set of buffers, rendered once in memory, and measure peak, length, pitch and the
 * loop's seam without writing a file.
 */
import { describe, expect, it } from "vitest";
import { oggCrc, encodeOggFlac } from "./ogg_flac";
import { sounds } from "./generate";
import { RATE, encodeWav } from "./wav";

describe("wav encoding", () => {
  it("writes a mono 16-bit header and clamps samples", () => {
    const wav = encodeWav(Float32Array.from([0, 1, -1, 2]));
    const v = new DataView(wav.buffer);
    expect(new TextDecoder().decode(wav.subarray(0, 4))).toBe("RIFF");
    // The RIFF size leaves out the first 8 bytes: 36 of header plus four samples of 2 bytes.
    expect(v.getUint32(4, true)).toBe(36 + 8);
    expect(v.getUint16(22, true)).toBe(1);
    expect(v.getUint32(24, true)).toBe(RATE);
    // Samples start at byte 44. The input 2 is clamped to the same value as 1, and -1 gives
    // -32767, not -32768.
    expect([1, 2, 3].map((i) => v.getInt16(44 + i * 2, true))).toEqual([32767, -32767, 32767]);
  });
});

describe("ogg flac encoding", () => {
  it("uses the Ogg page checksum", () => {
    // CRC-32 with polynomial 0x04c11db7, no reflection, zero start: the value of "123456789" is known.
    expect(oggCrc(new TextEncoder().encode("123456789")).toString(16)).toBe("89a1897f");
  });

  it("frames the stream in checked pages that end on the last sample", () => {
    const samples = new Float32Array(10000).map((_, i) => Math.sin(i / 10) * 0.5);
    const ogg = encodeOggFlac(samples);
    const pages: { granule: number; flags: number }[] = [];
    // Steps by each page's own computed length, so a wrong segment table makes the next "OggS"
    // check fail.
    for (let at = 0; at < ogg.length;) {
      expect(new TextDecoder().decode(ogg.subarray(at, at + 4))).toBe("OggS");
      const v = new DataView(ogg.buffer, ogg.byteOffset + at);
      const segments = ogg[at + 26];
      const body = [...ogg.subarray(at + 27, at + 27 + segments)].reduce((n, s) => n + s, 0);
      // slice copies the page, so clearing the checksum below leaves the encoded stream as it was.
      const page = ogg.slice(at, at + 27 + segments + body);
      const stored = v.getUint32(22, true);
      page.fill(0, 22, 26);
      expect(oggCrc(page)).toBe(stored);
      pages.push({ granule: v.getUint32(6, true), flags: ogg[at + 5] });
      at += page.length;
    }
    expect(pages[0].flags).toBe(2);
    expect(pages.at(-1)).toEqual({ granule: 10000, flags: 4 });
    // Two header pages, then blocks of 4096, 4096 and 1808 samples.
    expect(pages).toHaveLength(2 + 3);
  });
});

describe("the game's sounds", () => {
  // Rendered once for the whole group, so no test may change these buffers.
  const all = sounds();
  it("has every effect the game plays, each short, audible and unclipped", () => {
    const names = ["lift", "nope", "sparkle", "complete", "combo", "fanfare", "star1", "star2", "star3", "pop1", "pop2", "pop3", "pop4", "pop5", "pop6"];
    for (const n of names) expect(Object.hasOwn(all, `sfx_${n}.wav`), n).toBe(true);
    for (const [name, buf] of Object.entries(all)) {
      const peak = buf.reduce((m, x) => Math.max(m, Math.abs(x)), 0);
      expect(peak, name).toBeGreaterThan(0.1);
      // Staying under full scale means that the encoder's clamp never flattens a peak.
      expect(peak, name).toBeLessThan(1);
      if (name !== "ambient.wav") expect(buf.length / RATE, name).toBeLessThan(1.5);
    }
  });

  it("gives each landing pop its own pitch", () => {
    // Counts sign changes between neighbouring samples. The pops are equally long, so more
    // crossings mean a higher pitch.
    const zeroCrossings = (b: Float32Array) => b.reduce((n, x, i) => n + (i > 0 && Math.sign(x) !== Math.sign(b[i - 1]) ? 1 : 0), 0);
    const counts = [1, 2, 3, 4, 5, 6].map((i) => zeroCrossings(all[`sfx_pop${i}.wav`]));
    // Sorts a copy, as sort works in place. This alone would let equal neighbours through; the set
    // of six below rules them out.
    expect([...counts].sort((a, b) => a - b)).toEqual(counts);
    expect(new Set(counts).size).toBe(6);
  });

  it("loops the ambient music without a jump at the seam", () => {
    const a = all["ambient.wav"];
    expect(a.length / RATE).toBeGreaterThanOrEqual(10);
    // When looping, the first sample follows the last, so a large step between them would be heard
    // as a click.
    expect(Math.abs(a[a.length - 1] - a[0])).toBeLessThan(0.05);
  });
});
