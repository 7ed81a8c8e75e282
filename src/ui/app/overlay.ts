// Dialogs and bottom sheets as Promises of their result (undefined when dismissed).
import type { _VelmoraAppState } from "./state";
import type { OverlayBuilder, OverlayOptions } from "./overlay_host";

export function showDialog<T>(app: _VelmoraAppState, build: OverlayBuilder<T>, options?: OverlayOptions): Promise<T | undefined> {
  if (!app.mounted) return Promise.resolve(undefined);
  return app.overlay.show("dialog", build, options);
}

export function showBottomSheet<T>(app: _VelmoraAppState, build: OverlayBuilder<T>, options?: OverlayOptions): Promise<T | undefined> {
  if (!app.mounted) return Promise.resolve(undefined);
  return app.overlay.show("sheet", build, options);
}
