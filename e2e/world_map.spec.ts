import { expect, test, type Page } from "@playwright/test";
import { tap } from "./fixtures/touch";

const OUT = "test-results/screens";

async function openMap(page: Page, query: string): Promise<void> {
  await page.goto(`./?gallery=map&${query}`);
  await expect(page.getByTestId("world-map")).toBeVisible();
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

const viewport = (page: Page) => page.getByTestId("world-map-scroll").evaluate((e) => e.clientHeight);
const centre = async (page: Page, testId: string) => {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, bottom: box.y + box.height };
};

test("level 1: offset 0 and the walker idle on node 1", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await openMap(page, "level=1");
  const map = page.getByTestId("world-map");
  await expect(map).toHaveAttribute("data-offset", "0");
  const walker = page.getByTestId("map-walker");
  await expect(walker).toHaveAttribute("data-mode", "idle");
  await expect(page.getByTestId("map-region-0").getByTestId("map-walker")).toHaveCount(1);
  await expect(page.getByTestId("map-level-1")).toHaveAttribute("data-state", "current");
  await expect(page.getByTestId("map-level-2")).toHaveAttribute("data-state", "locked");
  await expect(page.getByTestId("map-region-2")).toHaveCount(0);
  // The walker stands over node 1, its box bottom 26 above the node point (less the hop).
  const node = await centre(page, "map-level-1");
  const nodeTop = (await page.getByTestId("map-level-1").boundingBox())!.y;
  const standing = await centre(page, "map-walker");
  expect(Math.abs(standing.x - node.x)).toBeLessThan(1.5);
  const pointY = nodeTop + 33;
  expect(standing.bottom).toBeLessThanOrEqual(pointY - 26 + 0.5);
  expect(standing.bottom).toBeGreaterThanOrEqual(pointY - 26 - 4.5);
  // Node 1 sits 96 + 96 above the bottom of the viewport (clamped at offset 0).
  expect(Math.abs(pointY - (844 - 192))).toBeLessThan(1.5);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${OUT}/map_level_1.png` });
  // A locked node does nothing; the current one answers.
  await tap(page.getByTestId("map-level-2"));
  await expect(page.getByTestId("map-gallery")).toHaveAttribute("data-tapped", "");
  await tap(page.getByTestId("map-level-1"));
  await expect(page.getByTestId("map-gallery")).toHaveAttribute("data-tapped", "1");
  expect(errors).toEqual([]);
});

test("level 26 cleared 25: the walker walks up into region 1, then idles on node 26", async ({ page }) => {
  await openMap(page, "level=26&cleared=25");
  const walker = page.getByTestId("map-walker");
  await expect(walker).toHaveAttribute("data-mode", "walking");
  await expect(page.getByTestId("map-region-1").getByTestId("map-walker")).toHaveCount(1);
  const v = await viewport(page);
  const atStart = Number(await page.getByTestId("world-map").getAttribute("data-offset"));
  expect(Math.abs(atStart - (2784 - 0.42 * v))).toBeLessThanOrEqual(1);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${OUT}/map_walking.png` });
  await expect(walker).toHaveAttribute("data-mode", "idle", { timeout: 3000 });
  await expect(page.getByTestId("map-gallery")).toHaveAttribute("data-cleared", "");
  const target = String(Math.round(3086 - 0.42 * v));
  await expect(page.getByTestId("world-map")).toHaveAttribute("data-offset", target, { timeout: 3000 });
  const node = await centre(page, "map-level-26");
  const standing = await centre(page, "map-walker");
  expect(Math.abs(standing.x - node.x)).toBeLessThan(1.5);
  await page.screenshot({ path: `${OUT}/map_walked.png` });
});

test("a fling up the map and back mounts the regions as they come and keeps them, skipped off screen", async ({ page }) => {
  await openMap(page, "level=26");
  const map = page.getByTestId("world-map");
  await expect(map).not.toHaveAttribute("data-offset", "0");
  const max = Number(await map.getAttribute("data-max"));
  expect(max).toBe(12 * 2990 + 136 - (await viewport(page)));
  const scroller = page.getByTestId("world-map-scroll");
  await scroller.hover();
  for (let i = 0; i < 12; i++) {
    await page.mouse.wheel(0, -1500);
    await page.waitForTimeout(40);
  }
  await expect.poll(async () => Number(await map.getAttribute("data-offset"))).toBeGreaterThan(15000);
  const offset = Number(await map.getAttribute("data-offset"));
  const inView = Math.floor((offset - 96) / 2990);
  await expect(page.getByTestId(`map-region-${inView}`)).toBeVisible();
  // The regions passed stay mounted; far off screen the browser skips their rendering.
  const rendered = (index: number) =>
    page.getByTestId(`map-region-${index}`).evaluate((element) => element.firstElementChild?.checkVisibility({ contentVisibilityAuto: true }) ?? false);
  await expect(page.getByTestId("map-region-0")).toHaveCount(1);
  expect(await rendered(0)).toBe(false);
  expect(await rendered(inView)).toBe(true);
  const mounted = await page.locator("[data-testid^=map-region-]").count();
  expect(mounted).toBeGreaterThanOrEqual(inView + 1);
  await page.screenshot({ path: `${OUT}/map_flung_up.png` });
  for (let i = 0; i < 14; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(40);
  }
  await expect(map).toHaveAttribute("data-offset", "0");
  await expect(page.getByTestId("map-region-0")).toBeVisible();
  await expect(page.getByTestId(`map-region-${inView}`)).toHaveCount(1);
  await expect.poll(() => rendered(inView)).toBe(false);
  expect(await page.locator("[data-testid^=map-region-]").count()).toBe(mounted);
  await page.screenshot({ path: `${OUT}/map_flung_back.png` });
});

test("a walker frame that fails to load shows the orange paw", async ({ page }) => {
  await page.route("**/assets/art/v2/frames/**", (route) => route.fulfill({ status: 404, body: "" }));
  await openMap(page, "level=3");
  const walker = page.getByTestId("map-walker");
  await expect(walker).toHaveAttribute("data-mode", "idle");
  await expect(walker.getByTestId("walker-paw").first()).toBeVisible();
  await expect(page.getByTestId("map-level-2")).toHaveAttribute("data-state", "cleared");
  // The walker hops all the time: shoot the page around it rather than wait for it to stand still.
  const box = (await walker.boundingBox())!;
  await page.screenshot({ path: `${OUT}/map_walker_paw.png`, clip: { x: box.x - 40, y: box.y - 20, width: box.width + 80, height: box.height + 120 } });
});

test("the last reachable level still lays out and focuses", async ({ page }) => {
  await openMap(page, "level=100000");
  const node = page.getByTestId("map-level-100000");
  await expect(node).toHaveAttribute("data-state", "current");
  await expect(page.getByTestId("map-walker")).toHaveAttribute("data-mode", "idle");
  const v = await viewport(page);
  const expected = 3999 * 2990 + 96 + 112 * 24 - 0.42 * v;
  await expect.poll(async () => Number(await page.getByTestId("world-map").getAttribute("data-offset"))).toBe(Math.round(expected));
  const box = (await node.boundingBox())!;
  // A boss node: its circle of 92 is centred on the node point.
  expect(box.width).toBe(92);
  expect(Math.abs(box.y + 46 - (844 - 96 - 0.42 * v))).toBeLessThan(1.5);
  await page.screenshot({ path: `${OUT}/map_level_100000.png` });
});
