/*
 * Proves that one online visit is enough for the app to start, play and save without a network.
 * The first load waits for the service worker, then listeners are attached, the network is cut and
 * the page reloaded. Level 1 is played to its end from the computed solution, and the save is read
 * back. At the end the two collected URL lists are compared with nothing, leaving aside the game
 * server's addresses.
 */
import type { Page } from "@playwright/test";
import { checkA11y } from "./fixtures/a11y";
import { expect, readSave, screenshot, SERVER, settleSaves, test } from "./fixtures/app";
import { board, box, parSolution, settled, startFromHome } from "./fixtures/play";
import { workerActive } from "./fixtures/offline";
import { tap } from "./fixtures/touch";

/** The app's responses that did not come from the service worker. */
function responsesOutsideWorker(page: Page): string[] {
  const urls: string[] = [];
  page.on("response", (response) => {
    // Data and blob URLs carry or refer to content already in the page, so they say nothing about
    // the network. The returned array keeps filling while the page lives and must be read at the
    // end.
    if (!response.fromServiceWorker() && !response.url().startsWith("data:") && !response.url().startsWith("blob:")) urls.push(response.url());
  });
  return urls;
}

test.describe("a start without network", () => {
  test("after one visit the app starts, plays classic level 1 and saves with the network gone", async ({ page, context }) => {
    await page.goto("./?sw=1");
    await expect(page.getByTestId("shell-home")).toBeVisible({ timeout: 15_000 });
    // The worker has to be active before the network goes, or the reload would have nothing to
    // answer it.
    await workerActive(page);

    const failed: string[] = [];
    // Both collectors start before the cut and the reload, so the first offline requests are
    // caught too. This one listens on the context, which covers more than the page.
    context.on("requestfailed", (request) => failed.push(request.url()));
    const direct = responsesOutsideWorker(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId("loading-screen")).toBeVisible();
    await screenshot(page, "offline-loading");
    await expect(page.getByTestId("shell-home")).toBeVisible({ timeout: 15_000 });
    await screenshot(page, "offline-home");
    await checkA11y(page, "home tab offline");

    // The version news shows on home once; it closes before the level starts.
    const news = page.getByTestId("news-close");
    // The wait is turned into true or false, so a dialog that does not appear within five seconds
    // is skipped and the test goes on.
    if (await news.waitFor({ timeout: 5000 }).then(() => true, () => false)) await tap(news);
    await startFromHome(page);
    await expect(board(page)).toBeVisible();
    for (const move of parSolution(1)) {
      await tap(box(page, move.from));
      await tap(box(page, move.to));
      // The next tap waits for the cats to land, because each move of the solution assumes the
      // board left by the one before.
      await settled(page);
    }
    await expect(page.getByTestId("clear-title")).toBeVisible();
    await screenshot(page, "offline-clear");
    await settleSaves(page);
    const saved = await readSave(page);
    expect(saved?.unlocked).toBe(2);
    expect((saved?.records as Record<string, { stars: number }>)["classic:1"]).toMatchObject({ stars: 3 });

    // Only the game server's requests went out, and failed; the app's own files all came from the worker.
    const own = (url: string) => !url.startsWith(SERVER);
    // Duplicates are removed and the rest sorted to give a short, stable list if the check fails.
    expect([...new Set(failed.filter(own))].sort()).toEqual([]);
    expect(direct.filter(own)).toEqual([]);
    await context.setOffline(false);
  });
});
