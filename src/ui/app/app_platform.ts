// What the state object receives from the outside world. The browser build
// wires the real layers (main.tsx); tests wire in-memory fakes (src/test).
import type { AssetSource } from "../../platform/assets";
import type { AppLifecycle } from "../../platform/lifecycle";
import type { DeepLinks } from "../../platform/deep_links";
import type { BackGesture } from "../../platform/back_gesture";
import type { GameApi } from "../../services/api";
import type { AccountsHandle, PushHandle, PushMessageHandler, RealtimeHandle } from "./online/service_handles";

export interface RealtimeCallbacks {
  onEvents(events: Record<string, unknown>[]): Promise<void>;
  onUnauthorized(): void;
}

export interface AppPlatform {
  readonly assets: AssetSource;
  readonly lifecycle: AppLifecycle;
  readonly links: DeepLinks;
  readonly backGesture: BackGesture;
  /** The browser's root font size in px, read once per build of the theme. */
  rootFontSize(): number;
  /** The build's game-server client (a new one per call; the state keeps the first). */
  createApi(): GameApi;
  createAccounts(api: GameApi): AccountsHandle;
  createPush(api: GameApi, isOnline: () => boolean, onMessage: PushMessageHandler): PushHandle;
  createRealtime(api: GameApi, callbacks: RealtimeCallbacks): RealtimeHandle;
}
