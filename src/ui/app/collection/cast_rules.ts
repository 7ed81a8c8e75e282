// The cast of the campaign chapters: who guides and who ends each chapter, at
// which level, and what the player has seen of them.
import type { ContentChapter, ContentCharacter } from "../../../content/game_content";

export type CastList = "guide" | "boss";

/** One card of the cast: a character at the level where it appears. */
export interface CastEntry {
  readonly character: ContentCharacter;
  readonly level: number;
  readonly list: CastList;
}

export interface CastLists {
  readonly guides: readonly CastEntry[];
  readonly bosses: readonly CastEntry[];
}

/** Walks the chapters in order: each adds its guide at its first level and its boss at its last. */
export function castLists(chapters: readonly ContentChapter[], characters: readonly ContentCharacter[]): CastLists {
  const first = (id: string | null) => (id === null ? undefined : characters.find((c) => c.id === id));
  const guides: CastEntry[] = [];
  const bosses: CastEntry[] = [];
  for (const chapter of chapters) {
    const guide = first(chapter.characterId);
    if (guide) guides.push({ character: guide, level: chapter.firstLevel, list: "guide" });
    const boss = first(chapter.bossId);
    if (boss) bosses.push({ character: boss, level: chapter.lastLevel, list: "boss" });
  }
  return { guides, bosses };
}

/** Met once the player has reached the entry's level. */
export function isMet(entry: CastEntry, unlocked: number): boolean {
  return unlocked >= entry.level;
}

/** A boss is defeated once its level has been cleared. */
export function isDefeated(entry: CastEntry, unlocked: number): boolean {
  return entry.list === "boss" && entry.level < unlocked;
}

export interface CastPicture {
  readonly asset: string;
  readonly silhouette: boolean;
}

/** The card's picture, chosen by the list the entry came from. */
export function castPicture(entry: CastEntry, unlocked: number): CastPicture {
  const met = isMet(entry, unlocked);
  const mood = entry.list === "guide" ? "calm" : isDefeated(entry, unlocked) ? "defeated" : "smug";
  return { asset: entry.character.portrait(mood), silhouette: !met };
}

/** The mood a character sheet opens on, chosen by the character's role. */
export function sheetFirstMood(character: ContentCharacter, defeated: boolean): string {
  if (character.role !== "boss") return "calm";
  return defeated ? "defeated" : "smug";
}
