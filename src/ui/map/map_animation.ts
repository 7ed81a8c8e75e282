// The world map's timed values on the kit's frame clock: a 0..1 animation
// (run once or looped) and the scroll controller with its tweens.
import type { FrameClock } from "../../platform/frame_clock";
import { clamp, easeOutCubic } from "./world_map_geometry";

/**
 * A value running from 0 to 1 over a fixed time: once or in a loop on the
 * clock's frames, or as a cycle read from the clock on demand (the views play
 * a cycle as CSS animations, so it asks for no frames at all).
 */
export class MapAnimation {
  private current = 0;
  private handle: number | null = null;
  private cycleStart: number | null = null;
  private settle: ((reached: boolean) => void) | null = null;

  constructor(
    private readonly clock: FrameClock,
    readonly durationMs: number,
    private readonly onChange: () => void,
  ) {}

  get value(): number {
    if (this.cycleStart === null) return this.current;
    return (Math.max(0, this.clock.now() - this.cycleStart) / this.durationMs) % 1;
  }

  set value(value: number) {
    this.current = value;
  }

  get running(): boolean {
    return this.handle !== null || this.cycleStart !== null;
  }

  /** Whether the value is a cycle read from the clock (no frames asked for). */
  get cycling(): boolean {
    return this.cycleStart !== null;
  }

  /** The clock time the running cycle started at, or null. */
  get cycleStartedAt(): number | null {
    return this.cycleStart;
  }

  /** Runs from 0 to 1 again and again without frames: the value follows the clock whenever it is read. */
  cycle(): void {
    this.stop();
    this.cycleStart = this.clock.now();
    this.onChange();
  }

  /** Runs from 0 to 1; answers true when it reached 1, false when stopped first. */
  forward(): Promise<boolean> {
    this.stop();
    return new Promise<boolean>((resolve) => {
      this.settle = resolve;
      this.run(false);
    });
  }

  /** Runs from 0 to 1 again and again (restarting at 0). */
  loop(): void {
    this.stop();
    this.run(true);
  }

  /** Stops where it is; a pending `forward` answers false. */
  stop(): void {
    if (this.handle !== null) this.clock.cancel(this.handle);
    this.handle = null;
    if (this.cycleStart !== null) this.current = this.value;
    this.cycleStart = null;
    this.finish(false);
  }

  private run(repeat: boolean): void {
    const startedAt = this.clock.now();
    this.value = 0;
    this.onChange();
    const frame = (time: number) => {
      const t = Math.max(0, time - startedAt) / this.durationMs;
      if (repeat) {
        this.value = t % 1;
        this.handle = this.clock.request(frame);
      } else if (t >= 1) {
        this.value = 1;
        this.handle = null;
      } else {
        this.value = t;
        this.handle = this.clock.request(frame);
      }
      this.onChange();
      if (!repeat && this.handle === null) this.finish(true);
    };
    this.handle = this.clock.request(frame);
  }

  private finish(reached: boolean): void {
    const settle = this.settle;
    this.settle = null;
    settle?.(reached);
  }
}

/** The map's scrolling list as the state sees it; offsets count from the bottom end. */
export interface ScrollPort {
  /** Whether the list is in the document and laid out. */
  attached(): boolean;
  viewport(): number;
  /** The largest offset. */
  max(): number;
  offset(): number;
  setOffset(offset: number): void;
}

/** Jumps and eased scrolls of the map's list; one tween at a time. */
export class MapScroll {
  private handle: number | null = null;

  constructor(
    private readonly clock: FrameClock,
    private readonly port: () => ScrollPort | null,
  ) {}

  /** The current offset P, 0 while the list is not attached. */
  get offset(): number {
    const port = this.port();
    return port && port.attached() ? port.offset() : 0;
  }

  get animating(): boolean {
    return this.handle !== null;
  }

  jump(offset: number): void {
    this.stop();
    this.apply(offset);
  }

  /** Eases out to `offset` in `ms`; replaces a tween still running. */
  animateTo(offset: number, ms: number): void {
    this.stop();
    const from = this.offset;
    const startedAt = this.clock.now();
    const frame = (time: number) => {
      const t = Math.min(1, Math.max(0, time - startedAt) / ms);
      this.handle = t < 1 ? this.clock.request(frame) : null;
      this.apply(from + (offset - from) * easeOutCubic(t));
    };
    this.handle = this.clock.request(frame);
  }

  /** Ends a running tween where it is (a touch or the wheel took over). */
  stop(): void {
    if (this.handle !== null) this.clock.cancel(this.handle);
    this.handle = null;
  }

  private apply(offset: number): void {
    const port = this.port();
    if (!port || !port.attached()) return;
    port.setOffset(clamp(offset, 0, Math.max(0, port.max())));
  }
}
