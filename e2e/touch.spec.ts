// Every control that opens a dialog or starts a level, tapped with a finger:
// the rest of the tap reaches nothing the control put under it.
import { readFileSync } from "node:fs";
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { currentScreen, expect, openHome, screenshot, seedSave, SERVER, test, type FakeServer } from "./fixtures/app";
import { goOnline, goTo, setMeta } from "./fixtures/content";
import { board, box, parSolution, settled } from "./fixtures/play";
import { openMenu, openSettings, switchChecked } from "./fixtures/shell";
import { tap } from "./fixtures/touch";

const CHAPTERS = (JSON.parse(readFileSync("public/assets/data/content.json", "utf8")) as { chapters: { id: string }[] }).chapters;
const API = `${SERVER}/velmora/api/v1`;

interface Ctx {
  page: Page;
  request: APIRequestContext;
  server: FakeServer;
}

/** What must still hold one second after the tap. */
type Outcome = { dialog: (page: Page) => Locator } | { level: true } | { screen: string } | { check: (ctx: Ctx) => Promise<void> };

interface Row {
  name: string;
  /** Brings the control on screen. */
  setup: (ctx: Ctx) => Promise<void>;
  control: (page: Page) => Locator;
  outcome: Outcome;
}

/** No tutorial and no start story at level 3. */
const AT_LEVEL_3 = { schema: 1, language: "en", tutorialDone: true, unlocked: 3 };

async function home(page: Page, doc: Record<string, unknown> = AT_LEVEL_3): Promise<void> {
  await seedSave(page, doc);
  await openHome(page);
  await expect(page.locator("[data-leaving-page]")).toHaveCount(0);
}

async function online({ page, request }: Ctx, doc: Record<string, unknown> = AT_LEVEL_3): Promise<void> {
  await home(page, doc);
  await goOnline(page, request);
}

async function page(ctx: Ctx, screen: string, shown: string): Promise<void> {
  await goTo(ctx.page, screen);
  await expect(ctx.page.getByTestId(shown)).toBeVisible();
  await expect(ctx.page.locator("[data-leaving-page]")).toHaveCount(0);
}

const PROGRESSION = {
  schemaVersion: 1, xp: 10, playerLevel: 3, nextLevelXp: 300, chapterId: "chapter_01_atelier",
  unlockedChapters: ["chapter_01_atelier"], unlockedAvatars: ["cat_jade", "avatar_mugi"],
  ownedDecorations: ["deco_plant_fern"], ownedFrames: ["frame_leaf_wreath"],
  wallet: { freeCoins: 1000, premiumCoins: 50 },
  equipped: { avatarId: "cat_jade", frameId: "frame_leaf_wreath", decorationIds: ["deco_plant_fern"] },
};

async function posts(server: FakeServer, prefix: string): Promise<number> {
  return (await server.log()).filter((r) => r.method === "POST" && r.path.startsWith(prefix)).length;
}

const ROWS: Row[] = [
  { name: "home play button", setup: ({ page: p }) => home(p), control: (p) => p.getByTestId("play"), outcome: { dialog: (p) => p.getByTestId("stage-popup") } },
  { name: "map node", setup: ({ page: p }) => home(p), control: (p) => p.getByTestId("map-level-2"), outcome: { dialog: (p) => p.getByTestId("stage-popup") } },
  {
    name: "stage popup start",
    setup: async ({ page: p }) => {
      await home(p);
      await tap(p.getByTestId("play"));
      await expect(p.getByTestId("stage-start")).toBeVisible();
    },
    control: (p) => p.getByTestId("stage-start"),
    outcome: { level: true },
  },
  {
    name: "resume of a level in progress",
    setup: async ({ page: p }) => {
      await home(p);
      await tap(p.getByTestId("play"));
      await tap(p.getByTestId("stage-start"));
      const [move] = parSolution(3);
      await tap(box(p, move!.from));
      await expect(box(p, move!.from)).toHaveAttribute("aria-pressed", "true");
      await tap(box(p, move!.to));
      await settled(p);
      await goTo(p, "home");
      await expect(p.getByTestId("play")).not.toContainText("level");
      await expect(p.locator("[data-leaving-page]")).toHaveCount(0);
    },
    control: (p) => p.getByTestId("play"),
    outcome: { level: true },
  },
  { name: "map side button: endless", setup: ({ page: p }) => home(p), control: (p) => p.getByTestId("map-infinite"), outcome: { level: true } },
  { name: "map side button: mail", setup: ({ page: p }) => home(p), control: (p) => p.getByTestId("map-mail"), outcome: { screen: "rewards" } },
  {
    name: "journal chapter",
    setup: async ({ page: p }) => {
      await home(p, { ...AT_LEVEL_3, unlocked: 26 });
      await openMenu(p);
      await tap(p.getByTestId("menu-story"));
      await expect(p.getByTestId("story-journal")).toBeVisible();
      await expect(p.getByTestId("side-menu-layer")).toHaveAttribute("data-open", "false");
    },
    control: (p) => p.getByTestId(`journal-${CHAPTERS[0]!.id}`),
    outcome: { dialog: (p) => p.getByTestId("story-reader") },
  },
  {
    name: "campaign node",
    setup: async (ctx) => {
      await home(ctx.page, { ...AT_LEVEL_3, unlocked: 26 });
      await page(ctx, "campaign", "campaign-map");
      await tap(ctx.page.getByTestId("campaign-chip-1"));
      await expect(ctx.page.getByTestId("campaign-level-2")).toBeVisible();
    },
    control: (p) => p.getByTestId("campaign-level-2"),
    outcome: { level: true },
  },
  {
    name: "theme buy",
    setup: async (ctx) => {
      await ctx.server.guest({ coins: 1000 });
      await online(ctx);
      await page(ctx, "shop", "shop-tab");
      await ctx.page.getByTestId("themes-panel").scrollIntoViewIfNeeded();
    },
    control: (p) => p.getByTestId("theme-theme_sakura"),
    outcome: { dialog: (p) => p.getByTestId("theme-buy-dialog") },
  },
  {
    name: "wardrobe buy",
    setup: async (ctx) => {
      await setMeta(ctx.request, { progression: PROGRESSION });
      await online(ctx);
      await page(ctx, "customization", "wardrobe");
      await expect(ctx.page.getByTestId("wardrobe-coins")).toHaveText(/^1000 /);
    },
    control: (p) => p.getByTestId("catalog-deco_lantern_paper"),
    outcome: { dialog: (p) => p.getByTestId("buy-dialog") },
  },
  {
    name: "calendar claim",
    setup: async (ctx) => {
      await setMeta(ctx.request, { date: "2026-05-14" });
      await online(ctx);
      await page(ctx, "calendar", "calendar-board");
      await expect(ctx.page.getByTestId("calendar-claim")).toBeEnabled();
    },
    control: (p) => p.getByTestId("calendar-claim"),
    outcome: {
      check: async ({ page: p, server }) => {
        await expect(p.getByTestId("calendar-claim")).toBeDisabled();
        expect(await posts(server, "/api/v1/calendar/monthly/claim")).toBe(1);
      },
    },
  },
  {
    name: "mission claim",
    setup: async (ctx) => {
      await setMeta(ctx.request, { date: "2026-05-14" });
      await online(ctx);
      await page(ctx, "quests", "quest-card-mission_2");
      await expect(ctx.page.getByTestId("mission-claim-mission_2")).toBeEnabled();
    },
    control: (p) => p.getByTestId("mission-claim-mission_2"),
    outcome: {
      check: async ({ page: p, server }) => {
        await expect(p.getByTestId("mission-claim-mission_2")).toBeDisabled();
        expect(await posts(server, "/api/v1/missions/")).toBe(1);
      },
    },
  },
  {
    name: "inbox claim",
    setup: async (ctx) => {
      await ctx.server.letters({ letters: [{ id: "m1", title: { en: "Hello", ja: "Hello" }, body: { en: "A gift.", ja: "A gift." }, coins: 10 }] });
      await online(ctx);
      await page(ctx, "rewards", "page-rewards");
      await tap(ctx.page.getByTestId("inbox-letter-m1").getByRole("button", { name: "Hello" }));
      await expect(ctx.page.getByTestId("inbox-claim-m1")).toBeEnabled();
    },
    control: (p) => p.getByTestId("inbox-claim-m1"),
    outcome: { dialog: (p) => p.getByTestId("gift-dialog") },
  },
  {
    name: "administration sheet action",
    setup: async ({ page: p, request }) => {
      const reply = await request.post(`${API}/test/staff`, { data: { role: "ADMIN" } });
      const staff = (await reply.json()) as { session: string; player: Record<string, unknown> };
      await home(p);
      await expect.poll(() => p.evaluate(() => window.__velmora!.online())).toBe(true);
      await p.evaluate(({ session, player }) => window.__velmora!.connectAs(session, player), staff);
      await openMenu(p);
      await tap(p.getByTestId("menu-admin"));
      await expect(p.getByTestId("admin-row-players").first()).toBeVisible();
      await expect(p.getByTestId("side-menu-layer")).toHaveAttribute("data-open", "false");
      await tap(p.getByTestId("admin-row-players").first());
      await expect(p.getByTestId("admin-act-rename")).toBeVisible();
      await p.waitForTimeout(400);
    },
    control: (p) => p.getByTestId("admin-act-rename"),
    outcome: { dialog: (p) => p.getByTestId("admin-prompt-field") },
  },
  {
    name: "administration player row",
    setup: async ({ page: p, request }) => {
      const reply = await request.post(`${API}/test/staff`, { data: { role: "ADMIN" } });
      const staff = (await reply.json()) as { session: string; player: Record<string, unknown> };
      await home(p);
      await expect.poll(() => p.evaluate(() => window.__velmora!.online())).toBe(true);
      await p.evaluate(({ session, player }) => window.__velmora!.connectAs(session, player), staff);
      await openMenu(p);
      await tap(p.getByTestId("menu-admin"));
      await expect(p.getByTestId("admin-row-players").first()).toBeVisible();
      await expect(p.getByTestId("side-menu-layer")).toHaveAttribute("data-open", "false");
    },
    control: (p) => p.getByTestId("admin-row-players").first(),
    outcome: { dialog: (p) => p.getByTestId("admin-sheet") },
  },
  {
    name: "settings switch",
    setup: async ({ page: p }) => {
      await home(p);
      await openSettings(p);
      expect(await switchChecked(p, "sound")).toBe(true);
    },
    control: (p) => p.getByTestId("switch-sound"),
    outcome: {
      check: async ({ page: p }) => {
        expect(await switchChecked(p, "sound")).toBe(false);
        expect(await p.evaluate(() => window.__velmora!.snapshot().sound)).toBe(false);
      },
    },
  },
  {
    name: "server dialog",
    setup: async (ctx) => {
      const two = [1, 2].map((id) => ({ id, nome: { "en-US": `Server ${id}` }, online: 1, limite: 500 }));
      expect((await ctx.request.post(`${API}/test/servers`, { data: { servers: two, selectorVisible: true } })).ok()).toBe(true);
      await online(ctx);
      await page(ctx, "profile", "tile-servers");
    },
    control: (p) => p.getByTestId("tile-servers"),
    outcome: { dialog: (p) => p.getByTestId("servers-list") },
  },
];

test.describe("finger taps", () => {
  test("a tap on the barrier closes the stage popup the play button opened", async ({ page: p }) => {
    await home(p);
    await tap(p.getByTestId("play"));
    await expect(p.getByTestId("stage-popup")).toBeVisible();
    await p.waitForTimeout(400);
    await p.touchscreen.tap(20, 60);
    await expect(p.getByTestId("stage-popup")).toHaveCount(0);
  });

  for (const row of ROWS) {
    test(`${row.name}: one second after the tap nothing else has happened`, async ({ page: p, request, server }) => {
      const ctx = { page: p, request, server };
      await row.setup(ctx);
      const before = await p.evaluate(() => {
        const s = window.__velmora!.snapshot();
        return { moves: [s.replay, s.taps, s.totalMoves], refusals: window.__velmora!.refusals() };
      });
      await tap(row.control(p));
      const { outcome } = row;
      if ("level" in outcome) await expect(board(p)).toBeVisible();
      if ("dialog" in outcome) await expect(outcome.dialog(p)).toBeVisible();
      if ("screen" in outcome) await expect.poll(() => currentScreen(p)).toBe(outcome.screen);
      await p.waitForTimeout(1000);
      await screenshot(p, `touch-${row.name.replace(/[^a-z0-9]+/g, "-")}`);
      if ("dialog" in outcome) await expect(outcome.dialog(p)).toBeVisible();
      if ("screen" in outcome) {
        expect(await currentScreen(p)).toBe(outcome.screen);
        await expect(p.getByTestId("dialog")).toHaveCount(0);
      }
      if ("check" in outcome) await outcome.check(ctx);
      if ("level" in outcome) {
        await expect(board(p)).toBeVisible();
        await expect(board(p).locator('button[aria-pressed="true"]')).toHaveCount(0);
      }
      const after = await p.evaluate(() => {
        const s = window.__velmora!.snapshot();
        return { moves: [s.replay, s.taps, s.totalMoves], refusals: window.__velmora!.refusals() };
      });
      expect(after).toEqual(before);
    });
  }
});
