/*
 * Checks that a board state survives the trip through a plain record. One busy state is turned
 * into a snapshot, copied, rebuilt with `stateFrom` and compared box by box through `boxLook`,
 * with no canvas involved. The second group checks the other direction: an input that changes the
 * picture must change the snapshot too.
 */
import { describe, expect, it } from "vitest";
import { GroupMove, MysteryCover, PuzzleBoard, PuzzleMove } from "../../core";
import { BoardLayout } from "./board_layout";
import { boardFrame } from "./board_paint_base";
import { boxLook } from "./board_painter";
import { boardSnapshot, stateFrom } from "./board_snapshot";
import { _PlayBoardState } from "./board_state";
import { boardInputs } from "./board_test_inputs";

const SIZE = { width: 390, height: 560 };

/** A board state mid-move: a flight in the air, a completed box, a shake, a selection, a hint and hidden cats. */
function busyState(): _PlayBoardState {
  const start = new PuzzleBoard(3, [[1, 1], [2, 2], [2], [0, 0, 0], [1]]);
  const state = new _PlayBoardState(boardInputs(start, { sound: false, haptics: false }));
  state.layout = BoardLayout.compute(SIZE, start.boxes.length, start.capacity);
  // The clock is set before the update because the update stamps what it starts with it; 1.12
  // below is then 0.12 s into the shake and the flight.
  state.boardClock = 1;
  const move = new GroupMove(4, 0, 1, 1);
  state.update(boardInputs(new PuzzleBoard(3, [[1, 1, 1], [2, 2], [2], [0, 0, 0], []]), {
    sound: false, haptics: false, lastMove: move, moveSerial: 1, nopeBox: 2, nopeSerial: 1, selectedBox: 3,
    hintMove: new PuzzleMove(2, 1), cover: new MysteryCover([0, 1, 0, 2, 0]), themeColor: 0xff336699,
  }));
  state.boardClock = 1.12;
  return state;
}

describe("board snapshot", () => {
  it("rebuilds, after a structured copy, a state whose boxes look the same at every clock", () => {
    const state = busyState();
    // A structured copy throws on functions and drops class prototypes, so this passes only while
    // the snapshot is plain data.
    const snapshot = structuredClone(boardSnapshot(state, SIZE.width, SIZE.height));
    expect(snapshot.flights).toHaveLength(1);
    for (const clock of [1.12, 1.2, 1.5, 3]) {
      state.boardClock = clock;
      const copy = stateFrom(snapshot, clock);
      const [a, b] = [boardFrame(state), boardFrame(copy)];
      expect(copy.layout).toEqual(state.layout);
      // A box that moves continuously has the clock in its key, so equality here covers the timing
      // as well as the picture.
      for (let i = 0; i < state.inputs.board.boxes.length; i++) expect(boxLook(b, i)).toEqual(boxLook(a, i));
      expect(boardSnapshot(copy, SIZE.width, SIZE.height)).toEqual(boardSnapshot(state, SIZE.width, SIZE.height));
    }
  });

  it.each([
    ["the selection", { selectedBox: 1 }],
    ["the hint", { hintMove: new PuzzleMove(0, 2) }],
    ["the hidden cats", { cover: new MysteryCover([1, 0, 0, 0, 0]) }],
    ["reduced motion", { animate: false }],
    ["the theme colour", { themeColor: 0xff000000 }],
  ])("tells a change of %s", (_name, over) => {
    const board = new PuzzleBoard(3, [[1, 1], [2, 2], [2], [0, 0, 0], [1]]);
    const state = new _PlayBoardState(boardInputs(board));
    const before = JSON.stringify(boardSnapshot(state, 390, 560));
    state.update(boardInputs(board, over));
    expect(JSON.stringify(boardSnapshot(state, 390, 560))).not.toBe(before);
  });
});
