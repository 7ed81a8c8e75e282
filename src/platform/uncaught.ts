// Hands an error that was caught to keep the app running to the page's
// handler of uncaught errors, as if nothing had caught it.

export function reportUncaught(error: unknown): void {
  if (typeof globalThis.reportError === "function") {
    globalThis.reportError(error);
    return;
  }
  setTimeout(() => {
    throw error;
  }, 0);
}
