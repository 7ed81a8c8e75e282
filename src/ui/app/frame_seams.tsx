// Plain stand-ins for the frame chrome, tab shell, boot and music until their
// own modules land: a loading screen, a page bar with its back button, and a
// plain tab shell with the home tab's play button.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import type { _VelmoraAppState } from "./state";
import { TAB_NAMES } from "./state";
import { argb } from "./colors";
import { start } from "./level_start";

const STRINGS_CHECKS = 60;
const STRINGS_CHECK_MS = 50;

/** Waits (bounded) for the UI strings, then ends the boot. */
export async function _boot(app: _VelmoraAppState): Promise<void> {
  for (let i = 0; i < STRINGS_CHECKS && app.mounted && app.strings === null; i++) {
    await new Promise((resolve) => setTimeout(resolve, STRINGS_CHECK_MS));
  }
  if (app.mounted) app.setState(() => (app.booting = false));
}

export function _music(_app: _VelmoraAppState): void {}

export function _loadingScreen(app: _VelmoraAppState): ReactNode {
  return (
    <Box
      data-testid="loading-screen"
      sx={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 3, background: argb(0xfffff1d6) }}
    >
      <Typography variant="h4">Velmora</Typography>
      <Box sx={{ width: "60%" }}>
        <LinearProgress variant="determinate" value={Math.round(app.bootProgress * 100)} />
      </Box>
    </Box>
  );
}

export function _pageBackground(app: _VelmoraAppState): ReactNode {
  return <Box sx={{ position: "absolute", inset: 0, background: argb(app.themeBackground) }} />;
}

export function _pageBar(app: _VelmoraAppState): ReactNode {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: "8px 12px" }}>
      <IconButton data-testid="page-back" aria-label={app.t("back")} onClick={() => app.go(app.lastTab)}>
        <ArrowBackRounded />
      </IconButton>
      <Typography variant="h6" data-testid="page-title">
        {app.t(app.currentScreen)}
      </Typography>
    </Box>
  );
}

export function _sideMenuLayer(_app: _VelmoraAppState): ReactNode {
  return null;
}

/** Goes on with the game in progress, or starts the next classic level. */
export function _playNext(app: _VelmoraAppState): void {
  if (app.level && app.board) {
    app.go("puzzle");
    return;
  }
  void start(app, app.unlocked);
}

function homeTab(app: _VelmoraAppState): ReactNode {
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 2 }}>
      <Typography variant="h4">Velmora</Typography>
      <Typography data-testid="home-level">{app.t("level", { n: app.level ? app.level.number : app.unlocked })}</Typography>
      <Button data-testid="play" variant="contained" size="large" disabled={app.busy} onClick={() => _playNext(app)}>
        {app.t("play")}
      </Button>
    </Box>
  );
}

function moreTab(app: _VelmoraAppState): ReactNode {
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", gap: 1.5, p: "24px 22px" }}>
      {["settings", "levels", "statistics", "news"].map((page) => (
        <Button key={page} data-testid={`more-${page}`} variant="outlined" onClick={() => app.go(page)}>
          {app.t(page)}
        </Button>
      ))}
    </Box>
  );
}

export function _shellBody(app: _VelmoraAppState): ReactNode {
  const tab = app.currentScreen;
  const content =
    tab === "home" ? homeTab(app) : tab === "more" ? moreTab(app) : (
      <Box data-testid={`tab-page-${tab}`} sx={{ flex: 1, p: 4, textAlign: "center" }}>
        <Typography variant="h5">{app.t(tab)}</Typography>
      </Box>
    );
  return (
    <Box data-testid={`shell-${tab}`} sx={{ height: "100%", display: "flex", flexDirection: "column", background: argb(app.themeBackground) }}>
      {content}
      <Box component="nav" sx={{ display: "flex", borderTop: `2px solid ${argb(0xffd9b88c)}`, background: argb(0xfffffbf2) }}>
        {TAB_NAMES.map((name) => (
          <Button
            key={name}
            data-testid={`tab-${name}`}
            aria-current={name === tab ? "page" : undefined}
            sx={{ flex: 1, minWidth: 0, px: 0.5, py: 1.5, fontSize: "11px", whiteSpace: "nowrap", color: name === tab ? argb(0xffd9643a) : argb(0xff8b5e3c) }}
            onClick={() => app.go(name)}
          >
            {app.t(name)}
          </Button>
        ))}
      </Box>
    </Box>
  );
}
