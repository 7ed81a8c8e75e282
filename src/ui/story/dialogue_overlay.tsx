// The dialogue overlay: one story line at a time with its speaker's portrait,
// ribbon and typed-out text over the dimmed screen, advanced by taps.
import { useEffect, useReducer, useState, type CSSProperties } from "react";
import PetsRounded from "@mui/icons-material/PetsRounded";
import { ArtImage, GamePanel, Ribbon, cssColor, insets, Vm } from "../kit/game_kit";
import { useFrameClock } from "../kit/paint_canvas";
import { _DialogueSceneState, type DialogueLine } from "./dialogue_scene_state";
import { popTransform } from "./typewriter";

/** The room of the HUD or page bar under the safe area, which the skip pill keeps clear of. */
const TOP_BAR_ROOM = 66;

export const DIALOGUE_FADE_MS = 220;

const BROWN = 0xff8b5e3c;
const PAW = 0xffff8a5b;
const LOOKS = {
  guide: { fill: 0xfffffbf2, border: 0xff8b5e3c, ribbon: 0xff5cc9a2 },
  boss: { fill: 0xfffff0ee, border: 0xffbf4670, ribbon: 0xffe86a92 },
} as const;

export interface DialogueSceneProps {
  lines: readonly DialogueLine[];
  skipLabel: string;
  nextLabel: string;
  animate: boolean;
  onSound: ((name: string) => void) | null;
  onClose: () => void;
}

const label = (size: number): CSSProperties => ({ ...Vm.text(size, { color: BROWN, weight: 800 }), whiteSpace: "pre" });

export function _DialogueScene(props: DialogueSceneProps) {
  const clock = useFrameClock();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _DialogueSceneState(props, clock, rebuild));
  state.config = props;
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);

  const line = state.line;
  const looks = line.isBoss ? LOOKS.boss : LOOKS.guide;
  const { scale, shift } = popTransform(state.pop.value, line.isBoss);
  const skip = (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    props.onClose();
  };
  return (
    <div
      data-testid="dialogue-scene"
      data-index={state.index}
      data-typed={state.typed}
      onClick={() => state._advance()}
      style={{ position: "absolute", inset: 0, userSelect: "none", cursor: "pointer" }}
    >
      <button
        type="button"
        data-testid="dialogue-skip"
        onClick={skip}
        style={{
          position: "absolute",
          top: `calc(${TOP_BAR_ROOM + 8}px + env(safe-area-inset-top))`,
          right: "calc(12px + env(safe-area-inset-right))",
          padding: "7px 16px",
          border: "none",
          borderRadius: 999,
          background: "rgba(0, 0, 0, 0.4)",
          ...Vm.text(14, { color: 0xffffffff, weight: 800 }),
          cursor: "pointer",
        }}
      >
        {props.skipLabel}
      </button>
      <div
        style={{
          position: "absolute",
          left: "calc(8px + env(safe-area-inset-left))",
          right: "calc(8px + env(safe-area-inset-right))",
          bottom: "calc(16px + env(safe-area-inset-bottom))",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div
          data-testid="dialogue-portrait"
          data-side={line.isBoss ? "right" : "left"}
          style={{ display: "flex", justifyContent: line.isBoss ? "flex-end" : "flex-start", padding: "0 12px" }}
        >
          <div
            style={{
              height: 230,
              width: 230,
              display: "flex",
              alignItems: "flex-end",
              justifyContent: "center",
              transform: `translateX(${shift}px) scale(${scale})`,
              transformOrigin: "center",
            }}
          >
            <ArtImage
              key={line.portrait}
              asset={line.portrait}
              width={230}
              height={230}
              fit="contain"
              fallback={<PetsRounded data-testid="dialogue-paw" style={{ fontSize: 120, color: cssColor(PAW), alignSelf: "center" }} />}
            />
          </div>
        </div>
        <GamePanel color={looks.fill} borderColor={looks.border} padding={insets(14)} testId="dialogue-panel">
          <div style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
            <Ribbon text={line.speaker} color={looks.ribbon} fontSize={16} style={{ flex: "none" }} />
            {line.title !== null ? (
              <span
                data-testid="dialogue-title"
                style={{ ...label(12), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }}
              >
                {line.title}
              </span>
            ) : null}
          </div>
          <div data-testid="dialogue-text" style={{ ...Vm.text(17, { height: 1.45 }), minHeight: 66, marginTop: 6, overflowWrap: "anywhere" }}>
            {line.text.slice(0, state.typed)}
          </div>
          <div data-testid="dialogue-counter" style={{ ...label(12), textAlign: "right", marginTop: 4 }}>
            {`${state.index + 1}/${props.lines.length}  ${props.nextLabel} ▶`}
          </div>
        </GamePanel>
      </div>
    </div>
  );
}
