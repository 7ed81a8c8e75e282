// The start-up wiring: builds the state object and hands it the flows it
// starts and calls back into, so that state.ts imports no feature module.
import type { AppPlatform, SaveStore } from "../app_platform";
import { _VelmoraAppState, type AppWiring } from "../state";
import { _persist, _restore, _snapshot } from "./saved_state";
import { startSideLoads } from "./navigation";
import { _refreshLive, didChangeAppLifecycleState } from "../online/live";
import { _handleLink } from "../account/links";
import { _onPushMessage } from "../online/push_flow";
import { addUpdaterListener, removeUpdaterListener } from "../online/news";
import { _boot } from "./boot";

export const appWiring: AppWiring = {
  start(app) {
    const unsubscribeLifecycle = app.platform.lifecycle.subscribe((state) => didChangeAppLifecycleState(app, state));
    addUpdaterListener(app);
    app.afterFirstFrame(() => void _boot(app));
    void app._restore();
    return () => {
      removeUpdaterListener(app);
      unsubscribeLifecycle();
    };
  },
  loadScreen: startSideLoads,
  snapshot: _snapshot,
  persist: _persist,
  restore: _restore,
  deepLink: (app, uri) => void _handleLink(app, uri),
  pushMessage: _onPushMessage,
  liveEvents: _refreshLive,
  unauthorized(app) {
    if (app.mounted) app.setState(() => (app.online = false));
  },
  playInfinite(app) {
    // The play code is its own chunk; after one visit the service worker holds it.
    import("../play/level_start").then(
      (play) => void (app.mounted && play.start(app, app.infiniteLevel, { targetMode: "infinite" })),
      () => void (app.mounted && app._notice(app.t("pageUnavailable"))),
    );
  },
};

/** A state object over the opened save store, wired to the app's flows. */
export function createAppState(store: SaveStore, platform: AppPlatform): _VelmoraAppState {
  return new _VelmoraAppState(store, platform, appWiring);
}
