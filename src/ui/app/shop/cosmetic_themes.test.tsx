// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render, screen } from "@testing-library/react";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import type { _VelmoraAppState, JsonMap } from "../state";
import { _cosmeticThemes } from "./cosmetic_themes";

/**
 * Held at module level so that afterEach can end the app that themes() started inside a test.
 */
let t: TestApp | null = null;
// Unmounts the rendered tree before ending the app it reads from. The optional call covers a test
// that failed before an app was made, and the reset to null keeps one test from ending another's
// app.
afterEach(() => {
  cleanup();
  t?.end();
  t = null;
});

/**
 * Starts a test app, then writes the three fields straight into it and renders. The order matters:
 * the fields are set after start, so start cannot overwrite them, and before the element is built,
 * because _cosmeticThemes reads them only once here. A change made to the app after this returns
 * would not reach the screen.
 */
async function themes(inventory: JsonMap, catalog: unknown[], busy = false): Promise<_VelmoraAppState> {
  t = await makeTestApp();
  await t.start();
  const { app } = t;
  app.inventory = inventory;
  app.cosmeticCatalog = catalog;
  app.cosmeticBusy = busy;
  render(<>{_cosmeticThemes(app)}</>);
  return app;
}

/**
 * Gives a theme button's text and its aria-disabled attribute, which is the text "true" or "false"
 * rather than a boolean.
 */
function button(id: string): [string, string | null] {
  const element = screen.getByTestId(`theme-${id}`);
  return [element.textContent ?? "", element.getAttribute("aria-disabled")];
}

/**
 * Passes when the text is made of one or more whole copies of the label and nothing else, so a
 * label that is drawn twice still matches. The extra check for empty text is needed because an
 * empty button would otherwise match every label.
 */
const has = ([text, disabled]: [string, string | null], label: string): [boolean, string | null] => [text.replaceAll(label, "") === "" && text !== "", disabled];

describe("_cosmeticThemes", () => {
  it("without an equipped theme, an owned jade shows equipped; others equip or buy", async () => {
    // The inventory names no equipped theme, yet jade is expected as the equipped one. Sakura's
    // owned value is the text "yes", which is not true, so it must still be offered for 300.
    const app = await themes({ coins: 800 }, [
      { id: "theme_jade", owned: true, coinCost: 0 },
      { id: "theme_lavender", owned: true, coinCost: 500 },
      { id: "theme_sakura", owned: "yes", coinCost: 300 },
    ]);
    expect(has(button("theme_jade"), app.t("equipped"))).toEqual([true, "true"]);
    expect(has(button("theme_lavender"), app.t("equip"))).toEqual([true, "false"]);
    expect(has(button("theme_sakura"), `${app.t("buyCosmetic")} · 300`)).toEqual([true, "false"]);
    expect(screen.getByTestId("themes-coins").textContent).toBe(app.t("coinBalance", { n: 800 }));
  });

  it("shows the room picture for sakura only", async () => {
    await themes({}, [{ id: "theme_sakura", coinCost: 300 }, { id: "theme_lavender", coinCost: 500 }]);
    expect(screen.getByTestId("theme-card-theme_sakura").querySelector("[data-art='assets/art/sakura-room.webp']")).not.toBeNull();
    expect(screen.getByTestId("theme-card-theme_lavender").querySelector("[data-art]")).toBeNull();
  });

  // Each row holds the test's name, the inventory, the catalogue and the button test ids expected
  // in order. Every row expects a balance of 0, since none has numeric coins.
  it.each<[string, JsonMap, unknown[], string[]]>([
    ["coins as text count as 0", { coins: "12" }, [], []],
    ["entries that are not objects or lack a text id are skipped", {}, [3, "x", { id: 7 }, { id: "theme_jade", owned: true }], ["theme-theme_jade"]],
    ["an unknown id shows raw", {}, [{ id: "theme_<b>", coinCost: 5 }], ["theme-theme_<b>"]],
  ])("%s", async (_name, inventory, catalog, buttons) => {
    const app = await themes(inventory, catalog);
    expect(screen.getByTestId("themes-coins").textContent).toBe(app.t("coinBalance", { n: 0 }));
    // The prefix "theme-theme" picks out buttons such as "theme-theme_jade" and leaves out the
    // cards, whose test ids start with "theme-card-".
    expect([...screen.getByTestId("cosmetic-themes").querySelectorAll("[data-testid^='theme-theme']")].map((e) => e.getAttribute("data-testid"))).toEqual(buttons);
    if (buttons.includes("theme-theme_<b>")) expect(screen.getByTestId("theme-card-theme_<b>").textContent).toContain("theme_<b>");
  });

  it("a theme without an integer cost shows buyCosmetic, disabled", async () => {
    // The text "300" is not a number and 2.5 is not whole, so neither may appear as a price or be
    // bought.
    const app = await themes({}, [{ id: "theme_sakura", coinCost: "300" }, { id: "theme_lavender", coinCost: 2.5 }]);
    expect(has(button("theme_sakura"), app.t("buyCosmetic"))).toEqual([true, "true"]);
    expect(has(button("theme_lavender"), app.t("buyCosmetic"))).toEqual([true, "true"]);
  });

  it("disables buy and equip while a theme request runs", async () => {
    // Sakura is equipped so that jade, being owned but not worn, would be enabled when idle.
    // Lavender has a whole-number price for the same reason, which leaves the busy flag as the
    // sole cause of both disabled buttons.
    await themes({ equippedTheme: "theme_sakura" }, [{ id: "theme_jade", owned: true }, { id: "theme_lavender", coinCost: 500 }], true);
    expect(button("theme_jade")[1]).toBe("true");
    expect(button("theme_lavender")[1]).toBe("true");
  });
});
