import { afterEach, describe, expect, it } from "vitest";
import { makeOnlineApp, type OnlineTestApp } from "../../../test/content_kit";
import type { ProgressionSnapshot, DailyMissions, MonthlyCalendar } from "../content_types";
import { _acceptAccount } from "./accept_account";

let harness: OnlineTestApp;
afterEach(() => harness.end());

const progression = {} as ProgressionSnapshot;
const missions = {} as DailyMissions;
const calendar = {} as MonthlyCalendar;

async function signedIn(): Promise<OnlineTestApp> {
  harness = await makeOnlineApp();
  const { app } = harness;
  app.setState(() => {
    app.progression = progression;
    app.dailyMissions = missions;
    app.monthlyCalendar = calendar;
    app.verificationRequested = true;
    app.offlineOwner = "p-1";
  });
  return harness;
}

/** Connecting refuses to start: the queue's retry time has not come. */
function refuseConnect(t: OnlineTestApp): void {
  t.app.queueRetryAt = Date.now() + 60_000;
}

describe("_acceptAccount", () => {
  it.each([
    ["no player", { session: "tok-9" }],
    ["a player without an id", { session: "tok-9", player: { name: "x" } }],
    ["a player with an empty id", { session: "tok-9", player: { id: "" } }],
    ["a player list", { session: "tok-9", player: [] }],
  ])("raises on %s before it changes anything", async (_name, reply) => {
    const t = await signedIn();
    const closedBefore = [...t.closed];
    await expect(_acceptAccount(t.app, reply)).rejects.toThrow();
    expect([t.app.player, t.client.session, t.app.progression, t.app.verificationRequested]).toEqual([{ id: "p-1" }, "tok-1", progression, true]);
    expect(t.closed).toEqual(closedBefore);
  });

  it("another account drops the last one's progression, missions and calendar and completes while connecting refuses", async () => {
    const t = await signedIn();
    refuseConnect(t);
    await _acceptAccount(t.app, { session: "tok-2", player: { id: "p-2", guest: false, name: "Ana" } });
    const { app } = t;
    expect(t.closed).toContain("realtime.stop");
    expect([app.progression, app.dailyMissions, app.monthlyCalendar]).toEqual([null, null, null]);
    expect(app.player).toEqual({ id: "p-2", guest: false, name: "Ana" });
    expect([t.client.session, app.offlineOwner, app.offlineRegistered, app.verificationRequested]).toEqual(["tok-2", "p-2", true, false]);
    expect(t.savedDoc()).toMatchObject({ offlineOwner: "p-2", offlineRegistered: true, verificationRequested: false });
    expect(t.client.paths()).not.toContain("/connect");
  });

  it("the same account keeps its progression; a guest record stays unregistered; no session keeps the login", async () => {
    const t = await signedIn();
    refuseConnect(t);
    await _acceptAccount(t.app, { player: { id: "p-1", guest: true } });
    expect([t.app.progression, t.app.dailyMissions, t.app.monthlyCalendar]).toEqual([progression, missions, calendar]);
    expect([t.client.session, t.app.offlineRegistered, t.app.verificationRequested]).toEqual(["tok-1", false, false]);
  });

  it("saves before it reconnects with the new login", async () => {
    const t = await signedIn();
    t.client.on("POST /connect", { player: { id: "p-2" } }).on("/api/v1/config", { schemaVersion: 1 });
    t.client.hold("POST /connect");
    const accepting = _acceptAccount(t.app, { session: "tok-2", player: { id: "p-2" } });
    await t.flush();
    expect(t.savedDoc()?.offlineOwner).toBe("p-2");
    expect(t.client.waiting("POST /connect")).toBe(1);
    expect(t.client.log.at(-1)?.session).toBe("tok-2");
    t.client.release("POST /connect");
    await accepting;
    expect(t.app.online).toBe(true);
    expect(t.app.player).toMatchObject({ id: "p-2" });
  });
});

describe("the ad service of the last player", () => {
  it.each([
    ["another id drops it", "p-2", true],
    ["the same id keeps it", "p-1", false],
  ])("%s", async (_name, id, dropped) => {
    const t = await signedIn();
    refuseConnect(t);
    let disposed = false;
    const ads = {
      canRewarded: false,
      privacyOptionsRequired: false,
      lastVerification: null,
      initialize: async () => {},
      showRewarded: async () => false,
      showPrivacyOptions: async () => {},
      addListener() {},
      removeListener() {},
      dispose: () => void (disposed = true),
    };
    t.app.adsService = ads;
    await _acceptAccount(t.app, { session: "tok-9", player: { id } });
    expect([disposed, t.app.adsService === null]).toEqual([dropped, dropped]);
  });
});
