import type { Page } from "@playwright/test";
import { checkA11y } from "./fixtures/a11y";
import { currentScreen, expect, openHome, screenshot, seedSave, test } from "./fixtures/app";
import { goOnline, goTo, setMeta, texts } from "./fixtures/content";
import { box, parSolution, settled } from "./fixtures/play";
import { tap } from "./fixtures/touch";

const en = texts("en");

async function openOnline(page: Page, request: Parameters<typeof goOnline>[1]): Promise<void> {
  await setMeta(request, { date: "2026-05-14" });
  await seedSave(page, { schema: 1, language: "en", tutorialDone: true, adAge: "child" });
  await openHome(page);
  await goOnline(page, request);
}

test.describe("daily challenge and ranking", () => {
  test("the daily page starts level 1, the won game is submitted and the ranking shows the own row first", async ({ page, request, server }) => {
    await openOnline(page, request);
    await goTo(page, "daily");
    const start = page.getByTestId("challenge-new-game");
    await expect(start).toBeEnabled();
    await expect(page.getByText(en.competitive!)).toBeVisible();
    await screenshot(page, "challenge-daily");
    await checkA11y(page, "daily challenge page");
    await tap(start);
    await expect.poll(() => currentScreen(page)).toBe("puzzle");
    const starts = (await server.log()).filter((r) => r.path === "/api/v1/challenges/start");
    expect(starts.map((r) => r.body)).toEqual([{ mode: "daily", level: 1 }]);

    // The served board of daily level 1 stands at classic level 21.
    for (const move of parSolution(21)) {
      await tap(box(page, move.from));
      await tap(box(page, move.to));
      await settled(page);
    }
    await expect(page.getByTestId("clear-title")).toBeVisible();
    await expect.poll(async () => (await server.log()).filter((r) => r.path === "/api/v1/challenges/submit").length).toBe(1);

    await goTo(page, "ranking");
    const own = page.getByTestId("ranking-row-0");
    await expect(own).toHaveAttribute("data-own", "true");
    await expect(own).toContainText("#1");
    await expect(page.getByTestId("ranking-guest")).toHaveText(en.rankGuest!);
    await screenshot(page, "ranking-daily");
    await checkA11y(page, "ranking page");

    // The weekly reply comes late: the global rows, asked for after it, are the ones that stay.
    await server.rule({ kind: "delay", method: "GET", path: "/api/v1/rankings", ms: 1500, times: 1 });
    await tap(page.getByTestId("ranking-period-weekly"));
    await expect(page.getByTestId("ranking-loading")).toBeVisible();
    await tap(page.getByTestId("ranking-period-global"));
    await expect(page.getByTestId("ranking-period-global")).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByTestId("ranking-row-0")).toContainText(en.moves!.replace("{n}", "1"));
    await page.waitForTimeout(1800);
    await expect(page.getByTestId("ranking-loading")).toHaveCount(0);
    await expect(page.getByTestId("ranking-row-0")).toContainText(en.moves!.replace("{n}", "1"));
    const periods = (await server.log()).filter((r) => r.path === "/api/v1/rankings").map((r) => r.query);
    expect(periods.slice(-2)).toEqual(["?period=weekly", "?period=global"]);
    await screenshot(page, "ranking-global");
  });
});
