/*
 * Checks how MonetizationApi builds its two requests and reads their replies, using a request
 * function that records each call and returns a fixed document. Intents are read strictly, so a
 * bad field rejects the call. Verifications are read leniently, so a value of the wrong type
 * counts as not granted or as no player.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../errors";
import type { JsonMap, RequestOptions } from "../services/api";
import { MonetizationApi, RewardIntent } from "./monetization_api";

function api(reply: JsonMap) {
  const calls: [string, RequestOptions | undefined][] = [];
  const monetization = new MonetizationApi(async (path, options) => {
    calls.push([path, options]);
    return reply;
  });
  return { calls, monetization };
}

/**
 * 09:00 at +09:00 is midnight UTC. The slash and the space in the id show whether it is encoded in
 * the path.
 */
const INTENT = { intentId: "a/b c", userId: "u", customData: "cd", expiresAt: "2030-01-01T09:00:00+09:00" };

describe("MonetizationApi", () => {
  it("creates an intent with an empty body and reads its expiry as UTC", async () => {
    const { calls, monetization } = api(INTENT);
    const intent = await monetization.createRewardIntent();
    expect(calls).toEqual([["/api/v1/ads/reward-intent", { body: {}, timeout: 8000 }]]);
    expect(intent.expiresAt).toBe(Date.UTC(2030, 0, 1));
    expect(intent.valid(Date.UTC(2029, 11, 31))).toBe(true);
    // The expiry moment itself is already too late, as the comparison is strict.
    expect(intent.valid(Date.UTC(2030, 0, 1))).toBe(false);
  });

  it.each([
    ["a missing key", { ...INTENT, userId: undefined }],
    ["a key that is not text", { ...INTENT, customData: 5 }],
    ["a time without an offset", { ...INTENT, expiresAt: "2030-01-01T09:00:00" }],
  ])("refuses an intent with %s", async (_name, reply) => {
    await expect(api(reply as JsonMap).monetization.createRewardIntent()).rejects.toBeInstanceOf(FormatError);
  });

  it("verifies with the id encoded in the path and reads only exact true values", async () => {
    // "yes" is truthy but not true, and an array is an object but no map.
    const { calls, monetization } = api({ verified: true, granted: "yes", player: ["not", "a", "map"] });
    const intent = RewardIntent.fromJson(INTENT);
    expect(await monetization.verifyReward(intent)).toEqual({ verified: true, granted: false, player: null });
    expect(calls[0][0]).toBe("/api/v1/ads/reward-intents/a%2Fb%20c");
    const granted = await api({ verified: true, granted: true, player: { id: "p" } }).monetization.verifyReward(intent);
    expect(granted).toEqual({ verified: true, granted: true, player: { id: "p" } });
  });

  it("counts an intent with an empty text as invalid", () => {
    expect(new RewardIntent("i", "", "cd", Date.now() + 60_000).valid(Date.now())).toBe(false);
  });
});
