// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MysteryCover, PuzzleBoard, StageDifficulty } from "../../core";
import { MemoryAssetSource } from "../../platform/assets";
import { ManualFrameClock } from "../../platform/frame_clock";
import { kitMedia } from "../kit/media";
import { FrameClockContext } from "../kit/paint_canvas";
import { PlayScreen } from "./play_screen";
import { type PlayActions, type PlayState } from "./play_records";
import { Sfx } from "./sfx";

// Set once when the file loads, so assets the kit looks up come from memory in all the tests;
// afterEach does not reset it.
kitMedia.assets = new MemoryAssetSource();

beforeEach(() => {
  // Stubbed anew before each test, because restoreAllMocks below takes the stub away again.
  vi.spyOn(Sfx, "play").mockImplementation(() => undefined);
});
afterEach(() => {
  // The tests query the whole document, so a screen left mounted would make getByTestId find two
  // matches and throw.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Builds a complete record from defaults, with `over` spread last so that its fields replace the
 * defaults whole. The default board has box 0 filled with species 0, two mixed boxes and an empty
 * one, and levelSpecies is listed as 2, 0, 1 so that the sorting of the dots shows.
 */
function playState(over: Partial<PlayState> = {}): PlayState {
  return {
    languageCode: "en",
    levelNumber: 7,
    mode: "classic",
    difficulty: StageDifficulty.normal,
    competitive: false,
    board: new PuzzleBoard(2, [[0, 0], [1, 2], [2, 1], []]),
    cover: MysteryCover.empty,
    selectedBox: -1,
    lastMove: null,
    moveSerial: 0,
    nopeBox: -1,
    nopeSerial: 0,
    hintMove: null,
    tutorialStep: 0,
    tapCount: 0,
    levelSpecies: new Set([2, 0, 1]),
    extraBoxAvailable: true,
    busy: false,
    animate: true,
    sound: false,
    haptics: false,
    canUndo: true,
    themeColor: 0xff527e70,
    playNote: null,
    bossBanner: null,
    inputLocked: false,
    ...over,
  };
}

/**
 * Handlers append to the caller's `calls` array, so one comparison checks both which actions fired
 * and in what order. `void` drops the new length that push returns.
 */
function playActions(calls: string[]): PlayActions {
  const log = (name: string) => () => void calls.push(name);
  return {
    onBack: log("back"),
    onHelp: log("help"),
    onRestart: log("restart"),
    onUndo: log("undo"),
    onHint: log("hint"),
    onExtraBox: log("extra"),
    onBoxTap: (box) => void calls.push(`tap ${box}`),
    onMoveCat: (from, to) => void calls.push(`move ${from} ${to}`),
    // Box indices start at 0 but the label counts from 1: box 0 with two cats reads "Box 1, 2
    // cats".
    boxLabel: (box, count) => `Box ${box + 1}, ${count} cats`,
    title: "Level 7",
    backTooltip: "Back",
    helpTooltip: "How to play",
  };
}

/**
 * Mounts the screen under a clock that the test moves by hand, so the intro can be stepped.
 * rerender lays `next` over the original `over`, not over the previous rerender: after show({
 * tutorialStep: 2, playNote }) and rerender({ tutorialStep: 0 }) the play note is still set.
 */
function show(over: Partial<PlayState> = {}) {
  const clock = new ManualFrameClock();
  const calls: string[] = [];
  const actions = playActions(calls);
  const view = (state: PlayState) => (
    <FrameClockContext.Provider value={clock}>
      <PlayScreen state={state} actions={actions} />
    </FrameClockContext.Provider>
  );
  const result = render(view(playState(over)));
  return { clock, calls, rerender: (next: Partial<PlayState>) => result.rerender(view(playState({ ...over, ...next }))) };
}

const booster = (id: string) => screen.getByTestId(`booster-${id}`) as HTMLButtonElement;
/**
 * The ids come from a fixed list, so the result keeps that order, and a missing booster throws in
 * getByTestId instead of counting as disabled.
 */
const enabled = () => ["undo", "restart", "hint", "extra"].filter((id) => !booster(id).disabled);

describe("PlayScreen header and status", () => {
  it.each([
    ["a classic normal level", {}, null],
    ["a daily challenge", { mode: "daily", competitive: true }, "Daily challenge"],
    ["a hard level", { difficulty: StageDifficulty.hard }, "Hard"],
    ["a very hard level", { difficulty: StageDifficulty.superHard }, "Super hard"],
  ] as const)("%s: chip %s", (_label, over, chip) => {
    show(over);
    expect(screen.queryByTestId("play-chip")?.textContent ?? null).toBe(chip);
    expect(screen.getByTestId("play-title").textContent).toBe("Level 7");
  });

  it.each([
    ["no banner", null, []],
    ["the boss bar, keyed by its level", { kind: "boss", level: 50, name: "Tora", frames: new Map(), maxHearts: 5, cleared: 1, defeated: false, taunts: [], heartsLabel: "Hearts" }, ["boss-50"]],
    ["the minion row", { kind: "minions", assets: [], total: 5, cleared: 2 }, ["minion-row"]],
  ] as const)("draws %s over the board from the banner record", (_label, bossBanner, ids) => {
    const { container } = render(<PlayScreen state={playState({ bossBanner })} actions={playActions([])} />);
    // The prefix selector would also catch an element named boss-taunt, which the next line takes
    // out before comparing.
    const shown = [...container.querySelectorAll("[data-testid^=boss-], [data-testid=minion-row]")].map((el) => el.getAttribute("data-testid"));
    expect(shown.filter((id) => id !== "boss-taunt")).toEqual(ids);
  });

  it("counts moves in the singular for one and the plural otherwise", () => {
    const { rerender } = show({ tapCount: 1 });
    expect(screen.getByTestId("play-taps").textContent).toBe("1 move");
    rerender({ tapCount: 2 });
    expect(screen.getByTestId("play-taps").textContent).toBe("2 moves");
  });

  it("marks the species of complete boxes, in ascending order", () => {
    const { container } = render(<PlayScreen state={playState()} actions={playActions([])} />);
    // Reads the dots in page order as species:collected. Box 0 holds two cats of species 0, so
    // that one is marked; species 1 and 2 are split over the mixed boxes.
    const dots = [...container.querySelectorAll("[data-species]")].map((d) => `${d.getAttribute("data-species")}:${d.getAttribute("data-collected")}`);
    expect(dots).toEqual(["0:true", "1:false", "2:false"]);
  });

  it("shows the tutorial step's text in the note line, else the play note", () => {
    const { rerender } = show({ tutorialStep: 2, playNote: "Hidden cats!" });
    expect(screen.getByTestId("play-note").textContent).not.toBe("Hidden cats!");
    const tutorialText = screen.getByTestId("play-note").textContent;
    rerender({ tutorialStep: 0 });
    expect(screen.getByTestId("play-note").textContent).toBe("Hidden cats!");
    // The old text fades out under the new one.
    const leaving = [...document.querySelectorAll('[aria-hidden="true"]')].map((e) => e.textContent);
    expect(leaving).toContain(tutorialText);
    rerender({ tutorialStep: 0, playNote: null });
    // The old note is still in the page as the leaving text, but that span has no play-note test
    // id.
    expect(screen.queryByTestId("play-note")).toBeNull();
  });
});

describe("PlayScreen boosters", () => {
  it.each([
    ["a free game", {}, ["undo", "restart", "hint", "extra"], true],
    ["a competitive game", { competitive: true, canUndo: false, mode: "weekly" }, ["restart"], false],
    ["a busy app", { busy: true, canUndo: false }, [], true],
    ["a used extra box", { extraBoxAvailable: false }, ["undo", "restart", "hint"], false],
  ] as const)("%s", (_label, over, on, badge) => {
    show(over);
    expect(enabled()).toEqual(on);
    expect(screen.queryByTestId("booster-extra-badge")?.textContent ?? null).toBe(badge ? "1" : null);
    // Tests for the key and not its value, which works because just one row has `busy`. That row
    // also keeps its badge: being busy blocks the booster without withdrawing the offer.
    expect(screen.queryByTestId("play-busy") !== null).toBe("busy" in over);
  });

  it("calls the actions of enabled boosters and the header buttons", () => {
    const { calls } = show({ canUndo: false });
    for (const id of ["undo", "restart", "hint", "extra"]) fireEvent.click(booster(id));
    fireEvent.click(screen.getByTestId("play-back"));
    fireEvent.click(screen.getByTestId("play-help"));
    expect(calls).toEqual(["restart", "hint", "extra", "back", "help"]);
  });
});

describe("PlayScreen intro banner", () => {
  it("plays once per level on a very hard level before the first move, and is gone after 1.9 s", () => {
    const { clock, rerender } = show({ difficulty: StageDifficulty.superHard });
    expect(screen.getByTestId("play-intro")).toBeTruthy();
    // 1000 ms lies inside the 1900 ms run and 2000 ms past its end. act flushes the state change
    // that takes the banner away.
    act(() => clock.advance(1000));
    expect(screen.getByTestId("play-intro").textContent).toContain("Super hard");
    act(() => clock.advance(1000));
    expect(screen.queryByTestId("play-intro")).toBeNull();
    // A restart of the same level does not replay it.
    rerender({ difficulty: StageDifficulty.superHard, moveSerial: 0 });
    // Mode and level number are unchanged, so the screen sees the same intro key and starts no new
    // run.
    expect(screen.queryByTestId("play-intro")).toBeNull();
  });

  // Each row breaks one of the three conditions for an intro: a difficulty other than normal,
  // animate on, no moves yet.
  it.each([
    ["a normal level", { difficulty: StageDifficulty.normal }],
    ["reduced motion", { difficulty: StageDifficulty.hard, animate: false }],
    ["a level restored with moves played", { difficulty: StageDifficulty.hard, tapCount: 3 }],
  ])("is not shown on %s", (_label, over) => {
    show(over);
    expect(screen.queryByTestId("play-intro")).toBeNull();
  });
});
