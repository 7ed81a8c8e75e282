/*
 * Checks the depth and size limits of withinBounds from both sides, and that it refuses values
 * JSON cannot hold. One table pairs each value with its expected answer; two more tests cover an
 * array that contains itself and limits passed by the caller.
 */
import { describe, expect, it } from "vitest";
import { MAX_JSON_DEPTH, MAX_JSON_SIZE, withinBounds } from "./json";

/** `levels` arrays (or maps) around a number. */
function nested(levels: number, map = false): unknown {
  // Wraps from the inside out in a loop, so nested(2) is [[1]] and 5000 levels need no recursion
  // here.
  let value: unknown = 1;
  for (let i = 0; i < levels; i++) value = map ? { a: value } : [value];
  return value;
}

describe("withinBounds", () => {
  // Cost decides the size cases: 200,000 three-digit numbers cost 2 + 200,000 + 600,000 = 800,002
  // and fit, while 300,000 cost 1,200,002 and do not.
  it.each([
    ["32 nested arrays", nested(MAX_JSON_DEPTH), true],
    ["33 nested arrays", nested(MAX_JSON_DEPTH + 1), false],
    ["32 nested maps", nested(MAX_JSON_DEPTH, true), true],
    ["33 nested maps", nested(MAX_JSON_DEPTH + 1, true), false],
    ["5000 nested arrays", nested(5000), false],
    ["a deep value beside shallow ones", { moves: [[1, 2], nested(40)] }, false],
    ["plain data", { a: [1, "x", true, null, { b: -2.5 }] }, true],
    ["a text at the size limit", "x".repeat(MAX_JSON_SIZE - 2), true],
    ["a text past the size limit", "x".repeat(MAX_JSON_SIZE - 1), false],
    ["a long array of numbers", new Array(300_000).fill(123), false],
    ["a shorter array of numbers", new Array(200_000).fill(123), true],
    ["a map with many keys", Object.fromEntries(Array.from({ length: 300_000 }, (_, i) => [`k${i}`, 0])), false],
    ["NaN", { n: Number.NaN }, false],
    ["Infinity", [Number.POSITIVE_INFINITY], false],
    ["a date", { at: new Date(0) }, false],
    ["a Map", new Map(), false],
    ["a function", { f: () => 1 }, false],
    ["undefined", undefined, false],
    ["a map without prototype", Object.assign(Object.create(null) as object, { a: 1 }), true],
  ])("%s", (_name, value, expected) => {
    expect(withinBounds(value)).toBe(expected);
  });

  it("stops on a value that refers to itself", () => {
    const loop: unknown[] = [];
    // Each visit to the loop is one level deeper, so the depth bound ends the walk.
    loop.push(loop);
    expect(withinBounds(loop)).toBe(false);
  });

  it("takes tighter bounds", () => {
    expect(withinBounds(nested(3), { depth: 3 })).toBe(true);
    expect(withinBounds(nested(4), { depth: 3 })).toBe(false);
    // Six characters and two quotes use exactly 8; a budget of zero still passes.
    expect(withinBounds("abcdef", { size: 8 })).toBe(true);
    expect(withinBounds("abcdefg", { size: 8 })).toBe(false);
  });
});
