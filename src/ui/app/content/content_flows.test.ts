/*
 * Runs the content refresh and the applying of server replies against a test client whose answers
 * can be replaced, held back and released. Each test gets its app from online(), which also keeps
 * it in a shared variable so that it is ended afterwards. The tests about overtaken refreshes hold
 * one path, start the refresh, flush until the request is waiting, change the app, release the
 * reply and only then read the fields. The order matters: a change made before the refresh starts
 * would test its preconditions instead.
 */
import { afterEach, describe, expect, it } from "vitest";
import { validContentJson, validDailyMissionsJson, validMonthlyCalendarJson, validProgressionJson } from "../../../content/fixtures";
import { FormatError } from "../../../errors";
import { ApiUnavailable } from "../../../services/api";
import { GameContent } from "../../../content/game_content";
import { ProgressionSnapshot } from "../../../content/progression";
import { DOC_PATHS, makeOnlineApp, type OnlineTestApp } from "../../../test/content_kit";
import { _applyContentResult, _contentChanged, _loadBundledContent, _optionalSnapshot, _refreshExpansion } from "./content_flows";

let t: OnlineTestApp | null = null;
afterEach(() => {
  t?.end();
  t = null;
});

type Json = Record<string, unknown>;
/**
 * Carries another version than the built-in copy, 1.1.0 against 1.0.0, so the version alone tells
 * which of the two was installed.
 */
const remoteContent = (): Json => ({ ...validContentJson(), version: "1.1.0" });
/**
 * An xp of 7 cannot be confused with the 120 that a refresh brings or the 200 and 250 of the
 * replies below.
 */
const oldProgression = () => ProgressionSnapshot.fromJson({ ...validProgressionJson(), xp: 7 });

/**
 * Registers the content answer in advance; a test that needs another one replaces it with
 * client.on before it starts the refresh.
 */
async function online(): Promise<OnlineTestApp> {
  t = await makeOnlineApp();
  t.client.on("/api/v1/content", remoteContent());
  return t;
}

describe("_refreshExpansion", () => {
  it("sends one set of four requests, the content first, and both callers share it", async () => {
    const { app, client } = await online();
    // With the content held back, a flush would let the other three requests out if they did not
    // wait for it.
    client.hold("/api/v1/content");
    const first = _refreshExpansion(app);
    const second = _refreshExpansion(app);
    // Both callers get the very same promise, not merely equal results, so the second call cannot
    // have started work of its own.
    expect(second).toBe(first);
    await t!.flush();
    expect(client.paths()).toEqual(["/api/v1/content"]);
    client.release("/api/v1/content");
    await first;
    expect(client.paths().slice(0, 1)).toEqual(["/api/v1/content"]);
    // Compared in sorted order: the content must come first, but the order of the other three is
    // left open.
    expect([...client.paths()].sort()).toEqual([...DOC_PATHS].sort());
    expect(app.content?.version).toBe("1.1.0");
    expect(app.contentSource).toBe("remote");
    expect(app.progression?.xp).toBe(120);
    expect(app.dailyMissions?.missions).toHaveLength(3);
    expect(app.monthlyCalendar?.todayDay).toBe(14);
    // The stored promise is cleared at the end; if it stayed, later calls would be handed the
    // finished refresh and send nothing.
    expect(app.expansionRefresh).toBeNull();
  });

  it.each([
    ["offline", (a: OnlineTestApp["app"]) => (a.online = false)],
    ["no player", (a: OnlineTestApp["app"]) => (a.player = null)],
    ["a player whose id is null", (a: OnlineTestApp["app"]) => (a.player = { id: null })],
    ["a player without an id", (a: OnlineTestApp["app"]) => (a.player = { name: "x" })],
  ])("with %s sends nothing, and the next call starts anew", async (_name, change) => {
    const { app, client } = await online();
    change(app);
    await _refreshExpansion(app);
    expect(client.log).toHaveLength(0);
    expect(app.expansionRefresh).toBeNull();
    // Both conditions are restored for every case, whichever one was broken. The log was empty
    // until here, so the four requests belong to the second call alone.
    app.online = true;
    app.player = { id: "p-1" };
    await _refreshExpansion(app);
    expect(client.log).toHaveLength(4);
  });

  it.each([
    ["another player signs in", (a: OnlineTestApp["app"]) => (a.player = { id: "p-2" })],
    ["a new login of the same player", (a: OnlineTestApp["app"]) => (a.api.session = "tok-2")],
    ["the login is dropped", (a: OnlineTestApp["app"]) => (a.api.session = null)],
    ["the app goes offline", (a: OnlineTestApp["app"]) => (a.online = false)],
    ["the state is disposed", (a: OnlineTestApp["app"]) => a.dispose()],
  ])("applies nothing when %s while the calendar is awaited", async (_name, change) => {
    const { app, client } = await online();
    // The calendar is held because the content has already been answered by the time it is
    // requested, which shows that even a finished document is not installed early.
    client.hold("/api/v1/calendar/monthly");
    const refresh = _refreshExpansion(app);
    await t!.flush();
    // Makes sure the change below falls while the request is out; otherwise the case would prove
    // nothing about a late reply.
    expect(client.waiting("/api/v1/calendar/monthly")).toBe(1);
    change(app);
    client.release("/api/v1/calendar/monthly");
    await refresh;
    // All four stay null: the results are applied together at the end, after checking that the
    // player, the login, the connection and the state are still those of the start.
    expect([app.content, app.progression, app.dailyMissions, app.monthlyCalendar]).toEqual([null, null, null, null]);
    expect(app.contentSource).toBe("unavailable");
  });

  it("counts two absent logins as the same", async () => {
    const { app, client } = await online();
    // The login before and after is null here, and the comparison must take that as unchanged, or
    // a client without a session could never apply a refresh.
    client.session = null;
    await _refreshExpansion(app);
    expect(app.monthlyCalendar).not.toBeNull();
  });

  it.each([
    ["an array", () => [remoteContent()]],
    ["over 2,000,000 characters", () => ({ ...remoteContent(), padding: "x".repeat(2_000_000) })],
    ["an invalid document", () => ({ ...remoteContent(), chapters: [] })],
    ["a server failure", () => new ApiUnavailable("http_500", "down")],
    ["no connection", () => new ApiUnavailable("connection")],
  ])("content that is %s installs the built-in copy as fallbackBundled and still fetches the rest", async (_name, body) => {
    const { app, client } = await online();
    client.on("/api/v1/content", body() as Json);
    await _refreshExpansion(app);
    expect(app.content?.version).toBe("1.0.0");
    // The source differs from the plain built-in one, so the app can tell that a request was made
    // and its answer could not be used. The other three documents do not depend on the content and
    // are still fetched.
    expect(app.contentSource).toBe("fallbackBundled");
    expect(client.log).toHaveLength(4);
    expect(app.monthlyCalendar).not.toBeNull();
  });

  it("keeps the installed content when the fallback has no document either", async () => {
    const { app, client, assets } = await online();
    const installed = GameContent.fromJson(validContentJson());
    app.content = installed;
    // With the built-in file gone as well, neither source can supply a document, and the content
    // already installed must not be cleared. The source stays at its first value because the test
    // set the content directly.
    assets.files.delete("assets/data/content.json");
    client.on("/api/v1/content", new ApiUnavailable("connection"));
    await _refreshExpansion(app);
    expect(app.content).toBe(installed);
    expect(app.contentSource).toBe("unavailable");
  });

  it("an error of the content request that is no server error requests nothing further", async () => {
    const { app, client } = await online();
    // A TypeError is not an ApiUnavailable, so the fallback does not apply: the refresh stops
    // after the first request, yet its promise still resolves for the caller.
    client.on("/api/v1/content", new TypeError("broken"));
    await _refreshExpansion(app);
    expect(client.paths()).toEqual(["/api/v1/content"]);
    expect(app.contentSource).toBe("unavailable");
  });

  it.each([
    ["/api/v1/progression", { ...validProgressionJson(), xp: 999 }, "progression"],
    ["/api/v1/progression", new ApiUnavailable("http_500"), "progression"],
    ["/api/v1/missions/daily", { ...validDailyMissionsJson(), missions: [] }, "dailyMissions"],
    ["/api/v1/calendar/monthly", { ...validMonthlyCalendarJson(), todayDay: 15 }, "monthlyCalendar"],
    ["/api/v1/calendar/monthly", new ApiUnavailable("connection"), "monthlyCalendar"],
  ] as const)("%s refused (%#) keeps the old %s and applies the others", async (path, answer, field) => {
    const { app, client } = await online();
    // The progression starts as an older snapshot and the other two as null, so both kinds of
    // earlier value are covered. Comparing by identity shows that a refused document leaves the
    // field itself alone, while the other two are replaced.
    const before = { progression: oldProgression(), dailyMissions: null, monthlyCalendar: null };
    app.progression = before.progression;
    client.on(path, answer as Json);
    await _refreshExpansion(app);
    expect(app[field]).toBe(before[field]);
    const others = (["progression", "dailyMissions", "monthlyCalendar"] as const).filter((f) => f !== field);
    for (const other of others) expect(app[other]).not.toBe(before[other]);
    expect(app.contentSource).toBe("remote");
  });

  it("a refresh that a content change overtook applies nothing; later callers share one queued behind it", async () => {
    const { app, client } = await online();
    client.hold("/api/v1/calendar/monthly");
    const running = _refreshExpansion(app);
    await t!.flush();
    // Marks the running refresh as outdated: what it fetched may be older than the change. A call
    // from now on may not share it and gets a new promise, queued behind it.
    _contentChanged(app);
    const queued = _refreshExpansion(app);
    expect(queued).not.toBe(running);
    expect(_refreshExpansion(app)).toBe(queued);
    // One refresh at a time: the queued one has sent nothing yet.
    expect(client.log).toHaveLength(4);
    client.on("/api/v1/calendar/monthly", { ...validMonthlyCalendarJson(), ...claimedToday() });
    client.release("/api/v1/calendar/monthly");
    await running;
    // The stale refresh applied nothing of what it fetched.
    expect([app.content, app.progression, app.monthlyCalendar]).toEqual([null, null, null]);
    await queued;
    // Four requests of the outdated refresh and four of the queued one: the latter fetches
    // everything again and reuses nothing.
    expect(client.log).toHaveLength(8);
    // The days are counted from zero, so index 13 is day 14, the one claimedToday marks.
    expect(app.monthlyCalendar?.days[13]?.status).toBe("claimed");
    expect(app.expansionRefresh).toBeNull();
    expect(app.queuedExpansionRefresh).toBeNull();
    // Without a change the single flight holds again.
    const next = _refreshExpansion(app);
    expect(_refreshExpansion(app)).toBe(next);
    await next;
  });

  it("an applied content change reply makes the running refresh stale", async () => {
    const { app, client } = await online();
    client.hold("/api/v1/progression");
    const running = _refreshExpansion(app);
    await t!.flush();
    // The reply brings an xp of 250 while the refresh waits for its own progression. Applied late,
    // that older answer would set the value back, so the whole refresh is dropped, the calendar
    // included.
    _applyContentResult(app, { progression: { ...validProgressionJson(), xp: 250 } });
    client.release("/api/v1/progression");
    await running;
    expect(app.progression?.xp).toBe(250);
    expect(app.monthlyCalendar).toBeNull();
  });

  it("the built-in load after a refresh changes neither content nor source, only clears loading", async () => {
    const { app } = await online();
    await _refreshExpansion(app);
    const installed = app.content;
    // Set by hand to stand for a built-in load that finishes after the server's content is in. The
    // late load must end the loading state without putting the older copy over the newer one.
    app.contentLoading = true;
    await _loadBundledContent(app);
    expect(app.content).toBe(installed);
    expect(app.contentSource).toBe("remote");
    expect(app.contentLoading).toBe(false);
  });
});

/**
 * Claims day 14 in every place that records it: the list of claimed days, the day's status and its
 * mail id, so that the parts of the calendar agree.
 */
function claimedToday(): Json {
  const calendar = validMonthlyCalendarJson();
  calendar.claimedDays = [...calendar.claimedDays, 14];
  calendar.days = calendar.days.map((d) => (d.day === 14 ? { ...d, status: "claimed", mailId: "calendar_mail_14" } : d));
  return calendar as unknown as Json;
}

describe("_optionalSnapshot", () => {
  // A rejection becomes null instead of being thrown on, which lets a refresh go on when one of
  // its documents fails.
  it("yields the value, or null for any failure", async () => {
    expect(await _optionalSnapshot(Promise.resolve(3))).toBe(3);
    expect(await _optionalSnapshot(Promise.reject(new FormatError("bad")))).toBeNull();
  });
});

describe("_applyContentResult", () => {
  const valid = () => ({ ...validProgressionJson(), xp: 200 });

  // Each row gives a reply, whether the player is replaced, and the xp afterwards: 200 if the
  // reply's progression was applied, 7 if the old one stayed. A part that is no object is passed
  // over without an error and does not hold back the other part.
  it.each([
    ["player and progression", () => ({ player: { id: "p-1", name: "Mugi" }, progression: valid() }), true, 200],
    ["only the player", () => ({ player: { id: "p-1", name: "Mugi" } }), true, 7],
    ["only the progression", () => ({ progression: valid() }), false, 200],
    ["a player list", () => ({ player: [{ id: "x" }], progression: valid() }), false, 200],
    ["player text", () => ({ player: "Mugi" }), false, 7],
    ["a null player", () => ({ player: null, progression: valid() }), false, 200],
    ["a progression list", () => ({ player: { id: "p-1", name: "Mugi" }, progression: [valid()] }), true, 7],
    ["a progression number", () => ({ progression: 5 }), false, 7],
    ["a reply that is a list", () => [valid()], false, 7],
    ["an empty reply", () => ({}), false, 7],
  ])("%s changes exactly those fields", async (_name, reply, playerChanged, xp) => {
    const { app } = await online();
    const player = app.player;
    app.progression = oldProgression();
    const changes = app.contentChanges;
    _applyContentResult(app, reply());
    // Compared by identity, since a new object with equal fields would still count as a replaced
    // player.
    expect(app.player === player).toBe(!playerChanged);
    if (playerChanged) expect(app.player).toEqual({ id: "p-1", name: "Mugi" });
    expect(app.progression?.xp).toBe(xp);
    // The change counter must rise exactly when something was applied. A reply that changes
    // nothing leaves it alone and so does not make a running refresh stale.
    expect(app.contentChanges > changes).toBe(playerChanged || xp !== 7);
  });

  it("an invalid progression raises with nothing applied, the player included", async () => {
    const { app } = await online();
    const player = app.player;
    const progression = oldProgression();
    app.progression = progression;
    // The progression is read before anything is stored, so its error leaves both fields as they
    // were.
    expect(() => _applyContentResult(app, { player: { id: "p-9" }, progression: { ...validProgressionJson(), xp: 400 } })).toThrow(FormatError);
    expect(app.player).toBe(player);
    expect(app.progression).toBe(progression);
  });

  // Unlike a bad progression, a refused player record does not stop the rest: the progression is
  // applied first and the error raised after it. A caller that catches the error must therefore
  // expect a changed progression. The last row has the right id, so only its 40 nested lists can
  // be the reason.
  it.each([
    ["another player's record", { id: "p-9", name: "Mugi" }],
    ["a record without an id", { name: "Mugi" }],
    ["its own record nested past the bounds", { id: "p-1", name: "Mugi", badge: JSON.parse("[".repeat(40) + "0" + "]".repeat(40)) as unknown }],
  ])("a reply with %s keeps the player, applies its progression and raises", async (_name, record) => {
    const { app } = await online();
    const player = app.player;
    app.progression = oldProgression();
    expect(() => _applyContentResult(app, { player: record, progression: valid() })).toThrow(FormatError);
    expect(app.player).toBe(player);
    expect(app.progression?.xp).toBe(200);
  });

  it("keeps a copy of the player, not the reply's object", async () => {
    const { app } = await online();
    const reply = { player: { id: "p-1", name: "A" } };
    _applyContentResult(app, reply);
    // Changes the reply after it was applied; if the app had kept that object, its player's name
    // would turn to B as well.
    reply.player.name = "B";
    expect(app.player?.name).toBe("A");
  });
});
