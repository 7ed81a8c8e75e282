// Uploads the player's queued progress commands as a versioned save, with the
// sound and motion preferences, and returns the server's merged save.
import { FormatError } from "../errors";
import { ApiUnavailable, type GameApi, type JsonMap } from "./api";

export const MAX_BATCH = 3;
export const SIZE_BASE = 1000;
export const SIZE_LIMIT = 240_000;

export interface CloudPreferences {
  sound: boolean;
  music: boolean;
  haptic: boolean;
  reducedMotion: boolean;
}

function utf8Length(value: unknown): number {
  return new TextEncoder().encode(JSON.stringify(value)).length;
}

function saveVersion(reply: JsonMap): number {
  const save = reply.save;
  const version = typeof save === "object" && save !== null ? (save as JsonMap).version : undefined;
  if (typeof version !== "number" || !Number.isInteger(version)) throw new FormatError("Invalid save version.");
  return version;
}

export class CloudSaveService {
  version = 0;
  busy = false;
  /**
   * Commands that cannot be uploaded (alone they pass the size limit, or the
   * server refused them as too large). They are left out of the batch and stay
   * in `commands`; the caller decides what to do with them.
   */
  readonly setAside: JsonMap[] = [];

  constructor(
    readonly api: GameApi,
    readonly deviceId: string,
    readonly commands: JsonMap[],
  ) {}

  /** The upload reply, or null when a sync of this service is already running. */
  async sync(preferences: CloudPreferences): Promise<JsonMap | null> {
    if (this.busy) return null;
    this.busy = true;
    this.setAside.length = 0;
    try {
      this.version = saveVersion(await this.api.request("/api/v1/save"));
      let conflicted = false;
      for (;;) {
        const batch = this.batch();
        try {
          const reply = await this.api.request("/api/v1/save/sync", {
            body: { schemaVersion: 1, baseVersion: this.version, deviceId: this.deviceId, commands: batch, preferences: { ...preferences } },
          });
          this.acknowledge(reply);
          this.version = saveVersion(reply);
          return reply;
        } catch (error) {
          if (error instanceof ApiUnavailable && error.error === "proof_too_large" && batch.length > 0) {
            this.setAside.push(batch[0]);
            continue;
          }
          if (conflicted || !(error instanceof ApiUnavailable) || error.error !== "save_version_conflict") throw error;
          conflicted = true;
          this.version = saveVersion(await this.api.request("/api/v1/save"));
        }
      }
    } finally {
      this.busy = false;
    }
  }

  /** At most three commands in order while the size estimate stays within the limit. */
  private batch(): JsonMap[] {
    const batch: JsonMap[] = [];
    let size = SIZE_BASE;
    for (const command of this.commands) {
      if (batch.length === MAX_BATCH) break;
      if (this.setAside.includes(command)) continue;
      const length = utf8Length(command);
      if (SIZE_BASE + length > SIZE_LIMIT) {
        this.setAside.push(command);
        continue;
      }
      if (size + length > SIZE_LIMIT) break;
      size += length;
      batch.push(command);
    }
    return batch;
  }

  private acknowledge(reply: JsonMap): void {
    const acknowledged = reply.acknowledged;
    if (!Array.isArray(acknowledged)) throw new FormatError("Invalid acknowledged list.");
    const ids = new Set(acknowledged);
    for (let i = this.commands.length - 1; i >= 0; i--) {
      if (ids.has(this.commands[i].commandId)) this.commands.splice(i, 1);
    }
  }
}

/** A random version-4 UUID (lower-case 8-4-4-4-12) from the secure random source. */
export function newDeviceUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
