import type { Page } from "@playwright/test";
import { expect, openHome, screenshot, seedSave, test } from "./fixtures/app";
import { checkA11y } from "./fixtures/a11y";
import { fill, goOnline, goTo, setMeta, texts } from "./fixtures/content";
import { tap } from "./fixtures/touch";

const en = texts("en");

/** Level 3: a fern equipped and three cushions owned (all of the cosy pack), a locked baker avatar. */
const PROGRESSION = {
  schemaVersion: 1, xp: 10, playerLevel: 3, nextLevelXp: 300, chapterId: "chapter_01_atelier",
  unlockedChapters: ["chapter_01_atelier"], unlockedAvatars: ["cat_jade", "avatar_mugi", "avatar_baker_cocoa"],
  ownedDecorations: ["deco_plant_fern", "deco_cushion_cloud", "deco_cushion_royal", "deco_chime_glass"],
  ownedFrames: ["frame_leaf_wreath"],
  wallet: { freeCoins: 1000, premiumCoins: 50 },
  equipped: { avatarId: "cat_jade", frameId: "frame_leaf_wreath", decorationIds: ["deco_plant_fern"] },
};

async function openWardrobe(page: Page, request: Parameters<typeof goOnline>[1]): Promise<void> {
  await setMeta(request, { progression: PROGRESSION });
  await seedSave(page, { schema: 1, language: "en", tutorialDone: true });
  await openHome(page);
  await goOnline(page, request);
  await goTo(page, "customization");
  await expect(page.getByTestId("wardrobe")).toBeVisible();
  // The server's copy of the content and the progression have arrived.
  await expect(page.getByTestId("wardrobe-coins")).toHaveText(`1000 ${en.freeCoins}`);
  await expect(page.getByTestId("wardrobe-offline")).toHaveCount(0);
  await expect(page.locator("[data-leaving-page]")).toHaveCount(0);
}

const card = (page: Page, id: string) => page.getByTestId(`catalog-${id}`);
const buyCost = (cost: number, currency: "freeCoins" | "premiumCoins") => fill(en.buyCatalog!, { cost, currency: en[currency] });

test.describe("the wardrobe", () => {
  test("each kind lists its items with their labels and states", async ({ page, request }) => {
    await openWardrobe(page, request);
    await expect(page.getByTestId("wardrobe-bells")).toHaveText(`50 ${en.premiumCoins}`);
    await expect(card(page, "deco_plant_fern")).toHaveText(en.unequip!);
    await expect(card(page, "deco_plant_fern")).toBeEnabled();
    await expect(card(page, "deco_cushion_cloud")).toHaveText(en.equip!);
    await expect(card(page, "deco_lantern_paper")).toHaveText(buyCost(600, "freeCoins"));
    await expect(page.getByTestId("wardrobe-locked-deco_cushion_royal")).toHaveText(fill(en.catalogLocked!, { n: 10 }));
    await expect(card(page, "deco_cushion_royal")).toBeDisabled();
    // Calendar gifts, which the shop does not sell, are listed too.
    await expect(card(page, "deco_lantern_newyear")).toBeVisible();
    await screenshot(page, "wardrobe-decorations");
    await checkA11y(page, "wardrobe");

    await tap(page.getByTestId("wardrobe-kind-avatarFrame"));
    await expect(card(page, "frame_leaf_wreath")).toHaveText(en.equipped!);
    await expect(card(page, "frame_leaf_wreath")).toBeDisabled();
    await screenshot(page, "wardrobe-frames");

    await tap(page.getByTestId("wardrobe-kind-avatar"));
    await expect(card(page, "cat_jade")).toHaveText(en.equipped!);
    await expect(card(page, "avatar_mugi")).toHaveText(en.equip!);
    await expect(card(page, "avatar_baker_cocoa")).toHaveText(en.equip!);
    await expect(card(page, "avatar_baker_cocoa")).toBeDisabled();
    await expect(page.getByTestId("wardrobe-locked-avatar_baker_cocoa")).toHaveText(fill(en.catalogLocked!, { n: 5 }));
    await screenshot(page, "wardrobe-avatars");
    await page.getByTestId("wardrobe-card-avatar_navigator_sora").scrollIntoViewIfNeeded();
    await screenshot(page, "wardrobe-avatars-hats");

    await tap(page.getByTestId("wardrobe-kind-pack"));
    await expect(card(page, "pack_cozy_nap")).toHaveText(en.catalogOwned!);
    await expect(card(page, "pack_cozy_nap")).toBeDisabled();
    await expect(card(page, "pack_welcome")).toHaveText(en.checkPackPrice!);
    await page.getByTestId("wardrobe-card-pack_cozy_nap").scrollIntoViewIfNeeded();
    await screenshot(page, "wardrobe-packs");
    await checkA11y(page, "wardrobe packs");
  });

  test("equipping a decoration appends it last; taking one off sends the list without it", async ({ page, request, server }) => {
    await openWardrobe(page, request);
    await tap(card(page, "deco_cushion_cloud"));
    await expect(card(page, "deco_cushion_cloud")).toHaveText(en.unequip!);
    await tap(card(page, "deco_plant_fern"));
    await expect(card(page, "deco_plant_fern")).toHaveText(en.equip!);
    const equips = (await server.log()).filter((r) => r.method === "POST" && r.path === "/api/v1/content/equip");
    expect(equips.map((r) => r.body)).toEqual([
      { decorationIds: ["deco_plant_fern", "deco_cushion_cloud"] },
      { decorationIds: ["deco_cushion_cloud"] },
    ]);
  });

  test("buys an affordable item after the dialog: the card says equip and the coins go down", async ({ page, request, server }) => {
    await openWardrobe(page, request);
    await tap(card(page, "deco_lantern_paper"));
    const dialog = page.getByTestId("buy-dialog");
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId("buy-price")).toHaveText(buyCost(600, "freeCoins"));
    await expect(page.getByTestId("buy-price-changed")).toHaveCount(0);
    // The dialog has faded in.
    await expect(page.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
    await screenshot(page, "wardrobe-buy-dialog");
    await checkA11y(page, "buy dialog");
    await tap(page.getByTestId("dialog-yes"));
    await expect(card(page, "deco_lantern_paper")).toHaveText(en.equip!);
    await expect(page.getByTestId("wardrobe-coins")).toHaveText(`400 ${en.freeCoins}`);
    const buys = (await server.log()).filter((r) => r.method === "POST" && r.path === "/api/v1/content/buy");
    expect(buys.map((r) => r.body)).toEqual([
      { catalogId: "deco_lantern_paper", currency: "freeCoins", expectedCost: 600, idempotencyKey: expect.any(String) },
    ]);
  });

  test("a pack's dialog lists its members; cancelling buys nothing", async ({ page, request, server }) => {
    await openWardrobe(page, request);
    await tap(page.getByTestId("wardrobe-kind-pack"));
    await tap(card(page, "pack_welcome"));
    await expect(page.getByTestId("buy-dialog")).toBeVisible();
    await expect(page.getByTestId("buy-member-frame_leaf_wreath")).toHaveAttribute("data-owned", "true");
    await expect(page.getByTestId("buy-member-avatar_mikan_sunny")).toHaveAttribute("data-owned", "false");
    await screenshot(page, "wardrobe-pack-dialog");
    await tap(page.getByTestId("dialog-no"));
    await expect(page.getByTestId("buy-dialog")).toHaveCount(0);
    await expect(card(page, "pack_welcome")).toBeEnabled();
    expect((await server.log()).filter((r) => r.path === "/api/v1/content/buy")).toEqual([]);
  });

  test("one price change brings a second dialog and a new idempotency key", async ({ page, request, server }) => {
    await openWardrobe(page, request);
    await server.rule({ kind: "fail", method: "POST", path: "/api/v1/content/buy", status: 409, body: { error: "price_changed" }, times: 1 });
    await tap(card(page, "deco_lantern_paper"));
    await tap(page.getByTestId("dialog-yes"));
    await expect(page.getByTestId("buy-price-changed")).toHaveText(en.priceChanged!);
    await screenshot(page, "wardrobe-price-changed");
    await tap(page.getByTestId("dialog-yes"));
    await expect(card(page, "deco_lantern_paper")).toHaveText(en.equip!);
    const buys = (await server.log()).filter((r) => r.method === "POST" && r.path === "/api/v1/content/buy");
    expect(buys).toHaveLength(2);
    const keys = buys.map((r) => (r.body as { idempotencyKey: string }).idempotencyKey);
    expect(keys[0]).not.toBe(keys[1]);
    expect((await server.log()).filter((r) => r.path === "/api/v1/content/quote")).toHaveLength(2);
  });
});
