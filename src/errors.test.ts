/*
 * Checks the details the error kinds expose to callers: name and message, plus the argument's name
 * and value for an ArgumentError.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError, FormatError, StateError } from "./errors";

describe("error kinds", () => {
  it("carry their message, name and argument details", () => {
    // `value` takes the offending value first, unlike the constructor, which starts with the
    // message.
    const e = ArgumentError.value(0, "level", "Must be 1..1000000000.");
    expect(e).toBeInstanceOf(Error);
    expect([e.name, e.message, e.argName, e.invalidValue]).toEqual(["ArgumentError", "Must be 1..1000000000.", "level", 0]);
    expect(new FormatError("Invalid board shape.").name).toBe("FormatError");
    expect(new StateError("save_failed").message).toBe("save_failed");
  });
});
