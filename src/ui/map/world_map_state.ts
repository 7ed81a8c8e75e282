// The world map's state while it is shown: width, scroll, the walk and the
// idle loop, and focusing on the current level. No DOM of its own: the view
// hands it a scroll port.
import type { FrameClock } from "../../platform/frame_clock";
import type { MapRegion } from "./map_records";
import { MapAnimation, MapScroll, type ScrollPort } from "./map_animation";
import type { FocusOptions, WorldMapHandle } from "./world_map_handle";
import {
  DEFAULT_MAP_WIDTH, FOCUS_SHARE, IDLE_MS, nodeIn, offsetOf, WALK_MS, type Point, type RegionSpan,
} from "./world_map_geometry";

export interface WorldMapFocusParams {
  regions: readonly MapRegion[];
  currentLevel: number;
  justCleared: number | null;
  animate: boolean;
  onWalkDone: () => void;
}

export const FOCUS_MS = 500;
export const AFTER_WALK_MS = 600;

export class WorldMapState implements WorldMapHandle {
  width = DEFAULT_MAP_WIDTH;
  readonly scroll: MapScroll;
  readonly walk: MapAnimation;
  readonly idle: MapAnimation;
  mounted = false;
  private port: ScrollPort | null = null;
  private params: WorldMapFocusParams;
  private readonly frames = new Set<number>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    private readonly clock: FrameClock,
    params: WorldMapFocusParams,
  ) {
    this.params = params;
    this.scroll = new MapScroll(clock, () => this.port);
    this.walk = new MapAnimation(clock, WALK_MS, () => this.changed());
    this.idle = new MapAnimation(clock, IDLE_MS, () => this.changed());
  }

  /** The map is shown: the idle loop starts when animations are on; the first focus follows the first frame. */
  insert(port: ScrollPort): void {
    this.port = port;
    this.mounted = true;
    if (this.params.animate) this.idle.cycle();
    this.afterFrame(() => void this._focus({ initial: true }));
  }

  /** New parameters; a change of the current level or of the fresh clear focuses after the next frame. */
  update(params: WorldMapFocusParams): void {
    const old = this.params;
    this.params = params;
    if (this.mounted && (old.currentLevel !== params.currentLevel || old.justCleared !== params.justCleared)) {
      this.afterFrame(() => void this._focus());
    }
  }

  dispose(): void {
    this.mounted = false;
    for (const handle of this.frames) this.clock.cancel(handle);
    this.frames.clear();
    this.scroll.stop();
    this.walk.stop();
    this.idle.stop();
    this.port = null;
  }

  nodeIn(region: RegionSpan, level: number, width: number): Point {
    return nodeIn(region, level, width);
  }

  offsetOf(level: number): number {
    return offsetOf(this.params.regions, level);
  }

  async _focus({ initial = false }: FocusOptions = {}): Promise<void> {
    const port = this.port;
    if (!this.mounted || !port || !port.attached()) return;
    const { currentLevel, justCleared, animate } = this.params;
    const viewport = port.viewport();
    const target = this.offsetOf(currentLevel) - FOCUS_SHARE * viewport;
    // A focus ends a walk still running: that walk reports nothing.
    this.walk.stop();
    if (justCleared !== null && justCleared < currentLevel && animate) {
      this.scroll.jump(this.offsetOf(justCleared) - FOCUS_SHARE * viewport);
      const reached = await this.walk.forward();
      if (!reached || !this.mounted) return;
      this.params.onWalkDone();
      if (this.mounted) this.scroll.animateTo(target, AFTER_WALK_MS);
    } else if (!initial && animate) {
      this.scroll.animateTo(target, FOCUS_MS);
    } else {
      this.scroll.jump(target);
    }
  }

  /** The view changed size: after the next frame the current node is in view again (the walk's start while it runs). */
  resized(): void {
    if (!this.mounted) return;
    this.afterFrame(() => {
      const port = this.port;
      if (!port || !port.attached()) return;
      const { currentLevel, justCleared } = this.params;
      const level = this.walk.running && justCleared !== null ? justCleared : currentLevel;
      this.scroll.jump(this.offsetOf(level) - FOCUS_SHARE * port.viewport());
    });
  }

  /** Change counter of the walk and the idle loop, for the views that draw them. */
  get tick(): number {
    return this.version;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  private afterFrame(run: () => void): void {
    const handle = this.clock.request(() => {
      this.frames.delete(handle);
      if (this.mounted) run();
    });
    this.frames.add(handle);
  }
}
