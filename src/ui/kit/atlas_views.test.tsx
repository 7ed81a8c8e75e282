// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryAssetSource } from "../../platform/assets";
import { FixedDisplay } from "../../platform/display";
import { ManualFrameClock } from "../../platform/frame_clock";
import { MemoryImageDecoder } from "../../platform/image_decoder";
import { VmAtlas } from "./atlas";
import { AtlasLoop, FxBurst, burstDuration, burstFrame, burstFrameIn, loopFrame, loopFrameIn } from "./atlas_views";
import { driftKeyframes, driftStops, foregroundFor, LayeredScenery, sceneryOffsets } from "./layered_scenery";
import { kitMedia } from "./media";
import { FrameClockContext } from "./paint_canvas";
import { _RibbonPainter } from "./panels";
import { recordingCanvas } from "./recording_canvas";

let assets: MemoryAssetSource;
let clock: ManualFrameClock;
let contexts: Map<HTMLCanvasElement, ReturnType<typeof recordingCanvas>>;

/** A sheet of `count` frames, each 10 px wide at x = 10 i. */
function sheet(stem: string, count: number, extra: Record<string, unknown> = {}) {
  const frames = Array.from({ length: count }, (_, i) => ({ frame: { x: i * 10, y: 0, w: 10, h: 10 } }));
  assets.files.set(`${stem}.json`, JSON.stringify({ size: [count * 10], frames, ...extra }));
  assets.files.set(`${stem}.webp`, MemoryImageDecoder.bytes(count * 10, 10));
}

async function loaded(stem: string) {
  const atlas = await VmAtlas.load(stem);
  if (!atlas) throw new Error(`no atlas ${stem}`);
  return atlas;
}

/** The frame indexes drawn on the only canvas so far (from the source x). */
function drawn(): number[] {
  const [canvas] = [...contexts.values()];
  return canvas ? canvas.ops("drawImage").map((c) => ((c.args[1] as number) - 0.5) / 10) : [];
}

const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  VmAtlas._clear();
  assets = new MemoryAssetSource();
  kitMedia.assets = assets;
  kitMedia.decoder = new MemoryImageDecoder();
  kitMedia.display = new FixedDisplay(2, null);
  clock = new ManualFrameClock(1000);
  contexts = new Map();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    if (!contexts.has(this)) contexts.set(this, recordingCanvas());
    return contexts.get(this) as unknown as CanvasRenderingContext2D;
  } as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("frame timing", () => {
  it("loops an idle animation over a minute", async () => {
    sheet("assets/l", 12, { animations: { idle: { start: 3, count: 6, fps: 12, loop: true }, hold: { start: 0, count: 6, fps: 12 } } });
    const atlas = await loaded("assets/l");
    expect(loopFrame(atlas, 1.0, "idle")).toBe(3);
    expect(loopFrame(atlas, 60.25, "idle")).toBe(loopFrame(atlas, 0.25, "idle"));
    expect(loopFrame(atlas, 59.9, "hold")).toBe(5);
    expect(loopFrame(atlas, 60.0, "hold")).toBe(0);
  });

  it.each([
    [24, 12, 2000],
    [7, 24, 292],
    [4, 0, null],
  ])("a burst of %i frames at %i fps runs %s ms", async (count, fps, ms) => {
    sheet("assets/fx", count, { fps });
    expect(burstDuration(await loaded("assets/fx"))).toBe(ms);
  });

  it.each([
    [0, false, null],
    [1, false, 0],
    [999, false, 23],
    [1000, false, null],
    [1500, true, 12],
    [1000, true, null],
  ])("burst of 24 frames over 1000 ms at %i ms (loop %s) shows %s", (elapsed, loop, frame) => {
    expect(burstFrame(24, 1000, elapsed, loop)).toBe(frame);
  });
});

describe("AtlasLoop", () => {
  it("draws at once from a loaded atlas, and loads the new atlas when its asset changes", async () => {
    sheet("assets/art/codex/frames/a", 4, { fps: 10, loop: true });
    sheet("assets/art/codex/frames/b", 8, { fps: 10, loop: true });
    await loaded("assets/art/codex/frames/a");
    const view = (asset: string) => (
      <FrameClockContext.Provider value={clock}>
        <AtlasLoop asset={asset} size={40} />
      </FrameClockContext.Provider>
    );
    const { rerender } = render(view("assets/art/codex/frames/a"));
    act(() => clock.advance(16));
    act(() => clock.advance(300, 100));
    expect(drawn()).toEqual([0, 1, 2, 3]);
    rerender(view("assets/art/codex/frames/b"));
    await settle();
    act(() => clock.advance(16));
    act(() => clock.advance(700, 100));
    expect(VmAtlas.ready.has("assets/art/codex/frames/b")).toBe(true);
    expect(Math.max(...drawn())).toBe(7);
  });

  it("stays empty when its atlas is missing", async () => {
    render(
      <FrameClockContext.Provider value={clock}>
        <AtlasLoop asset="assets/art/codex/frames/none" size={40} />
      </FrameClockContext.Provider>,
    );
    await settle();
    act(() => clock.advance(500));
    expect(drawn()).toEqual([]);
    expect(clock.pending).toBe(0);
  });
});

describe("frame requests", () => {
  const view = (size = 40) => (
    <FrameClockContext.Provider value={clock}>
      <AtlasLoop asset="assets/art/codex/frames/idle" animation="idle" size={size} />
    </FrameClockContext.Provider>
  );

  it.each([
    ["idle", 0.0, 0.125],
    ["idle", 0.3, 0.075],
    ["hold", 0.05, 0.05],
    ["hold", 0.9, Number.POSITIVE_INFINITY],
    ["one", 0.5, Number.POSITIVE_INFINITY],
  ])("the %s animation at %f s shows its next frame in %f s", async (name, at, next) => {
    sheet("assets/l", 12, { animations: { idle: { start: 0, count: 8, fps: 8, loop: true }, hold: { start: 8, count: 3, fps: 10 }, one: { start: 11, count: 1, fps: 8, loop: true } } });
    const atlas = await loaded("assets/l");
    expect(atlas.nextFrameIn(at, name)).toBeCloseTo(next, 9);
    const n = atlas.frameAt(at, name);
    if (Number.isFinite(next)) {
      expect(atlas.frameAt(at + next - 1e-6, name)).toBe(n);
      expect(atlas.frameAt(at + next + 1e-6, name)).not.toBe(n);
    }
  });

  it("an atlas loop at 8 fps asks for a frame only when its frame index changes", async () => {
    sheet("assets/art/codex/frames/idle", 8, { animations: { idle: { start: 0, count: 8, fps: 8, loop: true } } });
    await loaded("assets/art/codex/frames/idle");
    render(view());
    act(() => clock.advance(16));
    const before = clock.requests;
    act(() => clock.advance(1000));
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 0]);
    // Eight changes in a second: eight frames, not sixty.
    expect(clock.requests - before).toBe(8);
    expect(loopFrameIn(VmAtlas.ready.get("assets/art/codex/frames/idle")!, 59.99, "idle")).toBeCloseTo(0.01, 9);
  });

  it("several loops on one screen share the one frame request", async () => {
    sheet("assets/art/codex/frames/idle", 8, { animations: { idle: { start: 0, count: 8, fps: 8, loop: true } } });
    await loaded("assets/art/codex/frames/idle");
    render(
      <FrameClockContext.Provider value={clock}>
        <AtlasLoop asset="assets/art/codex/frames/idle" animation="idle" size={40} />
        <AtlasLoop asset="assets/art/codex/frames/idle" animation="idle" size={60} />
      </FrameClockContext.Provider>,
    );
    expect(clock.pending).toBe(1);
    act(() => clock.advance(16));
    expect([...contexts.values()].map((c) => c.ops("drawImage").length)).toEqual([1, 1]);
  });

  it("a loop out of sight asks for no frames until it shows again", async () => {
    sheet("assets/art/codex/frames/idle", 8, { animations: { idle: { start: 0, count: 8, fps: 8, loop: true } } });
    await loaded("assets/art/codex/frames/idle");
    const observers: { callback: (entries: { isIntersecting: boolean }[]) => void }[] = [];
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(readonly callback: (entries: { isIntersecting: boolean }[]) => void) {
          observers.push(this);
        }
        observe() {}
        disconnect() {}
      },
    );
    render(view());
    act(() => clock.advance(16));
    act(() => observers.forEach((o) => o.callback([{ isIntersecting: false }])));
    const before = clock.requests;
    act(() => clock.advance(1000));
    expect([clock.requests - before, clock.pending, clock.pendingTimers]).toEqual([0, 0, 0]);
    act(() => observers.forEach((o) => o.callback([{ isIntersecting: true }])));
    act(() => clock.advance(16));
    expect(drawn().at(-1)).toBe(0);
    vi.unstubAllGlobals();
  });

  it.each([
    [5, 500, 0, false, Number.MIN_VALUE],
    [5, 500, 30, false, 70],
    [5, 500, 420, false, 80],
    [5, 500, 500, false, Number.POSITIVE_INFINITY],
    [5, 500, 520, true, 80],
    [5, 500, -40, false, 40],
  ])("a burst of %i frames over %i ms at %i ms (loop %s) changes in %f ms", (count, duration, at, loop, next) => {
    expect(burstFrameIn(count, duration, at, loop)).toBeCloseTo(next, 9);
  });
});

describe("FxBurst", () => {
  it("shows nothing during its delay, plays every frame once, then stops", async () => {
    sheet("assets/art/codex/fx/stars", 5, { fps: 10 });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { container } = render(
      <FrameClockContext.Provider value={clock}>
        <FxBurst name="stars" size={120} delay={450} />
      </FrameClockContext.Provider>,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(440);
    });
    act(() => clock.advance(200));
    expect(drawn()).toEqual([]);
    expect(container.querySelector("[data-fx]")?.getAttribute("data-state")).toBe("waiting");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    act(() => clock.advance(16));
    act(() => clock.advance(600, 50));
    expect(drawn()).toEqual([0, 1, 2, 3, 4]);
    expect(container.querySelector("[data-fx]")?.getAttribute("data-state")).toBe("done");
    expect([clock.pending, clock.pendingTimers]).toEqual([0, 0]);
  });
});

describe("scenery", () => {
  it("drifts by a CSS animation through the drift's own offsets, asking for no frames", () => {
    const frames = driftKeyframes("d", 8, "foreground", 1.06);
    // About a device pixel of a 3x screen between stops along the 8 x 4 px ellipse (39.7 px round).
    expect(driftStops(8, "foreground")).toBe(120);
    expect(driftStops(8, "background")).toBe(32);
    expect(frames.match(/%/g)).toHaveLength(121);
    expect(frames.startsWith("@keyframes d {")).toBe(true);
    expect(frames).toContain("0.000% { transform: translate(0.000px, 4.000px) scale(1.06) }");
    expect(frames).toContain("25.000% { transform: translate(8.000px, 0.000px) scale(1.06) }");
    expect(frames).toContain("100.000% { transform: translate(-0.000px, 4.000px) scale(1.06) }");
    const { container } = render(
      <FrameClockContext.Provider value={clock}>
        <LayeredScenery asset="assets/art/v2/map_tea.webp" drift={8} animate />
      </FrameClockContext.Provider>,
    );
    const [background, foreground] = [...container.querySelectorAll("img")];
    expect(background.style.animation).toBe("vm-drift-bg-8000 14s steps(1, end) infinite");
    expect(foreground.style.animation).toBe("vm-drift-fg-8000 14s steps(1, end) infinite");
    expect(container.querySelector("style")?.textContent).toContain("@keyframes vm-drift-fg-8000");
    expect(clock.pending).toBe(0);
  });

  it("stands still without its animation", () => {
    const { container } = render(<LayeredScenery asset="assets/art/v2/map_tea.webp" drift={8} />);
    expect([...container.querySelectorAll("img")].map((img) => img.style.animation)).toEqual(["", ""]);
    expect(container.querySelector("style")).toBeNull();
  });

  it.each([
    ["assets/art/v2/map_tea.webp", "assets/art/codex/maps/tea_fg.webp"],
    ["assets/art/v2/map_sakura.webp", "assets/art/codex/maps/sakura_fg.webp"],
    ["assets/art/v2/map_market.webp", null],
    ["assets/art/v2/map_Tea.webp", null],
    ["assets/art/v2/map_tea.png", null],
    [null, null],
  ])("foregroundFor(%j) is %j", (asset, fg) => {
    expect(foregroundFor(asset)).toBe(fg);
  });

  it("drifts the foreground four times as far sideways", () => {
    const o = sceneryOffsets(0.25, 8);
    expect(o.background[0]).toBeCloseTo(2);
    expect(o.background[1]).toBeCloseTo(0);
    expect(o.foreground[0]).toBeCloseTo(8);
    expect(o.foreground[1]).toBeCloseTo(0);
    expect(sceneryOffsets(0, 10).foreground).toEqual([0, 5]);
  });
});

describe("_RibbonPainter", () => {
  it("draws notched tails from y 8 and the band inset by 12", () => {
    const canvas = recordingCanvas();
    new _RibbonPainter(0xffff8a5b).paint(canvas, 200, 40);
    const points = canvas.calls.filter((c) => c.op === "moveTo" || c.op === "lineTo").map((c) => c.args);
    expect(points.slice(0, 5)).toEqual([[0, 8], [18, 8], [18, 40], [0, 40], [8, 24]]);
    expect(points.slice(5, 10)).toEqual([[200, 8], [182, 8], [182, 40], [200, 40], [192, 24]]);
    expect(canvas.ops("roundRect").map((c) => c.args)).toEqual([[12, 3, 176, 36, 8], [12, 0, 176, 36, 8]]);
    expect(canvas.ops("stroke")[0].style?.lineWidth).toBe(2.5);
    expect(new _RibbonPainter(1).shouldRepaint(new _RibbonPainter(1))).toBe(false);
  });
});
