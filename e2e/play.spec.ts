/*
 * Plays real levels through the page and compares it with the puzzle engine run inside the test.
 * The engine supplies the starting board, the refused and legal moves and the par solutions, so no
 * board is written out here; this relies on the page generating the same board for a level number.
 * Taps and drags change the board, and box labels, data attributes and the saved record show the
 * outcome. Moves are animated, so settled or playMove separates them, except where the flight
 * itself is being tested.
 */
import { checkA11y } from "./fixtures/a11y";
import { PuzzleEngine, SortRules, type PuzzleBoard, type PuzzleMove } from "../src/core";
import { expect, openHome, readSave, screenshot, seedSave, settleSaves, test } from "./fixtures/app";
import { board, box, dragCat, parSolution, playMove, settled, startFromHome, tapsText } from "./fixtures/play";
import { tap } from "./fixtures/touch";

/** A tap pair the rules refuse: both boxes hold cats and nothing can move between them. */
function refusedPair(b: PuzzleBoard): { from: number; to: number } {
  for (let from = 0; from < b.boxes.length; from++) {
    for (let to = 0; to < b.boxes.length; to++) {
      // Skips pairs that would not show the wanted refusal: the same box twice, an empty box on
      // either side, or a source that is already complete. Of the rest, the first pair for which
      // group returns null is taken.
      if (from === to || b.boxes[from].length === 0 || b.boxes[to].length === 0 || SortRules.boxComplete(b, from)) continue;
      if (SortRules.group(b, from, to) === null) return { from, to };
    }
  }
  throw new Error("no refused pair");
}

/** The first legal single-cat move of the board. */
function legalSingle(b: PuzzleBoard): PuzzleMove {
  const move = b.legalMoves[0];
  if (!move) throw new Error("no legal move");
  return move;
}

/**
 * The given save is spread last, so a test can add fields or override the defaults. Callers use
 * unlocked to choose the level that home starts.
 */
async function startLevel(page: import("@playwright/test").Page, save: Record<string, unknown>) {
  await seedSave(page, { schema: 1, language: "en", tutorialDone: true, ...save });
  await openHome(page);
  await startFromHome(page);
}

test.describe("playing a level", () => {
  test("classic level 1 from a fresh start: tutorial pointer, par taps, three stars and the saved win", async ({ page, server }) => {
    await openHome(page);
    await startFromHome(page);
    // The pointer is present before anything is tapped, as this save is fresh and the tutorial has
    // not been done.
    await expect(board(page)).toHaveAttribute("data-hint", "1-0");
    await expect(page.getByTestId("play-note")).toBeVisible();
    await screenshot(page, "play-tutorial");
    await checkA11y(page, "play screen");

    const moves = parSolution(1);
    for (const move of moves) {
      await tap(box(page, move.from));
      await tap(box(page, move.to));
      await settled(page);
    }
    await expect(page.getByTestId("clear-title")).toBeVisible();
    await expect(page.getByTestId("clear-stars")).toHaveAttribute("data-stars", "3");
    // The panel animates in, so the screenshot waits until the entrance reports that it is done.
    await expect(page.getByTestId("clear-panel")).toHaveAttribute("data-entrance", "done", { timeout: 5000 });
    await screenshot(page, "clear-panel");
    await checkA11y(page, "clear panel");

    await settleSaves(page);
    const saved = await readSave(page);
    expect(saved?.unlocked).toBe(2);
    expect(saved?.tutorialDone).toBe(true);
    expect((saved?.records as Record<string, { stars: number }>)["classic:1"]).toMatchObject({ stars: 3 });
    // Online, the cloud sync takes the queued command to the server and the queue empties.
    await expect
      .poll(async () => {
        const syncs = (await server.log()).filter((entry) => entry.path === "/api/v1/save/sync");
        // Commands from all syncs are joined into one list. Comparing it with a single entry means
        // the win is sent exactly once, however many sync requests there were.
        return syncs.flatMap((entry) => (entry.body as { commands: { mode: string; level: number }[] }).commands);
      })
      .toEqual([expect.objectContaining({ mode: "classic", level: 1 })]);
  });

  test("refusal, undo, drag, hint and the extra box", async ({ page }) => {
    await startLevel(page, { unlocked: 3 });
    const start = PuzzleEngine.generate(3).board;
    // The labels include the cat counts, so reading them all gives a simple picture of the board
    // to compare before and after a move.
    const labels = async () => Promise.all(start.boxes.map((_, i) => box(page, i).getAttribute("aria-label")));
    const before = await labels();

    const refused = refusedPair(start);
    await tap(box(page, refused.from));
    await tap(box(page, refused.to));
    await expect(board(page)).toHaveAttribute("data-shake", String(refused.to));
    // A refused pair must cost nothing: the counter stays at 0 and the labels are unchanged,
    // although the target box shakes.
    expect(await tapsText(page)).toBe("0 moves");
    expect(await labels()).toEqual(before);

    const [first] = parSolution(3);
    await playMove(page, first);
    expect(await tapsText(page)).toBe("1 move");
    expect(await labels()).not.toEqual(before);
    // Undo has to restore the counter as well as the cats. This also returns the page to the start
    // board, which the drag below takes for granted.
    await tap(page.getByTestId("booster-undo"));
    expect(await tapsText(page)).toBe("0 moves");
    expect(await labels()).toEqual(before);

    const single = legalSingle(start);
    await dragCat(page, single.from, single.to);
    await settled(page);
    expect(await tapsText(page)).toBe("1 move");
    // The expected labels come from applying the same move in the engine, so the drag is checked
    // for its result and not just for having changed something.
    expect(await labels()).toEqual(labelsAfter(start.apply(single)));
    await tap(page.getByTestId("booster-undo"));
    expect(await tapsText(page)).toBe("0 moves");

    await tap(page.getByTestId("booster-hint"));
    await expect(board(page)).toHaveAttribute("data-hint", /^\d+-\d+$/);
    await screenshot(page, "play-hint");

    await expect(page.getByTestId("booster-extra-badge")).toHaveText("1");
    await tap(page.getByTestId("booster-extra"));
    await tap(page.getByTestId("extra-box-confirm"));
    // Boxes are numbered from 0, so the old count is the index of the new one: with 5 boxes the
    // last was 4 and the extra box is 5.
    await expect(box(page, start.boxes.length)).toBeVisible();
    await expect(page.getByTestId("booster-extra-badge")).toHaveCount(0);
    await screenshot(page, "play-screen");

    // Both moves were undone, so the par solution still fits from its first step. After undo, hint
    // and extra box it earns two stars, where the untouched level 1 earns three.
    for (const move of parSolution(3)) await playMove(page, move);
    await expect(page.getByTestId("clear-stars")).toHaveAttribute("data-stars", "2");

    // Numbers are shown from 1, so box 0 with 4 cats reads "Box 1, 4 cats". As a function
    // declaration it can be called above this point.
    function labelsAfter(b: PuzzleBoard) {
      return b.boxes.map((cats, i) => `Box ${i + 1}, ${cats.length} cats`);
    }
  });

  test("a mystery level shows hidden cats that are revealed as the cats above leave", async ({ page }) => {
    await startLevel(page, { unlocked: 19 });
    const count = PuzzleEngine.generate(19).board.boxes.length;
    // Adds up the hidden cats over all boxes. A box without the attribute counts as 0, because
    // Number(null) is 0.
    const hidden = async () => {
      let sum = 0;
      for (let i = 0; i < count; i++) sum += Number(await box(page, i).getAttribute("data-hidden"));
      return sum;
    };
    const atStart = await hidden();
    expect(atStart).toBeGreaterThan(0);
    // The hidden-cat art is fetched at start-up; give it a moment to decode and paint.
    await page.waitForFunction(() => performance.getEntriesByType("resource").some((e) => e.name.includes("cats/hidden.webp")));
    await page.waitForTimeout(400);
    await screenshot(page, "play-mystery");
    const moves = parSolution(19);
    let last = atStart;
    // Half the solution, rounded up, is enough to uncover something: 7 moves give 4. The level is
    // not finished, so the board stays on screen.
    for (const move of moves.slice(0, Math.ceil(moves.length / 2))) {
      await playMove(page, move);
      const now = await hidden();
      // A move may leave the number of hidden cats as it is or lower it, but must not hide one
      // again.
      expect(now).toBeLessThanOrEqual(last);
      // True only at the first drop. With 6 at the start, going to 5 takes the picture and sets
      // last to 5, which no longer equals atStart.
      if (now < last && last === atStart) await screenshot(page, "play-mystery-revealed");
      last = now;
    }
    expect(last).toBeLessThan(atStart);
  });

  test("with reduced motion a move lands at once and the clear panel shows its final frame at once", async ({ page }) => {
    await startLevel(page, { unlocked: 2, reducedMotion: true });
    const moves = parSolution(2);
    for (const move of moves) {
      await tap(box(page, move.from));
      // Both taps and two frames in one go: an animated move would still be in the air.
      const flights = await page.evaluate(async (to) => {
        (document.querySelector(`[data-testid="box-${to}"]`) as HTMLElement).click();
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return (document.querySelector('[data-testid="play-board"]') as HTMLElement).dataset.flights;
      }, move.to);
      expect(flights).toBe("0");
    }
    await expect(page.getByTestId("clear-panel")).toHaveAttribute("data-entrance", "done");
    await expect(page.getByTestId("clear-petals")).toHaveCount(0);
    await screenshot(page, "clear-panel-reduced");
  });

  test("without reduced motion a move is still in the air two frames after the tap", async ({ page }) => {
    // The clock is installed before the app loads so that its timers and frames use it. Time still
    // runs normally until pauseAt.
    await page.clock.install();
    await startLevel(page, { unlocked: 2 });
    const [first, second] = parSolution(2);
    await tap(box(page, first.from));
    const flights = await page.evaluate(async (to) => {
      (document.querySelector(`[data-testid="box-${to}"]`) as HTMLElement).click();
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return (document.querySelector('[data-testid="play-board"]') as HTMLElement).dataset.flights;
    }, first.to);
    // The same measurement as in the reduced motion test gives 1 here, which shows that the 0
    // there is not simply read too early.
    expect(flights).toBe("1");
    await settled(page);

    // Time held still, then moved on 180 ms: the cats of the next move are mid-air.
    await tap(box(page, second.from));
    // The pause must lie ahead of the page's own time, which keeps running between this reading
    // and the call; 500 ms leaves room for that.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    await tap(box(page, second.to));
    await page.clock.runFor(180);
    await expect(board(page)).toHaveAttribute("data-flights", "1");
    await screenshot(page, "play-mid-flight");
    // Time has to run again, or the flight would stay at 180 ms and settled would wait in vain.
    await page.clock.resume();
    await settled(page);
  });
});
