// Test builds' fixed board frames (?gallery=board&frame=name): the board view on
// a hand-stepped frame clock, stopped at a fixed time of a fixed scene, so that
// browser tests can compare its pixels with reference pictures. With
// &paint=main the page paints the boxes itself instead of a worker.
import { useEffect, useState } from "react";
import { GroupMove, MysteryCover, PAR_BUDGET, PuzzleBoard, PuzzleEngine, PuzzleMove, SortRules } from "../core";
import { ManualFrameClock } from "../platform/frame_clock";
import { VmAtlas } from "../ui/kit/atlas";
import { cssColor } from "../ui/kit/colors";
import { FONT_FAMILY } from "../ui/kit/vm";
import { BOW_STEM, FX_SCALE, HEARTS_STEM } from "../ui/play/board_painter";
import type { PlayBoardInputs } from "../ui/play/board_state";
import { boardInputs } from "../ui/play/board_test_inputs";
import { KittySprites } from "../ui/kit/kitty_sprite";
import { PlayBoard } from "../ui/play/play_board";

/**
 * Fixed size of the frame's container, so the layout does not follow the browser window.
 */
const WIDTH = 390;
const HEIGHT = 560;

/**
 * One change of the board's inputs. `inputs` holds only the fields that change; the others keep
 * the values of earlier steps.
 */
interface Step {
  /** Clock time in ms at which `inputs` are handed to the board. */
  at: number;
  inputs: Partial<PlayBoardInputs>;
}

/**
 * A start state, timed changes and the moment to stop at. All times count from 0 on the same clock
 * and must not decrease from step to step or from the last step to `end`, since the clock is moved
 * by differences.
 */
interface Scene {
  start: Partial<PlayBoardInputs> & { board: PuzzleBoard };
  steps: Step[];
  /** Clock time in ms of the frame shown. */
  end: number;
}

/**
 * Gives an empty list both for a solved board and when the budget runs out. Scenes that take the
 * first move therefore need a board that is unsolved and solvable within PAR_BUDGET.
 */
function solution(board: PuzzleBoard): GroupMove[] {
  return SortRules.solveGroups(board, PAR_BUDGET) ?? [];
}

/** The board before the first move that completes a box, and that move. */
function beforeCompletion(level: number): { board: PuzzleBoard; move: GroupMove } {
  let board = PuzzleEngine.generate(level).board;
  for (const move of solution(board)) {
    // Tests the board after the move but returns the one before it, so the caller can apply the
    // completing move itself. Only `move.to` is tested, as that is the box receiving the group.
    const next = SortRules.applyGroup(board, move);
    if (SortRules.boxComplete(next, move.to)) return { board, move };
    board = next;
  }
  throw new Error("no completing move");
}

/**
 * Hands over the resulting board together with the move that led to it, in a single step, so the
 * view gets both in the same render.
 */
function moveStep(at: number, board: PuzzleBoard, move: GroupMove): Step {
  return { at, inputs: { board: SortRules.applyGroup(board, move), lastMove: move, moveSerial: 1 } };
}

/**
 * The values are functions, so a board is generated and solved only for the scene that is asked
 * for.
 */
export const SCENES: Record<string, () => Scene> = {
  flight: () => {
    const board = PuzzleEngine.generate(3).board;
    const [move] = solution(board);
    // The box is selected at 800, the move follows at 1000 and the picture is taken 170 ms into
    // it.
    return { start: { board }, steps: [{ at: 800, inputs: { selectedBox: move.from } }, moveStep(1000, board, move)], end: 1170 };
  },
  landing: () => {
    // Box 3 stands in the lower row: its rising text and particles stay on the board.
    const board = new PuzzleBoard(3, [[1, 1], [2, 2], [2], [0, 0], [1, 0]]);
    // Takes the single 0 off the top of box 4, [1, 0], and puts it on box 3, [0, 0], which then
    // holds three 0s.
    const move = new GroupMove(4, 3, 1, 0);
    return { start: { board }, steps: [moveStep(1000, board, move)], end: 1600 };
  },
  hint: () => {
    const board = PuzzleEngine.generate(3).board;
    const [move] = solution(board);
    return { start: { board, hintMove: new PuzzleMove(move.from, move.to) }, steps: [], end: 1234 };
  },
  tutorial: () => {
    const board = PuzzleEngine.generate(1).board;
    const [move] = solution(board);
    return { start: { board, hintMove: new PuzzleMove(move.from, move.to), tutorialPointing: true }, steps: [], end: 1000 };
  },
  selected: () => {
    const board = PuzzleEngine.generate(3).board;
    const [move] = solution(board);
    return { start: { board, selectedBox: move.from }, steps: [], end: 777 };
  },
  hidden: () => {
    const board = PuzzleEngine.generate(19).board;
    return { start: { board, cover: MysteryCover.initial(board) }, steps: [], end: 640 };
  },
  complete: () => {
    const { board, move } = beforeCompletion(3);
    // Starts from the position after the completing move and passes no `lastMove`, so the box is
    // complete from the first frame.
    return { start: { board: SortRules.applyGroup(board, move) }, steps: [], end: 930 };
  },
  shake: () => {
    const board = PuzzleEngine.generate(3).board;
    return { start: { board }, steps: [{ at: 1000, inputs: { nopeBox: 1, nopeSerial: 1 } }], end: 1090 };
  },
  still: () => {
    const board = PuzzleEngine.generate(3).board;
    return { start: { board, animate: false }, steps: [], end: 500 };
  },
};

/**
 * Awaited before the board gets its inputs, so the compared pixels do not depend on how fast
 * pictures and fonts arrive.
 */
async function loadArt(board: PuzzleBoard): Promise<void> {
  await KittySprites.load();
  // Flattening the boxes gives one entry per cat; the set reduces them to the distinct species, so
  // each is warmed once.
  const species = new Set(board.boxes.flat());
  await KittySprites.warm(species, { hidden: true });
  await Promise.all([BOW_STEM, HEARTS_STEM].map((stem) => VmAtlas.load(stem, { scale: FX_SCALE })));
  // Requests the face explicitly, because a browser fetches a web font only once something uses
  // it, and text drawn on a canvas before that falls back to another font.
  await document.fonts.load(`900 24px ${FONT_FAMILY}`);
  await document.fonts.ready;
}

declare global {
  interface Window {
    /** The fixed frame's stepping, for browser tests. */
    __boardGallery?: { clock: ManualFrameClock };
  }
}

export default function BoardGallery() {
  const params = new URL(window.location.href).searchParams;
  const name = params.get("frame") ?? "flight";
  const offscreen = params.get("paint") !== "main";
  // `hasOwn` keeps inherited names such as "toString" from being called as scenes; an unknown name
  // gives null.
  const scene = Object.hasOwn(SCENES, name) ? SCENES[name]() : null;
  // The initializer runs once, so rerenders keep the same clock and its time.
  const [clock] = useState(() => new ManualFrameClock(0));
  const [inputs, setInputs] = useState<PlayBoardInputs | null>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    if (!scene) return;
    let live = true;
    window.__boardGallery = { clock };
    void (async () => {
      await loadArt(scene.start.board);
      if (!live) return;
      // The scene's start values are spread last and win over the muted sound and haptics.
      let current = boardInputs(scene.start.board, { sound: false, haptics: false, ...scene.start });
      setInputs(current);
      // A real pause, not clock time: React needs it to commit the inputs before the stepped clock
      // moves on.
      await new Promise((resolve) => setTimeout(resolve, 50));
      for (const step of scene.steps) {
        // `advance` takes a difference. For flight the calls are 800, then 200, then a final 170
        // to reach 1170.
        clock.advance(step.at - clock.now());
        // Merging keeps earlier fields: in flight the box selected at 800 is still selected when
        // the move arrives at 1000.
        current = { ...current, ...step.inputs };
        setInputs(current);
        await new Promise((resolve) => setTimeout(resolve, 50));
        if (!live) return;
      }
      clock.advance(scene.end - clock.now());
      // Set only after the last advance; it turns `data-ready` to "1", which tells a test that the
      // clock has reached `end`.
      setReady(true);
    })();
    return () => {
      live = false;
    };
    // The scene is fixed for the page's life.
  }, []);

  // Stands below the hooks because React needs them called in the same order on each render.
  if (!scene) return <p>unknown frame</p>;
  return (
    <main style={{ background: cssColor(0xfff3e6d3), minHeight: "100vh", margin: 0 }}>
      <div data-testid="board-frame" data-frame={name} data-ready={ready ? "1" : "0"} style={{ width: WIDTH, height: HEIGHT }}>
        {inputs ? <PlayBoard {...inputs} clock={clock} offscreen={offscreen} /> : null}
      </div>
    </main>
  );
}
