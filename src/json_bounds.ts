// Bounds for JSON values that come from outside (the saved document, server
// replies): a value kept in the state must stay printable by JSON.stringify
// and must fit the saved document next to everything else.

/** Deepest nesting of arrays and maps accepted (the value itself is depth 0). */
export const MAX_JSON_DEPTH = 32;
/** Largest JSON text of one value accepted, in characters. */
export const MAX_JSON_SIZE = 1_000_000;

export interface JsonBounds {
  depth?: number;
  size?: number;
}

/**
 * Whether `value` is plain JSON data (null, booleans, finite numbers, texts,
 * arrays and plain maps) within the depth and size bounds. The walk stops at
 * the first value past a bound, so a huge value costs no more than the bound.
 */
export function withinBounds(value: unknown, bounds: JsonBounds = {}): boolean {
  const maxDepth = bounds.depth ?? MAX_JSON_DEPTH;
  let budget = bounds.size ?? MAX_JSON_SIZE;
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item === "boolean") budget -= 5;
    else if (typeof item === "number") {
      if (!Number.isFinite(item)) return false;
      budget -= String(item).length;
    } else if (typeof item === "string") budget -= item.length + 2;
    else if (typeof item === "object") {
      if (depth >= maxDepth) return false;
      budget -= 2;
      if (Array.isArray(item)) {
        budget -= item.length;
        if (budget < 0) return false;
        for (const element of item) stack.push([element, depth + 1]);
      } else {
        const prototype: unknown = Object.getPrototypeOf(item);
        if (prototype !== Object.prototype && prototype !== null) return false;
        const keys = Object.keys(item);
        budget -= keys.length * 4;
        if (budget < 0) return false;
        for (const key of keys) {
          budget -= key.length;
          stack.push([(item as Record<string, unknown>)[key], depth + 1]);
        }
      }
    } else return false;
    if (budget < 0) return false;
  }
  return true;
}
