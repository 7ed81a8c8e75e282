// The one application-state object. It holds every value of the running app;
// the flows live in their feature modules and take the state as first argument.
import type { ReactNode } from "react";
import type { GroupMove, PuzzleBoard, PuzzleLevel, PuzzleMove } from "../../core";
import type { AppPlatform, SaveStore, ServerClient, UiStrings } from "./app_platform";
import type {
  ContentDocument,
  ContentServiceHandle,
  ContentSource,
  DailyMissions,
  MonthlyCalendar,
  ProgressionSnapshot,
} from "./content_types";
import type { WorldMapHandle } from "../map/world_map_handle";
import type { AccountsHandle, AdsHandle, PushHandle, RealtimeHandle } from "./service_handles";
import { newDeviceUuid } from "../../services/cloud_save";
import { OverlayHost } from "./overlay_host";
import { contentSourceUnavailable } from "./content_types";
import { gap as gapView, heading as headingView, scroll as scrollView } from "./page_helpers";
import { isTabName } from "./tabs";

/** A key that reaches one mounted view (like a ref). */
export interface ViewKey<T> {
  current: T | null;
}

export type Timer = ReturnType<typeof setTimeout>;
export type JsonMap = Record<string, unknown>;

/** Snackbar messenger as the root view registers it. */
export interface Messenger {
  show(text: string): void;
}

/**
 * What the start-up module hands the state object: the flows it starts and
 * calls back into. The state object imports no feature module itself.
 */
export interface AppWiring {
  /** Starts what lives as long as the state (lifecycle, updater, boot, restore); returns its undo. */
  start(app: _VelmoraAppState): () => void;
  /** The online loads a screen needs, started without waiting. */
  loadScreen(app: _VelmoraAppState, name: string): void;
  snapshot(app: _VelmoraAppState): JsonMap;
  persist(app: _VelmoraAppState): Promise<void>;
  restore(app: _VelmoraAppState): Promise<void>;
  deepLink(app: _VelmoraAppState, uri: string): void;
  pushMessage(app: _VelmoraAppState, opened: boolean, data?: JsonMap): void;
  liveEvents(app: _VelmoraAppState, events: JsonMap[]): Promise<void>;
  unauthorized(app: _VelmoraAppState): void;
  playInfinite(app: _VelmoraAppState): void;
}

export class _VelmoraAppState {
  // --- saved in the saved-state document ---
  language = "ja"; // the interface language: "ja", "pt" or "en"
  nickname = ""; // the name the player chose on this device
  sound = true; // interface sounds on
  music = false; // ambient music on
  haptics = true; // vibration on
  reducedMotion = false; // animations cut short
  tutorialDone = false; // the first-level tutorial was finished
  unlocked = 1; // the next classic level to play
  totalMoves = 0; // moves over all games, for the statistics
  infiniteLevel = 1; // the next endless level
  records: JsonMap = {}; // best result per "mode:level"
  storySeen = new Set<string>(); // story moments already played, "level:when"
  mode = "classic"; // the mode of the game in progress
  level: PuzzleLevel | null = null; // the game in progress
  board: PuzzleBoard | null = null; // its board now
  boardHistory: PuzzleBoard[] = []; // its boards before each move, for undo
  replay: PuzzleMove[] = []; // its moves from the start board
  taps: number[] = []; // the move count after each tap
  extraBoxes = 0; // extra boxes added to it
  challengeId: string | null = null; // the challenge it belongs to
  seenVersion = ""; // the newest version whose news was shown
  serverConfig: JsonMap = {}; // the game server's configuration
  deviceId: string = newDeviceUuid(); // this installation's id
  offlineOwner = ""; // the player who owns progress made offline
  offlineRegistered = false; // that owner was set by a registration
  cloudVersion = 0; // the cloud save's version this device last saw
  cloudCommands: JsonMap[] = []; // progress commands not yet acknowledged by the cloud
  pending: JsonMap[] = []; // challenge results not yet submitted
  pushAsked = false; // the notification invitation was shown
  adAge = "unset"; // the ad age gate's answer
  notificationsEnabled = false; // push notifications turned on
  verificationRequested = false; // an e-mail verification was asked for

  // --- the session: who is signed in and what the server sent ---
  online = false; // connected to the game server
  player: JsonMap | null = null; // the signed-in player's record
  rankingEntries: unknown[] = []; // rows of the selected ranking period
  rankingPeriod = "daily"; // the selected ranking period
  inboxLetters: unknown[] = []; // the mailbox's letters
  newsEntries: JsonMap[] = []; // version news from the history document
  adminRows: unknown[] = []; // rows of the administration tab
  adminTab = "players"; // the selected administration tab
  avatar = "cat_jade"; // the avatar shown for the player
  servers: unknown[] = []; // the game-server list
  serverSelectorVisible = false; // the server list may be shown
  queueState: JsonMap | null = null; // the waiting queue's last answer
  queueRetryAt: number | null = null; // when the queue may be tried again (ms)
  shopOffers: JsonMap[] = []; // time-limited offers
  inventory: JsonMap = {}; // coins and the equipped room theme
  cosmeticCatalog: unknown[] = []; // the room themes on sale
  content: ContentDocument | null = null; // the installed content document
  contentSource: ContentSource = contentSourceUnavailable; // where that document came from
  progression: ProgressionSnapshot | null = null; // the player's level, XP and unlocks
  dailyMissions: DailyMissions | null = null; // today's missions
  monthlyCalendar: MonthlyCalendar | null = null; // the login calendar of the month
  par: number | null = null; // the server's par for the level in progress, when it gave one
  lastCloudPreferencesKey = ""; // the preferences last sent to the cloud

  // --- the screen ---
  currentScreen = "home"; // the page or tab shown
  lastTab = "home"; // the tab to go back to
  eventsSegment = 0; // the selected segment of the events tab
  shopSegment = 0; // the selected segment of the shop tab
  collectionSegment = 0; // the selected segment of the collection tab
  menuOpen = false; // the side menu is open
  updateBannerDismissed = false; // the update banner was closed this session
  ageDialogOpen = false; // the ad age dialog is showing
  statusLine: string | null = null; // the last online status message (connected, submitted, failed)
  selectedBox = -1; // the box picked up on the board, or -1
  moveSerial = 0; // counts the moves played, so the board animates each
  nopeBox = -1; // the box that refused a move, or -1
  nopeSerial = 0; // counts the refusals, so each shakes
  lastMove: GroupMove | null = null; // the move the board animates
  hintMove: PuzzleMove | null = null; // the move the hint shows
  winPending = false; // a win waits for its last flight
  lastStars = 0; // the stars of the last win
  justCleared: number | null = null; // the level the map walks from after a win
  bootProgress = 0.0; // the loading bar, 0 to 1
  bootTip = 0; // the loading screen's tip

  // --- request flags: one request of a kind at a time ---
  busy = false; // a level start, a connection or a hint search runs
  booting = false; // the boot sequence runs
  adminLoading = false; // an administration tab loads
  cloudSyncing = false; // a cloud sync runs
  cosmeticBusy = false; // a theme buy or equip runs; further taps are ignored
  contentBusy = false; // a content request (claim, equip, buy) runs
  contentLoading = true; // the content document is loading
  rankingLoading = false; // the ranking loads
  inboxClaiming = false; // a letter claim runs
  expansionRefresh: Promise<void> | null = null; // the running content refresh
  queuedExpansionRefresh: Promise<void> | null = null; // the refresh waiting for a stale running one, shared by its callers
  contentChanges = 0; // counts content changes (claims, equips, buys, applied replies); an older refresh is stale

  // --- bookkeeping: timers, keys, players and services ---
  navigatorKey: ViewKey<HTMLElement> = { current: null }; // the page area, for focus and scrolling
  messengerKey: ViewKey<Messenger> = { current: null }; // the snackbar host
  worldMapKey: ViewKey<WorldMapHandle> = { current: null }; // the world map, for focus
  strings: UiStrings | null = null; // the loaded string tables
  sfxPlayer: { dispose(): void } | null = null; // the interface-sound player
  musicPlayer: { dispose(): void; pause?(): void } | null = null; // the music player
  bootTimer: Timer | null = null; // the loading screen's tip timer
  cloudTimer: Timer | null = null; // the next cloud sync
  queueTimer: Timer | null = null; // the waiting queue's countdown
  linkSubscription: (() => void) | null = null; // the deep-link stream's undo
  adsService: AdsHandle | null = null; // the ad service, for adults only
  persistChain: Promise<void> = Promise.resolve(); // saves, one after another
  private _api: ServerClient | null = null;
  private _accounts: AccountsHandle | null = null;
  private _pushService: PushHandle | null = null;
  private _contentService: ContentServiceHandle | null = null;
  private _realtime: RealtimeHandle | null = null;

  /** True from `initState` to `dispose`. */
  mounted = false;
  /** The saved-state store that the root view was opened over. */
  store: SaveStore;
  readonly platform: AppPlatform;
  /** Dialogs, bottom sheets and the snackbar queue. */
  readonly overlay = new OverlayHost();

  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly wiring: AppWiring;
  private stopWiring: (() => void) | null = null;
  private firstFrameTasks: (() => void)[] | null = [];

  constructor(store: SaveStore, platform: AppPlatform, wiring: AppWiring) {
    this.store = store;
    this.platform = platform;
    this.wiring = wiring;
  }

  // --- services created on first use ---

  get api(): ServerClient {
    this._api ??= this.platform.createApi();
    return this._api;
  }

  get accounts(): AccountsHandle {
    this._accounts ??= this.platform.createAccounts(this.api);
    return this._accounts;
  }

  get pushService(): PushHandle {
    this._pushService ??= this.platform.createPush(
      this.api,
      () => this.online,
      (opened, data) => this.wiring.pushMessage(this, opened, data),
    );
    return this._pushService;
  }

  get contentService(): ContentServiceHandle {
    this._contentService ??= this.platform.createContentService(this.api);
    return this._contentService;
  }

  get realtime(): RealtimeHandle {
    this._realtime ??= this.platform.createRealtime(this.api, {
      onEvents: (events) => this.wiring.liveEvents(this, events),
      onUnauthorized: () => this.wiring.unauthorized(this),
    });
    return this._realtime;
  }

  // --- rebuilds ---

  /** Runs `fn` at once and marks the object for a rebuild (one paint per batch). */
  setState(fn?: () => unknown): void {
    fn?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  // --- start and end ---

  initState(): void {
    this.mounted = true;
    this.booting = true;
    this.stopWiring = this.wiring.start(this);
    this.linkSubscription = this.platform.links.subscribe(
      (uri) => this.wiring.deepLink(this, uri),
      () => {},
    );
  }

  /** Runs `task` after the root view has drawn its first frame. */
  afterFirstFrame(task: () => void): void {
    if (this.firstFrameTasks) this.firstFrameTasks.push(task);
    else task();
  }

  /** Called by the root view once its first frame is on screen. */
  firstFrameDrawn(): void {
    const tasks = this.firstFrameTasks;
    this.firstFrameTasks = null;
    for (const task of tasks ?? []) task();
  }

  dispose(): void {
    if (this.bootTimer !== null) clearInterval(this.bootTimer);
    this.bootTimer = null;
    this.stopWiring?.();
    this.stopWiring = null;
    this._realtime?.stop();
    if (this.cloudTimer !== null) clearTimeout(this.cloudTimer);
    this.cloudTimer = null;
    this.adsService?.dispose();
    this._pushService?.dispose();
    if (this.queueTimer !== null) clearInterval(this.queueTimer);
    this.queueTimer = null;
    this.linkSubscription?.();
    this.linkSubscription = null;
    this.sfxPlayer?.dispose();
    this.musicPlayer?.dispose();
    this._api?.close();
    this.mounted = false;
    this.overlay.closeAll();
  }

  // --- saved state ---

  get snapshot(): JsonMap {
    return this.wiring.snapshot(this);
  }

  persist(): Promise<void> {
    return this.wiring.persist(this);
  }

  _restore(): Promise<void> {
    return this.wiring.restore(this);
  }

  // --- shared page helpers ---

  t(key: string, params: Record<string, unknown> = {}): string {
    return this.strings ? this.strings.call(key, params) : "";
  }

  /** Shows the screen `name`; the online loads it needs start without waiting. */
  go(name: string): void {
    if (isTabName(name)) this.lastTab = name;
    this.setState(() => (this.currentScreen = name));
    this.wiring.loadScreen(this, name);
  }

  gap(height: number): ReactNode {
    return gapView(height);
  }

  scroll(children: ReactNode[]): ReactNode {
    return scrollView(children);
  }

  heading(title: string, intro?: string): ReactNode {
    return headingView(this, title, intro);
  }

  _notice(text: string): void {
    this.messengerKey.current?.show(text);
  }

  get competitive(): boolean {
    return this.mode === "daily" || this.mode === "weekly";
  }

  get equippedTheme(): string {
    const theme = Object.hasOwn(this.inventory, "equippedTheme") ? this.inventory.equippedTheme : undefined;
    return typeof theme === "string" ? theme : "theme_jade";
  }

  get themeSeed(): number {
    const theme = this.equippedTheme;
    if (theme === "theme_sakura") return 0xffa95f82;
    if (theme === "theme_lavender") return 0xff7663a7;
    return 0xff527e70;
  }

  get themeBackground(): number {
    const theme = this.equippedTheme;
    if (theme === "theme_sakura") return 0xfffff3f6;
    if (theme === "theme_lavender") return 0xfff6f2fd;
    return 0xfffffaf0;
  }

  get roomAsset(): string {
    if (this.equippedTheme === "theme_sakura") return "assets/art/sakura-room.webp";
    const chapters = this.content?.chapters;
    if (chapters && chapters.length > 0) {
      const index = Math.min(5, Math.max(0, Math.trunc((Math.min(this.unlocked, 150) - 1) / 25)));
      const chapter = chapters[Math.min(index, chapters.length - 1)];
      if (chapter) return chapter.backgroundAsset;
    }
    return "assets/art/cozy-room.webp";
  }

  get unread(): number {
    let count = 0;
    for (const letter of this.inboxLetters) {
      const read = typeof letter === "object" && letter !== null ? (letter as JsonMap).read : undefined;
      if (read !== true) count++;
    }
    return count;
  }

  // --- shared actions ---

  readonly _playInfinite = (): void => this.wiring.playInfinite(this);
  readonly _openDaily = (): void => this.go("daily");
  readonly _openWeekly = (): void => this.go("weekly");
  readonly _openRanking = (): void => this.go("ranking");
  readonly _openShop = (): void => this.go("shop");
  readonly _openProfile = (): void => this.go("profile");
  readonly _openSettings = (): void => this.go("settings");
}
