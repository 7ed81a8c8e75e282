import { describe, expect, it } from "vitest";
import { sha256HexOfStream, sha256HexOfText } from "./sha256";
import { isLaunchable } from "./url_launcher";
import { MemoryUpdateFiles, pathSegments } from "./update_files";

describe("update file paths", () => {
  it.each([
    ["updates/velmora-4.apk", ["updates", "velmora-4.apk"]],
    ["/updates//velmora-4.apk.part", ["updates", "velmora-4.apk.part"]],
  ])("splits %s", (path, segments) => {
    expect(pathSegments(path)).toEqual(segments);
  });

  it.each(["", "/", "updates/../secrets", "./x"])("refuses %j", (path) => {
    expect(() => pathSegments(path)).toThrow("Invalid file path.");
  });
});

describe("streamed SHA-256", () => {
  it("digests a file read in chunks like the whole text", async () => {
    const files = new MemoryUpdateFiles();
    const text = "cat ".repeat(5000);
    files.put("u/pkg", text);
    expect(await sha256HexOfStream(files.read("u/pkg"))).toBe(sha256HexOfText(text));
    expect(sha256HexOfText("abc")).toBe("ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad");
  });
});

describe("isLaunchable", () => {
  it.each([
    ["https://play.google.com/store", true],
    ["http://example.com/", true],
    ["javascript:alert(1)", false],
    ["data:text/html,hi", false],
    ["velmora://news", false],
    ["not a url", false],
  ])("%s → %s", (url, expected) => {
    expect(isLaunchable(url)).toBe(expected);
  });
});
