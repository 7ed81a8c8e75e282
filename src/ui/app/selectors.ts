// Values the shell, the side menu and the meta-game screens read off the
// state: balances, equipped art, badges and the player's name and level.
import type { _VelmoraAppState } from "./state";
import { GameContent } from "../../content/game_content";
import { DailyMissions, MonthlyCalendar, ProgressionSnapshot } from "../../content/progression";

export const TAB_AVATAR_FALLBACK = "assets/art/v2/frames/walker_velm_0.webp";

function progressionOf(app: _VelmoraAppState): ProgressionSnapshot | null {
  return app.progression instanceof ProgressionSnapshot ? app.progression : null;
}

function playerValue(app: _VelmoraAppState, key: string): unknown {
  const player = app.player;
  return player && Object.hasOwn(player, key) ? player[key] : undefined;
}

function playerNumber(app: _VelmoraAppState, key: string): number | null {
  const value = playerValue(app, key);
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : null;
}

function playerText(app: _VelmoraAppState, key: string): string | null {
  const value = playerValue(app, key);
  return typeof value === "string" ? value : null;
}

export function _coins(app: _VelmoraAppState): number | null {
  const progression = progressionOf(app);
  return progression ? progression.wallet.freeCoins : playerNumber(app, "coins");
}

export function _bells(app: _VelmoraAppState): number | null {
  const progression = progressionOf(app);
  return progression ? progression.wallet.premiumCoins : playerNumber(app, "premiumCoins");
}

export function _itemAsset(app: _VelmoraAppState, id: string | null | undefined): string | null {
  if (id === null || id === undefined || !(app.content instanceof GameContent)) return null;
  return app.content.itemOrNull(id)?.asset ?? null;
}

export function _avatarAsset(app: _VelmoraAppState): string {
  const progression = progressionOf(app);
  const id = progression ? progression.equipped.avatarId : playerText(app, "avatar");
  return _itemAsset(app, id) ?? _itemAsset(app, "avatar_mugi") ?? TAB_AVATAR_FALLBACK;
}

export function _frameAsset(app: _VelmoraAppState): string | null {
  const progression = progressionOf(app);
  return _itemAsset(app, progression ? progression.equipped.frameId : playerText(app, "frameId"));
}

export function _calendarReady(app: _VelmoraAppState): boolean {
  return app.monthlyCalendar instanceof MonthlyCalendar && app.monthlyCalendar.availableToday !== null;
}

export function _claimableMissions(app: _VelmoraAppState): number {
  if (!(app.dailyMissions instanceof DailyMissions)) return 0;
  return app.dailyMissions.missions.filter((mission) => mission.completed && !mission.claimed).length;
}

/** The player's level for the avatar badge; none without a progression. */
export function playerLevel(app: _VelmoraAppState): number | null {
  return progressionOf(app)?.playerLevel ?? null;
}

/** The fraction of the current level's experience gained, 0..1. */
export function experienceFraction(app: _VelmoraAppState): number {
  const progression = progressionOf(app);
  if (!progression) return 0;
  const level = progression.playerLevel;
  const perLevel = Math.max(1, Math.trunc(progression.nextLevelXp / level));
  return Math.min(1, Math.max(0, (progression.xp - perLevel * (level - 1)) / perLevel));
}

/** The player's "name", else the nickname, else the brand. */
export function displayName(app: _VelmoraAppState): string {
  return playerText(app, "name") ?? (app.nickname !== "" ? app.nickname : app.t("brand"));
}

/** The player's "role" when it is a text. */
export function playerRole(app: _VelmoraAppState): string | null {
  return playerText(app, "role");
}

/** Selects the events tab's segment (0 calendar, 1 missions, 2 challenges) and shows it. */
export function _openEvents(app: _VelmoraAppState, segment: number): void {
  app.eventsSegment = segment;
  app.go("events");
}
