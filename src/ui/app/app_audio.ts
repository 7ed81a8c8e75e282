// The audio players of the state object (interface sounds and music), the
// backend they are made on, and whether the app is shown.
import type { _VelmoraAppState } from "./state";
import { WebAudioBackend, type AudioBackend, type AudioPlayer } from "../../platform/audio";
import { BrowserAssetSource } from "../../platform/assets";

/** A player as the state object keeps it: disposing or pausing stops it. */
export class AppAudioPlayer {
  constructor(readonly inner: AudioPlayer) {}

  pause(): void {
    void this.inner.stop().catch(() => undefined);
  }

  dispose(): void {
    this.pause();
  }
}

const GESTURES = ["pointerdown", "keydown"] as const;

let backend: AudioBackend | null = null;
let gestureTarget: EventTarget | null = typeof window === "undefined" ? null : window;

export const appAudio = {
  backend(): AudioBackend {
    backend ??= new WebAudioBackend(new BrowserAssetSource());
    return backend;
  },
  /** Tests play on a recording backend and fire gestures on their own target. */
  use(next: AudioBackend, target: EventTarget | null): void {
    backend = next;
    gestureTarget = target;
  },
  /** Runs `task` once, on the first pointer or key event. */
  onFirstGesture(task: () => void): void {
    const target = gestureTarget;
    if (!target) return;
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      for (const name of GESTURES) target.removeEventListener(name, run, { capture: true });
      task();
    };
    for (const name of GESTURES) target.addEventListener(name, run, { capture: true, passive: true });
  },
};

const hidden = new WeakMap<_VelmoraAppState, { hidden: boolean }>();

/** Whether the app is in the background, as its lifecycle last said; tracked from the first ask. */
export function isHidden(app: _VelmoraAppState): boolean {
  let entry = hidden.get(app);
  if (!entry) {
    const created = { hidden: false };
    app.platform.lifecycle.subscribe((state) => (created.hidden = state !== "resumed"));
    hidden.set(app, created);
    entry = created;
  }
  return entry.hidden;
}
