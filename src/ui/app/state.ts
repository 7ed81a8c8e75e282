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
  navigatorKey: ViewKey<HTMLElement> = { current: null };
  messengerKey: ViewKey<Messenger> = { current: null };
  private _api: ServerClient | null = null;
  sfxPlayer: { dispose(): void } | null = null;
  musicPlayer: { dispose(): void; pause?(): void } | null = null;
  strings: UiStrings | null = null;
  language = "ja";
  currentScreen = "home";
  nickname = "";
  mode = "classic";
  sound = true;
  music = false;
  haptics = true;
  reducedMotion = false;
  busy = false;
  online = false;
  tutorialDone = false;
  unlocked = 1;
  totalMoves = 0;
  infiniteLevel = 1;
  selectedBox = -1;
  level: PuzzleLevel | null = null;
  board: PuzzleBoard | null = null;
  boardHistory: PuzzleBoard[] = [];
  replay: PuzzleMove[] = [];
  taps: number[] = [];
  extraBoxes = 0;
  moveSerial = 0;
  nopeBox = -1;
  nopeSerial = 0;
  lastMove: GroupMove | null = null;
  hintMove: PuzzleMove | null = null;
  winPending = false;
  lastStars = 0;
  worldMapKey: ViewKey<WorldMapHandle> = { current: null };
  justCleared: number | null = null;
  eventsSegment = 0;
  shopSegment = 0;
  collectionSegment = 0;
  lastTab = "home";
  adminLoading = false;
  booting = false;
  menuOpen = false;
  updateBannerDismissed = false;
  pushAsked = false;
  shopOffers: JsonMap[] = [];
  bootProgress = 0.0;
  bootTip = 0;
  bootTimer: Timer | null = null;
  storySeen = new Set<string>();
  par: number | null = null;
  records: JsonMap = {};
  player: JsonMap | null = null;
  rankingEntries: unknown[] = [];
  inboxLetters: unknown[] = [];
  challengeId: string | null = null;
  statusLine: string | null = null;
  seenVersion = "";
  serverConfig: JsonMap = {};
  newsEntries: JsonMap[] = [];
  adminRows: unknown[] = [];
  adminTab = "players";
  rankingPeriod = "daily";
  avatar = "cat_jade";
  deviceId: string = newDeviceUuid();
  offlineOwner = "";
  lastCloudPreferencesKey = "";
  offlineRegistered = false;
  cloudSyncing = false;
  cloudVersion = 0;
  cloudCommands: JsonMap[] = [];
  cloudTimer: Timer | null = null;
  adsService: AdsHandle | null = null;
  adAge = "unset";
  ageDialogOpen = false;
  notificationsEnabled = false;
  verificationRequested = false;
  linkSubscription: (() => void) | null = null;
  queueState: JsonMap | null = null;
  queueRetryAt: number | null = null;
  queueTimer: Timer | null = null;
  servers: unknown[] = [];
  serverSelectorVisible = false;
  private _accounts: AccountsHandle | null = null;
  private _pushService: PushHandle | null = null;
  inventory: JsonMap = {};
  cosmeticCatalog: unknown[] = [];
  /** A theme buy or equip runs; further taps are ignored. */
  cosmeticBusy = false;
  content: ContentDocument | null = null;
  contentSource: ContentSource = contentSourceUnavailable;
  progression: ProgressionSnapshot | null = null;
  dailyMissions: DailyMissions | null = null;
  monthlyCalendar: MonthlyCalendar | null = null;
  contentBusy = false;
  contentLoading = true;
  expansionRefresh: Promise<void> | null = null;
  /** The refresh waiting for a stale running one to end, shared by its callers. */
  queuedExpansionRefresh: Promise<void> | null = null;
  /** Counts the content changes (claims, equips, buys, applied replies); a refresh older than the last one is stale. */
  contentChanges = 0;
  private _contentService: ContentServiceHandle | null = null;
  rankingLoading = false;
  inboxClaiming = false;
  pending: JsonMap[] = [];
  persistChain: Promise<void> = Promise.resolve();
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
