// Screens on phones of three sizes, at text scale 1.0 and the largest, in
// Japanese and English: no control or label sticks out of the viewport,
// overlaps another control or has its text cut.
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, openHome, seedSave, SERVER, test } from "./fixtures/app";
import { goOnline } from "./fixtures/content";
import { openScene } from "./fixtures/play";

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
] as const;
/** The browser's default font size: 16 px is text scale 1.0, 20 px the largest the app takes (1.25). */
const FONT_PX = [16, 20] as const;
const LANGUAGES = ["ja", "en"] as const;
/** The screenshots of the other screens are taken on demand: they are looked at, not checked. */
const TOUR = process.env.FIT_TOUR === "1";

interface Fault {
  id: string;
  fault: string;
}

interface FitOptions {
  /** Test ids (by prefix) left out of every check, such as the map's own nodes. */
  skip?: string[];
  /** Test ids (by prefix) left out of the overlap check only. */
  mayOverlap?: string[];
}

/**
 * The visible controls and labels with a test id under `scope`, and what is
 * wrong with each: outside the viewport, text cut short, or lying on another.
 */
async function fitFaults(page: Page, scope: string, options: FitOptions = {}): Promise<Fault[]> {
  return page.evaluate(
    ([scopeSelector, skip, mayOverlap]) => {
      const root = document.querySelector(scopeSelector);
      if (!root) return [{ id: scopeSelector, fault: "missing" }];
      const vw = document.documentElement.clientWidth;
      const vh = document.documentElement.clientHeight;
      const starts = (id: string, list: string[]) => list.some((p) => id.startsWith(p));
      const shown = (el: Element) => {
        if (el.closest('[aria-hidden="true"]') || el.getClientRects().length === 0) return false;
        const style = getComputedStyle(el);
        return style.visibility !== "hidden" && Number(style.opacity) > 0.01;
      };
      // An item of a scrolling row or list that lies outside its scroller's box is scrolled away, not cut.
      const scrolledAway = (el: Element, r: DOMRect) => {
        for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
          const style = getComputedStyle(p);
          const scrolls = /auto|scroll/.test(style.overflowX + style.overflowY) && (p.scrollWidth > p.clientWidth + 1 || p.scrollHeight > p.clientHeight + 1);
          if (!scrolls) continue;
          const box = p.getBoundingClientRect();
          return r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1;
        }
        return false;
      };
      const control = (el: Element) =>
        el.matches('button, [role="button"], [role="tab"], [role="radio"], a[href], .MuiChip-root, input') || el.closest("button, [role=button]") === el;
      const faults: { id: string; fault: string }[] = [];
      const boxes: { id: string; el: Element; r: DOMRect }[] = [];
      for (const el of root.querySelectorAll("[data-testid]")) {
        const id = el.getAttribute("data-testid")!;
        if (starts(id, skip) || !shown(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || scrolledAway(el, r)) continue;
        const isControl = control(el);
        const isLabel = !isControl && el.childElementCount === 0 && (el.textContent ?? "").trim() !== "";
        if (!isControl && !isLabel) continue;
        if (r.left < -1 || r.top < -1 || r.right > vw + 1 || r.bottom > vh + 1) {
          faults.push({ id, fault: `outside the viewport ${vw}x${vh}: ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}` });
        }
        for (const text of [el, ...el.querySelectorAll("span, p, div")]) {
          if (!shown(text) || text.closest('[aria-hidden="true"]')) continue;
          const style = getComputedStyle(text);
          const cuts = style.textOverflow === "ellipsis" || style.webkitLineClamp !== "none";
          if (!cuts) continue;
          // Fractional widths: a text a quarter pixel wider than its box already shows an ellipsis.
          const range = document.createRange();
          range.selectNodeContents(text);
          const pad = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
          const wide = range.getBoundingClientRect().width > text.getBoundingClientRect().width - pad + 0.05;
          if (wide || text.scrollHeight > text.clientHeight + 1) {
            faults.push({ id, fault: `text cut: "${(text.textContent ?? "").trim()}"` });
            break;
          }
        }
        if (isControl && !starts(id, mayOverlap)) boxes.push({ id, el, r });
      }
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i]!;
          const b = boxes[j]!;
          if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
          const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
          const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
          if (w > 1 && h > 1) faults.push({ id: a.id, fault: `overlaps ${b.id}` });
        }
      }
      return faults;
    },
    [scope, options.skip ?? [], options.mayOverlap ?? []] as const,
  );
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/fit/${name}.png` });
}

async function setFontPx(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: px, fixed: px } });
}

async function settle(page: Page): Promise<void> {
  await expect(page.locator("[data-leaving-page]")).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
}

async function open(page: Page, size: (typeof SIZES)[number], px: number, save: Record<string, unknown>): Promise<void> {
  await page.setViewportSize(size);
  await setFontPx(page, px);
  await seedSave(page, { schema: 1, tutorialDone: true, ...save });
  await openHome(page);
}

const MAP_INSIDE = ["map-level-", "map-region", "map-node", "map-walker", "map-banner", "map-story", "world-map"];

async function homeAndCampaign(page: Page, tag: string): Promise<void> {
  await settle(page);
  await shot(page, `${tag}-home`);
  expect(await fitFaults(page, '[data-testid="map-home"]', { skip: MAP_INSIDE })).toEqual([]);
  const play = (await page.getByTestId("play").boundingBox())!;
  const focus = (await page.getByTestId("map-focus").boundingBox())!;
  expect(play.x + play.width).toBeLessThanOrEqual(focus.x);

  await page.evaluate(() => window.__velmora!.go("campaign"));
  await page.getByTestId("district-1").tap();
  await expect(page.getByTestId("campaign-district-1")).toBeVisible();
  await settle(page);
  await shot(page, `${tag}-campaign-district`);
  expect(await fitFaults(page, '[data-testid="campaign-map"]')).toEqual([]);
  // The whole snake shows at the fitted scale.
  for (const level of [1, 4, 5, 7, 14, 17, 25]) {
    const box = (await page.getByTestId(`campaign-level-${level}`).boundingBox())!;
    expect(box.x, `level ${level}`).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, `level ${level}`).toBeLessThanOrEqual(page.viewportSize()!.width);
  }
}

/** Taps the play button until the stage popup shows (the first tap may land while the start-up still settles). */
async function openStagePopup(page: Page): Promise<void> {
  await settle(page);
  await expect(async () => {
    await page.getByTestId("play").tap();
    await expect(page.getByTestId("stage-start")).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}

async function storyOverlay(page: Page, tag: string): Promise<void> {
  await openStagePopup(page);
  await shot(page, `${tag}-stage-popup`);
  await page.getByTestId("stage-start").tap();
  await expect(openScene(page)).toBeVisible();
  await settle(page);
  await shot(page, `${tag}-story`);
  const skip = (await openScene(page).getByTestId("dialogue-skip").boundingBox())!;
  let bars = 0;
  for (const id of ["page-bar", "hud"]) {
    if ((await page.getByTestId(id).count()) === 0) continue;
    const bar = (await page.getByTestId(id).first().boundingBox())!;
    expect(skip.y, `the skip pill keeps below the ${id}`).toBeGreaterThanOrEqual(bar.y + bar.height);
    bars++;
  }
  expect(bars).toBeGreaterThan(0);
  expect(await fitFaults(page, '[data-testid="dialogue-scene"]')).toEqual([]);
}

async function eventsTab(page: Page, request: APIRequestContext, tag: string): Promise<void> {
  await goOnline(page, request);
  // The shop's segments are the same control, with four labels.
  await page.getByTestId("tab-shop").tap();
  await expect(page.getByTestId("shop-segments")).toBeVisible();
  await settle(page);
  await shot(page, `${tag}-shop`);
  expect(await fitFaults(page, '[data-testid="shop-segments"]')).toEqual([]);
  await page.getByTestId("tab-events").tap();
  for (const segment of [0, 1, 2]) {
    const tab = page.getByTestId(`events-segment-${segment}`);
    if ((await tab.count()) === 0) continue;
    await tab.tap();
    await settle(page);
    await shot(page, `${tag}-events-${segment}`);
    expect(await fitFaults(page, '[data-testid="events-tab"]', { skip: ["calendar-tile-", "mission-"] }), `segment ${segment}`).toEqual([]);
  }
  await page.getByTestId("challenge-ranking").tap();
  await expect(page.getByTestId("ranking-periods")).toBeVisible();
  await settle(page);
  await shot(page, `${tag}-ranking`);
  expect(await fitFaults(page, '[data-testid="ranking-periods"]')).toEqual([]);
  const rows = await page.getByTestId("ranking-periods").locator(".MuiChip-root").evaluateAll((chips) => chips.map((c) => Math.round(c.getBoundingClientRect().top)));
  expect(new Set(rows).size, "the period chips share one row").toBe(1);
}

/** Screenshots of the other screens, offline first, then online; they are looked at, not measured. */
async function otherScreens(page: Page, request: APIRequestContext | null, tag: string): Promise<void> {
  const visit = async (name: string, go: () => Promise<void>) => {
    await go();
    await settle(page);
    await shot(page, `${tag}-${name}`);
  };
  const tab = (name: string) => () => page.getByTestId(`tab-${name}`).tap();
  const screen = (name: string) => () => page.evaluate((n) => window.__velmora!.go(n), name);
  await page.waitForFunction(() => window.__velmora !== undefined);
  // The version news shows on home once: looked at, then closed.
  const news = page.getByTestId("news-close");
  if (await news.waitFor({ timeout: 5000 }).then(() => true, () => false)) {
    await settle(page);
    await shot(page, `${tag}-news`);
    await news.tap();
    await expect(news).toHaveCount(0);
  }
  if (request === null) {
    await visit("shop-offline", tab("shop"));
    await visit("collection-offline", tab("collection"));
    await visit("statistics-offline", screen("statistics"));
    await visit("profile-offline", screen("profile"));
    await visit("wardrobe-offline", screen("customization"));
    await visit("events-offline", screen("events"));
    return;
  }
  await goOnline(page, request);
  await visit("shop", tab("shop"));
  await visit("collection", tab("collection"));
  await visit("more", tab("more"));
  await visit("statistics", screen("statistics"));
  await visit("profile", screen("profile"));
  await visit("wardrobe", screen("customization"));
  await visit("calendar", screen("calendar"));
  await visit("ranking", screen("ranking"));
  await visit("weekly", screen("weekly"));
  await visit("settings", screen("settings"));
}

test.describe("after turning the phone", () => {
  test("the current node is in view again, clear of the side buttons, and the walker stays", async ({ page }) => {
    await open(page, SIZES[1], 16, { language: "ja", unlocked: 25 });
    await settle(page);
    await page.setViewportSize({ width: 844, height: 390 });
    await settle(page);
    await page.setViewportSize(SIZES[1]);
    await settle(page);
    await shot(page, "turned-home");
    const node = (await page.getByTestId("map-level-25").boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(node.y).toBeGreaterThan(0);
    expect(node.y + node.height).toBeLessThan(viewport.height);
    for (const id of ["map-calendar", "map-missions", "map-mail", "map-daily", "map-weekly", "map-infinite"]) {
      const button = (await page.getByTestId(id).boundingBox())!;
      const apart = node.x >= button.x + button.width || node.x + node.width <= button.x || node.y >= button.y + button.height || node.y + node.height <= button.y;
      expect(apart, `map-level-25 and ${id}`).toBe(true);
    }
    await expect(page.getByTestId("map-walker")).toBeVisible();
  });
});

for (const size of SIZES) {
  for (const px of FONT_PX) {
    for (const language of LANGUAGES) {
      const tag = `${size.width}x${size.height}-${px}px-${language}`;
      test.describe(`at ${size.width} × ${size.height}, text ${px} px, ${language}`, () => {
        test("home tab on a boss level and the campaign district", async ({ page }) => {
          await open(page, size, px, { language, unlocked: 25 });
          await homeAndCampaign(page, tag);
        });

        test("the story overlay", async ({ page }) => {
          await open(page, size, px, { language, unlocked: 1, tutorialDone: false });
          await storyOverlay(page, tag);
        });

        test("the events tab", async ({ page, request }) => {
          await open(page, size, px, { language, unlocked: 12 });
          await eventsTab(page, request, tag);
        });

        test.describe("the screenshot tour", () => {
          test.skip(!TOUR, "FIT_TOUR=1 takes the screenshots of every other screen");

          test("screens and pages to look at", async ({ page, request }) => {
            await open(page, size, px, { language, unlocked: 12 });
            await otherScreens(page, request, tag);
          });

          test("screens to look at offline", async ({ page }) => {
            await page.route(`${SERVER}/**`, (route) => route.abort());
            await open(page, size, px, { language, unlocked: 12 });
            await otherScreens(page, null, `${tag}-off`);
          });
        });
      });
    }
  }
}
