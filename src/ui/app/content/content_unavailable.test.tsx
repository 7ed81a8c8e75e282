// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { _dialogClose, _dialogNo, _dialogYes, isYes, showDialog } from "../overlay";
import { _contentUnavailable } from "./content_unavailable";

let t: TestApp | null = null;
afterEach(() => {
  cleanup();
  t?.end();
  t = null;
});

describe("dialog answers", () => {
  it.each([
    ["yes", _dialogYes, true],
    ["no", _dialogNo, false],
    ["close", _dialogClose, undefined],
  ] as const)("%s closes only its own dialog with its answer", async (_name, action, answer) => {
    t = await makeTestApp();
    await t.start();
    const under = showDialog(t.app, () => null);
    const own = showDialog<unknown>(t.app, () => null);
    action(t.app.overlay.open[1]!.close);
    expect(await own).toBe(answer);
    expect(t.app.overlay.open).toHaveLength(1);
    t.app.overlay.closeAll();
    expect(await under).toBeUndefined();
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])("a result of %s counts as yes: %s", (result, yes) => {
    expect(isYes(result)).toBe(yes);
  });
});

describe("_contentUnavailable", () => {
  it("offers no retry while the content loads, then retries the built-in content", async () => {
    t = await makeTestApp();
    await t.start();
    const app = t.app;
    app.setState(() => (app.contentLoading = true));
    const view = render(<>{_contentUnavailable(app)}</>);
    expect(screen.getByTestId("content-unavailable").textContent).toContain(app.t("contentLoading"));
    expect(screen.queryByTestId("content-retry")).toBeNull();
    app.setState(() => (app.contentLoading = false));
    view.rerender(<>{_contentUnavailable(app)}</>);
    expect(screen.getByTestId("content-unavailable").textContent).toContain(app.t("contentUnavailable"));
    fireEvent.click(screen.getByTestId("content-retry"));
    await t.flush();
    // The retry finds no content again: the placeholder stays as it was.
    view.rerender(<>{_contentUnavailable(app)}</>);
    expect(app.content).toBeNull();
    expect(screen.getByTestId("content-retry")).toBeTruthy();
  });

  it.each([
    [false, "true"],
    [true, "false"],
  ])("draws cat species 0 idle, reduced motion %s animating %s", async (reduced, animate) => {
    t = await makeTestApp();
    await t.start();
    t.app.reducedMotion = reduced;
    const view = render(<>{_contentUnavailable(t.app)}</>);
    const cat = view.container.querySelector("[data-species]");
    expect([cat?.getAttribute("data-species"), cat?.getAttribute("data-mood"), cat?.getAttribute("data-animate")]).toEqual(["0", "idle", animate]);
  });
});
