// Public surface of the puzzle core.
export {
  PuzzleBoard,
  PuzzleEngine,
  PuzzleLevel,
  PuzzleMove,
  PuzzleSolveResult,
  PuzzleSolveStatus,
  _MinHeap,
  _Random32,
  type JsonMap,
  type LevelJson,
  type _SearchNode,
} from "./puzzle";
export { GroupMove, HINT_BUDGET, MysteryCover, PAR_BUDGET, SortRules, TUTORIAL_BUDGET } from "./sort_rules";
export { CampaignProgress, StageDifficulty } from "./difficulty";
