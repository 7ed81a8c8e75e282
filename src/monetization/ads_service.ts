// Rewarded ads for adult players: eligibility, the consent flow, one ad bound
// to a server reward intent, and the server's confirmation of the reward.
// Observable: every step records a status and notifies; nothing raises.
import type { NativeAdsGateway } from "./native_ads";
import type { RewardIntent, RewardVerification } from "./monetization_api";

/**
 * Ids with this prefix also match UNIT_ID, so validId has to exclude them separately.
 */
const TEST_UNIT_PREFIX = "ca-app-pub-3940256099942544/";
/**
 * Anchored at both ends: an id with extra text around it, or with a tilde instead of the slash,
 * does not match.
 */
const UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;

export class AdConfiguration {
  constructor(
    readonly rewardedAdUnitId: string,
    readonly interstitialAdUnitId: string,
  ) {}

  /** The build's ad unit ids; empty unless the build sets them. */
  static readonly build = new AdConfiguration(
    ((import.meta.env.VITE_REWARDED_AD_UNIT_ID as string | undefined) ?? "").trim(),
    ((import.meta.env.VITE_INTERSTITIAL_AD_UNIT_ID as string | undefined) ?? "").trim(),
  );

  static validId(adUnitId: string): boolean {
    return UNIT_ID.test(adUnitId) && !adUnitId.startsWith(TEST_UNIT_PREFIX);
  }

  /**
   * One valid id is enough for general eligibility; canRewarded tests the rewarded id on its own.
   */
  get configured(): boolean {
    return AdConfiguration.validId(this.rewardedAdUnitId) || AdConfiguration.validId(this.interstitialAdUnitId);
  }
}

/**
 * Read afresh through adSession at each eligibility check, so a change of mode during a flow takes
 * effect at the next check.
 */
export interface AdSession {
  readonly competitive: boolean;
  readonly adult: boolean;
}

/**
 * Describes the last step for observers. canRewarded does not consult it, so dismissed or error
 * does not block another ad.
 */
export enum AdsState {
  disabled = "disabled",
  consentRequired = "consentRequired",
  ready = "ready",
  loading = "loading",
  waitingVerification = "waitingVerification",
  verified = "verified",
  dismissed = "dismissed",
  error = "error",
}

/** Waits between the extra checks of an unconfirmed reward. */
export const PENDING_RECHECK_MS = [1000, 2000, 4000, 8000];

/**
 * Runs one consent or ad flow at a time and holds at most one unconfirmed intent. Call initialize
 * before showRewarded, since canRequestAds starts false and only a consent result can set it.
 */
export class AdsService {
  disposed = false;
  busy = false;
  canRequestAds = false;
  privacyOptionsRequired = false;
  /**
   * Set once an ad was shown and earned, and kept while the server has not confirmed the reward.
   */
  pendingIntent: RewardIntent | null = null;
  /**
   * Holds the last granted verification; refusals and failed calls leave it unchanged.
   */
  lastVerification: RewardVerification | null = null;
  state: AdsState = AdsState.disabled;
  message = "";
  private readonly listeners = new Set<() => void>();
  private recheckTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Permissions and session come as functions, not values, because they can change while a flow
   * awaits something.
   */
  constructor(
    readonly gateway: NativeAdsGateway,
    readonly configuration: AdConfiguration,
    readonly adsAllowed: () => boolean,
    readonly rewardedAllowed: () => boolean,
    readonly adSession: () => AdSession,
    readonly createRewardIntent: () => Promise<RewardIntent>,
    readonly verifyReward: (intent: RewardIntent) => Promise<RewardVerification>,
    readonly clock: () => number = () => Date.now(),
  ) {}

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private status(state: AdsState, message: string): void {
    // Makes late results of a disposed service silent: neither the state nor the message changes.
    if (this.disposed) return;
    this.state = state;
    this.message = message;
    // Iterates over a copy, so a listener may add or remove listeners while it is being notified.
    for (const listener of [...this.listeners]) listener();
  }

  get _eligible(): boolean {
    if (this.disposed || !this.adsAllowed() || !this.configuration.configured) return false;
    const session = this.adSession();
    return session.adult && !session.competitive;
  }

  /** An unconfirmed intent that has expired no longer holds back the next ad. */
  private get _pendingLive(): boolean {
    return this.pendingIntent !== null && this.pendingIntent.valid(this.clock());
  }

  get canRewarded(): boolean {
    return (
      this._eligible &&
      !this.busy &&
      !this._pendingLive &&
      this.canRequestAds &&
      this.rewardedAllowed() &&
      AdConfiguration.validId(this.configuration.rewardedAdUnitId)
    );
  }

  async initialize(): Promise<void> {
    if (!this._eligible || this.busy) return this.status(AdsState.disabled, "ads_unavailable");
    this.busy = true;
    this.canRequestAds = false;
    this.status(AdsState.consentRequired, "updating_consent");
    try {
      const gate = await this.gateway.initializeConsent();
      // The service may have been disposed during the wait; adopting the result would set
      // canRequestAds again after dispose cleared it.
      if (this.disposed) return;
      this.adoptGate(gate.canRequestAds, gate.privacyOptionsRequired);
    } catch {
      this.status(AdsState.consentRequired, "consent_unavailable");
    } finally {
      // Runs on success, failure and early return alike; a flag left set would keep canRewarded
      // false.
      this.busy = false;
    }
  }

  async showPrivacyOptions(): Promise<void> {
    if (this.disposed || this.busy || !this.privacyOptionsRequired) return;
    this.busy = true;
    // Permission is withdrawn while the form is open and comes back only with its result, so a
    // form that fails leaves ads off.
    this.canRequestAds = false;
    try {
      const gate = await this.gateway.privacyOptions();
      if (this.disposed) return;
      this.adoptGate(gate.canRequestAds, gate.privacyOptionsRequired);
    } catch {
      this.status(AdsState.consentRequired, "privacy_form_failed");
    } finally {
      this.busy = false;
    }
  }

  private adoptGate(canRequestAds: boolean, privacyOptionsRequired: boolean): void {
    this.canRequestAds = canRequestAds;
    this.privacyOptionsRequired = privacyOptionsRequired;
    if (canRequestAds) this.status(AdsState.ready, "ready");
    else this.status(AdsState.consentRequired, "consent_unavailable");
  }

  async showRewarded(): Promise<boolean> {
    if (!this.canRewarded) return false;
    // canRewarded lets an expired intent through, so one may still be stored here with its timer.
    this.dropPending();
    this.busy = true;
    try {
      if (!(await this.gateway.canRequestAds())) return false;
      // Eligibility is tested again after each wait, because the player may have changed mode
      // meanwhile.
      if (!this._eligible) return false;
      const intent = await this.createRewardIntent();
      if (!this._eligible || !intent.valid(this.clock())) return false;
      this.status(AdsState.loading, "loading_rewarded");
      // The callback lets the gateway repeat the checks once the ad has loaded, as loading can
      // outlast the intent or the permission.
      const result = await this.gateway.showRewarded(
        this.configuration.rewardedAdUnitId,
        intent,
        () => this._eligible && this.canRequestAds && this.rewardedAllowed() && intent.valid(this.clock()),
      );
      if (result.shown && result.earned) {
        // Stored before the check because _verifyPending reads it from the field, and so that it
        // survives a failed check for scheduleRecheck.
        this.pendingIntent = intent;
        const confirmed = await this._verifyPending();
        if (!confirmed) this.scheduleRecheck(0);
        return confirmed;
      }
      this.status(AdsState.dismissed, "reward_not_earned");
      return false;
    } catch {
      this.status(AdsState.error, "reward_unavailable");
      return false;
    } finally {
      this.busy = false;
    }
  }

  async _verifyPending(): Promise<boolean> {
    const intent = this.pendingIntent;
    if (intent === null || this.disposed) return false;
    this.status(AdsState.waitingVerification, "awaiting_server_reward");
    try {
      const verification = await this.verifyReward(intent);
      if (this.disposed) return false;
      // Both flags must be true. A refusal keeps the intent and the waiting status, so a later
      // check can still succeed.
      if (!verification.verified || !verification.granted) return false;
      this.lastVerification = verification;
      // The intent may have expired and been replaced during the call; a late grant must not drop
      // the newer one.
      if (this.pendingIntent === intent) this.dropPending();
      this.status(AdsState.verified, "server_reward_verified");
      return true;
    } catch {
      this.status(AdsState.waitingVerification, "server_reward_pending");
      return false;
    }
  }

  /** Asks the server again after 1, 2, 4 and 8 s; an intent that expires meanwhile is dropped. */
  private scheduleRecheck(attempt: number): void {
    const intent = this.pendingIntent;
    if (intent === null || this.disposed) return;
    const untilExpiry = Math.max(0, intent.expiresAt - this.clock());
    // Never waits past the expiry: with 3 s left, the 4 s step becomes 3 s. After the four steps
    // one last wait runs to the expiry, where the intent is dropped.
    const wait = attempt < PENDING_RECHECK_MS.length ? Math.min(PENDING_RECHECK_MS[attempt], untilExpiry) : untilExpiry;
    this.recheckTimer = setTimeout(() => {
      this.recheckTimer = null;
      // A timer that outlives its intent does nothing.
      if (this.disposed || this.pendingIntent !== intent) return;
      // Tested before asking, so an intent that ran out during the wait costs no further server
      // call.
      if (!intent.valid(this.clock())) {
        this.dropPending();
        this.status(AdsState.error, "reward_unavailable");
        return;
      }
      void this._verifyPending().then((confirmed) => {
        if (!confirmed) this.scheduleRecheck(attempt + 1);
      });
    }, wait);
  }

  /**
   * Intent and timer are cleared together, so no recheck stays scheduled for an intent that is
   * gone.
   */
  private dropPending(): void {
    this.pendingIntent = null;
    if (this.recheckTimer !== null) clearTimeout(this.recheckTimer);
    this.recheckTimer = null;
  }

  dispose(): void {
    // Set first, because flows still awaiting a reply test this flag when they resume.
    this.disposed = true;
    this.canRequestAds = false;
    this.dropPending();
    this.listeners.clear();
  }
}
