// Ogg-encapsulated FLAC (verbatim subframes): a lossless Ogg file without an external encoder.
import { RATE, toInt16 } from "./wav.ts";

/**
 * One entry per top byte, holding the effect of eight shifts with the highest bit first. `>>> 0`
 * turns the signed result of the bit operations back into an unsigned number.
 */
const CRC32_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let k = 0; k < 8; k++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    t[i] = r >>> 0;
  }
  return t;
})();

export function oggCrc(bytes: Uint8Array): number {
  let crc = 0;
  for (const b of bytes) crc = ((crc << 8) ^ CRC32_TABLE[((crc >>> 24) ^ b) & 255]) >>> 0;
  return crc;
}

/**
 * Guards the frame header alone, while crc16 below covers the whole frame. Both work bit by bit,
 * highest bit first, from zero.
 */
function crc8(bytes: Uint8Array): number {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 0x80 ? ((crc << 1) ^ 0x07) & 255 : (crc << 1) & 255;
  }
  return crc;
}

function crc16(bytes: Uint8Array): number {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b << 8;
    for (let k = 0; k < 8; k++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x8005) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

/**
 * A full block makes a frame of about 8200 bytes, or 33 lacing values, well within the 255 that
 * one Ogg page can hold.
 */
const BLOCK = 4096;

function streamInfo(total: number, rate: number): Uint8Array {
  const b = new Uint8Array(34);
  const v = new DataView(b.buffer);
  v.setUint16(0, BLOCK);
  v.setUint16(2, BLOCK);
  // min/max frame size unknown (0); then 20 bits rate, 3 bits channels-1, 5 bits bps-1, 36 bits total samples
  const hi = (rate << 12) | (0 << 9) | (15 << 4) | Math.floor(total / 2 ** 32);
  // At 22050 Hz, mono and 16 bits, this word is 0x056220f0. Its lowest four bits are the top of
  // the 36-bit sample count, and the next word holds the other 32.
  v.setUint32(10, hi >>> 0);
  v.setUint32(14, total >>> 0);
  return b;
}

function frame(index: number, samples: Int16Array, rate: number): Uint8Array {
  const n = samples.length;
  const head: number[] = [0xff, 0xf8];
  const sizeCode = n === BLOCK ? 0b1100 : 0b0111; // 4096, or 16-bit count follows
  // Code 0 sends the decoder to STREAMINFO for the rate, so other rates work without a code of
  // their own.
  const rateCode = rate === 22050 ? 0b0110 : 0b0000;
  head.push((sizeCode << 4) | rateCode);
  head.push((0b0000 << 4) | (0b100 << 1)); // mono, 16 bits per sample
  // The frame number is coded like a UTF-8 character: 200 becomes 0xc3 0x88. Two bytes reach up to
  // 2047.
  if (index < 0x80) head.push(index);
  else head.push(0xc0 | (index >> 6), 0x80 | (index & 0x3f));
  // The count is stored less one: a last block of 1808 samples gives 1807, bytes 0x07 0x0f.
  if (sizeCode === 0b0111) head.push(((n - 1) >> 8) & 255, (n - 1) & 255);
  head.push(crc8(Uint8Array.from(head)));
  const out = new Uint8Array(head.length + 1 + n * 2 + 2);
  out.set(head, 0);
  out[head.length] = 0b00000010; // verbatim subframe
  const v = new DataView(out.buffer);
  // FLAC samples are big-endian, which is DataView's default; the Ogg fields in page() need the
  // explicit little-endian flag.
  for (let i = 0; i < n; i++) v.setInt16(head.length + 1 + i * 2, samples[i]);
  v.setUint16(out.length - 2, crc16(out.subarray(0, out.length - 2)));
  return out;
}

function page(packets: Uint8Array[], granule: number, seq: number, flags: number): Uint8Array {
  const lacing: number[] = [];
  for (const p of packets) {
    let left = p.length;
    // A value under 255 ends a packet, so one of exactly 255 bytes needs 255 followed by 0. Hence
    // `>=` here and the push after the loop.
    while (left >= 255) {
      lacing.push(255);
      left -= 255;
    }
    lacing.push(left);
  }
  if (lacing.length > 255) throw new Error("ogg page too large");
  const body = packets.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(27 + lacing.length + body);
  const v = new DataView(out.buffer);
  out.set([0x4f, 0x67, 0x67, 0x53], 0);
  out[5] = flags;
  v.setUint32(6, granule >>> 0, true);
  v.setUint32(10, Math.floor(granule / 2 ** 32), true);
  v.setUint32(14, 0x56454c4d, true); // stream serial
  v.setUint32(18, seq, true);
  out[26] = lacing.length;
  out.set(lacing, 27);
  let at = 27 + lacing.length;
  for (const p of packets) {
    out.set(p, at);
    at += p.length;
  }
  // Must come last: the checksum covers the finished page with its own four bytes still zero.
  v.setUint32(22, oggCrc(out), true);
  return out;
}

/**
 * Puts the stream header alone on the first page, the comment block on the second, then one FLAC
 * frame on each further page.
 */
export function encodeOggFlac(samples: Float32Array, rate = RATE): Uint8Array {
  const pcm = Int16Array.from(samples, toInt16);
  const first = new Uint8Array(13 + 38);
  first.set([0x7f, 0x46, 0x4c, 0x41, 0x43, 1, 0, 0, 1, 0x66, 0x4c, 0x61, 0x43], 0); // "\x7FFLAC" 1.0, 1 header, "fLaC"
  first.set([0x00, 0, 0, 34], 13); // STREAMINFO, not last
  first.set(streamInfo(pcm.length, rate), 17);
  const vendor = new TextEncoder().encode("velmora");
  const comment = new Uint8Array(4 + 4 + vendor.length + 4);
  const cv = new DataView(comment.buffer);
  comment[0] = 0x84; // VORBIS_COMMENT, last block
  // The FLAC block length is big-endian and leaves out its own 4-byte header, while the vendor
  // length inside is little-endian. The last four bytes stay zero: no comments.
  const len = 4 + vendor.length + 4;
  comment[1] = (len >> 16) & 255;
  comment[2] = (len >> 8) & 255;
  comment[3] = len & 255;
  cv.setUint32(4, vendor.length, true);
  comment.set(vendor, 8);
  const pages = [page([first], 0, 0, 0x02), page([comment], 0, 1, 0)];
  const frames = Math.ceil(pcm.length / BLOCK);
  for (let f = 0; f < frames; f++) {
    const part = pcm.subarray(f * BLOCK, Math.min(pcm.length, (f + 1) * BLOCK));
    const end = Math.min(pcm.length, (f + 1) * BLOCK);
    // The granule is the number of samples finished by this page: 4096, 8192, then 10000 for 10000
    // samples. pages.length is read before the push, so numbering goes on from 2 after the two
    // header pages.
    pages.push(page([frame(f, part, rate)], end, pages.length, f === frames - 1 ? 0x04 : 0));
  }
  const total = pages.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of pages) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
