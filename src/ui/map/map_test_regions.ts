// Small regions for the map painting tests.
import type { MapRegion } from "./map_records";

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
