/*
 * Drives CloudSaveService through a real GameApi over a fake HTTP client, so request building,
 * failure classification and the sync loop run together without a network. A scripted server
 * answers each GET with the next save version and leaves each POST to a handler the test supplies.
 * Tests then compare the recorded uploads with what is left in the commands array, which the
 * service edits in place. The cases cover batching, the size limit, refused commands, version
 * conflicts, overlapping syncs and failures. A last group checks the shape and distinctness of
 * device ids.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../errors";
import { fakeReply, FakeHttpClient } from "../platform/http_fake";
import type { HttpRequest } from "../platform/http";
import { MemorySecureStore } from "../platform/secure_store";
import { ApiUnavailable, GameApi, type JsonMap } from "./api";
import { CloudSaveService, newDeviceUuid } from "./cloud_save";

const PREFS = { sound: true, music: false, haptic: true, reducedMotion: false };

/** A server that hands out versions from `versions` and answers uploads with `upload(body, n)`. */
function server(upload: (body: JsonMap, n: number) => ReturnType<typeof fakeReply>, versions = [7, 8, 9]) {
  // The two counters run separately, so the n given to upload is 0 for the first POST however many
  // GETs came before it. A test that makes more GETs than there are versions would get a save
  // without a version, which sync rejects with a FormatError.
  let gets = 0;
  let posts = 0;
  const client = new FakeHttpClient((request: HttpRequest) => {
    if (request.method === "GET") return fakeReply(200, { save: { version: versions[gets++] } });
    const body = JSON.parse(new TextDecoder().decode(request.body)) as JsonMap;
    return upload(body, posts++);
  });
  const api = new GameApi({ baseUrl: "https://game.test/velmora", client, storage: new MemorySecureStore() });
  // A function rather than a list, because the recorded requests must be read after sync has run.
  const uploads = () => client.requests.filter((r) => r.method === "POST").map((r) => JSON.parse(new TextDecoder().decode(r.body)) as JsonMap);
  return { api, client, uploads };
}

/**
 * Confirms whatever commands came in. Version 20 lies outside the 7, 8, 9 given to GETs, so seeing
 * it on the service proves that it was taken from the upload reply.
 */
const acknowledgeAll = (body: JsonMap) =>
  fakeReply(200, { acknowledged: (body.commands as JsonMap[]).map((c) => c.commandId), save: { version: 20, progress: {} } });

const command = (id: string, padding = 0): JsonMap => ({ commandId: id, mode: "classic", level: 1, proof: "x".repeat(padding) });

/** A command whose JSON text is exactly `bytes` long. */
function sized(id: string, bytes: number): JsonMap {
  // The length with an empty proof; each added "x" is one byte in UTF-8 and needs no JSON escape.
  // For id "a" the base is 55, so a size of 100 gets a proof of 45 characters. A size below the
  // base would make repeat throw.
  const base = JSON.stringify(command(id)).length;
  return command(id, bytes - base);
}

describe("CloudSaveService.sync", () => {
  // Five commands are queued, but a batch stops at MAX_BATCH, so "d" and "e" are left for a later
  // sync.
  it("uploads the first three commands with the server's version; acknowledged ones leave the list", async () => {
    const { api, uploads } = server(acknowledgeAll);
    const commands = ["a", "b", "c", "d", "e"].map((id) => command(id));
    const service = new CloudSaveService(api, "dev-1", commands);
    const reply = await service.sync(PREFS);
    const [body] = uploads();
    // Compares the key order as well as the names, since JSON text keeps the order in which the
    // body was built.
    expect(Object.keys(body)).toEqual(["schemaVersion", "baseVersion", "deviceId", "commands", "preferences"]);
    expect(body).toMatchObject({ schemaVersion: 1, baseVersion: 7, deviceId: "dev-1", preferences: PREFS });
    expect((body.commands as JsonMap[]).map((c) => c.commandId)).toEqual(["a", "b", "c"]);
    // The service holds this very array, so its removals show here without asking the service.
    expect(commands.map((c) => c.commandId)).toEqual(["d", "e"]);
    expect(service.version).toBe(20);
    expect(reply?.save).toEqual({ version: 20, progress: {} });
    expect(service.busy).toBe(false);
  });

  // "zz" matches no queued command and is passed over, while "a" stays because the reply did not
  // name it.
  it("ignores acknowledged ids it does not hold and keeps the unacknowledged", async () => {
    const { api } = server(() => fakeReply(200, { acknowledged: ["b", "zz"], save: { version: 2 } }));
    const commands = [command("a"), command("b")];
    await new CloudSaveService(api, "d", commands).sync(PREFS);
    expect(commands.map((c) => c.commandId)).toEqual(["a"]);
  });

  // An empty batch does not end the sync early, so changed preferences reach the server even when
  // no progress is waiting.
  it("still sends the preferences with an empty queue", async () => {
    const { api, client, uploads } = server(acknowledgeAll);
    await new CloudSaveService(api, "d", []).sync(PREFS);
    expect(client.requests.map((r) => r.method)).toEqual(["GET", "POST"]);
    expect(uploads()[0].commands).toEqual([]);
  });

  // Each estimate starts at SIZE_BASE. 1,000 + 239,000 is exactly 240,000 and still fits, but 100
  // more does not. 1,000 + 200,000 + 50,000 is 251,000, so "b" waits without being set aside.
  // 1,000 + 239,001 passes the limit even alone, so "a" is set aside and the loop goes on to "b"
  // and "c".
  it.each([
    ["a first command of exactly 239,000 bytes goes alone", [239_000, 100], ["a"], []],
    ["a second command past the limit waits", [200_000, 50_000], ["a"], []],
    ["a first command of 239,001 bytes is set aside and the rest still syncs", [239_001, 100, 100], ["b", "c"], ["a"]],
  ])("%s", async (_name, sizes, sent, setAside) => {
    const { api, uploads } = server(acknowledgeAll);
    const commands = sizes.map((bytes, i) => sized("abc"[i], bytes));
    const service = new CloudSaveService(api, "d", commands);
    await service.sync(PREFS);
    expect((uploads()[0].commands as JsonMap[]).map((c) => c.commandId)).toEqual(sent);
    expect(service.setAside.map((c) => c.commandId)).toEqual(setAside);
    // Both waiting and set-aside commands stay queued; only what was sent and acknowledged is
    // gone.
    expect(commands.map((c) => c.commandId)).toEqual(["a", "b", "c"].slice(0, sizes.length).filter((id) => !sent.includes(id)));
  });

  // The refusal is blamed on the first command of the batch. The loop then builds a new batch
  // without it and uploads again, with no new GET for the version.
  it("sets aside a command the server refuses as too large and uploads the others", async () => {
    const { api, uploads } = server((body, n) => (n === 0 ? fakeReply(413, { error: "proof_too_large" }) : acknowledgeAll(body)));
    const commands = [command("a"), command("b")];
    const service = new CloudSaveService(api, "d", commands);
    await service.sync(PREFS);
    expect(uploads().map((u) => (u.commands as JsonMap[]).map((c) => c.commandId))).toEqual([["a", "b"], ["b"]]);
    expect(service.setAside.map((c) => c.commandId)).toEqual(["a"]);
    expect(commands.map((c) => c.commandId)).toEqual(["a"]);
  });

  // The first conflict triggers another GET, so the base version moves from 7 to 8 before the
  // retry.
  it("retries one version conflict with the fresh version; a second passes on", async () => {
    const conflict = () => fakeReply(409, { error: "save_version_conflict" });
    const once = server((body, n) => (n === 0 ? conflict() : acknowledgeAll(body)));
    await new CloudSaveService(once.api, "d", [command("a")]).sync(PREFS);
    expect(once.uploads().map((u) => u.baseVersion)).toEqual([7, 8]);

    // With every upload refused, the second conflict finds the retry already spent and is thrown,
    // which leaves exactly two uploads.
    const twice = server(conflict);
    const service = new CloudSaveService(twice.api, "d", [command("a")]);
    const error = await service.sync(PREFS).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiUnavailable);
    expect((error as ApiUnavailable).error).toBe("save_version_conflict");
    expect(twice.uploads()).toHaveLength(2);
    expect(service.busy).toBe(false);
  });

  // The text "7" is not accepted as a version, so sync fails before any POST.
  it("uploads nothing without an integer version and answers null while busy", async () => {
    const client = new FakeHttpClient(() => fakeReply(200, { save: { version: "7" } }));
    const api = new GameApi({ baseUrl: "https://game.test/velmora", client, storage: new MemorySecureStore() });
    const service = new CloudSaveService(api, "d", [command("a")]);
    const first = service.sync(PREFS);
    // The first call sets busy before its first await, so this one returns null at once and sends
    // nothing.
    expect(await service.sync(PREFS)).toBeNull();
    await expect(first).rejects.toBeInstanceOf(FormatError);
    expect(client.requests.map((r) => r.method)).toEqual(["GET"]);
    expect(service.busy).toBe(false);
  });

  // A 500 is neither a size refusal nor a version conflict, so it leaves the loop at once, before
  // anything is acknowledged.
  it("passes a server failure on and keeps every command", async () => {
    const { api } = server(() => fakeReply(500, "down"));
    const commands = [command("a")];
    await expect(new CloudSaveService(api, "d", commands).sync(PREFS)).rejects.toMatchObject({ code: "http_500" });
    expect(commands).toHaveLength(1);
  });
});

describe("newDeviceUuid", () => {
  it("draws distinct version-4 RFC 4122 ids", () => {
    const ids = Array.from({ length: 200 }, newDeviceUuid);
    // The fixed 4 and the [89ab] group check the version and variant bits. For example, a random
    // 0xff becomes 0x4f in byte 6 and 0xbf in byte 8.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
