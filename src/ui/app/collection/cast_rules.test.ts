import { describe, expect, it } from "vitest";
import { validContentJson, type ChapterJson, type CharacterJson } from "../../../content/fixtures";
import { ContentChapter, ContentCharacter } from "../../../content/game_content";
import { castLists, castPicture, isDefeated, isMet, sheetFirstMood, type CastEntry } from "./cast_rules";

const base = validContentJson();
const namiJson = base.characters[0];

function character(id: string, role: string, frames: string[] | null): ContentCharacter {
  const json: CharacterJson = { ...namiJson, id, role, asset: `assets/art/${id}.webp` };
  delete json.frames;
  if (frames) json.frames = Object.fromEntries(frames.map((mood) => [mood, `assets/art/${id}_${mood}.webp`]));
  return ContentCharacter.fromJson(json);
}

function chapter(n: number, characterId: string, bossId?: string): ContentChapter {
  const json: ChapterJson = { ...base.chapters[n - 1], characterId };
  delete json.bossId;
  if (bossId !== undefined) json.bossId = bossId;
  return ContentChapter.fromJson(json);
}

const GUIDE_MOODS = ["calm", "happy"];
const BOSS_MOODS = ["smug", "angry", "defeated"];
const nami = character("nami", "guide", GUIDE_MOODS);
const taro = character("taro", "guide", GUIDE_MOODS);
const kuro = character("kuro", "boss", BOSS_MOODS);
const tora = character("tora", "boss", BOSS_MOODS);
const cast = [nami, taro, kuro, tora];
// Nami guides chapters 1 and 3; chapter 3 has no boss; chapter 2's guide is unknown.
const chapters = [chapter(1, "nami", "kuro"), chapter(2, "ghost", "tora"), chapter(3, "nami")];

const summary = (entries: readonly CastEntry[], unlocked: number) =>
  entries.map((e) => `${e.character.id}@${e.level}:${isMet(e, unlocked) ? "met" : "unmet"}${isDefeated(e, unlocked) ? "+defeated" : ""}`);

describe("the cast lists", () => {
  it("walk the chapters: a guide per chapter, no card for an unknown id or a missing boss", () => {
    const { guides, bosses } = castLists(chapters, cast);
    expect(guides.map((e) => [e.character.id, e.level, e.list])).toEqual([["nami", 1, "guide"], ["nami", 51, "guide"]]);
    expect(bosses.map((e) => [e.character.id, e.level, e.list])).toEqual([["kuro", 25, "boss"], ["tora", 50, "boss"]]);
  });

  it("take the first character of a repeated id", () => {
    const twin = character("nami", "boss", null);
    const { guides } = castLists([chapter(1, "nami")], [nami, twin]);
    expect(guides[0].character).toBe(nami);
  });

  it.each([
    [1, ["nami@1:met", "nami@51:unmet"], ["kuro@25:unmet", "tora@50:unmet"]],
    [25, ["nami@1:met", "nami@51:unmet"], ["kuro@25:met", "tora@50:unmet"]],
    [26, ["nami@1:met", "nami@51:unmet"], ["kuro@25:met+defeated", "tora@50:unmet"]],
    [100000, ["nami@1:met", "nami@51:met"], ["kuro@25:met+defeated", "tora@50:met+defeated"]],
  ])("with unlocked %i", (unlocked, guides, bosses) => {
    const lists = castLists(chapters, cast);
    expect(summary(lists.guides, unlocked)).toEqual(guides);
    expect(summary(lists.bosses, unlocked)).toEqual(bosses);
  });
});

describe("the card's picture", () => {
  const guide: CastEntry = { character: nami, level: 26, list: "guide" };
  const boss: CastEntry = { character: kuro, level: 25, list: "boss" };
  it.each([
    ["met guide", guide, 26, "assets/art/nami_calm.webp", false],
    ["unmet guide", guide, 25, "assets/art/nami_calm.webp", true],
    ["met boss", boss, 25, "assets/art/kuro_smug.webp", false],
    ["defeated boss", boss, 26, "assets/art/kuro_defeated.webp", false],
    ["unmet boss", boss, 24, "assets/art/kuro_smug.webp", true],
  ])("%s", (_name, entry, unlocked, asset, silhouette) => {
    expect(castPicture(entry, unlocked)).toEqual({ asset, silhouette });
  });

  it("is the character's asset for every mood when it has no frames", () => {
    const plain = character("plain", "boss", null);
    expect(castPicture({ character: plain, level: 25, list: "boss" }, 26).asset).toBe("assets/art/plain.webp");
  });

  it("goes by the list: a guide-role character in the bosses list shows its first frame for smug", () => {
    expect(castPicture({ character: nami, level: 25, list: "boss" }, 25).asset).toBe("assets/art/nami_calm.webp");
  });
});

describe("the sheet's first mood", () => {
  it.each([
    ["boss", false, "smug"],
    ["boss", true, "defeated"],
    ["guide", false, "calm"],
    ["guide", true, "calm"],
  ])("role %s, defeated %s: %s", (role, defeated, mood) => {
    expect(sheetFirstMood(character("x", role, BOSS_MOODS), defeated)).toBe(mood);
  });
});
