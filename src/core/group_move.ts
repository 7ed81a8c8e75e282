// One tap (or one drag, count 1): `count` cats of `species` from `from` to `to`.
import { PuzzleMove } from "./board_model";

export class GroupMove {
  readonly from: number;
  readonly to: number;
  readonly count: number;
  readonly species: number;

  constructor(from: number, to: number, count: number, species: number) {
    this.from = from;
    this.to = to;
    this.count = count;
    this.species = species;
  }

  /** The same move as `count` single-cat moves. */
  get singles(): PuzzleMove[] {
    const moves: PuzzleMove[] = [];
    for (let i = 0; i < this.count; i++) moves.push(new PuzzleMove(this.from, this.to));
    return moves;
  }

  toString(): string {
    return `${this.from}→${this.to}×${this.count}`;
  }
}
