// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { makeTestApp, type TestApp } from "../../test/make_test_app";

let harness: TestApp;

afterEach(() => {
  cleanup();
  harness?.end();
});

async function onSettings() {
  harness = await makeTestApp();
  await harness.start();
  harness.app.go("settings");
  return harness.app;
}

describe("page heading", () => {
  it("leaves out the page's own title, which the page bar shows, and keeps only the intro", async () => {
    const app = await onSettings();
    const bare = render(<>{app.heading(app.t("settings"))}</>);
    expect(bare.container.textContent).toBe("");
    bare.unmount();
    const withIntro = render(<>{app.heading(app.t("settings"), "Pick what you like")}</>);
    expect(withIntro.container.textContent).toBe("Pick what you like");
  });

  it("shows another title as outlined white text with the intro below it", async () => {
    const app = await onSettings();
    const view = render(<>{app.heading("Sound corner", "Pick what you like")}</>);
    const header = view.container.querySelector("header")!;
    expect(header.textContent).toContain("Pick what you like");
    const fill = [...header.querySelectorAll("span")].find((span) => span.textContent === "Sound corner" && span.getAttribute("aria-hidden") !== "true")!;
    expect(fill.style.color).toBe("rgb(255, 255, 255)");
    const outline = header.querySelector<HTMLElement>('[aria-hidden="true"]')!;
    expect(outline.textContent).toBe("Sound corner");
    expect(outline.style.color).toBe("rgb(94, 59, 34)");
    expect(fill.style.textAlign).toBe("left");
  });
});
