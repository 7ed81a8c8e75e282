// The story library: the journal's chapter cards (art, title, description and
// the button that opens the chapter's reader) and the wiki and guides view (a
// live search over the articles, each an expandable tile).
import { useState, type ReactNode } from "react";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import TouchAppRounded from "@mui/icons-material/TouchAppRounded";
import LockRounded from "@mui/icons-material/LockRounded";
import MenuBookRounded from "@mui/icons-material/MenuBookRounded";
import { CatArt, CatMood } from "../kit/cat_art";
import { ArtImage, GamePanel, cssColor, insets } from "../kit/game_kit";

/** One readable story line. */
export interface DialogueLineData {
  readonly speaker: string;
  readonly text: string;
  readonly species: number;
}

/** One chapter of the journal. */
export interface JournalChapterData {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly backgroundAsset: string;
  readonly firstLevel: number;
  readonly species: number;
  readonly unlocked: boolean;
  readonly lines: readonly DialogueLineData[];
}

export interface StoryJournalProps {
  chapters: readonly JournalChapterData[];
  t: (key: string, params?: Record<string, unknown>) => string;
  onRead: (chapterId: string) => void;
  animate: boolean;
}

const BANNER_FILL = 0xffe1e9dc;

function ChapterCard({ chapter, t, onRead, animate }: { chapter: JournalChapterData } & Omit<StoryJournalProps, "chapters">) {
  const readable = chapter.unlocked && chapter.lines.length > 0;
  return (
    <GamePanel padding={insets(0)} testId={`journal-card-${chapter.id}`}>
      <Box sx={{ position: "relative", height: "125px", overflow: "hidden", borderRadius: "19px 19px 0 0", background: cssColor(BANNER_FILL) }}>
        <ArtImage
          asset={chapter.backgroundAsset}
          width={undefined}
          height={125}
          fit="cover"
          fallback={<Box sx={{ width: "100%", height: "125px", background: cssColor(BANNER_FILL) }} />}
          style={{ width: "100%", display: "block" }}
        />
        <Box sx={{ position: "absolute", right: "10px", bottom: "4px" }}>
          <CatArt species={chapter.species} size={92} animate={animate} mood={chapter.unlocked ? CatMood.idle : CatMood.sleep} />
        </Box>
      </Box>
      <Box sx={{ p: "12px 16px 8px 16px", display: "flex", flexDirection: "column", gap: "6px" }}>
        <Typography sx={{ fontSize: "20px", fontWeight: 800, lineHeight: 1.25 }}>{chapter.title}</Typography>
        <Typography sx={{ fontSize: "15px", lineHeight: 1.4 }}>{chapter.description}</Typography>
        {chapter.unlocked ? null : (
          <Typography data-testid={`journal-unlock-${chapter.id}`} sx={{ fontSize: "14px", fontWeight: 700 }}>
            {t("storyUnlock", { n: chapter.firstLevel })}
          </Typography>
        )}
        <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
          <Button
            data-testid={`journal-${chapter.id}`}
            data-locked={chapter.unlocked ? "false" : "true"}
            variant="text"
            disabled={!readable}
            startIcon={chapter.unlocked ? <MenuBookRounded /> : <LockRounded />}
            onClick={() => onRead(chapter.id)}
          >
            {t("readStory")}
          </Button>
        </Box>
      </Box>
    </GamePanel>
  );
}

/** The journal's list of chapters, in content order. */
export function StoryJournal({ chapters, t, onRead, animate }: StoryJournalProps) {
  return (
    <Box data-testid="story-journal" sx={{ display: "flex", flexDirection: "column", gap: "16px" }}>
      {chapters.map((chapter) => (
        <ChapterCard key={chapter.id} chapter={chapter} t={t} onRead={onRead} animate={animate} />
      ))}
    </Box>
  );
}

/** The view data of one article. */
export interface KnowledgeCardData {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly tags: readonly string[];
}

export interface KnowledgeLibraryProps {
  cards: readonly KnowledgeCardData[];
  t: (key: string, params?: Record<string, unknown>) => string;
  isGuides: boolean;
  onTutorial: () => void;
  /** The page's title and intro; by default both are shown here. */
  heading?: ReactNode;
}

/** The search term of a query: trimmed and in lower case. */
export function searchTerm(query: string): string {
  return query.trim().toLowerCase();
}

/** The cards whose title, body or a tag holds the term as plain text, in order. */
export function shownCards(cards: readonly KnowledgeCardData[], query: string): KnowledgeCardData[] {
  const term = searchTerm(query);
  const holds = (text: string) => text.toLowerCase().includes(term);
  return cards.filter((card) => holds(card.title) || holds(card.body) || card.tags.some(holds));
}

/** Each tile a rounded card of its own, not a joined accordion group. */
const TILE = {
  "&, &:first-of-type, &:last-of-type": { borderRadius: "16px" },
  "&::before": { display: "none" },
  border: "2px solid #d9b88c",
  boxShadow: "none",
  overflow: "hidden",
} as const;

function KnowledgeTile({ card }: { card: KnowledgeCardData }) {
  return (
    <Accordion data-testid={`knowledge-${card.id}`} disableGutters slotProps={{ transition: { unmountOnExit: true } }} sx={TILE}>
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Box sx={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
          <Typography component="span" sx={{ fontWeight: 800 }}>
            {card.title}
          </Typography>
          {card.tags.length > 0 ? (
            <Box component="span" sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
              {card.tags.slice(0, 3).map((tag, index) => (
                <Typography key={index} component="span" sx={{ fontSize: "11px", color: "primary.main" }}>
                  {tag}
                </Typography>
              ))}
            </Box>
          ) : null}
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <Typography data-testid={`library-body-${card.id}`} sx={{ lineHeight: 1.5, userSelect: "text", whiteSpace: "pre-line" }}>
          {card.body}
        </Typography>
      </AccordionDetails>
    </Accordion>
  );
}

export function KnowledgeLibrary({ cards, t, isGuides, onTutorial, heading }: KnowledgeLibraryProps) {
  const [query, setQuery] = useState("");
  const shown = shownCards(cards, query);
  const intro = t(isGuides ? "guideIntro" : "wikiIntro", {});
  return (
    <Box data-testid="library-view" sx={{ p: "20px", display: "flex", flexDirection: "column" }}>
      {heading ?? (
        <>
          <Typography variant="h5" component="h2">
            {t(isGuides ? "guides" : "wiki", {})}
          </Typography>
          <Typography sx={{ mt: "8px" }}>{intro}</Typography>
        </>
      )}
      <TextField
        fullWidth
        label={t("searchKnowledge", {})}
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        sx={{ mt: "18px" }}
        slotProps={{
          htmlInput: { "data-testid": "knowledge-search", type: "search", enterKeyHint: "search" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      />
      {isGuides ? (
        <Button data-testid="library-tutorial" variant="outlined" startIcon={<TouchAppRounded />} onClick={onTutorial} sx={{ my: "14px", alignSelf: "flex-start" }}>
          {t("tutorial", {})}
        </Button>
      ) : null}
      {shown.length === 0 ? (
        <Typography data-testid="library-none" sx={{ m: "25px", textAlign: "center" }}>
          {t("noKnowledgeFound", {})}
        </Typography>
      ) : null}
      <Box data-testid="library-list" sx={{ display: "flex", flexDirection: "column", gap: "12px", mt: isGuides ? 0 : "14px" }}>
        {shown.map((card) => (
          <KnowledgeTile key={card.id} card={card} />
        ))}
      </Box>
    </Box>
  );
}
