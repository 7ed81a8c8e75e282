/*
 * Checks what the app sends when it goes online, using the server's request log as the record. The
 * first test follows a new guest from sign-in through the ordered start-up to a won level, whose
 * single command must be synced once and then leave the local queue. The second gives the app a
 * configuration with another schema number and checks that start-up stops there while play still
 * works. Server answers are set before openHome in both, as the start-up calls begin with it.
 */
import { expect, openHome, readSave, screenshot, seedSave, settleSaves, test, type LoggedRequest } from "./fixtures/app";
import { box, parSolution, settled, startFromHome } from "./fixtures/play";
import { tap } from "./fixtures/touch";

/** The start-up calls in the order they must come; the inventory and the inbox arrive with their screens. */
const STARTUP_ORDER = ["POST /api/v1/guest", "GET /api/v1/config", "GET /api/v1/inventory", "GET /api/v1/save", "GET /api/v1/inbox", "POST /api/v1/events/wait"];
/**
 * These calls must be present, while the full order above also names inventory and inbox, which
 * may be missing when the check runs.
 */
const REQUIRED = ["POST /api/v1/guest", "GET /api/v1/config", "GET /api/v1/save", "POST /api/v1/events/wait"];

/**
 * Joins method and path into the form used by the lists above, such as "GET /api/v1/config".
 */
const call = (entry: LoggedRequest) => `${entry.method} ${entry.path}`;

test.describe("going online", () => {
  test("a first start signs a guest in, runs the start-up in order and sends a win's progress", async ({ page, server }) => {
    await server.guest({ name: "Mika", coins: 345 });
    // Without a progression the HUD shows the player record's own coins.
    await server.rule({ kind: "fail", path: "/api/v1/progression", status: 503 });
    await openHome(page);
    // The event poll is the last call in the expected order, so once it is logged the required
    // calls before it can be checked from a single reading.
    await expect.poll(async () => (await server.log()).map(call)).toContain("POST /api/v1/events/wait");
    const log = await server.log();
    const calls = log.map(call);
    // Takes the first position of each call and drops the -1 of those not made. Positions 0, 1, 3
    // and 5 equal their sorted copy and pass; 0, 3, 1 and 5 would not.
    const firsts = STARTUP_ORDER.map((name) => calls.indexOf(name)).filter((index) => index >= 0);
    expect(firsts).toEqual([...firsts].sort((a, b) => a - b));
    for (const name of REQUIRED) expect(calls).toContain(name);
    const guestAt = calls.indexOf("POST /api/v1/guest");
    expect(log[guestAt].body).toEqual({ platform: "android", locale: "ja" });
    // The guest request comes before there is a session, so it carries no authorization; the API
    // calls logged after it must all carry the token.
    expect(log[guestAt].authorization).toBeNull();
    for (const entry of log.slice(guestAt + 1)) {
      if (entry.path.startsWith("/api/")) expect(entry.authorization, call(entry)).toMatch(/^Bearer tok-/);
    }
    await expect(page.getByTestId("hud")).toContainText("Mika");
    await expect(page.getByTestId("hud-coins")).toContainText("345");
    await screenshot(page, "online-home");

    await settleSaves(page);
    const saved = await readSave(page);
    expect(saved?.offlineOwner).toMatch(/^p-/);
    expect(saved?.serverConfig).toMatchObject({ schemaVersion: 1 });

    // Start-up may already have synced, so the win is measured against this count and not against
    // zero.
    const syncsBefore = (await server.log()).filter((entry) => entry.path === "/api/v1/save/sync").length;
    await startFromHome(page);
    for (const move of parSolution(1)) {
      await tap(box(page, move.from));
      await tap(box(page, move.to));
      await settled(page);
    }
    await expect(page.getByTestId("clear-title")).toBeVisible();
    await expect
      .poll(async () => (await server.log()).filter((entry) => entry.path === "/api/v1/save/sync").length)
      .toBe(syncsBefore + 1);
    const sync = (await server.log()).filter((entry) => entry.path === "/api/v1/save/sync").at(-1)!;
    const body = sync.body as { commands: Record<string, unknown>[]; preferences: Record<string, unknown> };
    expect(body.commands).toHaveLength(1);
    expect(body.commands[0]).toMatchObject({ mode: "classic", level: 1 });
    // Checked separately because toMatchObject accepts extra fields and would let an owner through
    // unnoticed.
    expect(Object.hasOwn(body.commands[0], "owner")).toBe(false);
    expect(body.preferences).toEqual({ sound: true, music: false, haptic: true, reducedMotion: false });
    await expect
      .poll(async () => {
        // Each attempt writes pending saves before reading. A save without a queue gives
        // undefined, which is not 0, so the poll ends only on a queue that exists and is empty.
        await settleSaves(page);
        return ((await readSave(page))?.cloudCommands as unknown[] | undefined)?.length;
      })
      .toBe(0);
    // No further sync follows once the queue is empty.
    await page.waitForTimeout(1500);
    expect((await server.log()).filter((entry) => entry.path === "/api/v1/save/sync").length).toBe(syncsBefore + 1);
  });

  test("a configuration of another schema is neither installed nor saved, and the app stays offline", async ({ page, server }) => {
    // The first test shows schema 1 being stored; this differs only enough to be refused, with a
    // parameter that must not reach the save.
    await server.setConfig({ schemaVersion: 2, parameters: { android_guest_level: 1 } });
    await seedSave(page, { schema: 1, language: "en", tutorialDone: true, unlocked: 3 });
    await openHome(page);
    await expect.poll(async () => (await server.log()).map(call)).toContain("GET /api/v1/config");
    // A call that should not happen cannot be waited for, so the test leaves a second for the next
    // start-up steps to show up if they were going to.
    await page.waitForTimeout(1000);
    const calls = (await server.log()).map(call);
    for (const name of ["GET /api/v1/inventory", "GET /api/v1/save", "GET /api/v1/servers", "GET /api/v1/inbox", "POST /api/v1/events/wait"]) {
      expect(calls).not.toContain(name);
    }
    // Starting a level shows that the refused configuration does not block play, and gives the app
    // another occasion to save.
    await startFromHome(page);
    await settleSaves(page);
    const saved = await readSave(page);
    // A missing configuration and an empty one both count as not saved.
    expect(saved?.serverConfig ?? {}).toEqual({});
  });
});
