// The walking cat, drawn in the region that holds the current level and
// redrawn on every tick of the walk and the idle loop.
import PetsRounded from "@mui/icons-material/PetsRounded";
import { useSyncExternalStore, type ReactNode } from "react";
import type { MapRegion } from "./map_records";
import { ArtImage } from "../kit/art_image";
import { cssColor } from "../kit/colors";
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
const PAW = <PetsRounded data-testid="walker-paw" style={{ fontSize: 50, width: 50, height: 50, color: cssColor(0xffff8a5b) }} />;

export function MapWalker({ state, region, width, currentLevel, justCleared, animate, frames }: MapWalkerProps): ReactNode {
  useSyncExternalStore(state.subscribe, () => state.tick);
  const pose = walkerPose({
    region, width, currentLevel, justCleared, animate,
    walk: state.walk.value, walkRunning: state.walk.running, idle: state.idle.value,
  });
  return (
    <div
      data-testid="map-walker"
      data-mode={pose.mode}
      data-frame={pose.frame}
      data-mirrored={String(pose.mirrored)}
      style={{
        position: "absolute", left: 0, top: 0, width: BOX, height: BOX, pointerEvents: "none", willChange: "transform",
        transform: `translate(${pose.x - BOX / 2}px, ${pose.y - BOX - 26 + pose.hop}px)`,
      }}
    >
      {frames.frames.map((asset, i) => (
        <div
          key={i}
          style={{
            position: "absolute", inset: 0, display: i === pose.frame ? "flex" : "none", alignItems: "center", justifyContent: "center",
            transform: pose.mirrored ? "scaleX(-1)" : undefined,
          }}
        >
          <ArtImage asset={asset} width={BOX} height={BOX} fallback={PAW} />
        </div>
      ))}
    </div>
  );
}
