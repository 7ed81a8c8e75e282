// What the browser benches share: the preview server of a test build, the
// main thread's busy share from Chromium's Performance metrics, and the start
// of the app through the version news.
import { execSync, spawn, type ChildProcess } from "node:child_process";
import type { CDPSession, Page } from "@playwright/test";

export async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error("preview server ended");
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error("preview server did not start");
}

/** Builds the test build into `outDir` and serves it on `port`; answers the base URL and a stop function. */
export async function previewServer(outDir: string, port: number): Promise<{ base: string; stop: () => void }> {
  execSync(`npx vite build --mode test --outDir ${outDir} --emptyOutDir`, { stdio: "ignore" });
  const server = spawn("npx", ["vite", "preview", "--outDir", outDir, "--host", "127.0.0.1", "--port", String(port), "--strictPort", "--bypass-lock"], {
    stdio: "ignore",
    detached: true,
  });
  const base = `http://127.0.0.1:${port}/`;
  const stop = () => {
    if (server.pid === undefined) return;
    try {
      process.kill(-server.pid);
    } catch {
      server.kill();
    }
  };
  try {
    await waitForServer(base, server);
  } catch (error) {
    stop();
    throw error;
  }
  return { base, stop };
}

/** The main thread's busy share (0..1) over `ms` at `throttle`x CPU, from Chromium's TaskDuration. */
export async function busyShare(page: Page, ms: number, throttle: number, cdp?: CDPSession): Promise<number> {
  const session = cdp ?? (await page.context().newCDPSession(page));
  await session.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await session.send("Performance.enable");
  await page.waitForTimeout(500);
  const task = async () => {
    const { metrics } = await session.send("Performance.getMetrics");
    return metrics.find((m) => m.name === "TaskDuration")?.value ?? Number.NaN;
  };
  const t0 = await task();
  const w0 = Date.now();
  await page.waitForTimeout(ms);
  const share = ((await task()) - t0) / ((Date.now() - w0) / 1000);
  await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  if (!cdp) await session.detach();
  return share;
}

/** Taps the version news away when it shows on home within `ms`. */
export async function closeVersionNews(page: Page, ms = 15_000): Promise<void> {
  const close = page.getByTestId("news-close");
  if (await close.waitFor({ timeout: ms }).then(() => true, () => false)) {
    await close.click();
    await close.waitFor({ state: "detached", timeout: 5000 }).catch(() => undefined);
  }
}

/** A still page of the phone's width: the floor of the busy share. */
export const STATIC_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0;font:16px sans-serif"><p style="padding:16px">A still page.</p></body></html>`;

export const round = (value: number, places = 1) => Math.round(value * 10 ** places) / 10 ** places;
export const percent = (share: number) => `${round(100 * share)}%`;
