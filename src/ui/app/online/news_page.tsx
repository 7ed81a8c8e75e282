// The version cards, the news dialog and the "news" page.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import type { _VelmoraAppState, JsonMap } from "../state";
import { VersionHistory } from "../../../services/history";
import { ArtImage, CandyButton, GamePanel } from "../../kit/game_kit";
import { cssColor } from "../../kit/colors";
import { _dialogClose, showDialog } from "../overlay";

const GREEN = 0xff527e70;
/** Read by assistive technology only. */
const VISUALLY_HIDDEN = {
  border: 0,
  clip: "rect(0 0 0 0)",
  height: "1px",
  margin: "-1px",
  overflow: "hidden",
  padding: 0,
  position: "absolute",
  whiteSpace: "nowrap",
  width: "1px",
} as const;

/** The card of one version-history entry (the news dialog and page). */
function _versionCard(app: _VelmoraAppState, entry: JsonMap): ReactNode {
  const version = VersionHistory.version(entry);
  return (
    <Card data-testid="version-card" data-version={version} sx={{ bgcolor: "#fff", mb: "12px", p: "18px", textAlign: "left" }}>
      <Typography component="h2" sx={{ fontSize: 23, fontWeight: 800 }}>
        {VersionHistory.localized(entry, "titles", app.language)}
      </Typography>
      <Box sx={{ height: "8px" }} />
      <Typography>{VersionHistory.localized(entry, "frases", app.language)}</Typography>
      <Box sx={{ height: "15px" }} />
      <ArtImage
        asset={VersionHistory.image(entry)}
        height={180}
        fit="cover"
        style={{ display: "block", width: "100%", borderRadius: 20, overflow: "hidden" }}
        fallback={<Box data-testid="version-image-empty" sx={{ height: "100px" }} />}
      />
      <Box sx={{ height: "16px" }} />
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
        {VersionHistory.changes(entry, app.language).map((line, index) => (
          <Box component="li" key={index} sx={{ display: "flex", alignItems: "flex-start", mb: "10px" }}>
            <CheckCircleRounded aria-hidden sx={{ fontSize: 16, color: cssColor(GREEN), mt: "4px", flex: "none" }} />
            <Box sx={{ width: "8px", flex: "none" }} />
            <Typography sx={{ flex: 1 }}>{line}</Typography>
          </Box>
        ))}
      </Box>
      <Typography sx={{ fontSize: 12, color: cssColor(GREEN) }}>{`v${version}`}</Typography>
    </Card>
  );
}

/** The news dialog over the given entries, newest first; completes when it is closed. */
export async function showNewsDialog(app: _VelmoraAppState, entries: readonly JsonMap[]): Promise<void> {
  await showDialog(
    app,
    (close) => (
      <GamePanel title={app.t("news")} padding={[10, 10, 10, 12]} color={0xfffffbf2} borderColor={0xff8b5e3c} testId="news-dialog">
        {/* The dialog's name; the ribbon shows the same title. */}
        <DialogTitle sx={VISUALLY_HIDDEN}>{app.t("news")}</DialogTitle>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <Box tabIndex={0} sx={{ maxWidth: "480px", width: "100%", maxHeight: "62vh", overflowY: "auto" }}>
            {entries.map((entry, index) => (
              <Box key={index}>{_versionCard(app, entry)}</Box>
            ))}
          </Box>
          <Box sx={{ height: "8px" }} />
          <CandyButton
            label={app.t("close")}
            color={0xff5cc9a2}
            height={48}
            fontSize={18}
            padding={[18, 0, 18, 0]}
            expand={false}
            testId="news-close"
            onPressed={() => _dialogClose(close)}
          />
        </Box>
      </GamePanel>
    ),
    { transparentPaper: true, paperSx: { m: "40px 18px", width: "100%", maxWidth: "calc(100% - 36px)", maxHeight: "calc(100% - 80px)", overflow: "visible" } },
  );
}

/** The "news" page: every loaded entry in list order. */
export function _news(app: _VelmoraAppState): ReactNode {
  // Text only: the entries take the focus, so that a keyboard can scroll the page.
  return (
    <Box data-testid="page-news" sx={{ height: "100%" }}>
      {app.scroll([
        app.heading(app.t("news")),
        app.gap(18),
        <Box key="entries" tabIndex={0}>
          {app.newsEntries.map((entry, index) => (
            <Box key={index}>{_versionCard(app, entry)}</Box>
          ))}
        </Box>,
      ])}
    </Box>
  );
}
