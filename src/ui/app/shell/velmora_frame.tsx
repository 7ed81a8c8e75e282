// The frame around the pages: the page background and page bar, plus the
// boot, loading screen, side menu and about panel gathered as one group.
import type { ReactNode } from "react";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import type { _VelmoraAppState } from "../state";
import { GameContent } from "../../../content/game_content";
import { LayeredScenery, Ribbon } from "../../kit/game_kit";
import { cssColor } from "../../kit/colors";
import { assetUrl } from "../../kit/media";
import { VmColors } from "../../kit/vm";
import { _menuButton } from "./side_menu";
import { ScaleToFit } from "../../kit/scale_to_fit";

/**
 * Enlarges the background tile. The box is first sized to 100 / 1.6 = 62.5% of the page and then
 * scaled by 1.6 from its top left corner, giving 100% again, so the pattern grows while the page
 * stays exactly covered. Both places must use the same number.
 */
const TILE_SCALE = 1.6;
/**
 * Used while the content isn't loaded, when it has no chapters, and when the chapter names no map.
 */
const PAGE_MAP_FALLBACK = "assets/art/v2/map_atelier.webp";

/** The map art of the chapter holding the next classic level, or the atelier map. */
export function pageMapAsset(app: _VelmoraAppState): string {
  // Read once into a local so that the instanceof check narrows the type for the lines below. The
  // length check keeps chapterFor from being asked about an empty chapter list.
  const content = app.content;
  if (content instanceof GameContent && content.chapters.length > 0) {
    // The lower bound of 1 covers a player with nothing unlocked: 0 asks for level 1, while 7 asks
    // for level 7.
    const map = content.chapterFor(Math.max(app.unlocked, 1)).mapAsset;
    if (map) return map;
  }
  return PAGE_MAP_FALLBACK;
}

/**
 * Three layers from back to front: the theme's colour, the tile at half strength and the still
 * scenery at 0.28. The upper two are see-through, so a change of themeBackground tints the whole
 * page. The scenery's own opacity stays at 1 because the wrapper does the fading.
 */
export function _pageBackground(app: _VelmoraAppState): ReactNode {
  const tile = assetUrl("assets/art/codex/tiles/atelier.webp");
  return (
    <div data-testid="page-background" style={{ position: "absolute", inset: 0, background: cssColor(app.themeBackground), overflow: "hidden" }}>
      {tile ? (
        <div
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            width: `${100 / TILE_SCALE}%`,
            height: `${100 / TILE_SCALE}%`,
            transform: `scale(${TILE_SCALE})`,
            transformOrigin: "0 0",
            backgroundImage: `url("${tile}")`,
            opacity: 0.5,
          }}
        />
      ) : null}
      <div style={{ position: "absolute", inset: 0, opacity: 0.28 }}>
        <LayeredScenery asset={pageMapAsset(app)} drift={10} opacity={1} foregroundOpacity={1} animate={false} />
      </div>
    </div>
  );
}

/** The title of the page bar: the screen name's text, with the level in progress as {n}. */
export function pageTitle(app: _VelmoraAppState): string {
  // The screen name doubles as the text key, so a new page needs a text under its own name. With
  // no level in progress, {n} becomes 1.
  return app.t(app.currentScreen, { n: app.level ? app.level.number : 1 });
}

/**
 * Back goes to the last tab, not to the page visited before, so one press leaves a chain of pages.
 * The title is worked out once and used both for the ribbon and as the heading's accessible name.
 */
export function _pageBar(app: _VelmoraAppState): ReactNode {
  const title = pageTitle(app);
  return (
    <header
      data-testid="page-bar"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "calc(env(safe-area-inset-top) + 8px) 12px 6px 12px",
        position: "relative",
      }}
    >
      <button
        type="button"
        data-testid="page-back"
        aria-label={app.t("back")}
        onClick={() => app.go(app.lastTab)}
        style={{
          width: 44,
          height: 44,
          borderRadius: "50%",
          border: `2.5px solid ${cssColor(VmColors.outline)}`,
          background: cssColor(VmColors.wood),
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
          flex: "none",
          padding: 0,
        }}
      >
        <ArrowBackRounded style={{ fontSize: 26, color: "#fff" }} />
      </button>
      <div data-testid="page-title" role="heading" aria-level={1} aria-label={title} style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "center" }}>
        <ScaleToFit align="center" flex={1}>
          <Ribbon text={title} color={0xffff8a5b} fontSize={18} />
        </ScaleToFit>
      </div>
      {_menuButton(app)}
    </header>
  );
}
