// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup } from "@testing-library/react";
import { GameContent } from "../../content/game_content";
import { validContentJson } from "../../content/fixtures";
import { makeTestApp, type TestApp } from "../../test/make_test_app";
import { advanceInView, renderApp, type RenderedApp } from "../../test/render_app";

let harness: TestApp;

afterEach(() => {
  cleanup();
  harness?.end();
  vi.unstubAllGlobals();
});

/** A map whose `name` member throws when a view reads it. */
function poisoned<T extends object>(base: T, name: string, error: Error): T {
  return Object.defineProperty({ ...base }, name, { enumerable: true, get: () => { throw error; } });
}

async function startedView(withContent = false): Promise<{ view: RenderedApp; reported: unknown[] }> {
  const reported: unknown[] = [];
  vi.stubGlobal("reportError", (error: unknown) => reported.push(error));
  harness = await makeTestApp({
    ...(withContent ? { content: { content: GameContent.fromJson(validContentJson()), source: "bundled" as const } } : {}),
    save: { schema: 1, reducedMotion: true, unlocked: 4 },
  });
  harness.app.initState();
  const view = await renderApp(harness);
  await advanceInView(harness, 3500);
  return { view, reported };
}

describe("pages in boundaries", () => {
  it("a leaving page keeps what it showed while the next one comes in", async () => {
    const { view } = await startedView(true);
    act(() => {
      harness.app.reducedMotion = false;
      harness.app.go("wiki");
    });
    await advanceInView(harness, 1000);
    expect(harness.app.content).not.toBeNull();
    expect(view.queryKey("library-tutorial")).toBeNull();
    act(() => harness.app.go("guides"));
    await advanceInView(harness, 50);
    const leaving = document.querySelector('[data-leaving-page="wiki"]');
    expect(leaving).not.toBeNull();
    expect(leaving!.querySelector('[data-testid="library-tutorial"]')).toBeNull();
    expect(document.querySelectorAll('[data-testid="library-tutorial"]')).toHaveLength(1);
  });
});

describe("a page that throws while it renders", () => {
  it("shows the retry view inside the frame, reports the error, and the frame and tabs keep working", async () => {
    const { view, reported } = await startedView();
    const broken = new Error("letter title unreadable");
    act(() => {
      harness.app.online = true;
      harness.app.inboxLetters = [poisoned({ id: "l-1", read: true }, "title", broken)];
      harness.app.go("rewards");
    });
    await advanceInView(harness, 100);
    expect(view.byKey("page-unavailable").textContent).toContain(harness.tables.ja.pageUnavailable);
    expect(view.queryKey("page-back")).not.toBeNull();
    expect(reported).toContain(broken);
    const saved = harness.savedDoc();
    expect(saved?.unlocked).toBe(4);

    // The letter is mended: the retry builds the page again.
    act(() => (harness.app.inboxLetters = [{ id: "l-1", read: true, title: { ja: "お知らせ" } }]));
    await view.tapKey("page-retry");
    expect(view.queryKey("page-unavailable")).toBeNull();
    expect(document.body.textContent).toContain("お知らせ");

    await view.tapKey("page-back");
    await view.tapKey("tab-events");
    expect(view.queryKey("shell-events")).not.toBeNull();
    expect(harness.app.unlocked).toBe(4);
  });

  it("in a tab body shows the retry view above the bottom bar, whose tabs still switch", async () => {
    const { view, reported } = await startedView();
    const broken = new Error("board unreadable");
    await view.tapKey("tab-events");
    const board = harness.app.board;
    act(() => {
      harness.app.board = poisoned({} as NonNullable<typeof board>, "won", broken);
      harness.app.level = {} as NonNullable<typeof harness.app.level>;
      harness.app.go("home");
    });
    expect(view.queryKey("shell-home")).not.toBeNull();
    expect(view.queryKey("page-unavailable")).not.toBeNull();
    expect(view.queryKey("bottom-nav")).not.toBeNull();
    expect(reported).toContain(broken);
    await view.tapKey("tab-more");
    expect(view.queryKey("shell-more")).not.toBeNull();
    expect(view.queryKey("page-unavailable")).toBeNull();
    act(() => {
      harness.app.board = board;
      harness.app.level = null;
    });
  });
});
