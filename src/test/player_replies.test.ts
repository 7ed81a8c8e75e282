// Every reply that carries a player record, over the fake server: the record
// is taken only when it is the signed-in player's (for a sign-in, a record
// with a text id of the account that signs in), and nothing else of a
// refused sign-in is applied.
import { afterEach, describe, expect, it } from "vitest";
import { BROWSER_FLOW_KEY } from "../services/accounts";
import { submitAccount, submitVerification } from "../ui/app/account/account_flows";
import { _syncCloud, _syncPending } from "../ui/app/online/cloud";
import { _claim, _claimAll } from "../ui/app/online/inbox";
import { _handleLink } from "../ui/app/account/links";
import { _saveProfile } from "../ui/app/account/profile";
import { makeTestApp, type ServerTestApp } from "./make_test_app";

let t: ServerTestApp | null = null;
afterEach(() => {
  t?.end();
  t = null;
});

type Json = Record<string, unknown>;
const ui = { done: () => {} };

interface Flow {
  name: string;
  path: string;
  method?: string;
  /** The reply without its player. */
  reply: Json;
  /** "own": only the signed-in player's record; "signIn": any record with a text id signs that account in. */
  rule: "own" | "signIn";
  /** What a refused record shows: the notice, the form's failure (false), or nothing. */
  failure: "notice" | "form" | "none";
  /** Whether a reply without any player is refused. */
  needsPlayer: boolean;
  run(t: ServerTestApp, own: string): Promise<unknown>;
}

const flow = (purpose: "link" | "login") => async (h: ServerTestApp, own: string) => {
  await h.secure.write(
    BROWSER_FLOW_KEY,
    JSON.stringify({ flowId: "f1", exchangeVerifier: "v".repeat(43), expiresAt: "2999-01-01T00:00:00Z", purpose, actorId: own }),
  );
  await _handleLink(h.app, "velmora://auth?flow=f1&code=c");
};

const FLOWS: Flow[] = [
  {
    name: "a claim",
    path: "/api/v1/inbox/l-1/claim",
    reply: { balanceBefore: 0, balanceAfter: 5 },
    rule: "own",
    failure: "notice",
    needsPlayer: true,
    run: async (h) => {
      // Its gift dialog stays open; the record is applied before it.
      void _claim(h.app, { id: "l-1" });
      await h.flush();
    },
  },
  { name: "a claim of all", path: "/api/v1/inbox/claim-all", reply: { receipts: [] }, rule: "own", failure: "notice", needsPlayer: true, run: (h) => _claimAll(h.app) },
  { name: "a profile save", path: "/api/v1/me", method: "PATCH", reply: {}, rule: "own", failure: "notice", needsPlayer: true, run: (h) => _saveProfile(h.app) },
  {
    name: "a cloud sync",
    path: "/api/v1/save/sync",
    reply: { acknowledged: [], save: { version: 9, progress: { classicLevel: 1, infiniteLevel: 1 } } },
    rule: "own",
    failure: "none",
    needsPlayer: false,
    run: (h) => {
      h.app.music = !h.app.music;
      return _syncCloud(h.app);
    },
  },
  {
    name: "a challenge submission",
    path: "/api/v1/challenges/submit",
    reply: { accepted: true, movements: 5, stars: 2 },
    rule: "own",
    failure: "none",
    needsPlayer: false,
    run: (h, own) => {
      h.app.pending = [{ challengeId: "ch-1", moves: [], idempotencyKey: "k-1", owner: own, recordKey: "daily:1" }];
      return _syncPending(h.app);
    },
  },
  { name: "a registration", path: "/api/v1/register/email", reply: { verificationRequired: false }, rule: "own", failure: "form", needsPlayer: true, run: (h) => submitAccount(h.app, true, "mimi@cat.jp", "0123456789", ui) },
  { name: "a linking exchange", path: "/api/v1/auth/browser/exchange", reply: { session: "tok-new" }, rule: "own", failure: "notice", needsPlayer: true, run: flow("link") },
  { name: "a login", path: "/api/v1/login/email", reply: { session: "tok-new" }, rule: "signIn", failure: "form", needsPlayer: true, run: (h) => submitAccount(h.app, false, "mimi@cat.jp", "0123456789", ui) },
  { name: "an e-mail confirmation", path: "/api/v1/email/verification/confirm", reply: { session: "tok-new" }, rule: "signIn", failure: "form", needsPlayer: true, run: (h) => submitVerification(h.app, "token", ui) },
  { name: "a sign-in exchange", path: "/api/v1/auth/browser/exchange", reply: { session: "tok-new" }, rule: "signIn", failure: "notice", needsPlayer: true, run: flow("login") },
];

const deep = (levels: number): unknown => (levels === 0 ? 0 : [deep(levels - 1)]);
type Variant = "own" | "none" | "noId" | "numericId" | "other" | "deep";
const RECORDS: Array<[string, Variant]> = [
  ["its own record", "own"],
  ["no record", "none"],
  ["a record without an id", "noId"],
  ["a record with a numeric id", "numericId"],
  ["another player's record", "other"],
  ["its own record holding a value nested 40 deep", "deep"],
];

function record(variant: Variant, own: string): Json | undefined {
  switch (variant) {
    case "own":
      return { id: own, name: "Fresh" };
    case "none":
      return undefined;
    case "noId":
      return { name: "Fresh" };
    case "numericId":
      return { id: 7, name: "Fresh" };
    case "other":
      return { id: "p-other", name: "Fresh" };
    case "deep":
      return { id: own, name: "Fresh", badge: deep(40) };
  }
}

const CASES = FLOWS.flatMap((f) => RECORDS.map(([label, variant]) => [f.name, label, f, variant] as const));

describe("the player record of a reply", () => {
  it.each(CASES)("%s with %s", async (_flow, _label, f, variant) => {
    t = await makeTestApp({ server: true });
    await t.start();
    await t.flush();
    const own = t.app.player!.id as string;
    const session = t.gameApi.session;
    const player = record(variant, own);
    await t.server.rule({ kind: "fail", path: f.path, ...(f.method ? { method: f.method } : {}), status: 200, times: 1, body: { ...f.reply, ...(player ? { player } : {}) } });
    t.notices.length = 0;
    const result = await f.run(t, own);

    const taken = variant === "own" || (f.rule === "signIn" && variant === "other");
    const refused = !taken && (variant !== "none" || f.needsPlayer);
    expect(t.app.player?.name === "Fresh").toBe(taken);
    expect(t.app.player?.id).toBe(taken && variant === "other" ? "p-other" : own);
    if (f.failure === "notice") expect(t.notices.includes(t.app.t("requestFailed"))).toBe(refused);
    else expect(t.notices).not.toContain(t.app.t("requestFailed"));
    if (f.failure === "form") expect(result).toBe(!refused);
    // A refused sign-in keeps the login in use.
    if (refused && f.reply.session !== undefined) expect(t.gameApi.session).toBe(session);
  });
});
