// Stage difficulty names and the campaign's chapter arithmetic.
import { ArgumentError } from "../errors";

export class StageDifficulty {
  static readonly normal = new StageDifficulty("normal", 0);
  static readonly hard = new StageDifficulty("hard", 1);
  static readonly superHard = new StageDifficulty("superHard", 2);
  /**
   * Static fields initialise in order, so the list must come after the three instances. An
   * instance's place here equals its index.
   */
  static readonly values: readonly StageDifficulty[] = Object.freeze([
    StageDifficulty.normal,
    StageDifficulty.hard,
    StageDifficulty.superHard,
  ]);

  readonly name: "normal" | "hard" | "superHard";
  /** Equals the generator's stage tier. */
  readonly index: number;

  private constructor(name: "normal" | "hard" | "superHard", index: number) {
    this.name = name;
    this.index = index;
  }

  toString(): string {
    return `StageDifficulty.${this.name}`;
  }
}

export const CHAPTERS = 12;
export const CHAPTER_LEVELS = 25;
const MAX_LEVEL = 1000000000;

/** How far the campaign has come: the next classic level the player may play. */
export class CampaignProgress {
  readonly nextClassicLevel: number;

  constructor(nextClassicLevel: number) {
    if (!Number.isInteger(nextClassicLevel) || nextClassicLevel < 1 || nextClassicLevel > MAX_LEVEL) {
      throw ArgumentError.value(nextClassicLevel, "nextClassicLevel");
    }
    this.nextClassicLevel = nextClassicLevel;
  }

  static _chapter(chapter: number): void {
    // The integer test also stops NaN and 1.5, which the two range comparisons alone would let
    // through.
    if (!Number.isInteger(chapter) || chapter < 1 || chapter > CHAPTERS) throw ArgumentError.value(chapter, "chapter");
  }

  static firstLevel(chapter: number): number {
    CampaignProgress._chapter(chapter);
    // Chapters start at 25c − 24: chapter 2 at 50 − 24 = 26, chapter 12 at 300 − 24 = 276.
    return CHAPTER_LEVELS * chapter - (CHAPTER_LEVELS - 1);
  }

  chapterUnlocked(chapter: number): boolean {
    // Goes through firstLevel, so a chapter outside 1 to 12 throws instead of reading as locked.
    return this.nextClassicLevel >= CampaignProgress.firstLevel(chapter);
  }
}
