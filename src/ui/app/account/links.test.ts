/*
 * Follows deep links from their text to their effect: the requests sent, the screen shown, the
 * dialogs opened and the login left on the client. harness() builds the app either online as the
 * guest "p-1" or offline, and scripts sign-in replies that each carry their own session token, so
 * the token found afterwards tells which reply was adopted. Links go in through _handleLink, which
 * reports failures as notices instead of raising them, so the tests read h.notices. The last group
 * covers the start of the browser sign-in.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ReactElement } from "react";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { ScriptedClient } from "../../../test/scripted_client";
import { ApiUnavailable } from "../../../services/api";
import { _handleLink, _socialAuth } from "./links";
import { _fetchInbox } from "../online/inbox";
// Vitest hoists this call above the imports, so links.ts also receives the mock. Inbox loads are
// therefore counted on the mock and do not appear in the request log.
vi.mock("../online/inbox", () => ({ _fetchInbox: vi.fn(async () => {}) }));
// Loaded ahead, as the reset link fetches it on demand.
import "./account_forms";

type Harness = TestApp & { client: ScriptedClient };
let t: Harness | null = null;
afterEach(() => {
  t?.end();
  t = null;
});

async function harness(online: boolean): Promise<Harness> {
  const client = new ScriptedClient();
  const h = await makeTestApp({ client });
  await h.start();
  // The start's own requests (the news after the boot) are not the ones under test.
  await h.advance(200);
  client.log.length = 0;
  if (online) {
    client.session = "tok-1";
    h.app.setState(() => {
      h.app.online = true;
      h.app.player = { id: "p-1", guest: true };
      h.app.offlineOwner = "p-1";
    });
  }
  // Both replies name "p-1", the player of the online harness, but bring different tokens: "tok-2"
  // from the browser exchange, "tok-3" from the mail confirmation.
  client.on("POST /api/v1/auth/browser/exchange", { session: "tok-2", player: { id: "p-1", guest: false } });
  client.on("POST /api/v1/email/verification/confirm", { session: "tok-3", player: { id: "p-1", guest: false } });
  client.on("/api/v1/inbox", { letters: [] });
  t = Object.assign(h, { client });
  return t;
}

const CONFIRM = "/api/v1/email/verification/confirm";
const EXCHANGE = "/api/v1/auth/browser/exchange";

describe("_handleLink", () => {
  it.each([
    ["velmora://auth?flow=f1&code=c", true, [EXCHANGE], "settings", 0],
    ["velmora://auth", true, [EXCHANGE], "settings", 0],
    ["velmora://inbox", false, [], "rewards", 0],
    ["velmora://inbox?token=x", true, [], "rewards", 0],
    ["velmora://verify-email?token=v1", true, [CONFIRM], "settings", 0],
    ["velmora://verify-email", true, [], "settings", 0],
    ["velmora://verify-email?token=", true, [], "settings", 0],
    ["velmora://reset-password?token=r1", true, [], "settings", 1],
    ["velmora://reset-password", true, [], "settings", 0],
    ["velmora://news?token=x", true, [], "settings", 0],
    ["https://auth/?flow=f1&code=c", true, [], "settings", 0],
    ["web+velmora://inbox", true, [], "settings", 0],
    ["not a link", true, [], "settings", 0],
  ])("%s (verification awaited: %s)", async (uri, awaited, paths, screen, dialogs) => {
    const h = await harness(true);
    h.app.setState(() => (h.app.verificationRequested = awaited));
    // Starting from another screen makes "rewards" proof that the link itself navigated.
    h.app.go("settings");
    // Taken after the navigation, so requests caused by opening the settings are not counted as
    // the link's.
    const before = h.client.log.length;
    // Not awaited, because the reset link's promise stays pending while its form is open.
    const run = _handleLink(h.app, uri);
    for (let i = 0; i < 5; i++) await h.flush();
    // Only the link's own calls: a sign-in's reconnection is not part of it.
    const sent = h.client.log.slice(before, before + paths.length + 1).map((call) => call.path).filter((path) => path !== "/connect");
    // The slice reaches one entry past the expected ones, so a surplus request shows up: for one
    // expected path it looks at two entries, for none at one.
    expect(sent).toEqual(paths);
    expect(h.app.currentScreen).toBe(screen);
    expect(h.app.overlay.open).toHaveLength(dialogs);
    // Closing the form lets the pending reset link finish, so `run` can be awaited in every row.
    h.app.overlay.closeAll();
    await run;
  });

  it("ignores every link once the state object is gone", async () => {
    const h = await harness(true);
    // With a confirmation awaited and "p-1" known, the verify link would be sent, so here only the
    // mounted check can hold it back.
    h.app.setState(() => (h.app.verificationRequested = true));
    h.app.dispose();
    for (const uri of ["velmora://auth?flow=f&code=c", "velmora://verify-email?token=v", "velmora://inbox"]) await _handleLink(h.app, uri);
    expect(h.client.log).toEqual([]);
    expect(h.notices).toEqual([]);
  });

  it("fills the reset form's token from the link", async () => {
    const h = await harness(false);
    // The token is written percent-encoded; searchParams decodes "abc%20d" to "abc d", which is
    // what the form must receive.
    const run = _handleLink(h.app, "velmora://reset-password?token=abc%20d");
    for (let i = 0; i < 10 && h.app.overlay.open.length === 0; i++) await h.flush();
    expect(h.app.overlay.open).toHaveLength(1);
    // Builds the dialog's element without rendering it, which is enough to read the props handed
    // to the form.
    const form = h.app.overlay.open[0]!.build(() => {}) as ReactElement<{ kind: string; initialToken: string }>;
    expect(form.props).toMatchObject({ kind: "reset", initialToken: "abc d" });
    h.app.overlay.closeAll();
    await run;
  });

  // Opening the rewards screen online accounts for one load and the link's own call for the
  // second; offline neither happens.
  it.each([
    [true, 2],
    [false, 0],
  ])("an inbox link while online %s loads the inbox once more after opening it (%s loads)", async (online, loads) => {
    const h = await harness(online);
    // The mock is shared by the whole file, so calls from earlier tests and from this harness must
    // be forgotten first.
    vi.mocked(_fetchInbox).mockClear();
    await _handleLink(h.app, "velmora://inbox");
    expect(h.app.currentScreen).toBe("rewards");
    expect(vi.mocked(_fetchInbox)).toHaveBeenCalledTimes(loads);
  });

  it("adopts the exchanged sign-in and reports a refused one", async () => {
    const h = await harness(true);
    await _handleLink(h.app, "velmora://auth?flow=f1&code=c");
    expect(h.client.session).toBe("tok-2");
    expect(h.app.player).toMatchObject({ id: "p-1", guest: false });
    // Replaces the scripted reply for the second link. The single notice at the end therefore
    // belongs to the refusal, and "tok-2" from the first link must survive it.
    h.client.on("POST /api/v1/auth/browser/exchange", new ApiUnavailable("identity_changed"));
    await _handleLink(h.app, "velmora://auth?flow=f1&code=other-account");
    expect(h.client.session).toBe("tok-2");
    expect(h.notices).toEqual([h.app.t("requestFailed")]);
  });
});

describe("verify-email links", () => {
  // In the first row the player is known but nothing is awaited; in the second both the player and
  // the last owner are missing. Either way verifyingId gives null, and the user gets a notice,
  // unlike with a link that has no token, which is ignored silently.
  it.each([
    ["no confirmation awaited", false, "p-1", "p-1"],
    ["no account known", true, null, ""],
  ])("send nothing with %s", async (_case, awaited, player, owner) => {
    const h = await harness(false);
    h.app.setState(() => {
      h.app.verificationRequested = awaited;
      h.app.player = player === null ? null : { id: player };
      h.app.offlineOwner = owner;
    });
    await _handleLink(h.app, "velmora://verify-email?token=v1");
    expect(h.client.paths()).not.toContain(CONFIRM);
    expect(h.notices).toEqual([h.app.t("requestFailed")]);
  });

  // There is no player record yet, so the expected id falls back to offlineOwner, "p-1". The reply
  // names the same id and is accepted.
  it("before a connection, confirm for the last connected player", async () => {
    const h = await harness(false);
    h.app.setState(() => {
      h.app.verificationRequested = true;
      h.app.offlineOwner = "p-1";
    });
    await _handleLink(h.app, "velmora://verify-email?token=v1");
    expect(h.client.log.find((call) => call.path === CONFIRM)?.body).toEqual({ token: "v1" });
    expect(h.client.session).toBe("tok-3");
    expect(h.app.verificationRequested).toBe(false);
    expect(h.notices).toEqual([]);
  });

  it("keep the login and the player when the reply names another account", async () => {
    const h = await harness(true);
    h.app.setState(() => (h.app.verificationRequested = true));
    h.client.on("POST /api/v1/email/verification/confirm", { session: "tok-9", player: { id: "p-9" } });
    await _handleLink(h.app, "velmora://verify-email?token=v1");
    expect(h.client.session).toBe("tok-1");
    expect(h.app.player).toMatchObject({ id: "p-1" });
    // The confirmation stays awaited, so a later link for the right account can still be used.
    expect(h.app.verificationRequested).toBe(true);
    expect(h.notices).toEqual([h.app.t("requestFailed")]);
  });
});

describe("_socialAuth", () => {
  // The purpose follows app.online: a signed-in player links the provider to the account, anyone
  // else logs in with it.
  it.each([
    [true, "link"],
    [false, "login"],
  ])("online %s starts a %s flow", async (online, purpose) => {
    const h = await harness(online);
    h.client.on("POST /api/v1/auth/browser/google/start", {});
    await _socialAuth(h.app, "google");
    expect(h.client.log.at(-1)).toMatchObject({ path: "/api/v1/auth/browser/google/start", body: { purpose } });
    expect(h.notices).toEqual([]);
  });

  it("reports a refused start", async () => {
    const h = await harness(true);
    h.client.on("POST /api/v1/auth/browser/facebook/start", new ApiUnavailable("http_400"));
    await _socialAuth(h.app, "facebook");
    expect(h.notices).toEqual([h.app.t("requestFailed")]);
  });
});
