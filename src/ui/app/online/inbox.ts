// The inbox: fetching the letters, reading one, claiming one or all.
import type { _VelmoraAppState, JsonMap } from "../state";
import { FormatError } from "../../../errors";
import { pathSegment } from "../../../services/api";
import { _applyContentResult, _contentChanged, _refreshExpansion } from "../content/content_flows";
import { _showGift } from "./gift_dialog";
import { inboxLettersOf, isRead, sumReceipts } from "./inbox_letters";
import { member } from "../../../json";
import { ownPlayer } from "../account/account_replies";

function playerIdOf(app: _VelmoraAppState): unknown {
  const player = app.player;
  return player !== null && Object.hasOwn(player, "id") ? (player.id ?? null) : null;
}

/** Loads the letters; applied only for the same player and login. Never fails. */
export async function _fetchInbox(app: _VelmoraAppState): Promise<void> {
  try {
    const id = playerIdOf(app);
    const token = app.api.session;
    const reply = await app.api.request("/api/v1/inbox");
    if (!app.mounted || playerIdOf(app) !== id || app.api.session !== token) return;
    const letters = inboxLettersOf(reply);
    if (letters === null) return;
    app.setState(() => (app.inboxLetters = letters));
  } catch {
    // The old letters stay.
  }
}

/** The call path of a letter action; raises (nothing sent) for a letter without a usable id. */
function letterPath(letter: unknown, action: "read" | "claim"): string {
  return `/api/v1/inbox/${pathSegment(member(letter, "id"))}/${action}`;
}

/** Marks an unread letter read on the server, then reloads the letters. Never fails. */
export async function _readLetter(app: _VelmoraAppState, letter: unknown): Promise<void> {
  if (isRead(letter)) return;
  try {
    await app.api.request(letterPath(letter, "read"), { body: {} });
  } catch {
    return;
  }
  if (app.mounted) await _fetchInbox(app);
}

class ClaimRefused extends Error {}

/** The player of a claim reply is applied first; without the signed-in player's record the claim failed. */
function applyClaimPlayer(app: _VelmoraAppState, reply: JsonMap): void {
  const player = ownPlayer(reply, playerIdOf(app));
  if (player === null) throw new ClaimRefused("player");
  app.setState(() => (app.player = player));
}

/** The progression of the reply; an invalid one keeps the old progression, the claim still stands. */
function applyClaimContent(app: _VelmoraAppState, reply: JsonMap): void {
  try {
    _applyContentResult(app, reply);
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
  }
}

/** Runs one claim with `inboxClaiming` held until its gift dialog closed or its failure was shown. */
async function claiming(app: _VelmoraAppState, run: () => Promise<void>): Promise<void> {
  if (app.inboxClaiming) return;
  app.setState(() => (app.inboxClaiming = true));
  try {
    await run();
  } catch {
    if (app.mounted) app._notice(app.t("requestFailed"));
  } finally {
    app.inboxClaiming = false;
    if (app.mounted) app.setState();
  }
}

/** Claims one letter and shows its receipt; one claim at a time. Never fails. */
export async function _claim(app: _VelmoraAppState, letter: unknown): Promise<void> {
  await claiming(app, async () => {
    const reply = await app.api.request(letterPath(letter, "claim"), { body: {} });
    _contentChanged(app);
    if (!app.mounted) return;
    applyClaimPlayer(app, reply);
    await _fetchInbox(app);
    if (!app.mounted) return;
    applyClaimContent(app, reply);
    void _refreshExpansion(app);
    await _showGift(app, reply);
  });
}

/** Claims every letter and shows one summed receipt; one claim at a time. Never fails. */
export async function _claimAll(app: _VelmoraAppState): Promise<void> {
  await claiming(app, async () => {
    const reply = await app.api.request("/api/v1/inbox/claim-all", { body: {} });
    _contentChanged(app);
    if (!app.mounted) return;
    applyClaimPlayer(app, reply);
    await _fetchInbox(app);
    if (!app.mounted) return;
    applyClaimContent(app, reply);
    void _refreshExpansion(app);
    const receipts = member(reply, "receipts");
    if (!Array.isArray(receipts)) throw new ClaimRefused("receipts");
    const receipt = sumReceipts(receipts);
    if (receipt !== null) await _showGift(app, receipt);
  });
}
