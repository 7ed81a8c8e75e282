// The story journal page, the readable lines of a chapter and its reader.
import type { ReactNode } from "react";
import type { ContentChapter } from "../../../content/game_content";
import { StoryJournal, type DialogueLineData, type JournalChapterData } from "../../content/story_library";
import { StoryReader } from "../../content/story_reader";
import { _contentUnavailable } from "../content/content_unavailable";
import { _dialogClose, showDialog } from "../overlay";
import type { _VelmoraAppState } from "../state";

/** The reader dialog: 16 from the edges, at most 580 wide and 90 % high, its content scrolling. */
export const READER_PAPER = {
  m: "16px",
  width: "calc(100% - 32px)",
  maxWidth: "580px",
  maxHeight: "90%",
  borderRadius: "28px",
  overflowY: "auto",
} as const;

/** The chapter's lines readable at the player's progress; lines of unknown speakers are left out. */
export function _storyLines(app: _VelmoraAppState, chapter: ContentChapter): DialogueLineData[] {
  const content = app.content;
  if (content === null) return [];
  const lines: DialogueLineData[] = [];
  for (const line of chapter.unlockedStory(app.unlocked)) {
    const speaker = content.characterOrNull(line.speakerId);
    if (speaker === null) continue;
    lines.push({ speaker: speaker.name.call(app.language), text: line.text.call(app.language), species: speaker.species });
  }
  return lines;
}

export function journalChapters(app: _VelmoraAppState): JournalChapterData[] {
  const content = app.content;
  if (content === null) return [];
  return content.chapters.map((chapter) => ({
    id: chapter.id,
    title: chapter.title.call(app.language),
    description: chapter.description.call(app.language),
    backgroundAsset: chapter.backgroundAsset,
    firstLevel: chapter.firstLevel,
    species: content.characterOrNull(chapter.characterId)?.species ?? 0,
    unlocked: app.unlocked >= chapter.firstLevel,
    lines: _storyLines(app, chapter),
  }));
}

/** The "journal" page. */
export function _journal(app: _VelmoraAppState): ReactNode {
  if (app.content === null) return _contentUnavailable(app);
  return app.scroll([
    app.heading(app.t("journal"), app.t("journalIntro")),
    app.gap(16),
    <StoryJournal
      key="journal"
      chapters={journalChapters(app)}
      t={(key, params) => app.t(key, params)}
      onRead={(id) => void _readStory(app, id)}
      animate={!app.reducedMotion}
    />,
  ]);
}

/** Opens the reader of a chapter; resolves when it closed, or at once when there is nothing to read. */
export async function _readStory(app: _VelmoraAppState, chapterId: string): Promise<void> {
  const content = app.content;
  if (content === null || !app.mounted) return;
  const chapter = content.chapters.find((c) => c.id === chapterId);
  if (chapter === undefined) return;
  const lines = _storyLines(app, chapter);
  if (lines.length === 0) return;
  await showDialog(
    app,
    (close) => (
      <StoryReader
        title={chapter.title.call(app.language)}
        backgroundAsset={chapter.backgroundAsset}
        lines={lines}
        t={(key, params) => app.t(key, params)}
        animate={!app.reducedMotion}
        onClose={() => _dialogClose(close)}
      />
    ),
    { paperSx: READER_PAPER },
  );
}
