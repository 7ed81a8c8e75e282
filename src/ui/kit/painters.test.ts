import { describe, expect, it } from "vitest";
import { AccessoryPainter, FrameDetailsPainter, OrnamentPainter } from "./painters";
import { recordingCanvas } from "./recording_canvas";

describe("AccessoryPainter", () => {
  it.each([
    ["chef_baker", 3],
    ["", 1],
    ["avatar_tabby", 1],
  ])("%j draws %i hat discs", (avatar, discs) => {
    const canvas = recordingCanvas();
    new AccessoryPainter(avatar).paint(canvas, 100, 50);
    expect(canvas.ops("arc").length).toBe(discs);
    if (discs === 1) expect(canvas.ops("arc")[0].args.slice(0, 3)).toEqual([50, 20, 4.5]);
    else expect(canvas.ops("arc").map((c) => c.args[2])).toEqual([16, 16, 16]);
  });
});

describe("FrameDetailsPainter", () => {
  it.each([
    ["frame_sakura_stars", "rgb(214, 154, 172)"],
    ["frame_stars", "rgb(201, 167, 94)"],
    ["frame_plain", "rgb(146, 176, 154)"],
  ])("%s picks its colour", (id, color) => {
    const canvas = recordingCanvas();
    new FrameDetailsPainter(id).paint(canvas, 60, 40);
    expect(canvas.ops("fill").map((c) => c.style?.fill)).toEqual(Array(6).fill(color));
  });

  it("sets six 6 x 2.6 ovals on the ellipse of radii 28.8 and 19.2", () => {
    const canvas = recordingCanvas();
    new FrameDetailsPainter("x").paint(canvas, 60, 40);
    const ovals = canvas.ops("ellipse").map((c) => c.args as number[]);
    expect(ovals.length).toBe(6);
    for (const [x, y, rx, ry] of ovals) {
      expect([rx * 2, ry * 2].map((v) => Number(v.toFixed(6)))).toEqual([6, 2.6]);
      expect(((x - 30) / 28.8) ** 2 + ((y - 20) / 19.2) ** 2).toBeCloseTo(1);
    }
    expect(ovals[0][0]).toBeCloseTo(30 + Math.cos(-0.6) * 28.8);
    expect(ovals[0][1]).toBeLessThan(20);
  });

  it("repaints only when the id changes", () => {
    expect(new FrameDetailsPainter("a").shouldRepaint(new FrameDetailsPainter("a"))).toBe(false);
    expect(new FrameDetailsPainter("a").shouldRepaint(new FrameDetailsPainter("b"))).toBe(true);
  });
});

describe("OrnamentPainter", () => {
  it.each([
    ["lantern_cushion", true, "gift"],
    ["lantern_cushion", false, "cushion"],
    ["paper_lantern", false, "lantern"],
    ["wind_chime", false, "chime"],
    ["sakura_pot", false, "plant"],
    ["", false, "plant"],
  ])("%j (pack %s) draws a %s", (id, pack, kind) => {
    expect(new OrnamentPainter(id, pack).kind).toBe(kind);
  });

  it.each([
    ["sakura_bonsai", "rgb(231, 173, 196)"],
    ["fern", "rgb(157, 182, 155)"],
  ])("the plant %s has leaves alternating right and left", (id, leaf) => {
    const canvas = recordingCanvas();
    new OrnamentPainter(id).paint(canvas, 200, 100);
    expect(canvas.ops("scale")[0].args).toEqual([2, 1]);
    const leaves = canvas.ops("ellipse").map((c) => c.args.slice(0, 2));
    expect(leaves).toEqual([[72, 22], [27, 31], [72, 40], [27, 49], [72, 58]]);
    const fills = canvas.ops("fill").map((c) => c.style?.fill);
    expect(fills.slice(1)).toEqual(Array(5).fill(leaf));
    expect(canvas.calls.at(-1)?.op).toBe("restore");
  });

  it("strokes the chime's bell 16 wide with plain ends and its lines with the round pen", () => {
    const canvas = recordingCanvas();
    new OrnamentPainter("wind_chime").paint(canvas, 100, 100);
    const strokes = canvas.ops("stroke").map((c) => [c.style?.stroke, c.style?.lineWidth, c.style?.lineCap]);
    expect(strokes).toEqual([
      ["rgb(102, 133, 114)", 3, "round"],
      ["rgb(162, 201, 213)", 16, "butt"],
      ["rgb(102, 133, 114)", 3, "round"],
    ]);
    expect(canvas.ops("arc")[0].args).toEqual([50, 45, 25, Math.PI, 2 * Math.PI]);
  });

  it("repaints when the id or the pack flag changes", () => {
    const a = new OrnamentPainter("x", false);
    expect(a.shouldRepaint(new OrnamentPainter("x", false))).toBe(false);
    expect(a.shouldRepaint(new OrnamentPainter("x", true))).toBe(true);
    expect(a.shouldRepaint(new OrnamentPainter("y", false))).toBe(true);
  });
});
