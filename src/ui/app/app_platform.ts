// What the state object receives from the outside world. The browser build
// wires the real layers (main.tsx); tests wire in-memory fakes (src/test).
// The service shapes below are what the state object itself relies on.
import type { AssetSource } from "../../platform/assets";
import type { AppLifecycle } from "../../platform/lifecycle";
import type { DeepLinks } from "../../platform/deep_links";
import type { BackGesture } from "../../platform/back_gesture";
import type { ContentLoadResult, ContentServiceHandle } from "./content_types";
import type { AdConfiguration } from "../../monetization/ads_service";
import type {
  AccountsHandle,
  AdsCallbacks,
  AdsHandle,
  CloudSaveHandle,
  PushHandle,
  PushMessageHandler,
  RealtimeHandle,
} from "./service_handles";

/** The saved-state store (read once at start, written by persist). */
export interface SaveStore {
  read(): Record<string, unknown> | null;
  write(snapshot: Record<string, unknown>): Promise<void>;
}

/** A loaded UI string table. */
export interface UiStrings {
  call(key: string, params: Record<string, unknown>): string;
}

/** The game-server client as the state object uses it. */
export interface ServerClient {
  session: string | null;
  queueTicket: string | null;
  request(path: string, options?: { body?: Record<string, unknown>; method?: string; timeout?: number }): Promise<Record<string, unknown>>;
  /**
   * Signs in with the stored login token, or as a new guest without one; the reply holds "player".
   * `onStoredSession` runs once a stored token is held, just before the sign-in call goes out.
   */
  connect(language: string, options?: { onStoredSession?: () => void }): Promise<Record<string, unknown>>;
  /** Holds and stores a new login token. */
  setSession(session: string): Promise<void>;
  /** Forgets the login token and removes it from storage. */
  clearSession(): Promise<void>;
  close(): void;
}

export interface RealtimeCallbacks {
  onEvents(events: Record<string, unknown>[]): Promise<void>;
  onUnauthorized(): void;
}

export interface AppPlatform {
  readonly assets: AssetSource;
  readonly lifecycle: AppLifecycle;
  readonly links: DeepLinks;
  readonly backGesture: BackGesture;
  /** The browser's root font size in px. */
  rootFontSize(): number;
  /** Loads the string table of `language`; rejects when it cannot. */
  loadStrings(language: string): Promise<UiStrings>;
  /** An empty string table (every key gives itself). */
  emptyStrings(): UiStrings;
  /** The build's game-server client (the state keeps the first). */
  createApi(): ServerClient;
  /** Runs the updater's check once (the browser's: `Updater.instance.check()`). */
  checkForUpdate(): Promise<void>;
  /** The built-in content document, without a server copy; never rejects. */
  loadBundledContent(): Promise<ContentLoadResult>;
  createContentService(api: ServerClient): ContentServiceHandle;
  createAccounts(api: ServerClient): AccountsHandle;
  createPush(api: ServerClient, isOnline: () => boolean, onMessage: PushMessageHandler): PushHandle;
  createRealtime(api: ServerClient, callbacks: RealtimeCallbacks): RealtimeHandle;
  /** The build's ad unit ids. */
  readonly adConfiguration: AdConfiguration;
  /** A rewarded-ad service over the shared client, the native ads SDK and these callbacks. */
  createAds(callbacks: AdsCallbacks): AdsHandle;
  /** A cloud-save service for one sync over `commands` (which it edits). */
  createCloudSave(api: ServerClient, deviceId: string, commands: Record<string, unknown>[]): CloudSaveHandle;
}
