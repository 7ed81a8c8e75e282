/*
 * Checks the validators of both form families by comparing the whole error object, so a row fails
 * on an extra message as well as on a missing one. The lengths lie on both sides of the limits: 9
 * and 10 characters for passwords, 20 and 21 for reset tokens. The password rows also show which
 * fields a kind leaves unchecked.
 */
import { describe, expect, it } from "vitest";
import { accountFormErrors, passwordFormErrors, type PasswordFields } from "./account_rules";

/**
 * Fields a row does not name are empty and would fail their rules if they were checked, so a row
 * expecting no errors also proves they were skipped.
 */
const fields = (over: Partial<PasswordFields>): PasswordFields => ({ email: "", currentPassword: "", newPassword: "", token: "", ...over });
/**
 * Exactly the minimum length, so it passes; the text below is one character shorter and fails.
 */
const ten = "0123456789";
const nine = "012345678";

describe("the field rules", () => {
  it.each([
    ["valid", "a@b.c", ten, {}],
    ["an address without a dot", "a@b", ten, { email: "requestFailed" }],
    ["an address without @", "a.b", ten, { email: "requestFailed" }],
    ["9 characters", "a@b.c", nine, { password: "passwordRule" }],
    ["10 spaces count", "a@b.c", " ".repeat(10), {}],
    ["both wrong", "", "", { email: "requestFailed", password: "passwordRule" }],
  ])("account form: %s", (_name, email, password, errors) => {
    expect(accountFormErrors(email, password)).toEqual(errors);
  });

  it.each([
    ["recovery takes an address without a dot", "recover", fields({ email: "a@b" }), {}],
    ["recovery wants @", "recover", fields({ email: "ab.c" }), { email: "requestFailed" }],
    ["recovery checks only the address", "recover", fields({ email: "a@b", newPassword: "x" }), {}],
    ["a reset token of 21 characters", "reset", fields({ token: "t".repeat(21), newPassword: ten }), {}],
    ["a reset token of 20 characters", "reset", fields({ token: "t".repeat(20), newPassword: ten }), { token: "requestFailed" }],
    ["reset with a short new password", "reset", fields({ token: "t".repeat(32), newPassword: nine }), { newPassword: "passwordRule" }],
    ["change with 10 and 10", "change", fields({ currentPassword: ten, newPassword: ten }), {}],
    ["change with a short current password", "change", fields({ currentPassword: nine, newPassword: ten }), { currentPassword: "passwordRule" }],
    ["change with both short", "change", fields({ currentPassword: nine, newPassword: nine }), { currentPassword: "passwordRule", newPassword: "passwordRule" }],
  ] as const)("password form: %s", (_name, kind, given, errors) => {
    expect(passwordFormErrors(kind, given)).toEqual(errors);
  });
});
