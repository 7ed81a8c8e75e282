// The secure key-value store: values are sealed with AES-GCM under a
// non-extractable WebCrypto key and kept in IndexedDB; the clear text never
// leaves memory. Nothing here logs a value.

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

/** A fresh AES-GCM key that script can use but never export. */
export function newSealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
}

/** Encrypts `value`, bound to the entry's `name` so sealed values cannot be swapped between keys. */
export async function seal(key: CryptoKey, name: string, value: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const encoder = new TextEncoder();
  const data = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(value),
  );
  return { iv, data: new Uint8Array(data) };
}

/** The clear text of a sealed value, or null when it was tampered with or sealed under another key or name. */
export async function unseal(key: CryptoKey, name: string, sealed: SealedValue): Promise<string | null> {
  try {
    const clear = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: new Uint8Array(sealed.iv), additionalData: new TextEncoder().encode(name) },
      key,
      new Uint8Array(sealed.data),
    );
    return new TextDecoder("utf-8", { fatal: true }).decode(clear);
  } catch {
    return null;
  }
}

const DB_NAME = "velmora.secure";
const KEYS = "keys";
const ENTRIES = "entries";
const MASTER = "master";

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("indexeddb request failed"));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("indexeddb transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("indexeddb transaction aborted"));
  });
}

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  return record.iv instanceof Uint8Array && record.data instanceof Uint8Array;
}

/** The browser store: IndexedDB database "velmora.secure" with the sealing key and the sealed entries. */
export class BrowserSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  /** `factory` defaults to the page's `indexedDB`, looked up on first use. */
  constructor(private readonly factory?: IDBFactory) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = (this.factory ?? indexedDB).open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(ENTRIES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("indexeddb open failed"));
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  /** The stored sealing key; the first use stores a new one (a concurrent first use keeps the winner's). */
  private sealingKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const candidate = await newSealingKey();
      const tx = db.transaction(KEYS, "readwrite");
      const keys = tx.objectStore(KEYS);
      const found = await new Promise<CryptoKey>((resolve, reject) => {
        const get = keys.get(MASTER);
        get.onerror = () => reject(get.error ?? new Error("indexeddb read failed"));
        get.onsuccess = () => {
          if (get.result instanceof CryptoKey) {
            resolve(get.result);
          } else {
            keys.put(candidate, MASTER);
            resolve(candidate);
          }
        };
      });
      await transactionDone(tx);
      return found;
    })().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const stored: unknown = await requestResult(db.transaction(ENTRIES, "readonly").objectStore(ENTRIES).get(key));
    if (!isSealed(stored)) return null;
    return unseal(await this.sealingKey(), key, stored);
  }

  async write(key: string, value: string): Promise<void> {
    const sealed = await seal(await this.sealingKey(), key, value);
    const db = await this.open();
    const tx = db.transaction(ENTRIES, "readwrite");
    tx.objectStore(ENTRIES).put(sealed, key);
    await transactionDone(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ENTRIES, "readwrite");
    tx.objectStore(ENTRIES).delete(key);
    await transactionDone(tx);
  }
}

/** An in-memory store for tests; `fail` makes every call reject. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly operations: string[] = [];
  fail = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  private check(operation: string, key: string): void {
    this.operations.push(`${operation} ${key}`);
    if (this.fail) throw new Error("secure store unavailable");
  }

  async read(key: string): Promise<string | null> {
    this.check("read", key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check("write", key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check("delete", key);
    this.values.delete(key);
  }
}
