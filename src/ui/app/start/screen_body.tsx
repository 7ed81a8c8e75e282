// The screens after the loading screen: the tab shell, or a framed page under the page switcher.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import type { _VelmoraAppState } from "../state";
import { _screen, isTabName } from "./navigation";
import { PAGE_SWITCH_MS, PageSwitcher } from "../../kit/page_switcher";
import { _pageBackground, _pageBar } from "../shell/velmora_frame";
import { _sideMenuLayer } from "../shell/side_menu";
import { guardedPage } from "../page_helpers";
import { _shellBody } from "../shell/velmora_shell";

/**
 * Caps the page column in pixels; narrower windows use their full width.
 */
const PAGE_MAX_WIDTH = 680;

/**
 * Tab screens are returned early and never pass through the page switcher, so its transition
 * applies only between framed pages. The side menu layer comes last in both branches, after the
 * content it belongs over.
 */
export function _screenBody(app: _VelmoraAppState): ReactNode {
  const screen = app.currentScreen;
  if (isTabName(screen)) {
    return (
      <>
        {_shellBody(app)}
        {_sideMenuLayer(app)}
      </>
    );
  }
  // These two screens have no page bar, so the main box must keep clear of the top safe area
  // itself; on other pages its top padding is 0.
  const fullBleed = screen === "puzzle" || screen === "win";
  return (
    <>
      {_pageBackground(app)}
      <Box sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}>
        {fullBleed ? null : _pageBar(app)}
        <Box
          component="main"
          sx={{
            flex: 1,
            minHeight: 0,
            paddingTop: fullBleed ? "env(safe-area-inset-top)" : 0,
            paddingLeft: "env(safe-area-inset-left)",
            paddingRight: "env(safe-area-inset-right)",
            paddingBottom: "env(safe-area-inset-bottom)",
            display: "flex",
            justifyContent: "center",
          }}
        >
          <Box sx={{ width: "100%", maxWidth: `${PAGE_MAX_WIDTH}px`, height: "100%" }}>
            <PageSwitcher pageKey={screen} durationMs={app.reducedMotion ? 0 : PAGE_SWITCH_MS}>
              {guardedPage(app, screen, () => _screen(app))}
            </PageSwitcher>
          </Box>
        </Box>
      </Box>
      {_sideMenuLayer(app)}
    </>
  );
}
