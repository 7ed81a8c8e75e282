/*
 * Runs the reply readers over a table in which each row gives a reader, a reply and the expected
 * value or refusal. `read` turns a thrown error into a plain text, so readers that throw and
 * readers that fall back to null or false fit the same table. The replies cover missing, empty and
 * wrongly typed members, an inherited member and values nested very deeply. A separate test checks
 * that the returned player is a new object, which a comparison by value cannot show.
 */
import { describe, expect, it } from "vitest";
import { optionalSession, replyPlayer, replyPlayerMap, replySession, verificationRequired } from "./account_replies";

/**
 * Fixes the signed-in id at p-1, so this reader takes one argument like the others and a player
 * with id p-2 counts as foreign.
 */
const profileOfP1 = (reply: unknown) => replyPlayerMap(reply, "p-1");
/**
 * Wraps the number 1 in arrays: deep(2) gives [[1]]. At 2000 levels the value exceeds the bounds,
 * although the player around it is well formed.
 */
const deep = (levels: number): unknown => (levels === 0 ? 1 : [deep(levels - 1)]);

const refused = "refused";
/**
 * Any throw counts as a refusal, whatever its type; a returned null or false stays distinct from
 * it.
 */
const read = (reader: (reply: unknown) => unknown, reply: unknown) => {
  try {
    return reader(reply);
  } catch {
    return refused;
  }
};

describe("the reply readers", () => {
  it.each([
    ["a player with a text id", replyPlayer, { player: { id: "p-1", guest: false } }, { id: "p-1", guest: false }],
    ["a player with an empty id", replyPlayer, { player: { id: "" } }, refused],
    ["a player with a numeric id", replyPlayer, { player: { id: 7 } }, refused],
    ["a player list", replyPlayer, { player: [{ id: "p-1" }] }, refused],
    ["no player", replyPlayer, { session: "s" }, refused],
    ["a reply that is no object", replyPlayer, "player", refused],
    ["an inherited player is not read", replyPlayer, Object.create({ player: { id: "p-1" } }), refused],
    ["a player holding a value nested 2000 deep", replyPlayer, { player: { id: "p-1", badge: deep(2000) } }, refused],
    ["a profile reply's own player map", profileOfP1, { player: { id: "p-1", name: "Mimi" } }, { id: "p-1", name: "Mimi" }],
    ["a profile reply's player without an id", profileOfP1, { player: { name: "Mimi" } }, refused],
    ["a profile reply's player of another id", profileOfP1, { player: { id: "p-2", name: "Mimi" } }, refused],
    ["a profile reply's player holding a deep value", profileOfP1, { player: { id: "p-1", name: deep(2000) } }, refused],
    ["a profile reply without a player", profileOfP1, { ok: true }, refused],
    ["a profile reply with a null player", profileOfP1, { player: null }, refused],
    ["a text session", replySession, { session: "tok-1" }, "tok-1"],
    ["an empty session", replySession, { session: "" }, refused],
    ["a numeric session", replySession, { session: 5 }, refused],
    ["no session", replySession, {}, refused],
    ["an optional session that is text", optionalSession, { session: "tok-2" }, "tok-2"],
    ["an optional session that is absent", optionalSession, {}, null],
    ["an optional session that is empty", optionalSession, { session: "" }, null],
    ["verification asked with true", verificationRequired, { verificationRequired: true }, true],
    ["verification asked with a text", verificationRequired, { verificationRequired: "true" }, false],
    ["verification asked with 1", verificationRequired, { verificationRequired: 1 }, false],
    ["verification not asked", verificationRequired, {}, false],
  ] as [string, (reply: unknown) => unknown, unknown, unknown][])("%s", (_name, reader, reply, expected) => {
    expect(read(reader, reply)).toEqual(expected);
  });

  it("gives a copy of the player", () => {
    const player = { id: "p-1" };
    const copy = replyPlayer({ player });
    // Writing to the copy must leave the reply untouched. The test changes a top-level member, the
    // level that the spread in replyPlayer copies.
    copy.id = "p-2";
    expect(player.id).toBe("p-1");
  });
});
