// Deep links and the browser sign-in.
import type { _VelmoraAppState } from "../state";
import { _acceptAccount } from "./accept_account";
import { _fetchInbox } from "../online/inbox";

function parseLink(uri: string): URL | null {
  try {
    return new URL(uri);
  } catch {
    return null;
  }
}

/** The player record's id when it is a text. */
function playerId(app: _VelmoraAppState): string | null {
  const player = app.player;
  const id = player !== null && Object.hasOwn(player, "id") ? player.id : undefined;
  return typeof id === "string" ? id : null;
}

/**
 * The account a confirmation link may sign in: only while a confirmation is
 * awaited, the current player's (or, before a connection, the last one's).
 */
function verifyingId(app: _VelmoraAppState): string | null {
  if (!app.verificationRequested) return null;
  const id = playerId(app) ?? app.offlineOwner;
  return id === "" ? null : id;
}

async function signInWith(app: _VelmoraAppState, task: () => Promise<Record<string, unknown>>): Promise<void> {
  try {
    const reply = await task();
    if (!app.mounted) return;
    await _acceptAccount(app, reply);
  } catch {
    if (app.mounted) app._notice(app.t("requestFailed"));
  }
}

/** One incoming deep link; only the "velmora" scheme is handled, while mounted. Raises nothing. */
export async function _handleLink(app: _VelmoraAppState, uri: string): Promise<void> {
  const url = parseLink(uri);
  if (url === null || url.protocol !== "velmora:" || !app.mounted) return;
  const token = url.searchParams.get("token");
  switch (url.hostname) {
    case "auth":
      await signInWith(app, () => app.accounts.exchangeBrowser(uri));
      return;
    case "inbox":
      app.go("rewards");
      if (app.online) await _fetchInbox(app);
      return;
    case "verify-email": {
      if (!token) return;
      const expected = verifyingId(app);
      if (expected === null) {
        app._notice(app.t("requestFailed"));
        return;
      }
      await signInWith(app, () => app.accounts.verifyEmail(token, expected));
      return;
    }
    case "reset-password": {
      if (!token) return;
      try {
        const { _passwordForm } = await import("./account_forms");
        if (app.mounted) await _passwordForm(app, "reset", { initialToken: token });
      } catch {
        if (app.mounted) app._notice(app.t("requestFailed"));
      }
      return;
    }
    default:
      return;
  }
}

/** Opens the provider's sign-in in the browser: a link of the signed-in account while online, else a login. */
export async function _socialAuth(app: _VelmoraAppState, provider: string): Promise<void> {
  try {
    await app.accounts.startBrowser(provider, playerId(app), app.online);
  } catch {
    if (app.mounted) app._notice(app.t("requestFailed"));
  }
}
