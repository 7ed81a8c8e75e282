/*
 * Exercises PushService between two fakes: an HTTP client for the game server and a native bridge
 * for the host app. Calls go out to the bridge for the permission, token and launch link, and
 * tokens then go to the server. In the other direction, callApp plays the host app calling in, and
 * the results arrive at the message callback. The tests check the service's own state along with
 * the traffic on both sides, since several cases are defined by a call that must not happen.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeReply, FakeHttpClient } from "../platform/http_fake";
import { FakeNativeBridge, MethodChannel } from "../platform/method_channel";
import { MemorySecureStore } from "../platform/secure_store";
import { GameApi, type JsonMap } from "./api";
import { PUSH_CHANNEL, PushService } from "./push";

/**
 * The native argument overrides the bridge's default answers, and register is the body of each
 * reply that is not a failed DELETE. With deleteFails set, registration still works and only the
 * removal gets a 503.
 */
function setup(native: Record<string, unknown> = {}, register: unknown = { registered: true, deliveryConfigured: true }, deleteFails = false) {
  const client = new FakeHttpClient((request) => (request.method === "DELETE" && deleteFails ? fakeReply(503, "down") : fakeReply(200, register)));
  const api = new GameApi({ baseUrl: "https://game.test/velmora", client, storage: new MemorySecureStore() });
  const bridge = new FakeNativeBridge();
  // The test's answers are spread last, so isConfigured: false replaces the default true.
  for (const [method, value] of Object.entries({ isConfigured: true, disable: true, ...native })) bridge.answer(PUSH_CHANNEL, method, value);
  const messages: [boolean, JsonMap | undefined][] = [];
  // An object rather than a plain value, so a test can go offline after the service has been
  // built; the service asks through the closure.
  const state = { online: true };
  const service = new PushService(api, () => state.online, (opened, data) => messages.push([opened, data]), new MethodChannel(PUSH_CHANNEL, () => bridge));
  // Lists requests of every method as "METHOD path body", DELETE included. The path starts with
  // "/velmora" because that is part of the base URL.
  const posts = () => client.requests.map((r, i) => `${r.method} ${new URL(r.url).pathname} ${JSON.stringify(client.jsonBody(i))}`);
  return { client, bridge, service, messages, state, posts };
}

// Runs after a failed test too, so the fake clock of the timeout test cannot leak into the next
// one.
afterEach(() => vi.useRealTimers());

describe("PushService.requestEnabled", () => {
  it("registers the permission's token and turns notifications on", async () => {
    const { service, posts } = setup({ requestPermission: "tok-1" });
    expect(await service.requestEnabled()).toBe(true);
    expect(posts()).toEqual(['POST /velmora/api/v1/push/token {"platform":"android","token":"tok-1"}']);
    expect(service).toMatchObject({ notificationsEnabled: true, token: "tok-1", deliveryConfigured: true });
  });

  // Without a usable token there is nothing to register. These cases count as a plain "no" rather
  // than an error, and the server must hear nothing of them.
  it.each([
    ["an empty token", { requestPermission: "" }],
    ["no token", { requestPermission: null }],
    ["an unconfigured native side", { isConfigured: false, requestPermission: "t" }],
  ])("answers false for %s without a server call", async (_name, native) => {
    const { client, service } = setup(native);
    expect(await service.requestEnabled()).toBe(false);
    expect(service.notificationsEnabled).toBe(false);
    expect(client.requests).toHaveLength(0);
  });

  // The HTTP status here is 200; it is registered: false in the body that makes the call reject.
  // Neither the setting nor the token may be kept from the failed attempt.
  it("raises a refused registration and keeps notifications off", async () => {
    const { service } = setup({ requestPermission: "t" }, { registered: false });
    await expect(service.requestEnabled()).rejects.toMatchObject({ code: "push_register_failed" });
    expect(service.notificationsEnabled).toBe(false);
    expect(service.token).toBeNull();
  });

  // The promise never settles, so only the time limit can end the call.
  it("raises after 25 s when the permission never answers", async () => {
    vi.useFakeTimers();
    const { service } = setup({ requestPermission: () => new Promise(() => {}) });
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // happens during the advance.
    const outcome = service.requestEnabled().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(await outcome).toBeInstanceOf(Error);
  });

  // The channel's bridge lookup gives null here, and both calls must answer false instead of
  // throwing.
  it("answers false without a host app", async () => {
    const api = new GameApi({ baseUrl: "https://game.test/velmora", client: new FakeHttpClient(), storage: new MemorySecureStore() });
    const service = new PushService(api, () => true, () => {}, new MethodChannel(PUSH_CHANNEL, () => null));
    expect(await service.configured()).toBe(false);
    expect(await service.requestEnabled()).toBe(false);
  });
});

describe("PushService.resume", () => {
  // The setting is kept as given, but not even a native call is made, which the empty call log
  // shows.
  it("stores only the setting while offline", async () => {
    const { bridge, service, state } = setup({ getToken: "t" });
    state.online = false;
    await service.resume(true);
    expect(service.notificationsEnabled).toBe(true);
    expect(bridge.calls).toHaveLength(0);
  });

  // The bridge gives the link as bare text; the callback receives it wrapped as deepLink with the
  // opened flag true, the same shape as a tapped notification.
  it("registers the current token and passes a launch link on as a deep link", async () => {
    const { service, messages, posts } = setup({ getToken: "t2", initialLink: "velmora://news" });
    await service.resume(true);
    expect(posts()).toHaveLength(1);
    expect(service.token).toBe("t2");
    expect(messages).toEqual([[true, { deepLink: "velmora://news" }]]);
  });

  // Token and launch link are independent: a rejected token lookup or an empty token prevents the
  // registration but must not lose the link.
  it("reads the launch link even when the token fails, and counts an empty token as none", async () => {
    for (const getToken of [() => Promise.reject(new Error("no token")), ""]) {
      const { client, service, messages } = setup({ getToken, initialLink: "velmora://inbox" });
      await service.resume(true);
      expect(client.requests).toHaveLength(0);
      expect(messages).toEqual([[true, { deepLink: "velmora://inbox" }]]);
    }
  });

  // Two problems at once: a link outside the velmora scheme and a refused registration. The same
  // refusal makes requestEnabled reject, whereas resume must still resolve, leaving no token and
  // no message.
  it("ignores a launch link of another scheme and never fails", async () => {
    const { service, messages } = setup({ getToken: "t", initialLink: "https://evil.test/" }, { registered: false });
    await expect(service.resume(true)).resolves.toBeUndefined();
    expect(messages).toEqual([]);
    expect(service.token).toBeNull();
  });
});

describe("PushService native calls and disable", () => {
  // The first token arrives before notifications are enabled and must cause no request. After
  // requestEnabled has registered "a", the pushed "b" takes its place.
  it("registers a new token only while enabled and online", async () => {
    const { bridge, service, client } = setup({ requestPermission: "a" });
    await bridge.callApp(PUSH_CHANNEL, "token", "ignored");
    expect(client.requests).toHaveLength(0);
    await service.requestEnabled();
    await bridge.callApp(PUSH_CHANNEL, "token", "b");
    expect(service.token).toBe("b");
  });

  // Four calls give three messages, because the unknown method "other" is dropped. The list still
  // counts as a notification but arrives without data, and only "opened" sets the flag to true.
  it("hands notifications to the message callback, with data only for a map", async () => {
    const { bridge, messages, service } = setup();
    await bridge.callApp(PUSH_CHANNEL, "notification", { title: "Hi" });
    await bridge.callApp(PUSH_CHANNEL, "notification", ["x"]);
    await bridge.callApp(PUSH_CHANNEL, "opened", { deepLink: "velmora://inbox" });
    await bridge.callApp(PUSH_CHANNEL, "other", {});
    expect(messages).toEqual([[false, { title: "Hi" }], [false, undefined], [true, { deepLink: "velmora://inbox" }]]);
    // Disposing must also detach the service from the channel, or the bridge would go on calling
    // it.
    service.dispose();
    expect(bridge.hasHandler(PUSH_CHANNEL)).toBe(false);
  });

  // Entry 0 of the log is the registration, so the DELETE is entry 1. A successful disable also
  // resets deliveryConfigured, which registering had set to true.
  it("unregisters the token, and keeps it when the server cannot be reached", async () => {
    const { bridge, service, posts } = setup({ requestPermission: "t" });
    await service.requestEnabled();
    await service.disable();
    expect(posts()[1]).toBe('DELETE /velmora/api/v1/push/token {"token":"t"}');
    expect(bridge.methods(PUSH_CHANNEL)).toContain("disable");
    expect(service).toMatchObject({ token: null, deliveryConfigured: false, notificationsEnabled: false });

    // Here the DELETE gets a 503. The error reaches the caller and the token is still held, so the
    // service does not forget a token that the server may still have.
    const down = setup({ requestPermission: "t" }, { registered: true }, true);
    await down.service.requestEnabled();
    await expect(down.service.disable()).rejects.toMatchObject({ code: "http_503" });
    expect(down.service.token).toBe("t");
  });

  // With no token there is nothing to remove on the server, yet the native side is still told to
  // stop. The exact list shows that no other native method is called on the way.
  it("calls the native disable without a token and without a server call", async () => {
    const { bridge, client, service } = setup();
    await service.disable();
    expect(client.requests).toHaveLength(0);
    expect(bridge.methods(PUSH_CHANNEL)).toEqual(["disable"]);
  });
});
