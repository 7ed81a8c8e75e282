// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup } from "@testing-library/react";
import { validMonthlyCalendarJson } from "../../../content/fixtures";
import { makeOnlineApp, type OnlineTestApp } from "../../../test/content_kit";
import { renderApp } from "../../../test/render_app";

/**
 * Held at module level so the hook below can end the app even when a test fails halfway.
 */
let t: OnlineTestApp | null = null;
afterEach(() => {
  // The rendered tree is unmounted before its app is ended, so no mounted view is left over an
  // ended app.
  cleanup();
  t?.end();
  t = null;
});

/**
 * The calendar as the server would report it after the claim. The day is added to claimedDays and
 * its own entry turns claimed with a letter id, so both parts of the document agree.
 */
function claimedCalendar(): Record<string, unknown> {
  const json = validMonthlyCalendarJson();
  json.claimedDays = [...json.claimedDays, 14];
  json.days = json.days.map((d) => (d.day === 14 ? { ...d, status: "claimed", mailId: "m14" } : d));
  return json as unknown as Record<string, unknown>;
}

describe("the calendar page", () => {
  it("loads the calendar on the way in, claims today and then shows it claimed", async () => {
    t = await makeOnlineApp();
    const { app, client } = t;
    // The inbox needs a reply because an accepted claim reloads the letters. The calendar's reply
    // is swapped inside the claim handler, so the first load still sees today unclaimed and only a
    // load after the POST sees it claimed.
    client.on("/api/v1/inbox", { letters: [] }).on("POST /api/v1/calendar/monthly/claim", () => {
      client.on("/api/v1/calendar/monthly", claimedCalendar());
      return { ok: true };
    });
    const view = await renderApp(t);
    await act(async () => {
      app.go("calendar");
      await t!.flush();
    });
    expect(view.byKey("calendar-month").textContent).toBe("2024-05");
    // The page bar carries the title; the board does not repeat it.
    expect(view.queryKey("calendar-title")).toBeNull();
    expect((view.byKey("calendar-claim") as HTMLButtonElement).disabled).toBe(false);
    await view.tapKey("calendar-claim");
    // The page starts the claim without waiting for it, so the queued reloads are flushed here
    // before the claimed state is read.
    await act(async () => {
      await t!.flush();
    });
    expect(view.byKey("snackbar").textContent).toContain(app.t("rewardSent"));
    expect(view.byKey("calendar-card-status").textContent).toBe(app.t("calendar_claimed"));
    expect((view.byKey("calendar-claim") as HTMLButtonElement).disabled).toBe(true);
  });
});
