// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { ApiUnavailable } from "../../../services/api";
import type { JsonMap } from "../state";
import { renderApp, type RenderedApp } from "../../../test/render_app";
import { adminHarness, type AdminHarness } from "./admin_test_kit";
import { _adminPlayerSheet } from "./admin_actions";

let harness: AdminHarness | null = null;
let view: RenderedApp;

afterEach(() => {
  cleanup();
  harness?.end();
  harness = null;
});

const ROWS: Record<string, JsonMap> = {
  "/api/v1/admin/players": { players: [{ id: "p1", name: "Mugi", coins: 40, premiumCoins: 2 }, "junk", { id: "p2", name: "Tama" }] },
  "/api/v1/admin/events": { catalog: [{ id: "e1", gmAllowed: true }, { id: "e2" }] },
};

async function openPanel(role: string | null) {
  harness = await adminHarness(role);
  harness.client.answer = (path) => (Object.hasOwn(ROWS, path) ? ROWS[path] : {});
  harness.app.go("admin");
  view = await renderApp(harness);
  // The root view's snackbar took the messenger: record what it is given too.
  const { app, notices } = harness;
  const snackbar = app.messengerKey.current;
  app.messengerKey.current = { show: (text) => (notices.push(text), snackbar?.show(text)) };
  return harness;
}

async function settle() {
  await act(async () => {
    await harness!.flush();
  });
}

const chips = () => [...document.querySelectorAll("[data-testid=admin-tabs] [data-testid^=admin-]")].map((el) => el.getAttribute("data-testid"));

async function press(key: string) {
  const button = screen.getByTestId(key);
  await act(async () => {
    fireEvent.pointerDown(button);
  });
  await act(async () => {
    fireEvent.pointerUp(button);
    fireEvent.click(button, { detail: 1 });
    await harness!.flush();
  });
}

async function type(key: string, value: string) {
  await act(async () => {
    fireEvent.change(screen.getByTestId(key), { target: { value } });
    await harness!.flush();
  });
}

describe("the panel by role", () => {
  it("shows an administrator six chips, the caption and balances, skipping rows that are not maps", async () => {
    const { app } = await openPanel("ADMIN");
    expect(chips()).toEqual(["admin-players", "admin-reports", "admin-mail", "admin-events", "admin-audit", "admin-economy"]);
    expect(view.byKey("admin-role").textContent).toBe(app.t("adminRoleAdmin"));
    expect(document.querySelectorAll("[data-testid=admin-row-players]")).toHaveLength(2);
    expect(document.querySelectorAll("[data-testid=admin-balances]")).toHaveLength(1);
  });

  it("shows a game master five chips, no balances and the release disabled where GMs may not", async () => {
    const { app } = await openPanel("GM");
    expect(chips()).toEqual(["admin-players", "admin-reports", "admin-mail", "admin-events", "admin-audit"]);
    expect(view.byKey("admin-role").textContent).toBe(app.t("adminRoleGm"));
    expect(view.queryKey("admin-balances")).toBeNull();
    await view.tapKey("admin-events");
    expect(view.byKey("admin-release-e1").getAttribute("aria-disabled")).toBe("false");
    expect(view.byKey("admin-release-e2").getAttribute("aria-disabled")).toBe("true");
  });

  it("shows an event whose title is nested 20000 deep with an empty title, and the rest of the panel", async () => {
    const title: unknown[] = [];
    let inner = title;
    for (let i = 0; i < 20000; i++) inner.push((inner = []));
    ROWS["/api/v1/admin/events"] = { catalog: [{ id: "e1", gmAllowed: true, title: { ja: title } }, { id: "e2", title: { ja: "春の会" } }] };
    try {
      await openPanel("ADMIN");
      await view.tapKey("admin-events");
      expect(view.queryKey("admin-release-e1")).not.toBeNull();
      expect(view.queryKey("page-unavailable")).toBeNull();
      expect(view.byKey("admin-rows").textContent).toContain("春の会");
    } finally {
      ROWS["/api/v1/admin/events"] = { catalog: [{ id: "e1", gmAllowed: true }, { id: "e2" }] };
    }
  });

  it.each([["PLAYER"], [null]])("shows a %s no panel and sends nothing", async (role) => {
    const { client } = await openPanel(role);
    expect(view.byKey("admin-page").getAttribute("data-staff")).toBe("false");
    expect([view.queryKey("admin-tabs"), view.queryKey("admin-rows"), view.queryKey("admin-mail-form")]).toEqual([null, null, null]);
    expect(client.calls).toEqual([]);
  });

  it("searches with the trimmed text and shows t(empty) for no rows", async () => {
    const { app, client } = await openPanel("ADMIN");
    client.answer = () => ({ players: [] });
    const field = view.byKey("admin-search") as HTMLInputElement;
    await act(async () => {
      field.value = "  a b&c ";
      fireEvent.submit(field.closest("form")!);
      await harness!.flush();
    });
    expect(client.calls.at(-1)?.path).toBe("/api/v1/admin/players?q=a%20b%26c");
    expect(view.byKey("admin-empty").textContent).toBe(app.t("empty"));
  });
});

describe("the mail form", () => {
  async function mailTab(role = "ADMIN") {
    await openPanel(role);
    await view.tapKey("admin-mail");
    return harness!;
  }

  async function fill(fields: Record<string, string>) {
    for (const [name, value] of Object.entries(fields)) await type(`admin-mail-${name}`, value);
  }

  const GOOD = { title: " Hello ", body: "A letter", coins: "50", reason: "event prize" };

  it.each([
    ["an empty title", { ...GOOD, title: "  " }],
    ["an empty body", { ...GOOD, body: "" }],
    ["no coins", { ...GOOD, coins: "" }],
    ["negative coins", { ...GOOD, coins: "-3" }],
    ["a reason of four characters", { ...GOOD, reason: " abcd " }],
  ])("with %s says fill in all and sends nothing", async (_name, fields) => {
    const { app, client, notices } = await mailTab();
    await fill(fields);
    await press("admin-mail-send");
    expect(client.posts()).toEqual([]);
    expect(notices).toEqual([app.t("adminFillAll")]);
    expect((view.byKey("admin-mail-title") as HTMLInputElement).value).toBe(fields.title);
  });

  it("sends once for a double press, keeps the key for a retry and makes a new one after an edit", async () => {
    const { app, client, notices } = await mailTab();
    let finish: () => void = () => {};
    client.answer = (path) => (path === "/api/v1/admin/mail" ? new Promise<JsonMap>((_ok, fail) => (finish = () => fail(new ApiUnavailable("connection")))) : {});
    await fill(GOOD);
    await press("admin-mail-send");
    await press("admin-mail-send");
    expect(client.posts()).toHaveLength(1);
    expect(view.byKey("admin-mail-send").getAttribute("aria-disabled")).toBe("true");
    await act(async () => {
      finish();
      await harness!.flush();
    });
    expect(notices).toEqual([`${app.t("requestFailed")} (connection)`]);
    client.answer = (path) => (path === "/api/v1/admin/mail" ? Promise.reject(new ApiUnavailable("connection")) : {});
    await press("admin-mail-send");
    client.answer = () => ({});
    await type("admin-mail-reason", "event prize!");
    await press("admin-mail-send");
    const [first, retry, edited] = client.posts().map((call) => call.body!);
    expect(first).toEqual({
      playerId: null,
      coins: 50,
      title: { ja: "Hello", pt: "Hello", en: "Hello" },
      body: { ja: "A letter", pt: "A letter", en: "A letter" },
      reason: "event prize",
      idempotencyKey: expect.any(String),
    });
    expect(retry.idempotencyKey).toBe(first.idempotencyKey);
    expect(edited.idempotencyKey).not.toBe(first.idempotencyKey);
  });

  it("empties after a successful send and shows the sent notice", async () => {
    const { app, notices } = await mailTab();
    await fill(GOOD);
    await press("admin-mail-send");
    expect(notices).toEqual([app.t("adminSent")]);
    expect((view.byKey("admin-mail-title") as HTMLInputElement).value).toBe("");
    expect((view.byKey("admin-mail-coins") as HTMLInputElement).value).toBe("0");
  });

  it.each([
    ["GM", true],
    ["ADMIN", false],
  ])("shows the coin cap note to a %s: %s", async (role, shown) => {
    const { app } = await mailTab(role);
    expect(document.body.textContent?.includes(app.t("adminGmCap"))).toBe(shown);
  });

  it("closes the gift dialog after a failed send and keeps the failure notice", async () => {
    const { app, client, notices } = await openPanel("ADMIN");
    client.answer = (path) => (path === "/api/v1/admin/mail" ? Promise.reject(new ApiUnavailable("http_403", "gm_coin_cap")) : {});
    let sheet: Promise<void> = Promise.resolve();
    await act(async () => {
      sheet = _adminPlayerSheet(app, { id: "p1", name: "Mugi" });
      await harness!.flush();
    });
    await press("admin-act-gift");
    await sheet;
    await settle();
    expect(view.byKey("admin-mail-form").textContent).toContain(app.t("adminGift"));
    await fill(GOOD);
    await press("admin-mail-send");
    expect(client.posts().map((call) => call.body?.playerId)).toEqual(["p1"]);
    expect(view.queryKey("admin-mail-form")).toBeNull();
    expect(notices).toEqual([`${app.t("requestFailed")} (gm_coin_cap)`]);
  });
});
