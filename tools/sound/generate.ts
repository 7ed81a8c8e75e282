// Synthesises every sound effect, interface sound and the ambient loop into public/audio/.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { encodeOggFlac } from "./ogg_flac.ts";
import { declick, mixInto, noise, note, render, type Note } from "./synth.ts";
import { RATE, encodeWav } from "./wav.ts";

/**
 * Resolved from this module's own folder, so the working directory does not matter.
 */
const AUDIO_DIR = join(import.meta.dirname, "..", "..", "public", "audio");

/**
 * Spaces the notes `step` seconds apart, beginning at `from`: step 0.05 from 0.4 gives starts at
 * 0.4, 0.45, 0.5 and so on.
 */
const arp = (names: string[], step: number, dur: number, wave: Note["wave"], gain = 0.4, from = 0): Note[] =>
  names.map((n, i) => ({ at: from + i * step, freq: note(n), dur, wave, gain }));

/**
 * Keep these rising: the position gives the file number (C5 becomes sfx_pop1), and the sound test
 * expects each pop to be higher than the one before.
 */
const POP_NOTES = ["C5", "D5", "E5", "G5", "A5", "C6"];

/** Every sound by its file name under audio/. */
export function sounds(): Record<string, Float32Array> {
  const out: Record<string, Float32Array> = {};
  // The second argument of render is the length in seconds. For each one-shot sound here it runs a
  // little past the end of the last note, as 0.18 does after a note of 0.16.
  out["sfx_lift.wav"] = render([{ at: 0, freq: note("G4"), dur: 0.16, glide: 1.9, wave: "sine", gain: 0.6 }], 0.18);
  out["sfx_nope.wav"] = render([
    { at: 0, freq: note("D3"), dur: 0.11, wave: "soft-square", gain: 0.35, glide: 0.9 },
    { at: 0.12, freq: note("A2"), dur: 0.16, wave: "soft-square", gain: 0.35, glide: 0.85 },
  ], 0.3);
  out["sfx_sparkle.wav"] = render(arp(["E6", "G6", "B6", "E7", "G7"], 0.045, 0.35, "bell", 0.22), 0.6);
  out["sfx_complete.wav"] = render([...arp(["C5", "E5", "G5", "C6"], 0.06, 0.5, "bell", 0.3), { at: 0.2, freq: note("E6"), dur: 0.45, wave: "bell", gain: 0.18 }], 0.75);
  out["sfx_combo.wav"] = render([...arp(["E5", "G5", "B5", "E6", "G6"], 0.05, 0.5, "bell", 0.3), { at: 0.25, freq: note("B6"), dur: 0.5, wave: "bell", gain: 0.2 }], 0.85);
  POP_NOTES.forEach((n, i) => {
    const buf = render([{ at: 0, freq: note(n) * 1.5, dur: 0.09, glide: 0.55, wave: "sine", gain: 0.7 }], 0.11);
    out[`sfx_pop${i + 1}.wav`] = mixInto(buf, noise(0.012, 0.25, i + 3));
  });
  // The three rising notes start at 0, 0.12 and 0.24, so the held chord at 0.36 falls on the next
  // beat of the same step. The bells enter just after it, at 0.4.
  out["sfx_fanfare.wav"] = render([
    ...arp(["G4", "C5", "E5"], 0.12, 0.2, "triangle", 0.35),
    { at: 0.36, freq: note("G5"), dur: 0.8, wave: "triangle", gain: 0.35 },
    { at: 0.36, freq: note("E5"), dur: 0.8, wave: "triangle", gain: 0.22 },
    { at: 0.36, freq: note("C5"), dur: 0.8, wave: "triangle", gain: 0.2 },
    ...arp(["C6", "E6", "G6", "C7"], 0.05, 0.5, "bell", 0.14, 0.4),
  ], 1.25);
  ["E5", "G5", "C6"].forEach((n, i) => {
    out[`sfx_star${i + 1}.wav`] = render([
      { at: 0, freq: note(n), dur: 0.5, wave: "bell", gain: 0.4 },
      { at: 0.03, freq: note(n) * 2, dur: 0.35, wave: "bell", gain: 0.15 },
    ], 0.55);
  });
  out["move.wav"] = mixInto(render([{ at: 0, freq: note("A5"), dur: 0.06, wave: "sine", gain: 0.45, glide: 1.2 }], 0.08), noise(0.008, 0.2, 9));
  out["win.wav"] = render([...arp(["G5", "C6", "E6", "G6"], 0.08, 0.45, "bell", 0.3), { at: 0.32, freq: note("C7"), dur: 0.5, wave: "bell", gain: 0.15 }], 0.9);
  out["ui-confirm.ogg"] = render(arp(["C6", "G6"], 0.07, 0.25, "bell", 0.35), 0.36);
  out["ambient.wav"] = ambient();
  // The return value is dropped, so only what declick changes in the buffer itself counts. The
  // ambient loop is left out because its end plays on into its start.
  for (const [name, buf] of Object.entries(out)) if (name !== "ambient.wav") declick(buf);
  return out;
}

/** A calm 16-second loop: soft pad chords under a music-box line; tails wrap to the start. */
function ambient(): Float32Array {
  // Four chords of 4 seconds and sixteen melody notes of 1 second both fill exactly 16 seconds;
  // change one and the others must follow.
  const seconds = 16;
  const chords = [["C4", "E4", "G4", "B4"], ["A3", "C4", "E4", "G4"], ["F3", "A3", "C4", "E4"], ["G3", "B3", "D4", "E4"]];
  const melody = ["E5", "G5", "A5", "G5", "E5", "D5", "C5", "D5", "E5", "C5", "A4", "C5", "D5", "E5", "G5", "D5"];
  const notes: Note[] = [];
  chords.forEach((ch, i) => {
    // Each chord lasts 5 seconds in a slot of 4, so it overlaps the next by one. The last starts
    // at 12 and ends at 17, one second past the loop.
    for (const n of ch) notes.push({ at: i * 4, freq: note(n), dur: 5, wave: "sine", gain: 0.07, attack: 1.2 });
    notes.push({ at: i * 4, freq: note(ch[0]) / 2, dur: 4.5, wave: "sine", gain: 0.09, attack: 0.6 });
  });
  melody.forEach((n, i) => notes.push({ at: i, freq: note(n), dur: 1.6, wave: "pluck", gain: 0.12 }));
  // Adds a quiet bell an octave up, half a second after the third melody note of each group of
  // four: at 2.5, 6.5, 10.5 and 14.5.
  melody.forEach((n, i) => i % 4 === 2 && notes.push({ at: i + 0.5, freq: note(n) * 2, dur: 1, wave: "bell", gain: 0.04 }));
  return render(notes, seconds, { wrap: true, gain: 1.2 });
}

export function writeSounds(): void {
  mkdirSync(AUDIO_DIR, { recursive: true });
  let bytes = 0;
  const all = sounds();
  for (const [name, buf] of Object.entries(all)) {
    // The file name's ending picks the encoder, so renaming a sound in sounds() can also change
    // its format.
    const data = name.endsWith(".ogg") ? encodeOggFlac(buf, RATE) : encodeWav(buf, RATE);
    const path = join(AUDIO_DIR, name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, data);
    bytes += data.length;
  }
  console.log(`sound: ${Object.keys(all).length} files, ${(bytes / 1048576).toFixed(1)} MB`);
}

// Writes files only when run as a script; the sound test imports this module and must not touch
// public/audio.
if (process.argv[1] && import.meta.filename === process.argv[1]) writeSounds();
