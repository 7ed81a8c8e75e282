/*
 * Checks how the app starts, what it keeps in its saved document, and how it moves between tabs
 * and pages. Most saved-state tests follow one path: put a document into the store before the
 * first load, open the home tab, then compare the app's snapshot or the document it writes back.
 * Broken parts of a document are expected to be dropped on their own while the rest survives. A
 * save must have settled before it is read or the page is reloaded.
 */
import { checkA11y } from "./fixtures/a11y";
import { PuzzleEngine } from "../src/core";
import { APP_ORIGIN, currentScreen, expect, openHome, pressBack, readSave, SAVE_KEY, screenshot, seedSave, settleSaves, test } from "./fixtures/app";
import { startFromHome } from "./fixtures/play";
import { tap } from "./fixtures/touch";

test.describe("start and saved state", () => {
  test("a fresh start shows the loading screen, then the home tab, and asks for the update manifest once", async ({ page, server }) => {
    // Hold the string table back a little so the loading screen is surely on screen.
    await page.route("**/assets/i18n/ja.json", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    // The page is opened after the route above is in place; the other way round, the string table
    // could load without the delay.
    await page.goto("./");
    await expect(page.getByTestId("loading-screen")).toBeVisible();
    await screenshot(page, "loading");
    await expect(page.getByTestId("shell-home")).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId("loading-screen")).toHaveCount(0);
    await expect(page.getByTestId("play")).toBeVisible();
    // No save was seeded here, so Japanese is the language the app chose by itself.
    await expect(page.locator("html")).toHaveAttribute("lang", "ja");
    await screenshot(page, "home");
    // Polled, because the manifest may be requested after the home tab has already appeared.
    await expect.poll(async () => (await server.log()).filter((entry) => entry.path === "/update.json").length).toBe(1);
  });

  test("a setting saved to the store survives a reload", async ({ page }) => {
    await openHome(page);
    await page.evaluate(() => window.__velmora!.setSetting("reducedMotion", true));
    // Without this wait the reload could come before the write, and the old value would be read
    // back.
    await settleSaves(page);
    const saved = await readSave(page);
    expect(saved?.reducedMotion).toBe(true);
    expect(saved?.schema).toBe(1);
    await page.reload();
    await expect(page.getByTestId("shell-home")).toBeVisible({ timeout: 15_000 });
    const snapshot = await page.evaluate(() => window.__velmora!.snapshot());
    expect(snapshot.reducedMotion).toBe(true);
    // An unchanged device id shows that the stored document was taken up again and not replaced by
    // a new one.
    expect(snapshot.deviceId).toBe(saved?.deviceId);
  });

  test("a saved game whose board does not match its replay is dropped, the settings stay", async ({ page }) => {
    const level = PuzzleEngine.generate(4);
    // The move comes from the level's own solution, so the replay is legal and the board is the
    // one thing that does not fit it. After this one move the board would have to differ from the
    // starting board saved below.
    const first = level.solution[0];
    await seedSave(page, {
      schema: 1,
      language: "en",
      sound: false,
      unlocked: 4,
      level: level.toJson(),
      // The board before the move, not after it.
      board: level.board.toJson(),
      replay: [first.toJson()],
      taps: [1],
      extraBoxes: 0,
    });
    await openHome(page);
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    const snapshot = await page.evaluate(() => window.__velmora!.snapshot());
    expect(snapshot.level).toBeNull();
    // The level and its replay are dropped together, while sound and unlocked, read from the same
    // document, keep their saved values.
    expect(snapshot.replay).toEqual([]);
    expect(snapshot.sound).toBe(false);
    expect(snapshot.unlocked).toBe(4);
    await expect(page.getByTestId("play")).toContainText("Play level 4");
  });
});

test.describe("saved values past the bounds", () => {
  test("a saved document whose queued win holds moves nested 20000 deep loads, and the next save is written", async ({ page, server }) => {
    const doc = {
      schema: 1,
      language: "en",
      tutorialDone: true,
      unlocked: 3,
      cloudCommands: [
        { commandId: "c-deep", mode: "classic", level: 2, moves: "@deep@", owner: null },
        { commandId: "c-ok", mode: "classic", level: 1, moves: [{ from: 0, to: 1 }], owner: null },
      ],
    };
    // JSON.stringify cannot print this nesting; the saved text is made by hand.
    const text = JSON.stringify(doc).replace('"@deep@"', "[".repeat(20000) + "]".repeat(20000));
    // The key and the text are handed over as an argument because the script runs in the browser,
    // before the app's own code reads the store.
    await page.addInitScript(
      ([key, saved]) => {
        // An init script runs at each load of the page. The mark in sessionStorage outlives a
        // reload, so a second load would keep what the app has saved and not write the seeded text
        // again.
        if (sessionStorage.getItem("velmora.e2e.seeded")) return;
        sessionStorage.setItem("velmora.e2e.seeded", "1");
        localStorage.setItem(key, saved);
      },
      [SAVE_KEY, text] as const,
    );
    await openHome(page);
    await page.evaluate(() => window.__velmora!.setSetting("reducedMotion", true));
    await settleSaves(page);
    const saved = await readSave(page);
    // The new setting in the stored document shows that the save after loading was really written;
    // unlocked 3 shows that it was built on the seeded one.
    expect(saved?.reducedMotion).toBe(true);
    expect(saved?.unlocked).toBe(3);
    // The spoiled win is dropped; the other one is queued or already uploaded.
    expect((saved?.cloudCommands as Array<{ commandId: string }>).map((command) => command.commandId)).not.toContain("c-deep");
    // Collects the command ids from all sync requests; a request without commands adds nothing.
    // The exact match with ["c-ok"] shows that the good win went up once and the deep one not at
    // all.
    const uploaded = async () =>
      (await server.log())
        .filter((entry) => entry.path === "/api/v1/save/sync")
        .flatMap((entry) => ((entry.body as { commands?: Array<{ commandId: string }> }).commands ?? []).map((command) => command.commandId));
    await expect.poll(uploaded).toEqual(["c-ok"]);
    await expect(page.getByText("progress couldn't be saved", { exact: false })).toHaveCount(0);
    await screenshot(page, "deep-save-home");
  });
});

test.describe("home tab", () => {
  test("play starts the next classic level and is saved as the game in progress", async ({ page }) => {
    await seedSave(page, { schema: 1, unlocked: 2 });
    await openHome(page);
    await startFromHome(page);
    await expect.poll(() => currentScreen(page)).toBe("puzzle");
    await settleSaves(page);
    const saved = await readSave(page);
    // The seed has unlocked at 2, so play must start level 2, the highest one open, and store it
    // as the current game.
    expect((saved?.level as { number: number; mode: string } | null)?.number).toBe(2);
    expect((saved?.level as { mode: string }).mode).toBe("classic");
  });
});

test.describe("navigation", () => {
  test("the back gesture on a page returns to the last tab", async ({ page }) => {
    await openHome(page);
    await tap(page.getByTestId("tab-more"));
    await expect(page.getByTestId("shell-more")).toBeVisible();
    await tap(page.getByTestId("more-settings"));
    await expect(page.getByTestId("page-settings")).toBeVisible();
    await screenshot(page, "settings-placeholder");
    // The first back leaves the page for the tab it was opened from, not for home. The second one,
    // below, goes from that tab to home.
    await pressBack(page);
    await expect(page.getByTestId("shell-more")).toBeVisible();
    expect(await currentScreen(page)).toBe("more");
    // From a tab other than home, back goes home and stays in the app.
    await pressBack(page);
    await expect(page.getByTestId("shell-home")).toBeVisible();
    // The address is still on the app's origin, so the second back did not leave the app.
    expect(page.url()).toContain(APP_ORIGIN);
  });

  test("the page bar's back button returns to the last tab", async ({ page }) => {
    await openHome(page);
    await tap(page.getByTestId("tab-more"));
    await tap(page.getByTestId("more-map"));
    await expect(page.getByTestId("page-back")).toBeVisible();
    await checkA11y(page, "level grid");
    // Uses the button in the page bar where the test above uses the gesture; both must end on the
    // tab the page was opened from.
    await tap(page.getByTestId("page-back"));
    await expect(page.getByTestId("shell-more")).toBeVisible();
  });
});
