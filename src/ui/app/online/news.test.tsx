// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { HISTORY_ASSET } from "../../../services/history";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { renderApp } from "../../../test/render_app";
import { ScriptedClient } from "../../../test/scripted_client";
import { _loadNews, NEWS_BOOT_WAIT_MS, NEWS_BOOT_WAITS, shownEntries } from "./news";

let harness: TestApp | null = null;
afterEach(() => {
  cleanup();
  harness?.end();
  harness = null;
});

const entry = (version: string, extra: Record<string, unknown> = {}) => ({
  version,
  titles: { en: `Title ${version}` },
  frases: { en: `About ${version}` },
  changesByLanguage: { en: [`Change of ${version}`] },
  ...extra,
});
const FOUR = [entry("1.3.0"), entry("1.2.0"), entry("1.1.0"), entry("1.0.0")];

/** A started app whose server serves `entries` as the history from now on. */
async function started(entries: unknown, seenVersion = ""): Promise<{ h: TestApp; client: ScriptedClient }> {
  const client = new ScriptedClient();
  harness = await makeTestApp({ client, save: { schema: 1, language: "en", tutorialDone: true, seenVersion } });
  await harness.start();
  client.on("/api/v1/history", { entries } as Record<string, unknown>);
  return { h: harness, client };
}

const versions = (list: readonly Record<string, unknown>[]) => list.map((e) => e.version);

describe("shownEntries", () => {
  it.each([
    ["a first start shows only the newest", "", ["1.3.0"]],
    ["the third seen shows the first two", "1.1.0", ["1.3.0", "1.2.0"]],
    ["a version no longer listed shows all", "0.9.0", ["1.3.0", "1.2.0", "1.1.0", "1.0.0"]],
    ["the newest seen shows none", "1.3.0", []],
  ])("%s", (_name, seen, expected) => {
    expect(versions(shownEntries(FOUR, seen))).toEqual(expected);
  });
});

describe("_loadNews", () => {
  it("on home shows the unseen entries newest first and saves the newest only once closed", async () => {
    const { h } = await started(FOUR, "1.1.0");
    const view = await renderApp(h);
    await act(async () => {
      void _loadNews(h.app);
      await h.flush();
    });
    expect(h.app.newsEntries).toHaveLength(4);
    const cards = screen.getAllByTestId("version-card");
    expect(cards.map((c) => c.getAttribute("data-version"))).toEqual(["1.3.0", "1.2.0"]);
    expect(cards[0]!.textContent).toContain("Change of 1.3.0");
    expect(cards[0]!.textContent).toContain("v1.3.0");
    expect(h.app.seenVersion).toBe("1.1.0");
    await act(async () => {
      fireEvent.keyDown(view.byKey("news-close"), { key: "Enter" });
      await h.flush();
      await h.app.persistChain;
    });
    expect(view.queryKey("news-dialog")).toBeNull();
    expect(h.app.seenVersion).toBe("1.3.0");
    expect(h.savedDoc()?.seenVersion).toBe("1.3.0");
  });

  it.each([
    ["the newest is already seen", "home", "1.3.0"],
    ["the player is on the puzzle screen", "puzzle", "1.1.0"],
  ])("shows no dialog when %s, and still keeps the entries", async (_name, screenName, seen) => {
    const { h } = await started(FOUR, seen);
    h.app.currentScreen = screenName;
    await _loadNews(h.app);
    expect(h.app.overlay.open).toHaveLength(0);
    expect(versions(h.app.newsEntries)).toEqual(["1.3.0", "1.2.0", "1.1.0", "1.0.0"]);
    expect(h.app.seenVersion).toBe(seen);
  });

  it("keeps no seen version past the size bound: no dialog, the last seen version stays", async () => {
    const huge = "9".repeat(1_100_000);
    const { h } = await started([entry(huge), ...FOUR], "1.1.0");
    await _loadNews(h.app);
    expect(h.app.overlay.open).toHaveLength(0);
    expect(h.app.newsEntries).toHaveLength(5);
    expect(h.app.seenVersion).toBe("1.1.0");
  });

  it("falls back to the built-in history when the server fails", async () => {
    const { h, client } = await started(FOUR);
    client.on("/api/v1/history", new Error("down"));
    h.assets.files.set(HISTORY_ASSET, JSON.stringify([entry("0.5.0")]));
    h.app.currentScreen = "levels";
    await _loadNews(h.app);
    expect(versions(h.app.newsEntries)).toEqual(["0.5.0"]);
  });

  it("keeps the old entries and shows nothing when the built-in copy fails too", async () => {
    const { h, client } = await started(FOUR);
    h.app.newsEntries = [entry("0.1.0")];
    client.on("/api/v1/history", new Error("down"));
    await _loadNews(h.app);
    expect(versions(h.app.newsEntries)).toEqual(["0.1.0"]);
    expect(h.app.overlay.open).toHaveLength(0);
    expect(h.app.seenVersion).toBe("");
  });

  it("waits while booting, but opens after the 300th wait", async () => {
    const { h } = await started(FOUR);
    h.app.booting = true;
    const load = _loadNews(h.app);
    await h.advance(NEWS_BOOT_WAIT_MS * (NEWS_BOOT_WAITS - 1));
    expect(h.app.newsEntries).toEqual([]);
    expect(h.app.overlay.open).toHaveLength(0);
    await h.advance(NEWS_BOOT_WAIT_MS);
    expect(h.app.overlay.open).toHaveLength(1);
    expect(h.app.booting).toBe(true);
    h.app.overlay.open[0]!.close();
    await load;
    expect(h.app.seenVersion).toBe("1.3.0");
  });

  it("stops waiting once booting ends", async () => {
    const { h } = await started(FOUR);
    h.app.booting = true;
    const load = _loadNews(h.app);
    await h.advance(250);
    h.app.booting = false;
    await h.advance(NEWS_BOOT_WAIT_MS);
    expect(h.app.overlay.open).toHaveLength(1);
    h.app.overlay.open[0]!.close();
    await load;
  });

  it("a dialog closed by the disposal saves nothing", async () => {
    const { h } = await started(FOUR);
    const load = _loadNews(h.app);
    await h.flush();
    expect(h.app.overlay.open).toHaveLength(1);
    h.app.dispose();
    await load;
    expect(h.app.seenVersion).toBe("");
  });
});

describe("the news page", () => {
  it("lists every loaded entry; an entry without picture shows the room, one without lines for the language shows none", async () => {
    const { h } = await started([entry("2.0.0", { changesByLanguage: { ja: ["x"] } }), entry("1.0.0", { imagem: "https://x.test/a.png" })], "2.0.0");
    const view = await renderApp(h);
    await act(async () => {
      await _loadNews(h.app);
      h.app.go("news");
      await h.flush();
    });
    expect(view.queryKey("page-news")).not.toBeNull();
    const cards = screen.getAllByTestId("version-card");
    expect(cards.map((c) => c.getAttribute("data-version"))).toEqual(["2.0.0", "1.0.0"]);
    expect(cards[0]!.querySelectorAll("li")).toHaveLength(0);
    expect(cards[1]!.querySelector("[data-art]")?.getAttribute("data-art")).toBe("assets/art/cozy-room.webp");
  });
});
