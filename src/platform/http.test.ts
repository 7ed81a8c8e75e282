/*
 * Tests the decoding of reply bodies and the fetch-based client: its requests, time limits,
 * streaming and closing. The client takes its fetch function as a constructor argument, so stubs
 * stand in for the network. The timing tests switch to fake timers and pair them with slowFetch,
 * whose reply trickles in on those same timers. They start a request first and then advance the
 * clock, since nothing arrives until time moves.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { decodeBody, FetchHttpClient, HttpClosed, HttpTimeout } from "./http";

// Restores real timers even when a test fails midway, so a faked clock can't stall the tests after
// it.
afterEach(() => {
  vi.useRealTimers();
});

/** A fetch whose reply sends `chunks` one per `gapMs`, honouring the abort signal. */
function slowFetch(chunks: string[], gapMs: number, contentType = "application/json"): typeof fetch {
  return async (_input, init) => {
    const signal = init?.signal;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // Erroring the stream makes a pending body read reject, as a real aborted fetch does. The
        // timer is cleared first because enqueueing on an errored stream throws.
        signal?.addEventListener("abort", () => {
          clearTimeout(timer);
          controller.error(new DOMException("aborted", "AbortError"));
        });
        let index = 0;
        const next = () => {
          // The stream closes one gap after its last chunk, so n chunks take (n + 1) × gapMs in
          // all.
          if (index === chunks.length) {
            controller.close();
            return;
          }
          controller.enqueue(new TextEncoder().encode(chunks[index++]));
          timer = setTimeout(next, gapMs);
        };
        timer = setTimeout(next, gapMs);
      },
    });
    // The response is returned at once, before any chunk, so only the body is slow and header time
    // limits are not what these tests hit.
    return new Response(stream, { status: 200, headers: { "Content-Type": contentType } });
  };
}

describe("decodeBody", () => {
  // A lone 0xe9 is not valid UTF-8, and the UTF-8 form of é takes two bytes, so decoding either
  // array with the wrong charset can't give "café".
  const latin = new Uint8Array([0x63, 0x61, 0x66, 0xe9]); // "café" in Latin-1
  const utf8 = new TextEncoder().encode("café");
  // Without a charset, JSON types, "+json" included, are read as UTF-8, and other or absent types
  // as Latin-1. An unknown charset also falls back to Latin-1.
  it.each([
    [utf8, "application/json", "café"],
    [utf8, "application/problem+json", "café"],
    [utf8, "text/plain; charset=UTF-8", "café"],
    [utf8, 'application/json; charset="utf-8"', "café"],
    [latin, "application/json; charset=iso-8859-1", "café"],
    [latin, "text/html", "café"],
    [latin, undefined, "café"],
    [latin, "text/plain; charset=no-such-charset", "café"],
  ])("%o as %s", (bytes, type, expected) => {
    expect(decodeBody(bytes, type)).toBe(expected);
  });
});

describe("FetchHttpClient", () => {
  it("sends the method, headers and body, and returns lower-case header names", async () => {
    const seen: RequestInit[] = [];
    const client = new FetchHttpClient(async (_url, init) => {
      seen.push(init ?? {});
      return new Response('{"ok":true}', { status: 201, headers: { "X-Thing": "1" } });
    });
    const reply = await client.send({
      method: "PATCH",
      url: "https://h.test/velmora/x",
      headers: { "Content-Type": "application/json; charset=utf-8" },
      body: new TextEncoder().encode("{}"),
      timeoutMs: 1000,
    });
    expect(reply.status).toBe(201);
    expect(reply.headers["x-thing"]).toBe("1");
    expect(new TextDecoder().decode(reply.body)).toBe('{"ok":true}');
    expect(seen[0].method).toBe("PATCH");
    // The request names no credentials, so this value must come from the client itself.
    expect(seen[0].credentials).toBe("omit");
  });

  it("bounds the whole exchange, body included", async () => {
    vi.useFakeTimers();
    // Chunks arrive at 400, 800 and 1200 ms and the stream closes at 1600 ms. A limit of 1000 ms
    // therefore strikes mid-body, while 2000 ms lets the reply finish.
    const client = new FetchHttpClient(slowFetch(["{", '"a":1', "}"], 400));
    // The catch is attached before the clock moves, because the rejection happens during the
    // advance and would otherwise count as unhandled.
    const slow = client.send({ method: "GET", url: "https://h.test/x", headers: {}, timeoutMs: 1000 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await slow).toBeInstanceOf(HttpTimeout);

    const quick = client.send({ method: "GET", url: "https://h.test/x", headers: {}, timeoutMs: 2000 });
    await vi.advanceTimersByTimeAsync(1700);
    expect(new TextDecoder().decode((await quick).body)).toBe('{"a":1}');
  });

  it("streams chunks and fails after a pause longer than the limit", async () => {
    vi.useFakeTimers();
    const steady = await new FetchHttpClient(slowFetch(["ab", "cd"], 100)).stream(
      { method: "GET", url: "https://h.test/p", headers: {} },
      { headerTimeoutMs: 1000, pauseMs: 500 },
    );
    const got: string[] = [];
    // The loop runs alongside the test rather than being awaited here, since its chunks come only
    // once the clock is advanced below.
    const reading = (async () => {
      for await (const chunk of steady.chunks) got.push(new TextDecoder().decode(chunk));
    })();
    await vi.advanceTimersByTimeAsync(400);
    await reading;
    expect(got).toEqual(["ab", "cd"]);

    // The first chunk is due at 800 ms but the pause limit is 500 ms, so the wait for the first
    // chunk must count as a pause too.
    const stalled = await new FetchHttpClient(slowFetch(["ab"], 800)).stream(
      { method: "GET", url: "https://h.test/p", headers: {} },
      { headerTimeoutMs: 1000, pauseMs: 500 },
    );
    const failed = (async () => {
      for await (const _chunk of stalled.chunks) {
        // drain
      }
    })().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(600);
    expect(await failed).toBeInstanceOf(HttpTimeout);
  });

  it("refuses calls after close", async () => {
    // This stub would answer at once, so the rejection can only come from the client having been
    // closed.
    const client = new FetchHttpClient(async () => new Response("{}"));
    client.close();
    await expect(client.send({ method: "GET", url: "https://h.test/x", headers: {}, timeoutMs: 10 })).rejects.toBeInstanceOf(HttpClosed);
  });
});
