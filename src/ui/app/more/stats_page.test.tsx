// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup } from "@testing-library/react";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { renderApp } from "../../../test/render_app";
import { classicFigures } from "./stats_page";

let harness: TestApp | null = null;
afterEach(() => {
  cleanup();
  harness?.end();
  harness = null;
});

const TEN_STARS = [3, 3, 2, 1, 3, 3, 3, 2, 2, 1];
const classicTen = Object.fromEntries(TEN_STARS.map((stars, i) => [`classic:${i + 1}`, { stars, moves: 20 + i }]));

describe("classicFigures", () => {
  it.each([
    ["no records", {}, { completed: 0, stars: 0 }],
    ["ten cleared classic levels", classicTen, { completed: 10, stars: 23 }],
    [
      "records of other modes count in neither figure",
      { ...classicTen, "infinite:4": { stars: 3 }, "daily:2026-05-01": { stars: 2 }, "weekly:2026-W18": { stars: 1 } },
      { completed: 10, stars: 23 },
    ],
    ["a record without whole stars counts but adds no stars", { "classic:1": { stars: "3" }, "classic:2": null, "classic:3": { stars: 2 } }, { completed: 3, stars: 2 }],
  ])("%s", (_name, records, expected) => {
    expect(classicFigures(records)).toEqual(expected);
  });
});

describe("the statistics page", () => {
  it("shows the completed count, the stars and the total moves", async () => {
    harness = await makeTestApp({ save: { schema: 1, language: "en", tutorialDone: true } });
    await harness.start();
    const view = await renderApp(harness);
    await act(async () => {
      harness!.app.records = { ...classicTen, "infinite:1": { stars: 3, moves: 9 } };
      harness!.app.totalMoves = 812;
      harness!.app.go("statistics");
      await harness!.flush();
    });
    expect(view.byKey("stat-completed").textContent).toBe("10");
    expect(view.byKey("stat-stars").textContent).toBe("23");
    expect(view.byKey("stat-totalMoves").textContent).toBe("812");
  });

  it.each([
    [false, "localOnly", "localProgress"],
    [true, "localProgress", "localOnly"],
  ])("online %s: says %s and not %s", async (online, shown, hidden) => {
    harness = await makeTestApp({ save: { schema: 1, language: "en", tutorialDone: true } });
    await harness.start();
    const view = await renderApp(harness);
    await act(async () => {
      harness!.app.online = online;
      harness!.app.go("statistics");
      await harness!.flush();
    });
    const text = view.byKey("page-statistics").textContent ?? "";
    expect(text).toContain(harness.app.t(shown));
    expect(text).not.toContain(harness.app.t(hidden));
  });
});
