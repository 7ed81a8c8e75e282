// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent } from "@testing-library/react";
import { UpdateStage } from "../../../services/updater";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { renderApp, type RenderedApp } from "../../../test/render_app";
import { updateLinks } from "../more/about_panel";
import { FakeUpdater } from "../more/fake_updater";

let harness: TestApp;
let view: RenderedApp;
let updater: FakeUpdater;
/**
 * Copied when the module loads, before any beforeEach puts in the fake updater, so it holds the
 * real links.
 */
const saved = { ...updateLinks };

// The fake has to be in place before the app starts and renders, so that both already find it
// through updateLinks. A new one for each test keeps a stage or version set in one test out of the
// next.
beforeEach(async () => {
  updater = new FakeUpdater();
  updateLinks.updater = () => updater;
  harness = await makeTestApp();
  await harness.start();
  view = await renderApp(harness);
});

// The view is unmounted before the app behind it ends. The links are restored by writing into the
// same object, because other modules hold a reference to it.
afterEach(() => {
  cleanup();
  Object.assign(updateLinks, saved);
  harness.end();
});

/**
 * The test ids of the drawer's page rows in document order. The close button, the version line and
 * the badges share the "menu-" prefix and are taken out, or they would be counted as rows.
 */
const rows = () => [...document.querySelectorAll('[data-testid="side-menu-drawer"] [data-testid^="menu-"]')]
  .map((el) => el.getAttribute("data-testid"))
  .filter((key) => key !== "menu-close" && key !== "menu-version" && !key!.startsWith("menu-badge"));

/**
 * Wrapped in act so that React has rendered the change before the next assertion reads the page.
 */
function rebuild(change: () => void): void {
  act(() => harness.app.setState(change));
}

describe("side menu", () => {
  // A missing player, another role and a role that is not a text all give the plain 13 rows; GM
  // and ADMIN add one.
  it.each([
    [null, 13],
    [{ role: "PLAYER" }, 13],
    [{ role: 7 }, 13],
    [{ role: "GM" }, 14],
    [{ role: "ADMIN" }, 14],
  ])("for the player %j shows %i rows", (player, count) => {
    rebuild(() => (harness.app.player = player));
    const keys = rows();
    expect(keys).toHaveLength(count);
    expect(keys[0]).toBe("menu-cats");
    // The extra row comes after settings, so the last key shows which of the two menus was built.
    expect(keys.at(-1)).toBe(count === 14 ? "menu-admin" : "menu-settings");
  });

  it("opens from the menu button, goes to a row's page and closes", async () => {
    await view.tapKey("side-menu");
    expect(view.byKey("side-menu-layer").dataset.open).toBe("true");
    await view.tapKey("menu-news");
    expect([harness.app.currentScreen, harness.app.menuOpen]).toEqual(["news", false]);
    await view.tapKey("side-menu");
    await view.tapKey("menu-missions");
    // The missions row has no screen of its own: it opens events on segment 1.
    expect([harness.app.currentScreen, harness.app.eventsSegment, harness.app.menuOpen]).toEqual(["events", 1, false]);
  });

  it("closes from the scrim and the close button, and ignores touches while closed", async () => {
    // The layer stays in the document while closed, so it must let touches through to the page
    // beneath.
    expect(view.byKey("side-menu-layer").style.pointerEvents).toBe("none");
    for (const closer of ["side-menu-scrim", "menu-close"]) {
      await view.tapKey("side-menu");
      expect(view.byKey("side-menu-layer").style.pointerEvents).toBe("auto");
      await view.tapKey(closer);
      expect(harness.app.menuOpen).toBe(false);
    }
  });

  it("stays open for the rest of the tap that opened it, and closes for a press that began on the scrim", async () => {
    await view.tapKey("side-menu");
    const scrim = view.byKey("side-menu-scrim");
    // The press begins on the close button, yet the clicks land on the scrim, as when the layer
    // appears under a finger already down. Neither click may close the menu. A detail of 1 marks
    // them as pointer clicks; a click from the keyboard has 0.
    await act(async () => {
      fireEvent.pointerDown(view.byKey("menu-close"));
      fireEvent.click(scrim, { detail: 1 });
      fireEvent.click(scrim, { detail: 1 });
      await harness.flush();
    });
    expect(harness.app.menuOpen).toBe(true);
    // Now the press itself begins on the scrim, so the same click closes the menu.
    await act(async () => {
      fireEvent.pointerDown(scrim);
      fireEvent.click(scrim, { detail: 1 });
      await harness.flush();
    });
    expect(harness.app.menuOpen).toBe(false);
  });

  it("moves the drawer at once with reduced motion", () => {
    expect(view.byKey("side-menu-drawer").style.transition).toContain("240ms");
    rebuild(() => (harness.app.reducedMotion = true));
    expect(view.byKey("side-menu-drawer").style.transition).toContain("0ms");
  });

  it("shows the full unread count on the mail row and a pink dot; none without letters", () => {
    expect(view.queryKey("menu-badge-mail")).toBeNull();
    expect(view.queryKey("menu-dot")).toBeNull();
    // Only the first of the twelve letters is read, which leaves 11 for the badge.
    rebuild(() => (harness.app.inboxLetters = Array.from({ length: 12 }, (_, i) => ({ read: i === 0 }))));
    expect(view.byKey("menu-badge-mail").textContent).toBe("11");
    expect(view.byKey("menu-dot").dataset.color).toBe("ffe86a92");
  });

  it("marks an update on offer: green dot over unread letters, '!' on settings, compact banner above the version", () => {
    // A letter is left unread on purpose, so both reasons for a dot exist and the colour shows
    // that the update wins. The fake's fields are set inside the state change, so the render that
    // follows reads them.
    rebuild(() => {
      harness.app.inboxLetters = [{ read: false }];
      updater.stage = UpdateStage.ready;
      updater.version = "1.3.0";
    });
    expect(view.byKey("menu-dot").dataset.color).toBe("ff5cc9a2");
    expect(view.byKey("menu-badge-settings").textContent).toBe("!");
    const drawer = view.byKey("side-menu-drawer");
    expect(drawer.querySelector('[data-testid="update-banner"]')?.textContent).toContain("1.3.0");
    expect(drawer.querySelector('[data-testid="update-banner-close"]')).toBeNull();
  });
});

describe("tab shell", () => {
  it("switches the five tabs from the bottom bar and marks the selected one", async () => {
    // Home comes last because the app starts there: each tap then really changes the tab, and
    // lastTab must end as "home".
    for (const tab of ["shop", "collection", "events", "more", "home"]) {
      await view.tapKey(`tab-${tab}`);
      expect(view.queryKey(`shell-${tab}`)).not.toBeNull();
      expect(view.byKey(`tab-${tab}`).getAttribute("aria-pressed")).toBe("true");
    }
    expect(harness.app.lastTab).toBe("home");
  });

  it("hides the tab banner after its cross for the run while the menu keeps its compact banner", async () => {
    rebuild(() => (updater.storeUpdate = true));
    // Only the shell's banner has a close cross; the compact ones have none.
    const shellBanner = () => document.querySelector('[data-testid="update-banner-close"]');
    // Checked before the tap, so that its absence afterwards is due to the cross and not to a
    // banner that never appeared.
    expect(shellBanner()).not.toBeNull();
    await view.tapKey("update-banner-close");
    expect(harness.app.updateBannerDismissed).toBe(true);
    expect(shellBanner()).toBeNull();
    // The dismissal applies to the shell's banner alone; the update is still on offer, so the
    // drawer goes on showing it.
    expect(view.byKey("side-menu-drawer").querySelector('[data-testid="update-banner"]')).not.toBeNull();
  });
});
