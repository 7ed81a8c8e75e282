import { afterEach, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { GameContent } from "../../../content/game_content";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { TableStrings } from "../../../test/test_strings";
import { foregroundFor } from "../../kit/layered_scenery";
import { _boot, BOOT_ICONS, bootArt, type BootLoads } from "./boot";

let harness: TestApp;

afterEach(() => harness?.end());

const never = () => new Promise<void>(() => {});

interface Fixture {
  loads: BootLoads;
  precached: string[];
  progress: number[];
}

/** A state object that is mounted but whose restore never ran: nothing arrives unless a test puts it there. */
async function bare(loads: Partial<BootLoads> = {}): Promise<Fixture & { app: TestApp["app"] }> {
  harness = await makeTestApp();
  const app = harness.app;
  app.mounted = true;
  const precached: string[] = [];
  const progress: number[] = [];
  app.subscribe(() => {
    if (progress[progress.length - 1] !== app.bootProgress) progress.push(app.bootProgress);
  });
  const all: BootLoads = {
    loadSprites: async () => {},
    warmSprites: async () => {},
    precache: async (path) => void precached.push(path),
    loadCode: async () => {},
    ...loads,
  };
  return { app, loads: all, precached, progress };
}

function allReady(app: TestApp["app"]): void {
  app.strings = new TableStrings({});
  app.contentLoading = false;
  app.online = true;
}

const shipped = () => GameContent.fromJson(JSON.parse(readFileSync("public/assets/data/content.json", "utf8")));

describe("boot sequence", () => {
  it("raises the progress through its steps in order and ends at 1.0", async () => {
    const { app, loads, progress } = await bare();
    allReady(app);
    app.booting = true;
    const done = _boot(app, loads);
    await harness.advance(2200);
    await done;
    expect(progress).toEqual([0.12, 0.35, 0.6, 0.7, 0.85, 1.0]);
    expect(app.booting).toBe(false);
    expect(app.bootTimer).toBeNull();
  });

  it("stays at least 2.2 s when everything is ready at once", async () => {
    const { app, loads } = await bare();
    allReady(app);
    app.booting = true;
    void _boot(app, loads);
    await harness.advance(2199);
    expect(app.bootProgress).toBe(1.0);
    expect(app.booting).toBe(true);
    await harness.advance(1);
    expect(app.booting).toBe(false);
  });

  it("gives up every wait at its bound: 22 s when nothing ever arrives", async () => {
    const { app, loads, progress } = await bare({ loadSprites: never, warmSprites: never, precache: never });
    app.navigatorKey.current = {} as HTMLElement;
    app.booting = true;
    void _boot(app, loads);
    await harness.advance(3000);
    expect(app.bootProgress).toBe(0.35);
    await harness.advance(8000);
    expect(app.bootProgress).toBe(0.6);
    await harness.advance(3000 + 5000);
    expect(app.bootProgress).toBe(0.85);
    await harness.advance(2999);
    expect(app.booting).toBe(true);
    await harness.advance(1);
    expect(app.booting).toBe(false);
    expect(progress).toEqual([0.12, 0.35, 0.6, 0.7, 0.85, 1.0]);
  });

  it.each([
    ["arrives at 3 s", () => new Promise<void>((resolve) => setTimeout(resolve, 3000)), 3000],
    ["never arrives", never, 8000],
    ["fails", () => Promise.reject(new Error("offline")), 2200],
  ])("waits for the screens' code, counted from the start, when it %s", async (_name, loadCode, endsAt) => {
    const { app, loads } = await bare({ loadCode });
    allReady(app);
    app.booting = true;
    const done = _boot(app, loads).catch(() => undefined);
    await harness.advance(endsAt - 1);
    expect(app.booting).toBe(true);
    await harness.advance(1);
    expect(app.booting).toBe(false);
    await done;
  });

  it.each([
    ["online", (app: TestApp["app"]) => (app.online = true)],
    ["queued", (app: TestApp["app"]) => (app.queueState = { position: 4 })],
  ])("does not wait for the connection when %s", async (_name, arrange) => {
    const { app, loads } = await bare();
    app.strings = new TableStrings({});
    app.contentLoading = false;
    arrange(app);
    void _boot(app, loads);
    await harness.advance(0);
    expect(app.bootProgress).toBe(1.0);
  });

  it("precaches the next chapter's map art and its foreground layer before the twelve icons", async () => {
    const { app, loads, precached } = await bare();
    allReady(app);
    const content = shipped();
    app.content = content;
    app.unlocked = 30;
    app.navigatorKey.current = {} as HTMLElement;
    const map = content.chapterFor(30).mapAsset;
    expect(map).toMatch(/map_[a-z]+\.webp$/);
    expect(foregroundFor(map)).not.toBeNull();
    void _boot(app, loads);
    await harness.advance(0);
    const icons = BOOT_ICONS.map((name) => `assets/art/v2/icon_${name}.webp`);
    const foreground = foregroundFor(map);
    expect(precached).toEqual([map, ...(foreground ? [foreground] : []), ...icons]);
  });

  it("precaches only the icons without content, and nothing without a mounted navigator", async () => {
    const withView = await bare();
    allReady(withView.app);
    withView.app.navigatorKey.current = {} as HTMLElement;
    void _boot(withView.app, withView.loads);
    await harness.advance(0);
    expect(withView.precached).toHaveLength(12);
    harness.end();

    const headless = await bare();
    allReady(headless.app);
    void _boot(headless.app, headless.loads);
    await harness.advance(0);
    expect(headless.precached).toEqual([]);
    expect(headless.progress).toContain(0.85);
  });

  it("changes the tip every 2600 ms during the boot and stops when it ends", async () => {
    const { app, loads } = await bare();
    app.strings = new TableStrings({});
    app.contentLoading = false;
    // Offline: the connection wait holds the boot for 3 s.
    void _boot(app, loads);
    await harness.advance(2599);
    expect(app.bootTip).toBe(0);
    await harness.advance(1);
    expect(app.bootTip).toBe(1);
    await harness.advance(400);
    expect(app.booting).toBe(false);
    await harness.advance(10_000);
    expect(app.bootTip).toBe(1);
  });

  it.each<[string, Partial<BootLoads>]>([
    ["throws", { loadSprites: () => { throw new Error("sprites broke"); } }],
    ["rejects", { warmSprites: async () => Promise.reject(new Error("sprites broke")) }],
  ])("ends the boot early and passes the error on when a sprite step %s", async (_name, failing) => {
    const { app, loads } = await bare(failing);
    allReady(app);
    app.booting = true;
    await expect(_boot(app, loads)).rejects.toThrow("sprites broke");
    expect(app.booting).toBe(false);
    expect(app.bootTimer).toBeNull();
    expect(app.bootProgress).toBe(0.35);
  });

  it("ignores a sprite load that fails only after its time-out", async () => {
    const { app, loads } = await bare({
      loadSprites: () => new Promise((_resolve, reject) => setTimeout(() => reject(new Error("late")), 5000)),
    });
    allReady(app);
    const done = _boot(app, loads);
    await harness.advance(6000);
    await expect(done).resolves.toBeUndefined();
    expect(app.bootProgress).toBe(1.0);
  });

  it("index.html preloads a new player's boot art, the map art at high priority", async () => {
    const { app } = await bare();
    app.content = shipped();
    app.unlocked = 0;
    const html = readFileSync("index.html", "utf8");
    const preloads = [...html.matchAll(/<link rel="preload" as="image"[^>]*>/g)].map((m) => m[0]);
    const href = (tag: string) => /href="\.\/([^"]+)"/.exec(tag)?.[1];
    const art = bootArt(app);
    expect(art.length).toBe(2);
    const icons = BOOT_ICONS.map((name) => `assets/art/v2/icon_${name}.webp`);
    expect(preloads.map(href)).toEqual([...art, ...icons]);
    expect(preloads.slice(0, art.length).every((tag) => tag.includes('fetchpriority="high"'))).toBe(true);
  });
});
