// The overlay layer's model: open dialogs and bottom sheets, each a Promise
// that settles with the result, or undefined when dismissed.
import type { ReactNode } from "react";

export type OverlayKind = "dialog" | "sheet";

/** Builds the overlay's content; `close(result)` ends it with that result. */
export type OverlayBuilder<T> = (close: (result?: T) => void) => ReactNode;

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly build: OverlayBuilder<unknown>;
  /** Whether a tap outside or the back gesture may dismiss it. */
  readonly dismissible: boolean;
  close(result?: unknown): void;
}

export interface OverlayOptions {
  dismissible?: boolean;
}

export class OverlayHost {
  private entries: OverlayEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get open(): readonly OverlayEntry[] {
    return this.entries;
  }

  show<T>(kind: OverlayKind, build: OverlayBuilder<T>, options: OverlayOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let settled = false;
      const entry: OverlayEntry = {
        id: this.nextId++,
        kind,
        build: build as OverlayBuilder<unknown>,
        dismissible: options.dismissible ?? true,
        close: (result?: unknown) => {
          if (settled) return;
          settled = true;
          this.entries = this.entries.filter((e) => e !== entry);
          this.changed();
          resolve(result as T | undefined);
        },
      };
      this.entries = [...this.entries, entry];
      this.changed();
    });
  }

  /** Dismisses the top overlay; false when none is open or it may not be dismissed. */
  dismissTop(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (top.dismissible) top.close(undefined);
    return true;
  }

  closeAll(): void {
    for (const entry of [...this.entries]) entry.close(undefined);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly OverlayEntry[] => this.entries;

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
