import { checkA11y } from "./fixtures/a11y";
import { currentScreen, expect, openHome, readSave, screenshot, settleSaves, test } from "./fixtures/app";
import { japaneseText, openMenu, openSettings, switchChecked, titleFits } from "./fixtures/shell";
import { tap } from "./fixtures/touch";

test.describe("boot and tab shell", () => {
  test("the loading screen fills its bar and gives way to the home tab", async ({ page }) => {
    await page.goto("./");
    const loading = page.getByTestId("loading-screen");
    await expect(loading).toBeVisible();
    await expect(page.getByTestId("loading-title")).not.toHaveText("…");
    await expect(page.getByTestId("loading-tip")).not.toHaveText("");
    await screenshot(page, "shell-loading");
    await checkA11y(page, "loading screen");
    await expect(page.getByTestId("shell-home")).toBeVisible({ timeout: 15_000 });
    await expect(loading).toHaveCount(0);
    await expect(page.getByTestId("hud")).toBeVisible();
    await expect(page.getByTestId("play")).toBeVisible();
    await screenshot(page, "shell-hud");
    await checkA11y(page, "home tab");
  });

  test("the five tabs switch with the bottom bar", async ({ page }) => {
    await openHome(page);
    for (const tab of ["shop", "collection", "events", "more", "home"]) {
      await tap(page.getByTestId(`tab-${tab}`));
      await expect(page.getByTestId(`shell-${tab}`)).toBeVisible();
      await expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute("aria-pressed", "true");
      if (tab === "events") {
        // The fade from the last tab has ended.
        await expect(page.locator("[data-leaving-tab]")).toHaveCount(0);
        await screenshot(page, "shell-events");
      }
    }
  });
});

test.describe("side menu", () => {
  test("opens, and its rows lead to their pages", async ({ page }) => {
    await openHome(page);
    for (const [row, screen] of [["news", "news"], ["trophy", "statistics"], ["mail", "rewards"], ["calendar", "events"]]) {
      await openMenu(page);
      if (row === "news") {
        await expect(page.getByTestId("menu-version")).toContainText("1.2.0");
        await screenshot(page, "shell-side-menu");
        await checkA11y(page, "side menu");
      }
      await tap(page.getByTestId(`menu-${row}`));
      await expect.poll(() => currentScreen(page)).toBe(screen);
      await expect(page.getByTestId("side-menu-layer")).toHaveAttribute("data-open", "false");
    }
    // On a page the bar's back button returns to the last tab.
    await openMenu(page);
    await tap(page.getByTestId("menu-news"));
    await tap(page.getByTestId("page-back"));
    await expect(page.getByTestId("shell-events")).toBeVisible();
  });
});

test.describe("page bar", () => {
  test("a long title is scaled down to fit between the buttons", async ({ page }) => {
    await openHome(page);
    await openSettings(page);
    await tap(page.getByTestId("language-pt"));
    await expect(page.getByTestId("page-title")).toHaveAttribute("aria-label", "Configurações");
    // The longest title, the administration panel's, reached here without an account.
    await page.evaluate(() => window.__velmora!.go("admin"));
    await expect(page.getByTestId("page-title")).toHaveAttribute("aria-label", "Painel de administração");
    await expect.poll(() => titleFits(page)).toBe(true);
    await screenshot(page, "shell-page-bar-pt");
  });
});

test.describe("settings", () => {
  test("a language change re-renders every text", async ({ page }) => {
    await openHome(page);
    await openSettings(page);
    await expect(page.getByTestId("about-panel")).toBeVisible();
    await screenshot(page, "shell-settings-ja");
    await checkA11y(page, "settings and about panel");
    await tap(page.getByTestId("language-en"));
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(page.getByTestId("page-title")).toHaveAttribute("aria-label", "Settings");
    // The tapped chip keeps the selected fill, its name readable under the finger.
    await expect(page.getByTestId("language-en")).toHaveCSS("background-color", "rgb(255, 217, 138)");
    await expect(page.getByTestId("language-ja")).not.toHaveCSS("background-color", "rgb(255, 217, 138)");
    // Only the Japanese chip keeps its own name.
    expect(await japaneseText(page)).toEqual(["日本語"]);
    await screenshot(page, "shell-settings-en");
    await tap(page.getByTestId("page-back"));
    await expect(page.getByTestId("tab-home")).toHaveText("Map");
    expect(await japaneseText(page)).toEqual([]);
    await settleSaves(page);
    expect((await readSave(page))?.language).toBe("en");
  });

  test("the sound and music switches persist across a reload", async ({ page }) => {
    await openHome(page);
    await openSettings(page);
    expect([await switchChecked(page, "sound"), await switchChecked(page, "music")]).toEqual([true, false]);
    await tap(page.getByTestId("switch-sound"));
    await tap(page.getByTestId("switch-music"));
    expect([await switchChecked(page, "sound"), await switchChecked(page, "music")]).toEqual([false, true]);
    await settleSaves(page);
    await page.reload();
    await expect(page.getByTestId("shell-home")).toBeVisible({ timeout: 15_000 });
    await openSettings(page);
    expect([await switchChecked(page, "sound"), await switchChecked(page, "music")]).toEqual([false, true]);
    const saved = await readSave(page);
    expect([saved?.sound, saved?.music]).toEqual([false, true]);
  });
});
