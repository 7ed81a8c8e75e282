import { describe, expect, it } from "vitest";
import { newSealingKey, seal, unseal } from "./secure_store";

describe("sealing", () => {
  it("round-trips a value without its clear text in the sealed bytes", async () => {
    const key = await newSealingKey();
    const token = "tok_abcdefghijklmnopqrstuvwxyz";
    const sealed = await seal(key, "velmora.session", token);
    expect(new TextDecoder("latin1").decode(sealed.data)).not.toContain("abcdefgh");
    expect(await unseal(key, "velmora.session", sealed)).toBe(token);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("uses a fresh IV for every seal", async () => {
    const key = await newSealingKey();
    const a = await seal(key, "k", "same");
    const b = await seal(key, "k", "same");
    expect(a.iv).not.toEqual(b.iv);
    expect(a.data).not.toEqual(b.data);
  });

  it("refuses a value read under another entry name, another key, or with a flipped byte", async () => {
    const key = await newSealingKey();
    const sealed = await seal(key, "velmora.session", "secret");
    const flipped = new Uint8Array(sealed.data);
    flipped[0] ^= 1;
    expect(await unseal(key, "velmora.browser.flow", sealed)).toBeNull();
    expect(await unseal(await newSealingKey(), "velmora.session", sealed)).toBeNull();
    expect(await unseal(key, "velmora.session", { iv: sealed.iv, data: flipped })).toBeNull();
  });
});
