// The app's bundled assets (art, atlases, data, string tables, sounds).
// Only relative "assets/…" and "audio/…" paths are served; anything else is refused.

export interface AssetSource {
  /** The asset's text (UTF-8). Rejects when the path is refused or missing. */
  text(path: string): Promise<string>;
  /** The asset's bytes. Rejects when the path is refused or missing. */
  bytes(path: string): Promise<Uint8Array>;
}

const ASSET_PATH = /^(assets|audio)\/[A-Za-z0-9_][A-Za-z0-9_.\-/]*$/;

/** Whether `path` is a relative asset path this source will serve. */
export function isAssetPath(path: string): boolean {
  return ASSET_PATH.test(path) && !path.split("/").some((part) => part === ".." || part === ".");
}

export class AssetPathRefused extends Error {
  constructor(path: string) {
    super(`asset path refused: ${path}`);
    this.name = "AssetPathRefused";
  }
}

/** Serves assets from the web app's own origin under Vite's base URL. */
export class BrowserAssetSource implements AssetSource {
  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  private async fetchOk(path: string): Promise<Response> {
    if (!isAssetPath(path)) throw new AssetPathRefused(path);
    const response = await fetch(this.base + path);
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return response;
  }

  async text(path: string): Promise<string> {
    return new TextDecoder("utf-8").decode(await this.bytes(path));
  }

  async bytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetchOk(path)).arrayBuffer());
  }
}

/** An in-memory asset source for tests: a map from path to text or bytes. */
export class MemoryAssetSource implements AssetSource {
  readonly files = new Map<string, string | Uint8Array>();
  readonly reads: string[] = [];

  constructor(files: Record<string, string | Uint8Array> = {}) {
    for (const [path, data] of Object.entries(files)) this.files.set(path, data);
  }

  async bytes(path: string): Promise<Uint8Array> {
    this.reads.push(path);
    if (!isAssetPath(path)) throw new AssetPathRefused(path);
    const data = this.files.get(path);
    if (data === undefined) throw new Error(`asset missing: ${path}`);
    return typeof data === "string" ? new TextEncoder().encode(data) : data;
  }

  async text(path: string): Promise<string> {
    return new TextDecoder("utf-8").decode(await this.bytes(path));
  }
}
