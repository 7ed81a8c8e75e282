import { SERVER, expect, openHome, test } from "./fixtures/app";
import { openSettings } from "./fixtures/shell";
import { tap } from "./fixtures/touch";

const STORE_PAGE = "https://play.google.com/store/apps/details?id=velmora";

type LogEntry = { path: string };
const manifestCalls = <T extends LogEntry>(log: T[]): T[] => log.filter((entry) => entry.path === "/update.json");

/** Waits for the start-up check, then answers how many manifest requests came so far. */
async function manifestCountAfterStart(server: { log(): Promise<LogEntry[]> }): Promise<number> {
  await expect.poll(async () => manifestCalls(await server.log()).length).toBeGreaterThanOrEqual(1);
  return manifestCalls(await server.log()).length;
}

test.describe("update check from the about panel", () => {
  test("a manifest without a newer build reports the latest version; the manifest is fetched without the client's headers", async ({ page, server }) => {
    await openHome(page);
    await openSettings(page);
    const before = await manifestCountAfterStart(server);
    await tap(page.getByTestId("update-check"));
    await expect(page.getByText("最新バージョンです")).toBeVisible();
    const calls = manifestCalls(await server.log());
    expect(calls).toHaveLength(before + 1);
    expect(calls[calls.length - 1]).toMatchObject({ method: "GET", authorization: null });
  });

  test("a failed manifest reports a failed update", async ({ page, server }) => {
    await server.rule({ kind: "fail", path: "/update.json", status: 503 });
    await openHome(page);
    await openSettings(page);
    await tap(page.getByTestId("update-check"));
    await expect(page.getByText("アップデートに失敗しました")).toBeVisible();
  });

  test("a newer store build opens its store page", async ({ page, request, server }) => {
    const manifest = { versionCode: 3, lojas: { site: { build: 4, url: STORE_PAGE, versao: "1.3.0" } } };
    expect((await request.post(`${SERVER}/velmora/api/v1/test/update-manifest`, { data: manifest })).ok()).toBe(true);
    await page.context().route("https://play.google.com/**", (route) => route.fulfill({ contentType: "text/html", body: "<p>store</p>" }));
    await openHome(page);
    await openSettings(page);
    const before = await manifestCountAfterStart(server);
    const popup = page.waitForEvent("popup", { timeout: 10_000 });
    await tap(page.getByTestId("update-check"));
    expect((await popup).url()).toBe(STORE_PAGE);
    expect(manifestCalls(await server.log())).toHaveLength(before + 1);
  });
});
