// Story moments: the lines of a level's start or win played in the dialogue
// overlay, each moment recorded as seen.
import type { StoryMoment } from "../../../content/game_content";
import { Sfx } from "../../play/sfx";
import { createElement } from "react";
import { DIALOGUE_FADE_MS, _DialogueScene } from "../../story/dialogue_overlay";
import { type DialogueLine } from "../../story/dialogue_scene_state";
import type { _VelmoraAppState } from "../state";

export const STORY_VOLUME = 0.4;

/** Shows the lines in the overlay; resolves when it closes. An empty list shows nothing. */
export async function showDialogueScene(
  app: _VelmoraAppState,
  lines: readonly DialogueLine[],
  animate: boolean,
  skipLabel: string,
  nextLabel: string,
  onSound: ((name: string) => void) | null,
): Promise<void> {
  if (lines.length === 0 || !app.mounted) return;
  await app.overlay.show(
    "scene",
    (close) => createElement(_DialogueScene, { lines, animate, skipLabel, nextLabel, onSound, onClose: () => close() }),
    { barrierDismissible: false, transitionMs: animate ? DIALOGUE_FADE_MS : 0 },
  );
}

/** The key of a story moment, for example "25:win". */
export function storyKey(level: number, when: StoryMoment): string {
  return `${level}:${when}`;
}

/** The overlay lines of one moment; lines whose speaker is unknown are left out. */
export function momentLines(app: _VelmoraAppState, level: number, when: StoryMoment): DialogueLine[] {
  const content = app.content;
  if (content === null) return [];
  const language = app.language;
  const lines: DialogueLine[] = [];
  for (const line of content.chapterFor(level).linesAt(level, when)) {
    const speaker = content.characterOrNull(line.speakerId);
    if (speaker === null) continue;
    lines.push({
      speaker: speaker.name.call(language),
      text: line.text.call(language),
      portrait: speaker.portrait(line.mood),
      title: speaker.title?.call(language) ?? null,
      isBoss: speaker.role === "boss",
    });
  }
  return lines;
}

/** Plays the moment of `level`; resolves once the overlay closed and the state was saved, or at once. */
export async function _playStory(app: _VelmoraAppState, level: number, when: StoryMoment): Promise<void> {
  if (!app.mounted) return;
  const content = app.content;
  if (content === null || content.chapters.length === 0) return;
  if (level > content.chapters[content.chapters.length - 1].lastLevel) return;
  const key = storyKey(level, when);
  if (app.storySeen.has(key) && when === "start" && level < app.unlocked) return;
  const lines = momentLines(app, level, when);
  if (lines.length === 0) return;
  app.storySeen.add(key);
  const onSound = app.sound ? (name: string) => Sfx.play(name, STORY_VOLUME) : null;
  await showDialogueScene(app, lines, !app.reducedMotion, app.t("skip"), app.t("nextLine"), onSound);
  if (!app.mounted) return;
  await app.persist();
}
