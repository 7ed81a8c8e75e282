// The glossy push button that sinks when pressed, and the round icon button with its badge.
import type { SvgIconComponent } from "@mui/icons-material";
import PetsRounded from "@mui/icons-material/PetsRounded";
import { useState, type CSSProperties, type KeyboardEvent, type ReactNode } from "react";
import { Haptics } from "../../platform/haptics";
import { VmIcon } from "./art_image";
import { cssColor, darker, mix, WHITE, withOpacity } from "./colors";
import { OutlinedText } from "./outlined_text";
import type { Insets } from "./panels";
import { Vm, VmColors } from "./vm";

const LIP = 5;
const PRESSED_LIP = 1;

export interface CandyButtonProps {
  label: string;
  icon?: ReactNode;
  color?: number;
  onPressed?: (() => void) | null;
  height?: number;
  fontSize?: number;
  padding?: Insets;
  expand?: boolean;
  /** The size the label may shrink to before its ellipsis; without it the label keeps `fontSize`. */
  minFontSize?: number;
  testId?: string;
}

function activateOnKey(event: KeyboardEvent, action: () => void): void {
  if (event.key === "Enter" || event.key === " ") {
    event.preventDefault();
    action();
  }
}

/**
 * Sinks on pointer down and acts on `click`, the last event a tap sends: what
 * the action puts under the finger never receives the rest of the tap.
 */
export function CandyButton({
  label,
  icon,
  color = VmColors.mint,
  onPressed,
  height = 46,
  fontSize = 16,
  padding = [18, 0, 18, 0],
  expand = false,
  minFontSize,
  testId,
}: CandyButtonProps) {
  const [_pressed, setPressed] = useState(false);
  const enabled = typeof onPressed === "function";
  const base = enabled ? color : VmColors.grey;
  const dark = darker(base);
  const radius = 0.38 * height;
  const shift = enabled && _pressed ? PRESSED_LIP : LIP;
  const press = () => {
    Haptics.selectionClick();
    onPressed?.();
  };
  const [left, top, right, bottom] = padding;
  const face: CSSProperties = {
    position: "relative",
    height,
    transform: `translateY(${-shift}px)`,
    transition: "transform 70ms ease-out",
    background: `linear-gradient(${cssColor(mix(base, WHITE, 0.35))}, ${cssColor(base)})`,
    border: `2.5px solid ${cssColor(dark)}`,
    borderRadius: radius,
    boxSizing: "border-box",
    display: "flex",
    alignItems: "stretch",
    justifyContent: "center",
    padding: `${top}px ${right}px ${bottom}px ${left}px`,
  };
  return (
    <div
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={!enabled}
      data-testid={testId}
      data-pressed={enabled && _pressed ? "true" : "false"}
      style={{
        position: "relative",
        display: expand ? "flex" : "inline-flex",
        width: expand ? "100%" : undefined,
        // Never wider than its container: a long label shrinks (and then ends in an ellipsis) instead.
        maxWidth: "100%",
        minWidth: 0,
        height: height + LIP,
        paddingTop: LIP,
        boxSizing: "border-box",
        cursor: enabled ? "pointer" : "default",
        touchAction: "manipulation",
        userSelect: "none",
        WebkitTapHighlightColor: "transparent",
        verticalAlign: "bottom",
      }}
      onPointerDown={() => enabled && setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => enabled && press()}
      onKeyDown={(event) => enabled && activateOnKey(event, press)}
    >
      <div style={{ position: "relative", flex: "1 1 auto", height, minWidth: 0 }}>
        <div data-part="lip" style={{ position: "absolute", inset: 0, background: cssColor(dark), borderRadius: radius }} />
        <div data-part="face" style={face}>
          <div style={{ position: "relative", display: "flex", alignItems: "center", justifyContent: "center", minWidth: 0, flex: expand ? "1 1 auto" : "0 1 auto" }}>
            <div
              style={{ position: "absolute", left: 6, right: 6, top: 3, height: 0.28 * height, background: cssColor(withOpacity(WHITE, 0.28)), borderRadius: 40 }}
            />
            <div style={{ position: "relative", display: "flex", alignItems: "center", gap: icon ? 8 : 0, minWidth: 0 }}>
              {icon ? <span style={{ display: "inline-flex", flex: "none" }}>{icon}</span> : null}
              <OutlinedText text={label} fontSize={fontSize} minFontSize={minFontSize} outlineColor={dark} outlineWidth={3.5} style={{ minWidth: 0, flex: "0 1 auto" }} />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

export interface RoundIconButtonProps {
  name: string;
  fallbackIcon?: SvgIconComponent;
  label: string;
  onTap?: () => void;
  badgeCount?: number;
  showDot?: boolean;
  size?: number;
  /** Callers pass wood brown; the ring and glyph are always drawn in it. */
  color?: number;
  testId?: string;
}

/** The smallest size a caption shrinks to before its ellipsis. */
const CAPTION_MIN = 8;

/** The ring of the round button, which the badge overhangs by 4 px. */
const RING = 3;

/** The badge text: "!" for a dot without a count, the count up to 9, then "9+". */
export function badgeText(badgeCount: number): string {
  if (badgeCount < 1) return "!";
  return badgeCount > 9 ? "9+" : String(badgeCount);
}

export function RoundIconButton({
  name,
  fallbackIcon = PetsRounded,
  label,
  onTap,
  badgeCount = 0,
  showDot = false,
  size = 48,
  testId,
}: RoundIconButtonProps) {
  const tap = () => {
    Haptics.selectionClick();
    onTap?.();
  };
  const s = size;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={tap}
      onKeyDown={(event) => activateOnKey(event, tap)}
      style={{ width: s + 18, display: "inline-flex", flexDirection: "column", alignItems: "center", cursor: "pointer", userSelect: "none", WebkitTapHighlightColor: "transparent", touchAction: "manipulation" }}
    >
      <div
        style={{
          position: "relative",
          width: s,
          height: s,
          borderRadius: "50%",
          background: cssColor(VmColors.cream),
          border: `${RING}px solid ${cssColor(VmColors.wood)}`,
          boxShadow: `0 3px 0 0 ${cssColor(0x40000000)}`,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <VmIcon name={name} size={0.76 * s} fallback={fallbackIcon} color={VmColors.wood} />
        {badgeCount > 0 || showDot ? (
          <span
            data-part="badge"
            style={{
              position: "absolute",
              top: -4 - RING,
              right: -4 - RING,
              minWidth: 22,
              height: 22,
              padding: "0 5px",
              boxSizing: "border-box",
              borderRadius: 11,
              background: cssColor(0xffe86a92),
              border: `2px solid ${cssColor(WHITE)}`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              ...Vm.text(11, { color: WHITE, weight: 800, height: 1.0 }),
            }}
          >
            {badgeText(badgeCount)}
          </span>
        ) : null}
      </div>
      <OutlinedText text={label} fontSize={11} minFontSize={CAPTION_MIN} outlineColor={VmColors.outline} outlineWidth={3} style={{ marginTop: 2, maxWidth: s + 18 }} />
    </div>
  );
}
