// Board view inputs for tests: a quiet board over `board`, overridable field by field.
import { MysteryCover, type PuzzleBoard } from "../../core";
import type { PlayBoardInputs } from "./board_state";

/**
 * Spreads `over` last, so a field given there replaces its default, even one passed as undefined.
 * The -1 boxes and null moves stand for nothing selected, refused or hinted; both serials start at
 * 0, so a test raises one to signal an event.
 */
export function boardInputs(board: PuzzleBoard, over: Partial<PlayBoardInputs> = {}): PlayBoardInputs {
  return {
    board,
    cover: MysteryCover.empty,
    selectedBox: -1,
    lastMove: null,
    moveSerial: 0,
    nopeBox: -1,
    nopeSerial: 0,
    hintMove: null,
    tutorialPointing: false,
    animate: true,
    sound: true,
    haptics: true,
    locked: false,
    onBoxTap: () => {},
    onMoveCat: () => {},
    boxLabel: (box, count) => `${box}:${count}`,
    perfectText: "Purrfect!",
    comboText: (n) => `Combo ×${n}!`,
    themeColor: 0xff527e70,
    ...over,
  };
}
