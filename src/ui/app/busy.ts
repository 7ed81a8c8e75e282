// The shared rebuild steps around a level start, a connection or a hint search.
import type { _VelmoraAppState } from "./state";

export function _markBusy(app: _VelmoraAppState): void {
  app.setState(() => (app.busy = true));
}

export function _clearBusy(app: _VelmoraAppState): void {
  app.setState(() => (app.busy = false));
}
