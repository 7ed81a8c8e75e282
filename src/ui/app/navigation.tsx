// Screen names, `go`, the route table and the back action.
import type { ReactNode } from "react";
import type { _VelmoraAppState } from "./state";
import { isTabName } from "./tabs";
import { _refreshExpansion } from "./content/content_flows";
import { _fetchInventory, _fetchOffers } from "./content/coin_cosmetics";
import { _fetchInbox } from "./online/inbox";
import { _fetchRanking } from "./online/ranking";
import { _adminLoad, adminTabToOpen, isStaff } from "./online/admin";
import { placeholderPage } from "./placeholder_page";
import { lazyModule, type LazyModule } from "./lazy_module";

export { isTabName };

const EXPANSION_SCREENS = new Set(["events", "collection", "home", "quests", "calendar", "customization", "campaign"]);

/** The online loads of the screen `name`, started without waiting; `go` runs them. */
export function startSideLoads(app: _VelmoraAppState, name: string): void {
  if (!app.online) return;
  if (EXPANSION_SCREENS.has(name)) void _refreshExpansion(app);
  else if (name === "more" || name === "rewards") void _fetchInbox(app);
  else if (name === "admin" && isStaff(app)) void _adminLoad(app, adminTabToOpen(app));
  else if (name === "ranking") void _fetchRanking(app);
  else if (name === "shop") {
    void _fetchOffers(app);
    void _fetchInventory(app);
    void _refreshExpansion(app);
  }
}

export type PageBuilder = (app: _VelmoraAppState) => ReactNode;

const unbuilt: PageBuilder = (app) => placeholderPage(app, app.currentScreen);

const PAGE_MODULES: LazyModule<unknown>[] = [];

/** A page in its own chunk: fetched by `preloadPages` while the boot runs, or on first use. */
function lazyPage<M>(fetch: () => Promise<M>, pick: (module: M) => PageBuilder): PageBuilder {
  const module = lazyModule(fetch);
  PAGE_MODULES.push(module);
  return (app) => module.render(app, (loaded) => pick(loaded)(app));
}

/** Fetches the code of every page in the table; never fails. */
export function preloadPages(): Promise<void> {
  return Promise.all(PAGE_MODULES.map((module) => module.preload())).then(() => undefined);
}

/**
 * The route table: the page operation of every page name. A page's code loads
 * on demand: add it as `["name", lazyPage(() => import("./folder/name_page"), (m) => m._name)]`,
 * and never import a page module statically here, or it lands in the first chunk.
 */
const ROUTES = new Map<string, PageBuilder>([
  ["puzzle", lazyPage(() => import("./play/puzzle_page"), (m) => m._puzzle)],
  ["win", lazyPage(() => import("./play/clear_flow"), (m) => m._victory)],
  ["levels", lazyPage(() => import("./play/levels_page"), (m) => m._levels)],
  ["settings", lazyPage(() => import("./settings"), (m) => m._settings)],
  ["statistics", lazyPage(() => import("./stats_page"), (m) => m._stats)],
  ["profile", lazyPage(() => import("./online/profile_page"), (m) => m._profile)],
  ["ranking", lazyPage(() => import("./online/ranking_page"), (m) => m._ranking)],
  ["rewards", lazyPage(() => import("./online/inbox_page"), (m) => m._inbox)],
  ["daily", lazyPage(() => import("./online/challenge_page"), (m) => m._challenge)],
  ["weekly", lazyPage(() => import("./online/challenge_page"), (m) => m._challenge)],
  ["news", lazyPage(() => import("./online/news_page"), (m) => m._news)],
  ["admin", lazyPage(() => import("../shell/velmora_admin"), (m) => m._adminPage)],
  ["campaign", lazyPage(() => import("./map/campaign_page"), (m) => m._campaign)],
  ["journal", lazyPage(() => import("./story/journal"), (m) => m._journal)],
  ["quests", lazyPage(() => import("./content/quests_page"), (m) => m._quests)],
  ["calendar", lazyPage(() => import("./content/calendar_page"), (m) => m._calendar)],
  ["wiki", lazyPage(() => import("./content/knowledge_pages"), (m) => m._knowledge)],
  ["guides", lazyPage(() => import("./content/knowledge_pages"), (m) => m._knowledge)],
  ["personas", lazyPage(() => import("./content/knowledge_pages"), (m) => m._personas)],
  ["customization", lazyPage(() => import("./content/customization_page"), (m) => m._customization)],
]);

/** The page view of `currentScreen`; a name outside the table shows its placeholder. */
export function _screen(app: _VelmoraAppState): ReactNode {
  return (ROUTES.get(app.currentScreen) ?? unbuilt)(app);
}

/** Whether the system back action may leave the app now. */
export function canLeaveApp(app: _VelmoraAppState): boolean {
  return !app.menuOpen && app.currentScreen === "home";
}

/** The app's own back action, for every case where it does not leave. */
export function _back(app: _VelmoraAppState): void {
  if (app.menuOpen) {
    app.setState(() => (app.menuOpen = false));
    return;
  }
  const screen = app.currentScreen;
  if (screen === "puzzle" || screen === "win" || isTabName(screen)) app.go("home");
  else app.go(app.lastTab);
}
