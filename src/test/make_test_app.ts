// Builds a state object over in-memory fakes, with fake timers and helpers to
// advance them, read the saved document and see the snackbars shown.
import { vi } from "vitest";
import { MemoryAssetSource } from "../platform/assets";
import { FakeLifecycle } from "../platform/lifecycle";
import { FakeDeepLinks } from "../platform/deep_links";
import { FakeBackGesture } from "../platform/back_gesture";
import { createAppState } from "../ui/app/start/app_start";
import { preloadCode } from "../ui/app/start/app_chunks";
import type { _VelmoraAppState } from "../ui/app/state";
import type { AppPlatform, ServerClient } from "../ui/app/app_platform";
import { MemoryPreferences } from "../platform/preferences";
import { LocalStore, SAVE_KEY } from "../services/storage";
import type { ContentLoadResult } from "../ui/app/content_types";
import { shippedTable, TableStrings, type StringTable } from "./test_strings";
import { TestPush } from "./test_push";
import { FakeAdsSdk } from "../platform/native_ads";
import { AdConfiguration, AdsService } from "../monetization/ads_service";
import { MonetizationApi } from "../monetization/monetization_api";
import { NativeAdsGateway } from "../monetization/native_ads";

/** A valid-looking rewarded ad unit id (not the ad network's test prefix). */
export const TEST_REWARDED_UNIT = "ca-app-pub-1234567890123456/1234567890";
import { ApiUnavailable, type GameApi } from "../services/api";
import { AccountService } from "../services/accounts";
import { CloudSaveService } from "../services/cloud_save";
import { PushService } from "../services/push";
import { RealtimeService } from "../services/realtime";
import { ContentService } from "../content/content_service";
import { MemorySecureStore } from "../platform/secure_store";
import { createGameBackend, type GameBackend } from "../../e2e/server/server";
import { FakeServerClient, fakeServerApi, storeWithSession } from "./fake_server_client";

/** Preferences whose next writes can be made to fail, one by one. */
export class TestPreferences extends MemoryPreferences {
  failNext = 0;

  override async setString(key: string, value: string): Promise<boolean> {
    if (this.failNext > 0) {
      this.failNext--;
      return false;
    }
    return super.setString(key, value);
  }
}

export interface TestAppOptions {
  /** The saved document the store starts with (null: none). */
  save?: Record<string, unknown> | null;
  /** The saved text as stored, for documents JSON.stringify cannot print (it wins over `save`). */
  saveText?: string;
  /** Languages whose string table fails to load. */
  missingStrings?: string[];
  /** String tables take 3 s to load. */
  slowStrings?: boolean;
  /** The browser's root font size in px (16 when not given). */
  rootFontSize?: number;
  /** What the built-in content load answers. */
  content?: ContentLoadResult;
  /**
   * A real game-server client and real services over the in-process fake
   * server (true: a fresh server; a backend: that server, shared).
   */
  server?: boolean | GameBackend;
  /** With `server`: the login token the secure store starts with. */
  session?: string;
  /** The game-server client (an offline one that refuses every call when not given). */
  client?: ServerClient;
  /** The build's ad unit ids (default: a valid rewarded id, no interstitial id). */
  adConfiguration?: AdConfiguration;
}

export interface TestApp {
  app: _VelmoraAppState;
  store: LocalStore;
  preferences: TestPreferences;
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
  /** The push service the state creates (scriptable). */
  push: TestPush;
  /** The native ads SDK behind every ad service the state creates. */
  adsSdk: FakeAdsSdk;
  /** How often the updater's check was started. */
  readonly updateChecks: number;
  /** initState, the first frame, and the boot run to its end. */
  start(): Promise<void>;
  advance(ms: number): Promise<void>;
  flush(): Promise<void>;
  savedDoc(): Record<string, unknown> | null;
  failWrites(count: number): void;
  /** Disposes the state when still mounted and returns to real timers. */
  end(): void;
}

/** A test app over the in-process fake server. */
export interface ServerTestApp extends TestApp {
  server: FakeServerClient;
  /** The app's game-server client (the one `app.api` holds). */
  gameApi: GameApi;
  /** The secure key-value store of the login token. */
  secure: MemorySecureStore;
  /** URLs the account service opened externally, in order. */
  launched: string[];
}

function fakeApi(created: string[], closed: string[]): ServerClient {
  created.push("api");
  const client: ServerClient = {
    session: null,
    queueTicket: null,
    request: async (path) => {
      throw new Error(`offline test client: ${path}`);
    },
    connect: async () => {
      throw new ApiUnavailable("connection");
    },
    setSession: async (session) => {
      client.session = session;
    },
    clearSession: async () => {
      client.session = null;
    },
    close: () => closed.push("api.close"),
  };
  return client;
}

export function makeTestApp(options: TestAppOptions & { server: true | GameBackend }): Promise<ServerTestApp>;
export function makeTestApp(options?: TestAppOptions): Promise<TestApp>;
export async function makeTestApp(options: TestAppOptions = {}): Promise<TestApp | ServerTestApp> {
  // The screens' chunks arrive on real time; once fetched they stay for the run.
  await preloadCode();
  if (!vi.isFakeTimers()) vi.useFakeTimers();
  const created: string[] = [];
  const closed: string[] = [];
  const notices: string[] = [];
  const tables = { ja: shippedTable("ja"), pt: shippedTable("pt"), en: shippedTable("en") };
  const savedText = options.saveText ?? (options.save ? JSON.stringify(options.save) : null);
  const preferences = new TestPreferences(savedText === null ? {} : { [SAVE_KEY]: savedText });
  const store = await LocalStore.open(preferences);
  const assets = new MemoryAssetSource();
  const lifecycle = new FakeLifecycle();
  const links = new FakeDeepLinks();
  const back = new FakeBackGesture();
  const missing = new Set(options.missingStrings ?? []);
  let updateChecks = 0;

  const push = new TestPush(
    () => closed.push("push.dispose"),
    () => closed.push("push.disable"),
  );
  const adsSdk = new FakeAdsSdk();
  const adConfiguration = options.adConfiguration ?? new AdConfiguration(TEST_REWARDED_UNIT, "");
  const platform: AppPlatform = {
    assets,
    lifecycle,
    links,
    backGesture: back,
    rootFontSize: () => options.rootFontSize ?? 16,
    loadStrings: async (language) => {
      if (options.slowStrings) await new Promise((resolve) => setTimeout(resolve, 3000));
      if (missing.has(language) || !Object.hasOwn(tables, language)) throw new Error(`no table ${language}`);
      return new TableStrings(tables[language as keyof typeof tables]);
    },
    emptyStrings: () => new TableStrings({}),
    checkForUpdate: async () => {
      updateChecks++;
    },
    loadBundledContent: async () => options.content ?? { content: null, source: "unavailable" },
    createApi: () => {
      if (!options.client) return fakeApi(created, closed);
      created.push("api");
      return options.client;
    },
    createContentService: (api) => {
      created.push("contentService");
      return new ContentService(api, assets);
    },
    createAccounts: (api) => {
      created.push("accounts");
      // Each call goes to the client's request, so scripted clients answer it.
      const sessionCall = async (path: string, body: Record<string, unknown>) => {
        const reply = await api.request(path, { body });
        const session = reply.session;
        if (typeof session !== "string" || session === "") throw new ApiUnavailable("invalid_session");
        await api.setSession(session);
        return reply;
      };
      return {
        recover: async (email) => void (await api.request("/api/v1/password/recovery", { body: { email: email.trim() } })),
        reset: (token, password) => sessionCall("/api/v1/password/reset", { token, password }),
        change: (currentPassword, password) => sessionCall("/api/v1/password/change", { currentPassword, password }),
        startBrowser: async (provider, _actorId, link) =>
          void (await api.request(`/api/v1/auth/browser/${provider}/start`, { body: { purpose: link ? "link" : "login" } })),
        exchangeBrowser: (uri) => sessionCall("/api/v1/auth/browser/exchange", { uri }),
        verifyEmail: async (token, expectedId) => {
          const reply = await api.request("/api/v1/email/verification/confirm", { body: { token } });
          const player = reply.player as Record<string, unknown> | undefined;
          if (player?.id !== expectedId) throw new ApiUnavailable("identity_changed");
          const session = reply.session;
          if (typeof session !== "string" || session === "") throw new ApiUnavailable("invalid_session");
          await api.setSession(session);
          return reply;
        },
      };
    },
    createPush: () => {
      created.push("push");
      return push;
    },
    adConfiguration,
    createAds: (callbacks) => {
      created.push("ads");
      const monetization = new MonetizationApi((path, requestOptions) => app.api.request(path, { body: requestOptions?.body ?? undefined, method: requestOptions?.method ?? undefined, timeout: requestOptions?.timeout }));
      return new AdsService(
        new NativeAdsGateway(adsSdk),
        adConfiguration,
        () => callbacks.adsAllowed(),
        () => callbacks.rewardedAllowed(),
        () => callbacks.adSession(),
        () => monetization.createRewardIntent(),
        (intent) => monetization.verifyReward(intent),
      );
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
    createCloudSave: () => ({
      sync: async () => {
        throw new ApiUnavailable("connection");
      },
      setAside: [],
    }),
  };

  let served: Pick<ServerTestApp, "server" | "gameApi" | "secure" | "launched"> | null = null;
  if (options.server) {
    const server = new FakeServerClient(options.server === true ? createGameBackend() : options.server);
    const secure = options.session === undefined ? new MemorySecureStore() : storeWithSession(options.session);
    const gameApi = fakeServerApi(server, secure);
    const launched: string[] = [];
    served = { server, gameApi, secure, launched };
    Object.assign(platform, {
      createApi: () => {
        created.push("api");
        return gameApi;
      },
      createContentService: () => {
        created.push("contentService");
        return new ContentService(gameApi, assets);
      },
      createAccounts: () => {
        created.push("accounts");
        return new AccountService(gameApi, async (url: string) => {
          launched.push(url);
          return true;
        });
      },
      createPush: (_api, isOnline, onMessage) => {
        created.push("push");
        return new PushService(gameApi, isOnline, onMessage);
      },
      createRealtime: (_api, callbacks) => {
        created.push("realtime");
        return new RealtimeService(gameApi, callbacks.onEvents, callbacks.onUnauthorized);
      },
      createCloudSave: (_api, deviceId, commands) => new CloudSaveService(gameApi, deviceId, commands),
    } satisfies Partial<AppPlatform>);
  }

  const app = createAppState(store, platform);
  app.messengerKey.current = { show: (text) => notices.push(text) };

  const advance = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
  };

  return {
    ...served,
    app,
    store,
    preferences,
    assets,
    lifecycle,
    links,
    back,
    tables,
    notices,
    push,
    adsSdk,
    created,
    closed,
    get updateChecks() {
      return updateChecks;
    },
    async start() {
      app.initState();
      app.firstFrameDrawn();
      for (let i = 0; i < 100 && app.booting; i++) await advance(50);
    },
    advance,
    flush: () => advance(0),
    savedDoc: () => store.read(),
    failWrites: (count) => (preferences.failNext = count),
    end() {
      if (app.mounted) app.dispose();
      vi.useRealTimers();
    },
  };
}
