// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { ManualFrameClock } from "../../platform/frame_clock";
import { FrameClockContext } from "../kit/paint_canvas";
import { _DialogueScene } from "./dialogue_overlay";
import { POP_MS, TYPE_TICK_MS, type DialogueLine } from "./dialogue_scene_state";

const GUIDE: DialogueLine = { speaker: "Nami", text: "Ne\u0301ko 🐈‍⬛!", portrait: "", title: "Guide", isBoss: false };
const BOSS: DialogueLine = { speaker: "Kuro", text: "Hah!", portrait: "", title: null, isBoss: true };

let clock: ManualFrameClock;
let sounds: string[];
let closed: number;

beforeEach(() => {
  vi.useFakeTimers();
  clock = new ManualFrameClock();
  sounds = [];
  closed = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function show(lines: DialogueLine[], animate = true) {
  return render(
    <FrameClockContext.Provider value={clock}>
      <_DialogueScene
        lines={lines}
        animate={animate}
        skipLabel="Skip"
        nextLabel="Next"
        onSound={(name) => sounds.push(name)}
        onClose={() => closed++}
      />
    </FrameClockContext.Provider>,
  );
}

const text = () => screen.getByTestId("dialogue-text").textContent;
const counter = () => screen.getByTestId("dialogue-counter").textContent;
const tap = () => act(() => void fireEvent.click(screen.getByTestId("dialogue-scene")));
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe("_DialogueScene", () => {
  it.each([
    [0, ""],
    [1, "N"],
    [2, "Ne\u0301"],
    [5, "Ne\u0301ko "],
    [6, "Ne\u0301ko 🐈‍⬛"],
    [7, GUIDE.text],
    [9, GUIDE.text],
  ])("after %i ticks shows whole graphemes: %j", (ticks, shown) => {
    show([GUIDE]);
    wait(TYPE_TICK_MS * ticks);
    expect(text()).toBe(shown);
    expect(Number(screen.getByTestId("dialogue-scene").dataset.typed)).toBe(shown.length);
  });

  it("shows each line whole at once without animation, the pop still running", () => {
    show([GUIDE, BOSS], false);
    expect(text()).toBe(GUIDE.text);
    expect(vi.getTimerCount()).toBe(0);
    expect(clock.pending).toBe(1);
    tap();
    expect(text()).toBe(BOSS.text);
  });

  it("completes a line on a tap while typing, then moves on, then closes after the last", () => {
    show([GUIDE, BOSS]);
    wait(TYPE_TICK_MS);
    expect(counter()).toBe("1/2  Next ▶");
    tap();
    expect([text(), vi.getTimerCount()]).toEqual([GUIDE.text, 0]);
    tap();
    expect([text(), counter()]).toEqual(["", "2/2  Next ▶"]);
    wait(TYPE_TICK_MS * 4);
    expect(closed).toBe(0);
    tap();
    expect(closed).toBe(1);
  });

  it("skips at once from the first line", () => {
    show([GUIDE, BOSS, GUIDE]);
    act(() => void fireEvent.click(screen.getByTestId("dialogue-skip")));
    expect(closed).toBe(1);
    expect(counter()).toBe("1/3  Next ▶");
  });

  it("plays sparkle for a guide line and nope for a boss line as each starts", () => {
    show([GUIDE, BOSS], false);
    tap();
    expect(sounds).toEqual(["sparkle", "nope"]);
  });

  it("pops the portrait in from its side over 380 ms", () => {
    show([BOSS]);
    const portrait = screen.getByTestId("dialogue-portrait");
    expect(portrait.dataset.side).toBe("right");
    const transform = () => (portrait.firstElementChild as HTMLElement).style.transform;
    expect(transform()).toBe("translateX(60px) scale(0.85)");
    act(() => clock.advance(POP_MS + 16));
    expect(transform()).toBe("translateX(0px) scale(1)");
    expect(clock.pending).toBe(0);
  });

  it("shows the paw when the portrait has no art, and the title beside the ribbon", () => {
    show([GUIDE]);
    expect(screen.getByTestId("dialogue-paw")).toBeTruthy();
    expect(screen.getByTestId("dialogue-title").textContent).toBe("Guide");
  });

  it("stops typing when the view is gone", () => {
    const view = show([GUIDE]);
    wait(TYPE_TICK_MS);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(clock.pending).toBe(0);
  });
});
