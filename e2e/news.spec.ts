/*
 * Checks that version news is shown once and remembered, and that server events refresh a running
 * app through a long poll. The news test seeds the last seen version and reads the save after the
 * dialog closes. The live tests begin with onlineHome, which returns only after a poll has reached
 * the server, then send events and compare request counts from the log. Those counts are
 * cumulative, so a baseline is taken before each action that should raise them.
 */
import type { Page } from "@playwright/test";
import { expect, openHome, readSave, screenshot, seedSave, settleSaves, test, type FakeServer } from "./fixtures/app";
import { checkA11y } from "./fixtures/a11y";
import { goOnline, goTo, texts } from "./fixtures/content";
import { tap } from "./fixtures/touch";


/** A screenshot once the page switch's fade-in has ended. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

const en = texts("en");

/**
 * Builds one history entry from its version. The image key is spread in only when an image is
 * given, so the other entries lack the key instead of holding undefined.
 */
const entry = (version: string, image?: string) => ({
  version,
  titles: { en: `Velmora ${version}`, ja: `ベルモラ ${version}` },
  frases: { en: `What is new in ${version}.` },
  ...(image ? { imagem: image } : {}),
  changesByLanguage: { en: [`A new thing in ${version}.`, `A fix in ${version}.`] },
});
/**
 * Listed newest first, the order in which the dialog's cards are expected. Only the first entry
 * has an image, so cards with and without one are both drawn.
 */
const FOUR = [entry("1.3.0", "assets/art/v2/backgrounds/bg_moon.webp"), entry("1.2.0"), entry("1.1.0"), entry("1.0.0")];

/**
 * Lists the long polls in log order with the cursor each one sent. A request without a cursor
 * yields undefined for since.
 */
async function waits(server: FakeServer): Promise<{ since: unknown; at: number }[]> {
  return (await server.log())
    .filter((r) => r.path === "/api/v1/events/wait")
    .map((r) => ({ since: (r.body as { since?: unknown }).since, at: r.at }));
}

/**
 * Counts the GET requests so far for exactly this path; callers compare two readings, never a
 * single total.
 */
async function gets(server: FakeServer, path: string): Promise<number> {
  return (await server.log()).filter((r) => r.method === "GET" && r.path === path).length;
}

async function onlineHome(page: Page, request: Parameters<typeof goOnline>[1], server: FakeServer): Promise<void> {
  await seedSave(page, { schema: 1, language: "en", tutorialDone: true });
  await openHome(page);
  await goOnline(page, request);
  // Without this wait an event could be sent before the app had begun to listen, and the tests
  // would have no earlier poll to compare with.
  await expect.poll(async () => (await waits(server)).length).toBeGreaterThan(0);
}

test.describe("the version news", () => {
  test("shows the two unseen entries once on home, saves the newest on close, and the page lists all four", async ({ page, server }) => {
    await server.history(FOUR);
    // With 1.1.0 already seen, only 1.3.0 and 1.2.0 are newer, hence two cards out of four.
    await seedSave(page, { schema: 1, language: "en", tutorialDone: true, seenVersion: "1.1.0" });
    await openHome(page);
    const dialog = page.getByTestId("news-dialog");
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(dialog.getByTestId("version-card")).toHaveCount(2);
    await expect(dialog.getByTestId("version-card").first()).toHaveAttribute("data-version", "1.3.0");
    await expect(dialog.getByTestId("version-card").nth(1)).toHaveAttribute("data-version", "1.2.0");
    await expect(dialog.getByTestId("version-card").first()).toContainText("A new thing in 1.3.0.");
    await shot(page, "news-dialog");
    await checkA11y(page, "news dialog");
    await tap(page.getByTestId("news-close"));
    await expect(dialog).toHaveCount(0);
    // Pending saves must be written first, or readSave could still return 1.1.0.
    await settleSaves(page);
    expect((await readSave(page))?.seenVersion).toBe("1.3.0");

    await goTo(page, "news");
    await expect(page.getByTestId("page-news").getByTestId("version-card")).toHaveCount(4);
    await expect(page.getByTestId("page-news")).toContainText("v1.0.0");
    await shot(page, "news-page");
    await checkA11y(page, "news page");
  });
});

test.describe("the live refresh", () => {
  test("an event brings a new letter with one received notice; novidade also asks for the history", async ({ page, request, server }) => {
    await onlineHome(page, request, server);
    // The letters are in place before the event goes out, since the event makes the app fetch the
    // inbox and an earlier fetch would find nothing new.
    await server.letters({ letters: [{ id: "live-1", title: { en: "Fresh mail" }, body: { en: "Hello" } }, { id: "live-2", title: { en: "More mail" }, body: { en: "Hi" } }] });
    await server.event("mail");
    // Two letters arrive but one notice is expected. The locator is strict, so a second snackbar
    // at the same moment would fail the check.
    await expect(page.getByTestId("snackbar")).toHaveText(en.received!);
    await goTo(page, "rewards");
    await expect(page.getByRole("button", { name: "Fresh mail" })).toBeVisible();
    await expect(page.getByRole("button", { name: "More mail" })).toBeVisible();
    // The baseline is read just before the event, so exactly one further history request can be
    // put down to it.
    const histories = await gets(server, "/api/v1/history");
    await server.event("novidade");
    await expect.poll(() => gets(server, "/api/v1/history")).toBe(histories + 1);
    await expect(page.getByTestId("snackbar")).toHaveCount(0, { timeout: 6000 });
  });

  test("pagehide stops the long poll; coming back visible refreshes and asks from the same cursor", async ({ page, request, server }) => {
    await onlineHome(page, request, server);
    const before = await waits(server);
    // The newest poll holds the cursor from which the app has to continue after its return.
    const last = before[before.length - 1]!;
    await page.evaluate(() => window.dispatchEvent(new Event("pagehide")));
    await server.event("mail");
    // The answer of the open poll is dropped and no new poll starts.
    await page.waitForTimeout(1500);
    // An unchanged count after the pause shows that the event sent meanwhile did not lead to
    // another poll.
    expect((await waits(server)).length).toBe(before.length);
    // These counts are taken while the app is stopped, so a later rise comes from the return.
    // Their order matches the path list in the loop below, which pairs them by index.
    const counts = await Promise.all(["/api/v1/me", "/api/v1/inbox", "/api/v1/inventory", "/api/v1/config"].map((p) => gets(server, p)));
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await expect.poll(async () => (await waits(server)).length).toBeGreaterThan(before.length);
    // The first poll after the return asks from where the stopped one did (and then gets the event).
    const resumed = (await waits(server))[before.length]!;
    // The log grows at its end, so with 3 polls before the stop, index 3 is the first one after
    // it. An equal cursor means the dropped answer did not move it forward and the event is not
    // lost.
    expect(resumed.since).toEqual(last.since);
    for (const [i, path] of ["/api/v1/me", "/api/v1/inbox", "/api/v1/inventory", "/api/v1/config"].entries()) {
      await expect.poll(() => gets(server, path)).toBeGreaterThan(counts[i]!);
    }
  });
});
