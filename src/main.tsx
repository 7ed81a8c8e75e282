// Entry point: font and licence, portrait, the save store, then the root view;
// the service worker is registered once the boot has ended.
import type { JSX } from "react";
import { createRoot } from "react-dom/client";
import { LocalStore } from "./services/storage";
import { BrowserAssetSource } from "./platform/assets";
import { lockPortrait } from "./platform/orientation";
import { installFonts } from "./ui/app/fonts";
import { registerFontLicense } from "./ui/app/licenses";
import { browserPlatform } from "./ui/app/browser_platform";
import { VelmoraApp } from "./ui/app/start/root_view";
import type { _VelmoraAppState } from "./ui/app/state";
import { registerWorker, takeOverWaitingWorker, workerWanted } from "./platform/offline/register";

const TEST_BUILD = import.meta.env.MODE === "test";
const WORKER_BUILD = { production: !import.meta.env.DEV, testBuild: TEST_BUILD };

/** Runs `then` once the boot has ended, so that the worker's downloads do not slow it. */
function afterBoot(app: _VelmoraAppState, then: () => void): void {
  const check = () => {
    if (app.booting) return false;
    unsubscribe?.();
    then();
    return true;
  };
  let unsubscribe: (() => void) | undefined;
  if (!check()) unsubscribe = app.subscribe(check);
}

const GALLERIES = new Map([
  ["kit", "./galleries/kit_gallery.tsx"],
  ["map", "./galleries/map_gallery.tsx"],
  ["board", "./galleries/board_gallery.tsx"],
]);

/** The galleries of test builds (kit views, world map, fixed board frames); left out of production builds. */
async function showGallery(element: HTMLElement, path: string): Promise<void> {
  const modules = import.meta.glob<{ default: () => JSX.Element }>(["./galleries/kit_gallery.tsx", "./galleries/map_gallery.tsx", "./galleries/board_gallery.tsx"]);
  const load = modules[path];
  if (!load) {
    element.textContent = "gallery not built";
    return;
  }
  const { default: Gallery } = await load();
  createRoot(element).render(<Gallery />);
}

export async function main(): Promise<void> {
  const element = document.getElementById("root");
  if (!element) return;
  void installFonts();
  if (TEST_BUILD) {
    const gallery = GALLERIES.get(new URL(window.location.href).searchParams.get("gallery") ?? "");
    if (gallery) {
      await showGallery(element, gallery);
      return;
    }
  }
  const offline = workerWanted(window.location.href, WORKER_BUILD);
  if (offline && (await takeOverWaitingWorker())) return;
  registerFontLicense(new BrowserAssetSource());
  void lockPortrait();
  let store: LocalStore;
  try {
    store = await LocalStore.open();
  } catch {
    // Without a preferences store there is nothing to start over.
    element.textContent = "Velmora: storage is not available in this browser.";
    return;
  }
  let testHook: ((app: _VelmoraAppState) => void) | undefined;
  if (TEST_BUILD) testHook = (await import("./ui/app/start/test_hook")).installTestHook;
  const onState = (app: _VelmoraAppState) => {
    testHook?.(app);
    if (offline) afterBoot(app, () => void registerWorker(`${import.meta.env.BASE_URL}service_worker.js`));
  };
  createRoot(element).render(<VelmoraApp store={store} platform={browserPlatform()} onState={onState} />);
}

void main();
