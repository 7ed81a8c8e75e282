// The browser build's platform: the real layers and services behind the
// shapes the state object relies on.
import { BrowserAssetSource } from "../../platform/assets";
import { BrowserLifecycle } from "../../platform/lifecycle";
import { BrowserDeepLinks } from "../../platform/deep_links";
import { BrowserBackGesture } from "../../platform/back_gesture";
import { rootFontSize } from "../../platform/text_scale";
import { GameApi } from "../../services/api";
import { GameStrings } from "../../services/strings";
import type { AppPlatform } from "./app_platform";

export function browserPlatform(): AppPlatform {
  const assets = new BrowserAssetSource();
  return {
    assets,
    lifecycle: new BrowserLifecycle(),
    links: new BrowserDeepLinks(),
    backGesture: new BrowserBackGesture(),
    rootFontSize,
    loadStrings: (language) => GameStrings.load(language, assets),
    emptyStrings: () => new GameStrings({}),
    // The built-in content arrives with the content loader.
    loadBundledContent: async () => ({ content: null, source: "unavailable" }),
    createApi: () => new GameApi(),
    createContentService: () => ({}),
    createAccounts: () => ({ kind: "accounts" }),
    createPush: () => ({ dispose: () => {} }),
    createRealtime: () => {
      let running = false;
      return {
        start: () => (running = true),
        stop: () => (running = false),
        get running() {
          return running;
        },
      };
    },
  };
}
