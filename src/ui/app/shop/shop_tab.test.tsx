// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { validContentJson, validProgressionJson } from "../../../content/fixtures";
import { GameContent } from "../../../content/game_content";
import { ProgressionSnapshot } from "../../../content/progression";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { renderApp, type RenderedApp } from "../../../test/render_app";
import type { _VelmoraAppState } from "../state";

/**
 * The app of the running test. shopView sets it, and tap and press read it with `!`, so they work
 * only after shopView.
 */
let t: TestApp | null = null;
// The tree is unmounted before the app ends, so no mounted component outlives its app. Clearing
// `t` keeps a later test that fails before making its app from ending this one twice.
afterEach(() => {
  cleanup();
  t?.end();
  t = null;
});

/**
 * Opens the shop on a started test app with fixture content, a fixture progression and one daily
 * offer on avatar_mugi. `change` adjusts that state for a single test.
 */
async function shopView(change: (app: _VelmoraAppState) => void = () => {}): Promise<{ app: _VelmoraAppState; view: RenderedApp }> {
  t = await makeTestApp();
  await t.start();
  const { app } = t;
  app.setState(() => {
    app.content = GameContent.fromJson(validContentJson());
    app.progression = ProgressionSnapshot.fromJson(validProgressionJson());
    app.shopOffers = [{ catalogId: "avatar_mugi", kind: "daily", discount: 10 }];
    // Runs last inside the same setState, so its values replace the defaults above, for instance a
    // null progression.
    change(app);
  });
  // The shop is selected before rendering, so the first render already shows it.
  app.go("shop");
  const view = await renderApp(t);
  return { app, view };
}

async function tap(testId: string): Promise<void> {
  // The flush is inside act, so state changes from work the click started reach the DOM before the
  // test looks at it.
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await t!.flush();
  });
}

async function press(testId: string): Promise<void> {
  // The pointer goes down in an act of its own, so the pressed state is rendered before the
  // release and click follow. `detail: 1` is the click count a single real pointer click carries.
  await act(async () => {
    fireEvent.pointerDown(screen.getByTestId(testId));
  });
  await act(async () => {
    fireEvent.pointerUp(screen.getByTestId(testId));
    fireEvent.click(screen.getByTestId(testId), { detail: 1 });
    await t!.flush();
  });
}

/** The action button's label (drawn as outlined text, so it is in the text more than once) and whether it is disabled. */
function action(label: string): [boolean, string | null] {
  const button = screen.getByTestId("item-sheet-action");
  const text = button.textContent ?? "";
  // Taking out every copy of the label must leave nothing, so "BuyBuy" matches "Buy" but "Buy 200"
  // does not. The length check stops an empty button from matching any label. The second value is
  // the raw attribute: a string, or null when absent.
  return [text.length > 0 && text.replaceAll(label, "") === "", button.getAttribute("aria-disabled")];
}

/**
 * Searches inside the grid only and keeps document order, so the lists compared below also fix the
 * order of the cards.
 */
const gridIds = () => [...screen.getByTestId("shop-grid").querySelectorAll("[data-testid^='shop-item-']")].map((e) => e.getAttribute("data-testid"));

describe("_shopTab", () => {
  // avatar_kuro is in the fixture catalogue too, yet segment 3 lists avatar_mugi alone.
  it.each([
    [0, ["shop-item-pack_cozy"]],
    [1, ["shop-item-frame_sakura"]],
    [2, ["shop-item-deco_lantern", "shop-item-deco_cushion"]],
    [3, ["shop-item-avatar_mugi"]],
  ])("segment %i lists its kind, shop items only", async (segment, ids) => {
    await shopView();
    await tap(`shop-segment-${segment}`);
    expect(gridIds()).toEqual(ids);
  });

  // The offers survive because they are built from the content and the offer list, not from the
  // progression; only the grid needs the latter.
  it("online without a progression: t(loginToSync) in place of the grid, the offers kept", async () => {
    const { app } = await shopView((a) => {
      a.progression = null;
      a.online = true;
    });
    expect(screen.getByTestId("trade-shop").textContent).toContain(app.t("loginToSync"));
    expect(screen.queryByTestId("shop-grid")).toBeNull();
    expect(screen.getByTestId("offer-daily").textContent).toContain(app.t("offerDaily"));
  });

  // Both notes stand for a missing progression, and `online` alone decides between them.
  it("offline without a progression: the offline card with its retry, not the calendar's note", async () => {
    const { app } = await shopView((a) => {
      a.progression = null;
      a.online = false;
    });
    const panel = screen.getByTestId("trade-shop");
    expect(panel.textContent).toContain(app.t("onlineNeeded"));
    expect(panel.textContent).not.toContain(app.t("loginToSync"));
    expect(screen.getByTestId("offline-retry").textContent).toBe(app.t("retry"));
  });

  // The chip and the sheet differ on purpose for decorations: the lantern's card says equipped,
  // while its sheet still offers an enabled equip action.
  it.each<[number, string, string, string, string]>([
    [0, "pack_cozy", "ownedItem", "ownedItem", "true"],
    [1, "frame_sakura", "equipped", "equipped", "true"],
    [2, "deco_lantern", "equipped", "equipItem", "false"],
    [2, "deco_cushion", "ownedItem", "equipItem", "false"],
    [3, "avatar_mugi", "equipped", "equipped", "true"],
  ])("segment %i: %s shows %s and its sheet %s (disabled %s)", async (segment, id, chip, label, disabled) => {
    const { app } = await shopView();
    await tap(`shop-segment-${segment}`);
    const card = screen.getByTestId(`shop-item-${id}`);
    expect(card.textContent).toContain(app.t(chip));
    await act(async () => {
      fireEvent.click(card);
      await t!.flush();
    });
    expect(action(app.t(label))).toEqual([true, disabled]);
    await press("item-sheet-close");
    // Checks that the close button really removed the sheet, leaving no overlay open.
    expect(app.overlay.open.length).toBe(0);
  });

  // The same avatar shows a disabled "equipped" from its grid card in the table above. The offer
  // card hands the sheet false for equipped, hence the enabled action here.
  it("an equipped avatar's sheet from its offer card offers equipItem", async () => {
    const { app } = await shopView();
    await act(async () => {
      fireEvent.click(screen.getByTestId("offer-daily"));
      await t!.flush();
    });
    expect(action(app.t("equipItem"))).toEqual([true, "false"]);
  });

  it("a locked item for sale shows its level; offline the buy button is disabled", async () => {
    const { app } = await shopView((a) => {
      const json = validProgressionJson();
      // Level 1 is below the 3 that frame_sakura asks for, and its ownership must go too, as an
      // owned frame would show a chip for ownership and not the level. The equipped ids are
      // cleared along with it to keep the snapshot consistent.
      json.playerLevel = 1;
      json.ownedFrames = [];
      json.equipped.frameId = null;
      json.ownedDecorations = [];
      json.equipped.decorationIds = [];
      a.progression = ProgressionSnapshot.fromJson(json);
    });
    await tap("shop-segment-1");
    expect(screen.getByTestId("shop-item-frame_sakura").textContent).toContain(app.t("needLevel", { n: 3 }));
    await tap("shop-segment-2");
    await act(async () => {
      fireEvent.click(screen.getByTestId("shop-item-deco_lantern"));
      await t!.flush();
    });
    // The label is the buy text with the full cost of 200, so the lantern is not level-locked;
    // being offline is what disables the button.
    expect(action(`${app.t("buyFor")} 200`)).toEqual([true, "true"]);
    await press("item-sheet-close");
  });
});
