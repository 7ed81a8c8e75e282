/*
 * Drives browser sign-in, email confirmation, logout and account deletion against a fake server,
 * and judges each by the requests in the server's log and by the save the app leaves behind.
 * Server settings and the seeded save are put in place before the home page opens, so the app
 * starts with them. Deep links reach the page as posted messages, and a popup's address supplies
 * the flow id that a link has to carry back. After an action the tests wait for a visible change
 * before they read the log or the save.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { checkA11y } from "./fixtures/a11y";
import { currentScreen, expect, openHome, readSave, screenshot, seedSave, SERVER, settleSaves, test, type FakeServer } from "./fixtures/app";
import { goOnline, goTo, setMeta, texts } from "./fixtures/content";
import { tap } from "./fixtures/touch";

const en = texts("en");
const API = `${SERVER}/velmora/api/v1`;
/**
 * Allows browser sign-in for Google and not for Facebook. The linking test hands this to the
 * server before the app opens.
 */
const CONFIG = {
  schemaVersion: 1,
  parameters: { android_guest_level: 40 },
  accounts: { googleBrowser: true, facebookBrowser: false },
  ads: { rewarded: false, interstitial: false },
};

/**
 * The caller's save is spread last, so its keys win over the defaults: passing { cloudCommands:
 * [...] } adds a queue and keeps schema 1 and English. The tests compare messages with the English
 * texts, so a caller that changes the language would break them.
 */
async function openOnline(page: Page, request: APIRequestContext, save: Record<string, unknown> = {}): Promise<void> {
  await setMeta(request, { date: "2026-05-14" });
  await seedSave(page, { schema: 1, language: "en", tutorialDone: true, adAge: "child", ...save });
  await openHome(page);
  await goOnline(page, request);
}

/** Hands the app a deep link the way the host app does. */
async function sendLink(page: Page, link: string): Promise<void> {
  // The function runs inside the browser and cannot see this scope, so the link is passed in as an
  // argument. Giving the page's own origin as the target means the message is delivered just to a
  // window of that origin.
  await page.evaluate((uri) => window.postMessage({ type: "velmora-link", link: uri }, window.location.origin), link);
}

/** Taps the Google button and answers the flow id the provider's page was opened with. */
async function startGoogle(page: Page): Promise<string> {
  // The wait is registered before the tap and awaited after it; registered later, it could miss a
  // popup that opens at once.
  const popup = page.waitForEvent("popup");
  await tap(page.getByTestId("social-google"));
  const opened = await popup;
  await opened.waitForLoadState();
  // The flow id travels in the state parameter of the provider's address, so it is read after the
  // popup has loaded and before it is closed.
  const flow = new URL(opened.url()).searchParams.get("state");
  await opened.close();
  // A missing state parameter gives null and fails here, which is what makes the non-null
  // assertion on the return valid.
  expect(flow).toMatch(/^flow-/);
  return flow!;
}

/**
 * Reads the login from the newest request to the path. Null has two meanings: the path was not
 * requested yet, or its last request carried no Authorization header.
 */
async function authOf(server: FakeServer, path: string): Promise<string | null> {
  const calls = (await server.log()).filter((r) => r.path === path);
  return calls.at(-1)?.authorization ?? null;
}

test.describe("browser sign-in", () => {
  test("a guest links Google: the exchange signs the same account in; another account's reply is refused", async ({ page, request, server, context }) => {
    // The route is set on the context because the provider opens in a popup, and a route on the
    // page would not cover that popup's first request.
    await context.route("https://accounts.google.com/**", (route) => route.fulfill({ contentType: "text/html", body: "<html><body>provider</body></html>" }));
    await server.setConfig(CONFIG);
    await openOnline(page, request);
    await goTo(page, "profile");
    await expect(page.getByTestId("profile-register")).toBeVisible();
    const flow = await startGoogle(page);
    const start = (await server.log()).find((r) => r.path === "/api/v1/auth/browser/google/start")!;
    expect(start.body).toMatchObject({ purpose: "link" });
    // The challenge has to be exactly 64 lowercase hex digits, which is 32 bytes. The
    // exchangeVerifier is expected later, in the body of the exchange.
    expect((start.body as { exchangeChallenge: string }).exchangeChallenge).toMatch(/^[0-9a-f]{64}$/);

    await sendLink(page, `velmora://auth?flow=${flow}&code=x`);
    await expect(page.getByTestId("profile-logout")).toBeVisible();
    await expect(page.getByTestId("profile-register")).toHaveCount(0);
    const exchange = (await server.log()).find((r) => r.path === "/api/v1/auth/browser/exchange")!;
    // Sorting removes the order in which the keys were written, and the exact list fails on any
    // extra or missing field.
    expect(Object.keys(exchange.body as object).sort()).toEqual(["code", "exchangeVerifier", "flowId"]);
    // The start request carried the guest's login, so the test waits until the newest /me request
    // carries a different value. That value is then the reference for the refusal below.
    await expect.poll(() => authOf(server, "/api/v1/me")).not.toBe(start.authorization);
    const signedIn = await authOf(server, "/api/v1/me");
    await screenshot(page, "profile-linked");

    // A second flow is started while signed in, and its code answers for another account. The
    // refusal must leave the current login in use, which the ranking request then shows.
    const second = await startGoogle(page);
    await sendLink(page, `velmora://auth?flow=${second}&code=other-account`);
    await expect(page.getByTestId("snackbar")).toContainText(en.requestFailed!);
    await goTo(page, "ranking");
    // Waiting for the ranking request makes sure authOf reads a call made after the refused link.
    await expect.poll(async () => (await server.log()).filter((r) => r.path === "/api/v1/rankings").length).toBe(1);
    expect(await authOf(server, "/api/v1/rankings")).toBe(signedIn);
    // The flow is gone: the same link again is refused without a request.
    const exchanges = (await server.log()).filter((r) => r.path === "/api/v1/auth/browser/exchange").length;
    // The link reuses the flow id that the refused exchange has already spent. The number of
    // exchanges counted just before must stay the same.
    await sendLink(page, `velmora://auth?flow=${second}&code=x`);
    await expect(page.getByTestId("snackbar")).toContainText(en.requestFailed!);
    expect((await server.log()).filter((r) => r.path === "/api/v1/auth/browser/exchange")).toHaveLength(exchanges);
  });

  test("a confirmation link is taken only while one is awaited, for the own account", async ({ page, request, server }) => {
    // Another player registers elsewhere; their confirmation token reaches this device.
    const other = (await (await request.post(`${API}/guest`, { data: { platform: "android", locale: "en-US" } })).json()) as { session: string };
    // The other player registers through direct requests, so the confirmation token belongs to a
    // login this app has not held.
    const registered = await request.post(`${API}/register/email`, {
      headers: { Authorization: `Bearer ${other.session}` },
      data: { email: "other@example.com", password: "otherpassword1" },
    });
    expect(registered.ok()).toBe(true);
    // The app has not been opened yet, so the first letter in the mailbox is the other player's.
    const [otherMail] = await server.mail();
    await openOnline(page, request);
    await sendLink(page, `velmora://verify-email?token=${otherMail!.token}`);
    await expect(page.getByTestId("snackbar")).toContainText(en.requestFailed!);
    // The link must be turned down inside the app: an empty list means the token did not reach the
    // server.
    expect((await server.log()).filter((r) => r.path === "/api/v1/email/verification/confirm")).toHaveLength(0);

    await goTo(page, "profile");
    await tap(page.getByTestId("profile-register"));
    await page.getByTestId("form-email").fill("mika@example.com");
    await page.getByTestId("form-password").fill("mikapassword1");
    await tap(page.getByTestId("form-submit"));
    await expect(page.getByTestId("profile-confirm-email")).toBeVisible();
    // The mailbox now holds letters for two players, so the own one is found by its address and
    // not by its position.
    const own = (await server.mail()).find((mail) => mail.to === "mika@example.com")!;
    await sendLink(page, `velmora://verify-email?token=${own.token}`);
    await expect(page.getByTestId("profile-confirm-email")).toHaveCount(0);
    const confirms = (await server.log()).filter((r) => r.path === "/api/v1/email/verification/confirm");
    // The exact list shows two things at once: the own token was confirmed once, and the other
    // player's token was not sent.
    expect(confirms.map((r) => r.body)).toEqual([{ token: own.token }]);
    await expect(page.getByTestId("profile-logout")).toBeVisible();
  });
});

test.describe("leaving the account", () => {
  // A queued win whose owner is not the player under test. Both tests below seed it and expect it
  // back unchanged.
  const OTHER_COMMAND = { commandId: "cmd-other", type: "level_complete", mode: "classic", level: 3, owner: "p-other" };

  test("logout signs out even when the server refuses it; the retry makes a new guest; queued commands stay", async ({ page, request, server }) => {
    await server.guest({ guest: false, name: "Mika" });
    await openOnline(page, request, { cloudCommands: [OTHER_COMMAND] });
    await goTo(page, "profile");
    await server.rule({ kind: "fail", method: "POST", path: "/api/v1/logout", status: 503 });
    // Marks the log's length so that slice(before) leaves out the startup requests, which include
    // an earlier guest sign-in.
    const before = (await server.log()).length;
    await tap(page.getByTestId("profile-logout"));
    await expect(page.getByTestId("offline-card")).toBeVisible();
    expect(await page.evaluate(() => window.__velmora!.online())).toBe(false);
    // Saving runs apart from the screen change, so the store is read after pending writes have
    // settled.
    await settleSaves(page);
    const save = (await readSave(page))!;
    expect(save.offlineOwner).toBe("");
    expect(save.cloudCommands).toEqual([OTHER_COMMAND]);

    await server.guest({});
    await tap(page.getByTestId("offline-card").getByRole("button"));
    await expect(page.getByTestId("profile-register")).toBeVisible();
    const after = (await server.log()).slice(before);
    const logout = after.findIndex((r) => r.path === "/api/v1/logout");
    // findIndex answers -1 when there is no logout, and slice(-1 + 1) would then quietly take the
    // whole list. This check rules that out.
    expect(logout).toBeGreaterThanOrEqual(0);
    // Nothing after the refused logout carries the old login: the first call makes the new guest.
    const later = after.slice(logout + 1);
    expect(later[0]).toMatchObject({ method: "POST", path: "/api/v1/guest", authorization: null });
  });

  test("deleting during a daily challenge drops that game and its completion, keeps other owners' commands", async ({ page, request, server }) => {
    await server.guest({ guest: false, name: "Mika" });
    // The queue holds another owner's command, while the pending completion has owner null. After
    // the deletion the first must remain and the second must be gone, so null does not protect an
    // entry.
    await openOnline(page, request, { cloudCommands: [OTHER_COMMAND], pending: [{ challengeId: "daily-old", moves: [], owner: null }] });
    await goTo(page, "daily");
    await tap(page.getByTestId("challenge-new-game"));
    await expect.poll(() => currentScreen(page)).toBe("puzzle");
    const before = await page.evaluate(() => window.__velmora!.snapshot());
    // Shows that the completion and the daily game exist before the deletion; without this the
    // empty values afterwards would prove nothing.
    expect(before.pending).toEqual([expect.objectContaining({ challengeId: "daily-old" })]);
    expect(before.challengeId).toMatch(/^daily-/);
    await goTo(page, "profile");
    await tap(page.getByTestId("profile-delete"));
    await expect(page.getByTestId("delete-confirm")).toBeVisible();
    await screenshot(page, "delete-dialog");
    await checkA11y(page, "delete account dialog");
    await tap(page.getByTestId("delete-confirm"));
    await expect(page.getByTestId("snackbar")).toContainText(en.deleted!);
    await settleSaves(page);
    const save = (await readSave(page))!;
    expect(save.cloudCommands).toEqual([OTHER_COMMAND]);
    expect(save.pending).toEqual([]);
    // The fallback treats a missing key and a stored null alike, as either means that no game is
    // saved.
    expect(save.level ?? null).toBeNull();
    expect(save.challengeId ?? null).toBeNull();
    const deletion = (await server.log()).find((r) => r.method === "DELETE" && r.path === "/api/v1/me")!;
    expect(deletion.body).toEqual({ confirmation: "DELETE" });
    // The deleted login is gone on the server too.
    const me = await request.get(`${API}/me`, { headers: { Authorization: deletion.authorization! } });
    expect(me.status()).toBe(401);
  });
});
