// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent } from "@testing-library/react";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { renderApp } from "../../../test/render_app";
import type { ProgressionSnapshot } from "../content_types";
import type { JsonMap } from "../state";
import { displayName, profileEntries, type ProfileEntry } from "./profile_page";

let harness: TestApp | null = null;
afterEach(() => {
  // Unmounts the page before the harness under it is ended.
  cleanup();
  harness?.end();
  harness = null;
});

/**
 * Builds a started app in which every field left out takes its signed-out value, so each row below
 * names only what matters to it.
 */
async function app(fields: { online?: boolean; player?: JsonMap | null; registered?: boolean; verification?: boolean; queued?: boolean; servers?: boolean; progression?: boolean } = {}) {
  harness = await makeTestApp();
  await harness.start();
  const a = harness.app;
  a.setState(() => {
    a.online = fields.online ?? false;
    a.player = fields.player ?? null;
    a.offlineRegistered = fields.registered ?? false;
    a.verificationRequested = fields.verification ?? false;
    // A queue is represented by any non-null state; the entries are expected to depend on its
    // presence.
    a.queueState = fields.queued ? { posicao: 3 } : null;
    a.serverSelectorVisible = fields.servers ?? false;
    a.progression = fields.progression ? ({ playerLevel: 4, xp: 120, nextLevelXp: 200 } as ProgressionSnapshot) : null;
  });
  return a;
}

/**
 * The lists are compared in order, so these groups fix the sequence of the page as well as its
 * content. The queue row spells out its beginning because the queue, the server list and the
 * progress fall between the entries of this group.
 */
const ALWAYS: ProfileEntry[] = ["heading", "portrait", "name", "customization", "editor"];
const TAIL: ProfileEntry[] = ["social", "passwordLinks"];
const END: ProfileEntry[] = ["statistics", "localOnly"];
/** Online the progress is also on the server: "localOnly" would say otherwise. */
const END_ONLINE: ProfileEntry[] = ["statistics"];

describe("the profile's entries", () => {
  // Online, a boolean guest flag decides between the guest entry and the account actions. If it is
  // missing or no boolean, offlineRegistered decides: { guest: "no" } with registered true gives
  // the account actions. The admin entry needs an online player whose role is exactly "ADMIN" or
  // "GM"; "admin" does not count, nor does an ADMIN record while offline. An awaited confirmation
  // is likewise shown only online.
  it.each([
    ["offline without a record", {}, [...ALWAYS, "offline", ...TAIL, ...END]],
    ["offline with a registered record", { player: { id: "p-1", guest: false, role: "ADMIN" } }, [...ALWAYS, "offline", ...TAIL, ...END]],
    ["an online guest", { online: true, player: { id: "p-1", guest: true } }, [...ALWAYS, "guestAccount", ...TAIL, ...END_ONLINE]],
    ["an online registered player", { online: true, player: { id: "p-1", guest: false } }, [...ALWAYS, ...TAIL, "accountActions", ...END_ONLINE]],
    ["no guest flag, not registered on the device", { online: true, player: { id: "p-1" } }, [...ALWAYS, "guestAccount", ...TAIL, ...END_ONLINE]],
    ["no guest flag, registered on the device", { online: true, player: { id: "p-1" }, registered: true }, [...ALWAYS, ...TAIL, "accountActions", ...END_ONLINE]],
    ["a guest flag that is no bool", { online: true, player: { id: "p-1", guest: "no" }, registered: true }, [...ALWAYS, ...TAIL, "accountActions", ...END_ONLINE]],
    ["role ADMIN", { online: true, player: { id: "p-1", guest: false, role: "ADMIN" } }, [...ALWAYS, ...TAIL, "accountActions", "admin", ...END_ONLINE]],
    ["role GM", { online: true, player: { id: "p-1", guest: false, role: "GM" } }, [...ALWAYS, ...TAIL, "accountActions", "admin", ...END_ONLINE]],
    ["role PLAYER", { online: true, player: { id: "p-1", guest: false, role: "PLAYER" } }, [...ALWAYS, ...TAIL, "accountActions", ...END_ONLINE]],
    ["a lower-case role", { online: true, player: { id: "p-1", guest: false, role: "admin" } }, [...ALWAYS, ...TAIL, "accountActions", ...END_ONLINE]],
    ["a confirmation awaited", { online: true, player: { id: "p-1", guest: false }, verification: true }, [...ALWAYS, "confirmEmail", ...TAIL, "accountActions", ...END_ONLINE]],
    ["a confirmation awaited offline", { verification: true }, [...ALWAYS, "offline", ...TAIL, ...END]],
    [
      "queued offline with the server list and a progression",
      { queued: true, servers: true, progression: true },
      ["heading", "queue", "servers", "portrait", "name", "progress", "customization", "editor", "offline", ...TAIL, ...END],
    ],
  ] as [string, Parameters<typeof app>[0], ProfileEntry[]][])("%s", async (_name, fields, entries) => {
    expect(profileEntries(await app(fields))).toEqual(entries);
  });

  // The record's name wins if it is a non-empty text. An empty name or the number 42 falls back to
  // the nickname, and with neither the translated word for a guest is shown.
  it.each([
    [{ id: "p-1", name: "Mimi" }, "Kiki", "Mimi"],
    [{ id: "p-1", name: "" }, "Kiki", "Kiki"],
    [{ id: "p-1", name: 42 }, "Kiki", "Kiki"],
    [null, "", "guest"],
  ])("the record %j with nickname %j shows %j", async (player, nickname, shown) => {
    const a = await app({ player });
    a.nickname = nickname;
    // The table is built before an app exists, so "guest" in it is a marker that is exchanged for
    // the translation here.
    expect(displayName(a)).toBe(shown === "guest" ? a.t("guest") : shown);
  });
});

describe("the profile page", () => {
  it("edits the nickname trimmed without a rebuild, and the chips choose the avatar", async () => {
    const a = await app({ online: true, player: { id: "p-1", guest: true, avatar: 7 }, progression: true });
    a.go("profile");
    const view = await renderApp(harness!);
    expect(view.byKey("profile-progress").textContent).toContain(a.t("friendshipLevel", { n: 4 }));
    for (const key of ["profile-register", "profile-login", "profile-recover", "profile-reset", "social-google", "social-facebook", "tile-customization", "tile-statistics"]) {
      expect(view.queryKey(key), key).not.toBeNull();
    }
    // A guest has no account to leave, so no logout is offered; the registered player in the next
    // test gets one.
    expect(view.queryKey("profile-logout")).toBeNull();
    // This test names no provider in the configuration, so the button is present but disabled.
    expect((view.byKey("social-google") as HTMLButtonElement).disabled).toBe(true);
    let rebuilds = 0;
    // Subscribed after the first rendering, so only rebuilds caused by the typing are counted.
    a.subscribe(() => rebuilds++);
    await act(async () => {
      fireEvent.change(view.byKey("profile-name-field"), { target: { value: "  Mimi  " } });
      await harness!.flush();
    });
    // Typing stores the trimmed name at once, but neither rebuilds the app nor writes the
    // document; the saved nickname is still empty.
    expect([a.nickname, rebuilds, harness!.savedDoc()?.nickname ?? ""]).toEqual(["Mimi", 0, ""]);
    // The counter follows the raw field text: two spaces, four letters and two spaces make 8,
    // although the stored name has only 4.
    expect(view.result.container.ownerDocument.body.textContent).toContain("8/24");
    await view.tapKey("avatar-chip-cat_peach");
    expect(a.avatar).toBe("cat_peach");
    expect(view.byKey("avatar-chip-cat_peach").getAttribute("aria-pressed")).toBe("true");
    // A second tap on the chosen chip keeps it chosen; the chips do not toggle off.
    await view.tapKey("avatar-chip-cat_peach");
    expect(a.avatar).toBe("cat_peach");
  });

  it("offers the browser sign-in only for a provider the configuration names as true", async () => {
    const a = await app({ online: true, player: { id: "p-1", guest: false } });
    // The Facebook entry is the text "true", not the boolean, so its button has to stay disabled
    // while Google's is enabled.
    a.setState(() => (a.serverConfig = { accounts: { googleBrowser: true, facebookBrowser: "true" } }));
    a.go("profile");
    const view = await renderApp(harness!);
    expect([(view.byKey("social-google") as HTMLButtonElement).disabled, (view.byKey("social-facebook") as HTMLButtonElement).disabled]).toEqual([false, true]);
    expect(view.queryKey("profile-logout")).not.toBeNull();
  });
});
