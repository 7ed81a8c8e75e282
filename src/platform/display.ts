// The display the app runs on: device pixel ratio and the screen's size.

export interface Display {
  /** Device pixels per CSS pixel. */
  pixelRatio(): number;
  /** The first screen's size in physical pixels, or null when there is no screen. */
  physicalSize(): { width: number; height: number } | null;
}

export const browserDisplay: Display = {
  pixelRatio: () => (typeof window === "undefined" ? 1 : window.devicePixelRatio || 1),
  physicalSize: () => {
    if (typeof window === "undefined" || !window.screen) return null;
    const ratio = window.devicePixelRatio || 1;
    const { width, height } = window.screen;
    if (!(width > 0 && height > 0)) return null;
    return { width: Math.round(width * ratio), height: Math.round(height * ratio) };
  },
};

/** A display of fixed values, for tests and headless runs. */
export class FixedDisplay implements Display {
  constructor(
    private readonly ratio = 1,
    private readonly size: { width: number; height: number } | null = null,
  ) {}

  pixelRatio(): number {
    return this.ratio;
  }

  physicalSize(): { width: number; height: number } | null {
    return this.size;
  }
}
