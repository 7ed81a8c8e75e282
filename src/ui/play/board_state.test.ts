/*
 * Drives the board's view state by hand, without a page: inputs go in through `update`, time
 * through `tick`, and the checks read flights, completions, particles, texts, sounds and haptics.
 * `setup` keeps the current inputs and hands out helpers that play a move, change inputs or run
 * the clock. Sounds and haptics are recorded in arrays made anew before each test, so an expected
 * list also proves that nothing else was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MysteryCover, PuzzleBoard, PuzzleMove, SortRules } from "../../core";
import { Haptics, RecordingHaptics } from "../../platform/haptics";
import { BoardLayout } from "./board_layout";
import { _PlayBoardState, type PlayBoardInputs } from "./board_state";
import { awaitedSlots, celebrating } from "./board_painter";
import { Sfx } from "./sfx";
import { boardInputs } from "./board_test_inputs";

let sounds: string[];
let haptics: RecordingHaptics;
let previousHaptics: typeof Haptics.backend;

beforeEach(() => {
  sounds = [];
  // Each sound is noted as name@volume in the order played; `void` drops the new length that
  // `push` returns.
  vi.spyOn(Sfx, "play").mockImplementation((name, volume) => void sounds.push(`${name}@${volume}`));
  haptics = new RecordingHaptics();
  previousHaptics = Haptics.backend;
  Haptics.backend = haptics;
});

afterEach(() => {
  vi.restoreAllMocks();
  // `restoreAllMocks` undoes only the spy; the haptics backend is a plain assignment to shared
  // state and must be put back by hand.
  Haptics.backend = previousHaptics;
});

const inputs = boardInputs;

/** A view state over `boxes` with a laid-out board, and a helper that plays a group move as the app would. */
function setup(capacity: number, boxes: number[][], over: Partial<PlayBoardInputs> = {}) {
  let current = inputs(new PuzzleBoard(capacity, boxes), over);
  const state = new _PlayBoardState(current);
  state.layout = BoardLayout.compute({ width: 390, height: 500 }, boxes.length, capacity);
  const play = (from: number, to: number, at: number) => {
    // Callers must name a move that `SortRules` allows: the `!` silences the type checker and
    // checks nothing at run time.
    const move = SortRules.group(current.board, from, to)!;
    // The clock must be set before `update`, which takes the flight's start from it.
    state.boardClock = at;
    // The raised serial is what marks a new move; changed inputs with the old serial would drop a
    // running flight instead.
    current = { ...current, board: SortRules.applyGroup(current.board, move), lastMove: move, moveSerial: current.moveSerial + 1 };
    state.update(current);
    return move;
  };
  const rebuild = (change: Partial<PlayBoardInputs>) => {
    current = { ...current, ...change };
    state.update(current);
  };
  const runTo = (until: number, step = 1 / 60) => {
    // The small margin absorbs rounding in the summed steps. The last tick can still fall short of
    // `until`: from 0, `runTo(0.36)` ends at 21/60 = 0.35, since 22/60 is already past it.
    for (let t = state.boardClock; t <= until + 1e-9; t += step) state.tick(t);
  };
  return { state, play, rebuild, runTo };
}

describe("flights", () => {
  it("flies three cats onto a box of one: landings at 0.34, 0.415 and 0.49 s with pops 2, 3 and 4", () => {
    const { state, play } = setup(4, [[1, 0, 0, 0], [0], [1, 1, 1]]);
    play(0, 1, 0);
    expect(state.flights).toHaveLength(1);
    expect(state.flights[0]).toMatchObject({ fromCount: 4, toCount: 1, start: 0 });
    const landings: [number, string[]][] = [];
    // Each landing is bracketed by 0.1 ms on both sides. The first cat takes 0.34 s and the others
    // follow 0.075 s apart: 0.34, 0.415, 0.49.
    for (const t of [0.3399, 0.3401, 0.4149, 0.4151, 0.4899, 0.4901]) {
      state.tick(t);
      // The list is copied because `sounds` keeps growing; the same array in each entry would show
      // the final state everywhere.
      landings.push([t, [...sounds]]);
    }
    expect(landings).toEqual([
      [0.3399, []],
      [0.3401, ["pop2@0.55"]],
      [0.4149, ["pop2@0.55"]],
      [0.4151, ["pop2@0.55", "pop3@0.55"]],
      [0.4899, ["pop2@0.55", "pop3@0.55"]],
      // The box is now complete: the completion sound stands in for the last pop.
      [0.4901, ["pop2@0.55", "pop3@0.55", "complete@0.55"]],
    ]);
    expect(state.flights).toEqual([]);
    expect(haptics.given).toEqual(["light", "light", "light", "medium"]);
  });

  it("keeps the last pop when the landing completes nothing", () => {
    const { state, play, runTo } = setup(3, [[1, 0, 0], [], [1, 1, 0]]);
    play(0, 1, 0);
    runTo(0.6);
    // The pop's number is the height the cat lands at: an empty box gives 1 and 2, while the box
    // of one above began at 2. Two cats of three leave this box incomplete.
    expect(sounds).toEqual(["pop1@0.55", "pop2@0.55"]);
    expect(state.completedAt.size).toBe(0);
  });

  it("draws a completed box plain until its last cat has landed, then gold", () => {
    const { state, play } = setup(2, [[1, 0], [0], [1]]);
    play(0, 1, 0);
    state.tick(0.2);
    expect(celebrating(state, awaitedSlots(state, 0.2), 1)).toBe(false);
    state.tick(0.35);
    // The completion carries the time of the tick that noticed the landing, 0.35, not the
    // landing's own 0.34.
    expect(state.completedAt.get(1)).toBe(0.35);
    expect(celebrating(state, awaitedSlots(state, 0.35), 1)).toBe(true);
  });

  it("drops a running flight when a rebuild brings no new move, without its effects", () => {
    const { state, play, rebuild, runTo } = setup(2, [[1, 0], [0], [1]]);
    play(0, 1, 0);
    state.tick(0.1);
    rebuild({ selectedBox: 2 });
    expect(state.flights).toEqual([]);
    runTo(1);
    expect(sounds).toEqual([]);
    // -10 marks a completion without a celebration: the painter then skips the hop and shows the
    // bow as if tied long ago.
    expect(state.completedAt.get(1)).toBe(-10);
    expect(state.particles).toEqual([]);
  });

  it("keeps a running flight through a rebuild with equal inputs", () => {
    const { state, play, rebuild } = setup(2, [[1, 0], [0], [1]]);
    play(0, 1, 0);
    // New closures don't count as a change, so a parent may pass fresh callbacks on each rebuild
    // without cutting a flight short.
    rebuild({ onBoxTap: () => {}, boxLabel: () => "" });
    expect(state.flights).toHaveLength(1);
  });

  it("keeps a running flight when the cover is read anew with the same hidden cats", () => {
    const { state, play, rebuild } = setup(2, [[1, 0], [0], [1]], { cover: new MysteryCover([1, 0, 0]) });
    play(0, 1, 0);
    rebuild({ cover: new MysteryCover([1, 0, 0]) });
    expect(state.flights).toHaveLength(1);
    // Covers are compared by their hidden counts, not by identity; here box 0 really goes from one
    // hidden cat to none, and the flight is dropped.
    rebuild({ cover: new MysteryCover([0, 0, 0]) });
    expect(state.flights).toEqual([]);
  });

  it("lands at once with reduced motion: completion sound and haptic, no pops, particles or text", () => {
    const { state, play, runTo } = setup(2, [[1, 0], [0], [1]], { animate: false });
    play(0, 1, 0);
    expect(state.flights).toEqual([]);
    expect(state.completedAt.get(1)).toBe(-10);
    runTo(1);
    expect(sounds).toEqual(["complete@0.55"]);
    expect(haptics.given).toEqual(["medium"]);
    expect(state.particles).toEqual([]);
    expect(state.floatTexts).toEqual([]);
    expect(state.comboCount).toBe(1);
  });
});

describe("completions and combos", () => {
  // Both completions come equally long after their moves, so the gap between the moves is also the
  // gap between completions: 4 s still makes a combo, 5 s does not.
  it.each([
    [4, "combo@0.55", "Combo ×2!", 0xffe2557a, 1.15],
    [5, "complete@0.55", "Purrfect!", 0xff527e70, 1.0],
  ])("a second completion %s s after the first plays %s", (gap, sound, text, color, scale) => {
    const { state, play, runTo } = setup(2, [[1, 0], [0], [1], [2], [2]]);
    play(0, 1, 0);
    runTo(0.5);
    play(3, 4, gap);
    runTo(gap + 0.5);
    expect(sounds[sounds.length - 1]).toBe(sound);
    const last = state.floatTexts[state.floatTexts.length - 1];
    expect(last).toMatchObject({ text, color, scale });
    // Both gaps exceed 1.2 s, so the first burst has expired and 44 - 22 = 22 particles remain.
    expect(state.particles.length).toBe(2 * 22 - (gap > 1.2 ? 22 : 0));
  });

  it("sends 22 particles up from the completed box and removes them after 1.2 s, texts after 1.3 s", () => {
    const { state, play, runTo } = setup(2, [[1, 0], [0], [1]]);
    play(0, 1, 0);
    runTo(0.36);
    expect(state.particles).toHaveLength(22);
    for (const p of state.particles) {
      // The y axis points down, so up is negative. With cos 126° about -0.588, a particle at 200
      // px/s may fall at no more than about 118 px/s.
      const speed = Math.hypot(p.velocity.x, p.velocity.y);
      // At most 126° away from straight up, at 120 to 340 px/s.
      expect(p.velocity.y).toBeLessThanOrEqual(-Math.cos((126 * Math.PI) / 180) * speed + 1e-9);
      expect(speed).toBeGreaterThanOrEqual(120);
      expect(speed).toBeLessThan(340);
    }
    expect(state.particles.map((p) => p.kind).slice(0, 3)).toEqual([0, 1, 2]);
    // The burst is now a little over 1.2 s old but not yet 1.3 s, so the particles are gone while
    // the text still stands.
    runTo(0.34 + 1.25);
    expect(state.particles).toEqual([]);
    expect(state.floatTexts).toHaveLength(1);
    runTo(0.34 + 1.35);
    expect(state.floatTexts).toEqual([]);
  });

  it("shows a box complete at the start without effects", () => {
    const { state, runTo } = setup(2, [[1, 1], [0, 0], []]);
    // The empty box 2 gets no entry: having no cats doesn't count as complete.
    expect([...state.completedAt]).toEqual([[0, -10], [1, -10]]);
    runTo(0.5);
    expect(sounds).toEqual([]);
  });
});

describe("refusals and drags", () => {
  it("shakes the refused box whatever the motion setting", () => {
    const { state, rebuild } = setup(2, [[1, 0], [0], [1]], { animate: false });
    state.boardClock = 2;
    rebuild({ nopeBox: 2, nopeSerial: 1 });
    expect([state.shakeBox, state.shakeAt]).toEqual([2, 2]);
    expect(state.moving).toBe(true);
  });

  it.each([
    ["released 5 px beside another box", 2, [[0, 2]]],
    ["released on its own box", 0, []],
  ])("a drag %s", (_label, target, calls) => {
    const moves: number[][] = [];
    const { state } = setup(2, [[1, 0], [0], [1]], { onMoveCat: (f, t) => void moves.push([f, t]) });
    const r = state.layout.boxRects[target];
    expect(state.startDrag(0, { x: 10, y: 10 })).toBe(true);
    // The drop point lies outside the box's rectangle, so a near miss must still find box 2.
    state.moveDrag({ x: target === 0 ? r.centerX : r.right + 5, y: r.top + 20 });
    state.endDrag();
    // The drag only reports the move through `onMoveCat`; a drop on the cat's own box reports
    // nothing, though the lift was heard.
    expect(moves).toEqual(calls);
    expect(state.dragFrom).toBe(-1);
    expect(sounds).toEqual(["lift@0.35"]);
  });

  it.each([
    ["an empty box", { locked: false }, 2],
    ["a locked board (search or win pending)", { locked: true }, 0],
  ])("a drag on %s does not start and makes no sound", (_label, over, box) => {
    // Box 0 holds cats, so in the second case only the lock can refuse the drag.
    const { state } = setup(2, [[1, 0], [0, 1], []], over);
    expect(state.startDrag(box, { x: 1, y: 1 })).toBe(false);
    expect(state.dragFrom).toBe(-1);
    expect(sounds).toEqual([]);
  });

  it("a hint paw on the board keeps frames coming under reduced motion; a still board does not", () => {
    const { state, rebuild } = setup(2, [[1, 0], [0], [1]], { animate: false });
    state.boardClock = 5;
    // `moving` tells whether more frames are needed; with motion reduced and nothing under way,
    // the hint alone must turn it on.
    expect(state.moving).toBe(false);
    rebuild({ hintMove: new PuzzleMove(0, 1) });
    expect(state.moving).toBe(true);
  });
});
