import { describe, expect, it } from "vitest";
import { BrowserPreferences } from "./preferences";

/** A Web Storage holding at most `capacity` characters of values, throwing like a full browser store. */
function limitedStorage(capacity: number): Storage {
  const values = new Map<string, string>();
  const used = () => [...values.values()].reduce((sum, v) => sum + v.length, 0);
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    key: (index: number) => [...values.keys()][index] ?? null,
    getItem: (key: string) => values.get(key) ?? null,
    removeItem: (key: string) => void values.delete(key),
    setItem: (key: string, value: string) => {
      if (used() - (values.get(key)?.length ?? 0) + value.length > capacity) {
        throw new DOMException("quota", "QuotaExceededError");
      }
      values.set(key, value);
    },
  };
}

describe("BrowserPreferences", () => {
  it("answers true for a stored write and false for one over the quota, keeping the old value", async () => {
    const preferences = new BrowserPreferences(limitedStorage(10));
    expect(await preferences.setString("k", "12345")).toBe(true);
    expect(await preferences.setString("k", "12345678901")).toBe(false);
    expect(preferences.getString("k")).toBe("12345");
    expect(await preferences.remove("k")).toBe(true);
    expect(preferences.getString("k")).toBeNull();
  });
});
