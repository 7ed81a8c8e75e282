// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { PuzzleBoard } from "../../core";
import { ManualFrameClock } from "../../platform/frame_clock";
import { PlayBoard, settleTime } from "./play_board";
import { settleTime as flowSettleTime } from "./settle_time";
import { Sfx } from "./sfx";
import { MemoryAssetSource } from "../../platform/assets";
import { kitMedia } from "../kit/media";
import { boardInputs } from "./board_test_inputs";

// Mounts the real board component, sends it pointer and click events, and checks the taps, drops
// and sounds that come out. Sound playback is replaced by a recorder and element sizes by fixed
// numbers before each test; both are undone afterwards. `renderBoard` supplies a three-box board
// and returns the arrays its callbacks fill.
kitMedia.assets = new MemoryAssetSource();

let sounds: string[];
beforeEach(() => {
  // A new array for each test; the mock reads the variable when called, so it follows the
  // replacement.
  sounds = [];
  vi.spyOn(Sfx, "play").mockImplementation((name) => void sounds.push(name));
  // The view measures its host; give every element a phone-sized box.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(390);
  // Together with the width this gives the layout real space to work with, since the test DOM does
  // no layout itself.
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(500);
});
afterEach(() => {
  // Unmounts while the mocks are still in place, so teardown can't reach the real sound player.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Boxes 0 and 1 hold two cats each, box 2 is empty and box 1 is selected. `over` is spread last
 * and wins; replacing `onBoxTap` or `onMoveCat` there leaves the returned arrays empty.
 */
function renderBoard(over: Partial<Parameters<typeof PlayBoard>[0]> = {}) {
  const taps: number[] = [];
  const drops: number[][] = [];
  const props = {
    ...boardInputs(new PuzzleBoard(2, [[1, 0], [0, 1], []]), {
      selectedBox: 1,
      haptics: false,
      onBoxTap: (box: number) => void taps.push(box),
      onMoveCat: (from: number, to: number) => void drops.push([from, to]),
      boxLabel: (box: number, count: number) => `Box ${box + 1}, ${count} cats`,
    }),
    clock: new ManualFrameClock(),
    ...over,
  };
  render(<PlayBoard {...props} />);
  return { taps, drops };
}

describe("PlayBoard", () => {
  it("is the same settle time the play flow waits with", () => {
    // `toBe` compares identity: both must be one function, not two that happen to agree.
    expect(PlayBoard.settleTime).toBe(flowSettleTime);
    expect(settleTime(4, { completed: true })).toBe(1215);
  });

  it("exposes each box as a keyed button with its label and selected state", () => {
    renderBoard();
    const third = screen.getByTestId("box-2");
    expect(third.getAttribute("aria-label")).toBe("Box 3, 0 cats");
    expect(screen.getByTestId("box-1").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("box-0").getAttribute("aria-pressed")).toBe("false");
    expect(screen.getByRole("button", { name: "Box 1, 2 cats" })).toBe(screen.getByTestId("box-0"));
  });

  it("turns a press without travel into a tap and a long travel into a drag of one cat", () => {
    const { taps, drops } = renderBoard();
    const source = screen.getByTestId("box-0");
    fireEvent.pointerDown(source, { pointerId: 1, clientX: 50, clientY: 200 });
    // Two pixels across and one down still count as no travel.
    fireEvent.pointerUp(source, { pointerId: 1, clientX: 52, clientY: 201 });
    // The tap is reported on the click, not on the release, so the test has to send the click a
    // browser would add.
    fireEvent.click(source, { detail: 1 });
    expect(taps).toEqual([0]);

    const target = screen.getByTestId("box-2");
    // Ten pixels inside the left edge of box 2, read from its inline style so the test follows the
    // layout.
    const x = Number.parseFloat(target.style.left) + 10;
    fireEvent.pointerDown(source, { pointerId: 2, clientX: 50, clientY: 200 });
    fireEvent.pointerMove(source, { pointerId: 2, clientX: 120, clientY: 200 });
    fireEvent.pointerMove(source, { pointerId: 2, clientX: x, clientY: 200 });
    fireEvent.pointerUp(source, { pointerId: 2, clientX: x, clientY: 200 });
    // A click can follow a drag's release as well; the gesture has to swallow it, which is why
    // `taps` stays at [0] below.
    fireEvent.click(source, { detail: 1 });
    expect(drops).toEqual([[0, 2]]);
    expect(taps).toEqual([0]);
    // One lift in total: the earlier tap added no sound.
    expect(sounds).toEqual(["lift"]);
  });

  // Each step: [event, box, x]; clicks carry detail 1 (a pointer's) unless "key".
  type Step = ["down" | "move" | "up" | "cancel" | "click" | "key", number, number?];
  // Each row holds a name, the steps and the boxes expected to report a tap. A tap needs press,
  // release and click on the same box, and one press pays for one click; a keyboard click needs no
  // press.
  it.each<[string, Step[], number[]]>([
    ["a click whose press began elsewhere", [["click", 0]], []],
    ["a release on the board whose press began elsewhere", [["up", 0], ["click", 0]], []],
    ["a press and release on one box", [["down", 0], ["up", 0], ["click", 0]], [0]],
    ["a press on one box, its click on another", [["down", 0], ["up", 1], ["click", 1]], []],
    ["a press on an empty box dragged out and released", [["down", 2, 300], ["move", 2, 40], ["up", 0, 40], ["click", 0]], []],
    ["a press the browser cancelled", [["down", 0], ["cancel", 0], ["click", 0]], []],
    ["a second click of one press", [["down", 1], ["up", 1], ["click", 1], ["click", 1]], [1]],
    ["the keyboard's click", [["key", 2]], [2]],
  ])("%s", (_name, steps, expected) => {
    const { taps } = renderBoard();
    // x defaults to 50, so rows without an x have no travel.
    for (const [kind, index, x = 50] of steps) {
      const element = screen.getByTestId(`box-${index}`);
      const at = { pointerId: 1, clientX: x, clientY: 200 };
      if (kind === "down") fireEvent.pointerDown(element, at);
      else if (kind === "move") fireEvent.pointerMove(element, at);
      else if (kind === "up") fireEvent.pointerUp(element, at);
      else if (kind === "cancel") fireEvent.pointerCancel(element, at);
      else fireEvent.click(element, { detail: kind === "key" ? 0 : 1 });
    }
    expect(taps).toEqual(expected);
    // Holds for every row, including the drag out of the empty box: with no cat to pick up there
    // is no lift.
    expect(sounds).toEqual([]);
  });

  it("starts no drag and makes no lift sound while the board is locked", () => {
    const { drops } = renderBoard({ locked: true });
    const source = screen.getByTestId("box-0");
    fireEvent.pointerDown(source, { pointerId: 1, clientX: 50, clientY: 200 });
    // 250 pixels of travel from a full box, so only the lock can be what stops the drag.
    fireEvent.pointerMove(source, { pointerId: 1, clientX: 300, clientY: 200 });
    fireEvent.pointerUp(source, { pointerId: 1, clientX: 300, clientY: 200 });
    expect(drops).toEqual([]);
    expect(sounds).toEqual([]);
  });

  it("lays out and exposes every box of a 32-box board on a phone", async () => {
    // One cat per box; a selection of -1 matches no box.
    renderBoard({ board: new PuzzleBoard(1, Array.from({ length: 32 }, (_, i) => [i])), selectedBox: -1 });
    // An empty async act lets pending promises and the updates they cause settle before the
    // queries.
    await act(async () => {});
    expect(screen.getAllByRole("button")).toHaveLength(32);
    // The last index, 31, shows that labels count from 1 up to the end.
    expect(screen.getByTestId("box-31").getAttribute("aria-label")).toBe("Box 32, 1 cats");
  });
});
