// Small regions for the map painting tests.
import type { MapRegion, StageKind } from "./map_records";

export function testRegion(index: number, extra: Partial<MapRegion> = {}): MapRegion {
  return {
    id: `chapter_${index + 1}`,
    title: `Chapter ${index + 1}`,
    art: "assets/art/v2/map_atelier.webp",
    firstLevel: 25 * index + 1,
    lastLevel: 25 * index + 25,
    friendPortrait: "assets/art/v2/characters/hana_happy.webp",
    bossPortrait: "assets/art/v2/characters/bramble_smug.webp",
    bossDefeatedPortrait: "assets/art/v2/characters/bramble_defeated.webp",
    storyLevels: new Set([25 * index + 1]),
    ...extra,
  };
}

/** Twelve test regions, bottom first: one chapter band of 25 levels each. */
export function testRegions(count = 12): MapRegion[] {
  return Array.from({ length: count }, (_, index) => testRegion(index));
}

/** Stage kinds for view tests: a boss every 25 levels, a mini-boss every 10, harder tiers past 25. */
export function testKind(level: number): StageKind {
  const boss = level % 25 === 0;
  const tier = level <= 25 ? 0 : level % 20 === 0 ? 2 : level % 5 === 0 ? 1 : 0;
  return { boss, mini: !boss && level % 10 === 0, mystery: false, tier };
}
