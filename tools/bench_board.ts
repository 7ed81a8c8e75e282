// The board's cost in Chromium at 4x CPU throttling and device pixel ratio 3:
// the frame interval and the work inside frame callbacks while a run of moves
// plays on the largest generated board, the main thread's busy share on still
// boards (levels 3 and 120) against a still page, and a plain full-screen
// canvas page measured in the same run as the baseline of the frame interval.
// A measurement, not a test: prints a table and writes bench/board_frames.json.
import { mkdirSync, writeFileSync } from "node:fs";
import { chromium, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { PAR_BUDGET, PuzzleEngine, SortRules } from "../src/core";
import { busyShare, closeVersionNews, percent, previewServer, round, STATIC_PAGE } from "./bench/chromium_bench";
import { summarize } from "./bench/stats";
import { chromiumPath } from "./chromium_path";
import { startFromHome } from "../e2e/fixtures/play";

const PORT = Number(process.env.BENCH_PORT ?? 4176);
const OUT_DIR = "e2e/.out/bench";
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const DPR = Number(process.env.BENCH_DPR ?? 3);
const STILL_MS = 4000;
/** The level with many species whose still board the bench also measures. */
const LARGE_STILL = 120;

/** The first classic level with the most boxes among the first 200. */
function largestLevel(): number {
  let best = 1;
  let most = 0;
  for (let n = 1; n <= 200; n++) {
    const count = PuzzleEngine.generate(n).board.boxes.length;
    if (count > most) {
      most = count;
      best = n;
    }
  }
  return best;
}

interface FrameLog {
  work: number[];
  gaps: number[];
  on: boolean;
}

// Runs in the page before the app: times the work of every animation frame, and
// the gap to the next frame while the board still has cats in the air (or always,
// on a page without a board).
function frameProbe(): void {
  const w = window as unknown as { __frames: FrameLog };
  w.__frames = { work: [], gaps: [], on: false };
  const original = window.requestAnimationFrame.bind(window);
  let frameStart = -1;
  let frameWork = 0;
  let lastStamp = -1;
  let moving = false;
  // No named helpers in here: the page has no copy of the bundler's naming shim.
  window.requestAnimationFrame = (callback) =>
    original((stamp) => {
      if (stamp !== frameStart) {
        if (frameStart >= 0 && w.__frames.on) {
          w.__frames.work.push(frameWork);
          if (lastStamp >= 0 && moving) w.__frames.gaps.push(frameStart - lastStamp);
        }
        const board = document.querySelector('[data-testid="play-board"]');
        moving = board === null || board.getAttribute("data-flights") !== "0";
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

/** The baseline: one full-screen canvas at the device ratio redrawing sixty shapes every frame. */
const BASELINE_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0;overflow:hidden">
<canvas id="c" style="position:fixed;inset:0;width:100vw;height:100vh"></canvas>
<script>
const c = document.getElementById("c");
c.width = Math.round(innerWidth * devicePixelRatio);
c.height = Math.round(innerHeight * devicePixelRatio);
const g = c.getContext("2d");
g.scale(devicePixelRatio, devicePixelRatio);
function frame(t) {
  g.clearRect(0, 0, innerWidth, innerHeight);
  for (let i = 0; i < 60; i++) {
    const x = (i * 53 + t * 0.05 * (1 + (i % 5))) % innerWidth;
    const y = (i * 97 + t * 0.03 * (1 + (i % 3))) % innerHeight;
    g.fillStyle = "hsl(" + i * 6 + ",70%,60%)";
    g.beginPath();
    if (i % 2) g.arc(x, y, 18, 0, 2 * Math.PI); else g.rect(x - 16, y - 16, 32, 32);
    g.fill();
  }
  requestAnimationFrame(frame);
}
requestAnimationFrame(frame);
</script></body></html>`;

async function throttle(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: DPR, isMobile: true, hasTouch: true });
}

/** A page showing classic level `level` just started, with the probe installed. */
async function openLevel(browser: Browser, base: string, level: number, save: Record<string, unknown> = {}): Promise<Page> {
  const page = await (await newContext(browser)).newPage();
  await page.addInitScript(frameProbe);
  const doc = { schema: 1, tutorialDone: true, offlineRegistered: true, unlocked: level, sound: false, ...save };
  await page.addInitScript((text) => localStorage.setItem("velmora.save.v1", text), JSON.stringify(doc));
  await page.goto(base);
  await page.getByTestId("play").waitFor({ timeout: 20_000 });
  await closeVersionNews(page);
  await startFromHome(page);
  await page.getByTestId("box-0").waitFor();
  await page.waitForTimeout(1500);
  return page;
}

async function frames(page: Page): Promise<FrameLog> {
  return page.evaluate(() => (window as unknown as { __frames: FrameLog }).__frames);
}

async function measureMoves(browser: Browser, base: string, level: number) {
  const moves = SortRules.solveGroups(PuzzleEngine.generate(level).board, PAR_BUDGET) ?? [];
  const page = await openLevel(browser, base, level);
  const cdp = await throttle(page, THROTTLE);
  await page.evaluate(() => ((window as unknown as { __frames: FrameLog }).__frames.on = true));
  for (const move of moves) {
    await page.getByTestId(`box-${move.from}`).click();
    await page.getByTestId(`box-${move.to}`).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="play-board"]')?.getAttribute("data-flights") === "0");
    if (await page.getByTestId("clear-title").isVisible()) break;
  }
  const log = await frames(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.context().close();
  return { moves: moves.length, work: summarize(log.work), gaps: summarize(log.gaps) };
}

async function measureStill(browser: Browser, base: string, level: number, save: Record<string, unknown>) {
  const page = await openLevel(browser, base, level, save);
  await page.evaluate(() => ((window as unknown as { __frames: FrameLog }).__frames.on = true));
  const busy = await busyShare(page, STILL_MS, THROTTLE);
  const log = await frames(page);
  await page.context().close();
  return { busy, frames: log.work.length, work: summarize(log.work) };
}

async function measureStatic(browser: Browser, base: string): Promise<number> {
  const page = await (await newContext(browser)).newPage();
  const url = `${base}bench-static.html`;
  await page.route(url, (route) => route.fulfill({ contentType: "text/html", body: STATIC_PAGE }));
  await page.goto(url);
  await page.waitForTimeout(500);
  const busy = await busyShare(page, STILL_MS, THROTTLE);
  await page.context().close();
  return busy;
}

async function measureBaseline(browser: Browser, base: string) {
  const page = await (await newContext(browser)).newPage();
  await page.addInitScript(frameProbe);
  const url = `${base}bench-baseline.html`;
  await page.route(url, (route) => route.fulfill({ contentType: "text/html", body: BASELINE_PAGE }));
  await page.goto(url);
  await page.waitForTimeout(500);
  const cdp = await throttle(page, THROTTLE);
  await page.waitForTimeout(500);
  await page.evaluate(() => ((window as unknown as { __frames: FrameLog }).__frames.on = true));
  await page.waitForTimeout(STILL_MS);
  const log = await frames(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.context().close();
  return { gaps: summarize(log.gaps), work: summarize(log.work) };
}


async function main(): Promise<void> {
  const level = largestLevel();
  const boxes = PuzzleEngine.generate(level).board.boxes.length;
  const { base, stop } = await previewServer(OUT_DIR, PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run"] });
  try {
    const baseline = await measureBaseline(browser, base);
    const still = await measureStatic(browser, base);
    const moves = await measureMoves(browser, base, level);
    const idle = await measureStill(browser, base, 3, {});
    const reduced = await measureStill(browser, base, 3, { reducedMotion: true });
    const tutorial = await measureStill(browser, base, 1, { tutorialDone: false });
    const idleLarge = await measureStill(browser, base, LARGE_STILL, {});
    const medianRatio = moves.gaps.medianMs / baseline.gaps.medianMs;
    const p95Ratio = moves.gaps.p95Ms / baseline.gaps.p95Ms;
    const rows = [
      { name: "frame interval, moves playing", medianMs: moves.gaps.medianMs, p95Ms: moves.gaps.p95Ms, frames: moves.gaps.runs, target: "" },
      { name: "frame interval, plain canvas", medianMs: baseline.gaps.medianMs, p95Ms: baseline.gaps.p95Ms, frames: baseline.gaps.runs, target: "baseline" },
      { name: "frame interval ratio", medianMs: round(medianRatio, 2), p95Ms: round(p95Ratio, 2), frames: 0, target: "median <= 1.2x, p95 <= 1.5x" },
      { name: "frame work (rAF callbacks), moves", medianMs: moves.work.medianMs, p95Ms: moves.work.p95Ms, frames: moves.work.runs, target: "" },
    ];
    const busyRows = [
      { name: "static page", busy: percent(still), frames: 0, target: "baseline" },
      { name: "still board, level 3, idle", busy: percent(idle.busy), frames: idle.frames, target: "<= 10%" },
      { name: "still board, level 3, reduced motion", busy: percent(reduced.busy), frames: reduced.frames, target: "about 0" },
      { name: "still board, level 1, tutorial pointer", busy: percent(tutorial.busy), frames: tutorial.frames, target: "" },
      { name: `still board, level ${LARGE_STILL}, idle`, busy: percent(idleLarge.busy), frames: idleLarge.frames, target: "<= 10%" },
    ];
    console.log(`moves on classic level ${level}: ${boxes} boxes, ${moves.moves} moves; CPU throttled ${THROTTLE}x, device pixel ratio ${DPR}`);
    console.table(rows);
    console.table(busyRows);
    mkdirSync("bench", { recursive: true });
    writeFileSync(
      "bench/board_frames.json",
      `${JSON.stringify(
        {
          level,
          boxes,
          moves: moves.moves,
          throttle: THROTTLE,
          devicePixelRatio: DPR,
          rows: [
            { name: "frame work (rAF callbacks)", ...moves.work },
            { name: "frame interval", ...moves.gaps },
            { name: "plain canvas frame interval", ...baseline.gaps },
          ],
          intervalRatio: { median: round(medianRatio, 3), p95: round(p95Ratio, 3) },
          busyShare: {
            staticPage: round(still, 3),
            stillLevel3: round(idle.busy, 3),
            stillReducedMotion: round(reduced.busy, 3),
            tutorialPointer: round(tutorial.busy, 3),
            [`stillLevel${LARGE_STILL}`]: round(idleLarge.busy, 3),
          },
          targets: { medianRatio: 1.2, p95Ratio: 1.5, stillBusy: 0.1 },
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
