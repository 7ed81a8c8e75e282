// What staff type and what rows hold, read the one way every admin view does.
import type { JsonMap } from "../state";

/** Length in characters (code points), not UTF-16 units. */
export function charCount(text: string): number {
  return Array.from(text).length;
}

/** A whole number typed by staff: optional sign and digits only, within the safe range; else null. */
export function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? (Object.is(value, -0) ? 0 : value) : null;
}

/** The row's "id" when it is a non-empty text. */
export function rowId(row: JsonMap): string | null {
  const id = Object.hasOwn(row, "id") ? row.id : undefined;
  return typeof id === "string" && id !== "" ? id : null;
}

/** Any value as display text ("" for none). */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "object") {
    try {
      return JSON.stringify(value);
    } catch {
      return "";
    }
  }
  return String(value);
}
