/*
 * Drives the administration flows for releasing an event, resolving a report and acting on a
 * player through their chains of prompts, and checks what is posted at the end. `run` builds a
 * state with the role ADMIN, feeds scripted answers to the overlays in order and returns the first
 * post with the record of the overlays shown. An undefined answer stands for a dismissed overlay.
 * Further tests cover the prompts' settings, the actions offered to each role, the guard against
 * releasing one event twice at once, and the reading of whole numbers.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../state";
import { _adminPlayerSheet, _adminRelease, _adminResolve, releaseRunning } from "./admin_actions";
import { wholeNumber } from "./admin_input";
import { adminHarness, answerOverlays, type AdminHarness } from "./admin_test_kit";

let harness: AdminHarness | null = null;

afterEach(() => {
  harness?.end();
  harness = null;
});

/**
 * Release keys differ from run to run, so any string matches. The cast lets the matcher stand
 * inside a typed body.
 */
const key = expect.any(String) as unknown as string;
const PLAYER = { id: "abcdefgh", name: "Mugi" };
const EVENT = { id: "e1", gmAllowed: true };
/**
 * The slash in the id shows that it is encoded in the resolve path, as `r%2F1`.
 */
const REPORT = { id: "r/1", state: "open" };

type Flow = "release" | "resolve" | "sheet";

async function run(flow: Flow, row: JsonMap, answers: (string | undefined)[]) {
  harness = await adminHarness("ADMIN");
  const { app, client } = harness;
  // Every request succeeds with an empty reply, so the reload after a successful post finds no
  // rows.
  client.answer = () => ({});
  const driver = answerOverlays(app, answers);
  if (flow === "release") await _adminRelease(app, row);
  else if (flow === "resolve") await _adminResolve(app, row);
  else await _adminPlayerSheet(app, row);
  driver.stop();
  // A chain that ends early makes no post, and `sent` is then null.
  const post = client.posts()[0];
  return { sent: post ? [post.path, post.body] : null, shown: driver.seen.length, extra: driver.extra, seen: driver.seen, client };
}

describe("prompt chains", () => {
  // The last column counts the overlays shown, which tells where a chain stops. Hours "abc" end it
  // before the reason is asked, while a name of one character is refused only after the reason, at
  // 3. Reasons are trimmed and need 5 characters. Hours may be zero or negative, and "unsuspend"
  // posts to the suspend path with hours 0 without asking for them. A row with an unusable id
  // opens nothing.
  it.each<[string, Flow, JsonMap, (string | undefined)[], [string, JsonMap] | null, number]>([
    ["release", "release", EVENT, ["24", "  a reason  "], ["/api/v1/admin/events/release", { catalogId: "e1", hours: 24, reason: "a reason", idempotencyKey: key }], 2],
    ["release, hours abc", "release", EVENT, ["abc"], null, 1],
    ["release, reason of 4", "release", EVENT, ["24", " abcd "], null, 2],
    ["release, cancelled", "release", EVENT, [undefined], null, 1],
    ["release without an id", "release", { gmAllowed: true }, [], null, 0],
    ["resolve, 5 characters", "resolve", REPORT, [" abcde "], ["/api/v1/admin/reports/r%2F1/resolve", { resolution: "abcde" }], 1],
    ["resolve, 4 characters", "resolve", REPORT, ["  abcd  "], null, 1],
    ["resolve, unusable id", "resolve", { id: "..", state: "open" }, [], null, 0],
    ["resolve, id not a text", "resolve", { id: 7, state: "open" }, [], null, 0],
    ["sheet dismissed", "sheet", PLAYER, [undefined], null, 1],
    ["suspend", "sheet", PLAYER, ["suspend", "-24", "abcde"], ["/api/v1/admin/suspend", { playerId: "abcdefgh", hours: -24, reason: "abcde" }], 3],
    ["suspend, hours 0", "sheet", PLAYER, ["suspend", "0", "abcde"], ["/api/v1/admin/suspend", { playerId: "abcdefgh", hours: 0, reason: "abcde" }], 3],
    ["suspend, hours abc", "sheet", PLAYER, ["suspend", "abc"], null, 2],
    ["suspend, hours 24h", "sheet", PLAYER, ["suspend", "24h"], null, 2],
    ["suspend, reason of 4", "sheet", PLAYER, ["suspend", "24", "abcd"], null, 3],
    ["unsuspend", "sheet", PLAYER, ["unsuspend", "abcde"], ["/api/v1/admin/suspend", { playerId: "abcdefgh", hours: 0, reason: "abcde" }], 2],
    ["rename to 1 character", "sheet", PLAYER, ["rename", "N", "abcde"], null, 3],
    ["rename to 2 characters", "sheet", PLAYER, ["rename", "Ne", "abcde"], ["/api/v1/admin/moderate", { playerId: "abcdefgh", name: "Ne", avatar: "avatar_mugi", reason: "abcde" }], 3],
    ["rename cancelled", "sheet", PLAYER, ["rename", undefined], null, 2],
    ["make game master", "sheet", PLAYER, ["gm", "abcde"], ["/api/v1/admin/roles", { playerId: "abcdefgh", role: "GM", reason: "abcde" }], 2],
    ["make player", "sheet", PLAYER, ["player", "abcde"], ["/api/v1/admin/roles", { playerId: "abcdefgh", role: "PLAYER", reason: "abcde" }], 2],
    ["make player, reason cancelled", "sheet", PLAYER, ["player", undefined], null, 2],
    ["delete", "sheet", PLAYER, ["delete", "DELETE", "abcde"], ["/api/v1/admin/delete-player", { playerId: "abcdefgh", confirmation: "DELETE", reason: "abcde" }], 3],
    ["delete typed in lower case", "sheet", PLAYER, ["delete", "delete"], null, 2],
    ["a row without a text id", "sheet", { id: 12, name: "x" }, [], null, 0],
  ])("%s", async (_name, flow, row, answers, sent, shown) => {
    const result = await run(flow, row, answers);
    expect(result.sent).toEqual(sent);
    expect([result.shown, result.extra]).toEqual([shown, 0]);
  });

  // The suggested name takes the first six characters of the id, or the whole id when it is
  // shorter.
  it.each([
    ["abcdefgh", "Neko abcdef"],
    ["abcd", "Neko abcd"],
  ])("the rename prompt of the id %s starts as %j", async (id, initial) => {
    const { seen } = await run("sheet", { id, name: "Mugi" }, ["rename", undefined]);
    // Index 0 is the player sheet itself, so the prompt opened by the chosen action is at 1.
    expect(seen[1].initial).toBe(initial);
  });

  it("asks hours with a numeric keyboard starting at 24 and the deletion with the hint DELETE", async () => {
    let result = await run("sheet", PLAYER, ["suspend", undefined]);
    expect([result.seen[1].initial, result.seen[1].number]).toEqual(["24", true]);
    // The second `run` overwrites the shared variable, so the first harness has to be ended by
    // hand; `afterEach` reaches only the last one.
    harness!.end();
    result = await run("sheet", PLAYER, ["delete", undefined]);
    expect([result.seen[1].hint, result.seen[1].number]).toEqual(["DELETE", false]);
  });

  // A GM lacks the two role changes and the deletion. The order of the actions is compared as
  // well.
  it.each([
    ["ADMIN", ["gift", "suspend", "unsuspend", "rename", "gm", "player", "delete"]],
    ["GM", ["gift", "suspend", "unsuspend", "rename"]],
  ])("the sheet of a %s offers %j under the row's name", async (role, ids) => {
    harness = await adminHarness(role);
    const driver = answerOverlays(harness.app, [undefined]);
    await _adminPlayerSheet(harness.app, PLAYER);
    expect([driver.seen[0].kind, driver.seen[0].title, driver.seen[0].actions]).toEqual(["sheet", "Mugi", ids]);
  });
});

describe("event release", () => {
  it("runs once per row at a time, with a fresh key per release", async () => {
    harness = await adminHarness("ADMIN");
    const { app, client } = harness;
    const driver = answerOverlays(app, ["24", "first reason", "48", "second reason"]);
    // Left without an await so that the release is still open below. The flow must mark the row as
    // running before its first await, or the next check would see false.
    const first = _adminRelease(app, EVENT);
    expect(releaseRunning(app, "e1")).toBe(true);
    // The second call for the same row must return without showing a prompt. If it took an answer,
    // the hours compared below would no longer be 24 and 48.
    await _adminRelease(app, EVENT);
    await first;
    expect(releaseRunning(app, "e1")).toBe(false);
    await _adminRelease(app, EVENT);
    driver.stop();
    const releases = client.posts();
    expect(releases.map((call) => call.body?.hours)).toEqual([24, 48]);
    // With one key for both, a server that honours idempotency keys could take the second release
    // for a repeat of the first.
    expect(releases[0].body?.idempotencyKey).not.toBe(releases[1].body?.idempotencyKey);
  });
});

describe("wholeNumber", () => {
  // Accepts an optional sign and ASCII digits after trimming, so "1e3" and "2.5" fail although
  // `Number` would read them, and so does the full-width nine. The last value lies above the
  // largest safe integer, 9007199254740991. "-0" has to give a plain 0, because `toBe` tells 0
  // from -0.
  it.each([
    ["24", 24],
    [" -3 ", -3],
    ["+7", 7],
    ["-0", 0],
    ["24h", null],
    ["1e3", null],
    ["", null],
    ["2.5", null],
    ["９", null],
    ["99999999999999999", null],
  ])("%j reads as %j", (text, value) => {
    expect(wholeNumber(text)).toBe(value);
  });
});
