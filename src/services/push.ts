// The bridge between the app and the phone's push service behind the native
// channel "velmora.native/push": permission and device token, registration
// with the game server, and the native side's token and notification calls.
import { StateError } from "../errors";
import { MethodChannel } from "../platform/method_channel";
import { ApiUnavailable, type GameApi, type JsonMap } from "./api";
import { withTimeLimit } from "../platform/time_limit";

const nativeTimeout = (): Error => new StateError("native_timeout");

export const PUSH_CHANNEL = "velmora.native/push";
export const NATIVE_TIMEOUT_MS = 25_000;

export type PushMessage = (opened: boolean, data?: JsonMap) => void;


function asMap(value: unknown): JsonMap | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? { ...(value as JsonMap) } : undefined;
}

/** The link a notification launched the app with, when it is one of ours. */
function velmoraLink(value: unknown): string | null {
  if (typeof value !== "string" || value === "") return null;
  try {
    return new URL(value).protocol === "velmora:" ? value : null;
  } catch {
    return null;
  }
}

export class PushService {
  notificationsEnabled = false;
  disposed = false;
  deliveryConfigured = false;
  token: string | null = null;

  constructor(
    readonly api: GameApi,
    readonly isOnline: () => boolean,
    readonly onMessage: PushMessage,
    readonly channel: MethodChannel = new MethodChannel(PUSH_CHANNEL),
  ) {
    channel.setMethodCallHandler((method, args) => this.onNative(method, args));
  }

  private async onNative(method: string, args: unknown): Promise<null> {
    if (this.disposed) return null;
    if (method === "token") {
      if (this.notificationsEnabled && this.isOnline() && typeof args === "string" && args !== "") await this.register(args);
    } else if (method === "notification" || method === "opened") {
      this.onMessage(method === "opened", asMap(args));
    }
    return null;
  }

  async register(token: string): Promise<void> {
    if (!this.notificationsEnabled || !this.isOnline()) return;
    await this.post(token);
  }

  private async post(token: string): Promise<void> {
    const reply = await this.api.request("/api/v1/push/token", { body: { platform: "android", token } });
    if (reply.registered !== true) throw new ApiUnavailable("push_register_failed");
    this.token = token;
    this.deliveryConfigured = reply.deliveryConfigured === true;
  }

  /** Adopts the saved setting after a connection and renews the registration; never fails. */
  async resume(enabled: boolean): Promise<void> {
    this.notificationsEnabled = enabled;
    if (!enabled || !this.isOnline() || !(await this.configured())) return;
    try {
      const token = await withTimeLimit(this.channel.invokeMethod("getToken"), NATIVE_TIMEOUT_MS, nativeTimeout);
      if (typeof token === "string" && token !== "") await this.register(token);
    } catch {
      // No token now; a later "token" call from the native side registers one.
    }
    try {
      const link = velmoraLink(await this.channel.invokeMethod("initialLink"));
      if (link !== null && !this.disposed) this.onMessage(true, { deepLink: link });
    } catch {
      // No launch link.
    }
  }

  async configured(): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod("isConfigured")) === true;
    } catch {
      return false;
    }
  }

  /** Asks for permission and registers; true when notifications are now on. */
  async requestEnabled(): Promise<boolean> {
    if (!this.isOnline() || !(await this.configured())) return false;
    const answer = await withTimeLimit(this.channel.invokeMethod("requestPermission"), NATIVE_TIMEOUT_MS, nativeTimeout);
    if (typeof answer !== "string" || answer === "") return false;
    await this.post(answer);
    this.notificationsEnabled = true;
    return true;
  }

  async disable(): Promise<void> {
    this.notificationsEnabled = false;
    if (this.token !== null && this.isOnline()) {
      await this.api.request("/api/v1/push/token", { method: "DELETE", body: { token: this.token } });
    }
    try {
      await this.channel.invokeMethod("disable");
    } catch {
      // The native side may not offer it; the server no longer holds the token.
    }
    this.token = null;
    this.deliveryConfigured = false;
  }

  dispose(): void {
    this.disposed = true;
    this.channel.setMethodCallHandler(null);
    this.token = null;
  }
}
