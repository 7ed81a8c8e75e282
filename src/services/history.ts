// Version history: the server's list of version entries, or the built-in copy,
// and defensive readers for the fields a version card shows.
import { FormatError } from "../errors";
import { BrowserAssetSource, type AssetSource } from "../platform/assets";
import type { JsonMap } from "./api";
import { member } from "../json";

/** What the history needs of the game-server client. */
export interface HistoryClient {
  request(path: string): Promise<JsonMap>;
}

export type VersionEntry = JsonMap;

export const HISTORY_ASSET = "assets/data/history.json";
export const DEFAULT_VERSION_IMAGE = "assets/art/cozy-room.webp";
const ART_ASSET = /^assets\/art\/[a-zA-Z0-9_/-]+\.(png|webp|jpg|svg)$/;

function isObject(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The list's elements as copies, or null when it is not a list of objects. */
function entriesOf(value: unknown): VersionEntry[] | null {
  if (!Array.isArray(value) || !value.every(isObject)) return null;
  return value.map((element: JsonMap) => ({ ...element }));
}

function scalarText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

export const VersionHistory = {
  /** The server's entries; after any failure of that, the built-in list (which may fail). */
  async load(api: HistoryClient, assets: AssetSource = new BrowserAssetSource()): Promise<VersionEntry[]> {
    try {
      const entries = entriesOf((await api.request("/api/v1/history")).entries);
      if (entries) return entries;
    } catch {
      // fall back to the built-in copy
    }
    const entries = entriesOf(JSON.parse(await assets.text(HISTORY_ASSET)));
    if (!entries) throw new FormatError("Invalid version history.");
    return entries;
  },

  /** The text of `entry[key][language]`; "" when any part is missing or not of its kind. No other language stands in. */
  localized(entry: VersionEntry, key: string, language: string): string {
    return scalarText(member(member(entry, key), language));
  },

  /** The entry's version as text, for comparing with the last version seen. */
  version(entry: VersionEntry): string {
    return scalarText(member(entry, "version"));
  },

  /** The entry's picture when it names a local art asset, else the default room. */
  image(entry: VersionEntry): string {
    const path = member(entry, "imagem");
    return typeof path === "string" && path.length <= 200 && ART_ASSET.test(path) ? path : DEFAULT_VERSION_IMAGE;
  },

  /** The change lines of a language; none when they are not a list. */
  changes(entry: VersionEntry, language: string): string[] {
    const lines = member(member(entry, "changesByLanguage"), language);
    if (!Array.isArray(lines)) return [];
    return lines.filter((line) => typeof line === "string" || typeof line === "number").map(scalarText);
  },
};
