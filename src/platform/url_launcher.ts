// Opens a URL outside the app (a new browsing context, standing in for the
// system browser or a store app) and answers whether it opened.

export type UrlLauncher = (url: string) => Promise<boolean>;

/** Only web addresses are handed out; anything else (javascript:, data:, file:) is refused. */
export function isLaunchable(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

/** `window.open` without "noopener" (its answer would always be null), then the opener link is cut. */
export const browserUrlLauncher: UrlLauncher = async (url) => {
  if (!isLaunchable(url) || typeof window === "undefined") return false;
  const opened = window.open(url, "_blank");
  if (!opened) return false;
  try {
    opened.opener = null;
  } catch {
    // A cross-origin window may refuse the write; it was opened all the same.
  }
  return true;
};
