// Ad age gate and rewarded ads: the ad service exists only for adults while
// the app is online and ads are configured, and belongs to one player.
import { withinBounds } from "../../../json";
import type { _VelmoraAppState, JsonMap } from "../state";
import type { RewardVerification } from "../../../monetization/monetization_api";
import type { AdsHandle } from "../service_handles";
import { choiceDialog } from "../overlay";
import { _fetchInbox } from "./inbox";

const BOOT_WAIT_STEP_MS = 100;
const BOOT_WAIT_STEPS = 300;

/** The server configuration's "ads" flag `key`: only a literal true counts. */
function adsFlag(app: _VelmoraAppState, key: "rewarded" | "interstitial"): boolean {
  const ads = Object.hasOwn(app.serverConfig, "ads") ? app.serverConfig.ads : null;
  if (typeof ads !== "object" || ads === null || Array.isArray(ads)) return false;
  return Object.hasOwn(ads, key) && (ads as JsonMap)[key] === true;
}

export function _adsConfigured(app: _VelmoraAppState): boolean {
  return app.online && app.platform.adConfiguration.configured && (adsFlag(app, "rewarded") || adsFlag(app, "interstitial"));
}

/** The verification each ad service's listener applied last. */
const applied = new WeakMap<AdsHandle, RewardVerification>();

function playerOf(verification: RewardVerification): JsonMap | null {
  const player = verification.player;
  return player !== null && typeof player.id === "string" && withinBounds(player) ? player : null;
}

function listen(app: _VelmoraAppState, service: AdsHandle): void {
  service.addListener(() => {
    if (!app.mounted || app.adsService !== service) return;
    const verification = service.lastVerification;
    const fresh = verification !== null && verification.verified && verification.granted && applied.get(service) !== verification;
    app.setState(() => {
      if (!fresh) return;
      applied.set(service, verification);
      // A reward's record belongs to the player it was earned by.
      const player = playerOf(verification);
      if (player !== null && player.id === app.player?.id) app.player = player;
    });
    if (fresh) void _fetchInbox(app);
  });
}

async function bootEnded(app: _VelmoraAppState): Promise<void> {
  for (let i = 0; i < BOOT_WAIT_STEPS && app.booting && app.mounted; i++) {
    await new Promise((resolve) => setTimeout(resolve, BOOT_WAIT_STEP_MS));
  }
}

/** Creates the ad service for an adult, or asks the age question on the home screen. */
export async function _initAds(app: _VelmoraAppState): Promise<void> {
  await bootEnded(app);
  if (!app.mounted || !_adsConfigured(app) || app.adsService !== null) return;
  if (app.adAge === "unset") {
    if (app.currentScreen === "home") await _setAdAge(app);
    return;
  }
  if (app.adAge !== "adult") return;
  const service = app.platform.createAds({
    adsAllowed: () => _adsConfigured(app),
    rewardedAllowed: () => app.online && adsFlag(app, "rewarded"),
    adSession: () => ({ competitive: app.competitive, adult: app.adAge === "adult" }),
  });
  app.adsService = service;
  listen(app, service);
  await service.initialize();
}

/** Disposes the ad service of the player who is leaving; the next connection makes a fresh one. */
export function _dropAds(app: _VelmoraAppState): void {
  const service = app.adsService;
  if (service === null) return;
  service.dispose();
  app.adsService = null;
  if (app.mounted) app.setState();
}

type AgeAnswer = "minor" | "adult" | "declined";

/** Asks the age question (one at a time) and applies the answer; a dismissal counts as declined. */
export async function _setAdAge(app: _VelmoraAppState): Promise<void> {
  if (app.ageDialogOpen) return;
  app.ageDialogOpen = true;
  let answer: AgeAnswer | undefined;
  try {
    answer = await choiceDialog<AgeAnswer>(app, {
      title: app.t("adPrivacy"),
      text: app.t("ageQuestion"),
      choices: [
        { label: app.t("under18"), value: "minor", key: "age-under18" },
        { label: app.t("adult"), value: "adult", key: "age-adult" },
        { label: app.t("preferNot"), value: "declined", key: "age-prefer-not" },
      ],
    });
  } finally {
    app.ageDialogOpen = false;
  }
  if (!app.mounted) return;
  const age = answer ?? "declined";
  app.setState(() => (app.adAge = age));
  _dropAds(app);
  await app.persist();
  if (age === "adult") await _initAds(app);
}

/** Shows a rewarded ad; the listener applies the server's reward. */
export async function _rewardedAd(app: _VelmoraAppState): Promise<void> {
  const service = app.adsService;
  let shown = false;
  if (service !== null) {
    try {
      shown = await service.showRewarded();
    } catch {
      shown = false;
    }
  }
  if (!shown && app.mounted) app._notice(app.t("adUnavailable"));
}

