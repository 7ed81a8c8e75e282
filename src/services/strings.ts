// UI strings: one table per UI language, looked up by key with "{name}" placeholders.
import { ArgumentError, FormatError } from "../errors";
import { withinBounds } from "../json";
import { BrowserAssetSource, type AssetSource } from "../platform/assets";

export const UI_LANGUAGES = ["ja", "pt", "en"] as const;
export type UiLanguage = (typeof UI_LANGUAGES)[number];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The text of a value; one that cannot be printed within the bounds is empty text. Never throws. */
function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null) {
    if (!withinBounds(value)) return "";
    try {
      return JSON.stringify(value);
    } catch {
      return "";
    }
  }
  return String(value);
}

export class GameStrings {
  readonly table: Readonly<Record<string, unknown>>;

  constructor(table: Record<string, unknown>) {
    this.table = table;
  }

  /** Loads "assets/i18n/<language>.json"; only "ja", "pt" and "en" are served. */
  static async load(language: string, assets: AssetSource = new BrowserAssetSource()): Promise<GameStrings> {
    if (!(UI_LANGUAGES as readonly string[]).includes(language)) {
      throw ArgumentError.value(language, "language", "Unsupported UI language.");
    }
    const decoded: unknown = JSON.parse(await assets.text(`assets/i18n/${language}.json`));
    if (!isObject(decoded)) throw new FormatError("Invalid string table.");
    return new GameStrings(decoded);
  }

  /** The text of `key` with every "{name}" filled from params, in their order; the key itself when missing. */
  call(key: string, params: Readonly<Record<string, unknown>> = {}): string {
    const entry = Object.hasOwn(this.table, key) ? this.table[key] : null;
    let text = entry === null || entry === undefined ? key : textForm(entry);
    for (const [name, value] of Object.entries(params)) {
      text = text.split(`{${name}}`).join(textForm(value));
    }
    return text;
  }
}

const REGION_OF: ReadonlyMap<string, string> = new Map([
  ["pt", "pt-BR"],
  ["en", "en-US"],
  ["ja", "ja-JP"],
]);

/** The text of a server-made language map for `locale`, with its fallbacks; "" when there is none. */
export function localizedMessage(value: unknown, locale: string): string {
  if (!isObject(value)) return "";
  const tag = locale.split("_").join("-");
  const base = tag.split("-")[0];
  const candidates = [locale, base, REGION_OF.get(base), "ja"];
  for (const candidate of candidates) {
    if (candidate === undefined || !Object.hasOwn(value, candidate)) continue;
    const entry = value[candidate];
    if (entry !== null && entry !== undefined) return textForm(entry);
  }
  return "";
}
