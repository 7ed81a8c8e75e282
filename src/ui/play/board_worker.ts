// The worker that paints the board's boxes into the canvas the page handed
// over: the same layers and painters as on the page, on the worker's own
// frames, so the cats' idle sprites turn without work on the page's thread.
import { BrowserAssetSource } from "../../platform/assets";
import { FixedDisplay } from "../../platform/display";
import { workerFrameClock } from "../../platform/frame_clock";
import { VmAtlas } from "../kit/atlas";
import { FrameLoop } from "../kit/frame_loop";
import { kitMedia } from "../kit/media";
import { BoardLayers } from "./board_layers";
import { BOW_STEM, FX_SCALE, HEARTS_STEM } from "./board_painter";
import { stateFrom, type BoardSnapshot, type BoardWorkerCall, type BoardWorkerReply } from "./board_snapshot";
import type { _PlayBoardState } from "./board_state";
import { KittySprites } from "../kit/kitty_sprite";

const scope = self as unknown as { postMessage(reply: BoardWorkerReply): void; onmessage: ((event: MessageEvent<BoardWorkerCall>) => void) | null };

kitMedia.makeLayer = (width, height) => {
  const canvas = new OffscreenCanvas(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height)));
  const context = canvas.getContext("2d");
  return context ? { image: canvas, context } : null;
};

const layers = new BoardLayers();
const clock = workerFrameClock();
let epochMs = 0;
let live = true;
let snapshot: BoardSnapshot | null = null;
let shownClock = 0;
let serial = 0;
let state: _PlayBoardState | null = null;
let pending = 0;
let reported = { painted: -1, settled: false };
/** On a hand-stepped clock: the board time of the boxes' next change; earlier steps show the last frame still, as on the page. */
let dueClock = Number.NEGATIVE_INFINITY;

function report(): void {
  const reply = { painted: serial, settled: pending === 0 };
  if (reply.painted === reported.painted && reply.settled === reported.settled) return;
  reported = reply;
  scope.postMessage(reply);
}

/** Board seconds at worker time `timeMs`: never before the page's last frame. */
function boardSeconds(timeMs: number): number {
  if (!live) return shownClock;
  return Math.max(shownClock, (performance.timeOrigin + timeMs - epochMs) / 1000);
}

/** A live board's first paint waits this long at most for the art, rather than showing stand-in cats for a moment. */
const ART_WAIT_MS = 1500;
let startedAt = 0;
let painted = false;

/** Paints the boxes at worker time `timeMs`; answers the ms until they change on their own. */
function paint(timeMs: number): number {
  if (!snapshot || !state) return Number.POSITIVE_INFINITY;
  if (live && !painted && pending > 0 && performance.now() - startedAt < ART_WAIT_MS) return Number.POSITIVE_INFINITY;
  painted = true;
  state.boardClock = boardSeconds(timeMs);
  const next = layers.paint(state, snapshot.width, snapshot.height);
  dueClock = state.boardClock + next;
  report();
  return live ? next * 1000 : Number.POSITIVE_INFINITY;
}

const loop = new FrameLoop(clock, paint);

/** A live board paints on the worker's next frame; a hand-stepped one at once, step by step as the page. */
function repaint(): void {
  if (live) loop.wake();
  else paint(clock.now());
}

/** Art loads count as pending until they answer; each answer repaints. */
function load(task: Promise<unknown>): void {
  pending++;
  const done = () => {
    pending--;
    layers.invalidate();
    repaint();
    report();
  };
  void task.then(done, done);
}

const asked = new Set<number>();

/** Loads the atlases of species not asked for before. */
function warm(boxes: readonly (readonly number[])[]): void {
  const species = new Set<number>();
  for (const box of boxes) for (const cat of box) if (!asked.has(cat)) species.add(cat);
  if (species.size === 0) return;
  for (const cat of species) asked.add(cat);
  load(KittySprites.warm(species, { hidden: true }));
}

scope.onmessage = (event) => {
  const call = event.data;
  if (call.type === "start") {
    kitMedia.assets = new BrowserAssetSource(call.baseUrl);
    kitMedia.display = new FixedDisplay(call.display.pixelRatio, call.display.physicalSize);
    layers.setBoxes(call.canvas);
    epochMs = call.epochMs;
    live = call.live;
    startedAt = performance.now();
    setTimeout(repaint, ART_WAIT_MS);
    load(KittySprites.load());
    for (const stem of [BOW_STEM, HEARTS_STEM]) load(VmAtlas.load(stem, { scale: FX_SCALE }));
    return;
  }
  if (call.type === "shown") {
    if (call.shown) loop.resume();
    else loop.pause();
    return;
  }
  serial = call.serial;
  if (!live && !call.snapshot && call.clock < dueClock) {
    report();
    return;
  }
  shownClock = call.clock;
  if (call.snapshot) {
    snapshot = call.snapshot;
    warm(snapshot.boxes);
  }
  if (snapshot) state = stateFrom(snapshot, shownClock);
  repaint();
};
