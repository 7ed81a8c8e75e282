// The shapes the state object needs of the online services until their own
// modules take over: each is created on first use and disposed at the end.
import type { AdSession } from "../../monetization/ads_service";
import type { RewardVerification } from "../../monetization/monetization_api";

/** The account service; the sign-in flows reach it through the state object. */
export interface AccountsHandle {
  recover(email: string): Promise<void>;
  /** Each stores the reply's login token and returns the reply. */
  reset(token: string, password: string): Promise<Record<string, unknown>>;
  change(currentPassword: string, password: string): Promise<Record<string, unknown>>;
  /** Opens the provider's sign-in page in the browser; the "auth" link finishes it. */
  startBrowser(provider: string, actorId: string | null, link: boolean): Promise<void>;
  /** Checks an "auth" link against the stored flow, exchanges it and stores the login token. */
  exchangeBrowser(uri: string): Promise<Record<string, unknown>>;
  /** Confirms an e-mail address; refuses a reply for another account than `expectedId`. */
  verifyEmail(token: string, expectedId: string): Promise<Record<string, unknown>>;
}

export interface PushHandle {
  /** Whether the server reported push delivery as configured at the last registration. */
  readonly deliveryConfigured: boolean;
  /** Whether the native side reports push as configured; false on any error. */
  configured(): Promise<boolean>;
  /** Asks for permission and registers; true when notifications are now on. Rejects on failure. */
  requestEnabled(): Promise<boolean>;
  /** Turns notifications off (and unregisters the token while online). */
  disable(): Promise<void>;
  /** Adopts the saved setting after a connection and renews the registration; never rejects. */
  resume(enabled: boolean): Promise<void>;
  /** Switches notifications off and withdraws the registered token. */
  disable(): Promise<void>;
  /** Stops listening to the native push channel. */
  dispose(): void;
}

export interface RealtimeHandle {
  start(playerId: string): void;
  stop(): void;
  readonly running: boolean;
}

/** One sync's cloud-save service (a new one per sync). */
export interface CloudSaveHandle {
  /** The upload reply, or null when this service is already syncing. */
  sync(preferences: { sound: boolean; music: boolean; haptic: boolean; reducedMotion: boolean }): Promise<Record<string, unknown> | null>;
  /** Commands of the last sync that could not be uploaded; they stay in the list handed in. */
  readonly setAside: readonly Record<string, unknown>[];
}

/** The rewarded-ad service as the app uses it. */
export interface AdsHandle {
  readonly canRewarded: boolean;
  readonly privacyOptionsRequired: boolean;
  readonly lastVerification: RewardVerification | null;
  initialize(): Promise<void>;
  showRewarded(): Promise<boolean>;
  showPrivacyOptions(): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): void;
}

/** What the ad service asks the app for. */
export interface AdsCallbacks {
  adsAllowed(): boolean;
  rewardedAllowed(): boolean;
  adSession(): AdSession;
}

/** The one-line message callback a push service hands its notifications to. */
export type PushMessageHandler = (opened: boolean, data?: Record<string, unknown>) => void;
