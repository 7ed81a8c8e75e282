// The one client of the game server: the request envelope, the failure
// classification and the login session.
import { ArgumentError } from "../errors";
import { decodeBody, FetchHttpClient, type HttpClient } from "../platform/http";
import { BrowserSecureStore, type SecureStore } from "../platform/secure_store";
import { gameServerUrl } from "./build_config";
import { isMap } from "../json";

export type JsonMap = Record<string, unknown>;

/** The error of every failed server call. */
export class ApiUnavailable extends Error {
  readonly code: string;
  /** The server's own "error" text of a failed reply. */
  readonly error: string | null;
  /** A copy of the server's "details" object of a failed reply. */
  readonly details: JsonMap | null;

  constructor(code: string, error: string | null = null, details: JsonMap | null = null) {
    super(error === null ? code : `${code}: ${error}`);
    this.name = "ApiUnavailable";
    this.code = code;
    this.error = error;
    this.details = details;
  }
}

export interface RequestOptions {
  body?: JsonMap | null;
  method?: string | null;
  /** Milliseconds; 8000 when not given. */
  timeout?: number;
}

export const DEFAULT_TIMEOUT_MS = 8000;
export const SESSION_KEY = "velmora.session";

export interface GameApiOptions {
  baseUrl?: string;
  client?: HttpClient;
  storage?: SecureStore;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function guestLocale(language: string): string {
  if (language === "pt") return "pt-BR";
  if (language === "en") return "en-US";
  return "ja";
}

export class GameApi {
  readonly baseUrl: string;
  readonly client: HttpClient;
  readonly storage: SecureStore;
  /** The bearer token of the signed-in player. */
  session: string | null = null;
  /** The waiting-queue ticket; sent with every call while set. */
  queueTicket: string | null = null;

  constructor(options: GameApiOptions = {}) {
    this.baseUrl = options.baseUrl ?? gameServerUrl;
    this.client = options.client ?? new FetchHttpClient();
    this.storage = options.storage ?? new BrowserSecureStore();
  }

  /** One exchange with the server; the reply's JSON object, or `ApiUnavailable`. */
  async request(path: string, options: RequestOptions = {}): Promise<JsonMap> {
    const url = this.url(path);
    const body = options.body ?? null;
    const session = this.session;
    const ticket = this.queueTicket;
    try {
      const headers: Record<string, string> = {
        "Content-Type": body === null ? "application/json" : "application/json; charset=utf-8",
      };
      if (session !== null) headers.Authorization = `Bearer ${session}`;
      if (ticket !== null) headers["x-fila-ticket"] = ticket;
      const method = options.method ?? (body === null ? "GET" : "POST");
      const response = await this.client.send({
        method,
        url,
        headers,
        body: body === null ? undefined : new TextEncoder().encode(JSON.stringify(body)),
        timeoutMs: options.timeout ?? DEFAULT_TIMEOUT_MS,
      });
      const decoded = parseJson(decodeBody(response.body, response.headers["content-type"]));
      if (response.status >= 200 && response.status <= 299) {
        if (!isMap(decoded)) throw new ApiUnavailable("connection");
        return decoded;
      }
      throw failure(response.status, decoded);
    } catch (error) {
      if (error instanceof ApiUnavailable) throw error;
      throw new ApiUnavailable("connection");
    }
  }

  private url(path: string): string {
    if (!path.startsWith("/")) throw ArgumentError.value(path, "path", "Must begin with /.");
    try {
      return new URL(this.baseUrl + path).href;
    } catch {
      throw ArgumentError.value(path, "path", "Invalid request URI.");
    }
  }

  /**
   * Signs in with the stored token ("/api/v1/me"), or as a new guest without one. `onStoredSession`
   * runs once a stored token is held, just before "/api/v1/me" goes out.
   */
  async connect(language: string, { onStoredSession }: { onStoredSession?: () => void } = {}): Promise<JsonMap> {
    this.session = await this.storage.read(SESSION_KEY);
    if (this.session === null) return this.guest(language);
    const me = this.request("/api/v1/me");
    onStoredSession?.();
    try {
      return await me;
    } catch (error) {
      if (error instanceof ApiUnavailable && error.code === "http_401") {
        throw new ApiUnavailable("session_expired");
      }
      throw error;
    }
  }

  /** Creates a guest login and stores its session. */
  async guest(language: string): Promise<JsonMap> {
    const reply = await this.request("/api/v1/guest", { body: { platform: "android", locale: guestLocale(language) } });
    const session = reply.session;
    this.session = typeof session === "string" && session !== "" ? session : null;
    if (this.session === null) throw new ApiUnavailable("invalid_session");
    await this.storage.write(SESSION_KEY, this.session);
    return reply;
  }

  async setSession(session: string): Promise<void> {
    this.session = session;
    await this.storage.write(SESSION_KEY, session);
  }

  async clearSession(): Promise<void> {
    this.session = null;
    await this.storage.delete(SESSION_KEY);
  }

  close(): void {
    this.client.close();
  }
}

/** Classifies a reply outside 200..299 from its decoded body. */
function failure(status: number, document: unknown): ApiUnavailable {
  if (!isMap(document)) return new ApiUnavailable(`http_${status}`);
  const error = document.error;
  if (error !== undefined && error !== null && typeof error !== "string") return new ApiUnavailable("connection");
  const details = isMap(document.details) ? { ...document.details } : null;
  return new ApiUnavailable(`http_${status}`, typeof error === "string" ? error : null, details);
}

/**
 * One id as a path segment: percent-encoded, so that "/" or "?" in it cannot
 * reach another endpoint. Empty, ".", ".." and non-text ids are refused
 * (encoding keeps the dots, which would climb a segment).
 */
export function pathSegment(id: unknown): string {
  if (typeof id !== "string" || id === "" || id === "." || id === "..") {
    throw ArgumentError.value(id, "id", "Invalid path segment.");
  }
  return encodeURIComponent(id);
}
