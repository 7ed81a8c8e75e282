// Incoming deep links as a stream of URIs: the launch URL's "link" parameter,
// then "velmora-link" window messages from our own origin.

export interface DeepLinks {
  /** Delivers each link to `onLink`; returns the function that unsubscribes. */
  subscribe(onLink: (uri: string) => void, onError?: (error: unknown) => void): () => void;
}

interface LinkMessage {
  type: "velmora-link";
  link: string;
}

function isLinkMessage(data: unknown): data is LinkMessage {
  if (typeof data !== "object" || data === null) return false;
  const record = data as Record<string, unknown>;
  return record.type === "velmora-link" && typeof record.link === "string";
}

export class BrowserDeepLinks implements DeepLinks {
  private launchTaken = false;

  subscribe(onLink: (uri: string) => void, onError?: (error: unknown) => void): () => void {
    if (!this.launchTaken) {
      this.launchTaken = true;
      try {
        const link = new URL(window.location.href).searchParams.get("link");
        if (link) queueMicrotask(() => onLink(link));
      } catch (error) {
        onError?.(error);
      }
    }
    const onMessage = (event: MessageEvent) => {
      // Only pages of our own origin (or the host app injecting into it) may send links.
      if (event.origin !== window.location.origin) return;
      if (isLinkMessage(event.data)) onLink(event.data.link);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }
}

/** A link stream that tests feed by hand. */
export class FakeDeepLinks implements DeepLinks {
  private readonly subscribers = new Set<{ onLink: (uri: string) => void; onError?: (error: unknown) => void }>();

  subscribe(onLink: (uri: string) => void, onError?: (error: unknown) => void): () => void {
    const entry = { onLink, onError };
    this.subscribers.add(entry);
    return () => this.subscribers.delete(entry);
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  push(uri: string): void {
    for (const entry of [...this.subscribers]) entry.onLink(uri);
  }

  fail(error: unknown): void {
    for (const entry of [...this.subscribers]) entry.onError?.(error);
  }
}
