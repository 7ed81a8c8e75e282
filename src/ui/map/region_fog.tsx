// The cover of a locked region: a pale mist with a lock, the level that opens
// the region and, when it has one, its boss as a dark silhouette.
import LockRounded from "@mui/icons-material/LockRounded";
import { memo, type ReactNode } from "react";
import type { MapRegion } from "./map_records";
import { cssColor } from "../kit/colors";
import { assetUrl } from "../kit/media";
import { OutlinedText } from "../kit/outlined_text";
import { VmColors, VmIcon } from "../kit/game_kit";
import type { MapText } from "./map_region_views";

const SILHOUETTE = 0xff6d5d52;

export interface FogProps {
  region: MapRegion;
  index: number;
  t: MapText;
}

export const _Fog = memo(function _Fog({ region, index, t }: FogProps): ReactNode {
  const boss = assetUrl(region.bossPortrait);
  return (
    <div
      data-testid={`map-fog-${index}`}
      style={{ position: "absolute", inset: 0, background: `linear-gradient(to top, ${cssColor(0xddf4efe8)}, ${cssColor(0xf2f4efe8)})` }}
    >
      <div
        style={{
          position: "absolute", left: "50%", top: "85%", transform: "translate(-50%, -85%)", width: "80%",
          display: "flex", flexDirection: "column", alignItems: "center",
        }}
      >
        <VmIcon name="lock" size={64} fallback={LockRounded} color={VmColors.wood} />
        <div style={{ height: 6 }} />
        <OutlinedText text={t("mapLocked", { n: region.firstLevel })} fontSize={18} outlineColor={VmColors.outline} outlineWidth={4} maxLines={2} />
        {boss ? (
          <>
            <div style={{ height: 10 }} />
            <div
              data-silhouette={region.bossPortrait}
              style={{
                width: 110, height: 110, opacity: 0.55, background: cssColor(SILHOUETTE),
                maskImage: `url("${boss}")`, maskSize: "contain", maskRepeat: "no-repeat", maskPosition: "center",
                WebkitMaskImage: `url("${boss}")`, WebkitMaskSize: "contain", WebkitMaskRepeat: "no-repeat", WebkitMaskPosition: "center",
              }}
            />
            <OutlinedText text={t("mapBossWaits")} fontSize={13} outlineColor={VmColors.outline} outlineWidth={3} maxLines={2} />
          </>
        ) : null}
      </div>
    </div>
  );
});
