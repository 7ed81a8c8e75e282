// Readers of the sign-in and profile replies: what they must hold before
// anything of them is applied.
import { FormatError } from "../../../errors";
import type { JsonMap } from "../state";
import { isMap, member } from "../../../json";

/** A copy of the reply's "player": an object with a non-empty text "id"; else a format error. */
export function replyPlayer(reply: unknown): JsonMap & { id: string } {
  const player = isMap(reply) ? member(reply, "player") : undefined;
  if (!isMap(player)) throw new FormatError("Invalid player record.");
  const id = member(player, "id");
  if (typeof id !== "string" || id === "") throw new FormatError("Invalid player record.");
  return { ...player, id };
}

/** A copy of the reply's "player" map (the profile save needs no more); else a format error. */
export function replyPlayerMap(reply: unknown): JsonMap {
  const player = isMap(reply) ? member(reply, "player") : undefined;
  if (!isMap(player)) throw new FormatError("Invalid player record.");
  return { ...player };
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
