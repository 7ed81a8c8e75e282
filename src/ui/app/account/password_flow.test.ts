// The account flows end to end over the in-process fake server: real client,
// real account service.
import { afterEach, describe, expect, it } from "vitest";
import { makeTestApp, type ServerTestApp } from "../../../test/make_test_app";
import { submitAccount, submitPassword, submitVerification } from "./account_flows";

/**
 * Assigned by registered(), which each test calls first; afterEach relies on that.
 */
let t: ServerTestApp;
afterEach(() => t.end());

const ui = { done: () => undefined };
/**
 * Reads the mails through the server's control channel, the way a test gets at tokens a player
 * would find in the inbox.
 */
const mails = async () => ((await t.server.control("GET", "/mail")) as { mails: { to: string; kind: string; token: string }[] }).mails;
const fields = (over: Partial<{ email: string; currentPassword: string; newPassword: string; token: string }>) => ({
  email: "",
  currentPassword: "",
  newPassword: "",
  token: "",
  ...over,
});

/**
 * Registers the online player under a mail address and returns the id, so later steps can check
 * that they still end up on the same account.
 */
async function registered(): Promise<string> {
  t = await makeTestApp({ server: true });
  await t.start();
  await t.flush();
  expect(t.app.online).toBe(true);
  expect(await submitAccount(t.app, true, "mimi@cat.jp", "first-secret", ui)).toBe(true);
  return t.app.player!.id as string;
}

describe("the account flows over the fake server", () => {
  it("registers, confirms the mailed token and is a registered player afterwards", async () => {
    const id = await registered();
    expect([t.app.offlineRegistered, t.app.verificationRequested]).toEqual([true, true]);
    const token = (await mails()).find((mail) => mail.kind === "verification")!.token;
    expect(await submitVerification(t.app, token, ui)).toBe(true);
    await t.flush();
    // The id is unchanged: confirming upgrades the existing player instead of creating another.
    expect([t.app.player?.id, t.app.verificationRequested, t.app.online]).toEqual([id, false, true]);
    // The token was used up.
    expect(await submitVerification(t.app, token, ui)).toBe(false);
  });

  it("recovers, resets with the mailed token and changes the password; each new password signs in", async () => {
    const id = await registered();
    expect(await submitPassword(t.app, "recover", fields({ email: "mimi@cat.jp" }), ui)).toBe(true);
    const reset = (await mails()).find((mail) => mail.kind === "reset")!;
    expect(reset.token).toHaveLength(32);
    expect(await submitPassword(t.app, "reset", fields({ token: reset.token, newPassword: "second-secret" }), ui)).toBe(true);
    expect([t.app.player?.id, t.app.online]).toEqual([id, true]);
    // A wrong current password must leave "second-secret" in force, which the next line proves by
    // using it.
    expect(await submitPassword(t.app, "change", fields({ currentPassword: "wrong-secret", newPassword: "third-secret" }), ui)).toBe(false);
    expect(await submitPassword(t.app, "change", fields({ currentPassword: "second-secret", newPassword: "third-secret" }), ui)).toBe(true);
    // After the change the replaced password no longer signs in; only "third-secret" does.
    expect(await submitAccount(t.app, false, "mimi@cat.jp", "second-secret", ui)).toBe(false);
    expect(await submitAccount(t.app, false, "mimi@cat.jp", "third-secret", ui)).toBe(true);
    await t.flush();
    expect([t.app.player?.id, t.gameApi.session === null, t.app.online]).toEqual([id, false, true]);
  });

  it("refuses a second registration of the same address", async () => {
    await registered();
    await t.gameApi.clearSession();
    t.app.queueRetryAt = null;
    // A new player's token takes the place of the first login, so the second registration comes
    // from a different account.
    const { token } = t.server.addPlayer();
    await t.gameApi.setSession(token);
    expect(await submitAccount(t.app, true, "mimi@cat.jp", "other-secret", ui)).toBe(false);
    // Two requests arrived, so the refusal came from the server and not from a check on the
    // device.
    expect(t.server.requestsTo("/api/v1/register/email").length).toBe(2);
    // The refused player must remain a guest.
    expect(t.server.playerOf(token)?.guest).toBe(true);
  });
});
