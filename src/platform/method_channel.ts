// Named method channels to the host app's native side. Calls go to
// `window.velmoraNative` when a host provides it; otherwise they fail as not
// implemented. Calls from the native side arrive through the same bridge.

/** Answers one call from the native side; its result (or failure) goes back to the caller. */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

/** What a host app injects as `window.velmoraNative`. */
export interface NativeBridge {
  invoke(channel: string, method: string, args?: unknown): unknown;
  /** Installs (or, with null, removes) the app's handler of calls on `channel`. */
  setHandler?(channel: string, handler: MethodCallHandler | null): void;
}

declare global {
  interface Window {
    velmoraNative?: NativeBridge;
  }
}

/** The native side does not offer the method (or there is no native side at all). */
export class MethodNotImplemented extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`not implemented: ${channel} ${method}`);
    this.name = "MethodNotImplemented";
  }
}

/** Looks up the host bridge at each use, so a host that injects it late still works. */
export function browserBridge(): NativeBridge | null {
  if (typeof window === "undefined") return null;
  const bridge = window.velmoraNative;
  return bridge && typeof bridge.invoke === "function" ? bridge : null;
}

export class MethodChannel {
  private handler: MethodCallHandler | null = null;
  private attachedTo: NativeBridge | null = null;

  constructor(
    readonly name: string,
    private readonly bridge: () => NativeBridge | null = browserBridge,
  ) {}

  /** Calls `method` on the native side; rejects with `MethodNotImplemented` without a host. */
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const bridge = this.bridge();
    if (bridge === null) throw new MethodNotImplemented(this.name, method);
    this.attach(bridge);
    return await bridge.invoke(this.name, method, args);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    const bridge = this.bridge();
    if (bridge !== null) this.attach(bridge, true);
  }

  private attach(bridge: NativeBridge, force = false): void {
    if (!force && this.attachedTo === bridge) return;
    this.attachedTo = bridge;
    bridge.setHandler?.(this.name, this.handler);
  }
}

type Answer = (args: unknown) => unknown;

/** A scriptable native side for tests: answers per "channel method", a call log, and calls into the app. */
export class FakeNativeBridge implements NativeBridge {
  readonly calls: { channel: string; method: string; args: unknown }[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly handlers = new Map<string, MethodCallHandler>();

  /** Scripts the answer of a method; a function answer runs at each call (it may throw or return a promise). */
  answer(channel: string, method: string, value: unknown): this {
    this.answers.set(`${channel} ${method}`, typeof value === "function" ? (value as Answer) : () => value);
    return this;
  }

  invoke(channel: string, method: string, args?: unknown): unknown {
    this.calls.push({ channel, method, args });
    const answer = this.answers.get(`${channel} ${method}`);
    if (!answer) return Promise.reject(new MethodNotImplemented(channel, method));
    return Promise.resolve().then(() => answer(args));
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** The native side calling the app; resolves with the app handler's answer, or undefined without a handler. */
  async callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    return handler ? await handler(method, args) : undefined;
  }

  methods(channel: string): string[] {
    return this.calls.filter((call) => call.channel === channel).map((call) => call.method);
  }
}
