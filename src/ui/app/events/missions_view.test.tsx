// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { validContentJson, validDailyMissionsJson } from "../../../content/fixtures";
import { GameContent } from "../../../content/game_content";
import { DailyMissions, type DailyMission } from "../../../content/progression";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { TableStrings } from "../../../test/test_strings";
import { _missionCard, _missionsView, missionBar, missionFill, missionMood } from "./missions_view";

/**
 * Vitest moves vi.mock above the imports, so the record its factory refers to is made through
 * vi.hoisted, which is moved along with it.
 */
const claims = vi.hoisted(() => ({ ids: [] as string[] }));
vi.mock("./mission_flow", () => ({
  _claimMission: async (_app: unknown, id: string) => void claims.ids.push(id),
}));

let t: TestApp | null = null;
// The rendered tree is unmounted before the app it reads is ended. The value tests create no app,
// hence the optional call on t. The id list is emptied in place because the mock's closure keeps
// using the same object.
afterEach(() => {
  cleanup();
  t?.end();
  t = null;
  claims.ids.length = 0;
});

/**
 * The strings are replaced after start with the English table, so the cards and the a.t(...) calls
 * in the expectations resolve keys from the same source. No mission document is set here; a test
 * that needs one assigns it itself.
 */
async function app(withContent = true) {
  t = await makeTestApp();
  await t.start();
  t.app.language = "en";
  t.app.strings = new TableStrings(t.tables.en);
  if (withContent) t.app.content = GameContent.fromJson(validContentJson());
  return t.app;
}

type MissionJson = ReturnType<typeof validDailyMissionsJson>["missions"][number];

/** The fixture's missions with the first one changed. */
function missions(change: (m: MissionJson) => void = () => {}): DailyMissions {
  // The change is made to the raw JSON before parsing, so a changed state passes through
  // DailyMissions.fromJson instead of being patched onto a finished mission.
  const json = validDailyMissionsJson();
  change(json.missions[0]!);
  return DailyMissions.fromJson(json);
}

function first(change: (m: MissionJson) => void): DailyMission {
  return missions(change).missions[0]!;
}

/**
 * These three helpers set progress, completed, claimed and mailId together, so the resulting state
 * does not depend on what the fixture's first mission holds. A mail id goes only with the claimed
 * state.
 */
const underWay = (m: MissionJson) => Object.assign(m, { progress: 1, completed: false, claimed: false, mailId: null });
const completed = (m: MissionJson) => Object.assign(m, { progress: 3, completed: true, claimed: false, mailId: null });
const claimed = (m: MissionJson) => Object.assign(m, { progress: 3, completed: true, claimed: true, mailId: "mail_1" });

describe("mission card values", () => {
  // The fill returns to the plain colour after claiming although completed is still true, so the
  // last row guards against a fill that looks at completed alone.
  it.each([
    ["under way", underWay, "thinking", 0xfffffbf2],
    ["completed", completed, "happy", 0xfffff3cc],
    ["claimed", claimed, "calm", 0xfffffbf2],
  ])("%s: the giver's mood and the fill", (_name, change, mood, fill) => {
    const mission = first(change);
    expect(missionMood(mission)).toBe(mood);
    expect(missionFill(mission)).toBe(fill);
  });

  // The values are deliberately not limited here: 7 of 5 gives the label 7/5 and a fraction of
  // 1.4. Limiting the drawn width is left to the bar, which the card test below checks.
  it.each([
    [1, 3, "1/3", 1 / 3],
    [0, 5, "0/5", 0],
    [7, 5, "7/5", 7 / 5],
  ])("progress %s of %s reads %s with the raw numbers", (progress, target, label, fraction) => {
    // Completed is derived from the row's numbers, so 7 of 5 is a completed mission while 1 of 3
    // and 0 of 5 are still under way.
    const mission = first((m) => Object.assign(m, { progress, target, completed: progress >= target, claimed: false, mailId: null }));
    expect(missionBar(mission)).toEqual({ label, fraction });
  });
});

describe("_missionCard", () => {
  it("7 of 5 shows the label 7/5 and a full green bar", async () => {
    const a = await app();
    const mission = first((m) => Object.assign(m, { progress: 7, target: 5, completed: true, claimed: false, mailId: null }));
    render(<>{_missionCard(a, mission)}</>);
    const bar = screen.getByRole("progressbar");
    expect(bar.getAttribute("aria-label")).toBe("7/5");
    // The card hands the bar a fraction of 1.4, and the bar reports 100 instead of 140, while the
    // label keeps the raw numbers.
    expect(bar.getAttribute("aria-valuenow")).toBe("100");
  });

  it("with a giver: the giver's portrait in the mood, and missionFrom with the giver's name", async () => {
    const a = await app();
    render(<>{_missionCard(a, first(completed))}</>);
    const card = screen.getByTestId("mission-card-mission_1");
    expect(card.querySelector("[data-mood]")?.getAttribute("data-mood")).toBe("happy");
    // The attribute comes from toString(16), so it is lower-case hex without the 0x prefix.
    expect(card.querySelector("[data-fill]")?.getAttribute("data-fill")).toBe("fffff3cc");
    expect(card.textContent).toContain(a.t("missionFrom", { name: "Name of nami" }));
    expect(screen.queryByTestId("mission-portrait-empty")).toBeNull();
  });

  // Three different routes leave the card without a giver: the template names none, the content
  // does not know the id, or there is no content to ask. They must all end in the same fallback
  // instead of an error.
  it.each([
    ["no giver id", (m: MissionJson) => void delete (m as Record<string, unknown>).giverId, true],
    ["a giver missing from the content", (m: MissionJson) => void (m.giverId = "nobody"), true],
    ["no content", () => {}, false],
  ])("%s: no missionFrom line and an empty portrait square", async (_name, change, withContent) => {
    const a = await app(withContent);
    render(<>{_missionCard(a, first(change))}</>);
    expect(screen.getByTestId("mission-portrait-empty")).toBeTruthy();
    // The fixture's giver is called "Name of nami", so the absence of "Name of" shows that the
    // line with the giver's name was left out.
    expect(screen.getByTestId("mission-card-mission_1").textContent).not.toContain("Name of");
  });

  // Being busy turns the button off but does not change its label: a completed mission still reads
  // claim while another request holds contentBusy.
  it.each([
    ["under way", underWay, false, "inProgress", false],
    ["completed", completed, false, "claim", true],
    ["completed while busy", completed, true, "claim", false],
  ])("%s: the button's label and whether it is enabled", async (_name, change, busy, key, enabled) => {
    const a = await app();
    a.contentBusy = busy;
    a.online = false; // the tab's button does not test the connection
    render(<>{_missionCard(a, first(change))}</>);
    const button = screen.getByTestId("mission-tab-claim-mission_1");
    expect(button.textContent).toContain(a.t(key));
    expect(button.getAttribute("aria-disabled")).toBe(String(!enabled));
    // The events of a whole pointer press are sent in order, ending in a click with detail 1. The
    // same sequence goes to the disabled rows, where it must leave the claim list empty.
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    fireEvent.click(button, { detail: 1 });
    expect(claims.ids).toEqual(enabled ? ["mission_1"] : []);
  });

  it("a claimed mission shows claimed in place of a button", async () => {
    const a = await app();
    render(<>{_missionCard(a, first(claimed))}</>);
    expect(screen.queryByTestId("mission-tab-claim-mission_1")).toBeNull();
    expect(screen.getByTestId("mission-tab-claimed-mission_1").textContent).toBe(a.t("claimed"));
    expect(screen.getByTestId("mission-card-mission_1").querySelector("[data-mood]")?.getAttribute("data-mood")).toBe("calm");
  });
});

describe("_missionsView", () => {
  it("without a document: the offline note and nothing else", async () => {
    // Content is present but dailyMissions is not set, so it is the missing mission document alone
    // that brings up the note.
    const a = await app();
    render(<>{_missionsView(a)}</>);
    expect(screen.getByTestId("offline-note")).toBeTruthy();
    expect(screen.queryByTestId("missions-view")).toBeNull();
  });

  it("the missions in document order, then missionsReset", async () => {
    const a = await app();
    a.dailyMissions = missions();
    render(<>{_missionsView(a)}</>);
    // The prefix selector picks the cards by test id and returns them in DOM order, so the
    // comparison checks the order as well as the set.
    const cards = [...screen.getByTestId("missions-view").querySelectorAll("[data-testid^='mission-card-']")];
    expect(cards.map((c) => c.getAttribute("data-testid"))).toEqual(["mission-card-mission_1", "mission-card-mission_2", "mission-card-mission_3"]);
    expect(screen.getByTestId("missions-view").lastElementChild?.textContent).toBe(a.t("missionsReset"));
  });
});
