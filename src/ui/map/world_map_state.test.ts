import { describe, expect, it, vi } from "vitest";
import { ManualFrameClock } from "../../platform/frame_clock";
import type { MapRegion } from "./map_records";
import type { ScrollPort } from "./map_animation";
import { regionStarts } from "./world_map_geometry";
import { WorldMapState, type WorldMapFocusParams } from "./world_map_state";

const REGIONS: MapRegion[] = Array.from({ length: 12 }, (_, i) => ({
  id: `c${i}`, title: `C${i}`, art: "assets/art/v2/map_x.webp", firstLevel: 25 * i + 1, lastLevel: 25 * i + 25,
  friendPortrait: null, bossPortrait: null, bossDefeatedPortrait: null, storyLevels: new Set<number>(),
}));
const V = 700;
const MAX = regionStarts(REGIONS)[12]! + 136 - V;

class FakePort implements ScrollPort {
  at = 0;
  isAttached = true;
  writes: number[] = [];
  attached = () => this.isAttached;
  viewport = () => V;
  max = () => MAX;
  offset = () => this.at;
  setOffset = (offset: number) => {
    this.at = offset;
    this.writes.push(offset);
  };
}

function setUp(params: Partial<WorldMapFocusParams> = {}) {
  const clock = new ManualFrameClock(1000);
  const onWalkDone = vi.fn();
  const full: WorldMapFocusParams = { regions: REGIONS, currentLevel: 1, justCleared: null, animate: true, onWalkDone, ...params };
  const state = new WorldMapState(clock, full);
  const port = new FakePort();
  return { clock, state, port, onWalkDone, full };
}

/** Runs frames and lets the awaited walk continue. */
async function run(clock: ManualFrameClock, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 16) {
    clock.advance(Math.min(16, left));
    await Promise.resolve();
    await Promise.resolve();
  }
}

describe("WorldMapState after a change of size", () => {
  it("jumps back to the current node after the next frame, the idle loop still running", async () => {
    const { clock, state, port } = setUp({ currentLevel: 26 });
    state.insert(port);
    await run(clock, 16);
    const focused = port.at;
    port.at = 40;
    state.resized();
    expect(port.at).toBe(40);
    await run(clock, 16);
    expect(port.at).toBeCloseTo(focused, 6);
    expect(state.scroll.animating).toBe(false);
    expect(state.idle.running).toBe(true);
  });

  it("keeps a running walk going, with its start node in view", async () => {
    const { clock, state, port, onWalkDone } = setUp({ currentLevel: 26, justCleared: 25 });
    state.insert(port);
    await run(clock, 16);
    const start = port.at;
    await run(clock, 500);
    port.at = 0;
    state.resized();
    await run(clock, 16);
    expect(port.at).toBeCloseTo(start, 6);
    expect(state.walk.running).toBe(true);
    await run(clock, 1100);
    expect(onWalkDone).toHaveBeenCalledTimes(1);
  });

  it("does nothing once disposed", async () => {
    const { clock, state, port } = setUp({ currentLevel: 26 });
    state.insert(port);
    await run(clock, 16);
    state.dispose();
    port.writes = [];
    state.resized();
    await run(clock, 32);
    expect(port.writes).toEqual([]);
  });
});

describe("WorldMapState focus", () => {
  it("jumps to offset 0 on level 1 after the first frame and idles", async () => {
    const { clock, state, port } = setUp();
    state.insert(port);
    expect(state.idle.running).toBe(true);
    expect(port.writes).toEqual([]);
    await run(clock, 16);
    expect(port.writes).toEqual([0]);
    expect(state.walk.running).toBe(false);
  });

  it("walks from 25 to 26, reports once, then eases to 26", async () => {
    const { clock, state, port, onWalkDone } = setUp({ currentLevel: 26, justCleared: 25 });
    state.insert(port);
    await run(clock, 16);
    expect(port.at).toBeCloseTo(2784 - 0.42 * V, 6);
    expect(state.walk.running).toBe(true);
    await run(clock, 1400);
    expect(onWalkDone).not.toHaveBeenCalled();
    await run(clock, 120);
    expect(onWalkDone).toHaveBeenCalledTimes(1);
    expect(state.scroll.animating).toBe(true);
    await run(clock, 620);
    expect(port.at).toBeCloseTo(3086 - 0.42 * V, 6);
    expect(onWalkDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["equal to the current level", 6, true],
    ["above it", 9, true],
    ["with animations off", 5, false],
  ])("does not walk with the clear %s", async (_name, justCleared, animate) => {
    const { clock, state, port, onWalkDone } = setUp({ currentLevel: 6, justCleared, animate });
    state.insert(port);
    expect(state.idle.running).toBe(animate);
    await run(clock, 2000);
    expect(state.walk.running).toBe(false);
    expect(onWalkDone).not.toHaveBeenCalled();
    expect(port.writes).toEqual([96 + 5 * 112 - 0.42 * V]);
  });

  it("eases on a later focus with animations and jumps without", async () => {
    const { clock, state, port, full } = setUp({ currentLevel: 200 });
    state.insert(port);
    await run(clock, 16);
    const target = 2990 * 7 + 96 + 112 * 24 - 0.42 * V;
    expect(port.at).toBeCloseTo(target, 6);
    port.at = 0;
    void state._focus();
    await run(clock, 250);
    expect(port.at).toBeGreaterThan(0);
    expect(port.at).toBeLessThan(target);
    await run(clock, 300);
    expect(port.at).toBeCloseTo(target, 6);
    state.update({ ...full, animate: false });
    port.at = 0;
    void state._focus();
    expect(port.at).toBeCloseTo(target, 6);
  });

  it("a new current level mid-walk ends the first walk unreported; the second reports once", async () => {
    const { clock, state, port, onWalkDone, full } = setUp({ currentLevel: 6, justCleared: 5 });
    state.insert(port);
    await run(clock, 16 * 40);
    state.update({ ...full, currentLevel: 7 });
    await run(clock, 16);
    expect(state.walk.value).toBeLessThan(0.1);
    await run(clock, 1600);
    expect(onWalkDone).toHaveBeenCalledTimes(1);
    await run(clock, 1600);
    expect(onWalkDone).toHaveBeenCalledTimes(1);
  });

  it("disposal mid-walk reports nothing and leaves no frames", async () => {
    const { clock, state, port, onWalkDone } = setUp({ currentLevel: 6, justCleared: 5 });
    state.insert(port);
    await run(clock, 16 * 30);
    state.dispose();
    await run(clock, 2000);
    expect(onWalkDone).not.toHaveBeenCalled();
    expect(clock.pending).toBe(0);
  });

  it("does nothing while the list is not attached or the map not mounted", async () => {
    const { clock, state, port } = setUp({ currentLevel: 100 });
    await state._focus();
    port.isAttached = false;
    state.insert(port);
    await run(clock, 100);
    expect(port.writes).toEqual([]);
  });

  it("a touch stops the scroll tween where it is", async () => {
    const { clock, state, port } = setUp({ currentLevel: 100 });
    state.insert(port);
    await run(clock, 16);
    port.at = 0;
    void state._focus();
    await run(clock, 100);
    state.scroll.stop();
    const held = port.at;
    await run(clock, 600);
    expect(port.at).toBe(held);
  });
});
