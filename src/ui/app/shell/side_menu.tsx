// The menu button with its status dot and the side menu that slides in from
// the left: the player's header, the shortcut rows, the update banner and the
// version line.
import type { ReactNode } from "react";
import type { SvgIconComponent } from "@mui/icons-material";
import AdminPanelSettingsRounded from "@mui/icons-material/AdminPanelSettingsRounded";
import AutoStoriesRounded from "@mui/icons-material/AutoStoriesRounded";
import BarChartRounded from "@mui/icons-material/BarChartRounded";
import BookRounded from "@mui/icons-material/BookRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import CampaignRounded from "@mui/icons-material/CampaignRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import LeaderboardRounded from "@mui/icons-material/LeaderboardRounded";
import MailRounded from "@mui/icons-material/MailRounded";
import NightsStayRounded from "@mui/icons-material/NightsStayRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import WbSunnyRounded from "@mui/icons-material/WbSunnyRounded";
import type { _VelmoraAppState } from "../state";
import { AvatarBadge, OutlinedText, VmIcon } from "../../kit/game_kit";
import { cssColor, withOpacity } from "../../kit/colors";
import { Vm, VmColors } from "../../kit/vm";
import { _updateBanner, _versionLine, UPDATE_COLOR, updateOnOffer } from "../more/about_panel";
import {
  _avatarAsset, _calendarReady, _claimableMissions, _frameAsset, _openEvents, displayName, playerLevel, playerRole,
} from "../selectors";
import { assetUrl } from "../../kit/media";
import { BarrierPress } from "../../kit/barrier_press";

/**
 * Fill for the unread dot and the count badges, here and on the bottom bar's tabs. Update hints
 * take UPDATE_COLOR instead, which keeps "something to collect or read" apart from "a new
 * version".
 */
export const ALERT_COLOR = 0xffe86a92;
/**
 * Milliseconds shared by the scrim's fade and the drawer's slide, so that both end together.
 * _sideMenuLayer swaps in 0 when the app asks for reduced motion.
 */
export const MENU_MS = 240;
const SEED = 0xffff8a5b;
/** Ease-out with a slight overshoot before it settles. */
const EASE_OUT_BACK = "cubic-bezier(0.34, 1.56, 0.64, 1)";

/**
 * One line of the menu, built by menuRows and drawn by _menuRow. It holds no state of its own: the
 * label and badge are values read when the list was built, so a change shows only after the next
 * render.
 */
export interface MenuRow {
  /**
   * Picture name, and also the row's React key and the tail of its test ids, so it must be unique
   * within the list. The value "settings" additionally changes how the badge is drawn.
   */
  icon: string;
  label: string;
  fallback: SvgIconComponent;
  action: () => void;
  /**
   * Count to show at the row's end. 0 draws no badge; for a yes-or-no hint the list uses 1.
   */
  badge: number;
}

/**
 * Clears menuOpen before navigating, so closing the drawer doesn't depend on what go does with the
 * menu. The rows that open a page by name come through here.
 */
function _menuGo(app: _VelmoraAppState, name: string): void {
  app.setState(() => (app.menuOpen = false));
  app.go(name);
}

/**
 * Same closing step as _menuGo, for rows that land on one part of the events screen. The missions
 * row passes segment 1 and the calendar row passes 0, so reordering those segments means changing
 * both rows.
 */
function closeThenEvents(app: _VelmoraAppState, segment: number): void {
  app.setState(() => (app.menuOpen = false));
  _openEvents(app, segment);
}

/** The side menu's rows in order; the admin row only for the roles "ADMIN" and "GM". */
export function menuRows(app: _VelmoraAppState): MenuRow[] {
  // Returns a handler instead of navigating, because the rows are built during render and the move
  // must wait for the tap: go("wiki") is a function, go("wiki")() leaves the menu.
  const go = (name: string) => () => _menuGo(app, name);
  // The picture name and the target often differ: "cats" opens profile, "mail" opens rewards,
  // "story" opens journal, "hint" opens guides and "trophy" opens statistics. Test ids follow the
  // picture name, so the mail row is menu-mail although it leads to rewards. The calendar and
  // settings badges turn a yes-or-no answer into 1 or 0.
  const rows: MenuRow[] = [
    { icon: "cats", label: app.t("profileShort"), fallback: PersonRounded, action: go("profile"), badge: 0 },
    { icon: "ranking", label: app.t("rankingShort"), fallback: LeaderboardRounded, action: go("ranking"), badge: 0 },
    { icon: "mail", label: app.t("mailShort"), fallback: MailRounded, action: go("rewards"), badge: app.unread },
    { icon: "missions", label: app.t("missionsTab"), fallback: CheckCircleRounded, action: () => closeThenEvents(app, 1), badge: _claimableMissions(app) },
    { icon: "calendar", label: app.t("calendarTab"), fallback: CalendarMonthRounded, action: () => closeThenEvents(app, 0), badge: _calendarReady(app) ? 1 : 0 },
    { icon: "daily", label: app.t("dailyShort"), fallback: WbSunnyRounded, action: go("daily"), badge: 0 },
    { icon: "weekly", label: app.t("weeklyShort"), fallback: NightsStayRounded, action: go("weekly"), badge: 0 },
    { icon: "story", label: app.t("storyShort"), fallback: AutoStoriesRounded, action: go("journal"), badge: 0 },
    { icon: "wiki", label: app.t("wikiShort"), fallback: BookRounded, action: go("wiki"), badge: 0 },
    { icon: "hint", label: app.t("guideShort"), fallback: SchoolRounded, action: go("guides"), badge: 0 },
    { icon: "news", label: app.t("newsShort"), fallback: CampaignRounded, action: go("news"), badge: 0 },
    { icon: "trophy", label: app.t("statsShort"), fallback: BarChartRounded, action: go("statistics"), badge: 0 },
    { icon: "settings", label: app.t("settingsShort"), fallback: SettingsRounded, action: go("settings"), badge: updateOnOffer() ? 1 : 0 },
  ];
  // Compared by exact, upper-case text, so another spelling of the role gets the ordinary list.
  // The push comes after the fixed rows are built, which keeps their order the same for everyone
  // and puts the admin row last.
  const role = playerRole(app);
  if (role === "ADMIN" || role === "GM") {
    rows.push({ icon: "admin", label: app.t("adminShort"), fallback: AdminPanelSettingsRounded, action: go("admin"), badge: 0 });
  }
  return rows;
}

/** The menu button's dot colour, or null for no dot. */
export function menuDotColor(app: _VelmoraAppState): number | null {
  // An update outranks unread mail because there is just one dot: with an update on offer and 3
  // unread messages the dot takes UPDATE_COLOR, and the mail count is then seen only on the mail
  // row.
  if (updateOnOffer()) return UPDATE_COLOR;
  // Claimable missions and a ready calendar don't light the dot; they show only as badges on their
  // rows once the menu is open.
  return app.unread > 0 ? ALERT_COLOR : null;
}

/**
 * Shared by the page bar and the tab shell's HUD. It only ever sets menuOpen to true; closing is
 * left to the drawer's close button, its scrim and its rows. The dot's colour is also written as
 * hex into data-color, so a test can tell an update from unread mail without reading styles.
 */
export function _menuButton(app: _VelmoraAppState): ReactNode {
  const dot = menuDotColor(app);
  return (
    <button
      type="button"
      data-testid="side-menu"
      aria-label={app.t("menu")}
      onClick={() => app.setState(() => (app.menuOpen = true))}
      style={{ position: "relative", width: 46, height: 46, padding: 0, border: "none", background: "none", cursor: "pointer", flex: "none" }}
    >
      <span
        style={{
          position: "absolute",
          inset: 2,
          borderRadius: "50%",
          background: cssColor(VmColors.cream),
          border: `2.5px solid ${cssColor(VmColors.wood)}`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 4,
        }}
      >
        {[0, 1, 2].map((bar) => (
          <span key={bar} style={{ width: 20, height: 3, borderRadius: 2, background: cssColor(VmColors.outline) }} />
        ))}
      </span>
      {dot !== null ? (
        <span
          data-testid="menu-dot"
          data-color={dot.toString(16)}
          style={{ position: "absolute", top: 0, right: 0, width: 14, height: 14, boxSizing: "border-box", borderRadius: "50%", background: cssColor(dot), border: "2px solid #fff" }}
        />
      ) : null}
    </button>
  );
}

/**
 * Draws the round button and leaves the effect to the caller: the header passes in the handler
 * that clears menuOpen.
 */
function _closeButton(app: _VelmoraAppState, action: () => void): ReactNode {
  return (
    <button
      type="button"
      aria-label={app.t("close")}
      data-testid="menu-close"
      onClick={action}
      style={{ width: 38, height: 38, borderRadius: "50%", border: "none", background: cssColor(SEED), display: "inline-flex", alignItems: "center", justifyContent: "center", cursor: "pointer", flex: "none" }}
    >
      <CloseRounded style={{ fontSize: 22, color: "#fff" }} />
    </button>
  );
}

/**
 * Called as a plain function, not mounted as a component, so the key has to sit on the div it
 * returns for the list in _sideMenuLayer to keep its rows apart. A div has no built-in button
 * behaviour, which is why the role, the tab stop and the key handler are added by hand.
 */
function _menuRow(icon: string, label: string, fallback: SvgIconComponent, action: () => void, badge: number): ReactNode {
  // The settings badge is a flag, not a count, so it shows "!" in UPDATE_COLOR. A ready calendar
  // also arrives as 1 but is drawn as the number 1 in ALERT_COLOR.
  const settings = icon === "settings";
  return (
    <div
      key={icon}
      role="button"
      tabIndex={0}
      data-testid={`menu-${icon}`}
      onClick={action}
      onKeyDown={(event) => {
        // Enter and Space are the keys that press a native button; other keys pass through, so Tab
        // still moves on to the next row.
        if (event.key === "Enter" || event.key === " ") {
          // Without this, Space would also scroll the row list, which is its default effect in a
          // scrolling area.
          event.preventDefault();
          action();
        }
      }}
      style={{ display: "flex", alignItems: "center", gap: 10, height: 50, padding: "0 8px", borderRadius: 14, cursor: "pointer", flex: "none" }}
    >
      <VmIcon name={icon} size={36} fallback={fallback} />
      <span style={{ ...Vm.text(15, { weight: 800 }), flex: 1, minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{label}</span>
      {badge >= 1 ? (
        <span
          data-testid={`menu-badge-${icon}`}
          style={{
            minWidth: 22,
            height: 22,
            padding: "0 6px",
            boxSizing: "border-box",
            borderRadius: 11,
            border: "2px solid #fff",
            background: cssColor(settings ? UPDATE_COLOR : ALERT_COLOR),
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            ...Vm.text(11, { color: 0xffffffff, weight: 800, height: 1.0 }),
          }}
        >
          {settings ? "!" : String(badge)}
        </span>
      ) : null}
      <ChevronRightRounded style={{ color: cssColor(VmColors.wood), fontSize: 22 }} />
    </div>
  );
}

/**
 * Top of the drawer. The middle column takes the spare width and has minWidth 0, so a long name
 * can't push the close button off the 300-pixel drawer. The stage line shows app.unlocked, while
 * the number on the avatar is the player's level: two separate figures.
 */
function header(app: _VelmoraAppState): ReactNode {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 10, padding: "4px 0 10px 0" }}>
      <AvatarBadge avatarAsset={_avatarAsset(app)} frameAsset={_frameAsset(app)} size={58} level={playerLevel(app)} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <OutlinedText text={displayName(app)} fontSize={17} textAlign="left" />
        <div style={Vm.text(12, { weight: 800 })}>{app.t("playStage", { n: app.unlocked })}</div>
      </div>
      {_closeButton(app, () => app.setState(() => (app.menuOpen = false)))}
    </div>
  );
}

/**
 * Kept at module level because a press spans two events and a render may fall between them. An
 * instance made inside _sideMenuLayer would be replaced by that render, and the click would be
 * judged by one that never saw the pointer go down.
 */
const scrimPress = new BarrierPress();

/**
 * The layer stays mounted while closed, because the CSS transitions need an element that moves
 * between two states. Closed, it is transparent, out of view, ignored by the pointer and marked
 * hidden for assistive tools. The drawer is 300 wide but parks at -330: its shadow reaches about 4
 * + 18 = 22 pixels past the right edge, and the extra 30 keeps that off the screen too.
 */
export function _sideMenuLayer(app: _VelmoraAppState): ReactNode {
  const open = app.menuOpen;
  // A duration of 0 makes the same style changes take effect at once, so reduced motion needs no
  // second layout.
  const ms = app.reducedMotion ? 0 : MENU_MS;
  // Optional texture over the drawer's fill. If no address comes back the overlay is left out and
  // the plain fill remains. The overlay ignores the pointer, and the content column after it is
  // positioned so that it paints on top.
  const tile = assetUrl("assets/art/codex/tiles/sakura.webp");
  return (
    <div
      data-testid="side-menu-layer"
      data-open={open ? "true" : "false"}
      aria-hidden={!open}
      style={{ position: "absolute", inset: 0, zIndex: 20, pointerEvents: open ? "auto" : "none" }}
    >
      <div
        data-testid="side-menu-scrim"
        onPointerDown={scrimPress.onPointerDown}
        onClick={(event) => {
          // A click no pointer made (detail 0) is an assistive one.
          if (scrimPress.accepts(event) || event.detail === 0) app.setState(() => (app.menuOpen = false));
        }}
        style={{ position: "absolute", inset: 0, background: cssColor(withOpacity(0xff1e130c, 0.45)), opacity: open ? 1 : 0, transition: `opacity ${ms}ms` }}
      />
      <nav
        data-testid="side-menu-drawer"
        aria-label={app.t("menu")}
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          left: open ? 0 : -330,
          width: 300,
          transition: `left ${ms}ms ${EASE_OUT_BACK}`,
          background: cssColor(0xfffff7ee),
          borderRight: `2.5px solid ${cssColor(VmColors.wood)}`,
          boxShadow: "4px 0 18px rgba(0,0,0,0.25)",
          overflow: "hidden",
        }}
      >
        {tile ? <div style={{ position: "absolute", inset: 0, backgroundImage: `url("${tile}")`, opacity: 0.35, pointerEvents: "none" }} /> : null}
        <div
          style={{
            position: "relative",
            height: "100%",
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
            padding: "calc(env(safe-area-inset-top) + 12px) 12px calc(env(safe-area-inset-bottom) + 10px) calc(env(safe-area-inset-left) + 12px)",
            gap: 6,
          }}
        >
          {header(app)}
          <div style={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
            {menuRows(app).map((row) => _menuRow(row.icon, row.label, row.fallback, row.action, row.badge))}
          </div>
          {updateOnOffer() ? _updateBanner(app, { compact: true }) : null}
          <div data-testid="menu-version" style={{ ...Vm.text(11, { weight: 800 }), textAlign: "center" }}>
            {_versionLine(app)}
          </div>
        </div>
      </nav>
    </div>
  );
}
