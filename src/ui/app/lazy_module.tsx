// Code fetched on demand: a module is fetched once, by its first use or by a
// preload, and the view that asked for it is rebuilt when it arrives.
import type { ReactNode } from "react";
import { PageUnavailable } from "../kit/page_boundary";

/** What a lazily shown view needs of the state object. */
export interface LazyHost {
  readonly mounted: boolean;
  setState(change?: () => void): void;
  t(key: string): string;
}

export class LazyModule<M> {
  private module: M | null = null;
  private pending: Promise<M> | null = null;
  private error = false;
  private readonly waiting = new Set<LazyHost>();

  constructor(private readonly fetch: () => Promise<M>) {}

  /** The module once it has arrived, else null. */
  get current(): M | null {
    return this.module;
  }

  /** Whether the last fetch failed (no network and nothing cached). */
  get failed(): boolean {
    return this.error;
  }

  /** Fetches the module once; a failed fetch may be tried again. */
  load(): Promise<M> {
    if (this.module !== null) return Promise.resolve(this.module);
    if (this.pending === null) {
      this.error = false;
      this.pending = this.fetch().then(
        (module) => {
          this.module = module;
          this.wake();
          return module;
        },
        (error: unknown) => {
          this.pending = null;
          this.error = true;
          this.wake();
          throw error;
        },
      );
    }
    return this.pending;
  }

  /** Fetches the module, never failing: for preloads, whose failure shows when the view is asked for. */
  preload(): Promise<void> {
    return this.load().then(
      () => undefined,
      () => undefined,
    );
  }

  /** The view `show` builds from the module; until it arrives, `waiting`, or a retry view when it failed. */
  render(host: LazyHost, show: (module: M) => ReactNode, waiting: () => ReactNode = () => null): ReactNode {
    if (this.module !== null) return show(this.module);
    if (this.error) return lazyFailed(host, this);
    this.waiting.add(host);
    void this.preload();
    return waiting();
  }

  private wake(): void {
    const hosts = [...this.waiting];
    this.waiting.clear();
    for (const host of hosts) if (host.mounted) host.setState();
  }
}

export function lazyModule<M>(fetch: () => Promise<M>): LazyModule<M> {
  return new LazyModule(fetch);
}

function lazyFailed<M>(host: LazyHost, module: LazyModule<M>): ReactNode {
  return (
    <PageUnavailable
      title={host.t("pageUnavailable")}
      retryLabel={host.t("retry")}
      onRetry={() => {
        void module.preload();
        host.setState();
      }}
    />
  );
}
