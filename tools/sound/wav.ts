// 16-bit PCM mono WAV encoding.
export const RATE = 22050;

export function encodeWav(samples: Float32Array, rate = RATE): Uint8Array {
  const data = samples.length * 2;
  const out = new Uint8Array(44 + data);
  const v = new DataView(out.buffer);
  const text = (at: number, s: string) => [...s].forEach((ch, i) => v.setUint8(at + i, ch.charCodeAt(0)));
  text(0, "RIFF");
  // The RIFF size leaves out its own 8 leading bytes, hence 36 rather than the 44 of the full
  // header.
  v.setUint32(4, 36 + data, true);
  text(8, "WAVE");
  text(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, 1, true); // mono
  v.setUint32(24, rate, true);
  // Bytes per second: one channel of 2-byte samples.
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, "data");
  v.setUint32(40, data, true);
  for (let i = 0; i < samples.length; i++) v.setInt16(44 + i * 2, toInt16(samples[i]), true);
  return out;
}

export function toInt16(x: number): number {
  // Clamping comes first because setInt16 wraps out-of-range values; 1.5 becomes 32767, not a
  // negative sample.
  return Math.round(Math.max(-1, Math.min(1, x)) * 32767);
}
