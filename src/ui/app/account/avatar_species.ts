// The cat species drawn for an avatar value of any kind.
import type { ContentDocument } from "../content_types";

/** The avatar ids offered to the player, in their order; only these are sent as the avatar. */
export const AVATAR_IDS = ["cat_jade", "cat_lavender", "cat_peach"] as const;

const FIXED_SPECIES = new Map<string, number>([
  ["cat_jade", 3],
  ["cat_lavender", 2],
  ["cat_peach", 1],
]);

export function isAvatarId(value: unknown): value is (typeof AVATAR_IDS)[number] {
  return typeof value === "string" && (AVATAR_IDS as readonly string[]).includes(value);
}

/**
 * A whole number wraps into 0..5; else the catalogue's species of that id;
 * else the fixed species of the three avatar ids; anything else draws 0.
 */
export function _avatarSpecies(app: { readonly content: ContentDocument | null }, value: unknown): number {
  if (typeof value === "number" && Number.isInteger(value)) return ((value % 6) + 6) % 6;
  if (typeof value !== "string") return 0;
  const entry = app.content?.catalog.find((item) => item.id === value && item.species !== null);
  if (entry && entry.species !== null) return entry.species;
  return FIXED_SPECIES.get(value) ?? 0;
}
