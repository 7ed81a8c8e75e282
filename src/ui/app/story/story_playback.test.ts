import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameContent } from "../../../content/game_content";
import { validContentJson } from "../../../content/fixtures";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { Sfx } from "../../play/sfx";
import type { DialogueSceneProps } from "../../story/dialogue_overlay";
import type { DialogueLine } from "../../story/dialogue_scene_state";
import { _playStory, momentLines, showDialogueScene } from "./story_playback";

/** The props of every scene the overlay was asked to show. */
const scenes: DialogueSceneProps[] = [];

const content = GameContent.fromJson(validContentJson());
let t: TestApp;

beforeEach(async () => {
  t = await makeTestApp({ content: { content, source: "bundled" } });
  await t.start();
  scenes.length = 0;
  const show = t.app.overlay.show.bind(t.app.overlay);
  vi.spyOn(t.app.overlay, "show").mockImplementation((kind, build, options) => {
    if (kind === "scene") scenes.push((build(() => {}) as { props: DialogueSceneProps }).props);
    return show(kind, build, options);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  t.end();
});

/** Starts the moment; answers whether its overlay opened, then closes it and waits for the end. */
async function plays(level: number, when: "start" | "win"): Promise<boolean> {
  const done = _playStory(t.app, level, when);
  await t.flush();
  const open = t.app.overlay.open.length === 1;
  t.app.overlay.closeAll();
  await done;
  return open;
}

const savedSeen = () => t.savedDoc()?.storySeen;

describe("_playStory", () => {
  it.each([
    ["seen start of a cleared level", true, "start", 2, false],
    ["seen start of the level not yet cleared", true, "start", 1, true],
    ["seen win of a cleared level", true, "win", 2, true],
    ["seen win of the level not yet cleared", true, "win", 1, true],
    ["unseen start of a cleared level", false, "start", 2, true],
    ["unseen win", false, "win", 1, true],
  ] as const)("%s: plays %s", async (_name, seen, when, unlocked, expected) => {
    t.app.unlocked = unlocked;
    if (seen) t.app.storySeen.add(`1:${when}`);
    expect(await plays(1, when)).toBe(expected);
    expect(t.app.storySeen.has(`1:${when}`)).toBe(true);
  });

  it("records the key before the overlay shows and saves it after it closed", async () => {
    const done = _playStory(t.app, 25, "win");
    await t.flush();
    expect(t.app.overlay.open[0].kind).toBe("scene");
    expect(t.app.storySeen.has("25:win")).toBe(true);
    expect(savedSeen() ?? []).not.toContain("25:win");
    t.app.overlay.open[0].close();
    await done;
    expect(savedSeen()).toContain("25:win");
  });

  it("counts a moment closed by the back gesture as seen", async () => {
    const done = _playStory(t.app, 1, "start");
    await t.flush();
    expect(t.app.overlay.dismissTop()).toBe(true);
    await done;
    expect(savedSeen()).toContain("1:start");
  });

  it("plays the win of level 300 but never a start past it", async () => {
    const chapterFor = vi.spyOn(GameContent.prototype, "chapterFor");
    expect(await plays(301, "start")).toBe(false);
    expect(chapterFor).not.toHaveBeenCalled();
    expect(await plays(300, "win")).toBe(true);
    expect(t.app.storySeen.has("301:start")).toBe(false);
  });

  it.each([
    ["no content", null, 1],
    ["a moment without lines", content, 2],
  ])("with %s shows nothing and records nothing", async (_name, installed, level) => {
    t.app.content = installed;
    expect(await plays(level, "start")).toBe(false);
    expect(t.app.storySeen.size).toBe(0);
    expect(scenes).toEqual([]);
  });

  it("passes the labels, the motion setting and a sound callback only while sound is on", async () => {
    const played: string[] = [];
    vi.spyOn(Sfx, "play").mockImplementation((name, volume) => void played.push(`${name}@${volume}`));
    t.app.reducedMotion = true;
    await plays(1, "start");
    const { lines, animate, skipLabel, nextLabel, onSound } = scenes[0];
    expect([lines.length, animate, skipLabel, nextLabel]).toEqual([1, false, t.tables.ja.skip, t.tables.ja.nextLine]);
    onSound!("sparkle");
    expect(played).toEqual(["sparkle@0.4"]);
    t.app.sound = false;
    t.app.reducedMotion = false;
    await plays(1, "win");
    const quiet = scenes[1];
    expect([quiet.animate, quiet.onSound]).toEqual([true, null]);
  });

  it("does not save when the app is gone when the overlay closes", async () => {
    const done = _playStory(t.app, 1, "start");
    await t.flush();
    t.app.dispose();
    t.app.overlay.closeAll();
    await done;
    expect(savedSeen() ?? []).not.toContain("1:start");
  });
});

describe("momentLines", () => {
  it("gives each line its speaker's name, title, mood portrait and side in the current language", () => {
    t.app.language = "en";
    expect(momentLines(t.app, 25, "start")).toEqual([
      { speaker: "Name of kuro", text: "Chapter 1 boss", portrait: "assets/art/v2/kuro.webp", title: null, isBoss: true },
    ]);
    expect(momentLines(t.app, 1, "start")).toEqual([
      { speaker: "Name of nami", text: "Chapter 1 intro", portrait: "assets/art/v2/nami_happy.webp", title: "Guide", isBoss: false },
    ]);
    expect(momentLines(t.app, 1, "win")[0].portrait).toBe("assets/art/v2/nami_calm.webp");
  });

  it("drops the lines of speakers that are not found", async () => {
    const lookup = GameContent.prototype.characterOrNull;
    vi.spyOn(GameContent.prototype, "characterOrNull").mockImplementation(function (this: GameContent, id: string) {
      return id === "kuro" ? null : lookup.call(this, id);
    });
    expect(momentLines(t.app, 25, "win")).toEqual([]);
    expect(await plays(25, "win")).toBe(false);
    expect(t.app.storySeen.has("25:win")).toBe(false);
    expect(momentLines(t.app, 26, "start")).toHaveLength(1);
  });
});

const GUIDE: DialogueLine = { speaker: "Nami", text: "Neko!", portrait: "", title: "Guide", isBoss: false };

describe("showDialogueScene", () => {
  it("shows nothing for no lines", async () => {
        await showDialogueScene(t.app, [], true, "Skip", "Next", null);
    expect(t.app.overlay.open).toHaveLength(0);
  });

  it.each([
    [true, 220],
    [false, 0],
  ])("animate %s: a scene that a tap outside keeps and the back gesture closes, fading %i ms", async (animate, ms) => {
        const done = showDialogueScene(t.app, [GUIDE], animate, "Skip", "Next", null);
    const [entry] = t.app.overlay.open;
    expect([entry.kind, entry.barrierDismissible, entry.backDismissible, entry.transitionMs]).toEqual(["scene", false, true, ms]);
    t.app.overlay.dismissTop();
    await expect(done).resolves.toBeUndefined();
  });
});
