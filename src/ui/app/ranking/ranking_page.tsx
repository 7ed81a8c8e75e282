// The ranking page: the period chips and the rows of the selected period.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import type { _VelmoraAppState } from "../state";
import { cssColor } from "../../kit/colors";
import { AvatarPortrait } from "../../content/wardrobe_art";
import { fittedSize, useFitRow } from "../../kit/fit_text";
import { isGuest } from "../play/level_start";
import { _avatarSpecies } from "../account/avatar_species";
import { _connectionCard } from "../online/connection_cards";
import { RANKING_PERIODS, rankingRows, selectRankingPeriod, type RankingRow } from "./ranking";

/**
 * Fill of the player's own row. It has to differ from the plain Card fill, because the page test
 * tells the two rows apart by their computed background.
 */
const OWN_ROW = 0xffe4eeea;
/** The theme's fill of a selected chip. */
const SELECTED_CHIP = 0xffffd98a;

/** The chips' label size and the smallest it shrinks to (px at text scale 1). */
const CHIP_TEXT = 13;
const CHIP_TEXT_MIN = 8;

/**
 * Gives undefined both without a player and for a player record that has no "id" of its own;
 * rankingRow takes that as "no own row".
 */
function ownId(app: _VelmoraAppState): unknown {
  const player = app.player;
  return player !== null && Object.hasOwn(player, "id") ? player.id : undefined;
}

/**
 * PeriodChips is mounted as a component rather than called like the other parts, because it uses a
 * hook and _ranking is a plain function. The key is there because the element sits in the array
 * handed to app.scroll.
 */
function periodChips(app: _VelmoraAppState): ReactNode {
  return <PeriodChips key="periods" app={app} />;
}

/** The period chips in one row; their labels share one size, shrunk to the row's width when needed. */
function PeriodChips({ app }: { app: _VelmoraAppState }) {
  // Kept in the order of RANKING_PERIODS, since the chips below pick their label by the same
  // index.
  const labels = RANKING_PERIODS.map((period) => app.t(period));
  // The labels array is new on every render, but the joined string compares equal until one of the
  // texts changes, for example with the language.
  const row = useFitRow(CHIP_TEXT, CHIP_TEXT_MIN, labels.join("\n"));
  return (
    <Box ref={row} data-testid="ranking-periods" role="group" aria-label={app.t("ranking")} sx={{ display: "flex", gap: "8px", overflow: "hidden" }}>
      {RANKING_PERIODS.map((period, i) => {
        // A press on the chip that is already selected is not filtered out: it runs
        // selectRankingPeriod again, which reloads the period while online.
        const selected = app.rankingPeriod === period;
        return (
          <Chip
            key={period}
            data-testid={`ranking-period-${period}`}
            aria-pressed={selected}
            label={labels[i]}
            color={selected ? "primary" : "default"}
            variant={selected ? "filled" : "outlined"}
            // The selected chip keeps its fill when focused or hovered (the darker shade hides its label); a ring shows the focus.
            sx={{
              flex: "none",
              fontSize: fittedSize(CHIP_TEXT, true),
              ...(selected ? { "&&:hover, &&.Mui-focusVisible": { background: cssColor(SELECTED_CHIP) } } : {}),
              "&.Mui-focusVisible": { outline: "2px solid currentColor", outlineOffset: "2px" },
            }}
            onClick={() => selectRankingPeriod(app, period)}
          />
        );
      })}
    </Box>
  );
}

/**
 * The index counts the rows left after rankingRows dropped the entries that are not objects. With
 * an object, a text and an object stored, the last one becomes ranking-row-1. An entry without a
 * usable position has "" there and shows a bare "#".
 */
function rankingRow(app: _VelmoraAppState, row: RankingRow, index: number, own: unknown): ReactNode {
  // The null checks come first because a row may lack a playerId: without them, undefined ===
  // undefined would tint such rows for a player without an id. The comparison converts nothing, so
  // the number 1 and the text "1" are different players.
  const mine = own !== undefined && own !== null && row.playerId === own;
  return (
    <ListItem key={index} disablePadding sx={{ display: "block", mb: "8px" }}>
      <Card data-testid={`ranking-row-${index}`} data-own={mine ? "true" : "false"} sx={mine ? { backgroundColor: cssColor(OWN_ROW) } : undefined}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "12px", p: "8px 16px" }}>
          <ListItemAvatar sx={{ minWidth: 0 }}>
            <AvatarPortrait
              species={_avatarSpecies(app, row.avatar)}
              frameId={row.frameId}
              avatar={row.avatarId}
              size={42}
              animate={!app.reducedMotion}
            />
          </ListItemAvatar>
          <ListItemText primary={row.name ?? app.t("guest")} secondary={app.t("moves", { n: row.movements })} />
          <Typography sx={{ fontWeight: 800 }}>{`#${row.position}`}</Typography>
        </Box>
      </Card>
    </ListItem>
  );
}

/**
 * Picks one of four bodies, and the order of the checks is their priority: offline, loading,
 * empty, rows. They share the key "body", so whichever is shown takes the same place in the scroll
 * list.
 */
function rankingBody(app: _VelmoraAppState): ReactNode {
  if (!app.online) return <Box key="body">{_connectionCard(app)}</Box>;
  // Selecting a period leaves rankingEntries as they were, so during a request they can still
  // belong to the period before. The spinner keeps those rows off the page meanwhile.
  if (app.rankingLoading) {
    return (
      <Box key="body" sx={{ display: "flex", justifyContent: "center", p: "24px" }}>
        <CircularProgress data-testid="ranking-loading" aria-label={app.t("ranking")} />
      </Box>
    );
  }
  // Emptiness is judged on the filtered rows: a stored list holding only entries that are not
  // objects also ends at the "noRanking" card.
  const rows = rankingRows(app.rankingEntries);
  if (rows.length === 0) {
    return (
      <Card key="body" data-testid="ranking-empty" sx={{ p: "22px" }}>
        <Typography sx={{ textAlign: "center" }}>{app.t("noRanking")}</Typography>
      </Card>
    );
  }
  const own = ownId(app);
  return (
    <List key="body" data-testid="ranking-rows" disablePadding>
      {rows.map((row, index) => rankingRow(app, row, index, own))}
    </List>
  );
}

/**
 * Depends only on the connection and the guest state, so a guest also sees the note below the
 * spinner or the empty card. Offline it gives null, which React renders as nothing.
 */
function guestNote(app: _VelmoraAppState): ReactNode {
  if (!app.online || !isGuest(app)) return null;
  return (
    <Box key="guest" sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "4px", mt: "12px" }}>
      <Typography data-testid="ranking-guest" sx={{ textAlign: "center" }}>
        {app.t("rankGuest")}
      </Typography>
      <Button data-testid="ranking-register" variant="text" onClick={() => app.go("profile")}>
        {app.t("register")}
      </Button>
    </Box>
  );
}

/**
 * Reads the state once per call and subscribes to nothing, so a changed period, loading flag or
 * entry list shows only when the caller builds the page again.
 */
export function _ranking(app: _VelmoraAppState): ReactNode {
  return app.scroll([
    app.heading(app.t("ranking")),
    periodChips(app),
    app.gap(16),
    rankingBody(app),
    guestNote(app),
  ]);
}
