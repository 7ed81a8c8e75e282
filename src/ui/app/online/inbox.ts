// Inbox and rankings.
import type { _VelmoraAppState } from "../state";

export async function _fetchInbox(app: _VelmoraAppState): Promise<void> {
  if (!app.online) return;
}

export async function _fetchRanking(app: _VelmoraAppState): Promise<void> {
  if (!app.online) return;
}
