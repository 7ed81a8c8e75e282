// Immutable board, move and level values and their JSON forms.
import { ArgumentError, FormatError, StateError } from "../errors";
import { isMap } from "../json";

export type JsonMap = Record<string, unknown>;

export const MIN_CAPACITY = 1;
export const MAX_CAPACITY = 16;
export const MIN_BOXES = 2;
export const MAX_BOXES = 32;
/**
 * Inclusive: species run from 0 to 31, so a board can tell 32 kinds apart.
 */
export const MAX_SPECIES = 31;

/** One cat from box `from` to box `to`. */
export class PuzzleMove {
  readonly from: number;
  readonly to: number;

  constructor(from: number, to: number) {
    this.from = from;
    this.to = to;
  }

  /**
   * Two moves built separately are different objects, so === fails on them; this compares the box
   * numbers instead.
   */
  equals(other: unknown): boolean {
    return other instanceof PuzzleMove && other.from === this.from && other.to === this.to;
  }

  get hashCode(): number {
    // The bit operations keep the result a 32-bit integer. 3→5 gives 3 * 31 + 5 = 98, but 0→31 and
    // 1→0 both give 31, so equal hashes do not prove equal moves.
    return (Math.imul(this.from | 0, 31) + (this.to | 0)) | 0;
  }

  toString(): string {
    return `${this.from}→${this.to}`;
  }

  toJson(): { from: number; to: number } {
    return { from: this.from, to: this.to };
  }

  static fromJson(map: JsonMap): PuzzleMove {
    const from = map["from"];
    const to = map["to"];
    // An absent index is undefined and fails here as well. Negative or large integers pass,
    // because only a board can judge the range.
    if (!Number.isInteger(from) || !Number.isInteger(to)) {
      throw new FormatError("Move indices must be integers.");
    }
    return new PuzzleMove(from as number, to as number);
  }
}

/**
 * An empty box becomes an empty text, so it still takes up a place between the semicolons of a
 * key.
 */
function boxText(box: readonly number[]): string {
  return box.join(",");
}

/** Boxes of cats, each listed bottom (index 0) to top; never changes once built. */
export class PuzzleBoard {
  readonly capacity: number;
  readonly boxes: readonly (readonly number[])[];

  constructor(capacity: number, boxes: readonly (readonly number[])[]) {
    // Dimensions are checked before any box is read, and the fields are set only after every check
    // has passed.
    if (
      !Number.isInteger(capacity) || capacity < MIN_CAPACITY || capacity > MAX_CAPACITY ||
      boxes.length < MIN_BOXES || boxes.length > MAX_BOXES
    ) {
      throw new ArgumentError("Unsupported board dimensions.");
    }
    // Indexed by species, hence one slot more than the highest number.
    const counts = new Array<number>(MAX_SPECIES + 1).fill(0);
    let cats = 0;
    const copy: (readonly number[])[] = [];
    for (const box of boxes) {
      // Boxes are checked one after another, length before cats, so the first faulty box decides
      // the message.
      if (box.length > capacity) throw new ArgumentError("Box over capacity.");
      for (const cat of box) {
        if (!Number.isInteger(cat) || cat < 0 || cat > MAX_SPECIES) throw new ArgumentError("Invalid species.");
        counts[cat]++;
      }
      cats += box.length;
      // The slice comes before the freeze, so the caller's array stays editable and later edits do
      // not reach the board.
      copy.push(Object.freeze(box.slice()));
    }
    // With no cats all counts are zero and would satisfy the second test, so the empty board is
    // refused separately. At capacity 4, three cats of species 0 fail, as do eight.
    if (cats === 0 || counts.some((count) => count !== 0 && count !== capacity)) {
      throw new ArgumentError("Each species must have exactly capacity cats.");
    }
    this.capacity = capacity;
    this.boxes = Object.freeze(copy);
  }

  /** Builds a board from boxes already known to be valid and owned by the caller. */
  static _trusted(capacity: number, boxes: (readonly number[])[]): PuzzleBoard {
    // Object.create skips the constructor, so nothing is checked or copied. The arrays passed in
    // are frozen as they are, so the caller must not plan to change them afterwards.
    const board = Object.create(PuzzleBoard.prototype) as { capacity: number; boxes: readonly (readonly number[])[] };
    for (const box of boxes) Object.freeze(box);
    board.capacity = capacity;
    board.boxes = Object.freeze(boxes);
    return board as PuzzleBoard;
  }

  isLegal(move: PuzzleMove): boolean {
    const { from, to } = move;
    const n = this.boxes.length;
    // A fraction such as 0.5 would pass the range test below and then index no box.
    if (!Number.isInteger(from) || !Number.isInteger(to)) return false;
    if (from < 0 || to < 0 || from >= n || to >= n || from === to) return false;
    const source = this.boxes[from];
    const target = this.boxes[to];
    // This has to precede the comparison of tops: a full target is refused even when the cats
    // match.
    if (source.length === 0 || target.length >= this.capacity) return false;
    // An empty target takes any cat, otherwise the two tops must be the same species.
    return target.length === 0 || target[target.length - 1] === source[source.length - 1];
  }

  apply(move: PuzzleMove): PuzzleBoard {
    if (!this.isLegal(move)) throw new StateError(`Illegal cat move: ${move.toString()}`);
    // Slicing the outer list gives an unfrozen copy, but the boxes in it are still the frozen
    // ones. The two boxes that change are therefore sliced again before pop and push, and the rest
    // are shared with the old board.
    const boxes = this.boxes.slice() as number[][];
    const source = boxes[move.from].slice();
    const cat = source.pop() as number;
    const target = boxes[move.to].slice();
    target.push(cat);
    boxes[move.from] = source;
    boxes[move.to] = target;
    // A legal move changes neither the number of boxes nor the count of any species and respects
    // capacity, so the constructor's rules still hold without a second check.
    return PuzzleBoard._trusted(this.capacity, boxes);
  }

  /**
   * Computed anew on each read by trying every pair, up to 32 * 32 = 1024, so keep the result when
   * it is needed repeatedly.
   */
  get legalMoves(): PuzzleMove[] {
    const moves: PuzzleMove[] = [];
    const n = this.boxes.length;
    for (let from = 0; from < n; from++) {
      for (let to = 0; to < n; to++) {
        const move = new PuzzleMove(from, to);
        if (this.isLegal(move)) moves.push(move);
      }
    }
    return moves;
  }

  get won(): boolean {
    for (const box of this.boxes) {
      if (box.length === 0) continue;
      // A box that is partly filled means its species is split, even if the cats in it all match.
      if (box.length !== this.capacity) return false;
      for (const cat of box) if (cat !== box[0]) return false;
    }
    return true;
  }

  /**
   * Depends on the order of the boxes; the canonical key below does not.
   */
  get key(): string {
    return `${this.capacity}:${this.boxes.map(boxText).join(";")}`;
  }

  get _canonicalKey(): string {
    // The sort works on the new array made by map, so the board keeps its order. Two boards with
    // the same canonical key may number their boxes differently, so a move for one need not fit
    // the other.
    return `${this.capacity}:${this.boxes.map(boxText).sort().join(";")}`;
  }

  toJson(): { capacity: number; boxes: number[][] } {
    // Fresh copies, so a caller may edit the result without touching the frozen boxes.
    return { capacity: this.capacity, boxes: this.boxes.map((box) => box.slice()) };
  }

  static fromJson(map: JsonMap): PuzzleBoard {
    const capacity = map["capacity"];
    const boxes = map["boxes"];
    if (!Number.isInteger(capacity) || !Array.isArray(boxes)) throw new FormatError("Invalid board shape.");
    for (const box of boxes) {
      // Only the shape and integer type are checked here; ranges and species counts are left to
      // the constructor, which raises ArgumentError instead.
      if (!Array.isArray(box) || !box.every((cat) => Number.isInteger(cat))) {
        throw new FormatError("Cats must be integers.");
      }
    }
    return new PuzzleBoard(capacity as number, boxes as number[][]);
  }
}

export type PuzzleMode = "classic" | "infinite" | "daily" | "weekly";

export interface LevelJson {
  number: number;
  seed: number;
  mode: string;
  board: { capacity: number; boxes: number[][] };
  solution: { from: number; to: number }[];
}

/** A numbered start board with its mode and a known solution. */
export class PuzzleLevel {
  readonly number: number;
  readonly seed: number;
  /**
   * Any string is accepted, not just the PuzzleMode values, so code that branches on it needs a
   * fallback.
   */
  readonly mode: string;
  readonly board: PuzzleBoard;
  readonly solution: readonly PuzzleMove[];

  constructor(number: number, seed: number, mode: string, board: PuzzleBoard, solution: readonly PuzzleMove[]) {
    this.number = number;
    this.seed = seed;
    this.mode = mode;
    this.board = board;
    // The list is copied and frozen, but its moves are not replayed against the board.
    this.solution = Object.freeze(solution.slice());
  }

  toJson(): LevelJson {
    return {
      number: this.number,
      seed: this.seed,
      mode: this.mode,
      board: this.board.toJson(),
      solution: this.solution.map((move) => move.toJson()),
    };
  }

  static fromJson(map: JsonMap): PuzzleLevel {
    // Fields are read in this order, so the first faulty one names the error.
    const { number, seed, mode, board, solution } = map;
    if (!Number.isInteger(number) || !Number.isInteger(seed) || typeof mode !== "string" || !isMap(board)) {
      throw new TypeError();
    }
    // Reading the board before looking at the solution makes a board fault win when both are bad.
    const start = PuzzleBoard.fromJson(board);
    if (!Array.isArray(solution)) throw new TypeError();
    const moves = solution.map((entry: unknown) => {
      if (!isMap(entry)) throw new TypeError();
      return PuzzleMove.fromJson(entry);
    });
    return new PuzzleLevel(number as number, seed as number, mode, start, moves);
  }
}
