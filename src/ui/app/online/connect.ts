// Connecting to the game server and the waiting queue.
import type { _VelmoraAppState, JsonMap } from "../state";

/** One connection attempt; never raises. Until sign-in lands the app stays offline. */
export async function _connect(app: _VelmoraAppState): Promise<void> {
  if (app.busy) return;
  if (app.queueRetryAt !== null && Date.now() < app.queueRetryAt) return;
  if (!app.mounted) return;
  if (app.online) app.setState(() => (app.online = false));
}

/** Enters the server's waiting queue from a failure's "fila" detail. */
export function _enterQueue(app: _VelmoraAppState, fila: JsonMap): void {
  if (!app.mounted) return;
  app.setState(() => (app.queueState = { ...fila }));
}
