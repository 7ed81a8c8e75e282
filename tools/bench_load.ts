// The first-load benchmark: builds, serves the production build on loopback
// (BENCH_PORT, gzip as a production host) and measures in Chromium at 4× CPU throttling on a "fast 3G"
// network: the chunks' compressed sizes; on a first and a repeat visit (service
// worker), with the fake game server and with none, the first paint, when the
// home tab is usable ("play" enabled) and the bytes before it, beside a plain
// page with one 50 KB script. Prints tables and writes bench/load.json.
import { execFileSync, spawn } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import { chromiumPath } from "./chromium_path";

const ROOT = join(import.meta.dirname, "..");
const DIST = join(ROOT, "dist");
const PORT = Number(process.env.BENCH_PORT ?? 4177);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const ORIGIN = `http://127.0.0.1:${PORT}`;
// The fake game server of the browser tests listens there for the runs "with a server"; for the
// runs without one nothing does, so the same build measures both.
const SERVER_PORT = Number(process.env.BENCH_SERVER_PORT ?? PORT + 1);
const SERVER_URL = `http://127.0.0.1:${SERVER_PORT}/velmora`;

const CPU_RATE = 4;
// Chromium's "Fast 3G" preset: 150 ms × 3.75 latency, 1.6 Mbit/s × 0.9 down, 750 kbit/s × 0.9 up.
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9, uploadThroughput: ((750 * 1024) / 8) * 0.9 };
const NO_THROTTLE = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

const TARGETS = { firstScreenJsKb: 170, entryKb: 140, firstPaintMs: 300, repeatPaintMs: 150, firstUsableMs: 6000, repeatUsableMs: 3000, bytesBeforeHomeKb: 900 };

interface Chunk {
  file: string;
  rawKb: number;
  gzipKb: number;
  first: boolean;
}

interface Visit {
  /** First contentful paint (the loading screen), from navigation start. */
  paintMs: number;
  /** The same paint, counted from the moment the page's HTML had arrived (the network's latency left out). */
  paintAfterDocumentMs: number;
  /** When the home tab first appeared, and when its "play" button was first enabled (home usable). */
  homeMs: number;
  usableMs: number;
  /** When the loading screen's element was first in the document, and when the entry chunk had arrived. */
  loadingShownMs: number;
  entryArrivedMs: number;
  /** The navigation's timing: worker start, response start and end. */
  document: Record<string, number>;
  /** Compressed JavaScript received before the first paint. */
  jsBeforePaintKb: number;
  /** Bytes over the network (transfer size) before home was usable, in all and by kind of file. */
  bytesBeforeHomeKb: number;
  bytesByKindKb: Record<string, number>;
  /** The end of each boot step, from the boot's start. */
  bootSteps: Record<string, number>;
}

/** The plain page: one 50 KB script, its first paint and its load event. */
interface Plain {
  paintMs: number;
  doneMs: number;
  bytesKb: number;
}

interface Scenario {
  server: boolean;
  first: Visit[];
  repeat: Visit[];
  plainFirst: Plain[];
  plainRepeat: Plain[];
  floors: number[];
}

const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function build(): void {
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, VITE_GAME_SERVER_URL: SERVER_URL, BUNDLE_REPORT: "1" },
  });
}

/** The plain page beside the build: one script of 50 KB that does not compress much. */
function writePlainPage(): void {
  mkdirSync(join(DIST, "bench_plain"), { recursive: true });
  let seed = 7;
  const words: string[] = [];
  while (words.join(",").length < 50 * 1024 - 200) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    words.push(`"${seed.toString(36)}"`);
  }
  writeFileSync(join(DIST, "bench_plain", "plain.js"), `window.__words = [${words.join(",")}];\ndocument.body.append(String(window.__words.length));\n`);
  writeFileSync(
    join(DIST, "bench_plain", "index.html"),
    `<!doctype html><html><head><meta charset="utf-8"><title>plain</title></head><body><p>A plain page.</p><script src="plain.js"></script></body></html>\n`,
  );
}

/** Every script of the build, and whether the page loads it before its first screen. */
function chunks(): Chunk[] {
  const html = readFileSync(join(DIST, "index.html"), "utf8");
  const first = new Set([...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]));
  const files = readdirSync(join(DIST, "assets")).filter((name) => name.endsWith(".js") || name.endsWith(".css")).map((name) => `assets/${name}`);
  files.push("service_worker.js");
  return files
    .map((file) => {
      const bytes = readFileSync(join(DIST, file));
      return { file, rawKb: kb(statSync(join(DIST, file)).size), gzipKb: kb(gzipSync(bytes, { level: 9 }).length), first: first.has(file) };
    })
    .sort((a, b) => Number(b.first) - Number(a.first) || b.gzipKb - a.gzipKb);
}

async function waitUp(url: string, what: string, stop: () => void): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      // Not up yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  stop();
  throw new Error(`${what} did not start on ${url}`);
}

const TYPES = new Map([
  [".html", "text/html"],
  [".js", "text/javascript"],
  [".mjs", "text/javascript"],
  [".css", "text/css"],
  [".json", "application/json"],
  [".webmanifest", "application/manifest+json"],
  [".txt", "text/plain"],
  [".svg", "image/svg+xml"],
  [".png", "image/png"],
  [".webp", "image/webp"],
  [".woff2", "font/woff2"],
  [".woff", "font/woff"],
  [".wav", "audio/wav"],
  [".ogg", "audio/ogg"],
]);
const COMPRESSED = /\.(html|m?js|css|json|webmanifest|txt|svg)$/;

/** Serves the build as a production host does: gzip for text, validators for the HTTP cache. */
async function serve(): Promise<() => void> {
  const gzipped = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    let path = decodeURIComponent(new URL(request.url ?? "/", ORIGIN).pathname);
    if (path.endsWith("/")) path += "index.html";
    const file = normalize(join(DIST, path));
    if (!file.startsWith(DIST) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    const stat = statSync(file);
    const tag = `W/"${stat.size}-${stat.mtimeMs}"`;
    const headers: Record<string, string> = { "Content-Type": TYPES.get(extname(file)) ?? "application/octet-stream", "Cache-Control": "no-cache", ETag: tag, Vary: "Accept-Encoding" };
    if (request.headers["if-none-match"] === tag) {
      response.writeHead(304, headers).end();
      return;
    }
    let body: Buffer = readFileSync(file);
    if (COMPRESSED.test(file) && /\bgzip\b/.test(String(request.headers["accept-encoding"] ?? ""))) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(body, { level: 6 }));
      body = gzipped.get(file)!;
      headers["Content-Encoding"] = "gzip";
    }
    response.writeHead(200, { ...headers, "Content-Length": String(body.length) }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(PORT, "127.0.0.1", resolve));
  return () => void server.close();
}

/** The fake game server of the browser tests, on SERVER_PORT. */
async function fakeServer(): Promise<() => void> {
  // In this process's own Node with tsx's loader, so that stopping the child stops the server.
  const child = spawn(process.execPath, ["--import", "tsx", "e2e/server/main.ts"], { cwd: ROOT, stdio: "ignore", env: { ...process.env, FAKE_SERVER_PORT: String(SERVER_PORT) } });
  const stop = () => void child.kill("SIGKILL");
  await waitUp(`${SERVER_URL}/api/v1/config`, "the fake game server", stop);
  return stop;
}

/** Notes when the loading screen and the home tab first appear, and when "play" is first enabled. */
const WATCH = () => {
  performance.setResourceTimingBufferSize(10_000);
  const seen: Record<string, number> = {};
  (window as unknown as { __bench: Record<string, number> }).__bench = seen;
  new MutationObserver(() => {
    for (const key of ["loading-screen", "shell-home"]) {
      if (seen[key] === undefined && document.querySelector(`[data-testid="${key}"]`)) seen[key] = performance.now();
    }
    const play = document.querySelector('[data-testid="play"]');
    if (seen.usable === undefined && play && play.getAttribute("aria-disabled") !== "true" && !play.hasAttribute("disabled")) seen.usable = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["aria-disabled", "disabled"] });
};

async function throttle(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send("Network.emulateNetworkConditions", on ? FAST_3G : NO_THROTTLE);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: on ? CPU_RATE : 1 });
}

async function visit(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession; result: Visit }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await throttle(cdp, true);
  await page.addInitScript(WATCH);
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => (window as unknown as { __bench?: Record<string, number> }).__bench?.usable !== undefined, undefined, { timeout: 90_000, polling: 100 });
  const result = await page.evaluate(() => {
    const seen = (window as unknown as { __bench: Record<string, number> }).__bench;
    const paint = performance.getEntriesByType("paint").find((entry) => entry.name === "first-contentful-paint")?.startTime ?? NaN;
    const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    const scripts = resources.filter((entry) => entry.name.endsWith(".js"));
    const entry = scripts.find((s) => /\/assets\/index-[^/]+\.js$/.test(s.name));
    const marks = performance.getEntriesByType("mark").filter((mark) => mark.name.startsWith("boot:"));
    const start = marks.find((mark) => mark.name === "boot:start")?.startTime ?? 0;
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
    const usable = seen.usable ?? NaN;
    // No named helper functions in here: the runner's transpiler would wrap them in a helper the page lacks.
    const kinds: [string, RegExp][] = [
      ["js", /\.js$/],
      ["css", /\.css$/],
      ["font", /\.woff2?$/],
      ["image", /\.(webp|png|jpg|svg)$/],
      ["json", /\.json$/],
      ["server", /\/velmora\/api\//],
    ];
    const byKind: Record<string, number> = { document: nav?.transferSize ?? 0 };
    for (const resource of resources) {
      if (resource.responseEnd > usable) continue;
      const path = new URL(resource.name).pathname;
      const key = kinds.find(([, pattern]) => pattern.test(path))?.[0] ?? "other";
      byKind[key] = (byKind[key] ?? 0) + resource.transferSize;
    }
    const total = Object.values(byKind).reduce((sum, bytes) => sum + bytes, 0);
    return {
      paintMs: paint,
      paintAfterDocumentMs: paint - (nav?.responseEnd ?? 0),
      homeMs: seen["shell-home"] ?? NaN,
      usableMs: usable,
      loadingShownMs: seen["loading-screen"] ?? NaN,
      document: (nav ? { workerStart: nav.workerStart, responseStart: nav.responseStart, responseEnd: nav.responseEnd } : {}) as Record<string, number>,
      entryArrivedMs: entry?.responseEnd ?? NaN,
      jsBeforePaintKb: scripts.filter((s) => s.responseEnd <= paint).reduce((sum, s) => sum + s.encodedBodySize, 0) / 1024,
      bytesBeforeHomeKb: Math.round((total / 1024) * 10) / 10,
      bytesByKindKb: Object.fromEntries(Object.entries(byKind).map(([key, bytes]) => [key, Math.round((bytes / 1024) * 10) / 10])),
      bootSteps: Object.fromEntries(marks.map((mark) => [mark.name.slice(5), mark.startTime - start])),
    };
  });
  return { page, cdp, result };
}

/** The plain page under the same throttling: its first paint, its load event and its bytes. */
async function plain(context: BrowserContext): Promise<Plain> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await throttle(cdp, true);
  await page.goto(`${ORIGIN}/bench_plain/`, { waitUntil: "load" });
  await page.waitForTimeout(300);
  const result = await page.evaluate(() => {
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
    const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    return {
      paintMs: performance.getEntriesByType("paint").find((entry) => entry.name === "first-contentful-paint")?.startTime ?? NaN,
      doneMs: nav?.loadEventEnd ?? NaN,
      bytesKb: Math.round((((nav?.transferSize ?? 0) + resources.reduce((sum, r) => sum + r.transferSize, 0)) / 1024) * 10) / 10,
    };
  });
  await page.close();
  return result;
}

/** The first paint of a plain text file of the build under the same throttling: this browser's floor. */
async function floor(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_RATE });
  await page.goto(`${ORIGIN}/assets/fonts/OFL.txt`);
  await page.waitForTimeout(1000);
  const paint = await page.evaluate(() => performance.getEntriesByType("paint").find((entry) => entry.name === "first-contentful-paint")?.startTime ?? NaN);
  await page.close();
  return paint;
}

async function workerActive(page: Page): Promise<void> {
  for (let i = 0; i < 600; i++) {
    const state = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? "none");
    if (state === "activated") return;
    await page.waitForTimeout(200);
  }
  throw new Error("the service worker did not activate");
}

async function nothingListens(): Promise<void> {
  for (let i = 0; i < 50; i++) {
    try {
      await fetch(`${SERVER_URL}/api/v1/config`);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`something still answers on ${SERVER_URL}: the runs without a server would have one`);
}

async function measure(server: boolean): Promise<Scenario> {
  if (!server) await nothingListens();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  const scenario: Scenario = { server, first: [], repeat: [], plainFirst: [], plainRepeat: [], floors: [] };
  const stopServer = server ? await fakeServer() : () => undefined;
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
      scenario.plainFirst.push(await plain(context));
      const one = await visit(context);
      scenario.first.push(one.result);
      // The worker precaches at full speed; only the visits are throttled.
      await throttle(one.cdp, false);
      await workerActive(one.page);
      await one.page.close();
      const two = await visit(context);
      scenario.repeat.push(two.result);
      await two.page.close();
      scenario.plainRepeat.push(await plain(context));
      scenario.floors.push(await floor(context));
      await context.close();
    }
  } finally {
    stopServer();
    await browser.close();
  }
  return scenario;
}

function row(name: string, values: number[], target?: number): string {
  const m = median(values);
  const verdict = target === undefined ? "" : m <= target ? `≤ ${target} ok` : `≤ ${target} MISSED`;
  return `${name.padEnd(50)}${values.map((v) => v.toFixed(0).padStart(7)).join("")}${m.toFixed(0).padStart(9)}  ${verdict}`;
}

function report(scenario: Scenario): void {
  const { first, repeat, plainFirst, plainRepeat, floors } = scenario;
  const server = scenario.server ? "fake game server" : "no game server";
  console.log(`\nChromium, ${CPU_RATE}× CPU, fast 3G (${FAST_3G.latency} ms, ${kb(FAST_3G.downloadThroughput)} KB/s), ${server}; ${RUNS} runs`);
  console.log(`${"ms".padEnd(50)}${first.map((_v, i) => `run ${i + 1}`.padStart(7)).join("")}${"median".padStart(9)}  target`);
  console.log(row("first visit: first paint", first.map((v) => v.paintMs)));
  console.log(row("first visit: first paint after the HTML", first.map((v) => v.paintAfterDocumentMs), TARGETS.firstPaintMs));
  console.log(row("first visit: entry chunk arrived", first.map((v) => v.entryArrivedMs)));
  console.log(row("first visit: home tab shown", first.map((v) => v.homeMs)));
  console.log(row("first visit: home usable (play enabled)", first.map((v) => v.usableMs), scenario.server ? TARGETS.firstUsableMs : undefined));
  console.log(row("first visit: KB before home usable", first.map((v) => v.bytesBeforeHomeKb), TARGETS.bytesBeforeHomeKb));
  console.log(row("repeat visit: first paint (service worker)", repeat.map((v) => v.paintMs), TARGETS.repeatPaintMs));
  console.log(row("repeat visit: home tab shown", repeat.map((v) => v.homeMs)));
  console.log(row("repeat visit: home usable (play enabled)", repeat.map((v) => v.usableMs), scenario.server ? TARGETS.repeatUsableMs : undefined));
  console.log(row("repeat visit: KB over the network before home", repeat.map((v) => v.bytesBeforeHomeKb)));
  console.log(row("plain page, first visit: first paint", plainFirst.map((v) => v.paintMs)));
  console.log(row("plain page, first visit: loaded", plainFirst.map((v) => v.doneMs)));
  console.log(row("plain page, first visit: KB", plainFirst.map((v) => v.bytesKb)));
  console.log(row("plain page, repeat visit: first paint", plainRepeat.map((v) => v.paintMs)));
  console.log(row("plain page, repeat visit: loaded", plainRepeat.map((v) => v.doneMs)));
  console.log(row("floor: first paint of a plain text file", floors));
  const kinds = [...new Set(first.flatMap((v) => Object.keys(v.bytesByKindKb)))];
  console.log(`first visit, KB before home by kind (median): ${kinds.map((k) => `${k} ${median(first.map((v) => v.bytesByKindKb[k] ?? 0)).toFixed(0)}`).join(", ")}`);
  for (const [name, visitsOf] of [["first", first], ["repeat", repeat]] as const) {
    const steps = Object.keys(visitsOf[0]!.bootSteps);
    const ends = steps.map((step) => median(visitsOf.map((v) => v.bootSteps[step] ?? NaN)));
    const spans = steps.map((step, i) => `${step} ${(ends[i]! - (i > 0 ? ends[i - 1]! : 0)).toFixed(0)}`);
    console.log(`boot steps, ${name} visit (median ms each): ${spans.slice(1).join(", ")}`);
  }
}

async function main(): Promise<void> {
  build();
  writePlainPage();
  const list = chunks();
  console.log(`\n${"chunk".padEnd(58)}${"raw KB".padStart(9)}${"gzip KB".padStart(9)}  first screen`);
  for (const chunk of list) {
    console.log(`${chunk.file.padEnd(58)}${chunk.rawKb.toFixed(1).padStart(9)}${chunk.gzipKb.toFixed(1).padStart(9)}  ${chunk.first ? "yes" : ""}`);
  }
  const firstKb = list.filter((c) => c.first).reduce((sum, c) => sum + c.gzipKb, 0);
  const entryKb = list.find((c) => /^assets\/index-[^/]+\.js$/.test(c.file))?.gzipKb ?? NaN;
  console.log(`JavaScript before the first screen: ${firstKb.toFixed(1)} KB gzip -9 (target ≤ ${TARGETS.firstScreenJsKb} KB) ${firstKb <= TARGETS.firstScreenJsKb ? "ok" : "MISSED"}`);
  console.log(`entry chunk: ${entryKb.toFixed(1)} KB gzip -9 (target ≤ ${TARGETS.entryKb} KB) ${entryKb <= TARGETS.entryKb ? "ok" : "MISSED"}`);
  console.log("bundle report: bench/bundle-report.html");

  const stop = await serve();
  const scenarios: Scenario[] = [];
  try {
    for (const server of [true, false]) scenarios.push(await measure(server));
  } finally {
    stop();
  }
  for (const scenario of scenarios) report(scenario);
  mkdirSync(join(ROOT, "bench"), { recursive: true });
  writeFileSync(
    join(ROOT, "bench", "load.json"),
    `${JSON.stringify({ cpuRate: CPU_RATE, network: FAST_3G, targets: TARGETS, chunks: list, firstScreenJsKb: firstKb, entryKb, scenarios }, null, 2)}\n`,
  );
}

await main();
