import type { Page } from "@playwright/test";
import { expect, openHome, screenshot, seedSave, test } from "./fixtures/app";
import { checkA11y } from "./fixtures/a11y";
import { fill, goTo, texts } from "./fixtures/content";
import { tap } from "./fixtures/touch";

const en = texts("en");
const UNKNOWN = "？？？";

async function openCollection(page: Page, unlocked = 26): Promise<void> {
  await seedSave(page, { schema: 1, language: "en", tutorialDone: true, unlocked });
  await openHome(page);
  await tap(page.getByTestId("tab-collection"));
  await expect(page.getByTestId("cast-view")).toBeVisible();
}

/** Sets the browser's default font size, which the app reads as its text scale (20 px: 1.25). */
async function defaultFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: px, fixed: px } });
}

test.describe("the collection tab", () => {
  test("the cast shows who was met and defeated; a sheet changes its portrait", async ({ page }) => {
    await openCollection(page);
    await expect(page.getByTestId("cast-nami-1-name")).toHaveText("Nami");
    await expect(page.getByTestId("cast-taro-26-name")).toHaveText("Taro");
    await expect(page.getByTestId("cast-kuro-25-name")).toHaveText("Kuro");
    await expect(page.getByTestId("cast-kuro-25-status")).toHaveText(en.defeatedBoss!);
    await expect(page.getByTestId("cast-tora-50-name")).toHaveText(UNKNOWN);
    await expect(page.getByTestId("cast-tora-50-status")).toHaveText(fill(en.metAt!, { n: 50 }));
    await expect(page.getByTestId("cast-yuzu-51-name")).toHaveText(UNKNOWN);
    await expect(page.getByTestId("cast-nami-151-name")).toHaveText(UNKNOWN);
    await expect(page.getByTestId("cast-tora-50-picture")).toHaveAttribute("data-silhouette", "true");
    // Every card past the first two guides and the first boss is unmet.
    const names = await page.locator("[data-testid^='cast-'][data-testid$='-name']").allTextContents();
    expect(names.filter((name) => name !== UNKNOWN).sort()).toEqual(["Kuro", "Nami", "Taro"]);
    await page.locator("img").first().waitFor();
    await screenshot(page, "collection-cast");
    await checkA11y(page, "collection cast");

    await tap(page.getByTestId("cast-tora-50"));
    await expect(page.getByTestId("character-sheet")).toHaveCount(0);

    await tap(page.getByTestId("cast-kuro-25"));
    const sheet = page.getByTestId("character-sheet");
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId("character-portrait")).toHaveAttribute("data-mood", "defeated");
    await expect(page.getByTestId("character-portrait").locator("[data-art]")).toHaveAttribute("data-art", /kuro_defeated/);
    await tap(page.getByTestId("mood-angry"));
    await expect(page.getByTestId("character-portrait").locator("[data-art]")).toHaveAttribute("data-art", /kuro_angry/);
    await expect(page.getByTestId("mood-angry")).toHaveAttribute("aria-pressed", "true");
    await page.waitForTimeout(300);
    await screenshot(page, "collection-sheet");
    await checkA11y(page, "character sheet");
    await tap(page.getByTestId("character-close"));
    await expect(sheet).toHaveCount(0);
  });

  test("the cats segment shows six unlocked cats; the look segment the wardrobe", async ({ page }) => {
    await openCollection(page, 40);
    await tap(page.getByTestId("collection-segment-1"));
    for (let i = 0; i < 6; i++) await expect(page.getByTestId(`cat-cell-${i}`)).toHaveAttribute("data-unlocked", "true");
    await expect(page.getByTestId("cat-cell-5")).toContainText("Cocoa");
    await expect(page.getByTestId("cat-cell-5")).toContainText(fill(en.unlocked!, { n: 40 }));
    await screenshot(page, "collection-cats");
    await checkA11y(page, "collection cats");
    await tap(page.getByTestId("collection-segment-2"));
    await expect(page.getByTestId("wardrobe")).toBeVisible();
    await screenshot(page, "collection-look");
  });

  test("at text scale 1.25 the cells grow and long names stay on their cards", async ({ page }) => {
    await defaultFontSize(page, 20);
    await openCollection(page, 100000);
    await expect(page.getByTestId("cast-tora-50-name")).toHaveText("Captain Tora");
    await page.getByTestId("cast-bosses").scrollIntoViewIfNeeded();
    await page.locator("img").first().waitFor();
    await screenshot(page, "collection-bosses-large");
    // Long names stay inside their card's width.
    for (const key of ["cast-tora-50", "cast-sen-100", "cast-fuku-125", "cast-tick-250"]) {
      const card = (await page.getByTestId(key).boundingBox())!;
      const name = (await page.getByTestId(`${key}-name`).boundingBox())!;
      expect(name.x).toBeGreaterThanOrEqual(card.x);
      expect(name.x + name.width).toBeLessThanOrEqual(card.x + card.width);
    }
    await tap(page.getByTestId("collection-segment-1"));
    const cell = await page.getByTestId("cat-cell-0").boundingBox();
    expect(cell!.height).toBeCloseTo(307.5, 0);
    await screenshot(page, "collection-cats-large");
  });
});

test.describe("the library and the personas", () => {
  test("the wiki search narrows the list; the guides open the tutorial", async ({ page }) => {
    await seedSave(page, { schema: 1, language: "en", tutorialDone: true, unlocked: 26 });
    await openHome(page);
    await goTo(page, "wiki");
    const tiles = page.locator("[data-testid^='knowledge-']:not([data-testid='knowledge-search'])");
    await expect(tiles).toHaveCount(10);
    await page.getByTestId("knowledge-search").fill("  BOX ");
    const narrowed = await tiles.count();
    expect(narrowed).toBeGreaterThan(0);
    expect(narrowed).toBeLessThan(10);
    await page.getByTestId("knowledge-search").fill("");
    await tap(page.getByTestId("knowledge-rules").getByRole("button"));
    await expect(page.getByTestId("library-body-rules")).toBeVisible();
    await page.waitForTimeout(500);
    await screenshot(page, "wiki-open-tile");
    await checkA11y(page, "wiki");
    await page.getByTestId("knowledge-search").fill("zzzqqq");
    await expect(page.getByTestId("library-none")).toHaveText(en.noKnowledgeFound!);
    await expect(tiles).toHaveCount(0);

    await goTo(page, "guides");
    await expect(page.getByTestId("library-tutorial")).toBeVisible();
    await expect(page.getByTestId("knowledge-search")).toHaveCount(1);
    await expect(page.getByTestId("knowledge-search")).toHaveValue("");
    await tap(page.getByTestId("library-tutorial"));
    await expect(page.getByRole("dialog")).toContainText(en.rule1!);
    await screenshot(page, "guides-tutorial");
  });

  test("the personas page has a card per character", async ({ page }) => {
    await defaultFontSize(page, 20);
    await seedSave(page, { schema: 1, language: "en", tutorialDone: true, unlocked: 1 });
    await openHome(page);
    await goTo(page, "personas");
    await expect(page.locator("[data-testid^='persona-tip-']")).toHaveCount(18);
    await expect(page.getByTestId("persona-nox")).toContainText("Nox");
    await screenshot(page, "personas");
    await checkA11y(page, "personas");
  });
});
