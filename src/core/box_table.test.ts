/*
 * Checks the size bound behind 16-bit box ids, and that a table filled by pushes gives each
 * distinct box one id and reads its cats back.
 */
import { describe, expect, it } from "vitest";
import { BoxTable, boxIdsFit16 } from "./box_table";

describe("box ids", () => {
  it.each([
    [4, 10, true],
    [4, 15, true],
    [4, 16, false],
    [15, 2, true],
    [16, 2, false],
    [1, 32, true],
  ])("capacity %i with %i species fits 16-bit ids: %s", (capacity, species, fits) => {
    expect(boxIdsFit16(capacity, species)).toBe(fits);
  });

  it("never interns more boxes than the bound allows", () => {
    // Every box of up to 3 cats over 3 species: 1 + 3 + 9 + 27 ids.
    const table = new BoxTable(3, 4);
    const walk = (id: number, depth: number): void => {
      if (depth === 3) return;
      for (let s = 0; s < 3; s++) walk(table.push(id, s), depth + 1);
    };
    // Starting at 4 slots, the walk doubles the table through 8, 16 and 32 to 64.
    walk(0, 0);
    expect(table.count).toBe(40);
    expect(table.cats(table.intern([2, 0, 1]))).toEqual([2, 0, 1]);
  });
});
