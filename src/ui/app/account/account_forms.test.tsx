// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent } from "@testing-library/react";
import { ApiUnavailable } from "../../../services/api";
import { makeOnlineApp, type OnlineTestApp } from "../../../test/content_kit";
import { renderApp, type RenderedApp } from "../../../test/render_app";

/**
 * Both are assigned anew before each test, so the helpers below read them when called and must not
 * keep an earlier app or view.
 */
let t: OnlineTestApp;
let view: RenderedApp;

beforeEach(async () => {
  t = await makeOnlineApp();
  // The guest is in place before the first render. Its id p-1 differs from the p-2 of the login
  // reply, which lets that test see that the player was replaced.
  t.app.setState(() => (t.app.player = { id: "p-1", guest: true }));
  // Connecting is answered with a failure, so the login test can check that /connect was requested
  // but not what a successful connection would change.
  t.client.on("POST /connect", new ApiUnavailable("connection"));
  t.app.go("profile");
  view = await renderApp(t);
});

afterEach(() => {
  cleanup();
  t.end();
});

/**
 * A change event carries the whole text, so a second call replaces the first text instead of
 * adding to it. Flushing inside act lets the state updates settle before the next step reads the
 * page.
 */
async function type(key: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(view.byKey(key), { target: { value: text } });
    await t.flush();
  });
}

const input = (key: string) => view.byKey(key) as HTMLInputElement;
const button = (key: string) => view.byKey(key) as HTMLButtonElement;
/**
 * Filtering by path keeps other requests, such as /connect, out of the count.
 */
const loginCalls = () => t.client.log.filter((call) => call.path === "/api/v1/login/email");

describe("the login dialog", () => {
  it("checks its fields only on submit and sends nothing while one fails", async () => {
    await view.tapKey("profile-login");
    expect(input("form-email").type).toBe("email");
    expect([input("form-email").getAttribute("autocapitalize"), input("form-email").getAttribute("spellcheck")]).toEqual(["none", "false"]);
    expect(input("form-password").type).toBe("password");
    // This address has "@" but no dot and the password below has 9 characters, one too few, so
    // both fields fail in a single submit.
    await type("form-email", "mimi@cat");
    await type("form-password", "123456789");
    // The rules run in the submit handler and not on a change, so a password that is too short
    // shows no message yet.
    expect(view.queryKey("form-password-error")).toBeNull();
    await view.tapKey("form-submit");
    expect(view.byKey("form-email-error").textContent).toBe(t.app.t("requestFailed"));
    expect(view.byKey("form-password-error").textContent).toBe(t.app.t("passwordRule"));
    expect(loginCalls()).toEqual([]);
  });

  it("disables both buttons while submitting; a dismissed dialog still signs in when the reply comes", async () => {
    t.client.on("POST /api/v1/login/email", { session: "tok-2", player: { id: "p-2", guest: false } });
    // The held reply keeps the request pending; without it the login could finish before the
    // submitting state is checked.
    t.client.hold("POST /api/v1/login/email");
    await view.tapKey("profile-login");
    await type("form-email", "mimi@cat.jp");
    await type("form-password", "1234567890");
    await view.tapKey("form-submit");
    expect([button("form-submit").textContent, button("form-submit").disabled, button("form-cancel").disabled]).toEqual([t.app.t("loading"), true, true]);
    await act(async () => {
      // Cancel is disabled at this point, so the dialog is closed through the overlay, which
      // unmounts the form while its request still runs.
      t.app.overlay.dismissTop();
      await t.flush();
    });
    expect(view.queryKey("form-submit")).toBeNull();
    await act(async () => {
      t.client.release("POST /api/v1/login/email");
      await t.flush();
    });
    // These values are applied although the form is gone: a closed dialog skips its own clearing
    // and closing, not the sign-in.
    expect([t.client.session, t.app.player?.id, t.app.offlineRegistered]).toEqual(["tok-2", "p-2", true]);
    expect(t.client.paths()).toContain("/connect");
  });

  it("a refused login shows requestFailed in the dialog and keeps the typed text", async () => {
    t.client.on("POST /api/v1/login/email", new ApiUnavailable("http_401", "invalid_credentials"));
    await view.tapKey("profile-login");
    await type("form-email", "mimi@cat.jp");
    await type("form-password", "1234567890");
    await view.tapKey("form-submit");
    expect(view.byKey("form-error").textContent).toBe(t.app.t("requestFailed"));
    // A failed submit resets the flag and leaves the field state alone, so the player can retry
    // without typing again.
    expect([button("form-submit").disabled, input("form-email").value, input("form-password").value]).toEqual([false, "mimi@cat.jp", "1234567890"]);
  });
});

describe("the confirmation dialog", () => {
  it("keeps cancel enabled and its label while submitting", async () => {
    // The page is already rendered, so the changed flag needs the flush below before the
    // confirmation button is tapped.
    t.app.setState(() => (t.app.verificationRequested = true));
    t.client.on("POST /api/v1/email/verification/confirm", { session: "tok-3", player: { id: "p-1", guest: false } });
    t.client.hold("POST /api/v1/email/verification/confirm");
    await act(async () => t.flush());
    await view.tapKey("profile-confirm-email");
    await type("form-token", " mailed ");
    await view.tapKey("form-submit");
    // The label stays "confirm" because this form keeps cancel usable, and the frame shows
    // "loading" only when both buttons are locked.
    expect([button("form-submit").textContent, button("form-submit").disabled, button("form-cancel").disabled]).toEqual([t.app.t("confirm"), true, false]);
    await act(async () => {
      t.client.release("POST /api/v1/email/verification/confirm");
      await t.flush();
    });
    expect(view.queryKey("form-submit")).toBeNull();
    expect([t.app.verificationRequested, t.client.session]).toEqual([false, "tok-3"]);
  });
});

describe("the reset dialog", () => {
  it("refuses a token of 20 characters and sends one of 21", async () => {
    t.client.on("POST /api/v1/password/reset", { session: "tok-4", player: { id: "p-1" } });
    await view.tapKey("profile-reset");
    // 20 characters is one below the limit, while the password of exactly 10 passes, so the token
    // alone stops the request.
    await type("form-token", "t".repeat(20));
    await type("form-new-password", "1234567890");
    await view.tapKey("form-submit");
    expect(view.byKey("form-token-error").textContent).toBe(t.app.t("requestFailed"));
    await type("form-token", "t".repeat(21));
    await view.tapKey("form-submit");
    // The form's newPassword travels as "password". Since find returns the first matching call,
    // this also shows that the refused submit sent nothing.
    expect(t.client.log.find((call) => call.path === "/api/v1/password/reset")?.body).toEqual({ token: "t".repeat(21), password: "1234567890" });
  });
});
