// The app's code after the loading screen, in chunks of its own: the boot
// fetches them all while it runs, so no screen waits for its code later.
import { lazyModule } from "../lazy_module";
import { preloadPages } from "./navigation";

export const screenViews = lazyModule(() => import("./screen_body"));
export const overlayViews = lazyModule(() => import("../overlay_layer"));

/** Fetches every chunk the screens use; never fails (a missing chunk shows when its view is asked for). */
export function preloadCode(): Promise<void> {
  return Promise.all([screenViews.preload(), overlayViews.preload(), preloadPages()]).then(() => undefined);
}
