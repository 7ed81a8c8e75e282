// Guards for outside data (server replies, saved documents, content): JSON maps
// and their own members, never names inherited from Object ("constructor"), and
// bounds that keep a value kept in the state printable and small enough to save.

/** A JSON object: not null and not an array. */
export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The map's own member `name`; undefined when it has none or is no map. */
export function member(map: unknown, name: string): unknown {
  return isMap(map) && Object.hasOwn(map, name) ? map[name] : undefined;
}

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
