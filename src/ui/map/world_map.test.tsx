// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ManualFrameClock } from "../../platform/frame_clock";
import { FrameClockContext } from "../kit/paint_canvas";
import { WorldMap, withRange, type WorldMapProps } from "./world_map";
import type { WorldMapHandle } from "./world_map_handle";
import { MapWalker } from "./map_walker";
import { idleHop, WalkerFrames } from "./world_map_geometry";
import { testKind, testRegions } from "./map_test_regions";
import { WorldMapState } from "./world_map_state";

const VIEWPORT = 700;
let clock: ManualFrameClock;

beforeEach(() => {
  clock = new ManualFrameClock(1000);
  // happy-dom lays nothing out: give the scroll list a viewport and a height.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === "world-map-scroll" ? VIEWPORT : 0;
  });
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === "world-map-scroll" ? 390 : 0;
  });
  vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(function (this: HTMLElement) {
    const inner = this.firstElementChild as HTMLElement | null;
    return this.dataset.testid === "world-map-scroll" && inner ? Number.parseFloat(inner.style.height) : 0;
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function props(level: number, extra: Partial<WorldMapProps> = {}): WorldMapProps {
  return {
    regions: testRegions(),
    currentLevel: level,
    justCleared: null,
    starsByLevel: new Map([[1, 3], [2, 1]]),
    kindOf: testKind,
    onLevel: vi.fn(),
    onRegionStory: vi.fn(),
    t: (key) => key,
    animate: true,
    walker: new WalkerFrames([0, 1, 2, 3, 4, 5].map((i) => `assets/art/v2/frames/walker_velm_${i}.webp`)),
    onWalkDone: vi.fn(),
    ...extra,
  };
}

function show(p: WorldMapProps, onCommit: () => void = () => undefined) {
  return render(
    <FrameClockContext.Provider value={clock}>
      <Profiler id="map" onRender={onCommit}>
        <WorldMap {...p} />
      </Profiler>
    </FrameClockContext.Provider>,
  );
}

const frames = (ms: number) => act(async () => {
  for (let left = ms; left > 0; left -= 16) {
    clock.advance(Math.min(16, left));
    await Promise.resolve();
  }
});

describe("WorldMap", () => {
  it("marks nodes by state and taps only reachable ones", async () => {
    const p = props(3);
    const view = show(p);
    await frames(32);
    expect(view.getByTestId("map-level-1").dataset.state).toBe("cleared");
    expect(view.getByTestId("map-level-3").dataset.state).toBe("current");
    expect(view.getByTestId("map-level-4").dataset.state).toBe("locked");
    expect(view.getByTestId("map-level-3").style.width).toBe("66px");
    expect(view.getByTestId("map-level-25").style.width).toBe("92px");
    expect(view.getByTestId("map-level-4").style.height).toBe("74px");
    fireEvent.click(view.getByTestId("map-level-4"));
    expect(p.onLevel).not.toHaveBeenCalled();
    fireEvent.click(view.getByTestId("map-level-1"));
    fireEvent.click(view.getByTestId("map-level-3"));
    expect(p.onLevel).toHaveBeenNthCalledWith(1, 1);
    expect(p.onLevel).toHaveBeenNthCalledWith(2, 3);
  });

  it("mounts the bottom regions at level 1 and shows the walker idle", async () => {
    const view = show(props(1));
    await frames(32);
    expect(view.getByTestId("world-map").dataset.offset).toBe("0");
    expect(view.queryByTestId("map-region-0")).not.toBeNull();
    expect(view.queryByTestId("map-region-1")).not.toBeNull();
    expect(view.queryByTestId("map-region-2")).toBeNull();
    expect(view.getByTestId("map-walker").dataset.mode).toBe("idle");
  });

  it("plays the walker's idle and the current node's pulse in CSS at the clock's phase, asking for no frames at rest", async () => {
    const renders = vi.fn();
    const view = show(props(3), renders);
    await frames(32);
    const settled = renders.mock.calls.length;
    expect(clock.pending).toBe(0);
    const hop = () => view.getByTestId("map-walker").querySelector<HTMLElement>("[data-hop]")!;
    expect(hop().dataset.hop).toBe("css");
    expect(hop().style.animation).toMatch(/^vm-map-idle-hop 1400ms linear -?0ms infinite$/);
    expect(view.getByTestId("map-walker").style.willChange).toBe("");
    await frames(1000);
    // Nothing rendered or asked for a frame while the map stood still.
    expect(renders.mock.calls.length).toBe(settled);
    expect(clock.pending).toBe(0);
  });

  it("starts a walker shown mid-cycle at the idle loop's phase on the clock, hopping through the idle pose", () => {
    const p = props(3);
    const state = new WorldMapState(clock, { regions: p.regions, currentLevel: 3, justCleared: null, animate: true, onWalkDone: () => {} });
    state.idle.cycle();
    clock.advance(350 + 1400);
    expect(state.idle.value).toBeCloseTo(0.25, 9);
    expect(clock.pending).toBe(0);
    const view = render(<MapWalker state={state} region={p.regions[0]!} width={360} currentLevel={3} justCleared={null} animate frames={p.walker} />);
    const walker = view.getByTestId("map-walker");
    expect(walker.querySelector<HTMLElement>("[data-hop]")!.style.animation).toBe("vm-map-idle-hop 1400ms linear -350ms infinite");
    const keyframes = walker.querySelector("style")!.textContent!;
    expect(keyframes).toContain(`25.000% { transform: translateY(${idleHop(0.25).toFixed(3)}px) }`);
    expect(idleHop(0.25)).toBeCloseTo(-4, 9);
    // The resting frame gives way to the accent frame for the last tenth of the cycle.
    const frameAnimation = (i: number) => walker.querySelector<HTMLElement>(`[data-walker-frame="${i}"]`)!.style.animation;
    expect(frameAnimation(0)).toBe("vm-map-idle-rest 1400ms steps(1, end) -350ms infinite");
    expect(frameAnimation(5)).toBe("vm-map-idle-accent 1400ms steps(1, end) -350ms infinite");
    expect(keyframes).toContain("@keyframes vm-map-idle-accent { 0% { opacity: 0 } 90.000% { opacity: 1 } 100% { opacity: 1 } }");
    state.dispose();
  });

  it("puts its handle in the key while shown and never reports a walk cut short", async () => {
    const key: { current: WorldMapHandle | null } = { current: null };
    const p = props(26, { justCleared: 25, handleKey: key });
    const view = show(p);
    expect(key.current).not.toBeNull();
    await frames(32);
    const walker = view.getByTestId("map-walker");
    expect(walker.dataset.mode).toBe("walking");
    expect(view.getByTestId("map-region-1").contains(walker)).toBe(true);
    await frames(500);
    view.unmount();
    expect(key.current).toBeNull();
    await frames(2000);
    expect(p.onWalkDone).not.toHaveBeenCalled();
    expect(clock.pending).toBe(0);
  });

  it("reports a finished walk once and ends idle on the new node", async () => {
    const p = props(26, { justCleared: 25 });
    const view = show(p);
    await frames(1700);
    expect(p.onWalkDone).toHaveBeenCalledTimes(1);
    expect(view.getByTestId("map-walker").dataset.mode).toBe("idle");
  });

  it("writes the offset marker and the parallax on the frame after a scroll, without a render", async () => {
    const renders = vi.fn();
    const view = show(props(1, { animate: false }), renders);
    await frames(32);
    const scroller = view.getByTestId("world-map-scroll");
    const layer = view.container.querySelector<HTMLElement>("[data-foreground='0']")!;
    const before = layer.style.transform;
    const calls = renders.mock.calls.length;
    const max = scroller.scrollHeight - VIEWPORT;
    scroller.scrollTop = max - 1000;
    fireEvent.scroll(scroller);
    expect(view.getByTestId("world-map").dataset.offset).toBe("0");
    await frames(16);
    expect(view.getByTestId("world-map").dataset.offset).toBe("1000");
    expect(layer.style.transform).not.toBe(before);
    expect(layer.style.transform).toBe(`translateY(${-0.06 * (1495 - 1000 - VIEWPORT / 2)}px)`);
    expect(renders.mock.calls.length).toBe(calls);
  });

  it("keeps a region mounted once it came near the view, for the browser to skip while off screen", async () => {
    const view = show(props(1, { animate: false }));
    await frames(32);
    const scroller = view.getByTestId("world-map-scroll");
    const first = view.getByTestId("map-region-0");
    expect(first.style.contentVisibility).toBe("auto");
    expect(view.queryByTestId("map-region-3")).toBeNull();
    const max = scroller.scrollHeight - VIEWPORT;
    for (const offset of [3000, 6000, 0]) {
      scroller.scrollTop = max - offset;
      fireEvent.scroll(scroller);
      await frames(16);
    }
    expect(view.getByTestId("world-map").dataset.offset).toBe("0");
    // Back at the bottom end: the regions passed on the way stay, the first one the same element.
    for (const index of [0, 1, 2, 3]) expect(view.queryByTestId(`map-region-${index}`)).not.toBeNull();
    expect(view.getByTestId("map-region-0")).toBe(first);
  });

  it.each([
    ["adds a new range", [0, 1], [2, 3], [0, 1, 2, 3], false],
    ["keeps the set when it holds the range", [0, 1, 2], [1, 2], [0, 1, 2], true],
    ["adds a far jump without what lies between", [0, 1], [7, 8], [0, 1, 7, 8], false],
    ["ignores no range", [3], null, [3], true],
  ] as const)("withRange %s", (_name, old, range, expected, same) => {
    const before = new Set<number>(old);
    const after = withRange(before, range === null ? null : [range[0], range[1]]);
    expect([...after].sort((a, b) => a - b)).toEqual(expected);
    expect(after === before).toBe(same);
  });

  it("paints each region's layers: trail, named nodes, banners and the fog of regions not reached", async () => {
    const p = props(26, { t: (key, params) => (params ? `${key} ${String(params.n)}` : key) });
    const view = show(p);
    await frames(32);
    for (const index of [0, 1, 2]) expect(view.getByTestId(`map-region-${index}`).style.overflow).toBe("clip");
    expect(view.getByTestId("map-trail-0").dataset.gold).toBe("153");
    expect(view.getByTestId("map-trail-1").dataset.gold).toBe("3");
    expect(view.getByTestId("map-level-26").textContent).toContain("level 26");
    expect(view.getByTestId("map-level-25").textContent).toContain("level 25 \u00b7 mapBoss");
    expect(view.getByTestId("map-level-27").getAttribute("role")).toBeNull();
    expect(view.queryByTestId("map-fog-0")).toBeNull();
    expect(view.queryByTestId("map-fog-1")).toBeNull();
    expect(view.getByTestId("map-fog-2").textContent).toContain("mapLocked 51");
    fireEvent.click(view.getByTestId("map-banner-2"));
    expect(p.onRegionStory).not.toHaveBeenCalled();
    fireEvent.click(view.getByTestId("map-banner-1"));
    expect(p.onRegionStory).toHaveBeenCalledWith(p.regions[1]!.id);
    // The layers in their order: scenery, foreground, trail, nodes, walker, banner, fog.
    const layers = [...view.getByTestId("map-region-1").children].map((e) =>
      (e as HTMLElement).dataset.testid ?? ((e as HTMLElement).dataset.foreground !== undefined ? "foreground" : e.querySelector("[data-testid]")?.getAttribute("data-testid")));
    expect(layers[0]).toBe("map-scenery-1");
    expect(layers[1]).toBe("foreground");
    expect(layers[2]).toBe("map-trail-1");
    expect(layers.slice(3, 28)).toEqual(Array.from({ length: 25 }, (_, i) => `map-level-${26 + i}`));
    expect(layers[28]).toBe("map-walker");
    expect(layers[29]).toBe("map-banner-1");
  });
});
