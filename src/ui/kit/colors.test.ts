import { describe, expect, it } from "vitest";
import { cssColor, mix, toHsl } from "./colors";
import { Vm } from "./vm";

describe("Vm.darker", () => {
  it("lowers the orange's lightness by 0.16 and keeps its hue", () => {
    const [h0, s0, l0] = toHsl(0xffff8a5b);
    const [h1, s1, l1] = toHsl(Vm.darker(0xffff8a5b));
    expect(l0).toBeCloseTo(0.68, 2);
    expect(l1).toBeCloseTo(0.52, 2);
    expect(h1).toBeCloseTo(h0, 0);
    expect(s1).toBeCloseTo(s0, 1);
  });

  it.each([
    [0xff000000, 0xff000000],
    [0x80ffffff, 0x80d6d6d6],
    [0xff8b5e3c, 0xff523723],
  ])("darker(%s) is %s", (color, expected) => {
    expect(Vm.darker(color).toString(16)).toBe(expected.toString(16));
  });
});

describe("colour helpers", () => {
  it("mixes towards white and writes CSS colours with alpha", () => {
    expect(mix(0xff000000, 0xffffffff, 0.3)).toBe(0xff4d4d4d);
    expect(cssColor(0xcc3b2a20)).toBe("rgba(59, 42, 32, 0.8)");
    expect(cssColor(0xff5cc9a2)).toBe("rgb(92, 201, 162)");
  });

  it("names icon assets", () => {
    expect(Vm.icon("coin")).toBe("assets/art/v2/icon_coin.webp");
  });
});
