/*
 * Plays through the map home tab as three kinds of player: a new one, one at the boss level 25,
 * and one with an endless game. Expected names, portraits and story lines come from the same JSON
 * files that lie in the public folder, so most edits to the texts need no change here. The tests
 * go from the map through the stage popup and the story scene to the board, then check where the
 * player lands. A scene covers what follows it, so it has to be read or skipped before the next
 * step.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { checkA11y } from "./fixtures/a11y";
import { currentScreen, expect, openHome, pressBack, screenshot, seedSave, test } from "./fixtures/app";
import { board, openScene, parSolution, playMove } from "./fixtures/play";
import { tap } from "./fixtures/touch";

/**
 * Lists only the fields read here. The cast below checks nothing at run time, so a changed shape
 * shows up as a failing test and not as a load error.
 */
interface ContentJson {
  chapters: { story: { atLevel: number; when?: string; text: Record<string, string> }[] }[];
  characters: { id: string; asset: string; frames?: Record<string, string>; name: Record<string, string>; title?: Record<string, string> }[];
}
/**
 * The paths are relative to the working directory, so the tests must be started from the folder
 * that holds public. A missing file stops the whole spec while it loads.
 */
const CONTENT = JSON.parse(readFileSync("public/assets/data/content.json", "utf8")) as ContentJson;
const EN = JSON.parse(readFileSync("public/assets/i18n/en.json", "utf8")) as Record<string, string>;

/**
 * The exclamation mark only quiets the type checker: an unknown id yields undefined and fails
 * where the caller first reads a property.
 */
function character(id: string) {
  return CONTENT.characters.find((c) => c.id === id)!;
}

/**
 * A character without a frame for the mood falls back to its general asset, so a misspelt mood
 * gives that asset and no error.
 */
function portrait(id: string, mood: string): string {
  const c = character(id);
  return c.frames?.[mood] ?? c.asset;
}

/**
 * Chapters hold 25 levels each: level 25 gives floor(24 / 25) = 0 and level 26 gives floor(25 /
 * 25) = 1. A line without a when counts as a start line, and the order of the content file is
 * kept.
 */
function momentTexts(level: number, when: "start" | "win"): string[] {
  const chapter = CONTENT.chapters[Math.floor((level - 1) / 25)];
  return chapter.story.filter((line) => line.atLevel === level && (line.when ?? "start") === when).map((line) => line.text.en);
}

const popup = (page: Page) => page.getByTestId("stage-popup");
/**
 * Takes direct children only, so a span nested inside a chip is not counted as another chip.
 */
const chips = (page: Page) => page.getByTestId("stage-chips").locator(":scope > span");

/** Taps through every line of the open scene, checking each text. */
async function readScene(page: Page, texts: string[]): Promise<void> {
  // Each line needs two taps. After the first the full text must be showing; the second moves on
  // to the next line, or closes the scene after the last one.
  for (const [i, line] of texts.entries()) {
    await expect(openScene(page).getByTestId("dialogue-counter")).toContainText(`${i + 1}/${texts.length}`);
    await tap(openScene(page), { position: { x: 195, y: 300 } });
    await expect(openScene(page).getByTestId("dialogue-text")).toHaveText(line);
    await tap(openScene(page), { position: { x: 195, y: 300 } });
  }
  await expect(openScene(page)).toHaveCount(0);
}

async function skipScene(page: Page): Promise<void> {
  await tap(openScene(page).getByTestId("dialogue-skip"));
  await expect(openScene(page)).toHaveCount(0);
}

test.describe("the map home tab", () => {
  test("a new player: node 1, the popup closed and opened again, the start story, then the tutorial", async ({ page }) => {
    // Neither tutorialDone nor unlocked is set, which makes level 1 the current node and lets the
    // tutorial follow the story.
    await seedSave(page, { schema: 1, language: "en" });
    await openHome(page);
    await expect(page.getByTestId("map-level-1")).toHaveAttribute("data-state", "current");
    await expect(page.getByTestId("play")).toContainText("Play level 1");
    await page.waitForTimeout(500);
    await screenshot(page, "map-home");
    await checkA11y(page, "map home");

    await tap(page.getByTestId("play"));
    await expect(popup(page)).toBeVisible();
    await expect(popup(page)).toContainText("Play level 1");
    await expect(page.getByTestId("stage-portrait")).toHaveAttribute("data-portrait", portrait("nami", "happy"));
    await expect(chips(page)).toHaveCount(1);
    await expect(chips(page)).toHaveText(["3 colours"]);
    await expect(page.getByTestId("stage-reward")).toHaveCount(0);
    await checkA11y(page, "stage popup");
    await tap(page.getByTestId("stage-close"));
    await expect(popup(page)).toHaveCount(0);
    // A check for absence passes at once, so the pause gives a scene wrongly started by closing
    // the popup time to appear.
    await page.waitForTimeout(300);
    await expect(openScene(page)).toHaveCount(0);
    expect(await currentScreen(page)).toBe("home");

    await tap(page.getByTestId("map-level-1"));
    await expect(popup(page)).toBeVisible();
    await tap(page.getByTestId("stage-start"));
    await expect(openScene(page)).toBeVisible();
    await readScene(page, momentTexts(1, "start"));
    await expect(board(page)).toBeVisible();
    // The hint on the board is the sign that the tutorial has begun.
    await expect(board(page)).toHaveAttribute("data-hint", "1-0");
  });

  test("seeded at 25: the boss popup, the win, the walk to 26", async ({ page }) => {
    await seedSave(page, { schema: 1, language: "en", tutorialDone: true, unlocked: 25 });
    await openHome(page);
    const play = page.getByTestId("play");
    await expect(play).toContainText(`Play level 25  ${EN.mapBoss}`);
    // The pattern is anchored at the end, so only the last colour of the computed gradient is
    // fixed; what comes before it may change.
    await expect(play.locator('[data-part="face"]')).toHaveCSS("background-image", /rgb\(232, 106, 146\)\)$/);

    await tap(play);
    await expect(popup(page)).toBeVisible();
    const kuro = character("kuro");
    await expect(page.getByTestId("stage-portrait")).toHaveAttribute("data-portrait", portrait("kuro", "smug"));
    await expect(page.getByTestId("stage-boss-name")).toContainText(kuro.name.en);
    await expect(page.getByTestId("stage-boss-title")).toHaveText(kuro.title!.en);
    await expect(page.getByTestId("stage-boss-intro")).toHaveText(EN.bossIntro);
    // Given an array, toHaveText checks the number and the order of the chips as well as their
    // texts.
    await expect(chips(page)).toHaveText([EN.bossStage, "3 colours"]);
    await expect(page.getByTestId("stage-reward")).toHaveAttribute("data-coins", "200");
    await expect(page.getByTestId("stage-reward").locator('[data-reward="coin"]')).toHaveText("200");
    await page.waitForTimeout(400);
    await screenshot(page, "stage-popup-boss");
    await checkA11y(page, "boss stage popup");

    await tap(page.getByTestId("stage-start"));
    await expect(openScene(page)).toBeVisible();
    await skipScene(page);
    await expect(board(page)).toBeVisible();
    // Moves are awaited one by one, since each is played on the board that the one before has
    // left.
    for (const move of parSolution(25)) await playMove(page, move);
    await expect(page.getByTestId("clear-panel")).toHaveAttribute("data-entrance", "done", { timeout: 5000 });
    await tap(page.getByTestId("clear-home"));
    // Leaving the clear panel leads to another scene first, and the map is reached only after that
    // is dismissed.
    await expect(openScene(page).getByTestId("dialogue-text")).toBeVisible();
    await skipScene(page);

    await expect(page.getByTestId("shell-home")).toBeVisible();
    const walker = page.getByTestId("map-walker");
    // Walking is a passing state, so it is looked for as soon as the map is back and before the
    // wait for idle.
    await expect(walker).toHaveAttribute("data-mode", "walking");
    // Level 26 is the first one after the 25 levels of region 0, so the walker belongs to region
    // 1.
    await expect(page.getByTestId("map-region-1").getByTestId("map-walker")).toHaveCount(1);
    await expect(walker).toHaveAttribute("data-mode", "idle", { timeout: 4000 });
    await expect(page.getByTestId("map-level-26")).toHaveAttribute("data-state", "current");
    await expect(play).toContainText("Play level 26");
    await expect(play).not.toContainText(EN.mapBoss);
  });

  test("endless, back to it, a replay popup, and the mail and daily buttons", async ({ page }) => {
    await seedSave(page, { schema: 1, language: "en", tutorialDone: true, unlocked: 5, infiniteLevel: 3 });
    await openHome(page);
    await tap(page.getByTestId("map-infinite"));
    await expect(board(page)).toBeVisible();
    expect(await page.evaluate(() => (window.__velmora!.snapshot().level as { mode: string }).mode)).toBe("infinite");
    await pressBack(page);
    await expect(page.getByTestId("shell-home")).toBeVisible();
    const play = page.getByTestId("play");
    // After an endless game the button leads back to endless, so it must not name a level. The tap
    // and the mode check below prove where it goes.
    await expect(play).toContainText(EN.play);
    await expect(play).not.toContainText("Play level");
    await tap(play);
    await expect(board(page)).toBeVisible();
    expect(await page.evaluate(() => (window.__velmora!.snapshot().level as { mode: string }).mode)).toBe("infinite");
    await pressBack(page);

    await expect(page.getByTestId("map-level-3")).toHaveAttribute("data-state", "cleared");
    await tap(page.getByTestId("map-level-3"));
    await expect(popup(page)).toBeVisible();
    // Level 3 lies below the unlocked level 5 and is already cleared, so the reward slot holds the
    // replay text.
    await expect(page.getByTestId("stage-reward")).toHaveText(EN.replayStage);
    await page.waitForTimeout(400);
    await screenshot(page, "stage-popup-replay");
    await tap(page.getByTestId("stage-close"));
    await expect(popup(page)).toHaveCount(0);

    await tap(page.getByTestId("map-mail"));
    // currentScreen gives a single reading, so poll repeats it until the switch has happened.
    await expect.poll(() => currentScreen(page)).toBe("rewards");
    await pressBack(page);
    await expect(page.getByTestId("shell-home")).toBeVisible();
    await tap(page.getByTestId("map-daily"));
    await expect.poll(() => currentScreen(page)).toBe("daily");
  });
});
