// The saved state: one JSON document under one preferences key.
import { StateError } from "../errors";
import { openBrowserPreferences, type PreferencesStore } from "../platform/preferences";

export const SAVE_KEY = "velmora.save.v1";
export const CORRUPT_KEY = "velmora.save.v1.corrupt";

export type SavedDocument = Record<string, unknown>;

function isObject(value: unknown): value is SavedDocument {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export class LocalStore {
  /** A copy of an unusable saved text still being written; the next write waits for it. */
  private _pendingCopy: Promise<unknown> | null = null;
  /** Another schema's document whose copy has not been kept yet; it must not be overwritten before. */
  private _uncopied: string | null = null;

  private constructor(readonly preferences: PreferencesStore) {}

  /** Opens the store over `preferences`, or over the browser's when none is given. */
  static async open(preferences?: PreferencesStore): Promise<LocalStore> {
    return new LocalStore(preferences ?? (await openBrowserPreferences()));
  }

  /**
   * The saved document, or null. An unreadable text, or a document of another
   * schema (a newer build's save), is copied to the corrupt key so the next
   * write cannot lose it.
   */
  read(): SavedDocument | null {
    const text = this.preferences.getString(SAVE_KEY);
    if (text === null) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = undefined;
    }
    if (isObject(decoded) && decoded.schema === 1) return decoded;
    this._keepCopy(text, isObject(decoded));
    return null;
  }

  private _keepCopy(text: string, mustKeep: boolean): void {
    if (mustKeep) this._uncopied = text;
    const copy = this.preferences.setString(CORRUPT_KEY, text).catch(() => false);
    this._pendingCopy = copy;
    void copy.then((stored) => {
      if (stored && this._uncopied === text) this._uncopied = null;
      if (this._pendingCopy === copy) this._pendingCopy = null;
    });
  }

  /** Stores the snapshot with "schema" 1; a refused write fails with "save_failed". */
  async write(snapshot: SavedDocument): Promise<void> {
    const document: SavedDocument = { ...snapshot, schema: 1 };
    const text = JSON.stringify(document);
    if (this._pendingCopy) await this._pendingCopy;
    const uncopied = this._uncopied;
    if (uncopied !== null) {
      if (!(await this.preferences.setString(CORRUPT_KEY, uncopied))) throw new StateError("save_failed");
      if (this._uncopied === uncopied) this._uncopied = null;
    }
    const stored = await this.preferences.setString(SAVE_KEY, text);
    if (!stored) throw new StateError("save_failed");
  }
}
