// The kit's shared looks: palette, the rounded text style, icon paths and shades.
import type { CSSProperties } from "react";
import { cssColor, darker } from "./colors";

export const VmColors = {
  text: 0xff4a3426,
  wood: 0xff8b5e3c,
  cream: 0xfffffbf2,
  outline: 0xff5e3b22,
  orange: 0xffff8a5b,
  grey: 0xffb9ada2,
  mint: 0xff5cc9a2,
  white: 0xffffffff,
} as const;

export const FONT_FAMILY = "VmRounded";

export class Vm {
  private constructor() {}

  /** The rounded font at `size` px; `height` is the line height as a multiple of the size. */
  static text(
    size: number,
    { color = VmColors.text, height = 1.25, weight = 500 }: { color?: number; height?: number; weight?: number } = {},
  ): CSSProperties {
    return { fontFamily: FONT_FAMILY, fontSize: `${size}px`, color: cssColor(color), lineHeight: height, fontWeight: weight };
  }

  /** The icon asset path of `name`. */
  static icon(name: string): string {
    return `assets/art/v2/icon_${name}.webp`;
  }

  /** `color` with its HSL lightness lowered by 0.16. */
  static darker(color: number): number {
    return darker(color);
  }
}
