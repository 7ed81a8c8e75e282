// The long-poll event loop: hands every non-empty batch of server events to a
// refresh callback, backs off on failures, and falls back to a periodic
// refresh where the server offers no long poll.
import { ApiUnavailable, type GameApi, type JsonMap } from "./api";
import { isMap } from "../json";

export const WAIT_TIMEOUT_MS = 25_000;
export const FALLBACK_POLL_MS = 30_000;
export const MALFORMED_PAUSE_MS = 3000;

/** 1, 2, 4, 8, 8, … seconds for the n-th failure in a row. */
export function backoffMs(failures: number): number {
  return Math.min(8000, Math.max(1000, 500 * 2 ** Math.min(failures, 4)));
}

/** A failure of the refresh callback, kept apart from the wait call's own failures. */
class DeliveryFailed extends Error {}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class RealtimeService {
  generation = 0;
  cursor = 0;
  playerId: string | null = null;
  session: string | null = null;
  running = false;
  pollTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly api: GameApi,
    readonly onEvents: (events: JsonMap[]) => Promise<void>,
    readonly onUnauthorized: () => void,
  ) {}

  start(playerId: string): void {
    this.stop();
    if (playerId !== this.playerId) {
      this.cursor = 0;
      this.playerId = playerId;
    }
    this.session = this.api.session;
    this.running = true;
    void this.loop(this.generation);
  }

  stop(): void {
    this.generation++;
    this.running = false;
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private current(generation: number): boolean {
    return this.running && this.generation === generation && this.api.session === this.session;
  }

  private async loop(generation: number): Promise<void> {
    let failures = 0;
    while (this.current(generation)) {
      try {
        const reply = await this.api.request("/api/v1/events/wait", {
          body: { since: this.cursor, hold: 20 },
          timeout: WAIT_TIMEOUT_MS,
        });
        if (!this.current(generation)) return;
        const cursor = reply.cursor;
        const events = reply.events;
        if (typeof cursor !== "number" || !Number.isInteger(cursor) || !Array.isArray(events) || !events.every(isMap)) {
          throw new TypeError("malformed event reply");
        }
        // A cursor that went back is a failed call: nothing is delivered and the
        // same "since" is asked again after the pause.
        if (cursor < this.cursor) throw new ApiUnavailable("event_cursor_invalid");
        if (events.length > 0) {
          try {
            await this.onEvents(events.map((event) => ({ ...event })));
          } catch {
            // A failed delivery is retried after the pause, whatever it raised.
            throw new DeliveryFailed();
          }
          if (!this.current(generation)) return;
        }
        this.cursor = cursor;
        failures = 0;
      } catch (error) {
        if (!this.current(generation)) return;
        if (error instanceof ApiUnavailable) {
          if (error.code === "http_401") {
            this.stop();
            this.onUnauthorized();
            return;
          }
          if (error.code === "http_404" || error.code === "http_501") {
            this.pollTimer = setInterval(() => {
              if (this.current(generation)) void this.onEvents([]).catch(() => undefined);
            }, FALLBACK_POLL_MS);
            return;
          }
          failures++;
          await sleep(backoffMs(failures));
        } else {
          await sleep(MALFORMED_PAUSE_MS);
        }
      }
    }
  }
}
