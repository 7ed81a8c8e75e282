import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, openHome, readSave, screenshot, seedSave, settleSaves, test } from "./fixtures/app";
import { parSolution, playMove, startFromHome } from "./fixtures/play";
import { openMenu } from "./fixtures/shell";
import { tap } from "./fixtures/touch";

const CONTENT = JSON.parse(readFileSync("public/assets/data/content.json", "utf8")) as {
  chapters: { story: { atLevel: number; when?: string; text: Record<string, string> }[] }[];
};

/** The English texts of one moment of the shipped content, in story order. */
function momentTexts(level: number, when: "start" | "win"): string[] {
  const chapter = CONTENT.chapters[Math.floor((level - 1) / 25)];
  return chapter.story.filter((line) => line.atLevel === level && (line.when ?? "start") === when).map((line) => line.text.en);
}

async function seedAt(page: Page, unlocked: number): Promise<void> {
  await seedSave(page, { schema: 1, language: "en", tutorialDone: true, unlocked });
}

/** Plays level 25 from the home tab along its par solution and leaves the clear panel with "next". */
async function winLevel25(page: Page): Promise<void> {
  await openHome(page);
  await startFromHome(page);
  for (const move of parSolution(25)) await playMove(page, move);
  await tap(page.getByTestId("clear-next"));
}

/** The open dialogue scene, not one still fading out. */
const scene = (page: Page) => page.locator('[data-testid="overlay-scene"]:not([data-closing]) [data-testid="dialogue-scene"]');
const text = (page: Page) => scene(page).getByTestId("dialogue-text");
const counter = (page: Page) => scene(page).getByTestId("dialogue-counter");
const portrait = (page: Page) => scene(page).getByTestId("dialogue-portrait");

test.describe("story moments and the journal", () => {
  test("winning level 25 plays 25:win, then 26:start, then level 26 starts", async ({ page }) => {
    await seedAt(page, 25);
    await winLevel25(page);
    const win = momentTexts(25, "win");
    await expect(scene(page)).toBeVisible();
    await expect(portrait(page)).toHaveAttribute("data-side", "right");
    await expect(counter(page)).toHaveText(`1/${win.length}  Next ▶`);
    // A tap while the line is typed shows it whole at once.
    expect(Number(await scene(page).getAttribute("data-typed"))).toBeLessThan(win[0].length);
    await tap(scene(page), { position: { x: 195, y: 300 } });
    await expect(text(page)).toHaveText(win[0], { timeout: 300 });
    await page.waitForTimeout(400);
    await screenshot(page, "story-boss-line");
    await portrait(page).screenshot({ path: "test-results/screens/story-portrait.png" });
    await tap(scene(page), { position: { x: 195, y: 300 } });
    await expect(counter(page)).toHaveText(`2/${win.length}  Next ▶`);
    await expect(portrait(page)).toHaveAttribute("data-side", "left");
    await expect(text(page)).toHaveText(win[1], { timeout: 5000 });
    await tap(scene(page), { position: { x: 195, y: 300 } });

    const start = momentTexts(26, "start");
    await expect(counter(page)).toHaveText(`1/${start.length}  Next ▶`);
    await expect(text(page)).toHaveText(start[0], { timeout: 5000 });
    await page.waitForTimeout(400);
    await screenshot(page, "story-guide-line");
    for (let i = 0; i < start.length; i++) {
      await expect(text(page)).toHaveText(start[i], { timeout: 5000 });
      await tap(scene(page), { position: { x: 195, y: 300 } });
    }
    await expect(page.getByTestId("dialogue-scene")).toHaveCount(0);
    await expect(page.getByTestId("play-board")).toBeVisible();
    await expect(page.getByTestId("play-title")).toContainText("26");
    await settleSaves(page);
    expect((await readSave(page))?.storySeen).toEqual(expect.arrayContaining(["25:win", "26:start"]));
  });

  test("the journal lists the chapters and its reader pages, skips and closes", async ({ page }) => {
    await seedAt(page, 26);
    await openHome(page);
    await openMenu(page);
    await tap(page.getByTestId("menu-story"));
    await expect(page.getByTestId("story-journal")).toBeVisible();
    // The page bar's title only: the page's own heading shows just the introduction.
    await expect(page.getByRole("heading", { name: "Story journal" })).toHaveCount(1);
    await expect(page.getByTestId("page-scroll").getByText("Story journal")).toHaveCount(0);
    const chapters = CONTENT.chapters as unknown as { id: string }[];
    const [one, two, three] = chapters.map((c) => c.id);
    await expect(page.getByTestId(`journal-${one}`)).toBeEnabled();
    await expect(page.getByTestId(`journal-${two}`)).toBeEnabled();
    await expect(page.getByTestId(`journal-${three}`)).toBeDisabled();
    await expect(page.getByTestId(`journal-unlock-${three}`)).toContainText("51");
    await screenshot(page, "story-journal");

    await tap(page.getByTestId(`journal-${two}`));
    await expect(page.getByTestId("story-counter")).toHaveText("1/2");
    await expect(page.getByTestId("story-next")).toHaveText("Next");
    await tap(page.getByTestId("story-next"));
    await expect(page.getByTestId("story-counter")).toHaveText("2/2");
    await expect(page.getByTestId("story-next")).toHaveText("Close");
    await page.waitForTimeout(300);
    await screenshot(page, "story-reader");
    await tap(page.getByTestId("story-next"));
    await expect(page.getByTestId("story-reader")).toHaveCount(0);

    await tap(page.getByTestId(`journal-${one}`));
    await expect(page.getByTestId("story-reader")).toBeVisible();
    await tap(page.getByTestId("story-skip"));
    await tap(page.getByTestId("story-confirm"));
    await expect(page.getByTestId("story-reader")).toHaveCount(0);
  });

  test("the typewriter shows whole graphemes only", async ({ page, server }) => {
    const line = "Ne\u0301ko 🐈‍⬛!";
    const copy = JSON.parse(readFileSync("public/assets/data/content.json", "utf8")) as typeof CONTENT;
    const first = copy.chapters[0].story.find((l) => l.atLevel === 25 && l.when === "win")!;
    first.text = { ...first.text, en: line };
    await page.route("**/assets/data/content.json", (route) => route.fulfill({ json: copy }));
    // The server's copy, installed once online, is the same document.
    await server.rule({ kind: "fail", path: "/api/v1/content", status: 200, body: copy });
    await seedAt(page, 25);
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __typed: string[] }).__typed = seen;
      new MutationObserver(() => {
        const element = document.querySelector('[data-testid="dialogue-text"]');
        if (element && seen.at(-1) !== element.textContent) seen.push(element.textContent ?? "");
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await openHome(page);
    await startFromHome(page);
    for (const move of parSolution(25)) await playMove(page, move);
    // Only the win's lines count: the start story was skipped before the level.
    await page.evaluate(() => ((window as unknown as { __typed: string[] }).__typed.length = 0));
    await tap(page.getByTestId("clear-next"));
    await expect(text(page)).toHaveText(line, { timeout: 5000 });
    const typed = await page.evaluate(() => (window as unknown as { __typed: string[] }).__typed);
    const graphemes = [...new Intl.Segmenter("en", { granularity: "grapheme" }).segment(line)].map((s) => s.segment);
    const prefixes = graphemes.map((_, i) => graphemes.slice(0, i + 1).join(""));
    expect(typed.length).toBeGreaterThan(3);
    for (const shown of typed) if (shown !== "") expect(prefixes).toContain(shown);
  });
});
