// The entry page of the daily and weekly challenges.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import List from "@mui/material/List";
import LeaderboardRounded from "@mui/icons-material/LeaderboardRounded";
import type { _VelmoraAppState } from "../state";
import { tile } from "../page_helpers";
import { CatArt, CatMood } from "../../kit/cat_art";
import { start } from "../play/level_start";
import { _connectionCard } from "../online/connection_cards";

function challengeActions(app: _VelmoraAppState, mode: "daily" | "weekly"): ReactNode {
  if (!app.online) return <Box key="actions">{_connectionCard(app)}</Box>;
  return (
    <Box key="actions" sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: "16px" }}>
      <Button data-testid="challenge-new-game" variant="contained" disabled={app.busy} onClick={() => void start(app, 1, { targetMode: mode })}>
        {app.t("newGame")}
      </Button>
      <List disablePadding>{tile(app.t("ranking"), <LeaderboardRounded />, () => app.go("ranking"), "challenge-ranking")}</List>
    </Box>
  );
}

export function _challenge(app: _VelmoraAppState): ReactNode {
  const mode = app.currentScreen === "daily" ? "daily" : "weekly";
  return app.scroll([
    app.heading(app.t(mode), app.t("competitive")),
    <Box key="art" sx={{ display: "flex", justifyContent: "center", my: "12px" }}>
      <CatArt species={mode === "daily" ? 1 : 5} size={155} mood={CatMood.idle} animate={!app.reducedMotion} />
    </Box>,
    challengeActions(app, mode),
  ]);
}
