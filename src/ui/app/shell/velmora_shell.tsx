// The tab shell: the tab's background, the HUD, the update banner, the tab's
// content and the bottom bar with its badges.
import type { ReactNode } from "react";
import type { SvgIconComponent } from "@mui/icons-material";
import EventRounded from "@mui/icons-material/EventRounded";
import MapRounded from "@mui/icons-material/MapRounded";
import MenuRounded from "@mui/icons-material/MenuRounded";
import PetsRounded from "@mui/icons-material/PetsRounded";
import StorefrontRounded from "@mui/icons-material/StorefrontRounded";
import type { _VelmoraAppState } from "../state";
import { TAB_NAMES } from "../tabs";
import { ArtImage, AvatarBadge, CandyBar, CurrencyPill, OutlinedText, VmIcon } from "../../kit/game_kit";
import { cssColor } from "../../kit/colors";
import { FONT_FAMILY, VmColors } from "../../kit/vm";
import { _updateBanner, updateOnOffer } from "../more/about_panel";
import { ALERT_COLOR, _menuButton } from "./side_menu";
import { CrossFade } from "../../kit/cross_fade";
import { ScaleToFit } from "../../kit/scale_to_fit";
import { _collectionTab } from "../collection/collection_tab";
import { _eventsTab } from "../events/events_tab";
import { _moreTab } from "../more/more_tab";
import { _shopTab } from "../shop/shop_tab";
import { _mapHome } from "../map/map_home";
import { guardedPage } from "../page_helpers";
import {
  _avatarAsset, _bells, _calendarReady, _claimableMissions, _coins, _frameAsset, displayName, experienceFraction, playerLevel,
} from "../selectors";

/**
 * Milliseconds of the cross-fade between tabs; _shellBody passes 0 instead under reduced motion.
 */
export const TAB_SWITCH_MS = 200;
const SKY = 0xff6ec6f0;

/**
 * One entry of the bottom bar. The name is compared with currentScreen and handed to go, so it
 * must be a real screen name; the icon is only a picture name and may differ, as "home" with "map"
 * does.
 */
export interface ShellTab {
  name: string;
  icon: string;
  label: string;
  fallback: SvgIconComponent;
  badge: number;
}

function _isTab(app: _VelmoraAppState): boolean {
  return (TAB_NAMES as readonly string[]).includes(app.currentScreen);
}

/**
 * Built anew on each call so that labels follow the language and badges follow the app's state.
 * The events badge adds two sources that the side menu lists separately: 2 claimable missions and
 * a ready calendar give 3. The more tab carries the unread count.
 */
export function shellTabs(app: _VelmoraAppState): ShellTab[] {
  return [
    { name: "shop", icon: "shop", label: app.t("tabShop"), fallback: StorefrontRounded, badge: 0 },
    { name: "collection", icon: "cats", label: app.t("tabCats"), fallback: PetsRounded, badge: 0 },
    { name: "home", icon: "map", label: app.t("tabMap"), fallback: MapRounded, badge: 0 },
    { name: "events", icon: "missions", label: app.t("tabEvents"), fallback: EventRounded, badge: _claimableMissions(app) + (_calendarReady(app) ? 1 : 0) },
    { name: "more", icon: "news", label: app.t("tabMore"), fallback: MenuRounded, badge: app.unread },
  ];
}

/**
 * Holds only the tabs with fixed art. "home" and "collection" are answered by tabArt before it
 * looks here.
 */
const TAB_ART = new Map<string, string>([
  ["shop", "assets/art/v2/map_market.webp"],
  ["events", "assets/art/v2/map_rooftop.webp"],
  ["more", "assets/art/v2/map_atelier.webp"],
]);

/** The art behind a tab; null for "home", which is a plain fill. */
export function tabArt(app: _VelmoraAppState, name: string): string | null {
  if (name === "home") return null;
  // The collection tab's backdrop comes from app state instead of the table, so it changes along
  // with roomAsset.
  if (name === "collection") return app.roomAsset;
  return TAB_ART.get(name) ?? null;
}

/**
 * Both branches keep the same test id, and data-art is present only when there is a picture. Over
 * the art lies a cream sheet at 0.7, which lets about 30% of the picture through and keeps the
 * text in front readable.
 */
function _tabBackground(app: _VelmoraAppState, name: string): ReactNode {
  const art = tabArt(app, name);
  if (art === null) return <div data-testid="tab-background" style={{ position: "absolute", inset: 0, background: cssColor(0xffd8eec4) }} />;
  const cream = cssColor(VmColors.cream);
  return (
    <div data-testid="tab-background" data-art={art} style={{ position: "absolute", inset: 0, background: cream, overflow: "hidden" }}>
      <ArtImage asset={art} fit="cover" width={undefined} height={undefined} fallback={null} style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }} />
      <div style={{ position: "absolute", inset: 0, background: cream, opacity: 0.7 }} />
    </div>
  );
}

/**
 * Picks the tab's builder by name. "more" has no test of its own: it is the last line, so a name
 * missing from the tests above it also shows the more tab. A new tab therefore needs a line here
 * as well as an entry in shellTabs.
 */
export function _tabContent(app: _VelmoraAppState, name: string): ReactNode {
  if (name === "home") return _mapHome(app);
  if (name === "collection") return _collectionTab(app);
  if (name === "shop") return _shopTab(app);
  if (name === "events") return _eventsTab(app);
  return _moreTab(app);
}

/** The avatar button's name: "profile", and the level its chip shows. */
function hudAvatarLabel(app: _VelmoraAppState): string {
  // The loose comparison catches both null and undefined, and a level of 0 would still be read
  // out. Level 7 gives the profile text followed by 7; with no level the text stands alone.
  const level = playerLevel(app);
  return level == null ? app.t("profile") : `${app.t("profile")} ${level}`;
}

/**
 * The tab shell's top bar. The name column and the currency pills share the free width 2 to 3, and
 * the pills shrink to fit their part. Both pills lead to the shop. The experience bar needs a
 * number in its name, so it falls back to level 1 where the avatar's label simply leaves the level
 * out.
 */
function _hud(app: _VelmoraAppState): ReactNode {
  return (
    <header data-testid="hud" style={{ display: "flex", alignItems: "center", gap: 8, padding: "calc(env(safe-area-inset-top) + 8px) 10px 6px 10px" }}>
      <div role="button" tabIndex={0} aria-label={hudAvatarLabel(app)} data-testid="hud-avatar" onClick={() => app.go("profile")} style={{ cursor: "pointer" }}>
        {/* Drawn for the eye; the label names the button and its level. */}
        <div aria-hidden>
          <AvatarBadge avatarAsset={_avatarAsset(app)} frameAsset={_frameAsset(app)} size={54} level={playerLevel(app)} />
        </div>
      </div>
      <div style={{ flex: 2, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
        <OutlinedText text={displayName(app)} fontSize={14} textAlign="left" />
        <div style={{ maxWidth: 92 }}>
          <CandyBar fraction={experienceFraction(app)} color={SKY} height={12} name={app.t("experienceBar", { n: playerLevel(app) ?? 1 })} />
        </div>
      </div>
      <ScaleToFit flex={3}>
        <CurrencyPill icon="coin" amount={_coins(app)} label={app.t("coins")} testId="hud-coins" onTap={() => app.go("shop")} />
        <CurrencyPill icon="bell" amount={_bells(app)} label={app.t("bells")} testId="hud-bells" onTap={() => app.go("shop")} />
      </ScaleToFit>
      {_menuButton(app)}
    </header>
  );
}

/**
 * Positioned against the tab's outer box, so it has to be a direct child there: the inner box
 * clips its overflow and starts 2 or 8 pixels lower. A minimum width equal to the height makes a
 * single digit round, and more digits stretch it into a pill. The caller leaves out zero counts.
 */
function tabBadge(count: number): ReactNode {
  return (
    <span
      data-testid="tab-badge"
      style={{
        position: "absolute",
        top: 0,
        right: 8,
        height: 18,
        minWidth: 18,
        padding: "0 5px",
        boxSizing: "border-box",
        borderRadius: 9,
        border: "1.5px solid #fff",
        background: cssColor(ALERT_COLOR),
        color: "#fff",
        fontFamily: FONT_FAMILY,
        fontSize: 10,
        fontWeight: 800,
        lineHeight: 1.0,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {count}
    </span>
  );
}

/**
 * Draws shellTabs in order, with equal widths from flex 1. The bottom margin lifts the 70-pixel
 * bar above the device's safe area.
 */
function _bottomNav(app: _VelmoraAppState): ReactNode {
  return (
    <nav
      data-testid="bottom-nav"
      aria-label={app.t("tabBar")}
      style={{ display: "flex", height: 70, marginBottom: "env(safe-area-inset-bottom)", padding: "0 4px", background: cssColor(0xf2fffbf2), borderTop: `2px solid ${cssColor(0xffe2c49a)}` }}
    >
      {shellTabs(app).map((tab) => {
        // The selected tab rises, with a top margin of 2 instead of 8, and its icon grows from 30
        // to 36. Unselected tabs keep a transparent 2-pixel border, so selecting one changes the
        // border's colour without shifting the content.
        const selected = tab.name === app.currentScreen;
        return (
          <div
            key={tab.name}
            role="button"
            tabIndex={0}
            aria-pressed={selected}
            data-testid={`tab-${tab.name}`}
            onClick={() => app.go(tab.name)}
            style={{ position: "relative", flex: 1, minWidth: 0, display: "flex", flexDirection: "column", cursor: "pointer" }}
          >
            <div
              style={{
                marginTop: selected ? 2 : 8,
                flex: 1,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                borderRadius: 16,
                background: selected ? cssColor(0xffffd98a) : "transparent",
                border: selected ? `2px solid ${cssColor(VmColors.wood)}` : "2px solid transparent",
                transition: "margin-top 160ms, background-color 160ms, border-color 160ms",
                overflow: "hidden",
              }}
            >
              <VmIcon name={tab.icon} size={selected ? 36 : 30} fallback={tab.fallback} />
              <span
                style={{
                  fontFamily: FONT_FAMILY,
                  fontSize: 11,
                  fontWeight: 800,
                  lineHeight: 1.1,
                  color: cssColor(selected ? 0xff5e3b22 : 0xff8b5e3c),
                  maxWidth: "100%",
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {tab.label}
              </span>
            </div>
            {tab.badge > 0 ? tabBadge(tab.badge) : null}
          </div>
        );
      })}
    </nav>
  );
}

/**
 * Stacks the screen: the background fills the box, and the column over it is positioned so that it
 * paints in front. Only the middle part fades on a tab change; the HUD and bottom bar stay put.
 * The banner here respects updateBannerDismissed, while the compact one in the side menu doesn't,
 * so a dismissed update can still be found there. guardedPage receives a function, not finished
 * content, so the tab is built inside its call.
 */
export function _shellBody(app: _VelmoraAppState): ReactNode {
  // Read once, so the test id, background, fade key and content in one render agree on the tab.
  const tab = app.currentScreen;
  return (
    <div data-testid={`shell-${tab}`} style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      {_tabBackground(app, tab)}
      <div style={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}>
        {_hud(app)}
        <main style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          {updateOnOffer() && !app.updateBannerDismissed ? <div style={{ padding: "0 10px 6px 10px" }}>{_updateBanner(app)}</div> : null}
          <CrossFade switchKey={tab} durationMs={app.reducedMotion ? 0 : TAB_SWITCH_MS}>
            {guardedPage(app, tab, () => _tabContent(app, tab))}
          </CrossFade>
        </main>
        {_bottomNav(app)}
      </div>
    </div>
  );
}
