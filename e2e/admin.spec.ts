/*
 * Checks the administration panel for three roles: an administrator, a game master and an ordinary
 * player. Each test gets a login of the role from the fake server, puts it into the running app,
 * and then compares what the panel shows with the POST bodies the server logged. The fake server
 * keeps state within a test, so a renamed player or a resolved report is expected to show up in
 * later steps. Text prompts can follow one another directly, and the helper that answers them is
 * built around that.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { checkA11y } from "./fixtures/a11y";
import { expect, openHome, screenshot, seedSave, SERVER, test, type FakeServer } from "./fixtures/app";
import { openMenu } from "./fixtures/shell";
import { tap } from "./fixtures/touch";

const API = `${SERVER}/velmora`;

/**
 * The reply of the test staff route. The player's other fields stay open because the object is
 * handed on to the app whole; the tests themselves read just the id and the session.
 */
interface Staff {
  session: string;
  player: Record<string, unknown> & { id: string };
}

/** A signed-in player of the role on the fake server, staged in the app (English texts). */
async function signIn(page: Page, request: APIRequestContext, role: string): Promise<Staff> {
  const reply = await request.post(`${API}/api/v1/test/staff`, { data: { role } });
  // A refused staff request stops the test here, before its body is taken for a login.
  expect(reply.ok()).toBe(true);
  const staff = (await reply.json()) as Staff;
  await seedSave(page, { schema: 1, language: "en", tutorialDone: true });
  await openHome(page);
  // The app first signs in as a guest of its own; the staff login then takes over.
  await expect.poll(() => page.evaluate(() => window.__velmora!.online())).toBe(true);
  // Must come after the app's own guest sign-in has finished, or that sign-in could replace the
  // staff login. The staff object is passed as an argument because the function runs in the
  // browser.
  await page.evaluate(({ session, player }) => window.__velmora!.connectAs(session, player), staff);
  return staff;
}

async function openPanel(page: Page): Promise<void> {
  await openMenu(page);
  await tap(page.getByTestId("menu-admin"));
  await expect(page.getByTestId("admin-tabs")).toBeVisible();
  // The menu layer has to be closed before the panel is used, since an open one could still catch
  // the next tap.
  await expect(page.getByTestId("side-menu-layer")).toHaveAttribute("data-open", "false");
}

/**
 * Compares the path exactly as it was sent, so an id with reserved characters has to be given in
 * its encoded form, as in reports/r%2F1/resolve.
 */
async function adminPosts(server: FakeServer, path: string) {
  return (await server.log()).filter((entry) => entry.method === "POST" && entry.path === path);
}

/** Answers the open text prompt. */
async function answer(page: Page, text: string): Promise<void> {
  // Focus is awaited first, so the text goes into a prompt that is ready for typing.
  const field = page.getByTestId("admin-prompt-field");
  await expect(field).toBeFocused();
  await field.fill(text);
  // The handle is tied to this one input element. A locator would look up the test id again and
  // find the next prompt's field, so the wait below would not end when two prompts follow each
  // other.
  const input = await field.elementHandle();
  await tap(page.getByTestId("admin-prompt-confirm"));
  // This prompt is gone (the next one may already be open).
  await page.waitForFunction((el) => !el?.isConnected, input);
}

/**
 * Matches by test id prefix inside the tab bar, which keeps other admin- elements of the page out
 * of the count.
 */
const chips = (page: Page) => page.getByTestId("admin-tabs").locator("[data-testid^=admin-]");

test.describe("administration panel", () => {
  test("an administrator uses every tab, searches, renames and resolves a report", async ({ page, request, server }) => {
    await signIn(page, request, "ADMIN");
    await openPanel(page);
    // The six are players, reports, events, audit, economy and mail. The game master's count of
    // five further down is this set without economy.
    await expect(chips(page)).toHaveCount(6);
    await expect(page.getByTestId("admin-role")).toHaveText("You are an administrator");
    // The seeded players, the staff player and the app's own first guest.
    await expect(page.getByTestId("admin-row-players")).toHaveCount(5);
    await expect(page.getByTestId("admin-balances").first()).toBeVisible();
    await screenshot(page, "admin-players");
    await checkA11y(page, "admin players tab");

    const search = page.getByTestId("admin-search");
    // The space and the ampersand test the encoding: "a b&c" must leave as q=a%20b%26c. An
    // unencoded & would end the value and start a new parameter.
    await search.fill("a b&c");
    await search.press("Enter");
    await expect(page.getByTestId("admin-row-players")).toHaveCount(1);
    const queries = (await server.log()).filter((entry) => entry.path === "/api/v1/admin/players").map((entry) => entry.query);
    expect(queries).toContain("?q=a%20b%26c");

    await tap(page.locator('[data-row-id="p-a-b&c3"]'));
    const actions = page.getByTestId("admin-sheet").locator("[data-testid^=admin-act-]");
    // An administrator gets seven actions on a player, against four for a game master in the next
    // test.
    await expect(actions).toHaveCount(7);
    await screenshot(page, "admin-sheet");
    await checkA11y(page, "admin player sheet");
    await tap(page.getByTestId("admin-act-rename"));
    // The prompt opens with the current name, and answer() replaces it, because fill clears a
    // field before it writes.
    await expect(page.getByTestId("admin-prompt-field")).toHaveValue("Neko p-a-b&");
    await screenshot(page, "admin-prompt");
    await checkA11y(page, "admin text prompt");
    // Renaming asks twice: this answer is the new name and the next one is the reason. Swapping
    // them would swap name and reason in the body checked below.
    await answer(page, "Neko Rex");
    await answer(page, "rude name");
    await expect(page.getByTestId("snackbar")).toHaveText("Done");
    const [rename] = await adminPosts(server, "/api/v1/admin/moderate");
    // The full body is compared, so the avatar must be sent along even though it was not edited.
    expect(rename.body).toEqual({ playerId: "p-a-b&c3", name: "Neko Rex", avatar: "avatar_mugi", reason: "rude name" });
    await expect(page.locator('[data-row-id="p-a-b&c3"]')).toContainText("Neko Rex");

    await tap(page.locator('[data-row-id="p-a-b&c3"]'));
    await tap(page.getByTestId("admin-act-gift"));
    // The form is looked up inside the dialog because the mail tab uses the same test id for its
    // own form.
    const gift = page.getByTestId("dialog").getByTestId("admin-mail-form");
    await expect(gift).toContainText("Gift");
    await gift.getByTestId("admin-mail-title").fill("Sorry");
    await gift.getByTestId("admin-mail-body").fill("Your name was reset.");
    await gift.getByTestId("admin-mail-coins").fill("5");
    await gift.getByTestId("admin-mail-reason").fill("name reset");
    await screenshot(page, "admin-gift");
    await checkA11y(page, "admin gift dialog");
    await tap(gift.getByTestId("admin-mail-send"));
    await expect(page.getByTestId("snackbar")).toHaveText("Sent");
    // The dialog has to be gone before the test taps a tab behind it.
    await expect(page.getByTestId("dialog")).toHaveCount(0);
    const [giftMail] = await adminPosts(server, "/api/v1/admin/mail");
    // The coins are typed as the text "5" and must arrive as the number 5.
    expect(giftMail.body).toMatchObject({ playerId: "p-a-b&c3", coins: 5 });

    await tap(page.getByTestId("admin-reports"));
    await expect(page.getByTestId("admin-row-reports")).toHaveCount(2);
    await screenshot(page, "admin-reports");
    await checkA11y(page, "admin reports tab");
    // The report id contains a slash. In the request path it has to become r%2F1, or it would be
    // read as two path segments.
    await tap(page.locator('[data-row-id="r/1"]'));
    await answer(page, "Name reset by staff");
    await expect(page.locator('[data-row-id="r/1"] [data-testid=admin-report-state]')).toHaveAttribute("data-resolved", "true");
    const resolved = await adminPosts(server, "/api/v1/admin/reports/r%2F1/resolve");
    // Comparing the whole list also shows that the report was resolved by a single request.
    expect(resolved.map((entry) => entry.body)).toEqual([{ resolution: "Name reset by staff" }]);

    // Waits for the pressed state and for the loading mark to go, so the picture and the
    // accessibility check see the finished tab. Mail comes last because the check after the loop
    // reads its form.
    for (const tab of ["events", "audit", "economy", "mail"]) {
      await tap(page.getByTestId(`admin-${tab}`));
      await expect(page.getByTestId(`admin-${tab}`)).toHaveAttribute("aria-pressed", "true");
      await expect(page.getByTestId("admin-loading")).toHaveCount(0);
      await screenshot(page, `admin-${tab}`);
      await checkA11y(page, `admin ${tab} tab`);
    }
    await expect(page.getByTestId("admin-mail-form")).toContainText("Letter to everyone");
  });

  test("a game master sees five tabs, no balances, GM releases only and four actions", async ({ page, request, server }) => {
    await signIn(page, request, "GM");
    await openPanel(page);
    await expect(chips(page)).toHaveCount(5);
    await expect(page.getByTestId("admin-economy")).toHaveCount(0);
    await expect(page.getByTestId("admin-role")).toHaveText("You are a game master");
    // A row must be on screen before the missing balances are counted; on a list still loading,
    // zero balances would say nothing.
    await expect(page.getByTestId("admin-row-players").first()).toBeVisible();
    await expect(page.getByTestId("admin-balances")).toHaveCount(0);
    await screenshot(page, "admin-gm-players");

    await tap(page.getByTestId("admin-row-players").first());
    await expect(page.getByTestId("admin-sheet").locator("[data-testid^=admin-act-]")).toHaveCount(4);
    await expect(page.getByTestId("admin-act-delete")).toHaveCount(0);
    await page.keyboard.press("Escape");
    // The sheet must have closed before the next tap, as it lies over the tabs.
    await expect(page.getByTestId("admin-sheet")).toHaveCount(0);

    await tap(page.getByTestId("admin-events"));
    // The state is read from aria-disabled, so both buttons are present on the page and differ in
    // this value: a game master may release ev_fish but not ev_gold.
    await expect(page.getByTestId("admin-release-ev_fish")).toHaveAttribute("aria-disabled", "false");
    await expect(page.getByTestId("admin-release-ev_gold")).toHaveAttribute("aria-disabled", "true");
    await screenshot(page, "admin-gm-events");
    await tap(page.getByTestId("admin-release-ev_fish"));
    // The first prompt asks for the hours, starting at 24, and the second for the reason. The
    // typed "24" must reach the server as a number.
    await expect(page.getByTestId("admin-prompt-field")).toHaveValue("24");
    await expect(page.getByTestId("admin-prompt-field")).toHaveAttribute("inputmode", "numeric");
    await answer(page, "24");
    await answer(page, "weekend treat");
    await expect(page.getByTestId("snackbar")).toHaveText("Done");
    const [release] = await adminPosts(server, "/api/v1/admin/events/release");
    // The key is made while the test runs, so just its type can be checked.
    expect(release.body).toMatchObject({ catalogId: "ev_fish", hours: 24, reason: "weekend treat", idempotencyKey: expect.any(String) });

    await tap(page.getByTestId("admin-mail"));
    await expect(page.getByTestId("admin-mail-form")).toContainText("Game masters may send at most 1000 coins per letter");
    await screenshot(page, "admin-gm-mail");
    await checkA11y(page, "admin mail form for a game master");
  });

  test("a broadcast pressed twice sends one mail; a short reason sends none", async ({ page, request, server }) => {
    const staff = await signIn(page, request, "ADMIN");
    await openPanel(page);
    await tap(page.getByTestId("admin-mail"));
    await page.getByTestId("admin-mail-title").fill("Spring gift");
    await page.getByTestId("admin-mail-body").fill("Thank you for playing!");
    await page.getByTestId("admin-mail-coins").fill("50");
    // The other fields are filled in, so the four letters of "abcd" are what stops this letter.
    // The longer reason below lets the same form through.
    await page.getByTestId("admin-mail-reason").fill("abcd");
    await tap(page.getByTestId("admin-mail-send"));
    await expect(page.getByTestId("snackbar")).toContainText("Fill in title");
    expect(await adminPosts(server, "/api/v1/admin/mail")).toEqual([]);

    await page.getByTestId("admin-mail-reason").fill("spring event");
    // The delay of 800 ms keeps the first request under way while the second tap arrives; with a
    // quick reply the two taps might not overlap.
    await server.rule({ kind: "delay", path: "/api/v1/admin/mail", ms: 800 });
    const send = page.getByTestId("admin-mail-send");
    await tap(send);
    // Forced, so that the tap is attempted even when the button no longer accepts one.
    await tap(send, { force: true });
    await screenshot(page, "admin-mail-sending");
    await expect(page.getByTestId("snackbar")).toHaveText("Sent", { timeout: 10_000 });
    await expect(page.getByTestId("admin-mail-title")).toHaveValue("");
    const mails = await adminPosts(server, "/api/v1/admin/mail");
    // Two taps must give one POST. The emptied title above shows that the sending had finished
    // before the log was read.
    expect(mails).toHaveLength(1);
    // A null playerId addresses everyone, and the one typed title is repeated for each of the
    // three languages listed here.
    expect(mails[0].body).toMatchObject({ playerId: null, coins: 50, title: { ja: "Spring gift", pt: "Spring gift", en: "Spring gift" } });
    // Looks at the receiving end as well: the sender's own mailbox must hold a single letter with
    // 50 coins. The id is encoded because player ids can contain an ampersand, as p-a-b&c3 does.
    const letters = (await (await request.get(`${API}/api/v1/test/letters?playerId=${encodeURIComponent(staff.player.id)}`)).json()) as {
      letters: { coins: number }[];
    };
    expect(letters.letters.map((letter) => letter.coins)).toEqual([50]);
    await screenshot(page, "admin-mail-sent");
  });

  test("a player sees no entry and no panel, and the server refuses the admin routes", async ({ page, request, server }) => {
    const player = await signIn(page, request, "PLAYER");
    await openMenu(page);
    // An ordinary entry is awaited first, so the missing admin entry is not just a menu that has
    // yet to draw.
    await expect(page.getByTestId("menu-cats")).toBeVisible();
    await expect(page.getByTestId("menu-admin")).toHaveCount(0);
    await tap(page.getByTestId("menu-close"));
    await expect(page.getByTestId("side-menu-layer")).toHaveAttribute("data-open", "false");
    await tap(page.getByTestId("tab-more"));
    await expect(page.getByTestId("more-admin")).toHaveCount(0);
    // Goes to the page directly, past both menus, so the page itself has to check the role.
    await page.evaluate(() => window.__velmora!.go("admin"));
    await expect(page.getByTestId("admin-page")).toHaveAttribute("data-staff", "false");
    await expect(page.getByTestId("admin-tabs")).toHaveCount(0);
    await expect(page.getByTestId("admin-mail-form")).toHaveCount(0);
    // Has to run before the direct request below, which would itself appear in the log as an admin
    // call.
    expect((await server.log()).filter((entry) => entry.path.startsWith("/api/v1/admin/"))).toEqual([]);
    const direct = await request.get(`${API}/api/v1/admin/players`, { headers: { Authorization: `Bearer ${player.session}` } });
    // The session is a valid one, so the answer is 403 for a missing right and not 401 for a
    // missing login.
    expect(direct.status()).toBe(403);
    expect(await direct.json()).toEqual({ error: "forbidden" });
    await screenshot(page, "admin-player-refused");
  });
});
