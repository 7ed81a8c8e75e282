/*
 * Builds small throwaway dist folders on disk and runs the bundle check on them as it would run on
 * a real build. Each test calls build(), which records its folder in a shared list that is emptied
 * after every test. The chunks are random bytes, so the gzipped size stays just above the size
 * asked for and the cases can sit close to the budget.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { randomBytes } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { checkBundle, entryChunk } from "./bundle_check";

const dirs: string[] = [];
// splice(0) empties the list while handing over its folders, so no folder is removed twice.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A build whose index.html starts its entry chunk as the production build does; the chunk holds `kb` KB of random bytes, which do not compress. */
function build(kb: number, html = (src: string) => `<script type="module">const run = () => import("./${src}"); run();</script>`): string {
  const dist = mkdtempSync(join(tmpdir(), "bundle-"));
  dirs.push(dist);
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, "assets", "index-abc.js"), randomBytes(kb * 1024));
  // A 400 KB neighbour, far over the budget: measuring the wrong chunk would make the passing
  // cases fail.
  writeFileSync(join(dist, "assets", "react-abc.js"), randomBytes(400 * 1024));
  writeFileSync(join(dist, "index.html"), html("assets/index-abc.js"));
  return dist;
}

describe("bundle check", () => {
  it.each([
    [60, true],
    [160, false],
  ])("a build whose entry chunk is %i KB of random bytes passes the 150 KB budget: %s", (kb, passes) => {
    const dist = build(kb);
    const { gzipKb } = entryChunk(dist);
    expect(gzipKb > 150).toBe(!passes);
    const verdict = checkBundle(dist);
    if (passes) expect(verdict).toBeNull();
    else expect(verdict).toMatch(/^assets\/index-abc\.js is 1\d\d\.\d KB gzip -9, over the budget of 150 KB$/);
  });

  it("compares the gzip -9 size with the budget, not the raw size", () => {
    const dist = build(100);
    const { gzipKb } = entryChunk(dist);
    expect(gzipKb).toBeGreaterThan(100);
    // 100 KB of random bytes gzips to slightly over 100 KB, so a budget of 101 passes and one of
    // 100 fails.
    expect(checkBundle(dist, Math.ceil(gzipKb))).toBeNull();
    expect(checkBundle(dist, Math.floor(gzipKb))).not.toBeNull();
  });

  it("measures the chunk index.html starts, not the other chunks", () => {
    const dist = build(10);
    expect(entryChunk(dist).file).toBe("assets/index-abc.js");
    expect(entryChunk(dist).gzipKb).toBeLessThan(12);
  });

  it("reads a plain module script tag too, and fails on a page that starts none", () => {
    expect(entryChunk(build(10, (src) => `<script type="module" crossorigin src="./${src}"></script>`)).file).toBe("assets/index-abc.js");
    expect(() => entryChunk(build(10, () => "<p>nothing</p>"))).toThrow("index.html starts no entry chunk");
  });
});
