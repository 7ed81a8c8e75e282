// No import loop anywhere in src/: every import (type imports and import() included)
// is followed, and a loop fails naming its files.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * Finds specifiers after `from`, `import(` and a bare `import`. Only paths starting with ./ or ../
 * match, so packages are left out. `matchAll` throws without the g flag.
 */
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)["'](\.{1,2}\/[^"']+)["']/g;

function resolveImport(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  // Tries the path as written, then with the extensions, then as a folder with an index. The
  // `isFile` test matters for "../core": the folder itself exists but must not count as the
  // target.
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The files each file imports, in the order they appear. */
function importGraph(text: (file: string) => string, files: readonly string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const found: string[] = [];
    for (const match of text(file).matchAll(SPECIFIER)) {
      const target = resolveImport(file, match[1]!);
      if (target) found.push(target);
    }
    graph.set(file, found);
  }
  return graph;
}

/** Every import loop of the graph, each as the files of one strongly connected part. */
function importLoops(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's algorithm: `index` numbers files in order of discovery, and `low` holds the smallest
  // number known to be reachable from a file through files still on the stack.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        // A visited file no longer on the stack belongs to a finished part, so an import of it
        // cannot close a loop and is ignored.
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    // A lower `low` means an earlier file belongs to the same part, so this one stays on the stack
    // until that file collects it.
    if (low.get(file) !== index.get(file)) return;
    const part: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      part.push(member);
    } while (member !== file);
    // A part of one file is a loop only if the file imports itself. Sorting makes the result
    // independent of the visiting order.
    if (part.length > 1 || (graph.get(file) ?? []).includes(file)) loops.push(part.sort());
  };
  // Starts from every unvisited file, since no single file need reach all the others.
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return loops;
}

/**
 * Recursive calls append to the same `found` array, so their return value can be ignored.
 */
function sourceFiles(folder: string, found: string[] = []): string[] {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) sourceFiles(path, found);
    else if (/\.tsx?$/.test(entry.name)) found.push(path);
  }
  return found;
}

const SRC = resolve(__dirname);
const root = resolve(SRC, "..");

describe("imports", () => {
  it("form no loop anywhere in src/", () => {
    const files = sourceFiles(SRC);
    const loops = importLoops(importGraph((file) => readFileSync(file, "utf8"), files));
    expect(loops.map((loop) => loop.map((file) => relative(root, file)))).toEqual([]);
  });

  // Guards the check above, which would also pass if the pattern or the resolver missed imports.
  it("are all followed: type imports, import() and chains past the first module", () => {
    const files = sourceFiles(SRC);
    const graph = importGraph((file) => readFileSync(file, "utf8"), files);
    const at = (path: string) => resolve(SRC, path);
    // navigation.tsx names its pages only through import().
    expect(graph.get(at("ui/app/start/navigation.tsx"))).toContain(at("ui/app/play/puzzle_page.tsx"));
    // state.ts takes the overlay host as a value and the map handle as a type.
    expect(graph.get(at("ui/app/state.ts"))).toEqual(expect.arrayContaining([at("ui/app/overlay_host.ts"), at("ui/map/world_map_handle.ts")]));
  });

  it("name the files of a loop, type imports included", () => {
    const a = resolve(SRC, "a.ts");
    const b = resolve(SRC, "b.ts");
    const c = resolve(SRC, "c.ts");
    // These files need not exist, as the graph is passed in directly. They get numbers 0, 1 and 2;
    // c sees a on the stack, so `low` becomes 0 for all three and they are popped as one part.
    const graph = new Map([[a, [b]], [b, [c]], [c, [a]]]);
    expect(importLoops(graph)).toEqual([[a, b, c]]);
    expect(importLoops(new Map([[a, [b]], [b, [c]], [c, []]]))).toEqual([]);
    expect(importLoops(new Map([[a, [a]]]))).toEqual([[a]]);
  });
});
