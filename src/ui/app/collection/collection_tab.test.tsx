// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { validContentJson } from "../../../content/fixtures";
import { GameContent } from "../../../content/game_content";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { renderApp, type RenderedApp } from "../../../test/render_app";
import { TableStrings } from "../../../test/test_strings";
import { UNKNOWN_NAME } from "./cast_view";

let t: TestApp | null = null;
// The tree is unmounted first, so that no component is still reading the app when it ends.
afterEach(() => {
  cleanup();
  t?.end();
  t = null;
});

/** Nami guides chapter 1, Taro chapter 2 (Kuro ends both); Kuro has the moods smug, angry and defeated. */
function content(): GameContent {
  const json = validContentJson();
  const nami = json.characters[0];
  // Taro takes over Nami's role, frames and texts, and differs only in id, name and the missing
  // title.
  json.characters.push({ ...nami, id: "taro", name: { ja: "タロウ", pt: "Taro", en: "Taro" }, title: undefined });
  // The fixture's Kuro has no frames, so all his moods would show one picture; three separate
  // files let the tests tell from the picture which mood was chosen.
  json.characters[1] = {
    ...json.characters[1],
    name: { ja: "クロ", pt: "Kuro", en: "Kuro" },
    frames: { smug: "assets/art/kuro_smug.webp", angry: "assets/art/kuro_angry.webp", defeated: "assets/art/kuro_defeated.webp" },
  };
  // The second chapter starts at level 26, which makes Taro's card cast-taro-26 and leaves Nami's
  // next one at level 51.
  json.chapters[1].characterId = "taro";
  return GameContent.fromJson(json);
}

/**
 * Starts the app, renders it, and only then sets language, level, content and segment in one state
 * change before going to the tab. The flush inside act lets pending work finish, so a test can
 * query the tab as soon as this returns.
 */
async function openTab(unlocked: number, segment = 0, withContent = true): Promise<RenderedApp> {
  t = await makeTestApp();
  await t.start();
  const a = t.app;
  const view = await renderApp(t);
  await act(async () => {
    a.setState(() => {
      a.language = "en";
      a.strings = new TableStrings(t!.tables.en);
      a.content = withContent ? content() : null;
      a.unlocked = unlocked;
      a.collectionSegment = segment;
    });
    a.go("collection");
    await t!.flush();
  });
  return view;
}

/**
 * Plays a whole press, since CandyButton is driven here by pointer events as well as the click.
 * The pointer down has its own act, so React renders the pressed state before the release; a
 * detail of 1 marks the click as a pointer's, where one from the keyboard has 0.
 */
async function pressCandy(key: string): Promise<void> {
  act(() => void fireEvent.pointerDown(screen.getByTestId(key)));
  await act(async () => {
    fireEvent.pointerUp(screen.getByTestId(key));
    fireEvent.click(screen.getByTestId(key), { detail: 1 });
    await t!.flush();
  });
}

describe("the collection tab", () => {
  it("shows the cast with met, defeated and unknown cards", async () => {
    // Level 26 is the first of chapter 2: Kuro's level 25 is behind the player, Taro at 26 has
    // just been met, and the cards for 50 and 51 are still unknown.
    const view = await openTab(26);
    const a = t!.app;
    expect(view.byKey("cast-nami-1-name").textContent).toBe("Name of nami");
    expect(view.byKey("cast-taro-26-name").textContent).toBe("Taro");
    expect(view.byKey("cast-nami-51-name").textContent).toBe(UNKNOWN_NAME);
    expect(view.byKey("cast-nami-51-status").textContent).toBe(a.t("metAt", { n: 51 }));
    expect(view.byKey("cast-kuro-25-status").textContent).toBe(a.t("defeatedBoss"));
    expect(view.byKey("cast-kuro-50-status").textContent).toBe(a.t("metAt", { n: 50 }));
    expect(view.byKey("cast-kuro-50-name").textContent).toBe(UNKNOWN_NAME);
    // Twelve chapters, each with a guide and a boss card.
    expect(within(view.byKey("cast-guides")).getAllByTestId(/^cast-\w+-\d+$/)).toHaveLength(12);
    // The pattern ends right after the level, so the picture, name and status inside a card, whose
    // ids go on after it, are not counted.
    expect(within(view.byKey("cast-bosses")).getAllByTestId(/^cast-\w+-\d+$/)).toHaveLength(12);
    // The element itself decides whether a card can be opened: a button when met, a plain div when
    // not.
    expect(view.byKey("cast-nami-1").tagName).toBe("BUTTON");
    expect(view.byKey("cast-nami-51").tagName).toBe("DIV");
  });

  it("an unmet card opens nothing", async () => {
    const view = await openTab(26);
    await view.tapKey("cast-kuro-50");
    expect(view.queryKey("character-sheet")).toBeNull();
    // The overlay list is checked as well, as a dialog with other contents would escape the query
    // for the sheet.
    expect(t!.app.overlay.getSnapshot()).toHaveLength(0);
  });

  it("a defeated boss's sheet opens on defeated; a thumbnail changes the portrait; close closes it", async () => {
    const view = await openTab(26);
    await view.tapKey("cast-kuro-25");
    const sheet = view.byKey("character-sheet");
    // The thumbnails keep the order in which the frames stand in the JSON.
    expect(within(sheet).getAllByTestId(/^mood-/).map((e) => e.getAttribute("data-testid"))).toEqual(["mood-smug", "mood-angry", "mood-defeated"]);
    expect(view.byKey("mood-defeated").getAttribute("aria-pressed")).toBe("true");
    // A function, because the portrait has to be read again after the mood changes.
    const shown = () => view.byKey("character-portrait").querySelector("[data-art]")?.getAttribute("data-art");
    expect(shown()).toBe("assets/art/kuro_defeated.webp");
    expect(within(sheet).queryByTestId("character-tip")).toBeNull();
    await view.tapKey("mood-angry");
    expect(view.byKey("mood-angry").getAttribute("aria-pressed")).toBe("true");
    expect(shown()).toBe("assets/art/kuro_angry.webp");
    await pressCandy("character-close");
    expect(t!.app.overlay.getSnapshot()).toHaveLength(0);
  });

  it("a met boss opens on smug; a guide opens on calm with its tip", async () => {
    // At 25 the player stands on Kuro's own level: 25 >= 25 makes him met, but 25 < 25 is false,
    // so he is not yet defeated and opens on smug.
    const view = await openTab(25);
    await view.tapKey("cast-kuro-25");
    expect(view.byKey("mood-smug").getAttribute("aria-pressed")).toBe("true");
    await pressCandy("character-close");
    await view.tapKey("cast-nami-1");
    expect(view.byKey("mood-calm").getAttribute("aria-pressed")).toBe("true");
    expect(view.byKey("character-tip").textContent).toBe("Tip");
  });

  // Only 0 and 1 have bodies of their own. A number outside the range, such as 7 or -1, must show
  // the wardrobe and mark the third button as pressed, so the body and the control never disagree.
  it.each([
    [1, "cats-view"],
    [2, "wardrobe"],
    [7, "wardrobe"],
    [-1, "wardrobe"],
  ])("segment %i shows %s", async (segment, key) => {
    const view = await openTab(26, segment);
    expect(view.queryKey(key)).not.toBeNull();
    expect(view.queryKey("cast-view")).toBeNull();
    expect(view.byKey(`collection-segment-${segment === 1 ? 1 : 2}`).getAttribute("aria-pressed")).toBe("true");
  });

  it("a segment tap selects it", async () => {
    const view = await openTab(26);
    await view.tapKey("collection-segment-1");
    // The number in the state and the body on screen are both checked, since the tap has to change
    // the state in a way that renders again.
    expect(t!.app.collectionSegment).toBe(1);
    expect(view.queryKey("cats-view")).not.toBeNull();
    await view.tapKey("collection-segment-0");
    expect(view.queryKey("cast-view")).not.toBeNull();
  });

  it("without content the cast shows the content-unavailable view and the cats still show", async () => {
    const view = await openTab(26, 0, false);
    // The home tab, still fading out, shows its own placeholder: look inside the collection tab.
    expect(view.byKey("shell-collection").querySelector('[data-testid="content-unavailable"]')).not.toBeNull();
    // The cats read their levels from the puzzle engine, so missing content does not touch them.
    await view.tapKey("collection-segment-1");
    expect(view.queryKey("cat-cell-5")).not.toBeNull();
  });

  it("draws an unmet portrait as a silhouette of its list's mood", async () => {
    const view = await openTab(26);
    const picture = (key: string) => [view.byKey(`${key}-picture`).dataset.silhouette, view.byKey(`${key}-picture`).querySelector("[data-art]")?.getAttribute("data-art")];
    expect(picture("cast-nami-1")).toEqual(["false", "assets/art/v2/nami_calm.webp"]);
    expect(picture("cast-nami-51")).toEqual(["true", "assets/art/v2/nami_calm.webp"]);
    expect(picture("cast-kuro-25")).toEqual(["false", "assets/art/kuro_defeated.webp"]);
    // Each card is judged by its own level: Kuro's card for 50 shows the smug shape although his
    // card for 25 is already defeated.
    expect(picture("cast-kuro-50")).toEqual(["true", "assets/art/kuro_smug.webp"]);
  });
});
