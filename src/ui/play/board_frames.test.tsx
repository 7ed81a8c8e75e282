// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PuzzleBoard, PuzzleMove } from "../../core";
import { MemoryAssetSource } from "../../platform/assets";
import { FixedDisplay } from "../../platform/display";
import { ManualFrameClock } from "../../platform/frame_clock";
import { MemoryImageDecoder } from "../../platform/image_decoder";
import { VmAtlas } from "../kit/atlas";
import { Rect } from "../kit/geometry";
import { mergedParts } from "./board_layers";
import { kitMedia } from "../kit/media";
import { boardInputs } from "./board_test_inputs";
import { KittySprites } from "../kit/kitty_sprite";
import { PlayBoard } from "./play_board";
import { Sfx } from "./sfx";

// The frames the board asks for, on a hand-stepped clock.
let assets: MemoryAssetSource;
/**
 * Made anew before each test; show hands it to the board and requestsOver reads its counter, so
 * both must use this one instance.
 */
let clock: ManualFrameClock;

/** An 8 fps "idle" atlas for the family of species 0. */
function idleAtlas(): void {
  // Eight frames of 10 x 10 lie side by side, the last starting at x = 70, which fills the 80 x 10
  // sheet stored below.
  const frames = Array.from({ length: 8 }, (_, i) => ({ frame: { x: i * 10, y: 0, w: 10, h: 10 }, pivot: { x: 0.5, y: 0.86 } }));
  assets.files.set("assets/art/codex/cats/chai.json", JSON.stringify({ size: [80], frames, animations: { idle: { start: 0, count: 8, fps: 8, loop: true } } }));
  assets.files.set("assets/art/codex/cats/chai.webp", MemoryImageDecoder.bytes(80, 10));
}

/**
 * The zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they cause before the test goes on.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

/**
 * The cats here are all of species 0, the one idleAtlas serves; a test's overrides are spread
 * last, so they win over the defaults.
 */
async function show(over: Parameters<typeof boardInputs>[1] = {}) {
  render(<PlayBoard {...boardInputs(new PuzzleBoard(3, [[0, 0], [0], []]), { sound: false, haptics: false, ...over })} clock={clock} />);
  await settle();
  await settle();
  act(() => clock.advance(100));
}

/** Frame requests made while the clock moves on by `ms`. */
function requestsOver(ms: number): number {
  // Counting the difference leaves out the requests made while the board was starting up.
  const before = clock.requests;
  act(() => clock.advance(ms));
  return clock.requests - before;
}

beforeEach(() => {
  // Loaded atlases are kept on the class, so without this an atlas from one test could still be
  // ready in the test that needs cats without one.
  VmAtlas._clear();
  KittySprites._clear();
  assets = new MemoryAssetSource();
  kitMedia.assets = assets;
  kitMedia.decoder = new MemoryImageDecoder();
  kitMedia.display = new FixedDisplay(2, null);
  clock = new ManualFrameClock(0);
  vi.spyOn(Sfx, "play").mockImplementation(() => undefined);
  // happy-dom lays nothing out and would report a size of 0, for which the board's layers paint
  // nothing and ask for no frame.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(500);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the board's frame requests", () => {
  it("a still board under reduced motion asks for no frame at all", async () => {
    idleAtlas();
    await show({ animate: false });
    expect([clock.pending, clock.pendingTimers]).toEqual([0, 0]);
    expect(requestsOver(2000)).toBe(0);
  });

  it("with the idle animation, asks for a frame only when the cats' atlas frame changes", async () => {
    idleAtlas();
    await show();
    expect(VmAtlas.ready.has("assets/art/codex/cats/chai")).toBe(true);
    // Eight frame changes a second, all cats of one species: eight frames.
    expect(requestsOver(1000)).toBe(8);
    // One wait is left, be it a frame or a timer; two would mean two loops running side by side.
    expect(clock.pending + clock.pendingTimers).toBe(1);
  });

  it("cats without an atlas bob, so a frame is due on every display frame", async () => {
    await show();
    // Ten requests in 160 ms is one for every 16 ms.
    expect(requestsOver(160)).toBe(10);
  });

  it.each([
    ["a hint paw", { hintMove: new PuzzleMove(0, 2), animate: false }],
    ["a lifted run", { selectedBox: 0 }],
  ])("%s keeps every display frame coming", async (_label, over) => {
    idleAtlas();
    await show(over);
    expect(requestsOver(160)).toBe(10);
  });

  it("a board out of sight asks for no frames until it shows again", async () => {
    idleAtlas();
    // The callbacks are kept so that the test can report visibility itself; the stub must be in
    // place before show, during which the board makes its observer.
    const observers: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          observers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    await show({ selectedBox: 0 });
    act(() => observers.forEach((callback) => callback([{ isIntersecting: false }])));
    // A lifted run alone would keep every frame coming, so zero here comes from being hidden.
    expect(requestsOver(1000)).toBe(0);
    expect([clock.pending, clock.pendingTimers]).toEqual([0, 0]);
    act(() => observers.forEach((callback) => callback([{ isIntersecting: true }])));
    expect(requestsOver(160)).toBe(10);
  });
});

describe("changed parts of the boxes' canvas", () => {
  it.each([
    ["apart", [[0, 0, 10, 10], [20, 0, 30, 10]], [[0, 0, 10, 10], [20, 0, 30, 10]]],
    ["overlapping", [[0, 0, 10, 10], [5, 5, 15, 15]], [[0, 0, 15, 15]]],
    ["chained through a third", [[0, 0, 10, 10], [20, 0, 30, 10], [8, 0, 22, 4]], [[0, 0, 30, 10]]],
  ])("%s parts are joined only where they overlap", (_label, parts, joined) => {
    const rects = parts.map(([l, t, r, b]) => new Rect(l, t, r, b));
    // In the chained case the third part overlaps both others: joining it to the first gives 0 to
    // 22 across, which now overlaps the second and grows to 0 to 30.
    expect(mergedParts(rects).map((r) => [r.left, r.top, r.right, r.bottom])).toEqual(joined);
  });
});
