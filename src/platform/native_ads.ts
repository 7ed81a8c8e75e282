// The rewarded-ads SDK and its consent SDK as the app sees them. A host app
// provides them over the native channel "velmora.native/ads"; a plain browser
// has neither, so every call fails as not implemented (ads unavailable).
import { MethodChannel } from "./method_channel";

export type PrivacyOptionsStatus = "required" | "notRequired" | "unknown";

export interface ConsentSdk {
  /** Resolves on the SDK's success callback, rejects on its failure callback. */
  requestConsentInfoUpdate(params: { underAgeOfConsent: boolean }): Promise<void>;
  /** Loads and shows the consent form when one is required; rejects with a form error. */
  loadAndShowConsentFormIfRequired(): Promise<void>;
  canRequestAds(): Promise<boolean>;
  privacyOptionsRequirementStatus(): Promise<PrivacyOptionsStatus>;
  /** Rejects with a form error. */
  showPrivacyOptionsForm(): Promise<void>;
}

export interface RequestConfiguration {
  maxAdContentRating: "G";
  tagForUnderAgeOfConsent: "unspecified";
}

export interface FullScreenCallbacks {
  onShown(): void;
  onDismissed(): void;
  onFailedToShow(): void;
}

export interface RewardedAd {
  setServerSideVerificationOptions(options: { userId: string; customData: string }): Promise<void>;
  /** Starts showing; the outcome arrives through the callbacks. */
  show(callbacks: FullScreenCallbacks, onEarnedReward: () => void): Promise<void>;
  dispose(): void;
}

export interface LoadCallbacks {
  onLoaded(ad: RewardedAd): void;
  onFailedToLoad(reason: string): void;
}

export interface MobileAdsSdk {
  updateRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  initialize(): Promise<void>;
  /** Sends a default ad request; rejects when the request itself fails, otherwise answers through the callbacks. */
  loadRewarded(adUnitId: string, callbacks: LoadCallbacks): Promise<void>;
}

export interface AdsSdk {
  readonly consent: ConsentSdk;
  readonly ads: MobileAdsSdk;
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * The SDKs over the host bridge. Loads and shows are matched to the native
 * side's events ("adLoaded", "adFailedToLoad", "adShown", "adDismissed",
 * "adFailedToShow", "adEarned") by the request id and ad id they carry.
 */
export class BridgeAdsSdk implements AdsSdk {
  private nextRequest = 1;
  private readonly loads = new Map<number, LoadCallbacks>();
  private readonly shows = new Map<string, { callbacks: FullScreenCallbacks; onEarned: () => void }>();
  readonly consent: ConsentSdk;
  readonly ads: MobileAdsSdk;

  constructor(private readonly channel: MethodChannel = new MethodChannel("velmora.native/ads")) {
    channel.setMethodCallHandler((method, args) => this.onNative(method, record(args)));
    const call = (method: string, args?: unknown) => channel.invokeMethod(method, args);
    this.consent = {
      requestConsentInfoUpdate: async (params) => void (await call("consentUpdate", params)),
      loadAndShowConsentFormIfRequired: async () => void (await call("consentForm")),
      canRequestAds: async () => (await call("canRequestAds")) === true,
      privacyOptionsRequirementStatus: async () => {
        const status = await call("privacyOptionsStatus");
        return status === "required" || status === "notRequired" ? status : "unknown";
      },
      showPrivacyOptionsForm: async () => void (await call("privacyOptionsForm")),
    };
    this.ads = {
      updateRequestConfiguration: async (configuration) => void (await call("requestConfiguration", configuration)),
      initialize: async () => void (await call("initialize")),
      loadRewarded: async (adUnitId, callbacks) => {
        const requestId = this.nextRequest++;
        this.loads.set(requestId, callbacks);
        try {
          await call("loadRewarded", { requestId, adUnitId });
        } catch (error) {
          this.loads.delete(requestId);
          throw error;
        }
      },
    };
  }

  private ad(adId: string): RewardedAd {
    return {
      setServerSideVerificationOptions: async (options) => void (await this.channel.invokeMethod("verificationOptions", { adId, ...options })),
      show: async (callbacks, onEarned) => {
        this.shows.set(adId, { callbacks, onEarned });
        await this.channel.invokeMethod("showRewarded", { adId });
      },
      dispose: () => {
        this.shows.delete(adId);
        void this.channel.invokeMethod("disposeAd", { adId }).catch(() => undefined);
      },
    };
  }

  private onNative(method: string, args: Record<string, unknown>): null {
    const requestId = typeof args.requestId === "number" ? args.requestId : -1;
    const adId = typeof args.adId === "string" ? args.adId : "";
    const load = this.loads.get(requestId);
    const show = this.shows.get(adId);
    if (method === "adLoaded" && load && adId) {
      this.loads.delete(requestId);
      load.onLoaded(this.ad(adId));
    } else if (method === "adFailedToLoad" && load) {
      this.loads.delete(requestId);
      load.onFailedToLoad(typeof args.reason === "string" ? args.reason : "");
    } else if (method === "adShown") show?.callbacks.onShown();
    else if (method === "adEarned") show?.onEarned();
    else if (method === "adDismissed") show?.callbacks.onDismissed();
    else if (method === "adFailedToShow") show?.callbacks.onFailedToShow();
    return null;
  }
}

export class FakeRewardedAd implements RewardedAd {
  disposed = false;
  verification: { userId: string; customData: string } | null = null;

  constructor(private readonly sdk: FakeAdsSdk) {}

  async setServerSideVerificationOptions(options: { userId: string; customData: string }): Promise<void> {
    this.verification = options;
  }

  async show(callbacks: FullScreenCallbacks, onEarnedReward: () => void): Promise<void> {
    this.sdk.log.push("show");
    const outcome = this.sdk.showOutcome;
    queueMicrotask(() => {
      if (outcome === "failedToShow") return callbacks.onFailedToShow();
      callbacks.onShown();
      if (outcome === "earned") onEarnedReward();
      callbacks.onDismissed();
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** A scriptable pair of SDKs for tests; `log` records the calls in order. */
export class FakeAdsSdk implements AdsSdk {
  readonly log: string[] = [];
  readonly loadedAds: FakeRewardedAd[] = [];
  /** "hang" never calls back. */
  consentUpdate: "ok" | "fail" | "hang" = "ok";
  consentFormFails = false;
  consentAllows = true;
  privacyStatus: PrivacyOptionsStatus = "notRequired";
  privacyFormFails = false;
  /** Consent after the privacy form, when it should change. */
  consentAfterPrivacyForm: boolean | null = null;
  loadRequestFails = false;
  /** How a load answers, after `loadDelayMs`. */
  loadOutcome: "loaded" | "failed" | "never" = "loaded";
  loadDelayMs = 0;
  showOutcome: "earned" | "dismissed" | "failedToShow" = "earned";
  /** Runs when a load has been requested (tests change the world here). */
  onLoadRequested: (() => void) | null = null;

  readonly consent: ConsentSdk = {
    requestConsentInfoUpdate: (params) => {
      this.log.push(`consentUpdate underAge=${params.underAgeOfConsent}`);
      if (this.consentUpdate === "hang") return new Promise<void>(() => {});
      return this.consentUpdate === "fail" ? Promise.reject(new Error("consent info failed")) : Promise.resolve();
    },
    loadAndShowConsentFormIfRequired: async () => {
      this.log.push("consentForm");
      if (this.consentFormFails) throw new Error("form error");
    },
    canRequestAds: async () => this.consentAllows,
    privacyOptionsRequirementStatus: async () => this.privacyStatus,
    showPrivacyOptionsForm: async () => {
      this.log.push("privacyForm");
      if (this.privacyFormFails) throw new Error("form error");
      if (this.consentAfterPrivacyForm !== null) this.consentAllows = this.consentAfterPrivacyForm;
    },
  };

  readonly ads: MobileAdsSdk = {
    updateRequestConfiguration: async (configuration) => {
      this.log.push(`requestConfiguration ${configuration.maxAdContentRating} ${configuration.tagForUnderAgeOfConsent}`);
    },
    initialize: async () => {
      this.log.push("initialize");
    },
    loadRewarded: async (adUnitId, callbacks) => {
      this.log.push(`load ${adUnitId}`);
      if (this.loadRequestFails) throw new Error("request failed");
      this.onLoadRequested?.();
      const outcome = this.loadOutcome;
      if (outcome === "never") return;
      setTimeout(() => {
        if (outcome === "failed") return callbacks.onFailedToLoad("no fill");
        const ad = new FakeRewardedAd(this);
        this.loadedAds.push(ad);
        callbacks.onLoaded(ad);
      }, this.loadDelayMs);
    },
  };
}
