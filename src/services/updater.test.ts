import { describe, expect, it } from "vitest";
import type { HttpClient, HttpRequest, HttpResponse, HttpStream } from "../platform/http";
import { FakeNativeBridge, MethodChannel } from "../platform/method_channel";
import { sha256HexOfText } from "../platform/sha256";
import { MemoryUpdateFiles } from "../platform/update_files";
import { UpdateStage, Updater } from "./updater";

const APP = "velmora.native/app";
const PACKAGE = ["first chunk ", "second chunk ", "last"];
const DIGEST = sha256HexOfText(PACKAGE.join(""));
const TARGET = "updates/velmora-4.apk";

interface World {
  manifest: unknown;
  manifestStatus?: number;
  packageStatus?: number;
  chunks?: string[];
  contentLength?: string | null;
}

/** Serves the manifest and a package in chunks; counts requests and closed clients. */
class UpdateHttp implements HttpClient {
  static requests: string[] = [];
  static closed = 0;
  constructor(private readonly world: World) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    UpdateHttp.requests.push(`${request.method} ${request.url} ${JSON.stringify(request.headers)}`);
    const body = new TextEncoder().encode(typeof this.world.manifest === "string" ? this.world.manifest : JSON.stringify(this.world.manifest));
    return { status: this.world.manifestStatus ?? 200, headers: {}, body };
  }
  async stream(request: Omit<HttpRequest, "timeoutMs">): Promise<HttpStream> {
    UpdateHttp.requests.push(`${request.method} ${request.url}`);
    const chunks = this.world.chunks ?? PACKAGE;
    const length = this.world.contentLength === undefined ? String(PACKAGE.join("").length) : this.world.contentLength;
    async function* body() {
      for (const chunk of chunks) yield new TextEncoder().encode(chunk);
    }
    return { status: this.world.packageStatus ?? 200, headers: length === null ? {} : { "content-length": length }, chunks: body(), cancel: () => {} };
  }
  close(): void {
    UpdateHttp.closed++;
  }
}

function setup(world: World, native: Record<string, unknown> = {}, allowLoopbackHttp = false, baseUrl = "https://game.test/velmora") {
  UpdateHttp.requests = [];
  UpdateHttp.closed = 0;
  const bridge = new FakeNativeBridge();
  for (const [method, value] of Object.entries({ site: true, updatesDir: "updates", ...native })) bridge.answer(APP, method, value);
  const files = new MemoryUpdateFiles();
  const updater = new Updater({
    baseUrl,
    createClient: () => new UpdateHttp(world),
    appChannel: new MethodChannel(APP, () => bridge),
    files,
    buildNumber: 3,
    allowLoopbackHttp,
  });
  const seen: string[] = [];
  updater.addListener(() => seen.push(`${updater.stage}:${updater.received}`));
  return { updater, files, bridge, seen };
}

const offer = (extra: Record<string, unknown> = {}) => ({ versionCode: 4, url: "https://game.test/pkg/velmora-4.apk", sha256: DIGEST, versao: "1.3.0", ...extra });

describe("Updater.check on a site build", () => {
  it("stays put for a build that is not newer", async () => {
    const { updater } = setup({ manifest: { versionCode: 3.9 } });
    await updater.check();
    expect(updater.stage).toBe(UpdateStage.upToDate);
    expect(UpdateHttp.requests).toEqual(['GET https://game.test/velmora/update.json {}']);
    expect(UpdateHttp.closed).toBe(1);
  });

  it("streams a newer package through the part file, verifies it and offers it", async () => {
    const { updater, files, seen } = setup({ manifest: offer() });
    await updater.check();
    expect(updater.stage).toBe(UpdateStage.ready);
    expect(updater).toMatchObject({ path: TARGET, version: "1.3.0", received: 29, total: 29 });
    expect(seen).toEqual(["checking:0", "downloading:0", "downloading:12", "downloading:25", "downloading:29", "verifying:29", "ready:29"]);
    expect([...files.files.keys()]).toEqual([TARGET]);
    expect(files.openSinks).toBe(0);
    expect(UpdateHttp.closed).toBe(1);
  });

  it.each([
    ["a package on another host", offer({ url: "https://cdn.test/velmora-4.apk" })],
    ["a package URL that only shares the prefix", offer({ url: "https://game.test.evil/velmora-4.apk" })],
    ["a digest of 63 digits", offer({ sha256: DIGEST.slice(1) })],
    ["a digest with a foreign character", offer({ sha256: DIGEST.slice(1) + "g" })],
    ["a versionCode that is not a number", offer({ versionCode: "4" })],
    ["titles that are not an object", offer({ titulos: "new" })],
    ["a manifest that is not an object", [offer()]],
  ])("fails on %s without downloading", async (_name, manifest) => {
    const { updater } = setup({ manifest });
    await updater.check();
    expect(updater.stage).toBe(UpdateStage.error);
    expect(UpdateHttp.requests).toHaveLength(1);
    expect(updater.path).toBeNull();
  });

  it("accepts an upper-case digest", async () => {
    const { updater } = setup({ manifest: offer({ sha256: DIGEST.toUpperCase() }) });
    await updater.check();
    expect(updater.stage).toBe(UpdateStage.ready);
  });

  it("offers a verified package already on disk without downloading, and replaces a wrong one", async () => {
    const good = setup({ manifest: offer() });
    good.files.put(TARGET, PACKAGE.join(""));
    await good.updater.check();
    expect(good.updater).toMatchObject({ stage: UpdateStage.ready, path: TARGET, received: 0, total: 0 });
    expect(UpdateHttp.requests).toHaveLength(1);

    const stale = setup({ manifest: offer() });
    stale.files.put(TARGET, "old bytes");
    await stale.updater.check();
    expect(stale.updater.stage).toBe(UpdateStage.ready);
    expect(new TextDecoder().decode(stale.files.files.get(TARGET))).toBe(PACKAGE.join(""));
  });

  it.each([
    ["a body shorter than its stated length", { contentLength: "40" }],
    ["a body with the wrong digest and no length", { contentLength: null, chunks: ["tampered"] }],
    ["a refused download", { packageStatus: 404 }],
  ])("fails on %s and leaves no part file; an earlier package stays", async (_name, world) => {
    const { updater, files } = setup({ manifest: offer(), ...world });
    files.put(TARGET, "earlier package");
    await updater.check();
    expect(updater.stage).toBe(UpdateStage.error);
    expect([...files.files.keys()]).toEqual([TARGET]);
  });

  it("takes the manifest's size when the reply states none, and 0 without either", async () => {
    const sized = setup({ manifest: offer({ tamanho: 29.7 }), contentLength: null });
    await sized.updater.check();
    expect(sized.updater).toMatchObject({ stage: UpdateStage.ready, total: 29 });
    const unsized = setup({ manifest: offer(), contentLength: null });
    await unsized.updater.check();
    expect(unsized.updater).toMatchObject({ stage: UpdateStage.ready, total: 0, received: 29 });
  });

  it("runs one check at a time, even while the first still asks what build this is", async () => {
    const { updater } = setup({ manifest: offer() });
    await Promise.all([updater.check(), updater.check(), updater.checkNow()]);
    expect(UpdateHttp.requests.filter((r) => r.includes("update.json"))).toHaveLength(1);
    expect(updater.stage).toBe(UpdateStage.ready);
    expect(await updater.checkNow()).toBe(UpdateStage.ready);
    expect(UpdateHttp.requests.filter((r) => r.includes("update.json"))).toHaveLength(1);
  });

  it("takes plain http packages from a loopback server only in test builds", async () => {
    const base = "http://127.0.0.1:4180/velmora";
    const manifest = offer({ url: "http://127.0.0.1:4180/pkg/velmora-4.apk" });
    const test = setup({ manifest }, {}, true, base);
    await test.updater.check();
    expect(test.updater.stage).toBe(UpdateStage.ready);
    const release = setup({ manifest }, {}, false, base);
    await release.updater.check();
    expect(release.updater.stage).toBe(UpdateStage.error);
  });
});

describe("Updater on a store build", () => {
  it.each([
    ["a newer Play build", { build: 4, url: "https://play.google.com/store/apps/details?id=x", versao: "1.3" }, true],
    ["a newer App Store build", { build: 4, url: "https://apps.apple.com/app/id1", versao: "1.3" }, true],
    ["the same build", { build: 3, url: "https://play.google.com/store", versao: "1.2" }, false],
    ["a build number just above this one", { build: 3.5, url: "https://play.google.com/store", versao: "1.2.1" }, true],
    ["another site", { build: 9, url: "https://play.google.com.evil/x", versao: "9" }, false],
  ])("%s", async (_name, site, update) => {
    const { updater } = setup({ manifest: { lojas: { site } } }, { site: false });
    await updater.checkNow();
    expect(updater.stage).toBe(UpdateStage.upToDate);
    expect(updater.storeUpdate).toBe(update);
    expect(updater.storeUrl).toBe(update ? site.url : null);
    expect(updater.storeVersion).toBe(site.versao);
  });

  it("treats a missing host app as a store build and keeps the store fields on a failure", async () => {
    const { updater, bridge } = setup({ manifest: { lojas: { site: { build: 5, url: "https://play.google.com/x" } } } });
    bridge.answer(APP, "site", () => Promise.reject(new Error("not implemented")));
    await updater.check();
    expect(updater.storeUpdate).toBe(true);
    const failing = setup({ manifest: "{", manifestStatus: 200 }, { site: false });
    await failing.updater.checkStore();
    expect(failing.updater.stage).toBe(UpdateStage.error);
  });
});

describe("Updater.install", () => {
  it("answers false on a store build or without a package, asking only for the build kind", async () => {
    const { updater, bridge } = setup({ manifest: {} }, { site: false });
    expect(await updater.install()).toBe(false);
    updater.path = TARGET;
    expect(await updater.install()).toBe(false);
    expect(bridge.methods(APP)).toEqual(["site"]);
  });

  it("installs when allowed and otherwise asks for the permission", async () => {
    const allowed = setup({ manifest: offer() }, { canInstall: true, install: true });
    await allowed.updater.check();
    expect(await allowed.updater.install()).toBe(true);
    expect(allowed.bridge.calls.at(-1)).toMatchObject({ method: "install", args: { path: TARGET } });
    const refused = setup({ manifest: offer() }, { canInstall: false, askInstall: null });
    await refused.updater.check();
    expect(await refused.updater.install()).toBe(false);
    expect(refused.bridge.methods(APP).at(-1)).toBe("askInstall");
  });
});
