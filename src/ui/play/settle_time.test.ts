/*
 * Pins exact totals: four cats completing a box take 3 × 75 + 340 + 650 = 1215 ms.
 */
import { expect, it } from "vitest";
import { settleTime } from "./settle_time";

it.each([
  [1, false, 400],
  [3, false, 550],
  [4, false, 625],
  [4, true, 1215],
  [10, false, 1075],
  [1, true, 990],
  [3, true, 1140],
])("settleTime(%i, completed %s) is %i ms", (count, completed, ms) => {
  expect(settleTime(count, { completed })).toBe(ms);
});
