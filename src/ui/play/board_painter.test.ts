/*
 * Checks what the board painter sends to a canvas, using stub contexts that record fillText calls
 * instead of drawing. The first group feeds paintTexts one rising text at a chosen age and
 * separates the text itself from its shadow casters by shadow colour. The second paints a whole
 * board with covered cats and compares each "?" with the geometry of BoardLayout. Positions in the
 * first group are device positions after the stub's transform; in the second they are the raw
 * fillText arguments.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MysteryCover, PuzzleBoard } from "../../core";
import { MemoryAssetSource } from "../../platform/assets";
import { MemoryImageDecoder } from "../../platform/image_decoder";
import { VmAtlas } from "../kit/atlas";
import { kitMedia } from "../kit/media";
import { recordingCanvas } from "../kit/recording_canvas";
import { BoardLayout } from "./board_layout";
import { paintBoard, paintTexts, type BoardCanvas } from "./board_painter";
import { _PlayBoardState } from "./board_state";
import { boardInputs } from "./board_test_inputs";
import { KittySprites } from "../kit/kitty_sprite";

interface TextCall {
  text: string;
  x: number;
  y: number;
  fill: string;
  shadow: { color: string; dx: number; dy: number; blur: number };
  /** Device position of the shadow's origin: the text's origin moved by the shadow offset. */
  shadowAt: { x: number; y: number };
}

/** A context that keeps a translate/scale transform and records filled texts. */
function textCanvas(width: number) {
  const texts: TextCall[] = [];
  // One uniform scale and an offset, with no rotation or skew. Only this is saved and restored:
  // fill, shadow and font settings outlive restore() here, unlike in a real context.
  let t = { a: 1, e: 0, f: 0 };
  const stack: (typeof t)[] = [];
  const ctx = {
    fillStyle: "#000" as unknown,
    shadowColor: "transparent",
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    shadowBlur: 0,
    font: "",
    letterSpacing: "0px",
    textAlign: "start",
    textBaseline: "alphabetic",
    save: () => stack.push({ ...t }),
    restore: () => void (t = stack.pop() ?? t),
    // The shift is multiplied by the current scale, as in a real canvas: after scale(2),
    // translate(10, 0) moves the origin by 20.
    translate: (x: number, y: number) => void (t = { a: t.a, e: t.e + t.a * x, f: t.f + t.a * y }),
    scale: (k: number) => void (t = { ...t, a: t.a * k }),
    getTransform: () => ({ a: t.a, b: 0, c: 0, d: t.a, e: t.e, f: t.f }),
    // Ten units per letter whatever the font, so expected widths can be worked out without font
    // metrics.
    measureText: (text: string) => ({ width: 10 * text.length }),
    fillText(text: string, x: number, y: number) {
      const dx = t.e + t.a * x;
      const dy = t.f + t.a * y;
      texts.push({
        text,
        x: dx,
        y: dy,
        fill: String(ctx.fillStyle),
        shadow: { color: ctx.shadowColor, dx: ctx.shadowOffsetX, dy: ctx.shadowOffsetY, blur: ctx.shadowBlur },
        shadowAt: { x: dx + ctx.shadowOffsetX, y: dy + ctx.shadowOffsetY },
      });
    },
  };
  return { canvas: ctx as unknown as BoardCanvas, texts, width };
}

/**
 * Takes the last component of an rgba() string, so "rgba(82, 126, 112, 0.5)" gives 0.5. A string
 * that does not match, such as "#ffffff", counts as opaque.
 */
const alphaOf = (css: string) => Number(/, ([\d.]+)\)$/.exec(css)?.[1] ?? 1);

function stateWithText(age: number, x: number) {
  const state = new _PlayBoardState(
    boardInputs(new PuzzleBoard(2, [[0, 0], [1, 1]]), { sound: false, haptics: false, boxLabel: () => "" }),
  );
  // Born at 1 rather than 0, so that a negative age still leaves a positive clock. Callers must
  // pass paintTexts the matching time, age + 1.
  state.floatTexts.push({ text: "Purrfect!", position: { x, y: 200 }, born: 1, color: 0xff527e70, scale: 1 });
  state.boardClock = 1 + age;
  return state;
}

describe("rising texts", () => {
  it("fill the text once at its fading opacity, with two white shadows cast onto it", () => {
    const { canvas, texts } = textCanvas(390);
    // 1.1 s old: halfway through the fade, fully popped in; 9 letters are 90 px wide.
    paintTexts(canvas, 390, stateWithText(1.1, 20), 1.1 + 1, 60);
    const own = texts.filter((c) => c.shadow.color === "transparent");
    expect(own).toHaveLength(1);
    expect(own[0].fill).toMatch(/^rgba\(82, 126, 112, /);
    expect(alphaOf(own[0].fill)).toBeCloseTo(0.5, 2);
    // Kept 6 px inside the left edge, 34 px/s × 1.1 s + 18 above its box.
    expect(own[0].x).toBeCloseTo(51, 6);
    expect(own[0].y).toBeCloseTo(200 - (34 * 1.1 + 18), 6);

    const shadows = texts.filter((c) => c.shadow.color !== "transparent");
    expect(shadows).toHaveLength(2);
    for (const c of shadows) {
      expect(c.shadow.color).toMatch(/^rgba\(255, 255, 255, /);
      expect(alphaOf(c.shadow.color)).toBeCloseTo(0.5, 2);
      // The caster is opaque so that the shadow keeps its own opacity.
      expect(c.fill).toBe("#ffffff");
    }
    for (const [i, c] of shadows.entries()) {
      // Only the place where the shadow lands counts, so the caster itself may be drawn elsewhere.
      // The first shadow falls 2 px below the text, the second right behind it.
      expect(c.shadowAt.x).toBeCloseTo(own[0].x, 6);
      expect(c.shadowAt.y).toBeCloseTo(own[0].y + (i === 0 ? 2 : 0), 6);
    }
    // Order matters: the sharp shadow comes first, the blurred one second.
    expect(shadows.map((c) => c.shadow.blur > 0)).toEqual([false, true]);
  });

  it("draws nothing before its birth and keeps full opacity before 0.9 s", () => {
    const early = textCanvas(390);
    paintTexts(early.canvas, 390, stateWithText(-0.1, 200), 0.9, 60);
    expect(early.texts).toEqual([]);
    const fresh = textCanvas(390);
    paintTexts(fresh.canvas, 390, stateWithText(0.5, 200), 1.5, 60);
    // At full opacity the colour is written as rgb() without an alpha part, hence the exact
    // string.
    expect(fresh.texts.filter((c) => c.shadow.color === "transparent").map((c) => c.fill)).toEqual(["rgb(82, 126, 112)"]);
  });
});

describe("hidden cats before their art has loaded", () => {
  // The atlas, the sprites and kitMedia are shared between tests, so they are reset to keep art
  // from an earlier case out of the next one.
  beforeEach(() => {
    VmAtlas._clear();
    KittySprites._clear();
    kitMedia.assets = new MemoryAssetSource();
    kitMedia.decoder = new MemoryImageDecoder();
  });

  it.each([
    ["a phone board", { width: 390, height: 560 }],
    ["a short wide board", { width: 700, height: 300 }],
  ])("on %s carry their mark below the cat above and above the box's lip", (_name, size) => {
    // Boxes 0 and 2 hide two cats under their top runs, box 1 one, box 3 none.
    const board = new PuzzleBoard(4, [[0, 1, 2, 2], [1, 0, 0, 0], [2, 2, 1, 1], []]);
    const state = new _PlayBoardState(boardInputs(board, { cover: MysteryCover.initial(board), animate: false }));
    // The phone board gets two rows with cats of 75.4 px, the wide one a single row with cats of
    // 79.5 px.
    state.layout = BoardLayout.compute(size, board.boxes.length, board.capacity);
    const marks: { x: number; y: number; px: number }[] = [];
    const canvas = Object.assign(recordingCanvas(), {
      font: "",
      bezierCurveTo: () => {},
      measureText: () => ({ width: 10 }),
      fillText(this: { font: string }, text: string, x: number, y: number) {
        // The size is read from the font string in force at the call. Without a px size it becomes
        // NaN, which fails the size check below.
        if (text === "?") marks.push({ x, y, px: Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1]) });
      },
    }) as unknown as BoardCanvas;
    paintBoard(canvas, size.width, state);

    const layout = state.layout;
    // Pairs of box and slot in the order the marks must be painted, since they are matched by
    // index: boxes ascending, slots from the bottom up.
    const slots = [[0, 0], [0, 1], [1, 0], [2, 0], [2, 1]];
    expect(marks).toHaveLength(slots.length);
    for (const [k, [i, j]] of slots.entries()) {
      const q = layout.catRect(i, j);
      const mark = marks[k];
      expect(mark.x).toBeCloseTo(q.centerX, 6);
      // A bold "?" stands about 0.72 em above its baseline.
      expect(mark.y - 0.72 * mark.px).toBeGreaterThanOrEqual(layout.catRect(i, j + 1).bottom);
      expect(mark.y).toBeLessThanOrEqual(layout.boxRects[i].bottom - layout.lipHeight);
      expect(mark.px).toBeGreaterThan(0.4 * layout.catSize);
    }
  });
});
