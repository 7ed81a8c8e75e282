// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render, screen } from "@testing-library/react";
import { validContentJson } from "../../../content/fixtures";
import { ContentCharacter } from "../../../content/game_content";
import { CharacterSheet } from "./character_sheet";

// Unmounts the sheet after each test; a second one left in the document would make the
// single-element queries below throw.
afterEach(cleanup);

/**
 * Taken by position: the tests rely on the fixture listing Nami first and Kuro second.
 */
const [namiJson, kuroJson] = validContentJson().characters;

/**
 * Renders a sheet and reads back what the tests compare. The thumbnails and the tip are read with
 * queries that accept absence, giving an empty list or null where a get query would throw.
 */
function sheet(character: ContentCharacter, defeated: boolean) {
  render(<CharacterSheet character={character} defeated={defeated} language="en" closeLabel="Close" onClose={() => {}} />);
  return {
    mood: screen.getByTestId("character-portrait").dataset.mood,
    art: screen.getByTestId("character-portrait").querySelector("[data-art]")?.getAttribute("data-art"),
    thumbs: screen.queryAllByTestId(/^mood-/).map((e) => e.getAttribute("data-testid")),
    tip: screen.queryByTestId("character-tip")?.textContent ?? null,
  };
}

describe("the character sheet", () => {
  it("of a boss without frames shows its asset and no thumbnails or tip", () => {
    const kuro = ContentCharacter.fromJson(kuroJson);
    expect(sheet(kuro, true)).toEqual({ mood: "defeated", art: "assets/art/v2/kuro.webp", thumbs: [], tip: null });
  });

  it("of a guide-role character from the bosses list opens on calm with its tip", () => {
    const nami = ContentCharacter.fromJson(namiJson);
    // The defeated flag is passed as true and still has no effect: the mood and the tip follow the
    // character's role, not the list the card came from.
    expect(sheet(nami, true)).toEqual({
      mood: "calm",
      art: "assets/art/v2/nami_calm.webp",
      thumbs: ["mood-calm", "mood-happy", "mood-thinking"],
      tip: "Tip",
    });
    expect(screen.getByTestId("character-sheet").textContent).toContain("Guide");
    // The sheet adds the curly quotes around the personality text itself.
    expect(screen.getByTestId("character-sheet").textContent).toContain("“Personality”");
  });
});
