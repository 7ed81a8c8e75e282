// Audio playback over Web Audio: players that play asset sounds by path.
// The AudioContext is made on first use; browsers start it suspended until a
// user gesture, so it is resumed on the first pointer, touch or key event.
import type { AssetSource } from "./assets";

/** How a player's sound mixes with other audio of the device. */
export interface AudioMixing {
  /** Mix with other audio instead of taking it over. */
  readonly ambient: boolean;
  /** Ask for the device's audio focus. */
  readonly requestFocus: boolean;
}

/** "stop": after a sound ends the player stops and keeps its source; "loop": it starts again. */
export type ReleaseMode = "stop" | "loop";
export type PlayerMode = "mediaPlayer" | "lowLatency";

export interface AudioPlayer {
  readonly id: string;
  setAudioContext(mixing: AudioMixing): Promise<void>;
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  setPlayerMode(mode: PlayerMode): Promise<void>;
  stop(): Promise<void>;
  /** Plays the asset at `path` ("audio/…") at `volume` 0..1. Rejects when it cannot. */
  play(path: string, volume: number): Promise<void>;
}

export interface AudioBackend {
  createPlayer(id: string): AudioPlayer;
}

const UNLOCK_EVENTS = ["pointerdown", "pointerup", "touchend", "keydown", "click"] as const;

/** Web Audio playback of sounds read from an asset source. */
export class WebAudioBackend implements AudioBackend {
  private context: AudioContext | null = null;
  private readonly buffers = new Map<string, Promise<AudioBuffer | null>>();

  constructor(
    private readonly assets: AssetSource,
    private readonly target: EventTarget | null = typeof window === "undefined" ? null : window,
  ) {}

  createPlayer(id: string): AudioPlayer {
    return new WebAudioPlayer(id, this);
  }

  /** The shared context, made on first use. */
  audioContext(): AudioContext {
    if (this.context) return this.context;
    const context = new AudioContext({ latencyHint: "interactive" });
    this.context = context;
    if (context.state !== "running" && this.target) this.unlockOnGesture(context, this.target);
    return context;
  }

  private unlockOnGesture(context: AudioContext, target: EventTarget): void {
    const resume = () => {
      context.resume().then(
        () => {
          if (context.state === "running") for (const name of UNLOCK_EVENTS) target.removeEventListener(name, resume, true);
        },
        () => undefined,
      );
    };
    for (const name of UNLOCK_EVENTS) target.addEventListener(name, resume, { capture: true, passive: true });
  }

  /** The decoded sound at `path`; a sound that fails once stays silent. */
  buffer(path: string): Promise<AudioBuffer | null> {
    let task = this.buffers.get(path);
    if (!task) {
      task = (async () => {
        try {
          const bytes = await this.assets.bytes(path);
          return await this.audioContext().decodeAudioData(bytes.slice().buffer);
        } catch {
          return null;
        }
      })();
      this.buffers.set(path, task);
    }
    return task;
  }
}

class WebAudioPlayer implements AudioPlayer {
  private releaseMode: ReleaseMode = "stop";
  private node: AudioBufferSourceNode | null = null;
  private generation = 0;

  constructor(
    readonly id: string,
    private readonly backend: WebAudioBackend,
  ) {}

  async setAudioContext(_mixing: AudioMixing): Promise<void> {
    // Web Audio always mixes with the page's other sounds.
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.releaseMode = mode;
  }

  async setPlayerMode(_mode: PlayerMode): Promise<void> {
    // Buffer sources already start with the context's interactive latency.
  }

  async stop(): Promise<void> {
    this.generation++;
    const node = this.node;
    this.node = null;
    if (node) {
      try {
        node.stop();
      } catch {
        // Already ended.
      }
      node.disconnect();
    }
  }

  async play(path: string, volume: number): Promise<void> {
    const generation = ++this.generation;
    const context = this.backend.audioContext();
    const buffer = await this.backend.buffer(path);
    if (!buffer) throw new Error(`sound unavailable: ${path}`);
    if (generation !== this.generation) return; // stopped or replaced meanwhile
    const gain = context.createGain();
    gain.gain.value = Math.min(1, Math.max(0, volume));
    gain.connect(context.destination);
    const node = context.createBufferSource();
    node.buffer = buffer;
    node.loop = this.releaseMode === "loop";
    node.connect(gain);
    node.onended = () => {
      gain.disconnect();
      if (this.node === node) this.node = null;
    };
    this.node = node;
    node.start();
  }
}

export interface AudioEvent {
  readonly player: string;
  readonly op: "create" | "context" | "release" | "mode" | "stop" | "play";
  readonly value?: unknown;
  readonly volume?: number;
}

/** Records every call, for tests; `fail` makes chosen calls reject (or throw, for "create"). */
export class RecordingAudioBackend implements AudioBackend {
  readonly events: AudioEvent[] = [];
  fail: (op: AudioEvent["op"], player: string) => boolean = () => false;

  createPlayer(id: string): AudioPlayer {
    if (this.fail("create", id)) throw new Error(`cannot create ${id}`);
    this.events.push({ player: id, op: "create" });
    const record = async (op: AudioEvent["op"], value?: unknown, volume?: number) => {
      if (this.fail(op, id)) throw new Error(`${op} failed on ${id}`);
      this.events.push({ player: id, op, ...(value !== undefined ? { value } : {}), ...(volume !== undefined ? { volume } : {}) });
    };
    return {
      id,
      setAudioContext: (mixing) => record("context", mixing),
      setReleaseMode: (mode) => record("release", mode),
      setPlayerMode: (mode) => record("mode", mode),
      stop: () => record("stop"),
      play: (path, volume) => record("play", path, volume),
    };
  }

  /** The plays so far as [player id, path, volume]. */
  plays(): [string, unknown, number | undefined][] {
    return this.events.filter((e) => e.op === "play").map((e) => [e.player, e.value, e.volume]);
  }
}
