// The map home tab in Chromium at 4x CPU throttling: the main thread's busy
// share at rest (against a plain natively scrolling page), the work per frame
// at rest and while touch flings carry the map from level 300 to the bottom and
// back, and the time of the tasks that mount or unmount a region. A
// measurement, not a test: prints a table and writes bench/map_frames.json.
import { mkdirSync, writeFileSync } from "node:fs";
import { chromium, type Browser, type CDPSession, type Page } from "@playwright/test";
import { busyShare, closeVersionNews, percent, previewServer, round } from "./bench/chromium_bench";
import { summarize } from "./bench/stats";
import { workPerFrame, type TraceEvent } from "./bench/trace_frames";
import { chromiumPath } from "./chromium_path";

const PORT = Number(process.env.BENCH_PORT ?? 4177);
const OUT_DIR = "e2e/.out/bench_map";
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const LEVEL = 300;
const REST_MS = 4000;
const CATEGORIES = ["toplevel", "devtools.timeline", "disabled-by-default-devtools.timeline", "disabled-by-default-devtools.timeline.frame"];

// Runs in the page before the app: times the work of every animation frame.
function frameProbe(): void {
  const w = window as unknown as { __frames: { work: number[]; gaps: number[]; on: boolean } };
  w.__frames = { work: [], gaps: [], on: false };
  const original = window.requestAnimationFrame.bind(window);
  let frameStart = -1;
  let frameWork = 0;
  let lastStamp = -1;
  window.requestAnimationFrame = (callback) =>
    original((stamp) => {
      if (stamp !== frameStart) {
        if (frameStart >= 0 && w.__frames.on) {
          w.__frames.work.push(frameWork);
          if (lastStamp >= 0) w.__frames.gaps.push(frameStart - lastStamp);
        }
        lastStamp = frameStart;
        frameStart = stamp;
        frameWork = 0;
      }
      const t0 = performance.now();
      try {
        callback(stamp);
      } finally {
        frameWork += performance.now() - t0;
      }
    });
}

// Runs in the page before the app: the time of every region entering or
// leaving the document, and the browser's long tasks (50 ms and more).
function regionProbe(): void {
  const w = window as unknown as { __regions: { mounts: number[]; unmounts: number[]; long: [number, number][] } };
  w.__regions = { mounts: [], unmounts: [], long: [] };
  // No named helpers in here: the page has no copy of the bundler's naming shim.
  new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      for (const [nodes, into] of [[record.addedNodes, w.__regions.mounts], [record.removedNodes, w.__regions.unmounts]] as const) {
        for (const node of nodes) {
          if (node instanceof HTMLElement && (node.dataset.testid ?? "").startsWith("map-region-")) {
            into.push(now);
            break;
          }
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__regions.long.push([entry.startTime, entry.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // no long-task timing: every task counts as short
  }
}

/** For each mount (or unmount) time, the long task it ran in (ms), or 0 when it ran in a task under 50 ms. */
function regionTasks(times: readonly number[], long: readonly [number, number][]): number[] {
  return times.map((t) => long.find(([start, duration]) => start <= t && t <= start + duration)?.[1] ?? 0);
}

/** A plain page of the map's length scrolled natively: the floor of the busy share at rest. */
const SCROLL_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0;font:16px sans-serif">${Array.from({ length: 400 }, (_, i) => `<p style="margin:0;padding:24px 16px">Row ${i + 1}</p>`).join("")}</body></html>`;

async function scrollPageBusy(browser: Browser, base: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: Number(process.env.BENCH_DPR ?? 3), isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const url = `${base}bench-scroll.html`;
  await page.route(url, (route) => route.fulfill({ contentType: "text/html", body: SCROLL_PAGE }));
  await page.goto(url);
  await page.evaluate(() => window.scrollTo(0, 4000));
  await page.waitForTimeout(500);
  const busy = await busyShare(page, REST_MS, THROTTLE);
  await context.close();
  return busy;
}

function saveDocument(): string {
  const records: Record<string, unknown> = {};
  for (let level = 1; level < LEVEL; level++) records[`classic:${level}`] = { stars: (level % 3) + 1 };
  return JSON.stringify({ schema: 1, tutorialDone: true, offlineRegistered: true, unlocked: LEVEL, sound: false, records });
}

// Where flings start: on the map between the home tab's top buttons and its play button.
const FLING_LOW = 600;
const FLING_HIGH = 160;

const offsetOf = async (page: Page) => Number(await page.getByTestId("world-map").getAttribute("data-offset"));

/** One touch fling by the browser's synthetic scroll gesture. */
async function synthesizedFling(cdp: CDPSession, distance: number): Promise<void> {
  await cdp.send("Input.synthesizeScrollGesture", {
    x: 195, y: distance < 0 ? FLING_LOW : FLING_HIGH, yDistance: distance, xDistance: 0,
    gestureSourceType: "touch", preventFling: false, speed: 2400,
  });
}

/** One touch fling as raw touch events: a quick drag released while moving. */
async function draggedFling(cdp: CDPSession, page: Page, distance: number): Promise<void> {
  const x = 195;
  const from = distance < 0 ? FLING_LOW : FLING_HIGH;
  const steps = 10;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(8);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: from + (distance * i) / steps }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Touch flings of `distance` (negative: finger up, towards the map's bottom
 * end) until `done`. Where the synthetic touch gesture does not scroll (some
 * headless builds), the flings are made of raw touch events instead.
 */
async function fling(cdp: CDPSession, page: Page, distance: number, done: (offset: number) => boolean, how: { raw: boolean }): Promise<number> {
  let gestures = 0;
  for (; gestures < 200 && !done(await offsetOf(page)); gestures++) {
    const before = await offsetOf(page);
    if (how.raw) await draggedFling(cdp, page, distance);
    else await synthesizedFling(cdp, distance);
    await page.waitForTimeout(120);
    if (!how.raw && (await offsetOf(page)) === before) how.raw = true;
    if (process.env.BENCH_DEBUG) console.log("offset", await offsetOf(page));
  }
  // Let the last fling run out.
  await page.waitForTimeout(800);
  return gestures;
}

async function trace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: unknown[] }) => void events.push(...(data.value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", { traceConfig: { includedCategories: CATEGORIES }, transferMode: "ReportEvents" });
  await run();
  await cdp.send("Tracing.end");
  await complete;
  cdp.off("Tracing.dataCollected", collect);
  return events;
}

async function main(): Promise<void> {
  const { base, stop } = await previewServer(OUT_DIR, PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run"] });
  try {
    const plainBusy = await scrollPageBusy(browser, base);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: Number(process.env.BENCH_DPR ?? 3), isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.addInitScript(frameProbe);
    await page.addInitScript(regionProbe);
    await page.addInitScript((doc) => localStorage.setItem("velmora.save.v1", doc), saveDocument());
    await page.goto(base);
    await page.getByTestId("play").waitFor({ timeout: 20_000 });
    await closeVersionNews(page);
    await page.getByTestId(`map-level-${LEVEL}`).waitFor({ timeout: 20_000 });
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(1500);
    const top = await offsetOf(page);
    const cdp = await context.newCDPSession(page);
    const restBusy = await busyShare(page, REST_MS, THROTTLE, cdp);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    let down = 0;
    let up = 0;
    const how = { raw: false };
    await page.evaluate(() => ((window as unknown as { __frames: { on: boolean } }).__frames.on = true));
    // The same measure at rest: the walker and the pulse keep frames coming.
    const idleEvents = await trace(cdp, () => page.waitForTimeout(3000));
    if (process.env.BENCH_DEBUG) writeFileSync(`${OUT_DIR}/idle_trace.json`, JSON.stringify(idleEvents));
    const idle = workPerFrame(idleEvents);
    const flingsFrom = await page.evaluate(() => performance.now());
    const events = await trace(cdp, async () => {
      down = await fling(cdp, page, -(FLING_LOW - FLING_HIGH), (offset) => offset <= 0, how);
      up = await fling(cdp, page, FLING_LOW - FLING_HIGH, (offset) => offset >= top, how);
    });
    await page.evaluate(() => ((window as unknown as { __frames: { on: boolean } }).__frames.on = false));
    const frames = await page.evaluate(() => (window as unknown as { __frames: { work: number[]; gaps: number[] } }).__frames);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const perFrame = workPerFrame(events);
    if (process.env.BENCH_DEBUG) writeFileSync(`${OUT_DIR}/trace.json`, JSON.stringify(events));
    const probe = await page.evaluate(() => (window as unknown as { __regions: { mounts: number[]; unmounts: number[]; long: [number, number][] } }).__regions);
    const during = (times: number[]) => times.filter((t) => t >= flingsFrom);
    const mounts = regionTasks(during(probe.mounts), probe.long);
    const unmounts = regionTasks(during(probe.unmounts), probe.long);
    const rows = [
      { name: "work per frame (main thread)", ...summarize(perFrame.work) },
      { name: "frame interval (trace)", ...summarize(perFrame.intervals) },
      { name: "work per frame at rest", ...summarize(idle.work) },
      { name: "frame work (rAF callbacks)", ...summarize(frames.work) },
      { name: "frame interval (rAF)", ...summarize(frames.gaps) },
      { name: "task mounting a region (0: under 50 ms)", ...summarize(mounts) },
      { name: "task unmounting a region (0: under 50 ms)", ...summarize(unmounts) },
    ];
    const input = how.raw ? "raw touch drags (the synthetic touch gesture did not scroll)" : "synthetic touch gestures";
    console.log(`world map at level ${LEVEL}: flings by ${input} from offset ${top} to 0 (${down}) and back (${up}), CPU throttled ${THROTTLE}x`);
    console.table(rows.map(({ name, runs, medianMs, p95Ms, maxMs }) => ({ name, frames: runs, medianMs, p95Ms, maxMs })));
    console.table([
      { name: "plain scrolling page at rest", busy: percent(plainBusy), target: "baseline" },
      { name: "map home at rest", busy: percent(restBusy), target: "<= 10%" },
    ]);
    mkdirSync("bench", { recursive: true });
    writeFileSync(
      "bench/map_frames.json",
      `${JSON.stringify(
        {
          level: LEVEL, top, input, gestures: { down, up }, throttle: THROTTLE, rows,
          busyShare: { plainScrollingPage: round(plainBusy, 3), mapAtRest: round(restBusy, 3) },
          targets: { flingWorkP95Ms: 8, restBusy: 0.1, regionTaskMs: 50 },
        },
        null,
        2,
      )}\n`,
    );
  } finally {
    await browser.close();
    stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
