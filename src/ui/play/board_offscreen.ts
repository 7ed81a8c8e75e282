// The page's side of the boxes' canvas painted in a worker: the canvas is
// handed over once, and every change of what the boxes show goes to the worker
// as a snapshot. While nothing changes the page sends nothing: the worker turns
// the cats' sprites on its own frames.
import { kitMedia } from "../kit/media";
import { boardSnapshot, type BoardWorkerCall, type BoardWorkerReply } from "./board_snapshot";
import type { _PlayBoardState } from "./board_state";

export interface OffscreenBoxesOptions {
  /** `performance.timeOrigin`-based ms at board time 0. */
  epochMs: number;
  /** Whether the worker may move the board clock on by itself (false: a hand-stepped clock). */
  live: boolean;
  /** Whether the worker is behind what the page last sent (art still loading counts). */
  onBehind: (behind: boolean) => void;
  /** The worker could not start or failed: the canvas is lost to the page. */
  onFail: () => void;
}

export class OffscreenBoxes {
  private serial = 0;
  private lastKey = "";
  private lastClock = Number.NaN;
  private painted = 0;
  private settled = false;
  private failed = false;

  private constructor(
    private readonly worker: Worker,
    private readonly options: OffscreenBoxesOptions,
  ) {}

  /** Whether this browser can paint a page canvas from a worker. */
  static supported(): boolean {
    return (
      typeof Worker !== "undefined" &&
      typeof OffscreenCanvas !== "undefined" &&
      typeof HTMLCanvasElement !== "undefined" &&
      typeof HTMLCanvasElement.prototype.transferControlToOffscreen === "function"
    );
  }

  /** Hands `canvas` to a new worker; null when that cannot be done (the canvas stays the page's). */
  static start(canvas: HTMLCanvasElement, options: OffscreenBoxesOptions): OffscreenBoxes | null {
    if (!OffscreenBoxes.supported()) return null;
    let worker: Worker;
    try {
      worker = new Worker(new URL("./board_worker.ts", import.meta.url), { type: "module" });
    } catch {
      return null;
    }
    let offscreen: OffscreenCanvas;
    try {
      offscreen = canvas.transferControlToOffscreen();
    } catch {
      worker.terminate();
      return null;
    }
    const boxes = new OffscreenBoxes(worker, options);
    worker.onmessage = (event: MessageEvent<BoardWorkerReply>) => boxes.reply(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      boxes.fail();
    };
    const display = kitMedia.display;
    const start: BoardWorkerCall = {
      type: "start",
      canvas: offscreen,
      baseUrl: new URL(import.meta.env.BASE_URL, document.baseURI).href,
      display: { pixelRatio: display.pixelRatio(), physicalSize: display.physicalSize() },
      epochMs: options.epochMs,
      live: options.live,
    };
    try {
      worker.postMessage(start, [offscreen]);
    } catch {
      boxes.fail();
    }
    return boxes;
  }

  /**
   * Sends what the boxes show at the state's board clock, when it differs from what was sent.
   * A live worker moves its clock on by itself; a hand-stepped clock is sent at every step.
   */
  show(state: _PlayBoardState, width: number, height: number): number {
    const again = this.options.live ? Number.POSITIVE_INFINITY : 0;
    if (this.failed) return again;
    const snapshot = boardSnapshot(state, width, height);
    const key = JSON.stringify(snapshot);
    const clock = state.boardClock;
    const same = key === this.lastKey;
    if (same && (this.options.live || clock === this.lastClock)) return again;
    this.lastKey = key;
    this.lastClock = clock;
    this.serial++;
    this.post({ type: "show", serial: this.serial, snapshot: same ? null : snapshot, clock });
    this.options.onBehind(true);
    return again;
  }

  shown(shown: boolean): void {
    this.post({ type: "shown", shown });
  }

  get behind(): boolean {
    return this.painted < this.serial || !this.settled;
  }

  dispose(): void {
    this.failed = true;
    this.worker.terminate();
  }

  private post(call: BoardWorkerCall): void {
    if (this.failed) return;
    try {
      this.worker.postMessage(call);
    } catch {
      this.fail();
    }
  }

  private reply(reply: BoardWorkerReply): void {
    if (typeof reply?.painted !== "number") return;
    this.painted = reply.painted;
    this.settled = reply.settled === true;
    this.options.onBehind(this.behind);
  }

  private fail(): void {
    if (this.failed) return;
    this.dispose();
    this.options.onFail();
  }
}
