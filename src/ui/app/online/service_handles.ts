// The shapes the state object needs of the online services until their own
// modules take over: each is created on first use and disposed at the end.

/** The account service; the sign-in flows reach it through the state object. */
export type AccountsHandle = object;

export interface PushHandle {
  /** Stops listening to the native push channel. */
  dispose(): void;
}

export interface RealtimeHandle {
  start(playerId: string): void;
  stop(): void;
  readonly running: boolean;
}

export interface AdsHandle {
  dispose(): void;
}

/** The one-line message callback a push service hands its notifications to. */
export type PushMessageHandler = (opened: boolean, data?: Record<string, unknown>) => void;
