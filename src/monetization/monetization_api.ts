// The two game-server calls of the reward flow: a reward intent before an ad,
// and the server's verification of it afterwards.
import { FormatError } from "../errors";
import type { JsonMap, RequestOptions } from "../services/api";
import { parseOffsetDateTime } from "../services/accounts";

export type RequestFn = (path: string, options?: RequestOptions) => Promise<JsonMap>;

const REWARD_TIMEOUT_MS = 8000;

/** A server reward intent; `expiresAt` in epoch milliseconds (UTC). */
export class RewardIntent {
  constructor(
    readonly intentId: string,
    readonly userId: string,
    readonly customData: string,
    readonly expiresAt: number,
  ) {}

  valid(now: number): boolean {
    return this.intentId !== "" && this.userId !== "" && this.customData !== "" && this.expiresAt > now;
  }

  /** Reads the reward intent document; a missing or non-text key, or a time without an offset, fails. */
  static fromJson(json: JsonMap): RewardIntent {
    const text = (key: string): string => {
      const value = json[key];
      if (typeof value !== "string") throw new FormatError(`Invalid reward intent: ${key}.`);
      return value;
    };
    const expiresAt = parseOffsetDateTime(text("expiresAt"));
    if (expiresAt === null) throw new FormatError("Invalid reward intent: expiresAt.");
    return new RewardIntent(text("intentId"), text("userId"), text("customData"), expiresAt);
  }
}

export interface RewardVerification {
  readonly verified: boolean;
  readonly granted: boolean;
  readonly player: JsonMap | null;
}

export function rewardVerificationFromJson(json: JsonMap): RewardVerification {
  const player = json.player;
  return {
    verified: json.verified === true,
    granted: json.granted === true,
    player: typeof player === "object" && player !== null && !Array.isArray(player) ? { ...(player as JsonMap) } : null,
  };
}

export class MonetizationApi {
  /** `request` is the app's `GameApi.request`, bound to its client. */
  constructor(readonly request: RequestFn) {}

  async createRewardIntent(): Promise<RewardIntent> {
    const reply = await this.request("/api/v1/ads/reward-intent", { body: {}, timeout: REWARD_TIMEOUT_MS });
    return RewardIntent.fromJson(reply);
  }

  async verifyReward(intent: RewardIntent): Promise<RewardVerification> {
    const path = "/api/v1/ads/reward-intents/" + encodeURIComponent(intent.intentId);
    return rewardVerificationFromJson(await this.request(path, { timeout: REWARD_TIMEOUT_MS }));
  }
}
