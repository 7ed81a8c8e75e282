// The world map's regions (one chapter band of 25 levels, lap after lap) and
// the stars of each cleared classic level, memoised so that an unrelated
// rebuild hands the map the same values.
import type { GameContent } from "../../../content/game_content";
import type { _VelmoraAppState } from "../state";
import type { MapRegion } from "../../map/map_records";

const STAR = "\u2605";
const NO_LEVELS: ReadonlySet<number> = new Set<number>();

/** The regions for a content document, a language and the next classic level; bottom region first. */
export function mapRegionsOf(content: GameContent | null, language: string, unlocked: number): readonly MapRegion[] {
  if (!content || content.chapters.length === 0) return Object.freeze([]);
  const chapters = content.chapters;
  const count = Math.max(chapters.length, Math.floor((unlocked - 1) / 25) + 2);
  const regions: MapRegion[] = [];
  for (let i = 0; i < count; i++) {
    const lap = Math.floor(i / chapters.length);
    const chapter = chapters[i % chapters.length]!;
    const guide = content.characterOrNull(chapter.characterId);
    const boss = chapter.bossId === null ? null : content.characterOrNull(chapter.bossId);
    const title = chapter.title.call(language);
    regions.push(Object.freeze({
      id: lap === 0 ? chapter.id : `${chapter.id}#${lap}`,
      title: lap === 0 ? title : `${title} ${STAR.repeat(Math.min(lap, 3))}`,
      art: chapter.mapAsset ?? chapter.backgroundAsset,
      firstLevel: 25 * i + 1,
      lastLevel: 25 * i + 25,
      friendPortrait: guide ? guide.portrait("happy") : null,
      bossPortrait: boss ? boss.portrait("smug") : null,
      bossDefeatedPortrait: boss ? boss.portrait("defeated") : null,
      storyLevels: lap === 0 ? new Set(chapter.story.map((line) => line.atLevel)) : NO_LEVELS,
    }));
  }
  return Object.freeze(regions);
}

const CLASSIC_KEY = /^classic:([1-9][0-9]*)$/;

/** Classic level → stars (0..3) from the level records; other modes and malformed keys are skipped. */
export function starsOf(records: Readonly<Record<string, unknown>>): ReadonlyMap<number, number> {
  const stars = new Map<number, number>();
  for (const [key, record] of Object.entries(records)) {
    const match = CLASSIC_KEY.exec(key);
    if (!match) continue;
    const level = Number(match[1]);
    if (!Number.isSafeInteger(level)) continue;
    const value = record !== null && typeof record === "object" && Object.hasOwn(record, "stars")
      ? (record as Record<string, unknown>).stars
      : 0;
    stars.set(level, Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 3 ? (value as number) : 0);
  }
  return stars;
}

interface RegionMemo {
  content: GameContent | null;
  language: string;
  unlocked: number;
  regions: readonly MapRegion[];
}

const regionMemo = new WeakMap<_VelmoraAppState, RegionMemo>();
const starMemo = new WeakMap<_VelmoraAppState, { records: unknown; stars: ReadonlyMap<number, number> }>();

export function _mapRegions(app: _VelmoraAppState): readonly MapRegion[] {
  const old = regionMemo.get(app);
  if (old && old.content === app.content && old.language === app.language && old.unlocked === app.unlocked) return old.regions;
  const regions = mapRegionsOf(app.content, app.language, app.unlocked);
  regionMemo.set(app, { content: app.content, language: app.language, unlocked: app.unlocked, regions });
  return regions;
}

export function _starsByLevel(app: _VelmoraAppState): ReadonlyMap<number, number> {
  const old = starMemo.get(app);
  if (old && old.records === app.records) return old.stars;
  const stars = starsOf(app.records);
  starMemo.set(app, { records: app.records, stars });
  return stars;
}
