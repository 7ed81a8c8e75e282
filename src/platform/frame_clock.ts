// The frame ticker: one callback per display frame, and a monotonic clock in
// milliseconds. Views take a FrameClock so tests can step time by hand.

export interface FrameClock {
  /** Monotonic time in milliseconds. */
  now(): number;
  /** Calls `callback` before the next frame with the frame's time; returns a handle. */
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
  /** Calls `callback` once after `ms` milliseconds (a timer, not a frame); returns a handle. */
  after(ms: number, callback: () => void): number;
  cancelAfter(handle: number): void;
}

/** The browser's clock: `performance.now()` and `requestAnimationFrame`. */
export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  after: (ms, callback) => window.setTimeout(callback, Math.max(0, ms)),
  cancelAfter: (handle) => window.clearTimeout(handle),
};

/** A clock that moves only when told; `advance` runs the frames due. */
export class ManualFrameClock implements FrameClock {
  private time: number;
  private nextHandle = 1;
  private readonly waiting = new Map<number, (timeMs: number) => void>();
  private readonly timers = new Map<number, { due: number; callback: () => void }>();
  /** Frame requests made so far. */
  requests = 0;

  constructor(startMs = 0) {
    this.time = startMs;
  }

  now(): number {
    return this.time;
  }

  request(callback: (timeMs: number) => void): number {
    this.requests++;
    const handle = this.nextHandle++;
    this.waiting.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.waiting.delete(handle);
  }

  after(ms: number, callback: () => void): number {
    const handle = this.nextHandle++;
    this.timers.set(handle, { due: this.time + Math.max(0, ms), callback });
    return handle;
  }

  cancelAfter(handle: number): void {
    this.timers.delete(handle);
  }

  /** Number of timers not yet run. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Number of callbacks waiting for the next frame. */
  get pending(): number {
    return this.waiting.size;
  }

  /** Moves time on by `ms` in frames of at most `frameMs`, running the timers due and then the callbacks of each frame. */
  advance(ms: number, frameMs = 16): void {
    let left = ms;
    while (left > 0) {
      const step = Math.min(frameMs, left);
      left -= step;
      this.time += step;
      for (const [handle, timer] of [...this.timers].sort((a, b) => a[1].due - b[1].due)) {
        if (timer.due > this.time || !this.timers.has(handle)) continue;
        this.timers.delete(handle);
        timer.callback();
      }
      const due = [...this.waiting.values()];
      this.waiting.clear();
      for (const callback of due) callback(this.time);
    }
  }
}

/**
 * Calls `onTick` once per frame with the seconds since `start` until `stop`.
 * Restarting resets the elapsed time to 0.
 */
export class Ticker {
  private handle: number | null = null;
  private startedAt = 0;

  constructor(
    private readonly clock: FrameClock,
    private readonly onTick: (seconds: number) => void,
  ) {}

  get running(): boolean {
    return this.handle !== null;
  }

  start(): void {
    this.stop();
    this.startedAt = this.clock.now();
    const frame = (timeMs: number) => {
      this.handle = this.clock.request(frame);
      this.onTick(Math.max(0, timeMs - this.startedAt) / 1000);
    };
    this.handle = this.clock.request(frame);
  }

  stop(): void {
    if (this.handle !== null) this.clock.cancel(this.handle);
    this.handle = null;
  }
}

/**
 * The clock inside a worker: the worker's own animation frames where it has
 * them (a worker drawing an OffscreenCanvas), else a 16 ms timer.
 */
export function workerFrameClock(scope: typeof globalThis = globalThis): FrameClock {
  const frames = scope as unknown as { requestAnimationFrame?: (cb: (t: number) => void) => number; cancelAnimationFrame?: (h: number) => void };
  const hasFrames = typeof frames.requestAnimationFrame === "function" && typeof frames.cancelAnimationFrame === "function";
  return {
    now: () => performance.now(),
    request: (callback) => (hasFrames ? frames.requestAnimationFrame!(callback) : Number(setTimeout(() => callback(performance.now()), 16))),
    cancel: (handle) => (hasFrames ? frames.cancelAnimationFrame!(handle) : clearTimeout(handle)),
    after: (ms, callback) => Number(setTimeout(callback, Math.max(0, ms))),
    cancelAfter: (handle) => clearTimeout(handle),
  };
}
