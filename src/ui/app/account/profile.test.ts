/*
 * Checks that saving a profile writes the name on the device first and then, while online, sends
 * name and avatar and takes over the player from the reply. The online cases script the PATCH
 * reply and compare the requests, the saved document, the player and the notices. Failures must
 * leave the player untouched without losing the saved name.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiUnavailable } from "../../../services/api";
import { makeOnlineApp, type OnlineTestApp } from "../../../test/content_kit";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { _saveProfile, profileBody } from "./profile";

let harness: TestApp | null = null;
afterEach(() => {
  harness?.end();
  harness = null;
});

const patches = (t: OnlineTestApp) => t.client.log.filter((call) => call.method === "PATCH" && call.path === "/api/v1/me");

describe("the profile save", () => {
  // The avatar is sent only when it is an offered id: "avatar_kuro", an empty text and the number
  // 3 are left out, while an empty name is still sent.
  it.each([
    ["Mimi", "cat_peach", { name: "Mimi", avatar: "cat_peach" }],
    ["Mimi", "cat_jade", { name: "Mimi", avatar: "cat_jade" }],
    ["", "cat_lavender", { name: "", avatar: "cat_lavender" }],
    ["Mimi", "avatar_kuro", { name: "Mimi" }],
    ["Mimi", "", { name: "Mimi" }],
    ["Mimi", 3, { name: "Mimi" }],
  ])("name %j with avatar %j sends %j", (nickname, avatar, body) => {
    expect(profileBody(nickname, avatar)).toEqual(body);
  });

  it("saves the name locally first and installs the reply's player", async () => {
    const t = await makeOnlineApp();
    harness = t;
    const { app, client } = t;
    // Echoes the request, so the player seen afterwards can only have come from the reply.
    client.on("PATCH /api/v1/me", (call) => ({ player: { id: "p-1", name: call.body?.name, avatar: call.body?.avatar } }));
    app.nickname = "Mimi";
    app.avatar = "cat_peach";
    await _saveProfile(app);
    expect(patches(t).map((call) => call.body)).toEqual([{ name: "Mimi", avatar: "cat_peach" }]);
    expect(t.savedDoc()?.nickname).toBe("Mimi");
    expect(app.player).toEqual({ id: "p-1", name: "Mimi", avatar: "cat_peach" });
    expect(t.notices).toEqual([]);
  });

  it("sends two requests for two saves in a row", async () => {
    const t = await makeOnlineApp();
    harness = t;
    t.client.on("PATCH /api/v1/me", { player: { id: "p-1" } });
    // Both saves start before either has finished; neither may be swallowed or merged.
    await Promise.all([_saveProfile(t.app), _saveProfile(t.app)]);
    expect(patches(t)).toHaveLength(2);
  });

  // persist() runs before the request, which is why "Kiki" is on the device although the server
  // part failed in each row.
  it.each([
    ["a refusal", new ApiUnavailable("http_400", "invalid_name")],
    ["a reply without a player", { ok: true }],
    ["a player that is no map", { player: "p-1" }],
  ])("%s keeps the player and shows requestFailed, the name stays saved", async (_name, answer) => {
    const t = await makeOnlineApp();
    harness = t;
    t.client.on("PATCH /api/v1/me", answer);
    t.app.nickname = "Kiki";
    await _saveProfile(t.app);
    expect(t.app.player).toEqual({ id: "p-1" });
    expect(t.notices).toEqual([t.app.t("requestFailed")]);
    expect(t.savedDoc()?.nickname).toBe("Kiki");
  });

  it("offline saves on the device only and shows nothing", async () => {
    const t = await makeTestApp();
    harness = t;
    await t.start();
    t.app.nickname = "Solo";
    await _saveProfile(t.app);
    expect(t.savedDoc()?.nickname).toBe("Solo");
    expect(t.notices).toEqual([]);
  });

  it("a reply after the state was disposed changes nothing", async () => {
    const t = await makeOnlineApp();
    harness = t;
    t.client.on("PATCH /api/v1/me", { player: { id: "p-1", name: "Late" } });
    // Holding the reply opens a gap in which the state can be disposed; the mounted check after
    // the request must then discard "Late".
    t.client.hold("PATCH /api/v1/me");
    const saving = _saveProfile(t.app);
    await t.flush();
    t.app.dispose();
    t.client.release("PATCH /api/v1/me");
    await saving;
    expect(t.app.player).toEqual({ id: "p-1" });
  });
});
