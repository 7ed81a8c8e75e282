/*
 * Pins the rules of boards, moves and levels: which input is refused and with which error, which
 * moves are legal, when a board is won, and the exact text of its keys and JSON. Several cases
 * break more than one rule at once, so they also fix the order in which the checks run. Boards
 * here must hold exactly capacity cats of each species they use, which is why even small examples
 * spread four cats of a kind over their boxes.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError, FormatError, StateError } from "../errors";
import { PuzzleBoard, PuzzleLevel, PuzzleMove } from "./board_model";

/**
 * A box filled this way meets the species count by itself, so it adds no second fault to a case.
 */
const full = (species: number, capacity = 4): number[] => new Array<number>(capacity).fill(species);

describe("PuzzleBoard construction", () => {
  // The message shows which check fired. The 33 boxes also hold species 0, 1 and 2 twice at
  // capacity 1, yet the dimension error comes first; species 32 in the first box is met before the
  // overfull second box.
  it.each([
    ["capacity 0", 0, [[], []], "Unsupported board dimensions."],
    ["capacity 17", 17, [full(0, 17), []], "Unsupported board dimensions."],
    ["one box", 4, [full(0)], "Unsupported board dimensions."],
    ["33 boxes", 1, Array.from({ length: 33 }, (_, i) => [i % 30]), "Unsupported board dimensions."],
    ["box over capacity", 4, [[0, 0, 0, 0, 0], []], "Box over capacity."],
    ["invalid species before an overfull box", 4, [[32], [0, 0, 0, 0, 0]], "Invalid species."],
    ["negative species", 4, [[-1], []], "Invalid species."],
    ["no cat", 4, [[], []], "Each species must have exactly capacity cats."],
    ["short species", 4, [[0, 0, 0], []], "Each species must have exactly capacity cats."],
  ])("%s raises", (_name, capacity, boxes, message) => {
    // Catching by hand lets one run check both class and message. If nothing is thrown, error
    // stays undefined and the class check fails.
    let error: unknown;
    try {
      new PuzzleBoard(capacity as number, boxes as number[][]);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as Error).message).toBe(message);
  });

  it("copies and freezes the boxes it is given", () => {
    const boxes = [[0, 0], [1, 1], []];
    const board = new PuzzleBoard(2, boxes);
    // Edits the caller's array after construction; the board must still show the old box.
    boxes[0].push(1);
    expect(board.boxes[0]).toEqual([0, 0]);
    // Object.freeze is shallow, so the outer list and a box are checked separately.
    expect(Object.isFrozen(board.boxes) && Object.isFrozen(board.boxes[0])).toBe(true);
  });
});

describe("single-cat moves", () => {
  // At capacity 4, box 2 is empty and box 3 is full. The tops are 1, 1, none, 2 and 2, which the
  // cases below build on.
  const board = new PuzzleBoard(4, [[0, 1], [1, 1, 1], [], [0, 0, 0, 2], [2, 2, 2]]);

  // The refusals are, in order: same box, index below zero, index past the end, empty source, full
  // target, and unlike tops (1 onto 2). The accepted ones put 1 onto 1, 2 onto an empty box and 2
  // onto 2.
  it.each([
    [0, 0, false],
    [-1, 2, false],
    [0, 5, false],
    [2, 0, false],
    [1, 3, false],
    [0, 4, false],
    [0, 1, true],
    [3, 2, true],
    [3, 4, true],
  ])("isLegal(%i→%i) is %s", (from, to, legal) => {
    expect(board.isLegal(new PuzzleMove(from, to))).toBe(legal);
  });

  it("apply moves the top cat into a new board and leaves the receiver alone", () => {
    const next = board.apply(new PuzzleMove(0, 1));
    expect(next.boxes).toEqual([[0], [1, 1, 1, 1], [], [0, 0, 0, 2], [2, 2, 2]]);
    // The old key shows that the board the move was applied to did not change.
    expect(board.key).toBe("4:0,1;1,1,1;;0,0,0,2;2,2,2");
  });

  it("apply of an illegal move raises with the move's text", () => {
    // The first check fixes the message text, the second the error class.
    expect(() => board.apply(new PuzzleMove(0, 0))).toThrow(new StateError("Illegal cat move: 0→0"));
    expect(() => board.apply(new PuzzleMove(0, 0))).toThrow(StateError);
  });

  it("lists legal moves from-major and nothing when every box is full", () => {
    // Box 2 is empty, so it appears only as a target; box 3 is full, so it appears only as a
    // source.
    expect(board.legalMoves.map(String)).toEqual(["0→1", "0→2", "1→0", "1→2", "3→2", "3→4", "4→2"]);
    expect(new PuzzleBoard(2, [[0, 1], [1, 0]]).legalMoves).toEqual([]);
  });

  it("moves compare by value and print with an arrow", () => {
    expect(new PuzzleMove(3, 5).equals(new PuzzleMove(3, 5))).toBe(true);
    expect(new PuzzleMove(3, 5).equals(new PuzzleMove(5, 3))).toBe(false);
    expect(new PuzzleMove(3, 5).hashCode).toBe(new PuzzleMove(3, 5).hashCode);
    expect(`${new PuzzleMove(3, 5)}`).toBe("3→5");
  });
});

describe("won and keys", () => {
  // The second board fails because the 1s, though unmixed, are split over two boxes; the third
  // because its full boxes are mixed.
  it.each([
    [[[1, 1, 1, 1], [], [0, 0, 0, 0]], true],
    [[[1, 1, 1], [1], [0, 0, 0, 0]], false],
    [[[0, 0, 1, 1], [1, 1, 0, 0]], false],
  ])("won of %j is %s", (boxes, won) => {
    expect(new PuzzleBoard(4, boxes).won).toBe(won);
  });

  it("writes the position key and the order-free canonical key", () => {
    const board = new PuzzleBoard(2, [[0, 0], [1], [1], []]);
    // The last, empty box leaves the trailing semicolon. In the canonical form its empty text
    // sorts first, which puts the semicolon right after the colon.
    expect(board.key).toBe("2:0,0;1;1;");
    expect(board._canonicalKey).toBe("2:;0,0;1;1");
    const shuffled = new PuzzleBoard(2, [[1], [0, 0], [], [1]]);
    expect(shuffled._canonicalKey).toBe(board._canonicalKey);
    expect(shuffled.key).not.toBe(board.key);
  });

  it("sorts box texts as text, so 1,2 comes before 10", () => {
    // The comma has a lower character code than the digit 0, so "1,2" sorts before "10". Sorting
    // by number or by box length could give other keys.
    const board = new PuzzleBoard(4, [[10], [1, 2], [1, 2, 10], [10], [1, 2, 10], [1, 2]]);
    expect(board._canonicalKey).toBe("4:1,2;1,2;1,2,10;1,2,10;10;10");
  });
});

describe("JSON forms", () => {
  it.each([
    [{ capacity: 4 }, "Invalid board shape."],
    [{ capacity: 4.5, boxes: [] }, "Invalid board shape."],
    [{ capacity: "4", boxes: [] }, "Invalid board shape."],
    [{ capacity: 4, boxes: [[0, "1"]] }, "Cats must be integers."],
    [{ capacity: 4, boxes: [5] }, "Cats must be integers."],
    [{ capacity: 4, boxes: [[0.5]] }, "Cats must be integers."],
  ])("board %j raises %s", (json, message) => {
    expect(() => PuzzleBoard.fromJson(json)).toThrow(new FormatError(message));
  });

  it("board reading runs the constructor checks", () => {
    // The shape is well-formed, so reading gets past its own checks and the constructor refuses
    // the single box.
    expect(() => PuzzleBoard.fromJson({ capacity: 4, boxes: [[0]] })).toThrow(ArgumentError);
  });

  it("moves need integer indices but no range", () => {
    expect(() => PuzzleMove.fromJson({ from: 1 })).toThrow(new FormatError("Move indices must be integers."));
    // Whether an index fits is decided by a board's isLegal, since a move alone knows no box
    // count.
    expect(PuzzleMove.fromJson({ from: -1, to: 99 }).toJson()).toEqual({ from: -1, to: 99 });
  });

  it("a level survives a round trip through JSON text", () => {
    // The one-move solution does not win this board, and the level accepts it all the same.
    const level = new PuzzleLevel(7, 123, "daily", new PuzzleBoard(2, [[0, 1], [1, 0], []]), [new PuzzleMove(0, 2)]);
    const json = JSON.parse(JSON.stringify(level.toJson()));
    // The order of the keys is part of the written form, so reordering the fields in toJson fails
    // here.
    expect(Object.keys(json)).toEqual(["number", "seed", "mode", "board", "solution"]);
    const back = PuzzleLevel.fromJson(json);
    expect([back.number, back.seed, back.mode, back.board.key]).toEqual([7, 123, "daily", level.board.key]);
    expect(back.solution.map(String)).toEqual(["0→2"]);
  });

  // Wrong field types give TypeError, unlike the FormatError raised for a malformed board or move.
  it.each([
    { number: "7", seed: 1, mode: "classic", board: { capacity: 1, boxes: [[0], []] }, solution: [] },
    { number: 7, seed: 1, mode: 3, board: { capacity: 1, boxes: [[0], []] }, solution: [] },
    { number: 7, seed: 1, mode: "classic", board: [], solution: [] },
    { number: 7, seed: 1, mode: "classic", board: { capacity: 1, boxes: [[0], []] }, solution: [3] },
  ])("a level field of the wrong type is a type error (%j)", (json) => {
    expect(() => PuzzleLevel.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ["a solution that is not a list", 3],
    ["a move without indices", [{ from: 1 }]],
  ])("a faulty board is reported before %s", (_name, solution) => {
    // Both board and solution are faulty, so the message proves that the board is read first.
    const json = { number: 1, seed: 1, mode: "classic", board: { capacity: 4 }, solution };
    expect(() => PuzzleLevel.fromJson(json)).toThrow(new FormatError("Invalid board shape."));
  });
});
