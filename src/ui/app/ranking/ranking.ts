// The ranking of the selected period: the request and the reading of its rows.
import type { _VelmoraAppState, JsonMap } from "../state";
import { ApiUnavailable } from "../../../services/api";
import { isMap, member } from "../../../json";

export const RANKING_PERIODS = ["daily", "weekly", "global"] as const;

/** One ranking row as the page shows it. */
export interface RankingRow {
  playerId: unknown;
  /** Null when the entry has no text name (the page shows t("guest")). */
  name: string | null;
  movements: number;
  position: string;
  /** The raw "avatar" value, for the species; `avatarId` only when it is a text. */
  avatar: unknown;
  avatarId: string | null;
  frameId: string | null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** The entries list of a ranking reply: absent gives none; anything but a list is a malformed reply. */
export function replyEntries(reply: JsonMap): unknown[] {
  const entries = member(reply, "entries");
  if (entries === undefined || entries === null) return [];
  if (!Array.isArray(entries)) throw new ApiUnavailable("connection");
  return entries;
}

/** The rows of the stored entries in their order; entries that are not objects are skipped. */
export function rankingRows(entries: readonly unknown[]): RankingRow[] {
  return entries.filter(isMap).map((entry) => {
    const movements = member(entry, "movements");
    const position = member(entry, "position");
    return {
      playerId: member(entry, "playerId"),
      name: textOrNull(member(entry, "name")),
      movements: typeof movements === "number" && Number.isInteger(movements) ? movements : 0,
      position: typeof position === "number" || typeof position === "string" ? String(position) : "",
      avatar: member(entry, "avatar"),
      avatarId: textOrNull(member(entry, "avatar")),
      frameId: textOrNull(member(entry, "frameId")),
    };
  });
}

/**
 * Loads the ranking of the selected period. Its rows, and the end of the
 * loading flag, apply only while that period is still the selected one.
 */
export async function _fetchRanking(app: _VelmoraAppState): Promise<void> {
  const period = app.rankingPeriod;
  if (app.mounted) app.setState(() => (app.rankingLoading = true));
  try {
    const reply = await app.api.request(`/api/v1/rankings?period=${encodeURIComponent(period)}`);
    const entries = replyEntries(reply);
    if (app.mounted && app.rankingPeriod === period) app.setState(() => (app.rankingEntries = entries));
  } catch {
    if (app.mounted) app._notice(app.t("onlineNeeded"));
  } finally {
    if (app.mounted && app.rankingPeriod === period) app.setState(() => (app.rankingLoading = false));
  }
}

/** Selects a period (also the selected one) and, while online, loads it. */
export function selectRankingPeriod(app: _VelmoraAppState, period: string): void {
  app.setState(() => (app.rankingPeriod = period));
  if (app.online) void _fetchRanking(app);
}
