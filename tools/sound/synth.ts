// Tiny additive synthesiser for the game's sounds.
import { RATE } from "./wav.ts";

export type Wave = "sine" | "triangle" | "bell" | "pluck" | "soft-square";

export interface Note {
  at: number; // seconds
  freq: number;
  dur: number;
  gain?: number;
  wave?: Wave;
  glide?: number; // frequency multiplier reached by the end
  attack?: number;
}

export const hz = (semitonesFromA4: number) => 440 * 2 ** (semitonesFromA4 / 12);
/**
 * Semitone offsets from A within one octave; the octave number turns over at C, so C to G lie
 * below A.
 */
const NAMES: Record<string, number> = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };
/** "C5", "F#4", "Bb3". */
export function note(name: string): number {
  const m = /^([A-G])([#b]?)(\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  // "Bb3" gives 2 - 1 - 12 = -11 semitones, about 233 Hz.
  return hz(NAMES[m[1]] + (m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0) + (Number(m[3]) - 4) * 12);
}

function osc(wave: Wave, phase: number, t: number): number {
  const p = phase * 2 * Math.PI;
  switch (wave) {
    case "triangle":
      // The floor term folds phase into -0.5 to 0.5, so the wave is -1 at phase 0 and 1 at phase
      // 0.5.
      return 2 * Math.abs(2 * (phase - Math.floor(phase + 0.5))) - 1;
    case "bell":
      return Math.sin(p) + 0.45 * Math.sin(p * 2.76) * Math.exp(-t * 6) + 0.25 * Math.sin(p * 5.4) * Math.exp(-t * 12);
    case "pluck":
      return Math.sin(p) + 0.3 * Math.sin(p * 2) * Math.exp(-t * 8) + 0.12 * Math.sin(p * 3) * Math.exp(-t * 14);
    case "soft-square":
      return Math.tanh(Math.sin(p) * 2.2) * 0.8;
    default:
      return Math.sin(p);
  }
}

/** Renders notes into a buffer; with `wrap` the tails that run past the end continue at the start. */
export function render(notes: Note[], seconds: number, opts: { wrap?: boolean; gain?: number } = {}): Float32Array {
  const n = Math.round(seconds * RATE);
  const out = new Float32Array(n);
  for (const nt of notes) {
    const start = Math.round(nt.at * RATE);
    const len = Math.round(nt.dur * RATE);
    const wave = nt.wave ?? "sine";
    const attack = nt.attack ?? 0.005;
    let phase = 0;
    for (let i = 0; i < len; i++) {
      const t = i / RATE;
      const u = i / len;
      // Exponential in u, so pitch moves evenly by ear: a glide of 2 is at 1.41 times freq
      // halfway.
      const f = nt.freq * (nt.glide ? nt.glide ** u : 1);
      // Phase is accumulated in cycles, not computed as f * t, so a changing frequency causes no
      // jumps in the wave.
      phase += f / RATE;
      // Bell and pluck decay to about 1% by the note's end (exp(-4.5)); the (1 - u) factor brings
      // every wave down towards zero there.
      const env = Math.min(1, t / attack) * (wave === "bell" || wave === "pluck" ? Math.exp(-t * 4.5 / nt.dur) : 1) * (1 - u) ** 1.5;
      let at = start + i;
      if (at >= n) {
        if (!opts.wrap) break;
        at %= n;
      }
      out[at] += osc(wave, phase, t) * env * (nt.gain ?? 0.5);
    }
  }
  const g = opts.gain ?? 1;
  // Overlapping notes can sum past 1; tanh squeezes the mix smoothly into -1 to 1 instead of
  // cutting off peaks.
  for (let i = 0; i < n; i++) out[i] = Math.tanh(out[i] * g);
  return out;
}

/** Short noise burst, for clicks and pops. */
export function noise(seconds: number, gain: number, seed = 1): Float32Array {
  const n = Math.round(seconds * RATE);
  const out = new Float32Array(n);
  let s = seed;
  let lp = 0;
  for (let i = 0; i < n; i++) {
    // The mask keeps s non-negative for the scaling below; the same seed repeats the same noise.
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    // Moving only 35% towards each random value is a low-pass filter that softens the hiss.
    lp += ((s / 0x7fffffff) * 2 - 1 - lp) * 0.35;
    out[i] = lp * gain * (1 - i / n) ** 3;
  }
  return out;
}

export function mixInto(target: Float32Array, src: Float32Array, at = 0): Float32Array {
  // Adds in place; whatever runs past the target's end is dropped.
  for (let i = 0; i < src.length && at + i < target.length; i++) target[at + i] += src[i];
  return target;
}

/** Fades the first and last milliseconds so no sound starts or stops with a click. */
export function declick(buf: Float32Array, ms = 4): Float32Array {
  // 4 ms is 88 samples; capping at half the buffer keeps the two fades from overlapping.
  const k = Math.min(buf.length >> 1, Math.round((ms / 1000) * RATE));
  for (let i = 0; i < k; i++) {
    buf[i] *= i / k;
    buf[buf.length - 1 - i] *= i / k;
  }
  return buf;
}
