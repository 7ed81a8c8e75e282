// Builds a state object over in-memory fakes, with fake timers and helpers to
// advance them, read the saved document and see the snackbars shown.
import { vi } from "vitest";
import { MemoryAssetSource } from "../platform/assets";
import { FakeLifecycle } from "../platform/lifecycle";
import { FakeDeepLinks } from "../platform/deep_links";
import { FakeBackGesture } from "../platform/back_gesture";
import { _VelmoraAppState } from "../ui/app/state";
import type { AppPlatform, SaveStore, ServerClient } from "../ui/app/app_platform";
import type { ContentLoadResult } from "../ui/app/content_types";
import { shippedTable, TableStrings, type StringTable } from "./test_strings";

export const SAVE_KEY = "velmora.save.v1";

/** The save store over a map of texts, with the envelope of the real store. */
export class MemorySaveStore implements SaveStore {
  readonly texts = new Map<string, string>();
  private failing = 0;

  constructor(doc: Record<string, unknown> | null = null) {
    if (doc) this.texts.set(SAVE_KEY, JSON.stringify(doc));
  }

  /** The next `count` writes fail. */
  failWrites(count: number): void {
    this.failing = count;
  }

  read(): Record<string, unknown> | null {
    const text = this.texts.get(SAVE_KEY);
    if (text === undefined) return null;
    try {
      const doc = JSON.parse(text) as unknown;
      if (typeof doc === "object" && doc !== null && !Array.isArray(doc) && (doc as Record<string, unknown>).schema === 1) {
        return doc as Record<string, unknown>;
      }
    } catch {
      // unreadable: nothing restored
    }
    return null;
  }

  async write(snapshot: Record<string, unknown>): Promise<void> {
    await Promise.resolve();
    if (this.failing > 0) {
      this.failing--;
      throw new Error("save_failed");
    }
    this.texts.set(SAVE_KEY, JSON.stringify({ ...snapshot, schema: 1 }));
  }
}

export interface TestAppOptions {
  /** The saved document the store starts with (null: none). */
  save?: Record<string, unknown> | null;
  /** Languages whose string table fails to load. */
  missingStrings?: string[];
  /** String tables take 3 s to load. */
  slowStrings?: boolean;
  /** What the built-in content load answers. */
  content?: ContentLoadResult;
}

export interface TestApp {
  app: _VelmoraAppState;
  store: MemorySaveStore;
  assets: MemoryAssetSource;
  lifecycle: FakeLifecycle;
  links: FakeDeepLinks;
  back: FakeBackGesture;
  tables: Record<"ja" | "pt" | "en", StringTable>;
  /** Snackbar texts shown, in order. */
  notices: string[];
  /** Services created, in order ("api", "realtime", …). */
  created: string[];
  /** Services stopped or closed, in order. */
  closed: string[];
  /** initState, the first frame, and the boot run to its end. */
  start(): Promise<void>;
  advance(ms: number): Promise<void>;
  flush(): Promise<void>;
  savedDoc(): Record<string, unknown> | null;
  failWrites(count: number): void;
  /** Disposes the state when still mounted and returns to real timers. */
  end(): void;
}

function fakeApi(created: string[], closed: string[]): ServerClient {
  created.push("api");
  return {
    session: null,
    queueTicket: null,
    request: async (path) => {
      throw new Error(`offline test client: ${path}`);
    },
    close: () => closed.push("api.close"),
  };
}

export function makeTestApp(options: TestAppOptions = {}): TestApp {
  if (!vi.isFakeTimers()) vi.useFakeTimers();
  const created: string[] = [];
  const closed: string[] = [];
  const notices: string[] = [];
  const tables = { ja: shippedTable("ja"), pt: shippedTable("pt"), en: shippedTable("en") };
  const store = new MemorySaveStore(options.save ?? null);
  const assets = new MemoryAssetSource();
  const lifecycle = new FakeLifecycle();
  const links = new FakeDeepLinks();
  const back = new FakeBackGesture();
  const missing = new Set(options.missingStrings ?? []);

  const platform: AppPlatform = {
    assets,
    lifecycle,
    links,
    backGesture: back,
    rootFontSize: () => 16,
    loadStrings: async (language) => {
      if (options.slowStrings) await new Promise((resolve) => setTimeout(resolve, 3000));
      if (missing.has(language) || !Object.hasOwn(tables, language)) throw new Error(`no table ${language}`);
      return new TableStrings(tables[language as keyof typeof tables]);
    },
    emptyStrings: () => new TableStrings({}),
    loadBundledContent: async () => options.content ?? { content: null, source: "unavailable" },
    createApi: () => fakeApi(created, closed),
    createContentService: () => {
      created.push("contentService");
      return {};
    },
    createAccounts: () => {
      created.push("accounts");
      return { kind: "accounts" };
    },
    createPush: () => {
      created.push("push");
      return { dispose: () => closed.push("push.dispose") };
    },
    createRealtime: () => {
      created.push("realtime");
      let running = false;
      return {
        start: () => (running = true),
        stop: () => {
          running = false;
          closed.push("realtime.stop");
        },
        get running() {
          return running;
        },
      };
    },
  };

  const app = new _VelmoraAppState(store, platform);
  app.messengerKey.current = { show: (text) => notices.push(text) };

  const advance = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
  };

  return {
    app,
    store,
    assets,
    lifecycle,
    links,
    back,
    tables,
    notices,
    created,
    closed,
    async start() {
      app.initState();
      app.firstFrameDrawn();
      for (let i = 0; i < 100 && app.booting; i++) await advance(50);
    },
    advance,
    flush: () => advance(0),
    savedDoc: () => store.read(),
    failWrites: (count) => store.failWrites(count),
    end() {
      if (app.mounted) app.dispose();
      vi.useRealTimers();
    },
  };
}
