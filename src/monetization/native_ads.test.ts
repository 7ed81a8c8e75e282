/*
 * Exercises NativeAdsGateway against a fake SDK that logs each call and can be told to fail, hang
 * or answer late. The first group covers consent and the start of the SDK, the second loading and
 * showing one rewarded ad. Showing depends on consent: until the SDK has been started,
 * showRewarded loads nothing. Fake timers let the 20 s and 30 s limits pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAdsSdk } from "../platform/native_ads";
import { RewardIntent } from "./monetization_api";
import { NativeAdsGateway } from "./native_ads";

const UNIT = "ca-app-pub-1234567890123456/1234567890";
const INTENT = new RewardIntent("i1", "u1", "cd1", Date.now() + 60_000);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Takes the gateway through consent first, which the showing tests need; a fresh fake allows ads
 * unless a test says otherwise.
 */
async function ready(sdk = new FakeAdsSdk()) {
  const gateway = new NativeAdsGateway(sdk);
  await gateway.initializeConsent();
  return { sdk, gateway };
}

describe("NativeAdsGateway consent", () => {
  it("updates consent as not under age, shows the form, then configures and starts the SDK once", async () => {
    const { sdk, gateway } = await ready();
    // This is the second consent run, since ready already did one. The log therefore holds the
    // update and the form twice, but the configuration and the start once.
    expect(await gateway.initializeConsent()).toEqual({ canRequestAds: true, privacyOptionsRequired: false });
    expect(sdk.log).toEqual(["consentUpdate underAge=false", "consentForm", "requestConfiguration G unspecified", "initialize", "consentUpdate underAge=false", "consentForm"]);
  });

  it("fails after 30 s when the consent update never answers", async () => {
    const sdk = new FakeAdsSdk();
    sdk.consentUpdate = "hang";
    // The handler is attached before the clock moves, so the rejection is caught when the timeout
    // fires and becomes a plain text to compare.
    const outcome = new NativeAdsGateway(sdk).initializeConsent().catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toBe("consent_update_timeout");
  });

  // Either failure ends the consent run before the SDK is started, and its message reaches the
  // caller.
  it.each([
    ["a failed update", (sdk: FakeAdsSdk) => (sdk.consentUpdate = "fail"), "consent_update_failed"],
    ["a form error", (sdk: FakeAdsSdk) => (sdk.consentFormFails = true), "consent_form_failed"],
  ])("reports %s without starting the SDK", async (_name, script, message) => {
    const sdk = new FakeAdsSdk();
    script(sdk);
    await expect(new NativeAdsGateway(sdk).initializeConsent()).rejects.toThrow(message);
    expect(sdk.log).not.toContain("initialize");
  });

  it("starts the SDK only once consent allows ads, through the privacy form", async () => {
    const sdk = new FakeAdsSdk();
    sdk.consentAllows = false;
    sdk.privacyStatus = "required";
    const gateway = new NativeAdsGateway(sdk);
    // A refusal is a normal result and not an error: the caller learns that ads are off and that
    // the privacy form must be offered.
    expect(await gateway.initializeConsent()).toEqual({ canRequestAds: false, privacyOptionsRequired: true });
    expect(sdk.log).not.toContain("initialize");
    sdk.consentAfterPrivacyForm = true;
    expect((await gateway.privacyOptions()).canRequestAds).toBe(true);
    // The start was put off at the refusal and happens when the form brings consent, still only
    // once.
    expect(sdk.log.filter((entry) => entry === "initialize")).toHaveLength(1);
    sdk.privacyFormFails = true;
    await expect(gateway.privacyOptions()).rejects.toThrow("privacy_form_failed");
  });
});

describe("NativeAdsGateway.showRewarded", () => {
  it("binds the intent's verification texts and answers shown and earned", async () => {
    const { sdk, gateway } = await ready();
    const result = gateway.showRewarded(UNIT, INTENT, () => true);
    // Advancing by 0 ms lets the fake's load and show steps finish without coming near the load
    // limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(await result).toEqual({ shown: true, earned: true });
    // The server matches the reward through these two texts, so they must come from the intent.
    // The ad is disposed after use even when the reward was earned.
    expect(sdk.loadedAds[0]).toMatchObject({ verification: { userId: "u1", customData: "cd1" }, disposed: true });
    expect(sdk.log).toContain(`load ${UNIT}`);
  });

  // Neither outcome throws: `shown` tells a closed ad from one that never appeared, and both ads
  // are disposed.
  it.each([
    ["dismissed before the reward", "dismissed", { shown: true, earned: false }],
    ["failed to show", "failedToShow", { shown: false, earned: false }],
  ] as const)("answers an ad %s", async (_name, outcome, expected) => {
    const { sdk, gateway } = await ready();
    sdk.showOutcome = outcome;
    const result = gateway.showRewarded(UNIT, INTENT, () => true);
    await vi.advanceTimersByTimeAsync(0);
    expect(await result).toEqual(expected);
    expect(sdk.loadedAds[0].disposed).toBe(true);
  });

  it("fails a load that takes longer than 20 s and disposes the late ad", async () => {
    const { sdk, gateway } = await ready();
    // One second over the limit: the call fails at 20 s and the ad arrives at 21 s, when nobody
    // waits for it. It must still be disposed, and never shown.
    sdk.loadDelayMs = 21_000;
    const result = gateway.showRewarded(UNIT, INTENT, () => true).catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(21_000);
    expect(await result).toBe("ad_load_timeout");
    expect(sdk.loadedAds[0].disposed).toBe(true);
    expect(sdk.log).not.toContain("show");
  });

  // Covers two ways a load can go wrong, the SDK reporting a failure and the request itself
  // failing; each keeps its own message.
  it.each([
    ["a load failure", (sdk: FakeAdsSdk) => (sdk.loadOutcome = "failed"), "ad_load_failed"],
    ["a failed request", (sdk: FakeAdsSdk) => (sdk.loadRequestFails = true), "ad_request_failed"],
  ])("passes %s on", async (_name, script, message) => {
    const { sdk, gateway } = await ready();
    script(sdk);
    const result = gateway.showRewarded(UNIT, INTENT, () => true).catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(0);
    expect(await result).toBe(message);
  });

  it("disposes the ad and shows nothing when the still-allowed test turns false while it loads", async () => {
    const { sdk, gateway } = await ready();
    let allowed = true;
    // Permission ends after the load has begun, so the test has to be asked again when the ad
    // arrives, before it is shown.
    sdk.onLoadRequested = () => (allowed = false);
    const result = gateway.showRewarded(UNIT, INTENT, () => allowed);
    await vi.advanceTimersByTimeAsync(0);
    expect(await result).toEqual({ shown: false, earned: false });
    expect(sdk.loadedAds[0].disposed).toBe(true);
    expect(sdk.log).not.toContain("show");
  });

  it("loads nothing before the SDK is started", async () => {
    const sdk = new FakeAdsSdk();
    // No consent run came before this call, so it answers with an ordinary "not shown" result and
    // leaves the SDK untouched.
    expect(await new NativeAdsGateway(sdk).showRewarded(UNIT, INTENT, () => true)).toEqual({ shown: false, earned: false });
    expect(sdk.log).toEqual([]);
  });
});
