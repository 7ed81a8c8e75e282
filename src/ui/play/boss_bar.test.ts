/*
 * Checks the pure helpers behind the boss banner and the clear panel's star sounds, without
 * rendering anything. Moods, portraits and shake offsets are compared directly with expected
 * values, while the star sounds are sampled over a simulated run, with one `played` set carried
 * from step to step.
 */
import { describe, expect, it } from "vitest";
import { bossMood, bossPortrait, remainingHearts, shakeOffset } from "./boss_bar";
import { dueStarSounds } from "./clear_panel";

describe("boss moods", () => {
  it.each([
    // hearts, cleared, defeated, hurt, mood
    [5, 0, false, false, "smug"],
    [5, 3, false, false, "angry"],
    [5, 3, false, true, "hurt"],
    [4, 1, false, false, "smug"],
    [4, 2, false, false, "angry"],
    [5, 2, true, true, "defeated"],
    [3, 9, false, true, "defeated"],
  ] as const)("%s hearts, %s cleared, defeated %s, hurt %s: %s", (hearts, cleared, defeated, hurt, mood) => {
    expect(bossMood(hearts, cleared, defeated, hurt)).toBe(mood);
  });

  it("clamps the remaining hearts and falls back to the first frame", () => {
    expect([remainingHearts(4, -1), remainingHearts(4, 6)]).toEqual([4, 0]);
    const frames = new Map([["smug", "a.webp"], ["angry", "b.webp"]]);
    expect(bossPortrait(frames, "angry")).toBe("b.webp");
    expect(bossPortrait(frames, "hurt")).toBe("a.webp");
    expect(bossPortrait(new Map(), "hurt")).toBeNull();
  });

  it("shakes three times and comes to rest", () => {
    expect(shakeOffset(0)).toBe(0);
    expect(Math.abs(shakeOffset(1))).toBeLessThan(1e-9);
    // At 1/12 the sine is at its first peak, sin(π/2) = 1, so only the amplitude 7 and the fade
    // 11/12 remain: about 6.42.
    expect(shakeOffset(1 / 12)).toBeCloseTo(7 * (11 / 12), 6);
  });
});

describe("clear panel star sounds", () => {
  it.each([
    [1, ["star1"]],
    [3, ["star1", "star2", "star3"]],
  ])("%s stars play their sounds once, each at its moment", (stars, names) => {
    const played = new Set<number>();
    const heard: [number, string][] = [];
    for (let ms = 0; ms <= 2200; ms += 2) for (const name of dueStarSounds(ms / 2200, stars, played)) heard.push([ms, name]);
    expect(heard.map(([, name]) => name)).toEqual(names);
    // These are 0.23, 0.37 and 0.51 of 2200 ms; sampling every 2 ms explains the tolerance of 2.
    const expected = [506, 814, 1122].slice(0, stars);
    heard.forEach(([ms], i) => expect(Math.abs(ms - expected[i])).toBeLessThanOrEqual(2));
  });
});
