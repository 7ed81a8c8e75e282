// The self-updater: a site build downloads the newer package named by the
// server's update manifest, verifies its SHA-256 and hands it to the installer
// through the native side; a store build only learns whether the store offers
// a newer build. One instance per process; it notifies, never raises to the UI.
import { FetchHttpClient, type HttpClient } from "../platform/http";
import { MethodChannel } from "../platform/method_channel";
import { sha256HexOfStream } from "../platform/sha256";
import { OpfsUpdateFiles, type UpdateFiles } from "../platform/update_files";
import { gameServerUrl } from "./build_config";

export enum UpdateStage {
  idle = "idle",
  checking = "checking",
  upToDate = "upToDate",
  downloading = "downloading",
  verifying = "verifying",
  ready = "ready",
  error = "error",
}

export const MANIFEST_TIMEOUT_MS = 20_000;
export const STORE_MANIFEST_TIMEOUT_MS = 15_000;
export const DOWNLOAD_TIMEOUT_MS = 30_000;
export const STORE_ORIGINS = ["https://play.google.com", "https://apps.apple.com"];

const envBuild = Number(import.meta.env.VITE_BUILD_NUMBER ?? 3);
export const BUILD_NUMBER = Number.isInteger(envBuild) && envBuild > 0 ? envBuild : 3;

export interface UpdaterDeps {
  /** The game server's base URL; the manifest is its "/update.json". */
  baseUrl: string;
  /** A new HTTP client for one check (closed at its end). */
  createClient: () => HttpClient;
  appChannel: MethodChannel;
  files: UpdateFiles;
  buildNumber: number;
  /** Test builds talk to a fake server on plain http over loopback. */
  allowLoopbackHttp: boolean;
}

class CheckFailed extends Error {}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function decodeObject(bytes: Uint8Array): Json {
  const value: unknown = JSON.parse(new TextDecoder().decode(bytes));
  if (!isObject(value)) throw new CheckFailed("manifest is not an object");
  return value;
}

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function isLoopback(hostname: string): boolean {
  return hostname === "127.0.0.1" || hostname === "localhost" || hostname === "[::1]";
}

export class Updater {
  private static single: Updater | null = null;

  /** The process-wide updater over the browser's layers. */
  static get instance(): Updater {
    Updater.single ??= new Updater({
      baseUrl: gameServerUrl,
      createClient: () => new FetchHttpClient(),
      appChannel: new MethodChannel("velmora.native/app"),
      files: new OpfsUpdateFiles(),
      buildNumber: BUILD_NUMBER,
      allowLoopbackHttp: import.meta.env.MODE === "test",
    });
    return Updater.single;
  }

  stage: UpdateStage = UpdateStage.idle;
  storeUpdate = false;
  storeUrl: string | null = null;
  storeVersion: string | null = null;
  path: string | null = null;
  version: string | null = null;
  received = 0;
  total = 0;
  private guard = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: UpdaterDeps) {}

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // A listener's fault is its own.
      }
    }
  }

  _set(stage: UpdateStage): void {
    this.stage = stage;
    this.notify();
  }

  /** A check is running (also while it is still asking the native side what build this is). */
  get busy(): boolean {
    return this.guard || this.stage === UpdateStage.checking || this.stage === UpdateStage.downloading || this.stage === UpdateStage.verifying;
  }

  get siteChannel(): Promise<boolean> {
    return this.deps.appChannel.invokeMethod("site").then(
      (answer) => answer === true,
      () => false,
    );
  }

  /** The server's origin, when package URLs may come from it. */
  private serverOrigin(): string | null {
    try {
      const base = new URL(this.deps.baseUrl);
      if (base.protocol === "https:") return base.origin;
      if (base.protocol === "http:" && this.deps.allowLoopbackHttp && isLoopback(base.hostname)) return base.origin;
    } catch {
      // No usable base URL: no package is accepted.
    }
    return null;
  }

  async check(): Promise<void> {
    if (this.busy) return;
    this.guard = true;
    let site: boolean;
    try {
      site = await this.siteChannel;
    } finally {
      this.guard = false;
    }
    if (!site) return this.checkStore();
    if (this.busy) return;
    this._set(UpdateStage.checking);
    const client = this.deps.createClient();
    let part: string | null = null;
    try {
      const manifest = await this.manifest(client, MANIFEST_TIMEOUT_MS);
      const code = manifest.versionCode ?? 0;
      if (typeof code !== "number" || !Number.isFinite(code)) throw new CheckFailed("versionCode");
      const versionCode = Math.trunc(code);
      if (versionCode <= this.deps.buildNumber) return this._set(UpdateStage.upToDate);
      const url = text(manifest.url) ?? "";
      const digest = (text(manifest.sha256) ?? "").toLowerCase();
      const origin = this.serverOrigin();
      if (origin === null || !url.startsWith(origin + "/") || !/^[0-9a-f]{64}$/.test(digest)) throw new CheckFailed("manifest url or digest");
      this.version = text(manifest.versao) ?? text(manifest.version);
      for (const key of ["titulos", "notas"]) {
        if (Object.hasOwn(manifest, key) && !isObject(manifest[key])) throw new CheckFailed(key);
      }
      const dir = text(await this.deps.appChannel.invokeMethod("updatesDir"));
      if (!dir) throw new CheckFailed("updatesDir");
      const target = `${dir}/velmora-${versionCode}.apk`;
      const files = this.deps.files;
      if ((await files.exists(target)) && (await sha256HexOfStream(files.read(target))) === digest) {
        this.path = target;
        return this._set(UpdateStage.ready);
      }
      part = `${target}.part`;
      await this.download(client, url, part, manifest.tamanho);
      this._set(UpdateStage.verifying);
      if (this.total > 0 && this.received !== this.total) throw new CheckFailed("size");
      if ((await sha256HexOfStream(files.read(part))) !== digest) throw new CheckFailed("digest");
      await files.rename(part, target);
      part = null;
      this.path = target;
      this._set(UpdateStage.ready);
    } catch {
      this.path = null;
      if (part !== null) await this.deps.files.delete(part).catch(() => undefined);
      this._set(UpdateStage.error);
    } finally {
      client.close();
    }
  }

  private async manifest(client: HttpClient, timeoutMs: number): Promise<Json> {
    const reply = await client.send({ method: "GET", url: `${this.deps.baseUrl}/update.json`, headers: {}, timeoutMs });
    if (reply.status !== 200) throw new CheckFailed(`status ${reply.status}`);
    return decodeObject(reply.body);
  }

  private async download(client: HttpClient, url: string, part: string, size: unknown): Promise<void> {
    const stream = await client.stream(
      { method: "GET", url, headers: {} },
      { headerTimeoutMs: DOWNLOAD_TIMEOUT_MS, pauseMs: DOWNLOAD_TIMEOUT_MS },
    );
    if (stream.status !== 200) {
      stream.cancel();
      throw new CheckFailed(`status ${stream.status}`);
    }
    const length = stream.headers["content-length"];
    const stated = length !== undefined && /^\d+$/.test(length.trim()) ? Number(length.trim()) : null;
    this.received = 0;
    this.total = stated ?? (typeof size === "number" && Number.isFinite(size) && size > 0 ? Math.trunc(size) : 0);
    this._set(UpdateStage.downloading);
    const sink = await this.deps.files.create(part);
    try {
      for await (const chunk of stream.chunks) {
        await sink.write(chunk);
        this.received += chunk.length;
        this.notify();
      }
    } catch (error) {
      stream.cancel();
      await sink.abort().catch(() => undefined);
      throw error;
    }
    await sink.close();
  }

  async checkStore(): Promise<void> {
    if (this.busy) return;
    this._set(UpdateStage.checking);
    const client = this.deps.createClient();
    try {
      const manifest = await this.manifest(client, STORE_MANIFEST_TIMEOUT_MS);
      const stores = manifest.lojas;
      const site = isObject(stores) && isObject(stores.site) ? stores.site : null;
      const build = site?.build ?? 0;
      const url = text(site?.url) ?? "";
      const update =
        typeof build === "number" && build > this.deps.buildNumber && STORE_ORIGINS.some((origin) => url.startsWith(origin + "/"));
      this.storeUpdate = update;
      this.storeUrl = update ? url : null;
      this.storeVersion = text(site?.versao);
      this._set(UpdateStage.upToDate);
    } catch {
      this._set(UpdateStage.error);
    } finally {
      client.close();
    }
  }

  async checkNow(): Promise<UpdateStage> {
    if (this.stage === UpdateStage.ready) return UpdateStage.ready;
    if (this.busy) return this.stage;
    if (await this.siteChannel) await this.check();
    else await this.checkStore();
    return this.stage;
  }

  async install(): Promise<boolean> {
    if (this.path === null || !(await this.siteChannel)) return false;
    const channel = this.deps.appChannel;
    if ((await channel.invokeMethod("canInstall")) === true) {
      return (await channel.invokeMethod("install", { path: this.path })) === true;
    }
    await channel.invokeMethod("askInstall");
    return false;
  }
}
