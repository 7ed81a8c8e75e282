import { afterEach, describe, expect, it } from "vitest";
import { ApiUnavailable } from "../../../services/api";
import { makeOnlineApp, type OnlineTestApp } from "../../../test/content_kit";
import type { ProgressionSnapshot } from "../content_types";
import { submitAccount, submitPassword, submitVerification, type FormUi } from "./account_flows";

let harness: OnlineTestApp;
afterEach(() => harness.end());

const progression = {} as ProgressionSnapshot;
const PASSWORD = "0123456789";

async function guestApp(): Promise<OnlineTestApp & { done: number; ui: FormUi }> {
  harness = await makeOnlineApp();
  const { app } = harness;
  app.setState(() => {
    app.player = { id: "p-1", guest: true };
    app.progression = progression;
    app.lastCloudPreferencesKey = "prefs";
    app.offlineOwner = "p-1";
  });
  const t = Object.assign(harness, { done: 0, ui: { done: () => t.done++ } });
  return t;
}

describe("e-mail login and registration", () => {
  it("a login stores the new login, adopts the other player in one rebuild, asks for confirmation and reconnects", async () => {
    const t = await guestApp();
    const { app, client } = t;
    client.on("POST /api/v1/login/email", { session: "tok-2", player: { id: "p-2", guest: false, name: "Ana" }, verificationRequired: true });
    client.on("POST /connect", new ApiUnavailable("connection"));
    const rebuilds: unknown[][] = [];
    app.subscribe(() => rebuilds.push([app.player?.id, app.offlineOwner, app.offlineRegistered, app.verificationRequested, app.progression]));
    expect(await submitAccount(app, false, "  ana@cat.jp ", PASSWORD, t.ui)).toBe(true);
    // The first rebuild brings all of the sign-in at once.
    expect(rebuilds[0]).toEqual(["p-2", "p-2", true, true, null]);
    expect(client.log[0]).toMatchObject({ method: "POST", path: "/api/v1/login/email", body: { email: "ana@cat.jp", password: PASSWORD }, session: "tok-1" });
    expect(t.closed).toContain("realtime.stop");
    expect([client.session, app.lastCloudPreferencesKey]).toEqual(["tok-2", ""]);
    expect(app.player).toEqual({ id: "p-2", guest: false, name: "Ana" });
    expect([app.offlineOwner, app.offlineRegistered, app.verificationRequested, app.progression]).toEqual(["p-2", true, true, null]);
    expect([t.done, t.notices]).toEqual([1, [app.t("verifyEmail")]]);
    await t.flush();
    expect(t.savedDoc()).toMatchObject({ offlineOwner: "p-2", verificationRequested: true });
    expect(client.log.find((call) => call.path === "/connect")?.session).toBe("tok-2");
  });

  it("a login without verificationRequired clears an awaited confirmation and shows no notice", async () => {
    const t = await guestApp();
    t.app.verificationRequested = true;
    t.client.on("POST /api/v1/login/email", { session: "tok-2", player: { id: "p-1", guest: false } });
    expect(await submitAccount(t.app, false, "a@b.c", PASSWORD, t.ui)).toBe(true);
    expect([t.app.verificationRequested, t.app.progression, t.notices]).toEqual([false, progression, []]);
  });

  it("a registration keeps the login in use and the event service, and does not reconnect", async () => {
    const t = await guestApp();
    t.client.on("POST /api/v1/register/email", { player: { id: "p-1", guest: false }, verificationRequired: true });
    expect(await submitAccount(t.app, true, "a@b.c", PASSWORD, t.ui)).toBe(true);
    expect(t.client.log.map((call) => call.path)).toEqual(["/api/v1/register/email"]);
    expect([t.client.session, t.app.lastCloudPreferencesKey, t.closed.includes("realtime.stop")]).toEqual(["tok-1", "prefs", false]);
    expect([t.app.offlineRegistered, t.app.verificationRequested, t.app.progression, t.done]).toEqual([true, true, progression, 1]);
    expect(t.notices).toEqual([t.app.t("verifyEmail")]);
    await t.flush();
    expect(t.client.paths()).not.toContain("/connect");
  });

  it.each([
    ["a refusal", new ApiUnavailable("http_401", "invalid_credentials")],
    ["no session", { player: { id: "p-2" } }],
    ["an empty session", { session: "", player: { id: "p-2" } }],
    ["no player map", { session: "tok-2", player: "p-2" }],
    ["a player without a text id", { session: "tok-2", player: { id: 2 } }],
  ])("a login answered with %s fails and changes nothing", async (_name, answer) => {
    const t = await guestApp();
    t.client.on("POST /api/v1/login/email", answer);
    expect(await submitAccount(t.app, false, "a@b.c", PASSWORD, t.ui)).toBe(false);
    expect([t.client.session, t.app.player, t.app.progression, t.done, t.notices]).toEqual(["tok-1", { id: "p-1", guest: true }, progression, 0, []]);
  });
});

describe("the e-mail confirmation", () => {
  it("signs the token's account in: the other player's progression goes, the event service stops, then it reconnects", async () => {
    const t = await guestApp();
    t.app.verificationRequested = true;
    t.client.on("POST /api/v1/email/verification/confirm", { session: "tok-3", player: { id: "p-3", guest: false } });
    t.client.on("POST /connect", new ApiUnavailable("connection"));
    expect(await submitVerification(t.app, "  tok-mail  ", t.ui)).toBe(true);
    expect(t.client.log[0].body).toEqual({ token: "tok-mail" });
    expect(t.closed).toContain("realtime.stop");
    expect([t.client.session, t.app.player?.id, t.app.offlineRegistered, t.app.verificationRequested, t.app.progression]).toEqual(["tok-3", "p-3", true, false, null]);
    await t.flush();
    expect(t.client.paths()).toContain("/connect");
  });

  it.each([
    ["no session", { player: { id: "p-3" } }],
    ["no player", { session: "tok-3" }],
  ])("a reply with %s fails", async (_name, answer) => {
    const t = await guestApp();
    t.client.on("POST /api/v1/email/verification/confirm", answer);
    expect(await submitVerification(t.app, "x", t.ui)).toBe(false);
    expect([t.client.session, t.app.player?.id, t.done]).toEqual(["tok-1", "p-1", 0]);
  });
});

describe("the password flows", () => {
  it("recovery sends the trimmed address and tells the player", async () => {
    const t = await guestApp();
    t.client.on("POST /api/v1/password/recovery", {});
    const fields = { email: " a@b ", currentPassword: "", newPassword: "", token: "" };
    expect(await submitPassword(t.app, "recover", fields, t.ui)).toBe(true);
    expect(t.client.log[0].body).toEqual({ email: "a@b" });
    expect([t.done, t.notices]).toEqual([1, [t.app.t("recoverRequested")]]);
  });

  it.each([
    ["change", "/api/v1/password/change", { currentPassword: "old-secret-1", password: "new-secret-1" }],
    ["reset", "/api/v1/password/reset", { token: "r".repeat(32), password: "new-secret-1" }],
  ] as const)("%s stores the login and closes only after the reconnection ended", async (kind, path, body) => {
    const t = await guestApp();
    t.client.on(`POST ${path}`, { session: "tok-4", player: { id: "p-1", guest: false } });
    t.client.on("POST /connect", { player: { id: "p-1", guest: false } });
    t.client.hold("POST /connect");
    const fields = { email: "", currentPassword: "old-secret-1", newPassword: "new-secret-1", token: "r".repeat(32) };
    const submitting = submitPassword(t.app, kind, fields, t.ui);
    await t.flush();
    expect(t.client.log[0].body).toEqual(body);
    expect([t.client.session, t.done]).toEqual(["tok-4", 0]);
    t.client.release("POST /connect");
    expect(await submitting).toBe(true);
    expect([t.done, t.app.offlineRegistered]).toEqual([1, true]);
  });

  it("a change answered without a player fails though its login stays stored", async () => {
    const t = await guestApp();
    t.client.on("POST /api/v1/password/change", { session: "tok-5" });
    const fields = { email: "", currentPassword: "old-secret-1", newPassword: "new-secret-1", token: "" };
    expect(await submitPassword(t.app, "change", fields, t.ui)).toBe(false);
    expect([t.client.session, t.app.player?.id, t.done]).toEqual(["tok-5", "p-1", 0]);
  });
});
