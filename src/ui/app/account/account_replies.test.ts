import { describe, expect, it } from "vitest";
import { optionalSession, replyPlayer, replyPlayerMap, replySession, verificationRequired } from "./account_replies";

const refused = "refused";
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
    ["a profile reply's player map", replyPlayerMap, { player: { name: "Mimi" } }, { name: "Mimi" }],
    ["a profile reply without a player", replyPlayerMap, { ok: true }, refused],
    ["a profile reply with a null player", replyPlayerMap, { player: null }, refused],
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
    copy.id = "p-2";
    expect(player.id).toBe("p-1");
  });
});
