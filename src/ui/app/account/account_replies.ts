// Readers of the sign-in and profile replies: what they must hold before
// anything of them is applied.
import { FormatError } from "../../../errors";
import { isMap, member, withinBounds } from "../../../json";
import type { JsonMap } from "../state";

/** A copy of the reply's "player": an object within the bounds with a non-empty text "id"; else a format error. */
export function replyPlayer(reply: unknown): JsonMap & { id: string } {
  const player = isMap(reply) ? member(reply, "player") : undefined;
  if (!isMap(player) || !withinBounds(player)) throw new FormatError("Invalid player record.");
  const id = member(player, "id");
  if (typeof id !== "string" || id === "") throw new FormatError("Invalid player record.");
  return { ...player, id };
}

/**
 * A copy of the reply's "player" when it is the signed-in player's record: a
 * map within the bounds whose "id" is `id` (a non-empty text); else null.
 */
export function ownPlayer(reply: unknown, id: unknown): JsonMap | null {
  const player = isMap(reply) ? member(reply, "player") : undefined;
  if (typeof id !== "string" || id === "" || !isMap(player) || member(player, "id") !== id) return null;
  return withinBounds(player) ? { ...player } : null;
}

/** The signed-in player's id (a non-empty text), else null. */
export function signedInId(player: JsonMap | null): string | null {
  const id = player === null ? undefined : member(player, "id");
  return typeof id === "string" && id !== "" ? id : null;
}

/** The reply's "player" as `ownPlayer` takes it (the profile save needs no more); else a format error. */
export function replyPlayerMap(reply: unknown, id: unknown): JsonMap {
  const player = ownPlayer(reply, id);
  if (player === null) throw new FormatError("Invalid player record.");
  return player;
}

/** The reply's non-empty text "session"; else a format error. */
export function replySession(reply: unknown): string {
  const session = isMap(reply) ? member(reply, "session") : undefined;
  if (typeof session !== "string" || session === "") throw new FormatError("Invalid session.");
  return session;
}

/** The reply's "session" when it is a non-empty text, else null. */
export function optionalSession(reply: unknown): string | null {
  const session = isMap(reply) ? member(reply, "session") : undefined;
  return typeof session === "string" && session !== "" ? session : null;
}

/** Only a literal true asks for an e-mail confirmation. */
export function verificationRequired(reply: unknown): boolean {
  return isMap(reply) && member(reply, "verificationRequired") === true;
}

/** Whether a player record counts as registered: only a literal false "guest". */
export function registeredPlayer(player: JsonMap): boolean {
  return member(player, "guest") === false;
}
