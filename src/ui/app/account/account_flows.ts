// What the account dialogs send and what their replies change. A dismissed
// dialog does not cancel its request: the state effects still happen, only
// the dialog's own updates (through `FormUi`) are skipped.
import type { _VelmoraAppState } from "../state";
import type { PasswordFormKind } from "./account_rules";
import { registeredPlayer, replyPlayer, replySession, signedInId, verificationRequired } from "./account_replies";
import { FormatError } from "../../../errors";
import { _acceptAccount, adoptPlayer } from "./accept_account";
import { _connect } from "../online/connect";
import { _dropAds } from "../online/ads";

/** The dialog's side of a flow. */
export interface FormUi {
  /** Clears the secret fields and closes the dialog when it is still shown. */
  done(): void;
}

/** E-mail registration or login; true on success (failures are the caller's to show). */
export async function submitAccount(
  app: _VelmoraAppState,
  register: boolean,
  email: string,
  password: string,
  ui: FormUi,
): Promise<boolean> {
  try {
    const reply = await app.api.request(`/api/v1/${register ? "register" : "login"}/email`, {
      body: { email: email.trim(), password },
    });
    const player = replyPlayer(reply);
    // A registration keeps the login in use, so its record must be the signed-in player's.
    if (register && player.id !== signedInId(app.player)) throw new FormatError("Invalid player record.");
    if (!register) {
      const session = replySession(reply);
      // Another account signs in: the event service of the last one stops; connecting starts a fresh one.
      app.realtime.stop();
      // The ad service belongs to one player: another id drops it; the next connection makes a fresh one.
      if (player.id !== app.player?.id) _dropAds(app);
      app.lastCloudPreferencesKey = "";
      await app.api.setSession(session);
    }
    if (!app.mounted) return true;
    app.setState(() => {
      adoptPlayer(app, player);
      app.offlineOwner = player.id;
      app.offlineRegistered = registeredPlayer(player);
      app.verificationRequested = verificationRequired(reply);
    });
    ui.done();
    if (app.verificationRequested) app._notice(app.t("verifyEmail"));
    void app.persist();
    if (!register) void _connect(app);
    return true;
  } catch {
    return false;
  }
}

export interface PasswordSubmit {
  email: string;
  currentPassword: string;
  newPassword: string;
  token: string;
}

/** Recovery, reset or change; reset and change end after the reconnection. */
export async function submitPassword(app: _VelmoraAppState, kind: PasswordFormKind, fields: PasswordSubmit, ui: FormUi): Promise<boolean> {
  try {
    if (kind === "recover") {
      await app.accounts.recover(fields.email);
      if (!app.mounted) return true;
      ui.done();
      app._notice(app.t("recoverRequested"));
      return true;
    }
    const reply =
      kind === "change"
        ? await app.accounts.change(fields.currentPassword, fields.newPassword)
        : await app.accounts.reset(fields.token, fields.newPassword);
    await _acceptAccount(app, reply);
    ui.done();
    return true;
  } catch {
    return false;
  }
}

/** The e-mail confirmation with a mailed token; the token's account signs in. */
export async function submitVerification(app: _VelmoraAppState, token: string, ui: FormUi): Promise<boolean> {
  try {
    const reply = await app.api.request("/api/v1/email/verification/confirm", { body: { token: token.trim() } });
    const session = replySession(reply);
    const player = replyPlayer(reply);
    app.realtime.stop();
    // The ad service belongs to one player: another id drops it; the next connection makes a fresh one.
    if (player.id !== app.player?.id) _dropAds(app);
    await app.api.setSession(session);
    if (!app.mounted) return true;
    app.setState(() => {
      adoptPlayer(app, player);
      app.offlineRegistered = registeredPlayer(player);
      app.verificationRequested = false;
    });
    ui.done();
    void app.persist();
    void _connect(app);
    return true;
  } catch {
    return false;
  }
}
