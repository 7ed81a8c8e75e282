// Haptic feedback: `navigator.vibrate` where the browser has it, else nothing.

export type HapticKind = "selection" | "light" | "medium" | "heavy";

export interface HapticsBackend {
  feedback(kind: HapticKind): void;
}

const PATTERNS: Record<HapticKind, number> = { selection: 8, light: 12, medium: 20, heavy: 35 };

export const vibrationHaptics: HapticsBackend = {
  feedback(kind) {
    try {
      if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") {
        navigator.vibrate(PATTERNS[kind]);
      }
    } catch {
      // Feedback is optional; a refused vibration is not an error.
    }
  },
};

/** Records the feedback asked for, for tests. */
export class RecordingHaptics implements HapticsBackend {
  readonly given: HapticKind[] = [];
  feedback(kind: HapticKind): void {
    this.given.push(kind);
  }
}

/** The process-wide haptics. Callers check the player's setting where they must. */
export class Haptics {
  static backend: HapticsBackend = vibrationHaptics;

  static selectionClick(): void {
    Haptics.backend.feedback("selection");
  }
  static lightImpact(): void {
    Haptics.backend.feedback("light");
  }
  static mediumImpact(): void {
    Haptics.backend.feedback("medium");
  }
  static heavyImpact(): void {
    Haptics.backend.feedback("heavy");
  }
}
