// Short sound effects on a pool of six low-latency players, round robin, with
// repeats that come too close together dropped.
import { WebAudioBackend, type AudioBackend, type AudioMixing, type AudioPlayer } from "../../platform/audio";
import { BrowserAssetSource } from "../../platform/assets";

const POOL_SIZE = 6;
/** A repeat of one effect within this many ms of its last play is dropped. */
const SAME_GAP_MS = 45;
/** Any effect within this many ms of the previous one is dropped. */
const ANY_GAP_MS = 14;

export class Sfx {
  private static _instance: Sfx | null = null;

  /** Effects mix with other audio and ask for no focus. */
  static readonly mixing: AudioMixing = Object.freeze({ ambient: true, requestFocus: false });

  readonly players: AudioPlayer[] = [];
  /** Time of the last play of each effect, in ms of the monotonic clock. */
  readonly lastPlayed = new Map<string, number>();
  nextPlayer = 0;
  /** Time of the last play of any effect; nothing has played yet. */
  lastAny = Number.NEGATIVE_INFINITY;
  ready = false;
  starting: Promise<void> | null = null;

  private constructor(
    private readonly backend: AudioBackend,
    private readonly now: () => number,
  ) {}

  /** The process-wide effects, over Web Audio, made on first use. */
  static get instance(): Sfx {
    Sfx._instance ??= new Sfx(new WebAudioBackend(new BrowserAssetSource()), () => performance.now());
    return Sfx._instance;
  }

  /** Effects over another backend and clock (tests, headless hosts). */
  static create(backend: AudioBackend, now: () => number): Sfx {
    return new Sfx(backend, now);
  }

  /** `Sfx.instance.play`. */
  static play(name: string, volume: number): void {
    Sfx.instance.play(name, volume);
  }

  /** Plays the effect `name` at `volume` 0..1; returns at once and never throws. */
  play(name: string, volume: number): void {
    try {
      if (!this.ready) {
        void this._start().then(() => {
          if (this.ready) this.play(name, volume);
        });
        return;
      }
      const now = Math.floor(this.now());
      const last = this.lastPlayed.get(name) ?? Number.NEGATIVE_INFINITY;
      if (now - last < SAME_GAP_MS || now - this.lastAny < ANY_GAP_MS) return;
      this.lastPlayed.set(name, now);
      this.lastAny = now;
      const player = this.players[this.nextPlayer];
      this.nextPlayer = (this.nextPlayer + 1) % POOL_SIZE;
      void (async () => {
        await player.stop();
        await player.play(`audio/sfx_${name}.wav`, volume);
      })().catch(() => undefined);
    } catch {
      // An effect is never worth an error.
    }
  }

  /** Sets up the pool, once; every call gets the same task. */
  _start(): Promise<void> {
    this.starting ??= (async () => {
      try {
        for (let i = 0; i < POOL_SIZE; i++) {
          const player = this.backend.createPlayer(`velmora-sfx-${i}`);
          await player.setAudioContext(Sfx.mixing);
          await player.setReleaseMode("stop");
          await player.setPlayerMode("lowLatency");
          this.players.push(player);
        }
        this.ready = true;
      } catch (error) {
        console.debug(`[sfx] off: ${String(error)}`);
      }
    })();
    return this.starting;
  }
}
