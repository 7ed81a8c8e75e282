/*
 * Checks where VersionHistory takes its list from and how its readers treat badly shaped fields.
 * The load tests pair a scripted server reply with an in-memory asset, and use the asset's read
 * log to tell which source answered. The reader tests need neither, as they work on plain entry
 * objects.
 */
import { describe, expect, it } from "vitest";
import { MemoryAssetSource } from "../platform/assets";
import { FakeHttpClient, fakeReply } from "../platform/http_fake";
import { MemorySecureStore } from "../platform/secure_store";
import { GameApi } from "./api";
import { DEFAULT_VERSION_IMAGE, HISTORY_ASSET, VersionHistory } from "./history";

const BUILT_IN = [{ version: "1.2.0" }, { version: "1.1.0" }];

/**
 * The asset is passed as raw text, not as a list, so that a test can supply a broken built-in
 * copy.
 */
function setup(reply: () => ReturnType<typeof fakeReply>, asset: string = JSON.stringify(BUILT_IN)) {
  const api = new GameApi({ baseUrl: "https://h.test/velmora", client: new FakeHttpClient(reply), storage: new MemorySecureStore() });
  const assets = new MemoryAssetSource({ [HISTORY_ASSET]: asset });
  return { api, assets };
}

describe("VersionHistory.load", () => {
  it("returns the server's entries in order without reading the asset", async () => {
    const { api, assets } = setup(() => fakeReply(200, { entries: [{ version: "2.0.0" }, { version: "1.9.0" }] }));
    expect(await VersionHistory.load(api, assets)).toEqual([{ version: "2.0.0" }, { version: "1.9.0" }]);
    expect(assets.reads).toEqual([]);
  });

  // An empty array is truthy, so load returns it. Testing its length instead would bring back the
  // built-in entries when the server has none.
  it("takes an empty server list as the answer", async () => {
    const { api, assets } = setup(() => fakeReply(200, { entries: [] }));
    expect(await VersionHistory.load(api, assets)).toEqual([]);
    expect(assets.reads).toEqual([]);
  });

  // One bad element rejects the whole reply: the valid "9" entry is not kept or merged with the
  // built-in list. A failed request ends in the same fallback.
  it.each([
    ["no entries", fakeReply(200, { other: 1 })],
    ["entries that are not a list", fakeReply(200, { entries: { version: "9" } })],
    ["one element that is not an object", fakeReply(200, { entries: [{ version: "9" }, "x"] })],
    ["a server error", fakeReply(500, "down")],
  ])("falls back to the whole built-in list after %s", async (_name, reply) => {
    const { api, assets } = setup(() => reply);
    expect(await VersionHistory.load(api, assets)).toEqual(BUILT_IN);
  });

  // Nothing stands behind the built-in copy, so its failure reaches the caller. Broken text fails
  // in JSON.parse and the other two with a FormatError, hence the check for any error. The asset
  // must be a bare array, unlike the server's reply, which wraps it in entries.
  it.each([
    ["not JSON", "{oops"],
    ["wrapped in entries", '{"entries":[]}'],
    ["holding a non-object", '[{"version":"1"},3]'],
  ])("fails when the server fails and the built-in copy is %s", async (_name, asset) => {
    const { api, assets } = setup(() => fakeReply(503, {}), asset);
    await expect(VersionHistory.load(api, assets)).rejects.toThrow();
  });
});

describe("version entry readers", () => {
  // Mixes good and bad shapes on purpose: a numeric version, a null title, text where a map
  // belongs, and change lines that are partly or wholly not a list of texts.
  const entry = {
    version: 120,
    titles: { ja: "月", pt: null },
    frases: "not a map",
    imagem: "assets/art/v2/backgrounds/bg_moon.webp",
    changesByLanguage: { ja: ["a", 2, { x: 1 }], pt: "one line" },
  };

  // A missing language gives empty text even though "ja" has a title, so no other language stands
  // in. The "constructor" row asks for a name that plain objects inherit but this entry does not
  // define.
  it.each([
    ["titles", "ja", "月"],
    ["titles", "en", ""],
    ["titles", "pt", ""],
    ["frases", "ja", ""],
    ["missing", "ja", ""],
    ["constructor", "ja", ""],
  ])("localized %s/%s gives %j", (key, language, expected) => {
    expect(VersionHistory.localized(entry, key, language)).toBe(expected);
  });

  // The number 2 becomes "2" and the object is dropped, while a single text in place of a list
  // gives no lines at all.
  it("reads the version as text and the change lines as a list of texts", () => {
    expect(VersionHistory.version(entry)).toBe("120");
    expect(VersionHistory.version({})).toBe("");
    expect(VersionHistory.changes(entry, "ja")).toEqual(["a", "2"]);
    expect(VersionHistory.changes(entry, "pt")).toEqual([]);
    expect(VersionHistory.changes(entry, "en")).toEqual([]);
  });

  // The pattern is anchored at the start, which rejects the web address, and allows a dot only
  // before the extension, which rejects "..". A gif is not among the listed extensions, and 42 is
  // not text.
  it.each([
    ["assets/art/v2/backgrounds/bg_moon.webp", "assets/art/v2/backgrounds/bg_moon.webp"],
    [undefined, DEFAULT_VERSION_IMAGE],
    ["https://evil.test/x.webp", DEFAULT_VERSION_IMAGE],
    ["assets/art/../../secret.webp", DEFAULT_VERSION_IMAGE],
    ["assets/art/x.gif", DEFAULT_VERSION_IMAGE],
    [42, DEFAULT_VERSION_IMAGE],
  ])("image %j gives %s", (imagem, expected) => {
    expect(VersionHistory.image(imagem === undefined ? {} : { imagem })).toBe(expected);
  });
});
