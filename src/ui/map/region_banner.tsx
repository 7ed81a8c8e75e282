// A region's title banner: the guide's portrait and a ribbon with the title
// and the level range, centred in the band along the region's bottom edge.
import { memo, type ReactNode } from "react";
import type { MapRegion } from "./map_records";
import { ArtImage } from "../kit/art_image";
import { cssColor } from "../kit/colors";
import { Ribbon } from "../kit/panels";

export const BANNER_BAND = 64;
const LOCKED_RIBBON = 0xffb9ada2;
const OPEN_RIBBON = 0xff6fb7ea;

export function bannerText(region: Pick<MapRegion, "title" | "firstLevel" | "lastLevel">): string {
  return `${region.title}  ${region.firstLevel}\u2013${region.lastLevel}`;
}

export interface RegionBannerProps {
  region: MapRegion;
  index: number;
  locked: boolean;
  onTap: (() => void) | null;
}

export const _RegionBanner = memo(function _RegionBanner({ region, index, locked, onTap }: RegionBannerProps): ReactNode {
  const tap = locked ? null : onTap;
  return (
    <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: BANNER_BAND, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
      <div
        data-testid={`map-banner-${index}`}
        data-locked={String(locked)}
        role={tap ? "button" : undefined}
        tabIndex={tap ? 0 : undefined}
        onClick={tap ?? undefined}
        onKeyDown={tap ? (event) => {
          if (event.key !== "Enter" && event.key !== " ") return;
          event.preventDefault();
          tap();
        } : undefined}
        style={{ display: "flex", alignItems: "center", maxWidth: "100%", minWidth: 0, pointerEvents: "auto", cursor: tap ? "pointer" : "default" }}
      >
        {region.friendPortrait ? (
          <span
            style={{
              width: 52, height: 52, flex: "none", borderRadius: "50%", overflow: "hidden", boxSizing: "border-box",
              background: cssColor(0xfffffbf2), border: `3px solid ${cssColor(0xff8b5e3c)}`, display: "flex",
            }}
          >
            <ArtImage asset={region.friendPortrait} width={46} height={46} fit="cover" />
          </span>
        ) : null}
        <Ribbon text={bannerText(region)} color={locked ? LOCKED_RIBBON : OPEN_RIBBON} fontSize={15} style={{ minWidth: 0, flex: "0 1 auto" }} />
      </div>
    </div>
  );
});
