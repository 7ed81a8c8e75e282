/*
 * Runs AdsService through the real NativeAdsGateway over a fake SDK, with the server calls
 * replaced by counters and scripted answers. Each test changes the fake SDK or the world flags,
 * starts a flow and moves a fake clock to let it go on. The results are read from the recorded
 * statuses, the pending intent, the SDK log and the number of server calls. Together the tests
 * cover consent, eligibility, the reward confirmation with its rechecks, expiry and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAdsSdk } from "../platform/native_ads";
import { AdConfiguration, AdsService, AdsState } from "./ads_service";
import { RewardIntent, type RewardVerification } from "./monetization_api";
import { NativeAdsGateway } from "./native_ads";

/**
 * Has the accepted shape of 16 digits, a slash and 10 digits, and lies outside the refused test
 * prefix.
 */
const UNIT = "ca-app-pub-1234567890123456/1234567890";
const GRANTED: RewardVerification = { verified: true, granted: true, player: { id: "p", coins: 50 } };
const REFUSED: RewardVerification = { verified: true, granted: false, player: null };

function setup(options: { unit?: string; expiresIn?: number; verify?: () => Promise<RewardVerification> } = {}) {
  const sdk = new FakeAdsSdk();
  // The service reads these flags through callbacks, so a test can flip one in the middle of a
  // flow and the next check sees it.
  const world = { allowed: true, rewarded: true, adult: true, competitive: false, intents: 0, verifications: 0 };
  const service = new AdsService(
    new NativeAdsGateway(sdk),
    new AdConfiguration(options.unit ?? UNIT, ""),
    () => world.allowed,
    () => world.rewarded,
    () => ({ adult: world.adult, competitive: world.competitive }),
    async () => {
      world.intents++;
      // The expiry counts from the faked time, so expiresIn is measured on the same clock that
      // flush moves.
      return new RewardIntent(`i${world.intents}`, "u", "cd", Date.now() + (options.expiresIn ?? 60_000));
    },
    async () => {
      world.verifications++;
      return options.verify ? options.verify() : GRANTED;
    },
    () => Date.now(),
  );
  const statuses: string[] = [];
  // Joins state and message at the moment of each notification, which lets a test compare the
  // whole order of steps and not just the last one.
  service.addListener(() => statuses.push(`${service.state} ${service.message}`));
  return { sdk, world, service, statuses };
}

/**
 * Runs the timers due within `ms` together with the promise callbacks between them; with 0 the
 * clock stays put and only work that is already due proceeds.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

// Must come before setup, because the service's clock and its recheck timer both depend on the
// faked time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("AdConfiguration.validId", () => {
  // The refused ids are one with the test prefix, one with 15 digits instead of 16, one with a
  // tilde in place of the slash, and an empty one.
  it.each([
    [UNIT, true],
    ["ca-app-pub-3940256099942544/5224354917", false],
    ["ca-app-pub-123456789012345/1234567890", false],
    ["ca-app-pub-1234567890123456~1234567890", false],
    ["", false],
  ])("%s → %s", (id, valid) => {
    expect(AdConfiguration.validId(id)).toBe(valid);
    // The id goes in the interstitial slot here: one valid id of either kind makes the
    // configuration count as configured.
    expect(new AdConfiguration("", id).configured).toBe(valid);
  });
});

describe("AdsService", () => {
  it("initializes consent and grants a reward only on the server's confirmation", async () => {
    const { service, statuses } = setup();
    await service.initialize();
    expect(service.canRewarded).toBe(true);
    // The promise is kept and awaited only after flush, since faked timers do not advance by
    // themselves.
    const shown = service.showRewarded();
    await flush();
    expect(await shown).toBe(true);
    expect(service.lastVerification).toEqual(GRANTED);
    // A confirmed grant clears the intent, so nothing holds back the next ad.
    expect(service.pendingIntent).toBeNull();
    expect(statuses).toEqual([
      "consentRequired updating_consent",
      "ready ready",
      "loading loading_rewarded",
      "waitingVerification awaiting_server_reward",
      "verified server_reward_verified",
    ]);
  });

  // The script runs before initialize, so eligibility fails at the first check and neither the SDK
  // nor the server is called.
  it.each([
    ["no valid ad unit id", (s: ReturnType<typeof setup>) => s, "ca-app-pub-3940256099942544/5224354917"],
    ["a competitive mode", (s: ReturnType<typeof setup>) => (s.world.competitive = true), UNIT],
    ["a minor", (s: ReturnType<typeof setup>) => (s.world.adult = false), UNIT],
  ])("is disabled with %s and requests nothing", async (_name, script, unit) => {
    const context = setup({ unit });
    script(context);
    await context.service.initialize();
    expect(context.statuses).toEqual(["disabled ads_unavailable"]);
    expect(await context.service.showRewarded()).toBe(false);
    expect(context.world.intents).toBe(0);
    expect(context.sdk.log).toEqual([]);
  });

  it("answers false for an intent that has already expired, loading nothing", async () => {
    // The intent is requested but is already 1 ms past its expiry when it arrives, so the flow
    // ends before the loading status.
    const { sdk, service } = setup({ expiresIn: -1 });
    await service.initialize();
    expect(await service.showRewarded()).toBe(false);
    expect(sdk.log.some((entry) => entry.startsWith("load"))).toBe(false);
  });

  it("records a dismissed ad and a failed load without a pending intent", async () => {
    const { sdk, service } = setup();
    await service.initialize();
    sdk.showOutcome = "dismissed";
    const dismissed = service.showRewarded();
    await flush();
    expect(await dismissed).toBe(false);
    expect([service.state, service.pendingIntent]).toEqual([AdsState.dismissed, null]);
    // A second ad can start at once, because the dismissed one earned nothing and left no pending
    // intent.
    sdk.loadOutcome = "failed";
    const failed = service.showRewarded();
    await flush();
    expect(await failed).toBe(false);
    expect(service.message).toBe("reward_unavailable");
    expect(service.busy).toBe(false);
  });

  it("keeps a refused verification pending, asks again after 1, 2, 4 and 8 s, and accepts a late grant", async () => {
    let answer = REFUSED;
    const { service, world } = setup({ verify: async () => answer });
    await service.initialize();
    const shown = service.showRewarded();
    await flush();
    expect(await shown).toBe(false);
    expect(service.pendingIntent).not.toBeNull();
    // While the unconfirmed intent is still valid, no further ad is offered.
    expect(service.canRewarded).toBe(false);
    // The first check ran right after the ad; the next two fall at 1 s and 3 s, which makes three.
    // The fourth, at 7 s, meets the changed answer.
    await flush(1000);
    await flush(2000);
    expect(world.verifications).toBe(3);
    answer = GRANTED;
    await flush(4000);
    expect(world.verifications).toBe(4);
    expect(service.state).toBe(AdsState.verified);
    expect(service.lastVerification).toEqual(GRANTED);
    expect(service.canRewarded).toBe(true);
  });

  it("drops an unconfirmed intent once it expires, so later ads are offered again", async () => {
    // A rejected call is treated like a refusal: the intent stays and is checked again.
    const { service, world } = setup({ expiresIn: 20_000, verify: () => Promise.reject(new Error("offline")) });
    await service.initialize();
    const shown = service.showRewarded();
    await flush();
    expect(await shown).toBe(false);
    expect(service.message).toBe("server_reward_pending");
    // Checks run at 0, 1, 3, 7 and 15 s, five in all. The next wait is the 5 s left until expiry,
    // and at 20 s the intent is dropped without a sixth call.
    await flush(15_000);
    expect(world.verifications).toBe(5);
    expect(service.pendingIntent).not.toBeNull();
    await flush(5_000);
    expect(service.pendingIntent).toBeNull();
    expect(world.verifications).toBe(5);
    expect(service.canRewarded).toBe(true);
  });

  it("answers false and notifies nothing when disposed during the verification", async () => {
    let release: (value: RewardVerification) => void = () => {};
    // Holds the server's answer back until the test calls release, so that dispose falls between
    // the request and the reply.
    const { service, statuses } = setup({ verify: () => new Promise((resolve) => (release = resolve)) });
    await service.initialize();
    const shown = service.showRewarded();
    await flush();
    const before = statuses.length;
    service.dispose();
    release(GRANTED);
    expect(await shown).toBe(false);
    expect(statuses).toHaveLength(before);
    expect(service.lastVerification).toBeNull();
  });

  it("stops the flow when the player enters a competitive mode while the ad loads", async () => {
    const { sdk, service, world } = setup();
    await service.initialize();
    // Flips the flag after the checks that precede loading have passed, so only the still-allowed
    // test handed to the gateway can stop the ad.
    sdk.onLoadRequested = () => (world.competitive = true);
    const shown = service.showRewarded();
    await flush();
    expect(await shown).toBe(false);
    expect(sdk.log).not.toContain("show");
  });

  it("maps consent outcomes to statuses, and offers the privacy form only when required", async () => {
    const { sdk, service, statuses } = setup();
    // A completed update without consent and a failed update give the same status; what differs is
    // whether the privacy form is known to be required.
    sdk.consentAllows = false;
    sdk.privacyStatus = "required";
    await service.initialize();
    expect(statuses.at(-1)).toBe("consentRequired consent_unavailable");
    sdk.privacyFormFails = true;
    await service.showPrivacyOptions();
    expect(statuses.at(-1)).toBe("consentRequired privacy_form_failed");
    sdk.privacyFormFails = false;
    sdk.consentAfterPrivacyForm = true;
    await service.showPrivacyOptions();
    expect(statuses.at(-1)).toBe("ready ready");
    expect(service.canRequestAds).toBe(true);

    const failing = setup();
    failing.sdk.consentUpdate = "fail";
    await failing.service.initialize();
    expect(failing.statuses.at(-1)).toBe("consentRequired consent_unavailable");
    // The failed update never reported that the privacy form is required, so the call returns
    // before it reaches the gateway.
    await failing.service.showPrivacyOptions();
    expect(failing.sdk.log).not.toContain("privacyForm");
  });
});
