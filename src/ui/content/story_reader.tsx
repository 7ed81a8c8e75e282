// The paged story reader inside its dialog: chapter art with the speaker's
// cat, one line per page, paging buttons and the skip confirmation.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { CatArt, CatMood } from "../kit/cat_art";
import { ArtImage, cssColor } from "../kit/game_kit";
import { CrossFade } from "../kit/cross_fade";
import type { DialogueLineData } from "./story_library";

export const READER_FADE_MS = 160;
const BANNER_FILL = 0xffe5eada;

export interface StoryReaderProps {
  title: string;
  backgroundAsset: string;
  lines: readonly DialogueLineData[];
  t: (key: string, params?: Record<string, unknown>) => string;
  animate: boolean;
  onClose: () => void;
}

/** The reader's page and whether the skip confirmation shows. */
class _StoryReaderState {
  constructor(
    readonly page = 0,
    readonly confirmSkip = false,
  ) {}

  /** One page on or back, kept within the lines. */
  turned(by: number, count: number): _StoryReaderState {
    return new _StoryReaderState(Math.min(count - 1, Math.max(0, this.page + by)), this.confirmSkip);
  }

  skipAsked(): _StoryReaderState {
    return new _StoryReaderState(this.page, true);
  }
}

export function StoryReader({ title, backgroundAsset, lines, t, animate, onClose }: StoryReaderProps) {
  const [state, setState] = useState(() => new _StoryReaderState());
  const count = lines.length;
  const line = lines[Math.min(state.page, count - 1)];
  const last = state.page >= count - 1;
  return (
    <Box data-testid="story-reader" sx={{ display: "flex", flexDirection: "column" }}>
      <Box sx={{ position: "relative", height: "155px", flex: "none", overflow: "hidden", borderRadius: "28px 28px 0 0", background: cssColor(BANNER_FILL) }}>
        <ArtImage
          asset={backgroundAsset}
          height={155}
          fit="cover"
          fallback={<Box sx={{ width: "100%", height: "155px", background: cssColor(BANNER_FILL) }} />}
          style={{ width: "100%", display: "block" }}
        />
        <Box sx={{ position: "absolute", right: "12px", bottom: "4px" }}>
          <CatArt species={line.species} size={115} animate={animate} mood={CatMood.selected} />
        </Box>
      </Box>
      <Box sx={{ p: "16px 20px 12px 20px", display: "flex", flexDirection: "column", gap: "8px" }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        <CrossFade switchKey={String(state.page)} durationMs={animate ? READER_FADE_MS : 0}>
          <Typography data-testid="story-speaker" color="primary" sx={{ fontSize: "19px", fontWeight: 900 }}>
            {line.speaker}
          </Typography>
          <Typography data-testid="story-text" sx={{ fontSize: "17px", lineHeight: 1.5, mt: "6px", overflowWrap: "anywhere" }}>
            {line.text}
          </Typography>
        </CrossFade>
        <Typography data-testid="story-counter" sx={{ textAlign: "center", fontWeight: 700 }}>
          {`${state.page + 1}/${count}`}
        </Typography>
        <Box sx={{ display: "flex", justifyContent: "flex-end", gap: "10px" }}>
          {state.page > 0 ? (
            <Button data-testid="story-previous" variant="text" onClick={() => setState(state.turned(-1, count))}>
              {t("previous")}
            </Button>
          ) : null}
          <Button data-testid="story-next" variant="contained" onClick={last ? onClose : () => setState(state.turned(1, count))}>
            {last ? t("close") : t("next")}
          </Button>
        </Box>
        {state.confirmSkip ? (
          <Box data-testid="story-skip-confirmation" sx={{ display: "flex", flexDirection: "column", gap: "8px", mt: "4px" }}>
            <Divider />
            <Typography sx={{ fontSize: "15px" }}>{t("skipStoryConfirm")}</Typography>
            <Box>
              <Button data-testid="story-confirm" variant="text" onClick={onClose}>
                {t("confirm")}
              </Button>
            </Box>
          </Box>
        ) : (
          <Box>
            <Button data-testid="story-skip" variant="text" onClick={() => setState(state.skipAsked())}>
              {t("skipStory")}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
