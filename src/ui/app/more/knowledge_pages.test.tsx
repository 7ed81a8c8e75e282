// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { validContentJson } from "../../../content/fixtures";
import { GameContent } from "../../../content/game_content";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { renderApp, type RenderedApp } from "../../../test/render_app";
import { TableStrings } from "../../../test/test_strings";
import { cssColor } from "../../kit/colors";
import { personaTipColour } from "./knowledge_pages";

/**
 * The harness of the running test, kept at module level so that afterEach can end it and the tests
 * can reach the app after open() has returned the view.
 */
let t: TestApp | null = null;
// Unmounts the page before ending the app behind it, so nothing rendered outlives its state. The
// optional call covers a test that fails before open() has assigned t, and the reset keeps the
// next test from seeing an ended harness.
afterEach(() => {
  cleanup();
  t?.end();
  t = null;
});

/**
 * Adds a second wiki article at the end of the fixture, so that a search has one article to keep
 * and one to drop. The tests rely on its place after sorting_basics.
 */
function content(): GameContent {
  const json = validContentJson();
  json.wiki.push({ id: "boxes", title: { ja: "箱", pt: "Caixas", en: "Boxes" }, body: { ja: "箱", pt: "Caixas", en: "Big boxes hold cats." }, tags: [] });
  return GameContent.fromJson(json);
}

/**
 * Renders the started app first and then changes its state and screen, so a page is reached
 * through go() as in use. The change callback receives the harness and serves a test that needs
 * other state than the English defaults.
 */
async function open(screenName: string, change?: (t: TestApp) => void): Promise<RenderedApp> {
  t = await makeTestApp();
  await t.start();
  const a = t.app;
  const view = await renderApp(t);
  // State change, navigation and flush share one act, so React has applied them before a test
  // queries the page.
  await act(async () => {
    a.setState(() => {
      a.language = "en";
      a.strings = new TableStrings(t!.tables.en);
      a.content = content();
      a.unlocked = 1;
      // Runs after the defaults are set, so it can override them: the content-unavailable tests
      // put content back to null here.
      change?.(t!);
    });
    a.go(screenName);
    await t!.flush();
  });
  return view;
}

/**
 * The prefix selector also matches the search field, whose test id is knowledge-search, so that id
 * is filtered out and the article cards remain in page order.
 */
const tiles = () => [...document.querySelectorAll("[data-testid^='knowledge-']")].map((e) => e.getAttribute("data-testid")).filter((k) => k !== "knowledge-search");

describe("the wiki and guides pages", () => {
  it("the wiki lists its articles, searches them and has no tutorial button", async () => {
    const view = await open("wiki");
    expect(tiles()).toEqual(["knowledge-sorting_basics", "knowledge-boxes"]);
    expect(view.queryKey("library-tutorial")).toBeNull();
    // The page bar carries the title; the intro is shown.
    expect(view.byKey("library-view").textContent).toContain(t!.app.t("wikiIntro"));
    expect(screen.queryByRole("heading", { level: 2 })).toBeNull();
    // Leading spaces and capitals are deliberate in the input: "  BOX" must still find the article
    // boxes, so the search has to ignore both.
    await act(async () => void fireEvent.change(view.byKey("knowledge-search"), { target: { value: "  BOX" } }));
    expect(tiles()).toEqual(["knowledge-boxes"]);
  });

  it("the guides list the guides and open the tutorial", async () => {
    const view = await open("guides");
    expect(tiles()).toEqual(["knowledge-first_steps"]);
    expect(view.byKey("library-view").textContent).toContain(t!.app.t("guideIntro"));
    await view.tapKey("library-tutorial");
    expect(screen.getByRole("dialog").textContent).toContain(t!.app.t("rule1"));
  });

  it("switching between the two starts with an empty search", async () => {
    const view = await open("wiki", (h) => (h.app.reducedMotion = true));
    await act(async () => void fireEvent.change(view.byKey("knowledge-search"), { target: { value: "zzz" } }));
    expect(view.queryKey("library-none")).not.toBeNull();
    // Goes from one page to the other within the same rendered app. The empty field depends on the
    // library's key changing from wiki to guides, which makes React mount a new one.
    await act(async () => {
      t!.app.go("guides");
      await t!.flush();
    });
    expect((view.byKey("knowledge-search") as HTMLInputElement).value).toBe("");
    expect(tiles()).toEqual(["knowledge-first_steps"]);
  });

  it.each(["wiki", "guides", "personas"])("%s without content shows the content-unavailable view", async (name) => {
    const view = await open(name, (h) => (h.app.content = null));
    expect(view.queryKey("content-unavailable")).not.toBeNull();
  });
});

describe("the personas page", () => {
  it("has a card per character in document order, met or not", async () => {
    const view = await open("personas");
    const cards = [...document.querySelectorAll("[data-testid^='persona-']")].map((e) => e.getAttribute("data-testid"));
    // The selector takes in a card and the tip inside it, so two characters give four ids, each
    // card ahead of its own tip. The list around them is called personas, without the hyphen, and
    // does not match.
    expect(cards).toEqual(["persona-nami", "persona-tip-nami", "persona-kuro", "persona-tip-kuro"]);
    expect(view.byKey("persona-kuro").textContent).toContain("Name of kuro");
    expect(view.byKey("persona-tip-kuro").textContent).toBe("Tip");
    expect(document.body.textContent).toContain(t!.app.t("personasIntro"));
  });

  it.each([
    ["theme_sakura", 0xffa95f82],
    ["theme_lavender", 0xff7663a7],
    ["theme_mint", 0xff527e70],
    ["", 0xff527e70],
  ])("the guide tip under %j is in %s", async (theme, colour) => {
    // Checks the mapping on its own first and then the rendered tip, so a failure tells a wrong
    // colour from a page that does not apply it.
    expect(personaTipColour(theme)).toBe(colour);
    const view = await open("personas", (h) => (h.app.inventory = theme ? { equippedTheme: theme } : {}));
    expect(view.byKey("persona-tip-nami").style.color).toBe(cssColor(colour));
  });
});
