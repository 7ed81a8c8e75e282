// The only code that talks to the ads SDK and its consent SDK: consent, the
// SDK start, and one rewarded ad bound to a server reward intent.
import { StateError } from "../errors";
import { BridgeAdsSdk, type AdsSdk, type RewardedAd } from "../platform/native_ads";
import type { RewardIntent } from "./monetization_api";
import { withTimeLimit } from "../platform/time_limit";

export interface ConsentGate {
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequired: boolean;
}

export interface AdShowResult {
  readonly shown: boolean;
  readonly earned: boolean;
}

const NOTHING_SHOWN: AdShowResult = { shown: false, earned: false };
export const CONSENT_UPDATE_TIMEOUT_MS = 30_000;
export const AD_LOAD_TIMEOUT_MS = 20_000;

/**
 * The code becomes the StateError's code, so callers can tell from it which step ran out of time.
 * The error is built through a callback passed to withTimeLimit, not up front.
 */
function withTimeout<T>(task: Promise<T>, ms: number, code: string): Promise<T> {
  return withTimeLimit(task, ms, () => new StateError(code));
}

export class NativeAdsGateway {
  /** The ads SDK has been configured and started (at most once). */
  initialized = false;
  readonly underAgeOfConsent = false;
  readonly ageTreatment = "unspecified";

  constructor(private readonly sdk: AdsSdk = new BridgeAdsSdk()) {}

  async initializeConsent(): Promise<ConsentGate> {
    // The rejection is mapped inside the time limit, so an SDK failure gives
    // "consent_update_failed" and only a slow answer gives "consent_update_timeout". The form step
    // must come after this one. It has no time limit here.
    await withTimeout(
      this.sdk.consent.requestConsentInfoUpdate({ underAgeOfConsent: this.underAgeOfConsent }).catch(() => {
        throw new StateError("consent_update_failed");
      }),
      CONSENT_UPDATE_TIMEOUT_MS,
      "consent_update_timeout",
    );
    try {
      await this.sdk.consent.loadAndShowConsentFormIfRequired();
    } catch {
      throw new StateError("consent_form_failed");
    }
    return this._consentAndInitialize();
  }

  async privacyOptions(): Promise<ConsentGate> {
    try {
      await this.sdk.consent.showPrivacyOptionsForm();
    } catch {
      throw new StateError("privacy_form_failed");
    }
    return this._consentAndInitialize();
  }

  /**
   * Both consent paths end here, so a player who first refuses and later agrees through the
   * privacy form still gets the SDK started. The flag is set only after both awaits succeed; if
   * either rejects, it stays false and the next call tries again.
   */
  async _consentAndInitialize(): Promise<ConsentGate> {
    const allowed = await this.sdk.consent.canRequestAds();
    const status = await this.sdk.consent.privacyOptionsRequirementStatus();
    if (allowed && !this.initialized) {
      // The content rating and age tag are set before the start, so no ad can be requested without
      // them.
      await this.sdk.ads.updateRequestConfiguration({ maxAdContentRating: "G", tagForUnderAgeOfConsent: this.ageTreatment });
      await this.sdk.ads.initialize();
      this.initialized = true;
    }
    return { canRequestAds: allowed && this.initialized, privacyOptionsRequired: status === "required" };
  }

  /**
   * Consent is asked afresh on each call, because it can be withdrawn after the SDK has started,
   * while initialized never goes back to false.
   */
  async canRequestAds(): Promise<boolean> {
    return this.initialized && (await this.sdk.consent.canRequestAds());
  }

  /**
   * Resolves with NOTHING_SHOWN when ads are not permitted, and rejects when loading or showing
   * fails. The caller's stillAllowed is consulted before the load and again after it.
   */
  async showRewarded(adUnitId: string, intent: RewardIntent, stillAllowed: () => boolean): Promise<AdShowResult> {
    if (!(await this.canRequestAds()) || !stillAllowed()) return NOTHING_SHOWN;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // This sits outside the try because a failed load leaves no ad to dispose and has already
    // cleared its own timer.
    const ad = await this.load(adUnitId, (t) => (timer = t));
    try {
      // The intent's user id and custom data must be attached before the ad is shown, since they
      // tie the server-side verification to this intent.
      await ad.setServerSideVerificationOptions({ userId: intent.userId, customData: intent.customData });
      // Loading can take up to 20 seconds, so consent or the caller's condition may have changed
      // meanwhile. The loaded ad is then disposed unshown.
      if (!(await this.canRequestAds()) || !stillAllowed()) {
        ad.dispose();
        return NOTHING_SHOWN;
      }
      const result = await new Promise<AdShowResult>((resolve, reject) => {
        let shown = false;
        let earned = false;
        let done = false;
        // Only the first ending counts, so the ad is disposed once here even if the SDK reports
        // both a dismissal and a failure.
        const finish = (answer: AdShowResult) => {
          if (done) return;
          done = true;
          ad.dispose();
          resolve(answer);
        };
        ad.show(
          {
            onShown: () => (shown = true),
            // The flags are read at dismissal: an ad closed before the reward callback gives shown
            // true and earned false, while one watched to the reward gives true for both.
            onDismissed: () => finish({ shown, earned }),
            onFailedToShow: () => finish(NOTHING_SHOWN),
          },
          () => (earned = true),
        ).catch(reject);
      });
      return result;
    } catch (error) {
      ad.dispose();
      throw error;
    } finally {
      // A successful load leaves its time-out pending, so it is cleared here on every way out of
      // the try.
      clearTimeout(timer);
    }
  }

  /** The first of loaded, load failure, request failure or time-out counts; a late ad is disposed. */
  private load(adUnitId: string, keepTimer: (timer: ReturnType<typeof setTimeout>) => void): Promise<RewardedAd> {
    return new Promise<RewardedAd>((resolve, reject) => {
      let settled = false;
      const fail = (code: string) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(new StateError(code));
      };
      const timer = setTimeout(() => fail("ad_load_timeout"), AD_LOAD_TIMEOUT_MS);
      // A promise's executor runs synchronously, so the caller holds the timer before load
      // returns.
      keepTimer(timer);
      this.sdk.ads
        .loadRewarded(adUnitId, {
          onLoaded: (ad) => {
            if (settled) return ad.dispose();
            settled = true;
            resolve(ad);
          },
          onFailedToLoad: () => fail("ad_load_failed"),
        })
        .catch(() => fail("ad_request_failed"));
    });
  }
}
