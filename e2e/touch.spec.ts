import { expect, openHome, seedSave, test } from "./fixtures/app";
import { tap } from "./fixtures/touch";

test.describe("finger taps", () => {
  test("the home tab's play button opens the stage popup, which stays open", async ({ page }) => {
    await seedSave(page, { schema: 1, language: "en" });
    await openHome(page);
    await tap(page.getByTestId("play"));
    await expect(page.getByTestId("stage-popup")).toBeVisible();
    await page.waitForTimeout(1000);
    await expect(page.getByTestId("stage-popup")).toBeVisible();
  });
});
