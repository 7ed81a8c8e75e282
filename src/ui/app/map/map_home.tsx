// The home tab: the world map with its side buttons, their badges and the
// play bar that offers the next stage or returns to the game in progress.
import type { ReactNode } from "react";
import type { SvgIconComponent } from "@mui/icons-material";
import AllInclusiveRounded from "@mui/icons-material/AllInclusiveRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import DarkModeRounded from "@mui/icons-material/DarkModeRounded";
import MailRounded from "@mui/icons-material/MailRounded";
import MyLocationRounded from "@mui/icons-material/MyLocationRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import TaskAltRounded from "@mui/icons-material/TaskAltRounded";
import WbSunnyRounded from "@mui/icons-material/WbSunnyRounded";
import { CandyButton, RoundIconButton } from "../../kit/game_kit";
import { WorldMap } from "../../map/world_map";
import { MAP_PADDING, VELM_WALKER } from "../../map/world_map_geometry";
import { BOSS_COLOR, PLAIN_COLOR } from "../../map/stage_popup_view";
import type { MapText } from "../../map/map_region_views";
import { _calendarReady, _claimableMissions, _openEvents } from "../selectors";
import { _contentUnavailable } from "../content/content_unavailable";
import { start } from "../play/level_start";
import type { _VelmoraAppState } from "../state";
import { _readStory } from "../story/journal";
import { _mapRegions, _starsByLevel } from "./map_regions";
import { _kindOf } from "./stage_kind";
import { _stagePopup } from "./stage_popup";

export interface SideButton {
  name: string;
  label: string;
  glyph: SvgIconComponent;
  badge: number;
  dot: boolean;
  action: () => void;
}

/** The three buttons of each upper side, from the top. */
export function sideButtons(app: _VelmoraAppState): { left: SideButton[]; right: SideButton[] } {
  const none = { badge: 0, dot: false };
  return {
    left: [
      { name: "calendar", label: app.t("calendarTab"), glyph: CalendarMonthRounded, badge: 0, dot: _calendarReady(app), action: () => _openEvents(app, 0) },
      { name: "missions", label: app.t("missionsTab"), glyph: TaskAltRounded, badge: _claimableMissions(app), dot: false, action: () => _openEvents(app, 1) },
      { name: "mail", label: app.t("mailShort"), glyph: MailRounded, badge: app.unread, dot: false, action: () => app.go("rewards") },
    ],
    right: [
      { name: "daily", label: app.t("dailyShort"), glyph: WbSunnyRounded, ...none, action: () => app.go("daily") },
      { name: "weekly", label: app.t("weeklyShort"), glyph: DarkModeRounded, ...none, action: () => app.go("weekly") },
      {
        name: "infinite",
        label: app.t("infiniteShort"),
        glyph: AllInclusiveRounded,
        ...none,
        action: () => void start(app, app.infiniteLevel, { targetMode: "infinite" }),
      },
    ],
  };
}

/** A game is in progress while a board is set, not won, and the clear panel is not showing. */
export function gameInProgress(app: _VelmoraAppState): boolean {
  return app.level !== null && app.board !== null && !app.board.won && app.currentScreen !== "win";
}

export interface PlayButton {
  label: string;
  color: number;
  action: (() => void) | null;
}

/** The play button's label, colour (always from the next classic level) and action. */
export function playButton(app: _VelmoraAppState): PlayButton {
  const next = app.unlocked;
  const boss = _kindOf(next).boss;
  const playing = gameInProgress(app);
  const label = playing ? app.t("play") : boss ? `${app.t("playStage", { n: next })}  ${app.t("mapBoss")}` : app.t("playStage", { n: next });
  const action = app.busy ? null : playing ? () => app.go("puzzle") : () => void _stagePopup(app, next);
  return { label, color: boss ? BOSS_COLOR : PLAIN_COLOR, action };
}

/** Eases the map to the current level; nothing while the map is not shown. */
export function focusMap(app: _VelmoraAppState): void {
  void app.worldMapKey.current?._focus();
}

interface MapCallbacks {
  language: string;
  t: MapText;
  onLevel: (level: number) => void;
  onRegionStory: (regionId: string) => void;
  onWalkDone: () => void;
}

const callbacks = new WeakMap<_VelmoraAppState, MapCallbacks>();

/** The map's callbacks, the same between rebuilds so that its memoised parts stay put. */
export function mapCallbacks(app: _VelmoraAppState): MapCallbacks {
  const old = callbacks.get(app);
  if (old && old.language === app.language) return old;
  const made: MapCallbacks = {
    language: app.language,
    t: (key, params) => app.t(key, params),
    onLevel: (level) => void _stagePopup(app, level),
    onRegionStory: (regionId) => void _readStory(app, regionId.split("#")[0]!),
    onWalkDone: () => app.setState(() => (app.justCleared = null)),
  };
  callbacks.set(app, made);
  return made;
}

function sideColumn(buttons: SideButton[], side: "left" | "right"): ReactNode {
  return (
    <div style={{ position: "absolute", top: 8, [side]: 6, display: "flex", flexDirection: "column", gap: 6 }}>
      {buttons.map((button) => (
        <RoundIconButton
          key={button.name}
          name={button.name}
          label={button.label}
          fallbackIcon={button.glyph}
          badgeCount={button.badge}
          showDot={button.dot}
          size={54}
          onTap={button.action}
          testId={`map-${button.name}`}
        />
      ))}
    </div>
  );
}

/** The smallest label of the play button on a narrow phone: the smallest size the kit's buttons take. */
const PLAY_MIN_FONT = 13;

/** The home tab's view. */
export function _mapHome(app: _VelmoraAppState): ReactNode {
  const regions = _mapRegions(app);
  const cb = mapCallbacks(app);
  const sides = sideButtons(app);
  const play = playButton(app);
  return (
    <div data-testid="map-home" style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}>
      {regions.length === 0 ? (
        <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>{_contentUnavailable(app)}</div>
      ) : (
        <div style={{ position: "absolute", inset: 0 }}>
          <WorldMap
            regions={regions}
            currentLevel={app.unlocked}
            justCleared={app.justCleared}
            starsByLevel={_starsByLevel(app)}
            kindOf={_kindOf}
            onLevel={cb.onLevel}
            onRegionStory={cb.onRegionStory}
            t={cb.t}
            animate={!app.reducedMotion}
            padding={MAP_PADDING}
            walker={VELM_WALKER}
            onWalkDone={cb.onWalkDone}
            handleKey={app.worldMapKey}
          />
        </div>
      )}
      {sideColumn(sides.left, "left")}
      {sideColumn(sides.right, "right")}
      <div style={{ position: "absolute", left: 8, right: 8, bottom: 10, display: "flex", justifyContent: "center", alignItems: "center", gap: 8, pointerEvents: "none" }}>
        <div style={{ pointerEvents: "auto", minWidth: 0, flex: "0 1 auto" }}>
          <CandyButton
            label={play.label}
            icon={<PlayArrowRounded style={{ fontSize: 32, width: 32, height: 32, color: "#fff" }} />}
            color={play.color}
            height={62}
            fontSize={23}
            minFontSize={PLAY_MIN_FONT}
            padding={[22, 0, 22, 0]}
            onPressed={play.action}
            testId="play"
          />
        </div>
        <div style={{ pointerEvents: "auto", flex: "none" }}>
          <RoundIconButton name="map" label={app.t("mapWhere")} fallbackIcon={MyLocationRounded} size={44} onTap={() => focusMap(app)} testId="map-focus" />
        </div>
      </div>
    </div>
  );
}
