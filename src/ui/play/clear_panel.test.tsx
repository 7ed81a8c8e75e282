// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { MemoryAssetSource } from "../../platform/assets";
import { ManualFrameClock } from "../../platform/frame_clock";
import { kitMedia } from "../kit/media";
import { recordingCanvas } from "../kit/recording_canvas";
import { FrameClockContext } from "../kit/paint_canvas";
import { ClearPanel, type ClearPanelProps } from "./clear_panel";
import { KittySprites } from "../kit/kitty_sprite";

// Set at module level, before any render, and shared by all the tests here.
kitMedia.assets = new MemoryAssetSource();

// happy-dom does no layout, so without these getters the sizes would read 0. They must be in place
// before a panel is rendered.
beforeEach(() => {
  // The panel measures itself for the petals; give it a phone-sized box.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(844);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // innerHeight is changed with defineProperty, which restoreAllMocks does not undo, so the height
  // is put back by hand for the next test.
  Object.defineProperty(window, "innerHeight", { value: 844, configurable: true });
});

/**
 * Renders the panel on a hand-driven clock, passed both as a prop and through the context. Each
 * sound is recorded with the clock time at which it was asked for. `over` is spread last, so a
 * test replaces just the props it names.
 */
function showPanel(over: Partial<ClearPanelProps> = {}) {
  const clock = new ManualFrameClock();
  const sounds: [number, string][] = [];
  const props: ClearPanelProps = {
    languageCode: "en",
    stars: 3,
    taps: 12,
    bestTaps: 10,
    progressLabel: "Chapter 1 · 5/25",
    progressFrom: 0.16,
    progressTo: 0.2,
    hasNewCat: false,
    competitive: false,
    animate: true,
    busy: false,
    newSpecies: null,
    statusLine: null,
    onNext: () => {},
    onHome: () => {},
    onSound: (name) => void sounds.push([clock.now(), name]),
    themeColor: 0xff527e70,
    clock,
    ...over,
  };
  render(
    <FrameClockContext.Provider value={clock}>
      <ClearPanel {...props} />
    </FrameClockContext.Provider>,
  );
  return { clock, sounds };
}

/**
 * Star indices count from 0 while sound names count from 1: one gold star is [0] but plays
 * "star1".
 */
const goldStars = () => [...document.querySelectorAll('[data-star][data-gold="true"]')].map((s) => Number(s.getAttribute("data-star")));
const text = (s: string) => screen.queryByText(s);

describe("ClearPanel", () => {
  it("pops its stars with a fanfare and one sound per star at its moment", () => {
    const { clock, sounds } = showPanel();
    expect(screen.getByTestId("clear-panel").getAttribute("data-entrance")).toBe("running");
    act(() => clock.advance(2300, 2));
    expect(sounds.map(([, name]) => name)).toEqual(["fanfare", "star1", "star2", "star3"]);
    // slice(1) drops the fanfare, whose moment is not checked, so index i lines up with star i +
    // 1.
    sounds.slice(1).forEach(([ms], i) => expect(Math.abs(ms - [506, 814, 1122][i])).toBeLessThanOrEqual(2));
    expect(screen.getByTestId("clear-panel").getAttribute("data-entrance")).toBe("done");
    expect(screen.getByTestId("clear-petals")).toBeTruthy();
  });

  it("animates its cats on its own clock, not on the last board time", () => {
    // A value far from the panel's own times: if the cats followed the board time, the checks
    // below would see about 42 instead of 0.5, 1 and 3.
    KittySprites.boardTime = 42;
    const times: (number | undefined)[] = [];
    // Replaces the painting by a recorder of the time handed over; a call without one records
    // undefined, which the last check rejects.
    vi.spyOn(KittySprites, "paint").mockImplementation((_c, _r, _s, _p, options) => void times.push(options?.time));
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => recordingCanvas() as unknown as CanvasRenderingContext2D);
    const { clock } = showPanel();
    const latest = () => times[times.length - 1];
    act(() => clock.advance(500));
    // One digit of precision accepts a difference below 0.05 s, which leaves room for the last
    // frame falling slightly before the clock's time.
    expect(latest()).toBeCloseTo(0.5, 1);
    act(() => clock.advance(500));
    expect(latest()).toBeCloseTo(1, 1);
    // After the entrance the cats go on moving without the panel rendering again.
    act(() => clock.advance(2000));
    expect(latest()).toBeCloseTo(3, 1);
    expect(times).not.toContain(undefined);
  });

  it("asks for no frames while out of sight, and goes on when shown again", () => {
    const observers: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
    // Stubbed before the panel renders, so that the observers it creates are these; the test then
    // reports visibility by calling the collected callbacks.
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
    const { clock } = showPanel();
    act(() => clock.advance(100));
    act(() => observers.forEach((callback) => callback([{ isIntersecting: false }])));
    // Taken after the panel has been told it is hidden, so the difference counts only requests
    // made out of sight. The pending frames and timers are checked too, since one left waiting
    // would not show in that count.
    const before = clock.requests;
    act(() => clock.advance(1000));
    expect([clock.requests - before, clock.pending, clock.pendingTimers]).toEqual([0, 0, 0]);
    act(() => observers.forEach((callback) => callback([{ isIntersecting: true }])));
    act(() => clock.advance(3000));
    expect(screen.getByTestId("clear-panel").getAttribute("data-entrance")).toBe("done");
    // restoreAllMocks in afterEach does not remove stubbed globals, so this one is taken away
    // here.
    vi.unstubAllGlobals();
  });

  it("makes one star gold and one star sound for a one-star completion", () => {
    const { clock, sounds } = showPanel({ stars: 1 });
    act(() => clock.advance(2300));
    expect(goldStars()).toEqual([0]);
    expect(sounds.map(([, name]) => name)).toEqual(["fanfare", "star1"]);
  });

  it("shows its final frame at once with reduced motion: no petals, no sounds, stars already in", () => {
    const { clock, sounds } = showPanel({ animate: false, stars: 2 });
    expect(screen.getByTestId("clear-panel").getAttribute("data-entrance")).toBe("done");
    expect(screen.queryByTestId("clear-petals")).toBeNull();
    expect(goldStars()).toEqual([0, 1]);
    // Read before the clock advances, so both stars must have their full scale from the first
    // render.
    expect([...document.querySelectorAll("[data-scale]")].map((s) => s.getAttribute("data-scale"))).toEqual(["1.000", "1.000"]);
    act(() => clock.advance(3000));
    expect(sounds).toEqual([]);
    // No frame is waiting either, so the reduced-motion panel leaves no loop running.
    expect(clock.pending).toBe(0);
  });

  it("shows the chapter line, best result and reward line of a classic level", () => {
    showPanel({ hasNewCat: true, newSpecies: 5 });
    for (const line of ["12 moves", "Best: 10 moves", "Chapter 1 · 5/25", "A new cat moved in!", "Your reward is waiting in the Mailbox"]) expect(text(line)).not.toBeNull();
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });

  it("leaves out the chapter, reward and best lines of a daily challenge and shows its status line", () => {
    showPanel({ competitive: true, progressLabel: null, progressTo: null, bestTaps: null, statusLine: "Score sent" });
    expect(text("Score sent")).not.toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Searches the whole page text because queryByText with a string matches an element's full
    // text, and "Best:" would be only the beginning of such a line.
    expect(document.body.textContent).not.toContain("Best:");
    expect(text("A new cat moved in!")).toBeNull();
    expect(document.body.textContent).not.toMatch(/Post|mail/i);
  });

  it("disables the next button while busy and keeps home", () => {
    showPanel({ busy: true });
    expect((screen.getByTestId("clear-next") as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId("clear-home") as HTMLButtonElement).disabled).toBe(false);
  });

  // The two heights enclose the switch between the small and the large cats, which lies above 700
  // px and at or below 720 px.
  it.each([
    [700, "170px"],
    [720, "260px"],
  ])("on a screen %s px high draws the cats %s wide", (height, width) => {
    // Set before rendering, so the panel's first render already sees this height.
    Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
    showPanel();
    expect(screen.getByTestId("clear-cats").style.width).toBe(width);
  });
});
