import type { Page } from "@playwright/test";
import { expect, openHome, screenshot, seedSave, test, type FakeServer } from "./fixtures/app";
import { checkA11y } from "./fixtures/a11y";
import { fill, goOnline, goTo, setMeta, texts } from "./fixtures/content";
import { tap } from "./fixtures/touch";

const en = texts("en");
const NOW = Date.parse("2027-03-10T09:00:00Z");
const H = 3_600_000;

/** Level 3: a fern equipped and the cosy pack's three members owned. */
const PROGRESSION = {
  schemaVersion: 1, xp: 10, playerLevel: 3, nextLevelXp: 300, chapterId: "chapter_01_atelier",
  unlockedChapters: ["chapter_01_atelier"], unlockedAvatars: ["cat_jade", "avatar_mugi"],
  ownedDecorations: ["deco_plant_fern", "deco_cushion_cloud", "deco_cushion_royal", "deco_chime_glass"],
  ownedFrames: ["frame_leaf_wreath"],
  wallet: { freeCoins: 1000, premiumCoins: 50 },
  equipped: { avatarId: "cat_jade", frameId: "frame_leaf_wreath", decorationIds: ["deco_plant_fern"] },
};

const OFFERS = [
  { catalogId: "frame_sakura_petals", discount: 25, kind: "daily", endsAt: new Date(NOW + 5 * H + 7 * 60_000).toISOString() },
  { catalogId: "avatar_hoshi_starlight", discount: 12.9, kind: "weekly", endsAt: new Date(NOW + 47 * H).toISOString() },
];

async function openShop(page: Page, request: Parameters<typeof goOnline>[1], server: FakeServer): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await server.guest({ coins: 1000 });
  await setMeta(request, { progression: PROGRESSION, offers: OFFERS });
  await seedSave(page, { schema: 1, language: "en", tutorialDone: true });
  await openHome(page);
  await goOnline(page, request);
  await goTo(page, "shop");
  await expect(page.getByTestId("shop-tab")).toBeVisible();
  await expect(page.getByTestId("themes-coins")).toHaveText(fill(en.coinBalance!, { n: 1000 }));
  await expect(page.getByTestId("shop-grid")).toBeVisible();
}

const chipOf = (page: Page, id: string) => page.getByTestId(`shop-item-${id}`);
const sheetAction = (page: Page) => page.getByTestId("item-sheet-action");

test.describe("the shop tab", () => {
  test("offers with their prices, badges and end lines; the trade grid by segment; an equip from the sheet", async ({ page, request, server }) => {
    await openShop(page, request, server);
    const daily = page.getByTestId("offer-daily");
    const weekly = page.getByTestId("offer-weekly");
    await expect(daily).toContainText(en.offerDaily!);
    await expect(daily.getByTestId("offer-cost")).toHaveText("900");
    await expect(daily.getByTestId("offer-price")).toContainText("675");
    await expect(daily.getByTestId("offer-badge")).toHaveText("-25%");
    await expect(daily.getByTestId("offer-ends")).toHaveText(fill(en.offerEnds!, { t: "5h07" }));
    await expect(weekly).toContainText(en.offerWeekly!);
    await expect(weekly.getByTestId("offer-cost")).toHaveText("300");
    await expect(weekly.getByTestId("offer-price")).toContainText("264");
    await expect(weekly.getByTestId("offer-badge")).toHaveText("-12%");
    await expect(weekly.getByTestId("offer-ends")).toHaveText(fill(en.offerEnds!, { t: "1d" }));
    await screenshot(page, "shop-tab");
    await daily.screenshot({ path: "test-results/screens/shop-offer-card.png" });
    await checkA11y(page, "shop tab");

    // Packs: the cosy pack is owned through its members; the starlit pack is locked.
    await expect(chipOf(page, "pack_cozy_nap")).toContainText(en.ownedItem!);
    await expect(chipOf(page, "pack_starlit_night")).toContainText(fill(en.needLevel!, { n: 15 }));
    await tap(page.getByTestId("shop-segment-2"));
    await expect(chipOf(page, "deco_plant_fern")).toContainText(en.equipped!);
    await expect(chipOf(page, "deco_cushion_cloud")).toContainText(en.ownedItem!);
    await expect(chipOf(page, "deco_cushion_royal")).toContainText(en.ownedItem!);
    await expect(chipOf(page, "deco_lantern_paper")).toContainText("600");
    await expect(chipOf(page, "deco_lantern_festival")).toContainText(fill(en.needLevel!, { n: 7 }));
    await expect(page.getByTestId("shop-item-deco_lantern_newyear")).toHaveCount(0);
    await screenshot(page, "shop-decor");

    await tap(chipOf(page, "deco_cushion_cloud"));
    await expect(page.getByTestId("item-sheet")).toBeVisible();
    await expect(sheetAction(page)).toHaveAccessibleName(en.equipItem!);
    await screenshot(page, "shop-item-sheet");
    await checkA11y(page, "item sheet");
    await tap(sheetAction(page));
    await expect(chipOf(page, "deco_cushion_cloud")).toContainText(en.equipped!);
    const equips = (await server.log()).filter((r) => r.method === "POST" && r.path === "/api/v1/content/equip");
    expect(equips.map((r) => r.body)).toEqual([{ decorationIds: ["deco_plant_fern", "deco_cushion_cloud"] }]);

    // The sheet of a locked item offers nothing; the close button closes it.
    await tap(chipOf(page, "deco_lantern_festival"));
    await expect(sheetAction(page)).toHaveAccessibleName(fill(en.needLevel!, { n: 7 }));
    await expect(sheetAction(page)).toBeDisabled();
    await tap(page.getByTestId("item-sheet-close"));
    await expect(page.getByTestId("item-sheet")).toHaveCount(0);
  });

  test("a theme is bought once and equipped; the page background follows it", async ({ page, request, server }) => {
    await openShop(page, request, server);
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await expect(page.getByTestId("theme-theme_jade")).toHaveAccessibleName(en.equipped!);
    await expect(page.getByTestId("theme-theme_jade")).toBeDisabled();
    await expect.poll(background).toBe("rgb(255, 250, 240)");
    await page.getByTestId("themes-panel").scrollIntoViewIfNeeded();
    await screenshot(page, "shop-themes");
    await checkA11y(page, "themes panel");

    await server.rule({ kind: "delay", path: "/api/v1/cosmetics/buy", method: "POST", ms: 1500, times: 1 });
    await tap(page.getByTestId("theme-theme_sakura"));
    await expect(page.getByTestId("theme-buy-dialog")).toBeVisible();
    await checkA11y(page, "theme buy dialog");
    await tap(page.getByTestId("dialog-yes"));
    await expect(page.getByTestId("theme-buy-dialog")).toHaveCount(0);
    // While the purchase is in flight the theme buttons do nothing.
    await expect(page.getByTestId("theme-theme_sakura")).toBeDisabled();
    await tap(page.getByTestId("theme-theme_sakura"), { force: true });
    await tap(page.getByTestId("theme-theme_lavender"), { force: true });
    await expect(page.getByTestId("theme-buy-dialog")).toHaveCount(0);

    await expect(page.getByTestId("theme-theme_sakura")).toHaveAccessibleName(en.equip!);
    await expect(page.getByTestId("themes-coins")).toHaveText(fill(en.coinBalance!, { n: 700 }));
    const buys = (await server.log()).filter((r) => r.method === "POST" && r.path === "/api/v1/cosmetics/buy");
    expect(buys.map((r) => r.body)).toEqual([expect.objectContaining({ cosmeticId: "theme_sakura", expectedCoinCost: 300 })]);

    await tap(page.getByTestId("theme-theme_sakura"));
    await expect(page.getByTestId("theme-theme_sakura")).toHaveAccessibleName(en.equipped!);
    await expect(page.getByTestId("theme-theme_jade")).toHaveAccessibleName(en.equip!);
    await expect.poll(background).toBe("rgb(255, 243, 246)");
    await screenshot(page, "shop-themes-sakura");
  });
});
