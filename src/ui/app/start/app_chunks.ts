// The app's code after the loading screen, in chunks of its own: the boot
// fetches the first screen's, the rest follows once the home tab is shown.
import { lazyModule } from "../lazy_module";
import { preloadPages } from "./navigation";

export const screenViews = lazyModule(() => import("./screen_body"));
export const overlayViews = lazyModule(() => import("../overlay_layer"));

/** Fetches the chunks of the first screen: the tab shell and the overlay layer; never fails. */
export function loadHomeCode(): Promise<void> {
  return Promise.all([screenViews.preload(), overlayViews.preload()]).then(() => undefined);
}

/** Fetches every chunk the screens use; never fails (a missing chunk shows when its view is asked for). */
export function preloadCode(): Promise<void> {
  return Promise.all([screenViews.preload(), overlayViews.preload(), preloadPages()]).then(() => undefined);
}
