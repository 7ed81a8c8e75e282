// An in-memory HTTP client for tests: a handler answers each request, every
// request is recorded, and the caller's time-out is honoured on the timer clock.
import { HttpClosed, HttpTimeout, type HttpClient, type HttpRequest, type HttpResponse, type HttpStream, type HttpStreamOptions } from "./http";

export type FakeHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** A reply with the given status; objects and lists are sent as JSON. */
export function fakeReply(status: number, body: unknown = "", contentType?: string): HttpResponse {
  const isText = typeof body === "string";
  const text = isText ? body : JSON.stringify(body);
  const type = contentType ?? (isText ? "text/plain; charset=utf-8" : "application/json");
  return { status, headers: { "content-type": type }, body: new TextEncoder().encode(text) };
}

export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  closed = false;

  constructor(public handler: FakeHandler = () => fakeReply(404, { error: "not_found" })) {}

  /** The body of the n-th request decoded as JSON, or undefined without a body. */
  jsonBody(index: number): unknown {
    const body = this.requests[index]?.body;
    return body ? JSON.parse(new TextDecoder().decode(body)) : undefined;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    if (this.closed) return Promise.reject(new HttpClosed());
    this.requests.push(request);
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => reject(new HttpTimeout()), request.timeoutMs);
      Promise.resolve()
        .then(() => this.handler(request))
        .then(
          (response) => {
            clearTimeout(timer);
            resolve(response);
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(error instanceof Error ? error : new Error(String(error)));
          },
        );
    });
  }

  async stream(request: Omit<HttpRequest, "timeoutMs">, options: HttpStreamOptions): Promise<HttpStream> {
    const response = await this.send({ ...request, timeoutMs: options.headerTimeoutMs });
    const body = response.body;
    async function* chunks(): AsyncGenerator<Uint8Array> {
      if (body.length > 0) yield body;
    }
    return { status: response.status, headers: response.headers, chunks: chunks(), cancel: () => {} };
  }

  close(): void {
    this.closed = true;
  }
}
