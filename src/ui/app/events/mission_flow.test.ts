/*
 * Checks the whole path of a mission claim, from the guard that refuses it to the reloads that
 * follow it. Most of the cases run against the fake server, whose log gives the exact order of
 * requests: the claim, the inbox, then the four documents. The last two groups use a scripted
 * client instead, because they need to hold a reply back or to look at the path of odd ids. The
 * app under test is kept in t, which the hook ends after each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { validDailyMissionsJson } from "../../../content/fixtures";
import { makeOnlineApp } from "../../../test/content_kit";
import { makeTestApp, type ServerTestApp, type TestApp } from "../../../test/make_test_app";
import type { _VelmoraAppState } from "../state";
import { _refreshExpansion } from "../content/content_flows";
import { _claimMission } from "./mission_flow";

// The inbox fetch as the mailbox does it: one GET that installs the letters, its failures swallowed.
vi.mock("../online/inbox", () => ({
  // Vitest hoists the mock above the imports, so the claim's code already gets this version when
  // it loads.
  _fetchInbox: async (app: _VelmoraAppState) => {
    try {
      const reply = await app.api.request("/api/v1/inbox");
      // A reply without a list leaves the current letters in place.
      if (Array.isArray(reply.letters)) app.inboxLetters = reply.letters;
    } catch {
      // swallowed
    }
  },
  // The mock replaces the whole module, so this export has to exist as well for code that imports
  // it.
  _fetchRanking: async () => {},
}));

let t: TestApp | null = null;
afterEach(() => {
  t?.end();
  t = null;
});

/**
 * The order matters, since the log is compared as a whole: the content comes first and the
 * calendar last.
 */
const DOCS = ["GET /api/v1/content", "GET /api/v1/progression", "GET /api/v1/missions/daily", "GET /api/v1/calendar/monthly"];

/** Connected as a guest over the fake server, the start-up done and the log cleared. */
async function online(): Promise<ServerTestApp> {
  const s = await makeTestApp({ server: true });
  t = s;
  await s.start();
  // Gives the start-up requests time to finish; the two checks after it stop a test early if the
  // app did not get connected and loaded.
  await s.advance(2000);
  expect(s.app.online).toBe(true);
  expect(s.app.dailyMissions).not.toBeNull();
  // Both arrays are emptied in place, not replaced, so whoever still holds them keeps writing to
  // the same ones. From here on they contain only what the claim causes.
  s.server.log.length = 0;
  s.notices.length = 0;
  return s;
}

/**
 * Looks the mission up anew on each call, because a reload installs another document and a kept
 * reference would go on showing the old state.
 */
const mission = (id: string) => t!.app.dailyMissions!.missions.find((m) => m.id === id)!;

describe("_claimMission", () => {
  it("marks busy at once, posts the claim, then the inbox, then the documents, and ends with rewardSent", async () => {
    const { app, server, notices } = await online();
    expect(mission("mission_2").claimed).toBe(false);
    const unread = app.unread;
    const claim = _claimMission(app, "mission_2");
    // Read before the first await: the flag must be set synchronously, or a second tap in the same
    // tick could slip through.
    expect(app.contentBusy).toBe(true);
    await claim;
    expect(server.calls()).toEqual(["POST /api/v1/missions/mission_2/claim", "GET /api/v1/inbox", ...DOCS]);
    const body = server.log[0]!.body as Record<string, unknown>;
    // The mission is named by the path alone; the body carries nothing but the key.
    expect(Object.keys(body)).toEqual(["idempotencyKey"]);
    // The shape of a random UUID of version 4: the third group starts with 4, the fourth with 8,
    // 9, a or b.
    expect(body.idempotencyKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(notices).toEqual([app.t("rewardSent")]);
    expect(mission("mission_2").claimed).toBe(true);
    // One letter more than before, which shows that the inbox was really reloaded and not just
    // requested.
    expect(app.unread).toBe(unread + 1);
    expect(app.contentBusy).toBe(false);
  });

  it("a second claim while one runs is refused: one request", async () => {
    const { app, server, notices } = await online();
    const first = _claimMission(app, "mission_2");
    // Started in the same tick as the first, before any reply can have come, so only the busy flag
    // can refuse it. The refusal is silent: the single notice belongs to the first claim.
    const second = _claimMission(app, "mission_2");
    await Promise.all([first, second]);
    expect(server.requestsTo("/api/v1/missions/mission_2/claim", "POST")).toHaveLength(1);
    expect(notices).toEqual([app.t("rewardSent")]);
  });

  it.each([
    ["an unknown mission (404)", "mission_9"],
    ["an incomplete mission (409)", "mission_1"],
    ["a claimed mission (409)", "mission_3"],
  ])("%s: requestFailed and nothing reloaded", async (_name, id) => {
    const { app, server, notices } = await online();
    const before = app.dailyMissions;
    await _claimMission(app, id);
    expect(server.calls()).toEqual([`POST /api/v1/missions/${id}/claim`]);
    expect(notices).toEqual([app.t("requestFailed")]);
    // Compared by identity, so even a reload that brought equal data would fail here.
    expect(app.dailyMissions).toBe(before);
    // A failed claim has to release the flag too, or no later claim could start.
    expect(app.contentBusy).toBe(false);
  });

  it("a lost connection shows requestFailed", async () => {
    const { app, server, notices } = await online();
    // The rule applies to one request only and answers it with 503, so the claim fails while the
    // rest of the server keeps working.
    await server.rule({ kind: "fail", method: "POST", path: "/api/v1/missions/mission_2/claim", status: 503, times: 1 });
    await _claimMission(app, "mission_2");
    expect(notices).toEqual([app.t("requestFailed")]);
    expect(mission("mission_2").claimed).toBe(false);
  });

  // Unlike a failed request, a claim refused by these guards shows no notice at all.
  it.each([
    ["offline", (s: ServerTestApp) => (s.app.online = false)],
    ["busy", (s: ServerTestApp) => (s.app.contentBusy = true)],
  ])("%s: nothing happens", async (_name, set) => {
    const s = await online();
    set(s);
    await _claimMission(s.app, "mission_2");
    expect(s.server.log).toHaveLength(0);
    expect(s.notices).toEqual([]);
  });

  it("needs no missions document", async () => {
    const { app, server, notices } = await online();
    app.dailyMissions = null;
    await _claimMission(app, "mission_2");
    expect(server.calls()[0]).toBe("POST /api/v1/missions/mission_2/claim");
    expect(notices).toEqual([app.t("rewardSent")]);
    // The document was null when the claim began, so this one can only come from the reload after
    // it.
    expect(mission("mission_2").claimed).toBe(true);
  });

  it("applies nothing and shows nothing once unmounted", async () => {
    const { app, notices } = await online();
    const claim = _claimMission(app, "mission_2");
    // The app is ended while the claim is still waiting. Clearing t afterwards keeps the hook from
    // ending it a second time.
    t!.end();
    t = null;
    await claim;
    expect(notices).toEqual([]);
  });
});

describe("_claimMission after a refresh begun before it", () => {
  // A refresh already under way may carry the state from before the claim. If the claim merely
  // joined it, rewardSent could appear while the mission still reads as unclaimed, so the claim
  // has to load the documents again after its POST.
  it("does not end on that refresh: the mission reads claimed after rewardSent", async () => {
    const o = await makeOnlineApp();
    t = o;
    const { app, client, notices } = o;
    const claimed = validDailyMissionsJson();
    claimed.missions[1]!.progress = 2;
    claimed.missions[1]!.completed = true;
    // A deep copy taken between the two stages: completed but not yet claimed. A shallow copy
    // would share the mission objects, and the next two lines would then change this document as
    // well.
    const before = structuredClone(claimed);
    claimed.missions[1]!.claimed = true;
    claimed.missions[1]!.mailId = "mail_2";
    client.on("/api/v1/missions/daily", before).on("/api/v1/inbox", { letters: [] });
    // The claimed version is served only once the POST has arrived.
    client.on("POST /api/v1/missions/mission_2/claim", () => {
      client.on("/api/v1/missions/daily", claimed);
      return { ok: true };
    });
    // Stops the early refresh at the missions document. The flush after its start lets it get that
    // far, the flush after the claim lets the POST go out, and only then is the reply released.
    client.hold("/api/v1/missions/daily");
    const early = _refreshExpansion(app);
    await o.flush();
    const claim = _claimMission(app, "mission_2");
    await o.flush();
    client.release("/api/v1/missions/daily");
    await Promise.all([early, claim]);
    expect(notices).toEqual([app.t("rewardSent")]);
    expect(app.dailyMissions?.missions[1]?.claimed).toBe(true);
  });
});

describe("_claimMission's request", () => {
  // A null path means that no request may leave the app. Letters of both cases, digits, "-" and
  // "_" pass; a slash, dots, a space, an empty id and one of 101 characters are refused.
  it.each<[string, string | null]>([
    ["m_1", "/api/v1/missions/m_1/claim"],
    ["A-z_9", "/api/v1/missions/A-z_9/claim"],
    ["../admin", null],
    ["a/b", null],
    ["", null],
    ["m".repeat(101), null],
    ["m 1", null],
  ])("the id %j goes out as %s", async (id, path) => {
    const o = await makeOnlineApp();
    t = o;
    // The reply has no field that the claim knows, yet the claim still counts as accepted, since
    // the content of the reply is not read.
    o.client.on(`POST /api/v1/missions/${id}/claim`, { ignored: true }).on("/api/v1/inbox", { letters: [] });
    await _claimMission(o.app, id);
    const posts = o.client.log.filter((call) => call.method === "POST");
    expect(posts.map((call) => call.path)).toEqual(path === null ? [] : [path]);
    if (path !== null) expect(Object.keys(posts[0]!.body!)).toEqual(["idempotencyKey"]);
    // A refused id ends with the same notice as a failed request, so the user gets an answer
    // although nothing was sent.
    expect(o.notices).toEqual([o.app.t(path === null ? "requestFailed" : "rewardSent")]);
  });
});
