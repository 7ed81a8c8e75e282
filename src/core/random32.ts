// Seeded 32-bit xorshift sequence of the level generator.

export const SEED_MULTIPLIER = 0x9e3779b1;
export const SEED_MASK = 0x56454c4d;
const ZERO_SEED_STATE = 0x6d2b79f5;

/** The generator seed of a level number (unsigned 32-bit). */
export function levelSeed(level: number): number {
  return ((Math.imul(level >>> 0, SEED_MULTIPLIER) >>> 0) ^ SEED_MASK) >>> 0;
}

export class _Random32 {
  /** Unsigned 32-bit state, never 0. */
  state: number;

  constructor(seed: number) {
    const s = seed >>> 0;
    this.state = s === 0 ? ZERO_SEED_STATE : s;
  }

  /** Next value in 0 … n−1; advances the state exactly once. */
  nextInt(n: number): number {
    let x = this.state;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    this.state = x;
    return x % n;
  }
}
