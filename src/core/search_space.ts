// Shared set-up of the two solvers: the board as a row of interned box ids,
// its position hashes, and the canonical (sorted) row of a child position.
import type { PuzzleBoard } from "./board_model";
import { BoxTable, boxIdsFit16 } from "./box_table";
import { PositionTable, sortRow } from "./position_table";

export class SearchSpace {
  readonly n: number;
  readonly capacity: number;
  readonly boxes: BoxTable;
  readonly positions: PositionTable;
  readonly start: Int32Array;
  readonly startHashA: number;
  readonly startHashB: number;
  /** Runs minus distinct species of the start board. */
  readonly startEstimate: number;
  /** Scratch row for child positions. */
  readonly row: Int32Array;
  /** Every box id of this search fits 16 bits. */
  readonly narrow: boolean;

  constructor(board: PuzzleBoard, positionsSize: number) {
    this.n = board.boxes.length;
    this.capacity = board.capacity;
    this.boxes = new BoxTable(board.capacity, 256);
    const species = new Set<number>();
    for (const box of board.boxes) for (const cat of box) species.add(cat);
    this.narrow = boxIdsFit16(board.capacity, species.size);
    this.positions = new PositionTable(this.n, positionsSize, this.narrow);
    this.start = new Int32Array(this.n);
    this.row = new Int32Array(this.n);
    let hashA = 0;
    let hashB = 0;
    let runs = 0;
    board.boxes.forEach((box, i) => {
      const id = this.boxes.intern(box);
      this.start[i] = id;
      hashA = (hashA + this.boxes.hashA[id]) | 0;
      hashB = (hashB + this.boxes.hashB[id]) | 0;
      runs += this.boxes.runs[id];
    });
    this.startHashA = hashA;
    this.startHashB = hashB;
    this.startEstimate = runs - species.size;
  }

  /** Adds the start position with `value`; returns its entry. */
  addStart(value: number): number {
    this.row.set(this.start);
    sortRow(this.row, this.n);
    return this.positions.add(this.startHashA, this.startHashB, this.row, value);
  }

  /**
   * Fills `row` with the sorted row of the position `pos` after box id `a`
   * became `na` and box id `b` became `nb`.
   */
  childRow(pos: number, a: number, na: number, b: number, nb: number): Int32Array {
    const { row, n } = this;
    const rows = this.positions.rows;
    let lo = na;
    let hi = nb;
    if (lo > hi) {
      lo = nb;
      hi = na;
    }
    // Merge the parent's sorted row, less one a and one b, with lo and hi.
    let skipA = true;
    let skipB = true;
    let out = 0;
    const start = pos * n;
    const end = start + n;
    for (let at = start; at < end; at++) {
      const id = rows[at];
      if (skipA && id === a) {
        skipA = false;
        continue;
      }
      if (skipB && id === b) {
        skipB = false;
        continue;
      }
      while (out < n && lo <= id) {
        row[out++] = lo;
        lo = hi;
        hi = 0x7fffffff;
      }
      row[out++] = id;
    }
    while (out < n) {
      row[out++] = lo;
      lo = hi;
    }
    return row;
  }

  isSolved(cur: Int32Array): boolean {
    const settled = this.boxes.settled;
    for (let i = 0; i < this.n; i++) if (settled[cur[i]] === 0) return false;
    return true;
  }
}

/** A growable Int32Array pool of fixed-width rows. */
export class RowPool {
  readonly width: number;
  data: Int32Array;

  constructor(width: number, rows: number) {
    this.width = width;
    this.data = new Int32Array(Math.max(rows, 1) * width);
  }

  store(index: number, row: Int32Array): void {
    const at = index * this.width;
    if (at + this.width > this.data.length) {
      const grown = new Int32Array(Math.max(this.data.length * 2, at + this.width));
      grown.set(this.data);
      this.data = grown;
    }
    const data = this.data;
    for (let i = 0; i < this.width; i++) data[at + i] = row[i];
  }

  load(index: number, into: Int32Array): void {
    const at = index * this.width;
    const data = this.data;
    for (let i = 0; i < this.width; i++) into[i] = data[at + i];
  }
}

export function growInt32(old: Int32Array, size: number): Int32Array<ArrayBuffer> {
  const grown = new Int32Array(size);
  grown.set(old);
  return grown;
}
