/*
 * Runs the logout and the account deletion against a scripted client and checks what each clears
 * on the device, what it keeps and when it complains. The cases that need an account start from
 * signedIn(), which fills the app with account state and empties the request log, so assertions on
 * the log see the leave's own requests. expectSignedOut holds the end state that a logout and a
 * successful deletion share; each test then adds where the two differ. A deletion waits for its
 * dialog, so those cases go through deleteAnswering. The two filters are pure functions and are
 * tested on plain lists without an app.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { ScriptedClient } from "../../../test/scripted_client";
import { ApiUnavailable } from "../../../services/api";
import { PuzzleEngine } from "../../../core";
import type { JsonMap } from "../state";
import { _deleteAccount, _logout, commandsAfterDeletion, completionsAfterDeletion } from "./leave_account";
// Loaded ahead, as the deletion fetches it on demand.
import "./delete_dialog";

let t: (TestApp & { client: ScriptedClient }) | null = null;
// The filter tests never create a harness, so `t` may still be null here; resetting it keeps a
// finished harness from being ended twice.
afterEach(() => {
  t?.end();
  t = null;
});

/** Online as "p-1" with a login, a configuration and a little of everything a logout clears. */
async function signedIn(): Promise<TestApp & { client: ScriptedClient }> {
  const client = new ScriptedClient();
  const harness = await makeTestApp({ client });
  await harness.start();
  // The start's own requests (the news after the boot) are not the ones under test.
  await harness.advance(200);
  // The cancelled deletions compare the whole log with an empty list, so nothing from the start
  // may remain in it.
  client.log.length = 0;
  // Log entries carry the session they were sent with, which lets the tests prove that a request
  // left before the login was cleared.
  client.session = "tok-1";
  harness.app.setState(() => {
    // Each value differs from what signing out or deleting leaves behind, so a field that is no
    // longer reset makes an assertion fail.
    Object.assign(harness.app, {
      online: true,
      player: { id: "p-1", guest: false },
      serverConfig: { accounts: { googleBrowser: true } },
      inventory: { coins: 5 },
      cosmeticCatalog: [{ id: "x" }],
      offlineOwner: "p-1",
      offlineRegistered: true,
      notificationsEnabled: true,
      lastCloudPreferencesKey: "prefs",
      nickname: "Mika",
      verificationRequested: true,
    });
    // Each queue holds an entry of this player, one of another player and one without an owner,
    // because the deletion treats ownerless entries differently in the two queues.
    harness.app.cloudCommands = [{ commandId: "c1", owner: "p-1" }, { commandId: "c2", owner: "p-2" }, { commandId: "c3", owner: null }];
    harness.app.pending = [{ challengeId: "d1", owner: "p-1" }, { challengeId: "d2", owner: null }, { challengeId: "d3", owner: "p-2" }];
  });
  t = Object.assign(harness, { client });
  return t;
}

function expectSignedOut(h: TestApp & { client: ScriptedClient }): void {
  const app = h.app;
  expect(app.online).toBe(false);
  expect(app.player).toBeNull();
  expect(app.serverConfig).toEqual({});
  expect(app.inventory).toEqual({});
  expect(app.cosmeticCatalog).toEqual([]);
  expect([app.progression, app.dailyMissions, app.monthlyCalendar]).toEqual([null, null, null]);
  expect(app.offlineOwner).toBe("");
  expect(app.notificationsEnabled).toBe(false);
  expect(app.offlineRegistered).toBe(false);
  expect(app.lastCloudPreferencesKey).toBe("");
  expect(h.client.session).toBeNull();
  // The saved document must already show the cleared owner, which holds only because persist()
  // runs after the state was reset.
  expect(h.savedDoc()).toMatchObject({ offlineOwner: "", offlineRegistered: false });
}

describe("_logout", () => {
  it("switches push off, tells the server, forgets the login and stops the events, then saves", async () => {
    const h = await signedIn();
    const steps: string[] = [];
    vi.spyOn(h.app.pushService, "disable").mockImplementation(async () => void steps.push("push"));
    h.client.on("POST /api/v1/logout", (call) => (steps.push(`logout ${call.session}`), {}));
    // The real method is bound before the spy replaces it; looked up inside the mock, it would be
    // the mock itself and recurse without end.
    const clear = h.client.clearSession.bind(h.client);
    vi.spyOn(h.client, "clearSession").mockImplementation(async () => (steps.push("clear"), clear()));
    vi.spyOn(h.app.realtime, "stop").mockImplementation(() => void steps.push("stop"));
    await _logout(h.app);
    // The logout request has to go out while the session is still "tok-1"; clearing first would
    // send it without the login it is meant to end.
    expect(steps).toEqual(["push", "logout tok-1", "clear", "stop"]);
    expect(h.client.log.find((call) => call.path === "/api/v1/logout")?.body).toEqual({});
    expectSignedOut(h);
    // Kept: the nickname, the awaited confirmation and every queued item with its owner.
    expect(h.app.nickname).toBe("Mika");
    expect(h.app.verificationRequested).toBe(true);
    expect(h.app.cloudCommands).toHaveLength(3);
    expect(h.app.pending).toHaveLength(3);
    expect(h.notices).toEqual([]);
  });

  // Both best-effort steps fail here, yet clearSession() still succeeds, so `cleared` stays true
  // and no notice appears.
  it.each([
    ["the server refuses", () => new ApiUnavailable("http_503")],
    ["the server is out of reach", () => new ApiUnavailable("connection")],
  ])("signs out all the same when %s, and when push cannot be withdrawn", async (_case, failure) => {
    const h = await signedIn();
    vi.spyOn(h.app.pushService, "disable").mockRejectedValue(new ApiUnavailable("connection"));
    h.client.on("POST /api/v1/logout", failure());
    await _logout(h.app);
    expectSignedOut(h);
    expect(h.notices).toEqual([]);
  });

  it("reports a failure only when the stored login cannot be removed, and still signs out here", async () => {
    const h = await signedIn();
    h.client.on("POST /api/v1/logout", {});
    // Makes clearSession() reject. The catch only records that, so the state reset and the save
    // still run before the notice is shown.
    h.client.clearFails = true;
    await _logout(h.app);
    expect(h.app.online).toBe(false);
    expect(h.app.player).toBeNull();
    expect(h.notices).toEqual([h.app.t("requestFailed")]);
  });

  it("runs once while a logout is still running", async () => {
    const h = await signedIn();
    h.client.on("POST /api/v1/logout", {});
    // The unanswered request keeps the first logout inside oneLeave, with the app still registered
    // as leaving.
    h.client.hold("POST /api/v1/logout");
    const first = _logout(h.app);
    // Lets the first logout get past the push step and reach the held request.
    await h.flush();
    await _logout(h.app);
    // The deletion shares the logout's guard, so it returns before its dialog could open.
    await _deleteAccount(h.app);
    expect(h.app.overlay.open).toHaveLength(0);
    // Must come before awaiting `first`, which cannot settle while the reply is held.
    h.client.release("POST /api/v1/logout");
    await first;
    expect(h.client.paths().filter((path) => path === "/api/v1/logout")).toHaveLength(1);
    expect(h.notices).toEqual([]);
  });
});

/** Starts a deletion and answers its dialog with `answer` (undefined: dismissed). */
async function deleteAnswering(h: TestApp, answer: boolean | undefined): Promise<void> {
  // Not awaited yet: the deletion does not finish until the dialog below is answered.
  const run = _deleteAccount(h.app);
  // The dialog's code arrives through a dynamic import, so the number of turns until it opens is
  // not fixed; the loop stops at the first open dialog and gives up after 20.
  for (let i = 0; i < 20 && h.app.overlay.open.length === 0; i++) await h.flush();
  expect(h.app.overlay.open).toHaveLength(1);
  h.app.overlay.open[0]!.close(answer);
  await run;
}

describe("_deleteAccount", () => {
  it.each([
    ["cancelled", false],
    ["dismissed", undefined],
  ])("changes nothing when %s", async (_case, answer) => {
    const h = await signedIn();
    await deleteAnswering(h, answer);
    // An empty log shows that the question comes before any request.
    expect(h.client.log).toEqual([]);
    expect(h.app.player).toEqual({ id: "p-1", guest: false });
  });

  it("deletes on the server, then drops the account's data and a challenge in progress", async () => {
    const h = await signedIn();
    h.client.on("DELETE /api/v1/me", { deleted: true });
    const level = PuzzleEngine.generate(21);
    h.app.setState(() => {
      // The board is dropped only when app.competitive holds, which the daily mode brings about;
      // the classic test below covers the other branch.
      h.app.mode = "daily";
      h.app.level = level;
      h.app.board = level.board;
      h.app.challengeId = "daily-1";
    });
    await deleteAnswering(h, true);
    const call = h.client.log.find((entry) => entry.path === "/api/v1/me");
    // The session "tok-1" on the entry shows that the DELETE was sent before the login was
    // cleared.
    expect(call).toMatchObject({ method: "DELETE", body: { confirmation: "DELETE" }, session: "tok-1" });
    expectSignedOut(h);
    expect(h.app.nickname).toBe("");
    expect(h.app.verificationRequested).toBe(false);
    expect(h.app.cloudCommands.map((c) => c.commandId)).toEqual(["c2", "c3"]);
    // With "p-1" deleted, "d1" goes as its own and "d2" because it has no owner, while the
    // ownerless command "c3" above stays.
    expect(h.app.pending.map((c) => c.challengeId)).toEqual(["d3"]);
    expect([h.app.level, h.app.board, h.app.challengeId]).toEqual([null, null, null]);
    expect(h.notices).toEqual([h.app.t("deleted")]);
  });

  it("keeps a classic game in progress", async () => {
    const h = await signedIn();
    h.client.on("DELETE /api/v1/me", { deleted: true });
    const level = PuzzleEngine.generate(3);
    h.app.setState(() => {
      h.app.mode = "classic";
      h.app.level = level;
      h.app.board = level.board;
    });
    await deleteAnswering(h, true);
    // Compared by identity: the very same level object must survive, not an equal copy.
    expect(h.app.level).toBe(level);
    expect(h.app.board).toBe(level.board);
  });

  // Only the boolean true counts as deleted. Any other reply throws before clearSession() and ends
  // in the same catch as a failed request, so login, queues and online state stay as they were.
  it.each([
    ["false", { deleted: false }],
    ["the text true", { deleted: "true" }],
    ["absent", {}],
  ])("changes nothing locally when the server's deleted is %s", async (_case, reply) => {
    const h = await signedIn();
    h.client.on("DELETE /api/v1/me", reply);
    await deleteAnswering(h, true);
    expect(h.app.online).toBe(true);
    expect(h.client.session).toBe("tok-1");
    expect(h.app.cloudCommands).toHaveLength(3);
    expect(h.notices).toEqual([h.app.t("requestFailed")]);
  });
});

describe("deletion filters", () => {
  // Covers an own, a foreign, a null, an absent and a non-text owner; 7 is not equal to "p-1", so
  // that entry counts as another owner's and stays in both filters.
  const commands: JsonMap[] = [{ owner: "p-1" }, { owner: "p-2" }, { owner: null }, {}, { owner: 7 }];
  it.each([
    ["p-1", [{ owner: "p-2" }, { owner: null }, {}, { owner: 7 }]],
    [null, commands],
  ])("cloud commands after deleting %s", (deleted, kept) => {
    expect(commandsAfterDeletion(commands, deleted)).toEqual(kept);
  });

  // Without a deleted id nothing matches as its own, so the "p-1" entry stays, but the null and
  // the absent owner are still dropped.
  it.each([
    ["p-1", [{ owner: "p-2" }, { owner: 7 }]],
    [null, [{ owner: "p-1" }, { owner: "p-2" }, { owner: 7 }]],
  ])("completions after deleting %s: those of no owner always go", (deleted, kept) => {
    expect(completionsAfterDeletion(commands, deleted)).toEqual(kept);
  });
});
