/*
 * Pins how query texts become level numbers: malformed, non-positive and seven-digit texts give
 * the fallback, while 999999 is capped at 100000.
 */
import { describe, expect, it } from "vitest";
import { queryLevel } from "./map_gallery";

describe("queryLevel", () => {
  it.each([
    ["26", 1, 26],
    [null, 1, 1],
    ["", null, null],
    ["0", 1, 1],
    ["-3", 1, 1],
    ["2.5", null, null],
    ["1e3", 1, 1],
    ["999999", 1, 100000],
    ["1234567", 1, 1],
  ])("%s → %s", (value, fallback, expected) => {
    expect(queryLevel(value, fallback)).toBe(expected);
  });
});
