/*
 * Checks the profile page for a guest, a registered player, a login from another device and an
 * offline player. Forms are filled through submitForm, and the results are compared on the page,
 * in the request log and in the local save. accountElsewhere talks to the server directly, so its
 * session is separate from the browser's. The login test then follows the authorization header
 * through the log to show that the app has really changed accounts.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, openHome, readSave, screenshot, seedSave, settleSaves, SERVER, test, type LoggedRequest } from "./fixtures/app";
import { goOnline, goTo, texts } from "./fixtures/content";
import { checkA11y } from "./fixtures/a11y";
import { tap } from "./fixtures/touch";

const en = texts("en");
/**
 * Direct requests need this prefix, while the log lists paths from /api on, so the two forms are
 * not interchangeable.
 */
const API = `${SERVER}/velmora`;
const call = (entry: LoggedRequest) => `${entry.method} ${entry.path}`;

/**
 * The save is seeded before the first load, and the app is online before the profile opens, so the
 * page is drawn with the account entries and not with the offline card.
 */
async function openProfile(page: Page, request: APIRequestContext): Promise<void> {
  await seedSave(page, { schema: 1, language: "en", tutorialDone: true });
  await openHome(page);
  await goOnline(page, request);
  await goTo(page, "profile");
  await expect(page.getByTestId("page-profile")).toBeVisible();
}

async function submitForm(page: Page, fields: Record<string, string>): Promise<void> {
  // Only the named fields are filled; others keep what they held. The second registration attempt
  // relies on this and sends the password alone, with the e-mail still in the form.
  for (const [key, value] of Object.entries(fields)) await page.getByTestId(key).fill(value);
  await tap(page.getByTestId("form-submit"));
}

/** An e-mail account made on the server by another device. */
async function accountElsewhere(request: APIRequestContext, email: string, password: string, name: string): Promise<string> {
  const guest = await (await request.post(`${API}/api/v1/guest`, { data: { platform: "android", locale: "en-US" } })).json();
  const headers = { Authorization: `Bearer ${guest.session as string}` };
  expect((await request.post(`${API}/api/v1/register/email`, { data: { email, password }, headers })).ok()).toBe(true);
  expect((await request.patch(`${API}/api/v1/me`, { data: { name }, headers })).ok()).toBe(true);
  return guest.player.id as string;
}

test.describe("the profile page", () => {
  test("a guest registers, sees the account entries and confirms the mailed token", async ({ page, request, server }) => {
    await openProfile(page, request);
    await expect(page.getByTestId("profile-register")).toBeVisible();
    await expect(page.getByTestId("profile-login")).toBeVisible();
    await expect(page.getByTestId("profile-logout")).toHaveCount(0);
    await screenshot(page, "profile-guest");
    await checkA11y(page, "profile (guest)");

    await tap(page.getByTestId("profile-register"));
    // Nine characters break the password rule and the ten used below pass, so the two attempts sit
    // on either side of the limit.
    await submitForm(page, { "form-email": "mimi@cat.jp", "form-password": "123456789" });
    await expect(page.getByTestId("form-password-error")).toHaveText(en.passwordRule!);
    await screenshot(page, "profile-form-error");
    await checkA11y(page, "registration form");
    // The rule is applied in the app: the error shows without a registration request having left.
    expect((await server.log()).map(call)).not.toContain("POST /api/v1/register/email");

    await submitForm(page, { "form-password": "1234567890" });
    await expect(page.getByTestId("snackbar")).toContainText(en.verifyEmail!);
    // A successful submit closes the form, and the account entries are then visible on the page
    // beneath.
    await expect(page.getByTestId("form-submit")).toHaveCount(0);
    for (const key of ["profile-confirm-email", "profile-change-password", "profile-logout", "profile-delete"]) {
      await expect(page.getByTestId(key)).toBeVisible();
    }
    await expect(page.getByTestId("profile-register")).toHaveCount(0);
    await screenshot(page, "profile-registered");
    await checkA11y(page, "profile (registered)");

    // The token exists only in the mail, so it is picked from the server's outbox by address and
    // kind.
    const mailed = (await server.mail()).find((mail) => mail.to === "mimi@cat.jp" && mail.kind === "verification");
    expect(mailed).toBeDefined();
    await tap(page.getByTestId("profile-confirm-email"));
    await submitForm(page, { "form-token": mailed!.token });
    await expect(page.getByTestId("profile-confirm-email")).toHaveCount(0);
    const confirm = (await server.log()).find((entry) => entry.path === "/api/v1/email/verification/confirm");
    expect(confirm?.body).toEqual({ token: mailed!.token });
    await settleSaves(page);
    // Confirming the address must also clear the saved request flag, or the app would still count
    // the verification as open after a restart.
    expect((await readSave(page))?.verificationRequested).toBe(false);
    await page.getByTestId("tile-statistics").scrollIntoViewIfNeeded();
    await screenshot(page, "profile-registered-actions");
  });

  test("another device's account logs in: later requests carry its login and the profile shows its name", async ({ page, request, server }) => {
    // The account is made before the browser opens the app, so the app's own guest is a different
    // player and the change of account can be seen.
    const accountId = await accountElsewhere(request, "nora@cat.jp", "nora-secret-1", "Nora");
    await openProfile(page, request);
    await tap(page.getByTestId("profile-login"));
    await submitForm(page, { "form-email": "nora@cat.jp", "form-password": "nora-secret-1" });
    await expect(page.getByTestId("profile-name")).toHaveText("Nora");
    // Reads the log anew on each call and keeps what follows the login. The name checked just
    // before shows the login has happened; without it the index would be -1 and slice(0) would
    // return the whole log, start-up calls included.
    const afterLogin = async () => {
      const log = await server.log();
      const loginAt = log.findIndex((entry) => call(entry) === "POST /api/v1/login/email");
      return { log, loginAt, later: log.slice(loginAt + 1) };
    };
    // The reconnection follows the login: /me, then /config.
    await expect.poll(async () => (await afterLogin()).later.map(call)).toEqual(expect.arrayContaining(["GET /api/v1/me", "GET /api/v1/config"]));
    const { log, loginAt, later } = await afterLogin();
    const me = later.find((entry) => call(entry) === "GET /api/v1/me");
    const config = later.find((entry) => call(entry) === "GET /api/v1/config");
    expect(me?.authorization).toMatch(/^Bearer tok-/);
    // A changed token shows that the guest session was given up, and the configuration request
    // must use the same new one.
    expect(me?.authorization).not.toBe(log[loginAt]!.authorization);
    expect(config?.authorization).toBe(me?.authorization);
    // The server is asked whose token it is, which ties the session to the account made elsewhere
    // and not just to a matching name.
    const owner = await (await request.get(`${API}/api/v1/me`, { headers: { Authorization: me!.authorization! } })).json();
    expect(owner.player.id).toBe(accountId);
    await expect(page.getByTestId("profile-logout")).toBeVisible();
  });

  test("saving sends the trimmed name and the chosen avatar; the portrait follows and the name survives a reload", async ({ page, request, server }) => {
    await openProfile(page, request);
    // The portrait starts at 3 for this guest and becomes 4 once cat_peach is saved, so the two
    // values tell the stored avatar from the chosen one.
    await expect(page.getByTestId("profile-portrait")).toHaveAttribute("data-species", "3");
    await tap(page.getByTestId("avatar-chip-cat_peach"));
    await expect(page.getByTestId("avatar-chip-cat_peach")).toHaveAttribute("aria-pressed", "true");
    // The portrait shows the player record, not the unsaved choice.
    await expect(page.getByTestId("profile-portrait")).toHaveAttribute("data-species", "3");
    await page.getByTestId("profile-name-field").fill("  Mimi  ");
    await tap(page.getByTestId("profile-save"));
    await expect(page.getByTestId("profile-portrait")).toHaveAttribute("data-species", "4");
    await expect(page.getByTestId("profile-name")).toHaveText("Mimi");
    const patch = (await server.log()).filter((entry) => call(entry) === "PATCH /api/v1/me");
    // One request carries both changes. The comparison is exact, so untrimmed spaces, a further
    // field or a second PATCH would fail it.
    expect(patch.map((entry) => entry.body)).toEqual([{ name: "Mimi", avatar: "cat_peach" }]);

    await page.reload();
    await expect(page.getByTestId("shell-home")).toBeVisible({ timeout: 15_000 });
    await goTo(page, "profile");
    // After a reload the typed text is gone, so the value in the field must come from what was
    // stored.
    await expect(page.getByTestId("profile-name-field")).toHaveValue("Mimi");
    await settleSaves(page);
    expect((await readSave(page))?.nickname).toBe("Mimi");
  });

  test("offline: the connection card and the login, no avatar chips and no account actions", async ({ page, server }) => {
    // Sign-in fails from the first attempt, so the name shown must come from the seeded save and
    // the portrait falls back to 0.
    await server.rule({ kind: "fail", path: "/api/v1/guest", status: 503 });
    await seedSave(page, { schema: 1, language: "en", tutorialDone: true, nickname: "Kiki" });
    await openHome(page);
    await goTo(page, "profile");
    await expect(page.getByTestId("offline-card")).toBeVisible();
    await expect(page.getByTestId("profile-login")).toBeVisible();
    await expect(page.getByTestId("profile-name")).toHaveText("Kiki");
    await expect(page.getByTestId("profile-portrait")).toHaveAttribute("data-species", "0");
    // A count of 0 also holds on a page not yet drawn, so these checks come after the offline card
    // and the login are known to be visible.
    for (const key of ["avatar-chip-cat_jade", "profile-register", "profile-logout"]) await expect(page.getByTestId(key)).toHaveCount(0);
    await screenshot(page, "profile-offline");
    await checkA11y(page, "profile (offline)");
  });
});
