// The same first journey without a touch screen: once with the mouse, once
// with the keyboard alone.
import { expect, openHome, screenshot, seedSave, settleSaves, test } from "./fixtures/app";
import { board, box, parSolution, settled } from "./fixtures/play";

test.use({ hasTouch: false, isMobile: false, deviceScaleFactor: 1 });

const SAVE = { schema: 1, language: "en", tutorialDone: true, unlocked: 2 };

test.describe("on a desktop", () => {
  test("the mouse opens the stage popup, starts level 2 and wins it by clicks", async ({ page }) => {
    await seedSave(page, SAVE);
    await openHome(page);
    await page.getByTestId("play").click();
    await expect(page.getByTestId("stage-popup")).toBeVisible();
    await page.waitForTimeout(1000);
    await expect(page.getByTestId("stage-popup")).toBeVisible();
    await page.getByTestId("stage-start").click();
    await expect(board(page)).toBeVisible();
    await expect(board(page).locator('button[aria-pressed="true"]')).toHaveCount(0);
    for (const move of parSolution(2)) {
      await box(page, move.from).click();
      await expect(box(page, move.from)).toHaveAttribute("aria-pressed", "true");
      await box(page, move.to).click();
      await settled(page);
    }
    await expect(page.getByTestId("clear-panel")).toBeVisible();
    await screenshot(page, "desktop-mouse-clear");
    await page.getByTestId("clear-home").click();
    await expect(page.getByTestId("play")).toContainText("Play level 3");
    await settleSaves(page);
    expect(await page.evaluate(() => window.__velmora!.snapshot().unlocked)).toBe(3);
  });

  test("the keyboard alone does the same with Enter and Space", async ({ page }) => {
    await seedSave(page, SAVE);
    await openHome(page);
    await page.getByTestId("play").press("Enter");
    await expect(page.getByTestId("stage-popup")).toBeVisible();
    await page.getByTestId("stage-start").press(" ");
    await expect(board(page)).toBeVisible();
    for (const move of parSolution(2)) {
      await box(page, move.from).press("Enter");
      await expect(box(page, move.from)).toHaveAttribute("aria-pressed", "true");
      await box(page, move.to).press(" ");
      await settled(page);
    }
    await expect(page.getByTestId("clear-panel")).toBeVisible();
    await screenshot(page, "desktop-keyboard-clear");
    await settleSaves(page);
    expect(await page.evaluate(() => window.__velmora!.snapshot().unlocked)).toBe(3);
  });
});
