// Guards for outside data (server replies, saved documents, content): JSON maps
// and their own members, never names inherited from Object ("constructor").

/** A JSON object: not null and not an array. */
export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The map's own member `name`; undefined when it has none or is no map. */
export function member(map: unknown, name: string): unknown {
  return isMap(map) && Object.hasOwn(map, name) ? map[name] : undefined;
}
