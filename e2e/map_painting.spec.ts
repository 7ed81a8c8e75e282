/*
 * Checks how the world map is painted, using the gallery page that shows the map alone at a chosen
 * level. Each test seeds a save with star records, opens the map, and compares data attributes,
 * names and texts before taking pictures. The cases are a map at level 26 with cleared, current
 * and locked regions, a foreground picture that fails to load, and a level far up the map.
 */
import { checkA11y } from "./fixtures/a11y";
import { expect, screenshot, seedSave, test } from "./fixtures/app";
import { fill, texts } from "./fixtures/content";
import type { Page } from "@playwright/test";
import { tap } from "./fixtures/touch";

const EN = texts("en");

/** Stars 1, 2, 3, 1, ... for levels 1 to 25, as the play flow records them. */
function records(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // The formula gives level 3 three stars and level 4 one again. Records stop at 25 whatever level
  // a test opens, so later nodes have no stars of their own.
  for (let level = 1; level <= 25; level++) out[`classic:${level}`] = { stars: ((level - 1) % 3) + 1 };
  return out;
}

async function openMap(page: Page, level: number): Promise<void> {
  await seedSave(page, { schema: 1, tutorialDone: true, offlineRegistered: true, unlocked: level, records: records() });
  await page.goto(`./?gallery=map&level=${level}`);
  await expect(page.getByTestId("world-map")).toBeVisible();
  // Far up the map node 1 may not be mounted, so either node will do. With both present, first()
  // avoids the strict mode error for two matches.
  await expect(page.getByTestId("map-level-1").or(page.getByTestId(`map-level-${level}`)).first()).toBeVisible();
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

/** Scrolls the map so that offset (from the bottom end) is at the viewport's bottom. */
async function scrollTo(page: Page, offset: number): Promise<void> {
  // scrollTop counts from the top and its largest value is scrollHeight - clientHeight, so an
  // offset of 0 is the bottom end. The browser clamps an offset that is too large, and the
  // attribute check then fails.
  await page.getByTestId("world-map-scroll").evaluate((element, o) => {
    element.scrollTop = element.scrollHeight - element.clientHeight - o;
  }, offset);
  await expect(page.getByTestId("world-map")).toHaveAttribute("data-offset", String(offset));
  // Let the pictures of newly mounted regions arrive.
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(300);
}

test("level 26: stars on region 0, node 26 current, banners and the fog of region 2", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await openMap(page, 26);
  await expect(page.getByTestId("map-level-26")).toHaveAttribute("data-state", "current");
  await expect(page.getByTestId("map-level-26")).toHaveAccessibleName(fill(EN.level, { n: 26 }));
  await expect(page.getByTestId("map-trail-1")).toHaveAttribute("data-gold", "3");
  await page.waitForLoadState("networkidle");
  await screenshot(page, "map_paint_current");
  await checkA11y(page, "world map");
  // Region 1's banner opens its story; region 2's is locked.
  const open = page.getByTestId("map-banner-1");
  await expect(open).toHaveAttribute("role", "button");
  await tap(open);
  // Any story passes here, as long as the value is not empty.
  await expect(page.getByTestId("map-gallery")).not.toHaveAttribute("data-story", "");

  await scrollTo(page, 1200);
  await expect(page.getByTestId("map-trail-0")).toHaveAttribute("data-gold", "153");
  // These samples expect 1, 2, 3, 1 and 3 stars, by the same formula as the seeded records.
  for (const level of [1, 2, 3, 13, 24]) {
    await expect(page.getByTestId(`map-node-${level}`).locator("[data-stars]")).toHaveAttribute("data-stars", String(((level - 1) % 3) + 1));
  }
  await expect(page.getByTestId("map-level-25")).toHaveAccessibleName(`${fill(EN.level, { n: 25 })} · ${EN.mapBoss}`);
  await screenshot(page, "map_paint_cleared");
  await scrollTo(page, 96);
  await screenshot(page, "map_paint_region_start");

  await scrollTo(page, 2 * 2990);
  const locked = page.getByTestId("map-banner-2");
  await expect(locked).not.toHaveAttribute("role", "button");
  const fog = page.getByTestId("map-fog-2");
  // Two regions of 25 levels come before region 2, so its first level is 2 x 25 + 1 = 51.
  await expect(fog).toContainText(fill(EN.mapLocked, { n: 51 }));
  await expect(fog.locator("[data-silhouette]")).toHaveCount(1);
  await expect(fog).toContainText(EN.mapBossWaits);
  await screenshot(page, "map_paint_fog");
  expect(errors).toEqual([]);
});

test("a foreground layer that fails to load leaves the region's art visible", async ({ page }) => {
  // Only this one picture is refused, and the route is set before the map asks for it. The
  // foreground of region 1 serves as the counterexample.
  await page.route("**/atelier_fg.webp", (route) => route.fulfill({ status: 404, body: "" }));
  await openMap(page, 12);
  await page.waitForLoadState("networkidle");
  await expect(page.getByTestId("map-foreground-0")).toHaveAttribute("data-failed", "true");
  await expect(page.getByTestId("map-foreground-0")).toBeHidden();
  await expect(page.getByTestId("map-foreground-1")).toHaveAttribute("data-failed", "false");
  const art = page.getByTestId("map-scenery-0").locator("img").first();
  await expect(art).toBeVisible();
  // An image that failed to load can still count as visible, but its natural width is 0.
  expect(await art.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await screenshot(page, "map_paint_no_foreground");
});

test("a region of the second lap", async ({ page }) => {
  // Level 310 falls in region floor(309 / 25) = 12, which runs from 12 x 25 + 1 = 301 to 325.
  await openMap(page, 310);
  await expect(page.getByTestId("map-level-310")).toHaveAttribute("data-state", "current");
  await expect(page.getByTestId("map-banner-12")).toContainText("301–325");
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(300);
  await screenshot(page, "map_paint_lap1");
  await checkA11y(page, "world map, second lap");
});
