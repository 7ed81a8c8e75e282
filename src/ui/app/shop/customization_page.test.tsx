// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, within } from "@testing-library/react";
import { validContentJson, validProgressionJson, validPurchaseQuoteJson } from "../../../content/fixtures";
import { GameContent } from "../../../content/game_content";
import { ContentPurchaseQuote, ProgressionSnapshot } from "../../../content/progression";
import { makeOnlineApp, type OnlineTestApp } from "../../../test/content_kit";
import { renderApp, type RenderedApp } from "../../../test/render_app";
import { showBuyDialog } from "./buy_dialog";

/**
 * Shared with afterEach, and with tests that need the client or the app after the page is open.
 */
let t: OnlineTestApp | null = null;
afterEach(() => {
  cleanup();
  t?.end();
  t = null;
});

/**
 * Opens the wardrobe page in an online test app. The optional change runs before the first render,
 * so replies it registers on the client are in place for the requests that follow.
 */
async function openWardrobe(change?: (t: OnlineTestApp) => void): Promise<RenderedApp> {
  t = await makeOnlineApp();
  change?.(t);
  const view = await renderApp(t);
  // Wrapped in act so that the page change and the state updates from flushed replies reach the
  // DOM before a test looks at it.
  await act(async () => {
    t!.app.go("customization");
    await t!.flush();
  });
  return view;
}

/**
 * Catalogue buttons are read as real button elements, so tests can check the disabled property
 * directly.
 */
const button = (view: RenderedApp, id: string) => view.byKey(`catalog-${id}`) as HTMLButtonElement;
/**
 * Lists the shown cards in document order. The prefix "wardrobe-card-" is 14 characters long, so
 * slicing there turns "wardrobe-card-deco_lantern" into "deco_lantern"; renaming the prefix means
 * changing that number too.
 */
const cardIds = () => [...document.querySelectorAll("[data-testid^='wardrobe-card-']")].map((e) => e.getAttribute("data-testid")!.slice(14));

describe("the wardrobe page", () => {
  it("lists decorations first, then each kind on its chip, with labels and states", async () => {
    const view = await openWardrobe();
    const { app } = t!;
    // The page allows buying and equipping only while the content source is "remote", so the
    // enabled buttons checked below depend on this.
    expect(app.contentSource).toBe("remote");
    // The page bar carries the title; the intro is shown.
    expect(view.byKey("wardrobe").textContent).toContain(app.t("customizationIntro"));
    expect(view.byKey("wardrobe-coins").textContent).toBe(`500 ${app.t("freeCoins")}`);
    expect(view.byKey("wardrobe-bells").textContent).toBe(`20 ${app.t("premiumCoins")}`);
    expect(cardIds()).toEqual(["deco_lantern", "deco_cushion"]);
    // A worn decoration can be taken off, so its button stays enabled, unlike the worn frame
    // below, which shows as equipped and is disabled.
    expect(button(view, "deco_lantern").textContent).toBe(app.t("unequip"));
    expect(button(view, "deco_lantern").disabled).toBe(false);
    expect(button(view, "deco_cushion").textContent).toBe(app.t("equip"));
    await view.tapKey("wardrobe-kind-avatarFrame");
    expect(cardIds()).toEqual(["frame_sakura"]);
    expect(button(view, "frame_sakura").textContent).toBe(app.t("equipped"));
    expect(button(view, "frame_sakura").disabled).toBe(true);
    await view.tapKey("wardrobe-kind-avatar");
    // Items the shop does not sell are listed too.
    expect(cardIds()).toEqual(["avatar_mugi", "avatar_kuro"]);
    // A cost of 0 still uses the normal buy label with its currency.
    expect(button(view, "avatar_kuro").textContent).toBe(app.t("buyCatalog", { cost: 0, currency: app.t("premiumCoins") }));
    await view.tapKey("wardrobe-kind-pack");
    expect(button(view, "pack_cozy").textContent).toBe(app.t("catalogOwned"));
    expect(button(view, "pack_cozy").disabled).toBe(true);
    // The search is limited to the pack's own card, and the members are expected in the order the
    // pack lists them.
    const members = within(view.byKey("wardrobe-card-pack_cozy")).getAllByTestId(/^wardrobe-member-/);
    expect(members.map((m) => m.getAttribute("data-testid"))).toEqual(["wardrobe-member-deco_lantern", "wardrobe-member-deco_cushion"]);
  });

  it("taking off an equipped decoration sends the list without it", async () => {
    const view = await openWardrobe((h) => {
      // Plays the server's part: it stores the sent decoration list in a fresh progression and
      // returns it. The same progression is registered for later reads, so that re-reading it does
      // not show the lantern as equipped again.
      h.client.on("POST /api/v1/content/equip", (call) => {
        const json = validProgressionJson();
        json.equipped.decorationIds = call.body!.decorationIds as string[];
        h.client.on("/api/v1/progression", json);
        return { player: { id: "p-1" }, progression: json };
      });
    });
    await view.tapKey("catalog-deco_lantern");
    await act(async () => {
      await t!.flush();
    });
    // Comparing the full list of bodies proves that exactly one equip request went out and that it
    // carried nothing but the decoration list. The lantern was the only one worn, so the list is
    // empty.
    expect(t!.client.log.filter((c) => c.path === "/api/v1/content/equip").map((c) => c.body)).toEqual([{ decorationIds: [] }]);
    expect(button(view, "deco_lantern").textContent).toBe(t!.app.t("equip"));
  });

  it("a locked owned item is disabled with its level; an unaffordable one opens the shop", async () => {
    const view = await openWardrobe((h) => {
      // Sets up both cases in one progression: level 2 is below the level 3 that the owned frame
      // needs, and the cushion is left out of the owned decorations while 100 coins are too few to
      // buy it.
      const json = validProgressionJson();
      json.playerLevel = 2;
      json.wallet.freeCoins = 100;
      json.ownedFrames = ["frame_sakura"];
      json.ownedDecorations = ["deco_lantern"];
      h.client.on("/api/v1/progression", json);
    });
    const { app } = t!;
    expect(button(view, "deco_cushion").textContent).toBe(app.t("getMore"));
    await view.tapKey("wardrobe-kind-avatarFrame");
    expect(view.byKey("wardrobe-locked-frame_sakura").textContent).toBe(app.t("catalogLocked", { n: 3 }));
    expect(button(view, "frame_sakura").disabled).toBe(true);
    // The page shows one kind at a time, so the test must return to the decorations before it can
    // tap the cushion.
    await view.tapKey("wardrobe-kind-decoration");
    await view.tapKey("catalog-deco_cushion");
    // Tapping an item the player cannot afford leads to the shop instead of opening a purchase.
    expect(app.currentScreen).toBe("shop");
  });

  it("offline without a progression: the offline line, chips asking for a connection, every button disabled", async () => {
    t = await makeOnlineApp();
    const { app } = t;
    // Set before rendering so that the page first appears offline. Content is still installed from
    // the fixture, since without it the page would show the placeholder and none of the wardrobe.
    app.setState(() => {
      app.online = false;
      app.progression = null;
      app.content = GameContent.fromJson(validContentJson());
    });
    const view = await renderApp(t);
    await act(async () => {
      app.go("customization");
      await t!.flush();
    });
    expect(view.byKey("wardrobe-offline").textContent).toBe(app.t("contentOffline"));
    expect(view.byKey("wardrobe-coins").textContent).toBe(app.t("onlineNeeded"));
    // The one chip says it; a second one would repeat the same words.
    expect(view.queryKey("wardrobe-bells")).toBeNull();
    // With no connection and no progression the page cannot transact, so both decorations are
    // disabled whatever their price or owner.
    expect(button(view, "deco_lantern").disabled).toBe(true);
    expect(button(view, "deco_cushion").disabled).toBe(true);
    // The chip stays tappable offline even though the item buttons do not.
    await view.tapKey("wardrobe-coins");
    expect(app.currentScreen).toBe("shop");
  });

  it("without content shows the placeholder", async () => {
    t = await makeOnlineApp();
    const { app } = t;
    // Content decides between wardrobe and placeholder, so removing it is enough; going offline as
    // well keeps the app from loading it again.
    app.setState(() => {
      app.online = false;
      app.content = null;
    });
    const view = await renderApp(t);
    await act(async () => {
      app.go("customization");
      await t!.flush();
    });
    expect(view.queryKey("content-unavailable")).not.toBeNull();
    expect(view.queryKey("wardrobe")).toBeNull();
  });
});

describe("the buy dialog", () => {
  it("on a second attempt says the price changed; pack rows follow the quote, unknown ids by their id", async () => {
    const view = await openWardrobe();
    const { app } = t!;
    app.progression = ProgressionSnapshot.fromJson(validProgressionJson());
    // The quote lists three members on purpose: one missing but known, one missing and absent from
    // the catalogue, and one owned. The overrides come after the spread so that they replace the
    // fixture's lists.
    const quote = ContentPurchaseQuote.fromJson({
      ...validPurchaseQuoteJson(), itemIds: ["deco_cushion", "deco_gone", "deco_lantern"],
      ownedItemIds: ["deco_lantern"], missingItemIds: ["deco_cushion", "deco_gone"],
    });
    // The promise is kept outside act and not awaited there, because it settles only after a
    // dialog button is tapped; awaiting it inside would hang the test.
    let answer: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The last argument counts earlier attempts: 1 brings up the price-changed line, and the 0
      // in the next test does not.
      answer = showBuyDialog(app, app.content!.itemOrNull("pack_cozy")!, quote, 1);
      await t!.flush();
    });
    const dialog = view.byKey("buy-dialog");
    expect(view.byKey("buy-price-changed").textContent).toBe(app.t("priceChanged"));
    expect(view.byKey("buy-price").textContent).toBe(app.t("buyCatalog", { cost: 30, currency: app.t("premiumCoins") }));
    const rows = within(dialog).getAllByTestId(/^buy-member-/);
    // Rows keep the order of the quote's itemIds, and their owned flag follows ownedItemIds.
    // "deco_gone" has no catalogue entry, so its id stands in for a title.
    expect(rows.map((r) => [r.textContent, r.getAttribute("data-owned")])).toEqual([
      [app.content!.itemOrNull("deco_cushion")!.title.call(app.language), "false"],
      ["deco_gone", "false"],
      [app.content!.itemOrNull("deco_lantern")!.title.call(app.language), "true"],
    ]);
    await view.tapKey("dialog-yes");
    await expect(answer).resolves.toBe(true);
  });

  it("a first attempt has no price-changed line and no pack rows for a single item", async () => {
    const view = await openWardrobe();
    const { app } = t!;
    // Turns the pack fixture into a quote for one cushion at 150 free coins. All item lists are
    // replaced too, or the quote would still describe the pack's members.
    const quote = ContentPurchaseQuote.fromJson({
      ...validPurchaseQuoteJson(), catalogId: "deco_cushion", currency: "freeCoins", fullEffectiveCost: 150, effectiveCost: 150,
      itemIds: ["deco_cushion"], ownedItemIds: [], missingItemIds: ["deco_cushion"],
    });
    let answer: Promise<unknown> = Promise.resolve();
    await act(async () => {
      answer = showBuyDialog(app, app.content!.itemOrNull("deco_cushion")!, quote, 0);
      await t!.flush();
    });
    expect(view.queryKey("buy-price-changed")).toBeNull();
    // The query form returns an empty list when nothing matches, where the get form used in the
    // previous test would throw.
    expect(within(view.byKey("buy-dialog")).queryAllByTestId(/^buy-member-/)).toHaveLength(0);
    await view.tapKey("dialog-no");
    // Declining resolves the promise with false rather than rejecting it, so a caller can treat it
    // as a plain answer.
    await expect(answer).resolves.toBe(false);
  });
});
