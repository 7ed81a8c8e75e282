// Readers of the inbox documents: letter lists, letter flags and gift receipts.
import type { JsonMap } from "../state";
import { isMap, member } from "../../../json";

/**
 * The letters of an inbox reply: its object elements, copied; an empty list
 * when "letters" is absent, null when it is anything but a list.
 */
export function inboxLettersOf(reply: unknown): JsonMap[] | null {
  const letters = member(reply, "letters");
  if (letters === undefined) return [];
  if (!Array.isArray(letters)) return null;
  return letters.filter(isMap).map((letter) => ({ ...letter }));
}

/** Only a literal true counts as read. */
export function isRead(letter: unknown): boolean {
  return member(letter, "read") === true;
}

/** Only a literal true counts as claimed. */
export function isClaimed(letter: unknown): boolean {
  return member(letter, "claimed") === true;
}

/** The id a letter is told apart by, as a text ("" when it has none). */
export function letterKey(letter: unknown): string {
  const id = member(letter, "id");
  return typeof id === "string" || typeof id === "number" ? String(id) : "";
}

/**
 * One receipt for a claim-all: the first balance before, the last balance
 * after, the xp summed (a non-integer counts 0) and every item once, at its
 * first place. Only object receipts count; null when there is none.
 */
export function sumReceipts(receipts: readonly unknown[]): JsonMap | null {
  const objects = receipts.filter(isMap);
  const first = objects[0];
  const last = objects[objects.length - 1];
  if (first === undefined || last === undefined) return null;
  let xp = 0;
  const items: unknown[] = [];
  for (const receipt of objects) {
    const gained = member(receipt, "xp");
    if (typeof gained === "number" && Number.isInteger(gained)) xp += gained;
    const list = member(receipt, "items");
    if (!Array.isArray(list)) continue;
    for (const item of list) if (!items.includes(item)) items.push(item);
  }
  return { balanceBefore: member(first, "balanceBefore"), balanceAfter: member(last, "balanceAfter"), xp, items };
}
