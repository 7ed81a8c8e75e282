// Exact hash map from a canonical position (the sorted row of box ids of a
// board) to an integer. Two positions share an entry exactly when their sorted
// rows are equal, that is when the boards hold the same boxes in any order.

export class PositionTable {
  /** Box ids per position. */
  readonly width: number;
  count = 0;
  value: Int32Array;
  hashA: Int32Array;
  hashB: Int32Array;
  /** Sorted rows, `width` ids per position. */
  rows: Int32Array;
  private slots: Int32Array;
  private mask: number;

  constructor(width: number, initialSize = 1024) {
    this.width = width;
    this.value = new Int32Array(initialSize);
    this.hashA = new Int32Array(initialSize);
    this.hashB = new Int32Array(initialSize);
    this.rows = new Int32Array(initialSize * width);
    this.slots = new Int32Array(initialSize * 2).fill(-1);
    this.mask = initialSize * 2 - 1;
  }

  /** The entry of the sorted `row`, or −1. */
  find(hashA: number, hashB: number, row: Int32Array): number {
    const { slots, mask } = this;
    for (let slot = hashA & mask; ; slot = (slot + 1) & mask) {
      const pos = slots[slot];
      if (pos < 0) return -1;
      if (this.hashA[pos] === hashA && this.hashB[pos] === hashB && this.rowEquals(pos, row)) return pos;
    }
  }

  /** Adds the sorted `row` (known to be absent) with `value`; returns its entry. */
  add(hashA: number, hashB: number, row: Int32Array, value: number): number {
    if (this.count === this.value.length) this.grow();
    const pos = this.count++;
    this.hashA[pos] = hashA;
    this.hashB[pos] = hashB;
    this.value[pos] = value;
    const rows = this.rows;
    const base = pos * this.width;
    for (let i = 0; i < this.width; i++) rows[base + i] = row[i];
    this.place(pos);
    return pos;
  }

  private place(pos: number): void {
    const { slots, mask } = this;
    let slot = this.hashA[pos] & mask;
    while (slots[slot] >= 0) slot = (slot + 1) & mask;
    slots[slot] = pos;
  }

  private rowEquals(pos: number, row: Int32Array): boolean {
    const rows = this.rows;
    const base = pos * this.width;
    for (let i = 0; i < this.width; i++) if (rows[base + i] !== row[i]) return false;
    return true;
  }

  private grow(): void {
    const size = this.value.length * 2;
    const widen = (old: Int32Array, n: number): Int32Array => {
      const grown = new Int32Array(n);
      grown.set(old);
      return grown;
    };
    this.value = widen(this.value, size);
    this.hashA = widen(this.hashA, size);
    this.hashB = widen(this.hashB, size);
    this.rows = widen(this.rows, size * this.width);
    this.slots = new Int32Array(size * 2).fill(-1);
    this.mask = size * 2 - 1;
    for (let pos = 0; pos < this.count; pos++) this.place(pos);
  }
}

/** Sorts the first `n` ids of `row` ascending in place (rows are short and nearly sorted). */
export function sortRow(row: Int32Array, n: number): void {
  for (let i = 1; i < n; i++) {
    const v = row[i];
    let j = i - 1;
    while (j >= 0 && row[j] > v) {
      row[j + 1] = row[j];
      j--;
    }
    row[j + 1] = v;
  }
}
