// The HTTP client layer: one exchange per call over `fetch`, bounded by a
// time-out that covers the whole body, plus a streamed form for downloads.
import { withTimeLimit } from "./time_limit";

export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  /** Header names as written; values as sent. */
  readonly headers: Readonly<Record<string, string>>;
  /** Nothing is sent after the headers when absent. */
  readonly body?: Uint8Array;
  /** Bound for the whole exchange, body included, in milliseconds. */
  readonly timeoutMs: number;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export interface HttpStreamOptions {
  /** Bound for the status and headers, in milliseconds. */
  readonly headerTimeoutMs: number;
  /** Longest pause allowed between two chunks of the body, in milliseconds. */
  readonly pauseMs: number;
}

export interface HttpStream {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The body in the chunks the network delivers; rejects with `HttpTimeout` after a long pause. */
  readonly chunks: AsyncIterable<Uint8Array>;
  /** Abandons the body. */
  cancel(): void;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  stream(request: Omit<HttpRequest, "timeoutMs">, options: HttpStreamOptions): Promise<HttpStream>;
  /** No call may be made afterwards; calls in flight are abandoned. */
  close(): void;
}

/** The exchange did not finish within its bound. */
export class HttpTimeout extends Error {
  constructor(message = "http timeout") {
    super(message);
    this.name = "HttpTimeout";
  }
}

/** A call on a closed client. */
export class HttpClosed extends Error {
  constructor() {
    super("http client closed");
    this.name = "HttpClosed";
  }
}

const JSON_TYPE = /^application\/(?:[a-z0-9.+-]*\+)?json$/;

/**
 * Turns reply bytes into text by the charset of the content type: a named
 * charset the platform knows wins; JSON without one is UTF-8; anything else Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const parts = (contentType ?? "").split(";").map((part) => part.trim());
  const mediaType = (parts[0] ?? "").toLowerCase();
  for (const param of parts.slice(1)) {
    const eq = param.indexOf("=");
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    const label = param.slice(eq + 1).trim().replace(/^"(.*)"$/, "$1");
    const decoder = decoderFor(label);
    if (decoder) return decoder.decode(bytes);
  }
  if (JSON_TYPE.test(mediaType)) return new TextDecoder("utf-8").decode(bytes);
  return latin1(bytes);
}

function decoderFor(label: string): TextDecoder | null {
  try {
    return new TextDecoder(label);
  } catch {
    return null;
  }
}

function latin1(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value;
  });
  return record;
}

/** The browser client over `fetch`; every call has its own `AbortController`. */
export class FetchHttpClient implements HttpClient {
  private closed = false;
  private readonly inFlight = new Set<AbortController>();

  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.closed) throw new HttpClosed();
    const controller = new AbortController();
    this.inFlight.add(controller);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const response = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body ? new Uint8Array(request.body) : undefined,
        signal: controller.signal,
        credentials: "omit",
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: headerRecord(response.headers), body };
    } catch (error) {
      if (timedOut) throw new HttpTimeout();
      throw error;
    } finally {
      clearTimeout(timer);
      this.inFlight.delete(controller);
    }
  }

  async stream(request: Omit<HttpRequest, "timeoutMs">, options: HttpStreamOptions): Promise<HttpStream> {
    if (this.closed) throw new HttpClosed();
    const controller = new AbortController();
    this.inFlight.add(controller);
    const release = () => {
      controller.abort();
      this.inFlight.delete(controller);
    };
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.headerTimeoutMs);
    let response: Response;
    try {
      response = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body ? new Uint8Array(request.body) : undefined,
        signal: controller.signal,
        credentials: "omit",
      });
    } catch (error) {
      release();
      throw timedOut ? new HttpTimeout() : error;
    } finally {
      clearTimeout(timer);
    }
    const reader = response.body?.getReader() ?? null;
    return {
      status: response.status,
      headers: headerRecord(response.headers),
      chunks: readChunks(reader, options.pauseMs, release),
      cancel: release,
    };
  }

  close(): void {
    this.closed = true;
    for (const controller of this.inFlight) controller.abort();
    this.inFlight.clear();
  }
}

async function* readChunks(
  reader: ReadableStreamDefaultReader<Uint8Array> | null,
  pauseMs: number,
  release: () => void,
): AsyncGenerator<Uint8Array> {
  if (!reader) return;
  try {
    for (;;) {
      const { done, value } = await withTimeLimit(reader.read(), pauseMs, () => new HttpTimeout("http stream paused"));
      if (done) return;
      if (value && value.length > 0) yield value;
    }
  } finally {
    release();
  }
}

