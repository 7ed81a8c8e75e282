// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { validDailyMissionsJson } from "../../../content/fixtures";
import { DailyMissions } from "../../../content/progression";
import { DOC_PATHS, makeOnlineApp, type OnlineTestApp } from "../../../test/content_kit";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import type { _VelmoraAppState } from "../state";
import { _refreshExpansion } from "../content/content_flows";
import { _openEvents } from "../selectors";
import { _tabContent } from "../shell/velmora_shell";
import { _challengesView, _eventsTab, challengeEntries } from "./events_tab";

/**
 * Typed as the common base, so offline and online test apps can both be stored here and ended by
 * the same hook.
 */
let t: TestApp | null = null;
afterEach(() => {
  cleanup();
  t?.end();
  t = null;
});

/**
 * An app started without a server. It is stored in t before start() runs, so it is ended even if
 * the start-up throws.
 */
async function offlineApp(): Promise<_VelmoraAppState> {
  t = await makeTestApp();
  await t.start();
  return t.app;
}

/**
 * Reads aria-pressed from the DOM in segment order, so a test sees the marking that a user of
 * assistive technology would get.
 */
const pressed = () => [0, 1, 2].map((i) => screen.getByTestId(`events-segment-${i}`).getAttribute("aria-pressed"));

/**
 * Sends the whole sequence of a real tap. A browser gives detail 1 to a single pointer click and 0
 * to one made from the keyboard, so this counts as a pointer press.
 */
function press(testId: string): void {
  const button = screen.getByTestId(testId);
  fireEvent.pointerDown(button);
  fireEvent.pointerUp(button);
  fireEvent.click(button, { detail: 1 });
}

describe("_eventsTab", () => {
  // The row with 7 covers an index without a segment: view and marking must both fall to the
  // challenges, not just one of them.
  it.each([
    [0, "calendar", ["true", "false", "false"]],
    [1, "missions", ["false", "true", "false"]],
    [2, "challenges", ["false", "false", "true"]],
    [7, "challenges", ["false", "false", "true"]],
  ])("segment %s shows the %s view", async (segment, view, marks) => {
    const app = await offlineApp();
    // Only the missions are installed, so segment 1 can show its real view. The calendar stays
    // unloaded, which is why segment 0 is expected to show the offline note.
    app.dailyMissions = DailyMissions.fromJson(validDailyMissionsJson());
    app.eventsSegment = segment;
    render(<>{_eventsTab(app)}</>);
    expect(pressed()).toEqual(marks);
    const shown = view === "calendar" ? "offline-note" : view === "missions" ? "missions-view" : "challenges-view";
    expect(screen.getByTestId("events-body").querySelector(`[data-testid="${shown}"]`)).not.toBeNull();
  });

  it("labels its segments calendarTab, missionsTab and challengesTab", async () => {
    const app = await offlineApp();
    render(<>{_eventsTab(app)}</>);
    ["calendarTab", "missionsTab", "challengesTab"].forEach((key, i) => {
      expect(screen.getByTestId(`events-segment-${i}`).textContent).toContain(app.t(key));
    });
  });

  it("_openEvents(1) opens the tab on the missions segment", async () => {
    const app = await offlineApp();
    // Starts from another segment, so the test fails if _openEvents opens the tab but leaves the
    // old selection.
    app.eventsSegment = 2;
    _openEvents(app, 1);
    expect(app.currentScreen).toBe("events");
    render(<>{_tabContent(app, app.currentScreen)}</>);
    expect(pressed()).toEqual(["false", "true", "false"]);
    // No missions were loaded in this offline app, so the selected segment shows the note instead
    // of its list.
    expect(screen.getByTestId("offline-note")).toBeTruthy();
  });

  it("offline, a tap selects and rebuilds without a request", async () => {
    const app = await offlineApp();
    const view = render(<>{_eventsTab(app)}</>);
    fireEvent.click(screen.getByTestId("events-segment-2"));
    expect(app.eventsSegment).toBe(2);
    // The view was rendered outside the app's own tree, so the state change does not redraw it; it
    // is rendered again by hand from the new state.
    view.rerender(<>{_eventsTab(app)}</>);
    expect(pressed()).toEqual(["false", "false", "true"]);
    // Being offline, the tap must not even have begun a refresh.
    expect(app.expansionRefresh).toBeNull();
  });

  it("online, taps (also on the selected segment) join the running refresh: one set of requests", async () => {
    const o: OnlineTestApp = await makeOnlineApp();
    t = o;
    const { app, client } = o;
    // Holding the content reply keeps the refresh running while the two taps arrive.
    client.hold("/api/v1/content");
    const running = _refreshExpansion(app);
    render(<>{_eventsTab(app)}</>);
    fireEvent.click(screen.getByTestId("events-segment-1"));
    fireEvent.click(screen.getByTestId("events-segment-1"));
    expect(app.eventsSegment).toBe(1);
    // Compared by identity: the taps must have left the very same promise in place, not replaced
    // it by one that looks alike.
    expect(app.expansionRefresh).toBe(running);
    client.release("/api/v1/content");
    await running;
    await o.flush();
    // Three callers asked for a refresh, the test itself and two taps, yet each document was
    // requested once.
    expect(client.paths()).toEqual([...DOC_PATHS]);
    expect(app.dailyMissions).not.toBeNull();
  });

  it("online, a tap on the selected segment with no refresh running starts one", async () => {
    const o: OnlineTestApp = await makeOnlineApp();
    t = o;
    const { app, client } = o;
    render(<>{_eventsTab(app)}</>);
    fireEvent.click(screen.getByTestId("events-segment-0"));
    // The refresh is already registered when the click returns, so it can be awaited here without
    // a flush.
    expect(app.expansionRefresh).not.toBeNull();
    await app.expansionRefresh;
    expect(client.paths()).toEqual([...DOC_PATHS]);
  });
});

describe("_challengesView", () => {
  it("the four entries in order, each with startStage in its own colour", async () => {
    const app = await offlineApp();
    render(<>{_challengesView(app)}</>);
    // Cards and buttons share the "challenge-" prefix, as in "challenge-card-daily" and
    // "challenge-daily". The :not part drops the cards, leaving just the buttons in document
    // order.
    const buttons = [...screen.getByTestId("challenges-view").querySelectorAll("[data-testid^='challenge-']:not([data-testid^='challenge-card'])")];
    expect(buttons.map((b) => b.getAttribute("data-testid"))).toEqual(["challenge-daily", "challenge-weekly", "challenge-infinite", "challenge-ranking"]);
    for (const b of buttons) {
      expect(b.getAttribute("aria-disabled")).toBe("false");
      expect(b.textContent).toContain(app.t("startStage"));
    }
    // Titles and descriptions are compared as translation keys, since the entries are translated
    // only when they are drawn.
    expect(challengeEntries(app).map((e) => [e.title, e.description, e.color])).toEqual([
      ["daily", "dailyDesc", 0xffff8a5b],
      ["weekly", "weeklyDesc", 0xffa98be0],
      ["infinite", "infiniteDesc", 0xff6fb7ea],
      ["ranking", "rankingDesc", 0xffffc94a],
    ]);
  });

  it.each([
    ["challenge-daily", "daily"],
    ["challenge-weekly", "weekly"],
    ["challenge-ranking", "ranking"],
  ])("offline, %s opens %s", async (testId, page) => {
    const app = await offlineApp();
    render(<>{_challengesView(app)}</>);
    press(testId);
    expect(app.currentScreen).toBe(page);
  });

  it("the endless entry starts the next endless level", async () => {
    const app = await offlineApp();
    // A level other than the first shows that the entry continues from the stored progress.
    app.infiniteLevel = 4;
    render(<>{_challengesView(app)}</>);
    press("challenge-infinite");
    // The puzzle does not have to be open as soon as the press returns, so time is moved on before
    // the screen and level are read.
    await t!.advance(3000);
    expect(app.currentScreen).toBe("puzzle");
    expect(app.level?.mode).toBe("infinite");
    expect(app.level?.number).toBe(4);
  });
});
