import { afterEach, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { ScriptedClient } from "../../../test/scripted_client";
import { ApiUnavailable } from "../../../services/api";
import { _fetchRanking, rankingRows, replyEntries, selectRankingPeriod } from "./ranking";

type Harness = TestApp & { client: ScriptedClient };
let t: Harness | null = null;
afterEach(() => {
  t?.end();
  t = null;
});

async function online(): Promise<Harness> {
  const client = new ScriptedClient();
  const h = await makeTestApp({ client });
  await h.start();
  // The start's own requests (the news after the boot) are not the ones under test.
  await h.advance(200);
  client.log.length = 0;
  h.app.setState(() => {
    h.app.online = true;
    h.app.player = { id: "p-1" };
  });
  t = Object.assign(h, { client });
  return t;
}

const path = (period: string) => `/api/v1/rankings?period=${period}`;

describe("ranking replies", () => {
  it.each([
    ["a list", { entries: [{ a: 1 }, 2] }, [{ a: 1 }, 2]],
    ["no entries", {}, []],
    ["null entries", { entries: null }, []],
  ])("%s gives its entries", (_case, reply, entries) => {
    expect(replyEntries(reply)).toEqual(entries);
  });

  it.each([["a map", { entries: {} }], ["a text", { entries: "x" }], ["a number", { entries: 3 }]])("entries as %s fail", (_case, reply) => {
    expect(() => replyEntries(reply)).toThrow(ApiUnavailable);
  });

  it.each([
    [{ name: "Mika", movements: 12, position: 1, avatar: "cat_peach", frameId: "frame_gold", playerId: "p-1" }, { name: "Mika", movements: 12, position: "1", avatarId: "cat_peach", frameId: "frame_gold", playerId: "p-1" }],
    [{ name: 5, movements: 3.5, position: 2 }, { name: null, movements: 0, position: "2", avatarId: null, frameId: null }],
    [{ name: { x: 1 }, movements: "9", avatar: 7, frameId: 3 }, { name: null, movements: 0, position: "", avatar: 7, avatarId: null, frameId: null }],
    [{}, { name: null, movements: 0, avatarId: null, frameId: null }],
  ])("reads %j", (entry, row) => {
    expect(rankingRows([entry])[0]).toMatchObject(row);
  });

  it("skips entries that are not objects and keeps the order", () => {
    const rows = rankingRows([null, "x", 4, [1], { position: 2 }, { position: 1 }]);
    expect(rows.map((row) => row.position)).toEqual(["2", "1"]);
  });
});

describe("_fetchRanking", () => {
  it("applies the selected period's rows and ends the loading", async () => {
    const h = await online();
    h.client.on(path("daily"), { entries: [{ playerId: "p-1", position: 1 }] });
    await _fetchRanking(h.app);
    expect(h.app.rankingEntries).toEqual([{ playerId: "p-1", position: 1 }]);
    expect(h.app.rankingLoading).toBe(false);
  });

  it("drops the reply of a period no longer selected; the spinner stays until the selected one answers", async () => {
    const h = await online();
    h.client.on(path("weekly"), { entries: [{ name: "weekly" }] });
    h.client.on(path("global"), { entries: [{ name: "global" }] });
    h.client.hold(path("weekly"));
    h.client.hold(path("global"));
    selectRankingPeriod(h.app, "weekly");
    selectRankingPeriod(h.app, "global");
    await h.flush();
    expect(h.client.paths()).toEqual([path("weekly"), path("global")]);
    h.client.release(path("weekly"));
    await h.flush();
    expect(h.app.rankingEntries).toEqual([]);
    expect(h.app.rankingLoading).toBe(true);
    h.client.release(path("global"));
    await h.flush();
    expect(h.app.rankingEntries).toEqual([{ name: "global" }]);
    expect(h.app.rankingLoading).toBe(false);
  });

  it.each([
    ["a refusal", new ApiUnavailable("http_400")],
    ["a non-list entries", { entries: { a: 1 } }],
  ])("keeps the last rows after %s and reports it", async (_case, answer) => {
    const h = await online();
    h.app.setState(() => (h.app.rankingEntries = [{ name: "kept" }]));
    h.client.on(path("daily"), answer);
    await _fetchRanking(h.app);
    expect(h.app.rankingEntries).toEqual([{ name: "kept" }]);
    expect(h.app.rankingLoading).toBe(false);
    expect(h.notices).toEqual([h.app.t("onlineNeeded")]);
  });

  it("offline, the chips change the period and request nothing", async () => {
    const h = await online();
    h.app.setState(() => (h.app.online = false));
    selectRankingPeriod(h.app, "global");
    expect(h.app.rankingPeriod).toBe("global");
    expect(h.client.log).toEqual([]);
  });
});
