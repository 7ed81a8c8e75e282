// Exact hash map from a canonical position (the sorted row of box ids of a
// board) to an integer. Two positions share an entry exactly when their sorted
// rows are equal, that is when the boards hold the same boxes in any order.
// Each entry is a record [hashA, hashB, value] and a row of box ids, kept in
// 16 bits when the caller knows every id fits. A slot packs the entry with the
// high bits of hashB, so a probe past another position rarely reads a record.

const HASH_A = 0;
const HASH_B = 1;
const VALUE = 2;
const STRIDE = 3;

export type BoxRow = Uint16Array | Int32Array;

export class PositionTable {
  /** Box ids per position. */
  readonly width: number;
  count = 0;
  /** Sorted rows; the row of entry p starts at p * width. */
  rows: BoxRow;
  private data: Int32Array;
  private limit: number;
  /** Per slot: entry + 1 in the low `entryBits`, the high bits of hashB above; 0 when free. */
  private slots: Int32Array;
  private mask: number;
  private entryBits: number;

  /** `narrow`: every box id is below 65536, so rows are kept in 16 bits. */
  constructor(width: number, initialSize = 1024, narrow = false) {
    this.width = width;
    this.limit = initialSize;
    this.data = new Int32Array(initialSize * STRIDE);
    this.rows = narrow ? new Uint16Array(initialSize * width) : new Int32Array(initialSize * width);
    this.slots = new Int32Array(initialSize * 2);
    this.mask = initialSize * 2 - 1;
    this.entryBits = initialSize * 2 - 1;
  }

  /** Forgets every entry, keeping the memory. */
  clear(): void {
    this.count = 0;
    this.slots.fill(0);
  }

  hashA(pos: number): number {
    return this.data[pos * STRIDE + HASH_A];
  }

  hashB(pos: number): number {
    return this.data[pos * STRIDE + HASH_B];
  }

  value(pos: number): number {
    return this.data[pos * STRIDE + VALUE];
  }

  setValue(pos: number, value: number): void {
    this.data[pos * STRIDE + VALUE] = value;
  }

  /** The entry of the sorted `row`, or −1. */
  find(hashA: number, hashB: number, row: Int32Array): number {
    const { slots, mask, data, rows, width, entryBits } = this;
    for (let slot = hashA & mask; ; slot = (slot + 1) & mask) {
      const entry = slots[slot];
      if (entry === 0) return -1;
      if (((entry ^ hashB) & ~entryBits) !== 0) continue;
      const pos = (entry & entryBits) - 1;
      if (data[pos * STRIDE + HASH_A] !== hashA || data[pos * STRIDE + HASH_B] !== hashB) continue;
      const at = pos * width;
      let i = 0;
      while (i < width && rows[at + i] === row[i]) i++;
      if (i === width) return pos;
    }
  }

  /** Adds the sorted `row` (known to be absent) with `value`; returns its entry. */
  add(hashA: number, hashB: number, row: Int32Array, value: number): number {
    if (this.count === this.limit) this.grow();
    const pos = this.count++;
    const data = this.data;
    const at = pos * STRIDE;
    data[at + HASH_A] = hashA;
    data[at + HASH_B] = hashB;
    data[at + VALUE] = value;
    const { rows, width } = this;
    const start = pos * width;
    for (let i = 0; i < width; i++) rows[start + i] = row[i];
    this.place(pos, hashA, hashB);
    return pos;
  }

  private place(pos: number, hashA: number, hashB: number): void {
    const { slots, mask, entryBits } = this;
    let slot = hashA & mask;
    while (slots[slot] !== 0) slot = (slot + 1) & mask;
    slots[slot] = (hashB & ~entryBits) | (pos + 1);
  }

  private grow(): void {
    this.limit *= 2;
    const data = new Int32Array(this.limit * STRIDE);
    data.set(this.data);
    this.data = data;
    const rows = this.rows instanceof Uint16Array ? new Uint16Array(this.limit * this.width) : new Int32Array(this.limit * this.width);
    rows.set(this.rows);
    this.rows = rows;
    this.slots = new Int32Array(this.limit * 2);
    this.mask = this.limit * 2 - 1;
    this.entryBits = this.limit * 2 - 1;
    for (let pos = 0; pos < this.count; pos++) this.place(pos, this.hashA(pos), this.hashB(pos));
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
