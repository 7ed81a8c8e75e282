// The walking cat, drawn in the region that holds the current level: redrawn
// on every tick of the walk; at rest its hop and accent frame are CSS
// animations started at the idle loop's phase, so nothing renders per frame.
import PetsRounded from "@mui/icons-material/PetsRounded";
import { useMemo, useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
import type { MapRegion } from "./map_records";
import { ArtImage } from "../kit/art_image";
import { cssColor } from "../kit/colors";
import { IDLE_ANIMATIONS, idleAnimation, idleKeyframes } from "./map_idle_css";
import { walkerPose, type WalkerFrames } from "./world_map_geometry";
import type { WorldMapState } from "./world_map_state";

export interface MapWalkerProps {
  state: WorldMapState;
  region: MapRegion;
  width: number;
  currentLevel: number;
  justCleared: number | null;
  animate: boolean;
  frames: WalkerFrames;
}

const BOX = 74;
/** The frame the idle loop shows late in its cycle. */
const ACCENT_FRAME = 5;
const PAW = <PetsRounded data-testid="walker-paw" style={{ fontSize: 50, width: 50, height: 50, color: cssColor(0xffff8a5b) }} />;

export function MapWalker({ state, region, width, currentLevel, justCleared, animate, frames }: MapWalkerProps): ReactNode {
  useSyncExternalStore(state.subscribe, () => state.tick);
  const pose = walkerPose({
    region, width, currentLevel, justCleared, animate,
    walk: state.walk.value, walkRunning: state.walk.running, idle: state.idle.value,
  });
  // At rest on a cycling idle loop the hop and the frames play in CSS from the phase read when the loop (re)started.
  const cycling = pose.mode === "idle" && state.idle.cycling;
  const startedAt = state.idle.cycleStartedAt;
  // Read once per cycle: a later phase written into the style would put the CSS animation out of step.
  const phase = useMemo(() => (cycling ? state.idle.value : 0), [cycling, startedAt]);
  const hop = cycling ? 0 : pose.hop;
  const frameStyle = (i: number): CSSProperties => {
    if (!cycling) return { display: i === pose.frame ? "flex" : "none" };
    if (i === 0) return { display: "flex", animation: idleAnimation(IDLE_ANIMATIONS.rest, phase, true) };
    if (i === ACCENT_FRAME) return { display: "flex", animation: idleAnimation(IDLE_ANIMATIONS.accent, phase, true) };
    return { display: "none" };
  };
  return (
    <div
      data-testid="map-walker"
      data-mode={pose.mode}
      data-frame={pose.frame}
      data-mirrored={String(pose.mirrored)}
      style={{
        position: "absolute", left: 0, top: 0, width: BOX, height: BOX, pointerEvents: "none",
        // Only a walking cat moves its box; at rest the hop below moves on the compositor.
        willChange: pose.mode === "walking" ? "transform" : undefined,
        transform: `translate(${pose.x - BOX / 2}px, ${pose.y - BOX - 26 + hop}px)`,
      }}
    >
      {cycling ? <style>{idleKeyframes()}</style> : null}
      <div data-hop={cycling ? "css" : ""} style={{ position: "absolute", inset: 0, animation: cycling ? idleAnimation(IDLE_ANIMATIONS.hop, phase) : undefined }}>
        {frames.frames.map((asset, i) => (
          <div
            key={i}
            data-walker-frame={i}
            style={{
              position: "absolute", inset: 0, alignItems: "center", justifyContent: "center",
              transform: pose.mirrored ? "scaleX(-1)" : undefined,
              ...frameStyle(i),
            }}
          >
            <ArtImage asset={asset} width={BOX} height={BOX} fallback={PAW} />
          </div>
        ))}
      </div>
    </div>
  );
}
