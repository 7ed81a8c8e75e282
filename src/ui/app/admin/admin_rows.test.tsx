// @vitest-environment happy-dom
process.env.TZ = "Asia/Tokyo";
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import type { JsonMap } from "../state";
import { adminHarness, type AdminHarness } from "./admin_test_kit";
import { _adminRow, adminDateText, suspendedNow } from "./admin_rows";

/**
 * Held outside the tests so that afterEach can end the harness even when an assertion has thrown.
 */
let harness: AdminHarness | null = null;

afterEach(() => {
  // The rendered row is unmounted first, while the app state it was drawn from is still running.
  cleanup();
  harness?.end();
  harness = null;
});

/**
 * Call it once per test: a second call would overwrite the harness, and afterEach would end only
 * the last one.
 */
async function rowView(tab: string, row: JsonMap, role = "ADMIN") {
  harness = await adminHarness(role);
  // The tab has to be set before rendering, since _adminRow picks the row format from it and not
  // from the row.
  harness.app.adminTab = tab;
  const t = (key: string, params?: Record<string, unknown>) => harness!.app.t(key, params);
  const { container } = render(<>{_adminRow(harness.app, row)}</>);
  // Null when the row renders nothing, as for a tab without a row format.
  const box = container.firstElementChild as HTMLElement | null;
  return { box, text: container.textContent ?? "", t, container };
}

/**
 * Computed from the current time, so the suspension is still ahead whenever the tests run.
 */
const NEXT_YEAR = new Date(Date.now() + 365 * 86_400_000).toISOString();

describe("adminDateText", () => {
  // 23:30 UTC plus nine hours is 08:30 on the next day, which also moves March to April. The
  // second time already carries the Tokyo offset and stays as it is. A time without an offset is
  // refused, not read as local.
  it.each([
    ["2024-03-31T23:30:00Z", "01/04 08:30"],
    ["2024-03-07T00:05:00+09:00", "07/03 00:05"],
    ["2024-03-31T23:30:00", ""],
    ["yesterday", ""],
    [undefined, ""],
    [null, ""],
    [20240331, ""],
  ])("%j shows %j in Tokyo", (value, text) => {
    expect(adminDateText(value)).toBe(text);
  });

  // The year 2999 lies ahead but has no offset, so it does not parse and does not count as a
  // suspension.
  it.each([
    [NEXT_YEAR, true],
    ["2000-01-01T00:00:00Z", false],
    ["2999-01-01T00:00:00", false],
    [null, false],
    [12, false],
  ])("a suspension until %j is active: %s", (value, active) => {
    expect(suspendedNow(value)).toBe(active);
  });
});

describe("player rows", () => {
  // A part starting with "!" must be absent, and "!balances" means that the whole balance block is
  // missing. The double space in the defaults line comes from the empty platform.
  it.each<[string, JsonMap, string, string[]]>([
    ["defaults", { id: "p1" }, "ADMIN", ["Level 1 ·  · —"]],
    [
      "every key",
      { id: "p1", name: "Mugi", level: 7, platform: "android", country: "JP", guest: true, email: "m@x.jp", coins: 12.9, premiumCoins: 3 },
      "ADMIN",
      ["Mugi", "Level 7 · android · JP · Guest", "m@x.jp", "coin:12", "bell:3"],
    ],
    ["team origin", { id: "p1", name: "Staff", origin: "team" }, "ADMIN", ["Team"]],
    ["other origin, suspended", { id: "p1", origin: "import", suspendedUntil: NEXT_YEAR }, "ADMIN", ["Under review", "Suspended"]],
    ["past suspension", { id: "p1", suspendedUntil: "2001-01-01T00:00:00Z", guest: "true" }, "ADMIN", ["!Suspended", "!Guest"]],
    ["balances hidden from a GM", { id: "p1", coins: 50, premiumCoins: 2 }, "GM", ["!coin:50"]],
    ["coins not a number", { id: "p1", coins: "50" }, "ADMIN", ["!balances"]],
    ["name as text", { id: "p1", name: "<b>x</b>" }, "ADMIN", ["<b>x</b>"]],
  ])("%s", async (_name, row, role, expected) => {
    const { text, container } = await rowView("players", row, role);
    // Rewards are rewritten as kind and amount, so 12.9 coins are expected as "coin:12" and cannot
    // be mistaken for another number in the row.
    const rewards = [...container.querySelectorAll("[data-reward]")].map((el) => `${el.getAttribute("data-reward")}:${el.textContent}`);
    const seen = [text, ...rewards].join("|");
    const balances = container.querySelector("[data-testid=admin-balances]") !== null;
    for (const part of expected) {
      // This case must come before the general "!" case, which would only look for the word
      // "balances" in the text and pass without testing the block.
      if (part === "!balances") expect(balances).toBe(false);
      else if (part.startsWith("!")) expect(seen).not.toContain(part.slice(1));
      else expect(seen).toContain(part);
    }
    // Checked for every row: markup in a name has to appear as text and create no element.
    expect(container.querySelector("b")).toBeNull();
  });

  it("opens no sheet for a row without a text id", async () => {
    // The id is the number 5, and only a non-empty string counts as an id, so the box gets no
    // button role.
    const { box } = await rowView("players", { id: 5, name: "x" });
    expect(box?.getAttribute("role")).toBeNull();
  });
});

describe("report rows", () => {
  // The two flags are the expected data-resolved value and whether the row is a button. A row
  // without a state counts as unresolved and can be tapped; an open one without an id cannot.
  it.each<[string, JsonMap, string[], boolean, boolean]>([
    ["open", { id: "r1", name: "Tama", category: "name", state: "open", description: "rude", createdAt: "2024-03-31T23:30:00Z" }, ["Tama · name", "open", "rude", "01/04 08:30"], false, true],
    ["resolved", { id: "r2", name: "Tama", category: "chat", state: "resolved", resolution: "warned" }, ["resolved", "→ warned"], true, false],
    ["defaults", { id: "r3" }, [" · "], false, true],
    ["without an id", { state: "open" }, [], false, false],
  ])("%s", async (_name, row, parts, resolved, tappable) => {
    const { text, box, container } = await rowView("reports", row);
    for (const part of parts) expect(text).toContain(part);
    expect(container.querySelector("[data-testid=admin-report-state]")?.getAttribute("data-resolved")).toBe(String(resolved));
    expect(box?.getAttribute("role") === "button").toBe(tappable);
  });
});

describe("event rows", () => {
  // The last column says whether the release button is enabled. The text "true" for gmAllowed does
  // not open an event to GMs, and a missing id disables the button even for an admin.
  it.each<[string, JsonMap, string, string, boolean]>([
    ["open to GMs", { id: "e1", title: { en: "Fish fest", ja: "魚" }, coins: 50, maxDurationHours: 48, gmAllowed: true }, "GM", "50 Coins · ≤ 48h", true],
    ["admin only, for a GM", { id: "e2", title: { ja: "魚" }, coins: 10, maxDurationHours: 6, gmAllowed: "true" }, "GM", "10 Coins · ≤ 6h · ADMIN", false],
    ["admin only, for an admin", { id: "e2", coins: 10, maxDurationHours: 6 }, "ADMIN", "· ADMIN", true],
    ["without an id", { gmAllowed: true }, "ADMIN", "Coins", false],
  ])("%s", async (_name, row, role, line, enabled) => {
    const { text, container } = await rowView("events", row, role);
    expect(text).toContain(line);
    // Matched by prefix, because a row without an id has the bare test id "admin-release-".
    const button = container.querySelector("[data-testid^=admin-release-]");
    expect(button?.getAttribute("aria-disabled")).toBe(String(!enabled));
  });
});

describe("audit and economy rows", () => {
  // The spans' texts join without a separator, so the action runs straight into the date. With an
  // unreadable date and no target, only the action is left.
  it.each<[string, string, JsonMap, string]>([
    ["audit", "audit", { action: "mail", created_at: "2024-03-31T23:30:00Z", target_id: "p1", details: { coins: 5 } }, 'mail01/04 08:30 · p1{"coins":5}'],
    ["audit without a target", "audit", { action: "release", created_at: "bad" }, "release"],
    ["economy", "economy", { key: "coin_rate", value: 1.5 }, "coin_rate1.5"],
    ["economy with a map value", "economy", { key: "caps", value: { gm: 1000 } }, 'caps{"gm":1000}'],
    ["another tab", "mail", { key: "x" }, ""],
  ])("%s", async (_name, tab, row, text) => {
    expect((await rowView(tab, row)).text).toBe(text);
  });
});
