// Measures the puzzle core on this machine: prints a table and writes bench/results.json.
import { mkdirSync, writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { MysteryCover, PuzzleBoard, PuzzleEngine, type PuzzleLevel } from "../src/core";
import { searchGroups } from "../src/core/group_search";
import { searchSingles } from "../src/core/move_search";
import { summarize, timed, type Summary } from "./bench/stats";

/** A shuffled 10-species board that the single-move solver cannot decide within its budget. */
const BUDGET_BOARD = new PuzzleBoard(4, [
  [6, 5, 6, 0], [8, 5, 2, 7], [2, 1, 9, 3], [2, 4, 7, 4], [8, 6, 0, 3],
  [4, 3, 5, 1], [5, 9, 0, 0], [7, 1, 7, 6], [2, 9, 8, 9], [3, 4, 8, 1], [], [],
]);

interface Row extends Summary {
  name: string;
  nodes?: number;
  maxNodes?: number;
  positionsPerSecond?: number;
  note?: string;
}

function searchRow(name: string, runs: [number, number][], note?: string): Row {
  const nodes = runs.reduce((sum, [expansions]) => sum + expansions, 0);
  const summary = summarize(runs.map(([, ms]) => ms));
  return {
    name,
    ...summary,
    nodes,
    maxNodes: Math.max(...runs.map(([expansions]) => expansions)),
    positionsPerSecond: Math.round(nodes / (summary.totalMs / 1000)),
    ...(note === undefined ? {} : { note }),
  };
}

function main(): void {
  // Warm the JIT so the first measured levels are not compile time.
  for (let n = 1; n <= 300; n++) {
    const board = PuzzleEngine.generate(n).board;
    searchGroups(board, 2000, MysteryCover.empty);
    if (n <= 100) searchSingles(board);
  }
  for (let i = 0; i < 3; i++) searchSingles(BUDGET_BOARD);

  const rows: Row[] = [];
  const generateTimes: number[] = [];
  for (let n = 1; n <= 1000; n++) generateTimes.push(timed(() => PuzzleEngine.generate(n))[1]);
  rows.push({ name: "generate, levels 1..1000", ...summarize(generateTimes) });

  const level1 = PuzzleEngine.generate(1).board;
  const tutorial: [number, number][] = [];
  for (let i = 0; i < 50; i++) {
    const [outcome, ms] = timed(() => searchGroups(level1, 4000, MysteryCover.empty));
    tutorial.push([outcome.expansions, ms]);
  }
  rows.push(searchRow("tutorial search (4000), level 1 ×50", tutorial));

  const levels: PuzzleLevel[] = [];
  for (let n = 1; n <= 300; n++) levels.push(PuzzleEngine.generate(n));
  const par: [number, number][] = [];
  let parMissing = 0;
  for (const level of levels) {
    const [outcome, ms] = timed(() => searchGroups(level.board, 30000, MysteryCover.empty));
    if (outcome.moves === null) parMissing++;
    par.push([outcome.expansions, ms]);
  }
  rows.push(searchRow("par solveGroups (30000), levels 1..300", par, `${parMissing} without par`));

  const hint: [number, number][] = [];
  for (const level of levels) {
    const cover = MysteryCover.levelHasMystery(level.number, level.mode) ? MysteryCover.initial(level.board) : MysteryCover.empty;
    const [outcome, ms] = timed(() => searchGroups(level.board, 40000, cover));
    hint.push([outcome.expansions, ms]);
  }
  rows.push(searchRow("hint solveGroups (40000, cover), levels 1..300", hint));

  const single: [number, number][] = [];
  const statuses = new Map<string, number>();
  for (const level of levels) {
    const [outcome, ms] = timed(() => searchSingles(level.board));
    statuses.set(outcome.result.status.name, (statuses.get(outcome.result.status.name) ?? 0) + 1);
    single.push([outcome.expansions, ms]);
  }
  const statusNote = [...statuses].map(([name, count]) => `${name} ${count}`).join(", ");
  rows.push(searchRow("solveDetailed (65000), levels 1..300", single, statusNote));

  const full: [number, number][] = [];
  for (let i = 0; i < 9; i++) {
    const [outcome, ms] = timed(() => searchSingles(BUDGET_BOARD));
    full.push([outcome.expansions, ms]);
  }
  rows.push(searchRow("solveDetailed full budget (65000) ×9", full, "budgetExceeded"));

  printTable(rows);
  mkdirSync("bench", { recursive: true });
  const machine = { cpu: cpus()[0]?.model ?? "unknown", cores: cpus().length, node: process.version, date: new Date().toISOString() };
  writeFileSync("bench/results.json", `${JSON.stringify({ machine, rows }, null, 2)}\n`);
  console.log("\nwritten to bench/results.json");
}

function printTable(rows: readonly Row[]): void {
  const header = ["benchmark", "median ms", "p95 ms", "max ms", "nodes", "max nodes", "positions/s", "note"];
  const cells = rows.map((row) => [
    row.name,
    row.medianMs.toFixed(3),
    row.p95Ms.toFixed(3),
    row.maxMs.toFixed(3),
    row.nodes?.toString() ?? "",
    row.maxNodes?.toString() ?? "",
    row.positionsPerSecond?.toLocaleString("en-US") ?? "",
    row.note ?? "",
  ]);
  const widths = header.map((title, i) => Math.max(title.length, ...cells.map((line) => line[i].length)));
  const line = (values: string[]) => values.map((value, i) => (i === 0 || i === 7 ? value.padEnd(widths[i]) : value.padStart(widths[i]))).join("  ");
  console.log(line(header));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const values of cells) console.log(line(values));
}

main();
