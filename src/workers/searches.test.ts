import { describe, expect, it } from "vitest";
import { MysteryCover, PuzzleEngine } from "../core";
import { solveGroupHint } from "./hint";
import { groupPar } from "./par";

describe("groupPar", () => {
  it.each([
    [1, 10],
    [26, 6],
  ])("level %i has par %i", (level, par) => {
    expect(groupPar(PuzzleEngine.generate(level).board.toJson())).toBe(par);
  });

  it("answers 0 for a solved board and null for a lost one", () => {
    expect(groupPar({ capacity: 2, boxes: [[0, 0], [1, 1], []] })).toBe(0);
    expect(groupPar({ capacity: 2, boxes: [[0, 1], [1, 0]] })).toBeNull();
  });

  it("refuses a board that is not a board", () => {
    expect(() => groupPar({ capacity: 2, boxes: [[0], []] })).toThrow("Each species must have exactly capacity cats.");
  });
});

describe("solveGroupHint", () => {
  it("follows the hidden cats of level 19", () => {
    const board = PuzzleEngine.generate(19).board;
    const cover = [...MysteryCover.initial(board).hidden];
    expect(cover).toEqual([0, 0, 3, 3, 2]);
    expect(solveGroupHint({ board: board.toJson(), cover })).toEqual({ status: "solved", from: 3, to: 0, length: 8 });
  });

  it.each([
    ["a board without moves", { capacity: 2, boxes: [[0, 1], [1, 0]] }, { status: "unsolvable", from: null, to: null, length: null }],
    ["a solved board", { capacity: 2, boxes: [[0, 0], [1, 1], []] }, { status: "solved", from: null, to: null, length: 0 }],
  ])("answers %s", (_name, board, answer) => {
    expect(solveGroupHint({ board, cover: board.boxes.map(() => 0) })).toEqual(answer);
  });

  it("refuses a malformed cover", () => {
    const board = PuzzleEngine.generate(19).board.toJson();
    expect(() => solveGroupHint({ board, cover: [0, -1] })).toThrow("Invalid cover.");
    expect(() => solveGroupHint({ board, cover: "0" as unknown as number[] })).toThrow("Invalid cover.");
  });
});
