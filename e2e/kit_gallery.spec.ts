/*
 * Opens the kit gallery once with its art requests answered by 404 and once with the art that is
 * there, and saves pictures of the whole page and of its sections in a folder for each run. The
 * first test also measures canvases and boxes and tries a tap and a drag on a button. Both listen
 * for uncaught page errors before navigating and expect an empty list at the end.
 */
import { expect, test, type Page } from "@playwright/test";

const OUT = "test-results/kit_gallery";
const SECTIONS = ["text", "buttons", "pills", "pictures", "painters", "portraits", "sprites", "animated"];

/**
 * Measures the first match only, inside the page: ratio is backing pixels per CSS pixel of width,
 * and opaque counts pixels that are not fully transparent.
 */
async function opaquePixels(page: Page, selector: string): Promise<{ ratio: number; opaque: number }> {
  return page.locator(selector).first().evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    let opaque = 0;
    // Each pixel is four bytes, RGBA, so alpha sits at index 3, 7, 11 and so on.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) opaque++;
    return { ratio: canvas.width / canvas.getBoundingClientRect().width, opaque };
  });
}

/** Presses a button with a finger, drags it well off the button, and lifts it there. */
async function dragOff(page: Page, name: string): Promise<void> {
  const box = (await page.getByRole("button", { name }).boundingBox())!;
  // A plain tap cannot hold or move a finger, so raw touch events are sent over a CDP session,
  // which needs Chromium.
  const touch = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(x, y) });
  await expect(page.getByRole("button", { name })).toHaveAttribute("data-pressed", "true");
  // Eight steps of 40 px take the finger 320 px to the right at the same height.
  for (let i = 1; i <= 8; i++) await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(x + i * 40, y) });
  // The list holds the touches still on the screen, so lifting the only finger sends an empty one.
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await touch.detach();
}

async function openGallery(page: Page): Promise<void> {
  await page.goto("./?gallery=kit");
  await expect(page.getByTestId("kit-gallery")).toBeVisible();
  // Boxes are measured later, and text size depends on the loaded fonts.
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  await expect(page.getByTestId("sprite-sheet")).toHaveAttribute("data-version", "1");
}

async function shoot(page: Page, folder: string): Promise<void> {
  await page.screenshot({ path: `${OUT}/${folder}/full.png`, fullPage: true });
  for (const id of SECTIONS) await page.getByTestId(`gallery-${id}`).screenshot({ path: `${OUT}/${folder}/${id}.png` });
}

test("the kit gallery draws every view and cat with no art files", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  const artRequests: string[] = [];
  // The route is set before the gallery opens so that no art request slips past it. The recorded
  // URLs later prove that art was really asked for.
  await page.route("**/assets/art/**", (route) => {
    artRequests.push(route.request().url());
    return route.fulfill({ status: 404, body: "" });
  });
  await openGallery(page);

  // Missing icons fall back to their glyphs and missing pictures to the grey paw.
  await expect(page.locator("[data-fallback]").first()).toBeVisible();
  await expect(page.locator("[data-art=missing]").first()).toBeVisible();
  await expect(page.getByRole("button", { name: "Bells -" })).toContainText("–");
  await expect(page.getByRole("button", { name: "Locked" })).toHaveAttribute("aria-disabled", "true");
  expect(artRequests.length).toBeGreaterThan(0);

  // Canvases are sized at CSS pixels x devicePixelRatio and hold the fallback drawings.
  const sprites = await opaquePixels(page, "[data-testid=sprite-sheet] canvas");
  expect(sprites.ratio).toBeCloseTo(3, 1);
  expect(sprites.opaque).toBeGreaterThan(1000);
  const portrait = await opaquePixels(page, "[data-cat='2'][data-mood='sleep'] canvas");
  expect(portrait.opaque).toBeGreaterThan(500);

  // An outlined title takes the room of its text alone; the stroke draws past it.
  const title = await page.getByTestId("kit-title").boundingBox();
  // 1.1 x 24 is 26.4, and precision 0 accepts a difference below 0.5.
  expect(title!.height).toBeCloseTo(1.1 * 24, 0);
  const label = await page.getByRole("button", { name: "Three" }).boundingBox();
  expect(label!.width).toBeCloseTo(48 + 18, 0);
  // The sum is 62.1, and the width above comes to 66.
  expect(label!.height).toBeCloseTo(48 + 2 + 1.1 * 11, 0);

  const play = page.getByRole("button", { name: "Play" });
  await play.tap();
  await expect(play).toHaveAttribute("data-pressed", "false");
  await expect(page.getByTestId("button-row")).toHaveAttribute("data-presses", "1");
  await dragOff(page, "Play");
  await expect(play).toHaveAttribute("data-pressed", "false");
  // The count stays at 1: dragOff saw the button pressed, yet lifting the finger elsewhere must
  // not count as a press.
  await expect(page.getByTestId("button-row")).toHaveAttribute("data-presses", "1");

  await shoot(page, "fallbacks");
  expect(errors).toEqual([]);
});

test("the kit gallery picks up whatever art is present", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await openGallery(page);
  await shoot(page, "with_art");
  expect(errors).toEqual([]);
});
