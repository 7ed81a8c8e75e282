// The bundle check of `npm test`: fails when the production build's entry chunk
// (the script index.html starts) grows past its budget, compressed with gzip -9.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export const ENTRY_BUDGET_KB = 150;

/** The entry chunk's path in a build and its gzip -9 size in KB. */
export function entryChunk(dist: string): { file: string; gzipKb: number } {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const file = /import\("\.\/(assets\/index-[^"]+\.js)"\)/.exec(html)?.[1] ?? /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
  if (!file) throw new Error("index.html starts no entry chunk");
  return { file, gzipKb: gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024 };
}

/** The verdict on a build: null when the entry chunk is within the budget, else why not. */
export function checkBundle(dist: string, budgetKb = ENTRY_BUDGET_KB): string | null {
  const { file, gzipKb } = entryChunk(dist);
  return gzipKb > budgetKb ? `${file} is ${gzipKb.toFixed(1)} KB gzip -9, over the budget of ${budgetKb} KB` : null;
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const dist = process.argv[2] ?? join(import.meta.dirname, "..", "dist");
  const { file, gzipKb } = entryChunk(dist);
  const verdict = checkBundle(dist);
  console.log(`entry chunk ${file}: ${gzipKb.toFixed(1)} KB gzip -9 (budget ${ENTRY_BUDGET_KB} KB)`);
  if (verdict) {
    console.error(verdict);
    process.exit(1);
  }
}
