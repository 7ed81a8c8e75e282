// Group-move rules of a tap, the extra boxes and the group solver.
import type { PuzzleBoard, PuzzleLevel } from "./board_model";
import { boxComplete, topRun, withExtraBoxes } from "./box_rules";
import { StageDifficulty } from "./difficulty";
import { GroupMove } from "./group_move";
import { applyGroupMove, canonical, groupSize, solveGroups } from "./group_search";
import { MysteryCover } from "./mystery_cover";

export { GroupMove } from "./group_move";
export { MysteryCover } from "./mystery_cover";

/** Budgets of the group search per caller. */
export const TUTORIAL_BUDGET = 4000;
/**
 * One budget per caller because the search stops at its `maxNodes` and then finds nothing, so a
 * larger value can turn a null result into a list.
 */
export const PAR_BUDGET = 30000;
export const HINT_BUDGET = 40000;

export class SortRules {
  private constructor() {}

  static topRun(box: readonly number[], options: { covered?: number } = {}): number {
    return topRun(box, options.covered ?? 0);
  }

  static boxComplete(board: PuzzleBoard, index: number): boolean {
    return boxComplete(board, index);
  }

  static groupSize(board: PuzzleBoard, from: number, to: number, cover: MysteryCover = MysteryCover.empty): number {
    return groupSize(board, from, to, cover);
  }

  /**
   * Measures the move with `groupSize` first; a size of 0 yields null, which the caller has to
   * handle before applying anything.
   */
  static group(board: PuzzleBoard, from: number, to: number, cover: MysteryCover = MysteryCover.empty): GroupMove | null {
    const size = groupSize(board, from, to, cover);
    if (size === 0) return null;
    const source = board.boxes[from];
    // The end of the array is the top of the box, so a source of [1, 0] gives a move that carries
    // value 0.
    return new GroupMove(from, to, size, source[source.length - 1]);
  }

  static applyGroup(board: PuzzleBoard, move: GroupMove): PuzzleBoard {
    return applyGroupMove(board, move);
  }

  static withExtraBoxes(board: PuzzleBoard, n: number): PuzzleBoard {
    return withExtraBoxes(board, n);
  }

  /** Fewest group moves to a solved board within `maxNodes` expansions: [] when solved already, null when none found. */
  static solveGroups(board: PuzzleBoard, maxNodes: number, options: { cover?: MysteryCover } = {}): GroupMove[] | null {
    return solveGroups(board, maxNodes, options.cover ?? MysteryCover.empty);
  }

  static _canonical(board: PuzzleBoard): string {
    return canonical(board);
  }

  /**
   * Grades by level number in the classic and infinite modes; other modes are normal. Levels up to
   * 25 stay normal, so 20 and 25 are normal while 30 is hard and 40 is superHard.
   */
  static difficulty(level: PuzzleLevel): StageDifficulty {
    if (level.mode !== "classic" && level.mode !== "infinite") return StageDifficulty.normal;
    const n = level.number;
    if (n <= 25) return StageDifficulty.normal;
    // Has to come before the test for 5: each multiple of 20 is also a multiple of 5, and 40 would
    // otherwise end up as hard.
    if (n % 20 === 0) return StageDifficulty.superHard;
    if (n % 5 === 0) return StageDifficulty.hard;
    return StageDifficulty.normal;
  }
}
