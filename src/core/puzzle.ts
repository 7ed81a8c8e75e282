// The puzzle engine: level generator and single-move solver.
import type { PuzzleBoard, PuzzleLevel } from "./board_model";
import { countRuns, generateLevel, speciesCount, stageTier, v2Colors } from "./level_generator";
import { estimate, solveDetailed } from "./move_search";
import type { PuzzleSolveResult } from "./solve_result";

export { PuzzleBoard, PuzzleLevel, PuzzleMove, type JsonMap, type LevelJson } from "./board_model";
export { _Random32, levelSeed } from "./random32";
export { _MinHeap } from "./min_heap";
export { PuzzleSolveResult, PuzzleSolveStatus, type _SearchNode } from "./solve_result";

/**
 * Static entry point that forwards to the generator and search modules; the private constructor
 * keeps callers from creating instances. Inside each method the bare function name means the
 * import, not the static method of the same name, so nothing calls itself.
 */
export class PuzzleEngine {
  private constructor() {}

  static generate(level: number, options: { mode?: string } = {}): PuzzleLevel {
    // Only a missing mode falls back to "classic". An empty string passes through ?? unchanged and
    // is rejected by the generator as an unsupported mode.
    return generateLevel(level, options.mode ?? "classic");
  }

  static stageTier(level: number): number {
    return stageTier(level);
  }

  static v2Colors(level: number): number {
    return v2Colors(level);
  }

  /** The number of species on the board of `level`. */
  static speciesCount(level: number): number {
    return speciesCount(level);
  }

  static _runs(board: PuzzleBoard): number {
    return countRuns(board);
  }

  static _estimate(board: PuzzleBoard): number {
    return estimate(board);
  }

  static solveDetailed(board: PuzzleBoard): PuzzleSolveResult {
    return solveDetailed(board);
  }
}
