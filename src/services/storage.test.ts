import { describe, expect, it } from "vitest";
import { StateError } from "../errors";
import { MemoryPreferences } from "../platform/preferences";
import { CORRUPT_KEY, LocalStore, SAVE_KEY } from "./storage";

async function storeWith(saved?: string) {
  const preferences = new MemoryPreferences(saved === undefined ? {} : { [SAVE_KEY]: saved });
  return { preferences, store: await LocalStore.open(preferences) };
}

describe("LocalStore.read", () => {
  it("returns the document of schema 1", async () => {
    const { store, preferences } = await storeWith('{"coins":5,"schema":1}');
    expect(store.read()).toEqual({ coins: 5, schema: 1 });
    expect(preferences.writes).toEqual([]);
  });

  it("returns null and writes nothing without a saved entry", async () => {
    const { store, preferences } = await storeWith();
    expect(store.read()).toBeNull();
    await Promise.resolve();
    expect(preferences.writes).toEqual([]);
  });

  it.each([
    ["a JSON list", "[1,2,3]"],
    ["a truncated document", '{"coins":5,"sche'],
    ["a newer build's document", '{"schema":2,"coins":9}'],
    ["a document without a schema", '{"coins":9}'],
  ])("keeps %s under the corrupt key and starts from defaults", async (_name, text) => {
    const { store, preferences } = await storeWith(text);
    expect(store.read()).toBeNull();
    await store.write({ coins: 0 });
    expect(preferences.values.get(CORRUPT_KEY)).toBe(text);
    expect(preferences.writes.map(([key]) => key)).toEqual([CORRUPT_KEY, SAVE_KEY]);
  });
});

describe("LocalStore copy of a newer build's document", () => {
  /** Preferences whose corrupt-key writes answer false until `copyWorks` is set. */
  class NoCopyPreferences extends MemoryPreferences {
    copyWorks = false;
    override async setString(key: string, value: string): Promise<boolean> {
      if (key === CORRUPT_KEY && !this.copyWorks) return false;
      return super.setString(key, value);
    }
  }
  const newer = '{"schema":2,"coins":9}';

  it("never overwrites it before a copy is kept", async () => {
    const preferences = new NoCopyPreferences({ [SAVE_KEY]: newer });
    const store = await LocalStore.open(preferences);
    expect(store.read()).toBeNull();
    const error = await store.write({ coins: 0 }).catch((e: unknown) => e);
    expect((error as StateError).message).toBe("save_failed");
    expect(preferences.values.get(SAVE_KEY)).toBe(newer);

    preferences.copyWorks = true;
    await store.write({ coins: 1 });
    expect(preferences.values.get(CORRUPT_KEY)).toBe(newer);
    expect(preferences.values.get(SAVE_KEY)).toBe('{"coins":1,"schema":1}');
  });

  it("lets an unreadable text go when its copy fails", async () => {
    const preferences = new NoCopyPreferences({ [SAVE_KEY]: "{trunc" });
    const store = await LocalStore.open(preferences);
    expect(store.read()).toBeNull();
    await store.write({ coins: 0 });
    expect(preferences.values.get(SAVE_KEY)).toBe('{"coins":0,"schema":1}');
  });
});

describe("LocalStore.write", () => {
  it("sets schema 1 on a copy, in place when the key exists, after the others when not", async () => {
    const { store, preferences } = await storeWith();
    const snapshot = { schema: 7, coins: 3 };
    await store.write(snapshot);
    expect(preferences.values.get(SAVE_KEY)).toBe('{"schema":1,"coins":3}');
    expect(snapshot.schema).toBe(7);
    await store.write({ bells: 1 });
    expect(preferences.values.get(SAVE_KEY)).toBe('{"bells":1,"schema":1}');
  });

  it("fails with save_failed when the store refuses and keeps the previous document", async () => {
    const { store, preferences } = await storeWith('{"coins":5,"schema":1}');
    preferences.failWrites = true;
    const error = await store.write({ coins: 6 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StateError);
    expect((error as StateError).message).toBe("save_failed");
    expect(preferences.values.get(SAVE_KEY)).toBe('{"coins":5,"schema":1}');
  });
});
