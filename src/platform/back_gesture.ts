// The browser's back gesture through the history stack. One guard entry sits
// above the app's own entry; popping it asks the app whether it handles back.
// When it does not, the browser is let go back for real.

export interface BackGesture {
  /** `onBack` answers true when the app took the back action. Returns the unsubscribe. */
  subscribe(onBack: () => boolean): () => void;
}

const GUARD = "velmoraGuard";

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

export class BrowserBackGesture implements BackGesture {
  subscribe(onBack: () => boolean): () => void {
    if (!isGuard(window.history.state)) window.history.pushState({ [GUARD]: true }, "");
    const onPop = (event: PopStateEvent) => {
      if (isGuard(event.state)) return;
      if (onBack()) window.history.pushState({ [GUARD]: true }, "");
      else window.history.back();
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }
}

/** A back gesture that tests trigger by hand; records how often the app let go. */
export class FakeBackGesture implements BackGesture {
  private handler: (() => boolean) | null = null;
  leftApp = 0;

  subscribe(onBack: () => boolean): () => void {
    this.handler = onBack;
    return () => {
      if (this.handler === onBack) this.handler = null;
    };
  }

  back(): void {
    if (this.handler && !this.handler()) this.leftApp++;
  }
}
