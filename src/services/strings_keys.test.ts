// Every UI text key the code passes to t(…) must exist in all three string
// tables, and a key's placeholders must be the same in every language.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { UI_LANGUAGES } from "./strings";

const root = fileURLToPath(new URL("../../", import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const LITERAL = String.raw`"([^"\\$]+)"|'([^'\\$]+)'|\x60([^\x60\\$]+)\x60`;
// t("key" …) or app.t("key" …), and t(cond ? "a" : "b")
const CALL = new RegExp(String.raw`\bt\(\s*(?:[\w.!]+\s*\?\s*(?:${LITERAL})\s*:\s*)?(?:${LITERAL})\s*[,)]`, "g");
const TERNARY_FIRST = new RegExp(String.raw`\bt\(\s*[\w.!]+\s*\?\s*(?:${LITERAL})`, "g");

/** The literal keys passed to t(…) in a source text. */
function keysIn(text: string): string[] {
  const keys = new Set<string>();
  for (const pattern of [CALL, TERNARY_FIRST]) {
    for (const match of text.matchAll(pattern)) {
      const literals = match.slice(1).filter((group) => group !== undefined);
      for (const key of pattern === CALL ? literals.slice(-1) : literals.slice(0, 1)) keys.add(key);
    }
  }
  return [...keys];
}

function placeholders(text: string): string[] {
  return [...new Set(text.match(/\{[A-Za-z0-9_]+\}/g) ?? [])].sort();
}

const tables = new Map(
  UI_LANGUAGES.map((language) => [
    language,
    JSON.parse(readFileSync(join(root, "public/assets/i18n", `${language}.json`), "utf8")) as Record<string, unknown>,
  ]),
);

const used = new Map<string, string>();
for (const file of sourceFiles(join(root, "src"))) {
  for (const key of keysIn(readFileSync(file, "utf8"))) if (!used.has(key)) used.set(key, file.slice(root.length));
}

describe("the key scanner", () => {
  it.each([
    ['app.t("saveError")', ["saveError"]],
    ['t("level", { n: 3 })', ["level"]],
    ["this.t('close')", ["close"]],
    ['app.t(undecided ? "unknownSolution" : "noSolution")', ["unknownSolution", "noSolution"]],
    ['it("does a thing", () => {})', []],
    ["app.t(`news_${id}`)", []],
    ["app.t(name)", []],
  ])("%s gives %j", (source, expected) => {
    expect(keysIn(source).sort()).toEqual([...expected].sort());
  });
});

describe("UI string tables", () => {
  it("hold every key the code uses, as a non-empty text in every language", () => {
    const missing: string[] = [];
    for (const [key, file] of used) {
      for (const [language, table] of tables) {
        const text = Object.hasOwn(table, key) ? table[key] : undefined;
        if (typeof text !== "string" || text.trim() === "") missing.push(`${language}: ${key} (${file})`);
      }
    }
    expect(used.size).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });

  it("hold the same keys with the same placeholders in every language", () => {
    const [first, ...others] = UI_LANGUAGES;
    const reference = tables.get(first)!;
    const mismatches: string[] = [];
    for (const language of others) {
      const table = tables.get(language)!;
      const keys = new Set([...Object.keys(reference), ...Object.keys(table)]);
      for (const key of keys) {
        const a = Object.hasOwn(reference, key) ? placeholders(String(reference[key])) : null;
        const b = Object.hasOwn(table, key) ? placeholders(String(table[key])) : null;
        if (JSON.stringify(a) !== JSON.stringify(b)) mismatches.push(`${key}: ${first} ${JSON.stringify(a)} / ${language} ${JSON.stringify(b)}`);
      }
    }
    expect(mismatches).toEqual([]);
  });
});
