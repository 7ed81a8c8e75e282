/*
 * Drives the app state object through a test harness that stands in for storage, lifecycle events,
 * links, services and time. The first group follows the object from initState through boot to
 * disposal, and checks what it creates, saves and closes on the way. The second sets fields
 * directly and checks the values derived from them, such as texts, theme, room picture and unread
 * count. Each test makes its own harness, which is ended after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameContent } from "../../content/game_content";
import { validContentJson } from "../../content/fixtures";
import { makeTestApp, type TestApp } from "../../test/make_test_app";

/**
 * Kept outside the tests so that afterEach can end whichever harness the last test made.
 */
let harness: TestApp;

afterEach(() => harness?.end());

/**
 * For tests that need a running app; those that check the boot itself make the harness and call
 * initState by hand.
 */
async function started() {
  harness = await makeTestApp();
  await harness.start();
  return harness.app;
}

describe("the state object's life", () => {
  it("shows the loading screen state on the first frame and ends the boot once strings are in", async () => {
    // The reader's fallback for sound is true, so reading false proves the value came from the
    // saved document.
    harness = await makeTestApp({ save: { schema: 1, sound: false } });
    harness.app.initState();
    // Checked with no await after initState, which works only because the restore reads the store
    // before its first await.
    expect(harness.app.sound).toBe(false);
    expect(harness.app.strings).toBeNull();
    expect(harness.app.booting).toBe(true);
    harness.app.firstFrameDrawn();
    await harness.advance(1000);
    expect(harness.app.strings).not.toBeNull();
    // Then the boot still waits (bounded) for a connection.
    await harness.advance(3000);
    expect(harness.app.booting).toBe(false);
  });

  it("creates no service at disposal that was never used", async () => {
    const app = await started();
    app.dispose();
    // Only the client, which the boot creates.
    expect(harness.created).toEqual(["api"]);
    // Counts of zero show that disposal removed the lifecycle listener and the link subscription.
    expect(harness.lifecycle.listenerCount).toBe(0);
    expect(harness.links.subscriberCount).toBe(0);
  });

  it("creates each service once on first use and closes the client at disposal", async () => {
    const app = await started();
    // Comparing the getter with itself fails if each read builds a new service.
    expect(app.api).toBe(app.api);
    expect(app.realtime).toBe(app.realtime);
    expect(harness.created).toEqual(["api", "realtime"]);
    app.dispose();
    // The order is part of the check: realtime stops before the client closes.
    expect(harness.closed).toEqual(["realtime.stop", "api.close"]);
  });

  it("passes links to the link handler and ignores stream errors", async () => {
    const app = await started();
    // The error comes before the link, so the next check also shows that the subscription outlives
    // it.
    harness.links.fail(new Error("stream"));
    harness.links.push("velmora://inbox");
    expect(app.currentScreen).toBe("rewards");
  });

  it("persists when the app leaves the foreground", async () => {
    const app = await started();
    app.unlocked = 6;
    // The field was set without a save, so the lifecycle event alone must cause the write;
    // awaiting the chain lets it finish.
    harness.lifecycle.emit("paused");
    await app.persistChain;
    expect(harness.savedDoc()?.unlocked).toBe(6);
  });

  it("stops a running event service when the app leaves the foreground, also after going offline", async () => {
    const app = await started();
    app.realtime.start("p1");
    // Set before the event, so stopping must not depend on the app still being online.
    app.online = false;
    harness.lifecycle.emit("paused");
    expect(app.realtime.running).toBe(false);
  });

  it("does not rebuild after disposal from a late restore", async () => {
    harness = await makeTestApp({ slowStrings: true });
    harness.app.initState();
    harness.app.dispose();
    // Gives the slow string load time to finish after disposal; the strings must still be null.
    await harness.advance(5000);
    expect(harness.app.strings).toBeNull();
  });
});

describe("page helpers", () => {
  it("gives empty texts before the strings are loaded", async () => {
    harness = await makeTestApp();
    expect(harness.app.t("play")).toBe("");
  });

  it("fills placeholders and keeps unknown keys and unfilled placeholders", async () => {
    const app = await started();
    const level = harness.tables.ja.level;
    // Split and join replace every {n} in the table's text, so the expected value holds even if it
    // occurs more than once.
    expect(app.t("level", { n: 12 })).toBe(level.split("{n}").join("12"));
    expect(app.t("no.such.key")).toBe("no.such.key");
    expect(app.t("level")).toBe(level);
  });

  // Without an equipped theme the id is theme_jade, with the same two colours as theme_mint.
  it.each([
    [undefined, "theme_jade", 0xff527e70, 0xfffffaf0],
    ["theme_sakura", "theme_sakura", 0xffa95f82, 0xfffff3f6],
    ["theme_lavender", "theme_lavender", 0xff7663a7, 0xfff6f2fd],
    ["theme_mint", "theme_mint", 0xff527e70, 0xfffffaf0],
  ])("theme %s: equipped %s, seed and background", async (equipped, id, seed, background) => {
    const app = await started();
    if (equipped) app.inventory = { equippedTheme: equipped };
    expect([app.equippedTheme, app.themeSeed, app.themeBackground]).toEqual([id, seed, background]);
  });

  // The rows fit 25 levels to a picture: 25 is still the first, 26 opens the second and 150 ends
  // the sixth, where higher levels stay.
  it.each([
    [1, "background_1"],
    [25, "background_1"],
    [26, "background_2"],
    [150, "background_6"],
    [100000, "background_6"],
  ])("the room of level %d is the chapter picture %s", async (unlocked, picture) => {
    const app = await started();
    // The fixture has twelve chapters, so the index is held at the sixth.
    app.content = GameContent.fromJson(validContentJson());
    app.unlocked = unlocked;
    expect(app.roomAsset).toBe(`assets/art/v2/${picture}.webp`);
  });

  it("the room is sakura whatever the level, and cozy without content", async () => {
    const app = await started();
    expect(app.roomAsset).toBe("assets/art/cozy-room.webp");
    app.inventory = { equippedTheme: "theme_sakura" };
    app.unlocked = 80;
    expect(app.roomAsset).toBe("assets/art/sakura-room.webp");
  });

  it("counts letters without a true read member as unread", async () => {
    const app = await started();
    // Only the first letter counts as read; false, a missing member and the string "yes" give the
    // three unread.
    app.inboxLetters = [{ read: true }, { read: false }, {}, { read: "yes" }];
    expect(app.unread).toBe(3);
  });

  it.each([
    ["classic", false],
    ["infinite", false],
    ["daily", true],
    ["weekly", true],
  ])("mode %s is competitive: %s", async (mode, competitive) => {
    const app = await started();
    app.mode = mode;
    expect(app.competitive).toBe(competitive);
  });

  it("notices do nothing without a messenger", async () => {
    const app = await started();
    app.messengerKey.current = null;
    expect(() => app._notice("hello")).not.toThrow();
    expect(harness.notices).toEqual([]);
  });
});
