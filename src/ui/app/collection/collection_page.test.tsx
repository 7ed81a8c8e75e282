// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render, screen } from "@testing-library/react";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { TableStrings } from "../../../test/test_strings";
import { PuzzleEngine } from "../../../core";
import { _collection, catCellHeight, catUnlocked, catUnlockLevel, textScaleOf } from "./collection_page";

let t: TestApp | null = null;
// Unmounts the view before ending the app it reads from, then drops the reference so that no test
// sees the app of the one before.
afterEach(() => {
  cleanup();
  t?.end();
  t = null;
});

/**
 * Renders the cats segment for a player at the given level. Content is set to null on purpose, so
 * every test here also shows that the segment works without it.
 */
async function cats(unlocked: number, rootFontSize = 16) {
  t = await makeTestApp({ rootFontSize });
  await t.start();
  const a = t.app;
  a.language = "en";
  a.strings = new TableStrings(t.tables.en);
  a.unlocked = unlocked;
  a.content = null;
  render(<>{_collection(a)}</>);
  return a;
}

/**
 * Reads the state from the rendered cells, not from the rule, so it also covers what the page
 * passes on.
 */
const unlockedCells = () => [0, 1, 2, 3, 4, 5].filter((i) => screen.getByTestId(`cat-cell-${i}`).dataset.unlocked === "true");

describe("the cats segment", () => {
  // The pairs 25/26, 29/30 and 39/40 stand on both sides of each unlocking level.
  it.each([
    [1, [0, 1, 2]],
    [25, [0, 1, 2]],
    [26, [0, 1, 2, 3]],
    [29, [0, 1, 2, 3]],
    [30, [0, 1, 2, 3, 4]],
    [39, [0, 1, 2, 3, 4]],
    [40, [0, 1, 2, 3, 4, 5]],
    [100000, [0, 1, 2, 3, 4, 5]],
  ])("with unlocked %i the cats %j are unlocked", async (unlocked, open) => {
    await cats(unlocked);
    expect(unlockedCells()).toEqual(open);
    expect([0, 1, 2, 3, 4, 5].filter((i) => catUnlocked(i, unlocked))).toEqual(open);
  });

  it("names each cat and its level, without content", async () => {
    const a = await cats(11);
    expect(screen.getByTestId("cat-cell-0").textContent).toBe(`Chai${a.t("unlocked", { n: 1 })}`);
    expect(screen.getByTestId("cat-cell-2").textContent).toBe(`Sumire${a.t("unlocked", { n: 1 })}`);
    expect(screen.getByTestId("cat-cell-3").textContent).toBe(`Wakaba${a.t("locked", { n: 26 })}`);
    expect(screen.getByTestId("cat-cell-5").textContent).toBe(`Cocoa${a.t("locked", { n: 40 })}`);
    expect(screen.getByTestId("cats-view").textContent).toContain(a.t("catDescription"));
    // The fading sits on the wrapper around the art, the cell's first child, so the name and
    // status of a locked cat stay fully legible.
    const artOpacity = (i: number) => (screen.getByTestId(`cat-cell-${i}`).firstElementChild as HTMLElement).style.opacity;
    expect([artOpacity(2), artOpacity(3)]).toEqual(["1", "0.28"]);
  });

  it("gives each cat the first level whose generated board holds it", () => {
    // Finds the levels a second way, by searching generated boards for each species, to hold the
    // rule to what the generator really does. The search ends when all six are found or after
    // level 100.
    const firstSeen = new Map<number, number>();
    for (let level = 1; firstSeen.size < 6 && level <= 100; level++) {
      for (const box of PuzzleEngine.generate(level).board.boxes) {
        for (const species of box) if (species < 6 && !firstSeen.has(species)) firstSeen.set(species, level);
      }
    }
    expect([0, 1, 2, 3, 4, 5].map(catUnlockLevel)).toEqual([0, 1, 2, 3, 4, 5].map((i) => firstSeen.get(i)));
    // Pins the numbers too: the comparison above would still pass if the generator and the rule
    // moved together.
    expect([0, 1, 2, 3, 4, 5].map(catUnlockLevel)).toEqual([1, 1, 1, 26, 30, 40]);
  });

  // The scale is the root font over 16, held between 1 and 1.25 in these cases: 24 px gives 1.5
  // and is cut to 1.25, 12 px gives 0.75 and is raised to 1. The height follows as 220 + 70 × 1.25
  // = 307.5.
  it.each([
    [16, 1, 290],
    [20, 1.25, 307.5],
    [24, 1.25, 307.5],
    [12, 1, 290],
  ])("at a root font of %i px the scale is %d and a cell %d high", async (px, scale, height) => {
    await cats(1, px);
    expect(textScaleOf(t!.app)).toBe(scale);
    expect(catCellHeight(scale)).toBe(height);
    expect(screen.getByTestId("cat-cell-0").style.height).toBe(`${height}px`);
  });
});
