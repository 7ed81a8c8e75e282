/*
 * Drives the mailbox page in a browser against a fake server whose letters, rules and request log
 * the tests control. In the first group a save is seeded, the app goes online, and letters are
 * read, claimed or sent by the calendar; the checks cover both what the page shows and which POSTs
 * reached the server. In the second group a rule on the guest call makes the page meet a queue or
 * a failure instead. Letters, rules and the date are set before the app opens, so they are in
 * place for whatever it fetches.
 */
import type { Page } from "@playwright/test";
import { expect, openHome, screenshot, seedSave, test, type FakeServer } from "./fixtures/app";
import { checkA11y } from "./fixtures/a11y";
import { fill, goOnline, goTo, setMeta, texts } from "./fixtures/content";
import { tap } from "./fixtures/touch";


/** A screenshot once the page switch's fade-in has ended. */
async function shot(page: Page, name: string): Promise<void> {
  // The wait is a fixed time and not a condition, so a fade made longer than 400 ms would be
  // photographed half way through.
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

const en = texts("en");

/**
 * The spread comes last, so fields can add coins or xp but would also replace id, title or body.
 * The first test looks for the English body word for word.
 */
const letter = (id: string, title: string, fields: Record<string, unknown> = {}) => ({
  id,
  title: { en: title, ja: title },
  body: { en: `A small gift: ${title}.`, ja: title },
  ...fields,
});

/**
 * The amounts add up to 10 + 15 + 35 = 60 coins and 5 + 7 = 12 XP, which the claim-all test
 * expects as literal text. The second letter has no xp, so the sum must cope with a missing field.
 */
const THREE = [
  letter("m1", "Welcome to Velmora", { coins: 10, xp: 5 }),
  letter("m2", "Thanks for playing", { coins: 15 }),
  letter("m3", "A little extra", { coins: 35, xp: 7 }),
];

/**
 * Callers put their letters on the server first. Here the save has to be seeded before the app
 * opens, and the app is online before it switches to the rewards page. The request type is
 * borrowed from goOnline, so the two signatures stay in step.
 */
async function openMailbox(page: Page, request: Parameters<typeof goOnline>[1]): Promise<void> {
  await seedSave(page, { schema: 1, language: "en", tutorialDone: true });
  await openHome(page);
  await goOnline(page, request);
  await goTo(page, "rewards");
  await expect(page.getByTestId("page-rewards")).toBeVisible();
}

/**
 * Compares the logged path exactly, so an encoded id has to be passed in its encoded form.
 */
async function posts(server: FakeServer, path: string): Promise<number> {
  return (await server.log()).filter((r) => r.method === "POST" && r.path === path).length;
}

test.describe("the mailbox", () => {
  test("opening an unread letter reads it once; a claim shows the gift and holds the buttons", async ({ page, request, server }) => {
    await server.letters({ letters: THREE });
    await openMailbox(page, request);
    await expect(page.getByTestId("inbox-letter-m1")).toContainText("Welcome to Velmora");
    // Counting elements makes the later check for 0 stricter than a visibility check: the mark
    // must leave the DOM.
    await expect(page.getByTestId("inbox-unread-m1")).toHaveCount(1);
    await shot(page, "inbox-letters");
    await checkA11y(page, "mailbox");
    await tap(page.getByTestId("inbox-letter-m1").getByRole("button", { name: "Welcome to Velmora" }));
    await expect(page.getByText("A small gift: Welcome to Velmora.")).toBeVisible();
    await expect(page.getByTestId("inbox-unread-m1")).toHaveCount(0);
    // An expect on a plain number does not retry, so the log is read only after the page has shown
    // the letter as read.
    expect(await posts(server, "/api/v1/inbox/m1/read")).toBe(1);

    await tap(page.getByTestId("inbox-claim-m1"));
    await expect(page.getByTestId("gift-balance")).toHaveText("0 → 10");
    await expect(page.getByTestId("gift-xp")).toHaveText("+5 XP");
    // Both buttons are held while the receipt is open, which keeps a second claim from starting
    // behind it.
    await expect(page.getByTestId("inbox-claim-all")).toBeDisabled();
    await expect(page.getByTestId("inbox-claim-m1")).toBeDisabled();
    await shot(page, "inbox-gift");
    await checkA11y(page, "gift dialog");
    await tap(page.getByTestId("gift-close"));
    await expect(page.getByTestId("gift-dialog")).toHaveCount(0);
    // Two letters are still unclaimed, so claim-all comes back, while the button of m1 stays
    // disabled with its claimed label.
    await expect(page.getByTestId("inbox-claim-all")).toBeEnabled();
    await expect(page.getByTestId("inbox-claim-m1")).toHaveText(en.claimed!);
    await expect(page.getByTestId("inbox-claim-m1")).toBeDisabled();
    expect(await posts(server, "/api/v1/inbox/m1/claim")).toBe(1);
  });

  test("claim-all over three letters shows the summed receipt", async ({ page, request, server }) => {
    await server.letters({ letters: THREE });
    await openMailbox(page, request);
    await tap(page.getByTestId("inbox-claim-all"));
    await expect(page.getByTestId("gift-balance")).toHaveText("0 → 60");
    await expect(page.getByTestId("gift-xp")).toHaveText("+12 XP");
    await expect(page.getByRole("dialog")).toContainText(en.giftClaimed!);
    await expect(page.getByTestId("inbox-claim-all")).toBeDisabled();
    await tap(page.getByTestId("gift-close"));
    // Unlike after a single claim, closing the receipt does not bring the button back, since no
    // letter is left to claim.
    await expect(page.getByTestId("inbox-claim-all")).toBeDisabled();
    await expect(page.getByTestId("inbox-claim-m3")).toHaveText(en.claimed!);
    expect(await posts(server, "/api/v1/inbox/claim-all")).toBe(1);
  });

  test("a letter with a slash in its id is claimed at its own encoded path", async ({ page, request, server }) => {
    await server.letters({ letters: [letter("a/b", "Odd id", { coins: 5 })] });
    await openMailbox(page, request);
    await tap(page.getByRole("button", { name: "Odd id" }));
    await tap(page.getByTestId("inbox-claim-a/b"));
    await expect(page.getByTestId("gift-balance")).toHaveText("0 → 5");
    // Takes the inbox POSTs in log order, so the comparison also fails on a repeated call or a
    // claim sent before the read. Unencoded, the slash in a/b would split the id into two path
    // segments.
    const paths = (await server.log()).filter((r) => r.method === "POST" && r.path.startsWith("/api/v1/inbox/")).map((r) => r.path);
    expect(paths).toEqual(["/api/v1/inbox/a%2Fb/read", "/api/v1/inbox/a%2Fb/claim"]);
  });

  test("the calendar's reward letter arrives in the mailbox", async ({ page, request, server }) => {
    // Fixing the date on the 14th makes the letter title checked below predictable.
    await setMeta(request, { date: "2026-05-14" });
    await seedSave(page, { schema: 1, language: "en", tutorialDone: true });
    await openHome(page);
    await goOnline(page, request);
    await goTo(page, "calendar");
    await tap(page.getByTestId("calendar-claim"));
    await expect(page.getByTestId("snackbar")).toContainText(en.rewardSent!);
    await goTo(page, "rewards");
    await expect(page.getByRole("button", { name: "Login gift, day 14" })).toBeVisible();
    expect(await posts(server, "/api/v1/calendar/monthly/claim")).toBe(1);
  });
});

test.describe("the connection cards on the mailbox", () => {
  test("the queue card counts down, the retry connects and later calls carry the ticket", async ({ page, server }) => {
    // With times set to 1 only the first guest call is queued, so the retry gets through.
    await server.rule({ kind: "queue", path: "/api/v1/guest", times: 1, fila: { ticket: "T1", tentar_em_s: 3, posicao: 12 } });
    await server.letters({ letters: [letter("q1", "After the queue")] });
    await seedSave(page, { schema: 1, language: "en", tutorialDone: true });
    await openHome(page);
    await goTo(page, "rewards");
    await expect(page.getByTestId("queue-card")).toBeVisible();
    await expect(page.getByTestId("queue-position")).toHaveText(fill(en.queuePosition!, { n: 12 }));
    const retry = page.getByTestId("queue-retry");
    await expect(retry).toBeDisabled();
    // Which second is showing depends on timing, so any of the three digits will do.
    await expect(retry).toContainText(/[123]/);
    await shot(page, "inbox-queue");
    await checkA11y(page, "mailbox queue card");
    await expect(retry).toBeEnabled({ timeout: 6000 });
    await tap(retry);
    await expect(page.getByRole("button", { name: "After the queue" })).toBeVisible();
    const log = await server.log();
    const guests = log.filter((r) => r.path === "/api/v1/guest");
    expect(guests).toHaveLength(2);
    expect(guests[1]!.ticket).toBe("T1");
    // Picks calls by time, from the second guest call on. The length check that follows stops an
    // empty list from passing the loop with nothing compared.
    const later = log.filter((r) => r.at >= guests[1]!.at && r.path !== "/api/v1/guest");
    expect(later.length).toBeGreaterThan(0);
    for (const call of later) expect(call.ticket).toBe("T1");
  });

  test("offline the mailbox shows the offline card", async ({ page, server }) => {
    await server.rule({ kind: "fail", path: "/api/v1/guest", status: 503 });
    await seedSave(page, { schema: 1, language: "en", tutorialDone: true });
    await openHome(page);
    await goTo(page, "rewards");
    await expect(page.getByTestId("offline-card")).toBeVisible();
    await expect(page.getByTestId("offline-retry")).toBeEnabled();
    // Waits until no element marked as leaving remains, so the picture and the accessibility check
    // see one page only.
    await expect(page.locator("[data-leaving-page]")).toHaveCount(0);
    await shot(page, "inbox-offline");
    await checkA11y(page, "mailbox offline card");
  });
});
