import { describe, expect, it } from "vitest";
import { fakeReply, FakeHttpClient } from "../platform/http_fake";
import { MemorySecureStore } from "../platform/secure_store";
import { sha256HexOfText } from "../platform/sha256";
import { AccountService, BROWSER_FLOW_KEY, parseOffsetDateTime } from "./accounts";
import { ApiUnavailable, GameApi, SESSION_KEY, type JsonMap } from "./api";

const NOW = Date.parse("2030-01-01T00:00:00Z");
const LATER = "2030-01-01T00:10:00Z";

function setup(replies: Record<string, unknown> = {}, launcherAnswer: boolean | Error = true) {
  const client = new FakeHttpClient((request) => {
    const path = new URL(request.url).pathname.replace("/velmora", "");
    if (!Object.hasOwn(replies, path)) return fakeReply(404, { error: "not_found" });
    const reply = replies[path];
    return typeof reply === "number" ? fakeReply(reply, { error: "refused" }) : fakeReply(200, reply);
  });
  const storage = new MemorySecureStore();
  const api = new GameApi({ baseUrl: "https://game.test/velmora", client, storage });
  const opened: string[] = [];
  const service = new AccountService(
    api,
    async (url) => {
      opened.push(url);
      if (launcherAnswer instanceof Error) throw launcherAnswer;
      return launcherAnswer;
    },
    () => NOW,
  );
  return { client, storage, api, service, opened };
}

const start = (url: string) => ({ "/api/v1/auth/browser/google/start": { authorizationUrl: url, flowId: "f1", expiresAt: LATER } });

async function code(task: Promise<unknown>): Promise<string> {
  try {
    await task;
  } catch (error) {
    if (error instanceof ApiUnavailable) return error.code;
    throw error;
  }
  return "none";
}

function storedFlow(storage: MemorySecureStore): JsonMap | null {
  const value = storage.values.get(BROWSER_FLOW_KEY);
  return value === undefined ? null : (JSON.parse(value) as JsonMap);
}

describe("AccountService.startBrowser", () => {
  it("stores the flow with a 43-character verifier whose hex SHA-256 went to the server, then opens the URL", async () => {
    const { client, storage, service, opened } = setup(start("https://accounts.google.com/o/oauth2?x=1"));
    await service.startBrowser("google", "p-1", true);
    const flow = storedFlow(storage)!;
    expect(Object.keys(flow)).toEqual(["flowId", "exchangeVerifier", "expiresAt", "purpose", "actorId"]);
    expect(flow).toMatchObject({ flowId: "f1", expiresAt: LATER, purpose: "link", actorId: "p-1" });
    const verifier = flow.exchangeVerifier as string;
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(client.jsonBody(0)).toEqual({ purpose: "link", exchangeChallenge: sha256HexOfText(verifier) });
    expect(opened).toEqual(["https://accounts.google.com/o/oauth2?x=1"]);
  });

  it("refuses an unknown provider without a request", async () => {
    const { client, service } = setup();
    expect(await code(service.startBrowser("apple", null, false))).toBe("provider_invalid");
    expect(client.requests).toHaveLength(0);
  });

  it.each([
    "http://accounts.google.com/auth",
    "https://mail.google.com/auth",
    "https://accounts.google.com.evil.test/auth",
    "https://evil.test/accounts.google.com",
    "https://xaccounts.google.com/auth",
    "not a url",
  ])("refuses the authorization URL %s and stores nothing", async (url) => {
    const { storage, service, opened } = setup(start(url));
    storage.values.set(BROWSER_FLOW_KEY, "earlier");
    expect(await code(service.startBrowser("google", null, false))).toBe("authorization_origin");
    expect(storage.values.get(BROWSER_FLOW_KEY)).toBe("earlier");
    expect(opened).toEqual([]);
  });

  it("accepts both Facebook hosts", async () => {
    for (const host of ["facebook.com", "www.facebook.com"]) {
      const { storage, service } = setup({ "/api/v1/auth/browser/facebook/start": { authorizationUrl: `https://${host}/dialog`, flowId: "f", expiresAt: LATER } });
      await service.startBrowser("facebook", null, false);
      expect(storedFlow(storage)?.purpose).toBe("login");
    }
  });

  it("removes the flow when the launcher answers false or fails", async () => {
    const refused = setup(start("https://accounts.google.com/a"), false);
    expect(await code(refused.service.startBrowser("google", null, false))).toBe("browser_failed");
    expect(storedFlow(refused.storage)).toBeNull();
    const broken = setup(start("https://accounts.google.com/a"), new Error("no browser"));
    await expect(broken.service.startBrowser("google", null, false)).rejects.toThrow("no browser");
    expect(storedFlow(broken.storage)).toBeNull();
  });
});

describe("AccountService.exchangeBrowser", () => {
  function withFlow(purpose: "link" | "login", reply: unknown, expiresAt = LATER) {
    const context = setup({ "/api/v1/auth/browser/exchange": reply });
    context.storage.values.set(
      BROWSER_FLOW_KEY,
      JSON.stringify({ flowId: "f1", exchangeVerifier: "v".repeat(43), expiresAt, purpose, actorId: "p-1" }),
    );
    return context;
  }

  it("exchanges the code with the verifier, with the stored login, and stores the new session", async () => {
    const { client, storage, api, service } = withFlow("link", { session: "s-new", player: { id: "p-1" } });
    storage.values.set(SESSION_KEY, "s-old");
    const reply = await service.exchangeBrowser("velmora://auth?flow=f1&code=c9");
    expect(reply.session).toBe("s-new");
    expect(client.jsonBody(0)).toEqual({ flowId: "f1", code: "c9", exchangeVerifier: "v".repeat(43) });
    expect(client.requests[0].headers.Authorization).toBe("Bearer s-old");
    expect(api.session).toBe("s-new");
    expect(storage.values.get(SESSION_KEY)).toBe("s-new");
    expect(storedFlow(storage)).toBeNull();
  });

  it.each([
    ["no code", "velmora://auth?flow=f1", LATER],
    ["expired", "velmora://auth?flow=f1&code=c", "2029-12-31T23:59:59Z"],
    ["a time without an offset", "velmora://auth?flow=f1&code=c", "2030-01-01T00:10:00"],
  ])("refuses a return with %s and drops the flow", async (_name, uri, expiresAt) => {
    const { client, storage, service } = withFlow("login", { session: "s" }, expiresAt);
    expect(await code(service.exchangeBrowser(uri))).toBe("handoff_invalid");
    expect(client.requests).toHaveLength(0);
    expect(storedFlow(storage)).toBeNull();
  });

  it.each([
    ["another flow id", "velmora://auth?flow=X&code=Y"],
    ["no flow id", "velmora://auth?code=Y"],
    ["an empty flow id", "velmora://auth?flow=&code=Y"],
    ["a flow id differing in case", "velmora://auth?flow=F1&code=Y"],
  ])("a return with %s sends nothing and leaves the stored flow for its own return", async (_name, uri) => {
    const { client, storage, api, service } = withFlow("link", { session: "s-new", player: { id: "p-1" } });
    const before = storage.values.get(BROWSER_FLOW_KEY);
    expect(await code(service.exchangeBrowser(uri))).toBe("handoff_invalid");
    expect(client.requests).toHaveLength(0);
    expect(storage.values.get(BROWSER_FLOW_KEY)).toBe(before);
    expect(api.session).toBeNull();
    await service.exchangeBrowser("velmora://auth?flow=f1&code=c9");
    expect(client.jsonBody(0)).toMatchObject({ flowId: "f1", code: "c9" });
    expect(api.session).toBe("s-new");
    expect(storedFlow(storage)).toBeNull();
  });

  it("drops an unreadable stored flow at the first return", async () => {
    const { client, storage, service } = setup();
    storage.values.set(BROWSER_FLOW_KEY, "{not json");
    expect(await code(service.exchangeBrowser("velmora://auth?flow=f1&code=c"))).toBe("handoff_invalid");
    expect(client.requests).toHaveLength(0);
    expect(storage.values.has(BROWSER_FLOW_KEY)).toBe(false);
  });

  it.each([
    ["no player", { session: "s" }],
    ["a player without an id", { session: "s", player: { name: "Mimi" } }],
    ["a player with an empty id", { session: "s", player: { id: "" } }],
    ["a numeric id", { session: "s", player: { id: 7 } }],
  ])("a sign-in exchange whose reply holds %s stores no login", async (_name, reply) => {
    const { api, storage, service } = withFlow("login", reply);
    expect(await code(service.exchangeBrowser("velmora://auth?flow=f1&code=c"))).toBe("identity_changed");
    expect(api.session).toBeNull();
    expect(storedFlow(storage)).toBeNull();
  });

  it("keeps the flow for a link of another host or scheme", async () => {
    const { storage, service } = withFlow("login", { session: "s" });
    expect(await code(service.exchangeBrowser("velmora://inbox?flow=f1&code=c"))).toBe("handoff_origin");
    expect(await code(service.exchangeBrowser("https://auth?flow=f1&code=c"))).toBe("handoff_origin");
    expect(storedFlow(storage)).not.toBeNull();
  });

  it("fails without a stored flow", async () => {
    const { service } = setup();
    expect(await code(service.exchangeBrowser("velmora://auth?flow=f1&code=c"))).toBe("handoff_missing");
  });

  it("refuses a linking exchange that signed in somebody else; a plain sign-in accepts anyone", async () => {
    const link = withFlow("link", { session: "s", player: { id: "p-2" } });
    expect(await code(link.service.exchangeBrowser("velmora://auth?flow=f1&code=c"))).toBe("identity_changed");
    expect(link.api.session).toBeNull();
    expect(storedFlow(link.storage)).toBeNull();
    const login = withFlow("login", { session: "s", player: { id: "p-2" } });
    await login.service.exchangeBrowser("velmora://auth?flow=f1&code=c");
    expect(login.api.session).toBe("s");
  });

  it("drops the flow when the server refuses the exchange", async () => {
    const { storage, service } = withFlow("login", 400);
    expect(await code(service.exchangeBrowser("velmora://auth?flow=f1&code=c"))).toBe("http_400");
    expect(storedFlow(storage)).toBeNull();
  });
});

describe("AccountService session operations", () => {
  it("stores the session of verify, reset and change and refuses a reply without one", async () => {
    const { client, api, service } = setup({
      "/api/v1/email/verification/confirm": { session: "s1", player: { id: "p-1" } },
      "/api/v1/password/reset": { session: "s2" },
      "/api/v1/password/change": { player: {} },
    });
    await service.verifyEmail("t", "p-1");
    expect(api.session).toBe("s1");
    await service.reset("t", "pw");
    expect(api.session).toBe("s2");
    expect(client.jsonBody(1)).toEqual({ token: "t", password: "pw" });
    await expect(service.change("old", "new")).rejects.toBeInstanceOf(ApiUnavailable);
    expect(client.jsonBody(2)).toEqual({ currentPassword: "old", password: "new" });
    expect(api.session).toBe("s2");
  });

  it.each([
    ["another account", { session: "s9", player: { id: "p-2" } }],
    ["no player", { session: "s9" }],
    ["a numeric id", { session: "s9", player: { id: 1 } }],
  ])("keeps the login token when the confirmation names %s", async (_case, reply) => {
    const { api, service } = setup({ "/api/v1/email/verification/confirm": reply });
    await api.setSession("s0");
    expect(await code(service.verifyEmail("t", "p-1"))).toBe("identity_changed");
    expect(api.session).toBe("s0");
    await expect(api.storage.read(SESSION_KEY)).resolves.toBe("s0");
  });

  it("sends the recovery address trimmed; the third provider fails without a request", async () => {
    const { client, service } = setup({ "/api/v1/password/recovery": {} });
    await service.recover("  cat@example.com \n");
    expect(client.jsonBody(0)).toEqual({ email: "cat@example.com" });
    expect(await code(service.apple(false))).toBe("apple_unavailable");
    expect(client.requests).toHaveLength(1);
  });
});

describe("parseOffsetDateTime", () => {
  it.each([
    ["2030-01-01T00:00:00Z", Date.UTC(2030, 0, 1)],
    ["2030-01-01T09:00:00+09:00", Date.UTC(2030, 0, 1)],
    ["2029-12-31T21:00:00.500-03:00", Date.UTC(2030, 0, 1, 0, 0, 0, 500)],
    ["2030-01-01T09:00:00+09", Date.UTC(2030, 0, 1)],
    ["2030-01-01T05:30:00+0530", Date.UTC(2030, 0, 1)],
    ["2030-01-01T00:00:00", null],
    ["2030-02-30T00:00:00Z", null],
    ["2030-01-01", null],
    ["yesterday", null],
  ])("%s", (text, expected) => {
    expect(parseOffsetDateTime(text)).toBe(expected);
  });
});
