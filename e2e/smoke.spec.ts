import { test, expect } from "@playwright/test";

test("the app page loads with its title", async ({ page }) => {
  await page.goto("./");
  await expect(page).toHaveTitle("Velmora");
  await expect(page.locator("#root")).not.toBeEmpty();
});
