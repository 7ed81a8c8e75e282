// The boot sequence: bounded waits for what the first screen needs, while the
// loading screen's bar fills and its tip changes; at least 2.2 s in all.
import type { _VelmoraAppState } from "../state";
import { GameContent } from "../../../content/game_content";
import { KittySprites } from "../../kit/kitty_sprite";
import { foregroundFor } from "../../kit/layered_scenery";
import { assetUrl } from "../../kit/media";
import { Vm } from "../../kit/vm";
import { loadHomeCode } from "./app_chunks";

export const BOOT_MIN_MS = 2200;
export const TIP_MS = 2600;
export const SPRITE_LOAD_MS = 4000;
export const SPRITE_WARM_MS = 4000;
export const PRECACHE_MS = 5000;
export const CODE_LOAD_MS = 8000;

export const BOOT_ICONS = [
  "coin", "bell", "shop", "cats", "map", "missions", "news", "calendar", "mail", "daily", "weekly", "infinite",
] as const;

/** The loads the boot starts itself; tests replace them. */
export interface BootLoads {
  loadSprites(): Promise<void>;
  warmSprites(): Promise<void>;
  /** Decodes one picture ahead of use; completes also when it fails. */
  precache(path: string, context: HTMLElement): Promise<void>;
  /** Fetches the code of the first screen after the loading screen (the other screens' follows after it). */
  loadCode(): Promise<void>;
}

async function decodeImage(path: string, context: HTMLElement): Promise<void> {
  const url = assetUrl(path);
  if (!url) return;
  try {
    const image = context.ownerDocument.createElement("img");
    image.fetchPriority = "high";
    image.src = url;
    await image.decode();
  } catch {
    // A picture that cannot be decoded now loads when it is first drawn.
  }
}

export const bootLoads: BootLoads = {
  loadSprites: () => KittySprites.load(),
  warmSprites: () => KittySprites.warm([0, 1, 2], { hidden: true }),
  precache: decodeImage,
  loadCode: loadHomeCode,
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits for `task`, at most `ms`; the task itself goes on either way. A failure before the time-out is raised. */
async function within(task: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  // A failure that comes after the time-out is the load's own business.
  task.catch(() => undefined);
  try {
    await Promise.race([task, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Checks `done` up to `checks` times, `gapMs` apart; a condition that holds costs no time. */
async function waitFor(done: () => boolean, checks: number, gapMs: number): Promise<void> {
  for (let i = 0; i < checks && !done(); i++) await sleep(gapMs);
}

/** A timing mark per finished step ("boot:strings" ...), read by the load benchmark. */
function step(name: string): void {
  performance.mark?.(`boot:${name}`);
}

function raise(app: _VelmoraAppState, progress: number): void {
  if (app.mounted && app.bootProgress < progress) app.setState(() => (app.bootProgress = progress));
}

/** The chapter art of the next classic level and its foreground layer, when there are any. */
export function bootArt(app: _VelmoraAppState): string[] {
  const content = app.content;
  if (!(content instanceof GameContent) || content.chapters.length === 0) return [];
  const map = content.chapterFor(Math.max(app.unlocked, 1)).mapAsset;
  if (!map) return [];
  const foreground = foregroundFor(map);
  return foreground ? [map, foreground] : [map];
}

async function _bootSteps(app: _VelmoraAppState, loads: BootLoads = bootLoads): Promise<void> {
  const started = performance.now();
  if (app.bootTimer !== null) clearInterval(app.bootTimer);
  app.bootTimer = setInterval(() => {
    if (app.mounted) app.setState(() => (app.bootTip += 1));
  }, TIP_MS);
  step("start");
  raise(app, 0.12);
  // A chunk that cannot be fetched shows when its screen is asked for, not here.
  const code = Promise.resolve().then(() => loads.loadCode()).catch(() => undefined);
  await waitFor(() => app.strings !== null, 60, 50);
  step("strings");
  raise(app, 0.35);
  await within(loads.loadSprites(), SPRITE_LOAD_MS);
  step("sprites");
  await within(loads.warmSprites(), SPRITE_WARM_MS);
  step("warm");
  raise(app, 0.6);
  await waitFor(() => !app.contentLoading, 60, 50);
  step("content");
  raise(app, 0.7);
  const context = app.navigatorKey.current;
  if (context) {
    const paths = [...bootArt(app), ...BOOT_ICONS.map((name) => Vm.icon(name))];
    await within(Promise.all(paths.map((path) => loads.precache(path, context))), PRECACHE_MS);
  }
  step("art");
  raise(app, 0.85);
  void app.api;
  await waitFor(() => app.online || app.queueState !== null, 50, 60);
  step("online");
  // The screens' code has been loading since the start; its bound counts from there.
  const codeLeft = CODE_LOAD_MS - (performance.now() - started);
  if (codeLeft > 0) await within(code, codeLeft);
  step("code");
  raise(app, 1.0);
  const left = BOOT_MIN_MS - (performance.now() - started);
  if (left > 0) await sleep(left);
  step("end");
}

/** Runs the steps, then always stops the tip timer and ends the boot; a step's error goes on to the caller. */
export async function _boot(app: _VelmoraAppState, loads: BootLoads = bootLoads): Promise<void> {
  try {
    await _bootSteps(app, loads);
  } finally {
    if (app.bootTimer !== null) clearInterval(app.bootTimer);
    app.bootTimer = null;
    if (app.mounted) app.setState(() => (app.booting = false));
  }
}
