// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { makeTestApp, type TestApp } from "../../test/make_test_app";
import { advanceInView, renderApp } from "../../test/render_app";
import { showDialogueScene } from "./story/story_playback";
import { type DialogueLine } from "../story/dialogue_scene_state";
import { showBottomSheet, showDialog } from "./overlay";

const LINE: DialogueLine = { speaker: "Nami", text: "Hi", portrait: "", title: null, isBoss: false };

let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp();
  await t.start();
  await renderApp(t);
});
afterEach(() => {
  cleanup();
  t.end();
});

describe("the overlay layer's scenes", () => {
  it("a closed scene fades out as it was, then goes", async () => {
    const sounds: string[] = [];
    let done = false;
    void showDialogueScene(t.app, [LINE, LINE], true, "Skip", "Next", (name) => sounds.push(name)).then(() => (done = true));
    await advanceInView(t, 300);
    await act(async () => void fireEvent.click(screen.getByTestId("dialogue-scene")));
    await advanceInView(t, 100);
    expect(screen.getByTestId("dialogue-counter").textContent).toBe("2/2  Next ▶");
    await act(async () => void fireEvent.click(screen.getByTestId("dialogue-skip")));
    await advanceInView(t, 0);
    expect(done).toBe(true);
    expect(screen.getByTestId("dialogue-counter").textContent).toBe("2/2  Next ▶");
    expect(sounds).toEqual(["sparkle", "sparkle"]);
    await advanceInView(t, 300);
    expect(screen.queryByTestId("dialogue-scene")).toBeNull();
  });

  it("a scene without a fade goes at once, and a tap on it does not dismiss it", async () => {
    void showDialogueScene(t.app, [LINE], false, "Skip", "Next", null);
    await advanceInView(t, 0);
    expect(screen.getByTestId("dialogue-text").textContent).toBe("Hi");
    await act(async () => void fireEvent.click(screen.getByTestId("dialogue-skip")));
    expect(screen.queryByTestId("dialogue-scene")).toBeNull();
  });
});

describe("the overlay layer's dialogs", () => {
  it.each([
    ["a label names the dialog", "Play level 3", "Play level 3"],
    ["no label leaves it unnamed", undefined, ""],
  ])("%s", async (_name, label, expected) => {
    void showDialog(t.app, () => <p>body</p>, label === undefined ? {} : { label });
    await advanceInView(t, 0);
    const labelledBy = screen.getByRole("dialog").getAttribute("aria-labelledby");
    expect(labelledBy === null ? "" : (document.getElementById(labelledBy)?.textContent ?? "")).toBe(expected);
  });
});

describe("the barrier of dialogs and sheets", () => {
  const shows = { dialog: showDialog, sheet: showBottomSheet };
  const barrier = { dialog: ".MuiDialog-container", sheet: ".MuiBackdrop-root" };
  // Each case: where the press began, where the click landed, whether the overlay closes.
  it.each<["dialog" | "sheet", string, "none" | "barrier" | "inside", boolean]>([
    ["dialog", "the rest of the tap that opened it", "none", false],
    ["dialog", "a press inside the panel released on the barrier", "inside", false],
    ["dialog", "a press on the barrier", "barrier", true],
    ["sheet", "the rest of the tap that opened it", "none", false],
    ["sheet", "a press inside the panel released on the barrier", "inside", false],
    ["sheet", "a press on the barrier", "barrier", true],
  ])("a %s and %s", async (kind, _name, began, closes) => {
    let result: string | undefined = "open";
    act(() => {
      void shows[kind](t.app, () => <span data-testid="inside">x</span>).then((value) => (result = value as string | undefined));
    });
    await advanceInView(t, 400);
    const target = document.querySelector(barrier[kind])!;
    await act(async () => {
      if (began !== "none") fireEvent.pointerDown(began === "barrier" ? target : screen.getByTestId("inside"));
      fireEvent.mouseDown(target);
      fireEvent.click(target, { detail: 1 });
      await t.flush();
    });
    expect(t.app.overlay.open).toHaveLength(closes ? 0 : 1);
    expect(result).toBe(closes ? undefined : "open");
  });
});

describe("a dialog with a transparent panel", () => {
  it.each([
    [true, "transparent"],
    [false, null],
  ])("transparentPaper %s gives the panel a fill of %s", async (transparentPaper, fill) => {
    act(() => {
      void showDialog(t.app, () => <span data-testid="inside">x</span>, { transparentPaper });
    });
    await act(async () => {
      await t.flush();
    });
    const paper = screen.getByTestId("inside").closest(".MuiDialog-paper") as HTMLElement;
    const background = getComputedStyle(paper).background;
    if (fill === null) expect(background).not.toContain("transparent");
    else expect(background).toContain(fill);
  });
});
