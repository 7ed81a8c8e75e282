// White-on-dark titles: the text drawn twice, a round-joined stroke under the fill.
import type { CSSProperties } from "react";
import { cssColor } from "./colors";
import { fittedSize, useFitText } from "./fit_text";
import { Vm, VmColors } from "./vm";

export interface OutlinedTextProps {
  text: string;
  fontSize: number;
  color?: number;
  outlineColor?: number;
  outlineWidth?: number;
  textAlign?: CSSProperties["textAlign"];
  maxLines?: number;
  /** One line only: the text shrinks to fit its room, down to this size, before the ellipsis cuts it. */
  minFontSize?: number;
  style?: CSSProperties;
}

function layerStyle(fontSize: number, pad: number, textAlign: CSSProperties["textAlign"], maxLines: number, fits: boolean): CSSProperties {
  const size = fits ? { fontSize: fittedSize(fontSize) } : {};
  const base: CSSProperties = { ...Vm.text(fontSize, { weight: 800, height: 1.1 }), ...size, textAlign, padding: pad, margin: -pad, overflow: "hidden" };
  return maxLines <= 1
    ? { ...base, display: "block", whiteSpace: "nowrap", textOverflow: "ellipsis" }
    : // No bottom room here: it would show the top of the first clamped line.
      { ...base, paddingBottom: 0, marginBottom: 0, display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: maxLines, overflowWrap: "anywhere" };
}

export function OutlinedText({
  text,
  fontSize,
  color = VmColors.white,
  outlineColor = VmColors.outline,
  outlineWidth = 3,
  textAlign = "center",
  maxLines = 1,
  minFontSize,
  style,
}: OutlinedTextProps) {
  const fits = maxLines <= 1 && minFontSize !== undefined && minFontSize < fontSize;
  const box = useFitText(fits ? fontSize : 0, fits ? minFontSize : 0, text);
  // The padding leaves room for the stroke, which the overflow clip would cut;
  // the negative margins (and insets) keep the view's box the text's own.
  const layer = layerStyle(fontSize, outlineWidth, textAlign, maxLines, fits);
  const pad = outlineWidth;
  const outlineInset = { top: -pad, left: -pad, right: -pad, bottom: maxLines <= 1 ? -pad : 0 };
  return (
    <span ref={box} style={{ position: "relative", display: "flow-root", minWidth: 0, ...style }}>
      <span
        aria-hidden="true"
        style={{
          ...layer,
          position: "absolute",
          ...outlineInset,
          color: cssColor(outlineColor),
          WebkitTextStroke: `${outlineWidth}px ${cssColor(outlineColor)}`,
          strokeLinejoin: "round",
          margin: 0,
        }}
      >
        {text}
      </span>
      <span style={{ ...layer, position: "relative", color: cssColor(color) }}>{text}</span>
    </span>
  );
}
