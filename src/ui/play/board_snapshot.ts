// What the boxes' canvas shows, as a plain record: the board view sends it to
// the worker that paints that canvas, which rebuilds a board state from it and
// paints with the same painters. Only what the boxes show is in it; flights,
// particles and texts stay on the moving layer of the page.
import { GroupMove, MysteryCover, PuzzleBoard, PuzzleMove } from "../../core";
import { BoardLayout } from "./board_layout";
import { _PlayBoardState, type PlayBoardInputs } from "./board_state";

export interface BoardSnapshot {
  width: number;
  height: number;
  capacity: number;
  boxes: number[][];
  hidden: number[];
  selectedBox: number;
  hint: { from: number; to: number } | null;
  animate: boolean;
  themeColor: number;
  flights: { from: number; to: number; count: number; species: number; fromCount: number; toCount: number; start: number }[];
  completedAt: [number, number][];
  shakeAt: number;
  shakeBox: number;
  dragFrom: number;
}

/** The display the worker draws for: the page's ratio and screen size (atlases decode by it). */
export interface WorkerDisplay {
  pixelRatio: number;
  physicalSize: { width: number; height: number } | null;
}

/** Page to worker. */
export type BoardWorkerCall =
  | { type: "start"; canvas: OffscreenCanvas; baseUrl: string; display: WorkerDisplay; epochMs: number; live: boolean }
  | { type: "show"; serial: number; snapshot: BoardSnapshot | null; clock: number }
  | { type: "shown"; shown: boolean };

/** Worker to page: the last serial painted, and whether every piece of art it asked for has come. */
export interface BoardWorkerReply {
  painted: number;
  settled: boolean;
}

export function boardSnapshot(state: _PlayBoardState, width: number, height: number): BoardSnapshot {
  const inputs = state.inputs;
  const board = inputs.board;
  const hint = inputs.hintMove;
  return {
    width,
    height,
    capacity: board.capacity,
    boxes: board.boxes.map((box) => [...box]),
    hidden: board.boxes.map((_, i) => inputs.cover.hiddenIn(i)),
    selectedBox: inputs.selectedBox,
    hint: hint ? { from: hint.from, to: hint.to } : null,
    animate: inputs.animate,
    themeColor: inputs.themeColor,
    flights: state.flights.map(({ move, fromCount, toCount, start }) => ({
      from: move.from, to: move.to, count: move.count, species: move.species, fromCount, toCount, start,
    })),
    completedAt: [...state.completedAt],
    shakeAt: state.shakeAt,
    shakeBox: state.shakeBox,
    dragFrom: state.dragFrom,
  };
}

const none = () => {};

/** A board state that paints as the page's did when it made `snapshot`. */
export function stateFrom(snapshot: BoardSnapshot, clock: number): _PlayBoardState {
  const board = new PuzzleBoard(snapshot.capacity, snapshot.boxes);
  const hint = snapshot.hint;
  const inputs: PlayBoardInputs = {
    board,
    cover: new MysteryCover(snapshot.hidden),
    selectedBox: snapshot.selectedBox,
    lastMove: null,
    moveSerial: 0,
    nopeBox: -1,
    nopeSerial: 0,
    hintMove: hint ? new PuzzleMove(hint.from, hint.to) : null,
    tutorialPointing: false,
    animate: snapshot.animate,
    sound: false,
    haptics: false,
    locked: true,
    onBoxTap: none,
    onMoveCat: none,
    boxLabel: () => "",
    perfectText: "",
    comboText: () => "",
    themeColor: snapshot.themeColor,
  };
  const state = new _PlayBoardState(inputs);
  state.completedAt.clear();
  for (const [box, at] of snapshot.completedAt) state.completedAt.set(box, at);
  state.flights = snapshot.flights.map((f) => ({
    move: new GroupMove(f.from, f.to, f.count, f.species),
    fromCount: f.fromCount,
    toCount: f.toCount,
    start: f.start,
  }));
  state.shakeAt = snapshot.shakeAt;
  state.shakeBox = snapshot.shakeBox;
  state.dragFrom = snapshot.dragFrom;
  state.boardClock = clock;
  state.layout = BoardLayout.compute({ width: snapshot.width, height: snapshot.height }, board.boxes.length, board.capacity);
  return state;
}
