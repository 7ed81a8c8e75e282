/*
 * Pins the chapter arithmetic, the argument names reported for refused values, and the order and
 * text of the difficulties.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "../errors";
import { CampaignProgress, StageDifficulty } from "./difficulty";

/**
 * Runs the callback and returns the argument name of the ArgumentError it throws; undefined means
 * nothing was thrown, so a missing refusal fails the comparison.
 */
function argName(run: () => unknown): string | undefined {
  try {
    run();
  } catch (e) {
    if (e instanceof ArgumentError) return e.argName;
    // Other errors pass through, so an unrelated failure isn't mistaken for a refusal.
    throw e;
  }
  return undefined;
}

describe("CampaignProgress", () => {
  it.each([
    [1, 1],
    [2, 26],
    [12, 276],
  ])("chapter %i starts at level %i", (chapter, level) => {
    expect(CampaignProgress.firstLevel(chapter)).toBe(level);
  });

  it.each([0, 13, 1.5])("chapter %s is refused", (chapter) => {
    expect(argName(() => CampaignProgress.firstLevel(chapter))).toBe("chapter");
    expect(argName(() => new CampaignProgress(5).chapterUnlocked(chapter))).toBe("chapter");
  });

  it.each([0, 1000000001])("next level %i is refused", (level) => {
    expect(argName(() => new CampaignProgress(level))).toBe("nextClassicLevel");
  });

  it("unlocks the chapters the next level has reached", () => {
    // Level 26 is exactly where chapter 2 starts, while chapter 3 starts at 51.
    const progress = new CampaignProgress(26);
    expect([1, 2, 3].map((c) => progress.chapterUnlocked(c))).toEqual([true, true, false]);
    const all = new CampaignProgress(300);
    expect(Array.from({ length: 12 }, (_, i) => all.chapterUnlocked(i + 1)).every(Boolean)).toBe(true);
  });

  it("names difficulties in tier order", () => {
    expect(StageDifficulty.values.map(String)).toEqual(["StageDifficulty.normal", "StageDifficulty.hard", "StageDifficulty.superHard"]);
  });
});
