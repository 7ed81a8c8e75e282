/*
 * Feeds the board's gesture machine presses, moves and clicks by hand and compares the ordered log
 * of handler calls that result. Each test builds its own machine, whose canLift answer decides
 * whether travel past the slop becomes a drag or an ignored press. Points differ only in x, so
 * travel is simply the difference in x.
 */
import { describe, expect, it } from "vitest";
import { BoardGesture, DRAG_SLOP } from "./board_gesture";

function machine(canLift = true) {
  const calls: string[] = [];
  const gesture = new BoardGesture({
    // Logs the call first, then returns canLift as the answer to the machine.
    startDrag: (box, p) => (calls.push(`start ${box} ${p.x}`), canLift),
    moveDrag: (p) => void calls.push(`move ${p.x}`),
    endDrag: () => void calls.push("end"),
    tap: (box) => void calls.push(`tap ${box}`),
  });
  return { gesture, calls };
}

const at = (x: number) => ({ x, y: 0 });

describe("BoardGesture", () => {
  it("keeps a press inside the slop a tap, which its click delivers once", () => {
    const { gesture, calls } = machine();
    expect(gesture.down(1, 3, at(0))).toBe(true);
    expect(gesture.move(1, at(DRAG_SLOP - 1))).toBe(false);
    gesture.up(1);
    expect(calls).toEqual([]);
    gesture.click(3, true);
    // The first click used up the armed box, so this one finds none.
    gesture.click(3, true);
    expect(calls).toEqual(["tap 3"]);
  });

  it("turns travel past the slop into a drag that ends on release and never taps", () => {
    const { gesture, calls } = machine();
    gesture.down(1, 0, at(0));
    // Travel equal to the slop already counts; this move goes to startDrag, and only later ones
    // reach moveDrag.
    gesture.move(1, at(DRAG_SLOP));
    expect(gesture.dragging).toBe(0);
    gesture.move(1, at(40));
    expect(gesture.up(1)).toBe(true);
    gesture.click(0, true);
    expect(calls).toEqual([`start 0 ${DRAG_SLOP}`, "move 40", "end"]);
    expect(gesture.dragging).toBe(-1);
  });

  it("lets a second finger do nothing while the first one drags, and ends the drag on cancel", () => {
    const { gesture, calls } = machine();
    gesture.down(1, 0, at(0));
    expect(gesture.down(2, 1, at(0))).toBe(false);
    gesture.move(1, at(50));
    gesture.move(2, at(90));
    gesture.up(2);
    gesture.cancel(1);
    gesture.click(1, true);
    expect(calls).toEqual(["start 0 50", "end"]);
  });

  it("ignores the rest of a press whose box has nothing to lift", () => {
    const { gesture, calls } = machine(false);
    gesture.down(1, 2, at(0));
    gesture.move(1, at(50));
    gesture.move(1, at(60));
    // False because no drag ended, and an ignored press arms no box for the click below.
    expect(gesture.up(1)).toBe(false);
    gesture.click(2, true);
    expect(calls).toEqual(["start 2 50"]);
  });

  it("taps at once for a click no pointer made, but not in the middle of a press", () => {
    const { gesture, calls } = machine();
    gesture.click(4, false);
    gesture.down(1, 0, at(0));
    gesture.click(4, false);
    expect(calls).toEqual(["tap 4"]);
  });
});
