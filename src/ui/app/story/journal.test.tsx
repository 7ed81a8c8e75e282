// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { renderToStaticMarkup } from "react-dom/server";
import type { ReactElement } from "react";
import { GameContent } from "../../../content/game_content";
import { validContentJson } from "../../../content/fixtures";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { renderApp, type RenderedApp } from "../../../test/render_app";
import { _journal, _readStory, _storyLines, journalChapters } from "./journal";

const content = GameContent.fromJson(validContentJson());
let t: TestApp;

beforeEach(async () => {
  t = await makeTestApp({ content: { content, source: "bundled" }, save: { schema: 1, language: "en" } });
  await t.start();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  t.end();
});

describe("_storyLines", () => {
  it.each([
    [1, ["Chapter 1 intro"]],
    [2, ["Chapter 1 intro", "Chapter 1 first_win"]],
    [25, ["Chapter 1 intro", "Chapter 1 first_win", "Chapter 1 boss"]],
    [26, ["Chapter 1 intro", "Chapter 1 first_win", "Chapter 1 boss", "Chapter 1 boss_won"]],
  ])("at N = %i: start lines up to N, win lines below it", (n, texts) => {
    t.app.unlocked = n;
    expect(_storyLines(t.app, content.chapters[0]).map((line) => line.text)).toEqual(texts);
  });

  it("gives the speaker's name and species and leaves out unknown speakers", () => {
    t.app.unlocked = 26;
    expect(_storyLines(t.app, content.chapters[0])[2]).toEqual({ speaker: "Name of kuro", text: "Chapter 1 boss", species: 6 });
    const lookup = GameContent.prototype.characterOrNull;
    vi.spyOn(GameContent.prototype, "characterOrNull").mockImplementation(function (this: GameContent, id: string) {
      return id === "kuro" ? null : lookup.call(this, id);
    });
    expect(_storyLines(t.app, content.chapters[0]).map((line) => line.speaker)).toEqual(["Name of nami", "Name of nami"]);
  });
});

describe("the journal page", () => {
  it("at N = 1 unlocks chapter 1 only; the others say from which level", () => {
    const chapters = journalChapters(t.app);
    expect(chapters).toHaveLength(12);
    expect(chapters.map((c) => c.unlocked)).toEqual([true, ...Array(11).fill(false)]);
    expect(chapters[0]).toMatchObject({ id: "chapter_1", title: "Chapter 1", firstLevel: 1, species: 0, backgroundAsset: "assets/art/v2/background_1.webp" });
    const markup = renderToStaticMarkup(_journal(t.app) as ReactElement);
    expect(markup).toContain(t.tables.en.journalIntro);
    expect(markup).toContain(t.tables.en.storyUnlock.split("{n}").join("26"));
    expect(markup).toContain(t.tables.en.storyUnlock.split("{n}").join("276"));
    const page = document.createElement("div");
    page.innerHTML = markup;
    const buttons = [...page.querySelectorAll<HTMLButtonElement>('button[data-testid^="journal-chapter_"]')];
    expect(buttons.map((b) => [b.dataset.testid, b.disabled, b.dataset.locked])).toEqual(
      content.chapters.map((c, i) => [`journal-${c.id}`, i > 0, i > 0 ? "true" : "false"]),
    );
  });

  it("leaves the title to the page bar and shows only the introduction", () => {
    t.app.go("journal");
    const markup = renderToStaticMarkup(_journal(t.app) as ReactElement);
    expect(markup).not.toContain("<header");
    expect(markup).not.toContain(t.tables.en.journal);
    expect(markup).toContain(t.tables.en.journalIntro);
  });

  it("draws species 0 for a chapter whose guide is missing", () => {
    vi.spyOn(GameContent.prototype, "characterOrNull").mockReturnValue(null);
    expect(journalChapters(t.app)[0]).toMatchObject({ species: 0, lines: [] });
  });

  it("shows the content placeholder without content", () => {
    t.app.content = null;
    expect(renderToStaticMarkup(_journal(t.app) as ReactElement)).toContain('data-testid="content-unavailable"');
  });
});

describe("_readStory", () => {
  let view: RenderedApp;
  beforeEach(async () => {
    t.app.unlocked = 26;
    view = await renderApp(t);
  });

  async function open(id = "chapter_1"): Promise<{ ended: () => boolean; done: Promise<void> }> {
    let finished = false;
    const done = _readStory(t.app, id).then(() => void (finished = true));
    await act(async () => await t.flush());
    return { ended: () => finished, done };
  }

  const counter = () => view.byKey("story-counter").textContent;
  const next = () => view.byKey("story-next").textContent;

  it("pages forward and back; the last page's filled button closes it", async () => {
    const reader = await open();
    expect([counter(), next(), view.queryKey("story-previous")]).toEqual(["1/4", t.tables.en.next, null]);
    await view.tapKey("story-next");
    await view.tapKey("story-next");
    expect(counter()).toBe("3/4");
    await view.tapKey("story-previous");
    expect(counter()).toBe("2/4");
    await view.tapKey("story-next");
    await view.tapKey("story-next");
    expect([counter(), next(), reader.ended()]).toEqual(["4/4", t.tables.en.close, false]);
    await view.tapKey("story-next");
    await reader.done;
    expect(t.app.overlay.open).toHaveLength(0);
  });

  it("asks before skipping, keeps asking while paging, and closes on confirm", async () => {
    const reader = await open();
    await view.tapKey("story-skip");
    expect(view.byKey("story-skip-confirmation").textContent).toContain(t.tables.en.skipStoryConfirm);
    await view.tapKey("story-next");
    expect([counter(), view.queryKey("story-skip")]).toEqual(["2/4", null]);
    expect(reader.ended()).toBe(false);
    await view.tapKey("story-confirm");
    await reader.done;
    expect(t.app.overlay.open).toHaveLength(0);
  });

  it("closes on the back gesture", async () => {
    const reader = await open();
    await act(async () => {
      t.back.back();
      await t.flush();
    });
    await reader.done;
    expect(t.app.overlay.open).toHaveLength(0);
  });

  it("closes on a tap outside", async () => {
    const reader = await open();
    const container = document.querySelector(".MuiDialog-container")!;
    await act(async () => {
      fireEvent.pointerDown(container);
      fireEvent.mouseDown(container);
      fireEvent.click(container);
      await t.flush();
    });
    await reader.done;
    expect(t.app.overlay.open).toHaveLength(0);
  });

  it("a one-line reader has only its close button", async () => {
    t.app.unlocked = 1;
    await open();
    expect([counter(), next(), view.queryKey("story-previous")]).toEqual(["1/1", t.tables.en.close, null]);
    expect(screen.getByTestId("story-text").textContent).toBe("Chapter 1 intro");
  });

  it.each([
    ["an unknown chapter", "chapter_99", 26],
    ["a chapter without readable lines", "chapter_3", 26],
  ])("opens nothing for %s", async (_name, id, unlocked) => {
    t.app.unlocked = unlocked;
    const reader = await open(id);
    await reader.done;
    expect(t.app.overlay.open).toHaveLength(0);
  });

  it("opens nothing without content", async () => {
    t.app.content = null;
    const reader = await open();
    await reader.done;
    expect(t.app.overlay.open).toHaveLength(0);
  });
});
