import { afterEach, describe, expect, it, vi } from "vitest";
import { validContentJson, validMonthlyCalendarJson } from "../../../content/fixtures";
import { ContentReward, GameContent } from "../../../content/game_content";
import { MonthlyCalendar } from "../../../content/progression";
import { ApiUnavailable } from "../../../services/api";
import { makeOnlineApp, type OnlineTestApp } from "../../../test/content_kit";
import { TableStrings } from "../../../test/test_strings";
import type { _VelmoraAppState } from "../state";
import { _claimCalendar, _rewardText } from "./calendar_flow";
import { _refreshExpansion } from "../content/content_flows";

// The inbox fetch as the mailbox does it: one GET, its failures swallowed.
const inbox = vi.hoisted(() => ({ fail: false }));
vi.mock("../online/inbox", () => ({
  _fetchInbox: async (app: _VelmoraAppState) => {
    if (inbox.fail) throw new Error("inbox broke");
    try {
      await app.api.request("/api/v1/inbox");
    } catch {
      // swallowed
    }
  },
  _fetchRanking: async () => {},
}));

let t: OnlineTestApp | null = null;
afterEach(() => {
  t?.end();
  t = null;
  inbox.fail = false;
});

type Json = Record<string, unknown>;
const CLAIM = "POST /api/v1/calendar/monthly/claim";

function calendarJson(claimed: number[] = [1, 2, 3, 5, 13]): Json {
  const json = validMonthlyCalendarJson();
  json.claimedDays = claimed;
  json.days = json.days.map((d) => {
    const status = claimed.includes(d.day) ? "claimed" : d.day > 14 ? "future" : d.day === 14 ? "available" : "missed";
    return { ...d, status, mailId: status === "claimed" ? `mail_${d.day}` : null };
  });
  return json as unknown as Json;
}

async function withCalendar(): Promise<OnlineTestApp> {
  t = await makeOnlineApp();
  const { app, client } = t;
  app.monthlyCalendar = MonthlyCalendar.fromJson(calendarJson());
  client.on(CLAIM, { ok: true }).on("/api/v1/inbox", { letters: [] });
  // After the claim the server's calendar shows today as claimed.
  client.on(CLAIM, () => {
    client.on("/api/v1/calendar/monthly", calendarJson([1, 2, 3, 5, 13, 14]));
    return { ok: true };
  });
  return t;
}

const reward = (json: Json) => ContentReward.fromJson(json);

describe("_rewardText", () => {
  it.each([
    ["coins and XP only", { freeCoins: 100, xp: 20, items: [] }, true, "100 coins, 20 XP"],
    ["nothing at all", { freeCoins: 0, xp: 0, items: [] }, true, "0 coins, 0 XP"],
    ["bells, which are never named", { freeCoins: 100, xp: 5, premiumCoins: 5, items: [] }, true, "100 coins, 5 XP"],
    ["two known items", { freeCoins: 1, xp: 2, items: ["deco_lantern", "frame_sakura"] }, true, "1 coins, 2 XP · Item deco_lantern · Item frame_sakura"],
    ["an unknown item", { freeCoins: 1, xp: 2, items: ["nope", "deco_cushion"] }, true, "1 coins, 2 XP · Item deco_cushion"],
    ["items without content", { freeCoins: 1, xp: 2, items: ["deco_lantern"] }, false, "1 coins, 2 XP"],
  ])("%s", async (_name, json, withContent, text) => {
    t = await makeOnlineApp();
    t.app.language = "en";
    t.app.strings = new TableStrings(t.tables.en);
    t.app.content = withContent ? GameContent.fromJson(validContentJson()) : null;
    expect(_rewardText(t.app, reward(json))).toBe(text);
  });

  it("names items in the current language", async () => {
    t = await makeOnlineApp();
    t.app.content = GameContent.fromJson(validContentJson());
    t.app.language = "ja";
    expect(_rewardText(t.app, reward({ freeCoins: 1, xp: 2, items: ["deco_lantern"] }))).toMatch(/ · アイテム deco_lantern$/);
  });
});

describe("_claimCalendar", () => {
  it("marks busy at once, posts the claim, then the inbox, then the documents, and ends with rewardSent", async () => {
    const { app, client, notices } = await withCalendar();
    const claim = _claimCalendar(app, 14);
    expect(app.contentBusy).toBe(true);
    await claim;
    expect(client.log.map((c) => (c.method === "GET" ? c.path : `${c.method} ${c.path}`))).toEqual([
      CLAIM, "/api/v1/inbox", "/api/v1/content", "/api/v1/progression", "/api/v1/missions/daily", "/api/v1/calendar/monthly",
    ]);
    const body = client.log[0]!.body!;
    expect(body.month).toBe("2024-05");
    expect(body.day).toBe(14);
    expect(body.idempotencyKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(notices).toEqual([app.t("rewardSent")]);
    expect(app.monthlyCalendar?.availableToday).toBeNull();
    expect(app.contentBusy).toBe(false);
  });

  it("a fresh idempotency key for every attempt", async () => {
    const { app, client } = await withCalendar();
    await _claimCalendar(app, 14);
    app.monthlyCalendar = MonthlyCalendar.fromJson(calendarJson());
    await _claimCalendar(app, 14);
    const keys = client.log.filter((c) => c.path === "/api/v1/calendar/monthly/claim").map((c) => c.body!.idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it("does not end on a refresh that fetched before the claim: the day reads claimed after rewardSent", async () => {
    const { app, client, notices } = await withCalendar();
    client.hold("/api/v1/calendar/monthly");
    const early = _refreshExpansion(app);
    await t!.flush();
    const claim = _claimCalendar(app, 14);
    await t!.flush();
    client.release("/api/v1/calendar/monthly");
    await Promise.all([early, claim]);
    expect(notices).toEqual([app.t("rewardSent")]);
    expect(app.monthlyCalendar?.days[13]?.status).toBe("claimed");
  });

  it.each([
    ["a server refusal", new ApiUnavailable("http_409", "already_claimed")],
    ["no connection", new ApiUnavailable("connection")],
  ])("%s shows requestFailed and reloads nothing", async (_name, error) => {
    const { app, client, notices } = await withCalendar();
    client.on(CLAIM, error);
    const before = app.monthlyCalendar;
    await _claimCalendar(app, 14);
    expect(notices).toEqual([app.t("requestFailed")]);
    expect(client.log).toHaveLength(1);
    expect(app.monthlyCalendar).toBe(before);
    expect(app.contentBusy).toBe(false);
  });

  it.each([0, 31, 2.5])("day %s is refused before any request", async (day) => {
    const { app, client, notices } = await withCalendar();
    await _claimCalendar(app, day);
    expect(client.log).toHaveLength(0);
    expect(notices).toEqual([app.t("requestFailed")]);
    expect(app.contentBusy).toBe(false);
  });

  it.each([
    ["offline", (a: _VelmoraAppState) => (a.online = false)],
    ["busy", (a: _VelmoraAppState) => (a.contentBusy = true)],
    ["without a calendar", (a: _VelmoraAppState) => (a.monthlyCalendar = null)],
  ])("does nothing %s", async (_name, change) => {
    const { app, client, notices } = await withCalendar();
    change(app);
    const busy = app.contentBusy;
    await _claimCalendar(app, 14);
    expect(client.log).toHaveLength(0);
    expect(notices).toEqual([]);
    expect(app.contentBusy).toBe(busy);
  });

  it("a second claim while one runs sends nothing", async () => {
    const { app, client } = await withCalendar();
    client.hold(CLAIM);
    const first = _claimCalendar(app, 14);
    await _claimCalendar(app, 14);
    client.release(CLAIM);
    await first;
    expect(client.log.filter((c) => c.method === "POST")).toHaveLength(1);
  });

  it("a failing inbox still ends with rewardSent and a refresh", async () => {
    const { app, notices, client } = await withCalendar();
    inbox.fail = true;
    await _claimCalendar(app, 14);
    expect(notices).toEqual([app.t("rewardSent")]);
    expect(client.log).toHaveLength(5);
  });

  it("a throwing step still clears contentBusy", async () => {
    const { app } = await withCalendar();
    app.messengerKey.current = {
      show: () => {
        throw new Error("no messenger");
      },
    };
    await expect(_claimCalendar(app, 14)).rejects.toThrow("no messenger");
    expect(app.contentBusy).toBe(false);
  });

  it("shows nothing once disposed while the claim was on its way", async () => {
    const { app, client, notices } = await withCalendar();
    client.hold(CLAIM);
    const claim = _claimCalendar(app, 14);
    app.dispose();
    client.release(CLAIM);
    await claim;
    expect(notices).toEqual([]);
    expect(client.log).toHaveLength(1);
  });
});
