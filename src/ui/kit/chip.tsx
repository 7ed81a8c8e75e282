import type { ReactNode } from "react";
import { cssColor, darker } from "./colors";
import { Vm, VmColors } from "./vm";

/** The small label of the meta-game, the stage popup and the administration screens. */
export function _chip(text: string, colour: number): ReactNode {
  return (
    <span
      style={{
        ...Vm.text(12, { color: VmColors.white, weight: 800, height: 1.1 }),
        display: "inline-block",
        padding: "3px 8px",
        borderRadius: 10,
        background: cssColor(colour),
        border: `2px solid ${cssColor(darker(colour))}`,
      }}
    >
      {text}
    </span>
  );
}
