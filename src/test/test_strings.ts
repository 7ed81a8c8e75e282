// The shipped UI string tables for tests, read from disk once.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { UiStrings } from "../ui/app/app_platform";

export type StringTable = Record<string, string>;

const cache = new Map<string, StringTable>();

export function shippedTable(language: string): StringTable {
  let table = cache.get(language);
  if (!table) {
    const path = resolve(process.cwd(), "public/assets/i18n", `${language}.json`);
    table = JSON.parse(readFileSync(path, "utf8")) as StringTable;
    cache.set(language, table);
  }
  return table;
}

/** A string table with placeholder filling, as the app's strings answer. */
export class TableStrings implements UiStrings {
  constructor(readonly table: Record<string, unknown>) {}

  call(key: string, params: Record<string, unknown> = {}): string {
    const entry = Object.hasOwn(this.table, key) ? this.table[key] : null;
    let text = entry === null || entry === undefined ? key : String(entry);
    for (const [name, value] of Object.entries(params)) text = text.split(`{${name}}`).join(String(value));
    return text;
  }
}
