import { currentScreen, expect, openHome, readSave, screenshot, seedSave, settleSaves, test, type LoggedRequest } from "./fixtures/app";
import { board, parSolution, playMove, startFromHome } from "./fixtures/play";
import { texts } from "./fixtures/content";
import { checkA11y } from "./fixtures/a11y";
import { installNativeBridge, nativeCall } from "./fixtures/native_bridge";
import { tap } from "./fixtures/touch";

const en = texts("en");
const call = (entry: LoggedRequest) => `${entry.method} ${entry.path}`;

async function waitOnline(server: { log(): Promise<LoggedRequest[]> }): Promise<void> {
  await expect.poll(async () => (await server.log()).map(call), { timeout: 15_000 }).toContain("POST /api/v1/events/wait");
}

test.describe("push opt-in", () => {
  test("after a win from level 3 the invitation turns notifications on; notifications lead and show", async ({ page, server }) => {
    await installNativeBridge(page);
    await seedSave(page, { schema: 1, language: "en", tutorialDone: true, unlocked: 3 });
    await openHome(page);
    await waitOnline(server);
    await startFromHome(page);
    await expect(board(page)).toBeVisible();
    for (const move of parSolution(3)) await playMove(page, move);
    await tap(page.getByTestId("clear-home"));
    await expect(page.getByTestId("push-dialog")).toBeVisible();
    await screenshot(page, "push-invitation");
    await checkA11y(page, "push invitation");

    await tap(page.getByTestId("push-yes"));
    await expect(page.getByText(en.pushPending)).toBeVisible();
    const token = (await server.log()).find((entry) => call(entry) === "POST /api/v1/push/token");
    expect(token?.body).toEqual({ platform: "android", token: "tok1" });
    await settleSaves(page);
    expect(await readSave(page)).toMatchObject({ notificationsEnabled: true, pushAsked: true });

    await nativeCall(page, "velmora.native/push", "opened", { deepLink: "velmora://news" });
    await expect.poll(() => currentScreen(page)).toBe("news");
    await nativeCall(page, "velmora.native/push", "notification", { title: "Hello" });
    await expect(page.getByText("Hello")).toBeVisible();
  });
});

test.describe("rewarded ads", () => {
  test("an adult answer makes the ad service; the optional ad adds the server's reward", async ({ page, server }) => {
    await installNativeBridge(page);
    await server.setConfig({
      schemaVersion: 1,
      parameters: { android_guest_level: 40 },
      accounts: { googleBrowser: false, facebookBrowser: false },
      ads: { rewarded: true, interstitial: false },
    });
    await server.guest({ coins: 100 });
    // Without a progression the HUD shows the player record's own coins.
    await server.rule({ kind: "fail", path: "/api/v1/progression", status: 503 });
    await seedSave(page, { schema: 1, language: "en", tutorialDone: true });
    await openHome(page);
    await expect(page.getByTestId("age-adult")).toBeVisible({ timeout: 15_000 });
    await screenshot(page, "ads-age-question");
    await checkA11y(page, "age question");
    await tap(page.getByTestId("age-adult"));
    await settleSaves(page);
    expect((await readSave(page))?.adAge).toBe("adult");
    await expect(page.getByTestId("hud-coins")).toContainText("100");

    await page.evaluate(() => window.__velmora!.go("settings"));
    const inboxBefore = (await server.log()).filter((entry) => call(entry) === "GET /api/v1/inbox").length;
    await tap(page.getByTestId("settings-optional-ad"));
    await tap(page.getByTestId("page-back"));
    await expect(page.getByTestId("hud-coins")).toContainText("130");
    const inboxAfter = (await server.log()).filter((entry) => call(entry) === "GET /api/v1/inbox").length;
    expect(inboxAfter - inboxBefore).toBe(1);
  });
});
