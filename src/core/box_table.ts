// Interned box contents: every distinct box (bottom-to-top list of species)
// gets a small id, so a board becomes a row of ids and a move changes two of
// them. Equal contents always share one id; id 0 is the empty box.

const SPECIES_SLOTS = 32;

export class BoxTable {
  readonly capacity: number;
  count = 1;
  /** The box with its top cat removed. */
  parent: Int32Array;
  /** Top cat, −1 for the empty box. */
  top: Int32Array;
  length: Int32Array;
  /** Same-species runs counted from the bottom. */
  runs: Int32Array;
  /** Length of the same-species run on top. */
  topRun: Int32Array;
  /** Full and of one species. */
  complete: Uint8Array;
  /** Empty or complete. */
  settled: Uint8Array;
  /** Two independent 32-bit hash words per box, summed over a board. */
  hashA: Int32Array;
  hashB: Int32Array;
  /** Box with one cat of a species pushed, 0 while not built yet. */
  private child: Int32Array;

  constructor(capacity: number, initialSize = 256) {
    this.capacity = capacity;
    this.parent = new Int32Array(initialSize);
    this.top = new Int32Array(initialSize);
    this.length = new Int32Array(initialSize);
    this.runs = new Int32Array(initialSize);
    this.topRun = new Int32Array(initialSize);
    this.complete = new Uint8Array(initialSize);
    this.settled = new Uint8Array(initialSize);
    this.hashA = new Int32Array(initialSize);
    this.hashB = new Int32Array(initialSize);
    this.child = new Int32Array(initialSize * SPECIES_SLOTS);
    this.top[0] = -1;
    this.settled[0] = 1;
    this.hashA[0] = mix(0x2545f491);
    this.hashB[0] = mix(0x61c88647);
  }

  /** The box `id` with one cat of `species` on top (no capacity check). */
  push(id: number, species: number): number {
    const slot = id * SPECIES_SLOTS + species;
    const known = this.child[slot];
    if (known !== 0) return known;
    return this.create(id, species, slot);
  }

  private create(id: number, species: number, slot: number): number {
    if (this.count === this.parent.length) this.grow();
    const next = this.count++;
    const len = this.length[id] + 1;
    const sameTop = this.top[id] === species;
    this.parent[next] = id;
    this.top[next] = species;
    this.length[next] = len;
    this.runs[next] = this.runs[id] + (sameTop ? 0 : 1);
    this.topRun[next] = sameTop ? this.topRun[id] + 1 : 1;
    const uniform = this.topRun[next] === len;
    this.complete[next] = uniform && len === this.capacity ? 1 : 0;
    this.settled[next] = this.complete[next];
    this.hashA[next] = mix(Math.imul(next, 0x9e3779b1) ^ 0x7feb352d);
    this.hashB[next] = mix(Math.imul(next, 0x85ebca6b) ^ 0x3c6ef372);
    this.child[slot] = next;
    return next;
  }

  /** Id of a box given bottom to top. */
  intern(box: readonly number[]): number {
    let id = 0;
    for (const cat of box) id = this.push(id, cat);
    return id;
  }

  /** The cats of box `id`, bottom to top. */
  cats(id: number): number[] {
    const out: number[] = [];
    for (let at = id; at !== 0; at = this.parent[at]) out.push(this.top[at]);
    return out.reverse();
  }

  private grow(): void {
    const size = this.parent.length * 2;
    const widen = <T extends Int32Array | Uint8Array>(old: T, make: (n: number) => T): T => {
      const grown = make(size);
      grown.set(old);
      return grown;
    };
    const int = (n: number) => new Int32Array(n);
    const byte = (n: number) => new Uint8Array(n);
    this.parent = widen(this.parent, int);
    this.top = widen(this.top, int);
    this.length = widen(this.length, int);
    this.runs = widen(this.runs, int);
    this.topRun = widen(this.topRun, int);
    this.complete = widen(this.complete, byte);
    this.settled = widen(this.settled, byte);
    this.hashA = widen(this.hashA, int);
    this.hashB = widen(this.hashB, int);
    const child = new Int32Array(size * SPECIES_SLOTS);
    child.set(this.child);
    this.child = child;
  }
}

/**
 * Whether every box of a search fits a 16-bit id: boxes hold at most
 * `capacity` cats of `species` species, so at most 1 + s + s² + … + s^capacity
 * distinct boxes (the empty one included) can ever be interned.
 */
export function boxIdsFit16(capacity: number, species: number): boolean {
  let boxes = 1;
  let power = 1;
  for (let k = 1; k <= capacity; k++) {
    power *= species;
    boxes += power;
    if (boxes > 0x10000) return false;
  }
  return true;
}

/** A 32-bit finaliser that spreads the bits of `x`. */
function mix(x: number): number {
  x ^= x >>> 16;
  x = Math.imul(x, 0x7feb352d);
  x ^= x >>> 15;
  x = Math.imul(x, 0x846ca68b);
  x ^= x >>> 16;
  return x | 0;
}
