import { afterEach, describe, expect, it } from "vitest";
import { ApiUnavailable } from "../../../services/api";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { _connect, _enterQueue } from "./connect";

let harness: TestApp;

afterEach(() => harness.end());

const queued = (fila: unknown) => new ApiUnavailable("http_503", "fila", { fila });

describe("the waiting queue", () => {
  it.each([
    [{}, 10],
    [{ tentar_em_s: 0 }, 1],
    [{ tentar_em_s: 500 }, 120],
    [{ tentar_em_s: 2.7 }, 2],
    [{ tentar_em_s: "soon" }, 10],
  ])("a detail %j holds the next attempt back %d s", async (fila, seconds) => {
    harness = await makeTestApp();
    await harness.start();
    const { app } = harness;
    const before = Date.now();
    _enterQueue(app, queued(fila));
    expect(app.queueState).toEqual(fila);
    expect(app.queueRetryAt! - before).toBe(seconds * 1000);
  });

  it("refuses to connect before the retry time, takes the ticket and clears it when a later detail has none", async () => {
    harness = await makeTestApp();
    await harness.start();
    const { app } = harness;
    _enterQueue(app, queued({ ticket: "t-1", tentar_em_s: 5 }));
    expect(app.api.queueTicket).toBe("t-1");
    app.online = true;
    await _connect(app);
    // A refused attempt changes nothing.
    expect(app.online).toBe(true);
    _enterQueue(app, queued({ tentar_em_s: 5 }));
    expect(app.api.queueTicket).toBeNull();
  });
});
