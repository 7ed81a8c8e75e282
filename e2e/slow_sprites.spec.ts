import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Page, Route } from "@playwright/test";
import { expect, screenshot, test } from "./fixtures/app";
import { board, openScene } from "./fixtures/play";

// The cat sheets and atlases: the legacy PNG sheets and the families' WebP atlases.
const SPRITES = /\/assets\/art\/(cats-atlas[^/]*\.png|codex\/cats\/[^/]+\.webp)$/;

/** Holds every sprite request until `release` is called; `held` lists them, `answered` counts those let through. */
function holdSprites(page: Page) {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const held: string[] = [];
  let answered = 0;
  const handler = async (route: Route) => {
    held.push(route.request().url());
    await gate;
    await route.continue();
    answered++;
  };
  return {
    held,
    answered: () => answered,
    install: () => page.route(SPRITES, handler),
    release: () => open(),
  };
}

/** The pictures of the page that have loaded, by file name. */
async function loadedPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.images].filter((image) => image.complete && image.naturalWidth > 0).map((image) => new URL(image.currentSrc || image.src).pathname.split("/").pop()!),
  );
}

/** How many distinct colours (4 bits a channel) the opaque pixels of a PNG picture hold. */
async function colourCount(png: Buffer): Promise<number> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext("2d");
  g.drawImage(image, 0, 0);
  const px = g.getImageData(0, 0, image.width, image.height).data;
  const colours = new Set<number>();
  for (let i = 0; i < px.length; i += 4) if (px[i + 3] === 255) colours.add(((px[i] >> 4) << 8) | ((px[i + 1] >> 4) << 4) | (px[i + 2] >> 4));
  return colours.size;
}

test.describe("a start with slow sprite files", () => {
  test("home shows the map art and the icons while the sprites are held back; the board draws its cats once they arrive", async ({ page }) => {
    test.setTimeout(90_000);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    const sprites = holdSprites(page);
    await sprites.install();

    await page.goto("./");
    await expect(page.getByTestId("shell-home")).toBeVisible({ timeout: 30_000 });
    // The boot asked for the sprites, and none of them has been answered.
    expect(sprites.held.length).toBeGreaterThan(0);
    expect(sprites.answered()).toBe(0);
    await expect.poll(() => loadedPictures(page), { timeout: 10_000 }).toContain("map_atelier.webp");
    const icons = (await loadedPictures(page)).filter((name) => /^icon_[a-z]+\.webp$/.test(name));
    expect(new Set(icons).size).toBeGreaterThanOrEqual(3);
    // Every picture on screen has loaded: none waits behind the sprites.
    await expect
      .poll(() => page.evaluate(() => [...document.images].filter((image) => !image.complete || image.naturalWidth === 0).map((image) => image.src)))
      .toEqual([]);
    await screenshot(page, "slow-sprites-home");

    const news = page.getByTestId("news-close");
    if (await news.waitFor({ timeout: 3000 }).then(() => true, () => false)) await news.tap();
    const play = page.getByTestId("play");
    await expect(play).not.toHaveAttribute("aria-disabled", "true", { timeout: 15_000 });
    await play.tap();
    await page.getByTestId("stage-start").tap();
    const skip = openScene(page).getByTestId("dialogue-skip");
    await expect(skip.or(board(page)).first()).toBeVisible({ timeout: 10_000 });
    if (await skip.isVisible()) await skip.tap();
    await expect(board(page)).toBeVisible();
    await page.waitForTimeout(500);
    const before = await board(page).screenshot({ path: "test-results/screens/slow-sprites-board-held.png" });
    expect(sprites.answered()).toBe(0);

    sprites.release();
    await expect.poll(() => sprites.held.length - sprites.answered(), { timeout: 20_000 }).toBe(0);
    // The drawn cats replace the flat placeholders: far more colours on the board.
    const plain = await colourCount(before);
    await expect
      .poll(async () => (await colourCount(await board(page).screenshot())) > plain * 1.5 + 20, { timeout: 15_000 })
      .toBe(true);
    await board(page).screenshot({ path: "test-results/screens/slow-sprites-board-drawn.png" });
    expect(errors).toEqual([]);
  });
});
