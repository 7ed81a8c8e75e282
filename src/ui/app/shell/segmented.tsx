// The segmented control of the tabs: equal segments in a rounded frame, the
// selected one filled. It keeps no state: the caller's rebuild moves the fill.
import type { ReactNode } from "react";
import type { _VelmoraAppState } from "../state";
import { cssColor } from "../../kit/colors";
import { FitLabel } from "../../kit/fit_text";
import { OutlinedText } from "../../kit/outlined_text";
import { Vm } from "../../kit/vm";

const FRAME_FILL = 0xffefd9b5;
const FRAME_BORDER = 0xff8b5e3c;
const SELECTED_FILL = 0xffff8a5b;
/**
 * Drawn around the white label of the selected segment, not around the segment itself.
 */
const SELECTED_OUTLINE = 0xffd9643a;
const LABEL = 0xff8b5e3c;

/** The smallest size a segment's label shrinks to before its ellipsis. */
const LABEL_MIN = 11;

/**
 * The key argument is a prefix for the test ids, not a React key: "x" gives "x-segments" and
 * "x-segment-0". An index outside the labels leaves no segment filled. onChanged also runs for a
 * press on the segment already selected, so the caller must accept a repeated index.
 */
export function _segmented(
  app: _VelmoraAppState,
  labels: readonly string[],
  selected: number,
  onChanged: (index: number) => void,
  key: string,
): ReactNode {
  // Reduced motion keeps the transition but gives it no duration, so the fill changes at once.
  const fade = app.reducedMotion ? "0ms" : "150ms";
  return (
    <div
      role="group"
      data-testid={`${key}-segments`}
      style={{
        display: "flex",
        background: cssColor(FRAME_FILL),
        border: `2px solid ${cssColor(FRAME_BORDER)}`,
        borderRadius: 18,
        padding: 3,
        gap: 3,
        boxSizing: "border-box",
      }}
    >
      {labels.map((label, i) => {
        // Decides the pressed state, the fill and which label component is mounted.
        const on = i === selected;
        // A zero flex basis together with minWidth 0 keeps the segments equally wide; otherwise a
        // long label would widen its own segment. The label has to shrink instead, down to
        // LABEL_MIN.
        return (
          <button
            key={i}
            type="button"
            data-testid={`${key}-segment-${i}`}
            aria-pressed={on}
            onClick={() => onChanged(i)}
            style={{
              flex: "1 1 0",
              minWidth: 0,
              height: 36,
              border: "none",
              borderRadius: 15,
              padding: "0 6px",
              cursor: "pointer",
              background: on ? cssColor(SELECTED_FILL) : "transparent",
              transition: `background-color ${fade} ease`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              touchAction: "manipulation",
            }}
          >
            {on ? (
              <OutlinedText text={label} fontSize={15} minFontSize={LABEL_MIN} color={0xffffffff} outlineColor={SELECTED_OUTLINE} outlineWidth={3} maxLines={1} />
            ) : (
              <FitLabel text={label} fontSize={15} minFontSize={LABEL_MIN} style={Vm.text(15, { color: LABEL, weight: 700 })} />
            )}
          </button>
        );
      })}
    </div>
  );
}
