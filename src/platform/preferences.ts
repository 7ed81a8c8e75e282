// The key-value preferences store: synchronous reads, writes that answer
// whether they succeeded (a full or refused store is a failure, not an exception).

export interface PreferencesStore {
  getString(key: string): string | null;
  /** Resolves true when the value was stored, false when the store refused it. */
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** The browser store over `localStorage` (or another Web Storage). */
export class BrowserPreferences implements PreferencesStore {
  constructor(private readonly storage: Storage) {}

  getString(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  async setString(key: string, value: string): Promise<boolean> {
    try {
      this.storage.setItem(key, value);
      return true;
    } catch {
      // QuotaExceededError, or storage disabled for this origin
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      this.storage.removeItem(key);
      return true;
    } catch {
      return false;
    }
  }
}

/** Opens the page's `localStorage`; rejects when the browser denies it. */
export async function openBrowserPreferences(): Promise<PreferencesStore> {
  return new BrowserPreferences(localStorage);
}

/** An in-memory store for tests; `failWrites` makes every write answer false. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  readonly writes: Array<[string, string]> = [];
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.writes.push([key, value]);
    this.values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.values.delete(key);
    return true;
  }
}
