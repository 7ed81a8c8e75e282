import { currentScreen, expect, openHome, pressBack, screenshot, seedSave, test } from "./fixtures/app";
import type { Locator, Page } from "@playwright/test";
import { tap } from "./fixtures/touch";

async function openCampaign(page: Page, unlocked: number): Promise<void> {
  await seedSave(page, { schema: 1, language: "en", unlocked });
  await openHome(page);
  await page.evaluate(() => window.__velmora!.go("campaign"));
  await expect(page.getByTestId("campaign-map")).toBeVisible();
  await expect(page.locator("[data-leaving-page]")).toHaveCount(0);
}

/** Drags the board by (dx, dy) with the mouse, in small steps. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.getByTestId("campaign-pan").boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

async function inside(inner: Locator, outer: Locator): Promise<boolean> {
  const a = await inner.boundingBox();
  const b = await outer.boundingBox();
  if (!a || !b) return false;
  return a.x >= b.x - 1 && a.y >= b.y - 1 && a.x + a.width <= b.x + b.width + 1 && a.y + a.height <= b.y + b.height + 1;
}

test.describe("campaign map", () => {
  test("overview reaches every district; a reached level starts from its district", async ({ page }) => {
    await openCampaign(page, 26);
    await expect(page.locator('[data-testid^="district-"]')).toHaveCount(12);
    // Level 26 opens the second chapter: its chip is the selected one.
    await expect(page.getByTestId("campaign-chip-2")).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByTestId("campaign-chip-1")).toHaveAttribute("aria-pressed", "false");
    await screenshot(page, "campaign-overview-top");
    const pan = page.getByTestId("campaign-pan");
    const last = page.getByTestId("district-12");
    // The twelfth card sits on the right: one drag to the left, then down the canvas.
    await drag(page, -215, 0);
    for (let i = 0; i < 10 && !(await inside(last, pan)); i++) await drag(page, 0, -300);
    expect(await inside(last, pan)).toBe(true);
    await screenshot(page, "campaign-overview-bottom");

    await drag(page, 300, 2500);
    await tap(page.getByTestId("district-1"));
    await expect(page.getByTestId("campaign-district-1")).toBeVisible();
    for (let level = 1; level <= 25; level++) {
      await expect(page.getByTestId(`campaign-level-${level}`)).toHaveAttribute("data-state", "cleared");
    }
    await screenshot(page, "campaign-district-1");
    // A chapter's first level opens the chapter's story first; the level starts once it closes.
    await tap(page.getByTestId("campaign-level-1"));
    await expect(page.getByTestId("story-reader")).toBeVisible();
    await expect(page.getByTestId("story-counter")).toHaveText(/^1\/\d+$/);
    expect(await currentScreen(page)).toBe("campaign");
    await pressBack(page);
    await expect(page.getByTestId("story-reader")).toHaveCount(0);
    await expect.poll(() => currentScreen(page)).toBe("puzzle");

    await page.evaluate(() => window.__velmora!.go("campaign"));
    await expect(page.getByTestId("campaign-overview-board")).toBeVisible();
    await tap(page.getByTestId("campaign-chip-1"));
    await tap(page.getByTestId("campaign-level-2"));
    await expect.poll(() => currentScreen(page)).toBe("puzzle");
  });

  test("a locked district shows locked nodes, and the overview button resets the pan", async ({ page }) => {
    await openCampaign(page, 26);
    await tap(page.getByTestId("campaign-chip-2"));
    await expect(page.getByTestId("campaign-level-26")).toHaveAttribute("data-state", "current");
    await screenshot(page, "campaign-district-2-current");
    await tap(page.getByTestId("campaign-chip-8"));
    await expect(page.getByTestId("campaign-chip-8")).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByTestId("campaign-district-8")).toBeVisible();
    await expect(page.locator('[data-testid^="campaign-level-"][data-state="locked"]')).toHaveCount(25);
    await expect(page.getByTestId("campaign-read")).toBeDisabled();
    await screenshot(page, "campaign-district-8-locked");
    await tap(page.getByTestId("campaign-level-176"), { force: true });
    await page.waitForTimeout(300);
    expect(await currentScreen(page)).toBe("campaign");

    await drag(page, -120, -200);
    await expect(page.getByTestId("campaign-pan")).not.toHaveAttribute("data-y", "0");
    await tap(page.getByTestId("campaign-overview"));
    await expect(page.getByTestId("campaign-overview-board")).toBeVisible();
    const pan = page.getByTestId("campaign-pan");
    await expect(pan).toHaveAttribute("data-x", "0");
    await expect(pan).toHaveAttribute("data-y", "0");
    await expect(pan).toHaveAttribute("data-scale", "1");
  });

  test("past level 150 the page opens on the overview with the sixth district chosen", async ({ page }) => {
    await openCampaign(page, 180);
    await expect(page.getByTestId("campaign-overview-board")).toBeVisible();
    await expect(page.getByTestId("campaign-chip-6")).toHaveAttribute("aria-pressed", "true");
    await tap(page.getByTestId("campaign-current"));
    await expect(page.getByTestId("campaign-district-6")).toBeVisible();
    for (const level of [126, 138, 150]) {
      await expect(page.getByTestId(`campaign-level-${level}`)).toHaveAttribute("data-state", "cleared");
    }
    await expect(page.locator('[data-testid^="campaign-level-"][data-state="cleared"]')).toHaveCount(25);
  });
});
