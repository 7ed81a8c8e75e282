// The two records the play screen is built from: what it shows and what it can ask for.
import type { GroupMove, MysteryCover, PuzzleBoard, PuzzleMove, StageDifficulty } from "../../core";

/** The banner over a boss board (the boss with one heart per species) or a mini-boss board (the minion row). */
export type BossBanner =
  | {
      readonly kind: "boss";
      readonly level: number;
      readonly name: string;
      readonly frames: ReadonlyMap<string, string>;
      readonly maxHearts: number;
      readonly cleared: number;
      readonly defeated: boolean;
      readonly taunts: readonly string[];
      readonly heartsLabel: string;
    }
  | { readonly kind: "minions"; readonly assets: readonly string[]; readonly total: number; readonly cleared: number };

export interface PlayState {
  readonly languageCode: string;
  readonly levelNumber: number;
  readonly mode: string;
  readonly difficulty: StageDifficulty;
  readonly competitive: boolean;
  readonly board: PuzzleBoard;
  readonly cover: MysteryCover;
  readonly selectedBox: number;
  readonly lastMove: GroupMove | null;
  readonly moveSerial: number;
  readonly nopeBox: number;
  readonly nopeSerial: number;
  readonly hintMove: PuzzleMove | null;
  readonly tutorialStep: number;
  readonly tapCount: number;
  readonly levelSpecies: ReadonlySet<number>;
  readonly extraBoxAvailable: boolean;
  readonly busy: boolean;
  readonly animate: boolean;
  readonly sound: boolean;
  readonly haptics: boolean;
  readonly canUndo: boolean;
  readonly themeColor: number;
  readonly playNote: string | null;
  readonly bossBanner: BossBanner | null;
  /** Busy, or a win waits for its flight: the board takes no drag. */
  readonly inputLocked: boolean;
}

export interface PlayActions {
  readonly onBack: () => void;
  readonly onHelp: () => void;
  readonly onRestart: () => void;
  readonly onUndo: () => void;
  readonly onHint: () => void;
  readonly onExtraBox: () => void;
  readonly onBoxTap: (box: number) => void;
  readonly onMoveCat: (from: number, to: number) => void;
  readonly boxLabel: (box: number, count: number) => string;
  readonly title: string;
  readonly backTooltip: string;
  readonly helpTooltip: string;
}
