// Per-box counts of hidden cats at the bottom of each box.
import { PuzzleBoard, PuzzleMove } from "./board_model";
import { topRun, withExtraBoxes } from "./box_rules";

export class MysteryCover {
  readonly hidden: readonly number[];

  constructor(hidden: readonly number[] = []) {
    this.hidden = Object.freeze(hidden.slice());
  }

  static readonly empty = new MysteryCover([]);

  static levelHasMystery(level: number, mode: string): boolean {
    return (mode === "classic" || mode === "infinite") && level >= 16 && level % 4 === 3;
  }

  /** Everything below each box's top run is hidden. */
  static initial(board: PuzzleBoard): MysteryCover {
    return new MysteryCover(board.boxes.map((box) => (box.length === 0 ? 0 : box.length - topRun(box))));
  }

  /** The cover of a game in progress, replayed from the level's start board. */
  static after(levelBoard: PuzzleBoard, replay: readonly PuzzleMove[], extraBoxes: number): MysteryCover {
    let board = withExtraBoxes(levelBoard, extraBoxes);
    let cover = MysteryCover.initial(levelBoard).padded(board.boxes.length);
    for (const move of replay) {
      if (!board.isLegal(move)) break;
      board = board.apply(move);
      cover = cover.update(board);
    }
    return cover;
  }

  hiddenIn(index: number): number {
    return Number.isInteger(index) && index >= 0 && index < this.hidden.length ? this.hidden[index] : 0;
  }

  get any(): boolean {
    return this.hidden.some((count) => count >= 1);
  }

  padded(n: number): MysteryCover {
    const hidden: number[] = [];
    for (let i = 0; i < n; i++) hidden.push(this.hiddenIn(i));
    return new MysteryCover(hidden);
  }

  /** Follows `board`: counts are clamped to keep each box's top cat visible and never grow. */
  update(board: PuzzleBoard): MysteryCover {
    return new MysteryCover(
      board.boxes.map((box, i) => {
        if (i >= this.hidden.length) return 0;
        return Math.min(Math.max(this.hidden[i], 0), Math.max(box.length - 1, 0));
      }),
    );
  }
}
