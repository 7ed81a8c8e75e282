import { describe, expect, it } from "vitest";
import { MemoryAssetSource } from "../platform/assets";
import { GameStrings, localizedMessage } from "./strings";

describe("GameStrings.load", () => {
  const assets = new MemoryAssetSource({
    "assets/i18n/ja.json": '{"hello":"こんにちは"}',
    "assets/i18n/pt.json": "[1]",
    "assets/i18n/en.json": "{broken",
  });

  it("loads the table of a UI language", async () => {
    expect((await GameStrings.load("ja", assets)).call("hello")).toBe("こんにちは");
  });

  it.each([
    ["pt", "a top level that is not an object"],
    ["en", "invalid JSON"],
    ["de", "a language that is not a UI language"],
    ["../ja", "a path-like language"],
  ])("refuses %s (%s)", async (language) => {
    await expect(GameStrings.load(language, assets)).rejects.toThrow();
  });

  it("fails when the asset is missing", async () => {
    await expect(GameStrings.load("ja", new MemoryAssetSource())).rejects.toThrow();
  });
});

describe("GameStrings.call", () => {
  const strings = new GameStrings({
    twice: "{n} and {n}",
    chain: "{a}-{b}",
    nothing: null,
    count: 12,
  });

  it.each([
    ["twice", { n: 3 }, "3 and 3"],
    ["missing {x}", { x: "ok" }, "missing ok"],
    ["chain", { a: "{b}", b: "B" }, "B-B"],
    ["chain", { b: "B" }, "{a}-B"],
    ["chain", { c: "C" }, "{a}-{b}"],
    ["nothing", {}, "nothing"],
    ["count", {}, "12"],
    ["constructor", {}, "constructor"],
  ])("%s with %o gives %s", (key, params, expected) => {
    expect(strings.call(key, params)).toBe(expected);
  });

  it("fills a dollar pattern literally", () => {
    expect(new GameStrings({ p: "cost {c}" }).call("p", { c: "$&$1" })).toBe("cost $&$1");
  });
});

describe("localizedMessage", () => {
  it.each([
    [{ "pt-BR": "Olá" }, "pt", "Olá"],
    [{ en: "Hi" }, "en_US", "Hi"],
    [{ ja: "やあ", pt: "Oi" }, "fr", "やあ"],
    [{ "en-GB": "Hiya", en: "Hi" }, "en-GB", "Hiya"],
    [{ ja: "やあ", pt: "Oi" }, "pt_BR", "Oi"],
    [{ en: null, ja: "やあ" }, "en", "やあ"],
    [{ de: "Hallo" }, "en", ""],
    [{ ja: 5 }, "ja", "5"],
    ["text", "ja", ""],
    [7, "ja", ""],
    [["ja"], "ja", ""],
    [null, "ja", ""],
  ])("%o for %s gives %s", (value, locale, expected) => {
    expect(localizedMessage(value, locale)).toBe(expected);
  });
});

describe("forming the text of a value", () => {
  const deep = (levels: number): unknown => (levels === 0 ? "x" : [deep(levels - 1)]);
  const huge = "y".repeat(1_100_000);

  it.each([
    ["a value nested 5000 deep", { ja: deep(5000) }, ""],
    ["a map nested 5000 deep", { ja: { a: deep(5000) } }, ""],
    ["a value nested 3 deep", { ja: deep(3) }, '[[["x"]]]'],
    ["a list past the size bound", { ja: [huge] }, ""],
  ])("a title holding %s", (_name, title, expected) => {
    expect(localizedMessage(title, "ja")).toBe(expected);
  });

  it("fills a parameter that cannot be printed with empty text and a table entry likewise", () => {
    const strings = new GameStrings({ hi: "hi {name}!", odd: deep(5000) });
    expect(strings.call("hi", { name: deep(5000) })).toBe("hi !");
    expect(strings.call("odd")).toBe("");
  });
});
