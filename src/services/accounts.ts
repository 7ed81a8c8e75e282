// Account operations that change or recover a login: browser sign-in with its
// flow and verifier, e-mail verification and the password operations.
import { withinBounds } from "../json";
import { browserUrlLauncher, type UrlLauncher } from "../platform/url_launcher";
import { sha256HexOfText } from "../platform/sha256";
import { ApiUnavailable, SESSION_KEY, type GameApi, type JsonMap } from "./api";

export const BROWSER_FLOW_KEY = "velmora.browser.flow";

/** The sign-in hosts each provider's authorization URL may name, compared exactly. */
export const PROVIDER_HOSTS: ReadonlyMap<string, readonly string[]> = new Map([
  ["google", ["accounts.google.com"]],
  ["facebook", ["facebook.com", "www.facebook.com"]],
]);

/** Opens a URI in an external application; answers whether it opened. */
export function openExternalUrl(uri: string): Promise<boolean> {
  return browserUrlLauncher(uri);
}

export const defaultLauncher: UrlLauncher = (uri) => openExternalUrl(uri);

const OFFSET_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)$/;

/** An ISO 8601 date-time with a "Z" or numeric offset, in epoch ms; null otherwise (also without an offset). */
export function parseOffsetDateTime(text: string): number | null {
  const match = OFFSET_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s = "0", fraction = "0", zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, Math.floor(Number(`0.${fraction}`) * 1000));
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return null;
  if (zone === "Z" || zone === "z") return utc;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const offsetHours = Number(digits.slice(0, 2));
  const offsetMinutes = Number(digits.slice(2) || "0");
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  return utc - sign * (offsetHours * 60 + offsetMinutes) * 60_000;
}

function base64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll("+", "-").replaceAll("/", "_").replaceAll("=", "");
}

/** 32 secure random bytes as unpadded base64url (43 characters). */
export function newVerifier(): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(32)));
}

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function parseUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

interface BrowserFlow {
  flowId: string;
  exchangeVerifier: string;
  expiresAt: string;
  purpose: "link" | "login";
  actorId: string | null;
}

function readFlow(stored: string): BrowserFlow | null {
  let json: unknown;
  try {
    json = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
  const entry = json as JsonMap;
  const flowId = text(entry.flowId);
  const verifier = text(entry.exchangeVerifier);
  const expiresAt = text(entry.expiresAt);
  const purpose = entry.purpose;
  const actorId = entry.actorId ?? null;
  if (flowId === null || verifier === null || expiresAt === null) return null;
  if (purpose !== "link" && purpose !== "login") return null;
  if (actorId !== null && typeof actorId !== "string") return null;
  return { flowId, exchangeVerifier: verifier, expiresAt, purpose, actorId };
}

export class AccountService {
  constructor(
    readonly api: GameApi,
    readonly launcher: UrlLauncher = defaultLauncher,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async startBrowser(provider: string, actorId: string | null, link: boolean): Promise<void> {
    const hosts = PROVIDER_HOSTS.get(provider);
    if (!hosts) throw new ApiUnavailable("provider_invalid");
    const verifier = newVerifier();
    const reply = await this.api.request(`/api/v1/auth/browser/${provider}/start`, {
      body: { purpose: link ? "link" : "login", exchangeChallenge: sha256HexOfText(verifier) },
    });
    const authorization = parseUrl(text(reply.authorizationUrl) ?? "");
    if (authorization === null || authorization.protocol !== "https:" || !hosts.includes(authorization.hostname)) {
      throw new ApiUnavailable("authorization_origin");
    }
    const flowId = text(reply.flowId);
    const expiresAt = text(reply.expiresAt);
    if (flowId === null || expiresAt === null) throw new ApiUnavailable("connection");
    const flow: BrowserFlow = { flowId, exchangeVerifier: verifier, expiresAt, purpose: link ? "link" : "login", actorId };
    await this.api.storage.write(BROWSER_FLOW_KEY, JSON.stringify(flow));
    let opened: boolean;
    try {
      opened = await this.launcher(authorization.href);
    } catch (error) {
      await this.api.storage.delete(BROWSER_FLOW_KEY);
      throw error;
    }
    if (!opened) {
      await this.api.storage.delete(BROWSER_FLOW_KEY);
      throw new ApiUnavailable("browser_failed");
    }
  }

  async exchangeBrowser(uri: string): Promise<JsonMap> {
    const link = parseUrl(uri);
    if (link === null || link.protocol !== "velmora:" || link.hostname !== "auth") throw new ApiUnavailable("handoff_origin");
    const stored = await this.api.storage.read(BROWSER_FLOW_KEY);
    if (stored === null) throw new ApiUnavailable("handoff_missing");
    const flow = readFlow(stored);
    // A return for another flow is no attempt of the stored one: it stays for its own return.
    if (flow !== null && link.searchParams.get("flow") !== flow.flowId) throw new ApiUnavailable("handoff_invalid");
    try {
      const code = link.searchParams.get("code");
      const expiresAt = flow === null ? null : parseOffsetDateTime(flow.expiresAt);
      if (flow === null || !code || expiresAt === null || expiresAt <= this.now()) {
        throw new ApiUnavailable("handoff_invalid");
      }
      if (this.api.session === null) this.api.session = await this.api.storage.read(SESSION_KEY);
      const reply = await this.api.request("/api/v1/auth/browser/exchange", {
        body: { flowId: flow.flowId, code, exchangeVerifier: flow.exchangeVerifier },
      });
      // The reply must name a player (for a link, the one that asked) before its login is stored.
      const player = reply.player;
      const id = typeof player === "object" && player !== null && Object.hasOwn(player, "id") ? (player as JsonMap).id : undefined;
      if (typeof id !== "string" || id === "" || !withinBounds(player)) throw new ApiUnavailable("identity_changed");
      if (flow.purpose === "link" && id !== flow.actorId) throw new ApiUnavailable("identity_changed");
      await this.adoptSession(reply);
      await this.api.storage.delete(BROWSER_FLOW_KEY);
      return reply;
    } catch (error) {
      await this.api.storage.delete(BROWSER_FLOW_KEY).catch(() => undefined);
      throw error;
    }
  }

  /** The reply must name the account that asked for the confirmation, or nothing is stored. */
  async verifyEmail(token: string, expectedId: string): Promise<JsonMap> {
    const reply = await this.api.request("/api/v1/email/verification/confirm", { body: { token } });
    const player = reply.player;
    const id = typeof player === "object" && player !== null && Object.hasOwn(player, "id") ? (player as JsonMap).id : undefined;
    if (typeof id !== "string" || id !== expectedId || !withinBounds(player)) throw new ApiUnavailable("identity_changed");
    await this.adoptSession(reply);
    return reply;
  }

  async reset(token: string, password: string): Promise<JsonMap> {
    return this.sessionCall("/api/v1/password/reset", { token, password });
  }

  async change(currentPassword: string, password: string): Promise<JsonMap> {
    return this.sessionCall("/api/v1/password/change", { currentPassword, password });
  }

  async recover(email: string): Promise<void> {
    await this.api.request("/api/v1/password/recovery", { body: { email: email.trim() } });
  }

  async apple(_link: boolean): Promise<never> {
    throw new ApiUnavailable("apple_unavailable");
  }

  private async sessionCall(path: string, body: JsonMap): Promise<JsonMap> {
    const reply = await this.api.request(path, { body });
    await this.adoptSession(reply);
    return reply;
  }

  /** A reply without a text "session" fails the operation. */
  private async adoptSession(reply: JsonMap): Promise<void> {
    const session = text(reply.session);
    if (session === null || session === "") throw new ApiUnavailable("invalid_session");
    await this.api.setSession(session);
  }
}
