// Test helpers of the play flow: a started test app with held workers, a
// custom board installed as a level, and the open dialog read as markup.
import { vi } from "vitest";
import { renderToStaticMarkup } from "react-dom/server";
import { createElement, Fragment } from "react";
import { PuzzleBoard, PuzzleLevel, type PuzzleMove } from "../../../core";
import { Haptics, RecordingHaptics } from "../../../platform/haptics";
import { inlineRunner, setWorkerRunner } from "../../../platform/workers";
import { HeldRunner } from "../../../platform/held_runner";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { Sfx } from "../../play/sfx";
import { _setLevel } from "./level_start";
import type { _VelmoraAppState } from "../state";

export interface PlayTestApp extends TestApp {
  runner: HeldRunner;
  haptics: RecordingHaptics;
  /** Effects played, as "name@volume". */
  sounds: string[];
  /** Ends the app and restores the worker runner, haptics and effects. */
  close(): void;
}

export async function startPlayApp(options: Parameters<typeof makeTestApp>[0] = {}): Promise<PlayTestApp> {
  const runner = new HeldRunner();
  setWorkerRunner(runner);
  const haptics = new RecordingHaptics();
  const previousHaptics = Haptics.backend;
  Haptics.backend = haptics;
  const sounds: string[] = [];
  const sfx = vi.spyOn(Sfx, "play").mockImplementation((name, volume) => void sounds.push(`${name}@${volume}`));
  const t = await makeTestApp(options);
  await t.start();
  return {
    ...t,
    runner,
    haptics,
    sounds,
    close() {
      t.end();
      sfx.mockRestore();
      Haptics.backend = previousHaptics;
      setWorkerRunner(inlineRunner);
    },
  };
}

/** Installs a level on the given boxes, as the level start would. */
export function installBoard(
  app: _VelmoraAppState,
  capacity: number,
  boxes: number[][],
  { number = 5, mode = "classic", solution = [], challengeId = null }: { number?: number; mode?: string; solution?: PuzzleMove[]; challengeId?: string | null } = {},
): PuzzleLevel {
  const level = new PuzzleLevel(number, 1, mode, new PuzzleBoard(capacity, boxes), solution);
  _setLevel(app, level, challengeId);
  return level;
}

/** The markup of the top dialog, or null when none is open. */
export function dialogMarkup(app: _VelmoraAppState): string | null {
  const open = app.overlay.open;
  const top = open[open.length - 1];
  if (!top) return null;
  return renderToStaticMarkup(createElement(Fragment, null, top.build(() => {})));
}

/** Answers the top dialog with `value` and lets the flow that waits on it go on. */
export async function answerDialog(t: TestApp, value: unknown): Promise<void> {
  const open = t.app.overlay.open;
  const top = open[open.length - 1];
  if (!top) throw new Error("no dialog open");
  top.close(value);
  await t.flush();
}
