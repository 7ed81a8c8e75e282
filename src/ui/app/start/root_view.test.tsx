// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup } from "@testing-library/react";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { advanceInView, renderApp } from "../../../test/render_app";
import { PAGE_SWITCH_MS } from "../../kit/page_switcher";
import { clampTextScale } from "../text_scale";
import { showDialog } from "../overlay";

/**
 * Assigned by the tests that start an app, so that the hook below can end it.
 */
let harness: TestApp;

// The view is unmounted before its harness ends, so no component outlives the app it draws. The
// optional call covers a run in which no test has created a harness, such as the plain
// `clampTextScale` cases alone.
afterEach(() => {
  cleanup();
  harness?.end();
});

/**
 * Gives a view that is past the loading screen. The longest wait without a connection is 50 checks
 * of 60 ms, so 3000 ms, and advancing 3500 ms covers that as well as the 2200 ms minimum.
 */
async function startedView(save: Record<string, unknown> | null = null) {
  harness = await makeTestApp({ save });
  harness.app.initState();
  const view = await renderApp(harness);
  // The boot waits about 3 s for a connection that never comes.
  await advanceInView(harness, 3500);
  return view;
}

describe("root view", () => {
  // After 3500 ms the late strings and the following 3000 ms wait for a connection cannot both be
  // over. The boot gives up on the strings after 60 checks of 50 ms, so 7000 ms is enough for both
  // waits.
  it("shows the loading screen until the strings are in and the boot has ended", async () => {
    harness = await makeTestApp({ slowStrings: true });
    harness.app.initState();
    const view = await renderApp(harness);
    expect(view.queryKey("loading-screen")).not.toBeNull();
    await advanceInView(harness, 3500);
    expect(view.queryKey("loading-screen")).not.toBeNull();
    await advanceInView(harness, 3500);
    expect(view.queryKey("loading-screen")).toBeNull();
    expect(view.queryKey("shell-home")).not.toBeNull();
  });

  it("switches pages at once with reduced motion and keeps the leaving page for the switch otherwise", async () => {
    const view = await startedView({ schema: 1, reducedMotion: true });
    act(() => harness.app.go("settings"));
    act(() => harness.app.go("statistics"));
    expect(document.querySelectorAll("[data-leaving-page]")).toHaveLength(0);
    // The setting changes before `go` in the same step, so the switch from statistics to news is
    // the first one drawn with motion.
    act(() => {
      harness.app.reducedMotion = false;
      harness.app.go("news");
    });
    expect(document.querySelector('[data-leaving-page="statistics"]')).not.toBeNull();
    await advanceInView(harness, PAGE_SWITCH_MS + 10);
    expect(document.querySelectorAll("[data-leaving-page]")).toHaveLength(0);
    expect(view.queryKey("page-news")).not.toBeNull();
  });

  it("names the page in the bar and goes back to the last tab with its back button", async () => {
    const view = await startedView();
    await view.tapKey("tab-events");
    act(() => harness.app.go("settings"));
    // The app has no saved language here, so the title comes from the Japanese table.
    expect(view.byKey("page-title").getAttribute("aria-label")).toBe(harness.tables.ja.settings);
    await view.tapKey("page-back");
    // Settings is a page and not a tab, so it does not replace events as the last tab.
    expect(harness.app.currentScreen).toBe("events");
  });

  it("shows snackbars one after the other", async () => {
    await startedView();
    harness.app.messengerKey.current!.show("first");
    // Sent while the first message is still showing, so it has to wait its turn although it comes
    // by another route.
    harness.app._notice("second");
    await advanceInView(harness, 10);
    expect(document.body.textContent).toContain("first");
    expect(document.body.textContent).not.toContain("second");
    await advanceInView(harness, 4500);
    expect(document.body.textContent).toContain("second");
  });

  it("settles a dialog with the value it is closed with", async () => {
    await startedView();
    // The placeholder gives the variable a value before the callback assigns the real promise,
    // which TypeScript cannot follow.
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showDialog<string>(harness.app, (close) => (
        <button data-testid="dialog-yes" onClick={() => close("yes")}>
          yes
        </button>
      ));
    });
    act(() => document.querySelector<HTMLElement>('[data-testid="dialog-yes"]')!.click());
    await expect(answer).resolves.toBe("yes");
  });
});

// The root font size is divided by 16 and then clamped: 32 px gives 2 and is cut to 1.25, 13.6 px
// gives 0.85 and is raised to 1, 17.6 px gives 1.1 and stays. The root view sets the property when
// it mounts, so the boot need not finish.
describe("text scale", () => {
  it.each([
    [32, "1.25"],
    [13.6, "1"],
    [17.6, "1.1"],
  ])("a root font of %s px scales the app's texts, dialogs included, by %s", async (rootFontSize, scale) => {
    harness = await makeTestApp({ rootFontSize });
    harness.app.initState();
    await renderApp(harness);
    expect(document.documentElement.style.getPropertyValue("--vm-text-scale")).toBe(scale);
  });

  // NaN and undefined count as 1, so the CSS variable is never given a value that is not a number.
  it.each([
    [2.0, 1.25],
    [0.85, 1.0],
    [1.1, 1.1],
    [Number.NaN, 1.0],
    [undefined, 1.0],
  ])("a platform scale of %s is shown as %s", (scale, shown) => {
    expect(clampTextScale(scale)).toBe(shown);
  });
});
