// The campaign map: a header, a row of district chips and the pan-and-zoom
// board showing either the overview cards or one district.
import { useMemo, useState } from "react";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import ExploreRounded from "@mui/icons-material/ExploreRounded";
import HomeRounded from "@mui/icons-material/HomeRounded";
import LockRounded from "@mui/icons-material/LockRounded";
import MapRounded from "@mui/icons-material/MapRounded";
import MyLocationRounded from "@mui/icons-material/MyLocationRounded";
import { CampaignProgress } from "../../core";
import { cssColor } from "../kit/colors";
import { Vm } from "../kit/vm";
import { districtWidgets } from "./campaign_district";
import {
  CAMPAIGN_BOARD, CAMPAIGN_GREEN, CANVAS_WIDTH, DISTRICT_HEIGHT, districtUnlocked, firstDistrict, overviewHeight,
} from "./campaign_layout";
import { focus, initialMapState, overview, withTransform, type _CampaignMapState } from "./campaign_map_state";
import type { CampaignMapProps } from "./campaign_props";
import { PanZoomView } from "./pan_zoom_view";
import { TrailCanvas } from "./trail_canvas";
import { overviewWidgets } from "./campaign_overview";

/** The pan-and-zoom limits of the board. */
export const CAMPAIGN_PAN = { margin: 70, minScale: 0.8, maxScale: 1.6, radius: 24 } as const;

const SELECTED_CHIP = {
  flex: "none",
  bgcolor: cssColor(CAMPAIGN_GREEN),
  color: "#fff",
  "& .MuiChip-icon": { color: "#fff" },
  "&:hover, &:focus-visible": { bgcolor: cssColor(CAMPAIGN_GREEN) },
} as const;

export function CampaignMap(props: CampaignMapProps) {
  const { districts, nextClassicLevel, t } = props;
  const [state, setState] = useState<_CampaignMapState>(() => initialMapState(nextClassicLevel));
  const progress = useMemo(() => new CampaignProgress(nextClassicLevel), [nextClassicLevel]);
  const { selectedDistrict, showOverview } = state;
  const onFocus = (index: number) => setState((s) => focus(s, index));

  const content = useMemo(
    () =>
      showOverview
        ? overviewWidgets({ districts, progress, animate: props.animate, onFocus: (i) => setState((s) => focus(s, i)) })
        : districtWidgets({ props, progress }, selectedDistrict),
    [showOverview, selectedDistrict, districts, progress, props.animate, props.t, props.onPlay, props.onReadStory],
  );
  const height = showOverview ? overviewHeight(districts.length) : DISTRICT_HEIGHT;

  return (
    <div data-testid="campaign-map" style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0, padding: "8px 12px 12px", boxSizing: "border-box" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <ExploreRounded style={{ color: cssColor(CAMPAIGN_GREEN) }} />
        <div style={{ ...Vm.text(13), flex: 1, minWidth: 0 }}>{t("campaignHint")}</div>
        <Tooltip title={t("campaignOverview")}>
          <IconButton data-testid="campaign-overview" aria-label={t("campaignOverview")} onClick={() => setState(overview)}>
            <MapRounded />
          </IconButton>
        </Tooltip>
        <Tooltip title={t("currentChapter")}>
          <IconButton data-testid="campaign-current" aria-label={t("currentChapter")}
            onClick={() => onFocus(firstDistrict(nextClassicLevel))}>
            <MyLocationRounded />
          </IconButton>
        </Tooltip>
      </div>
      <div data-testid="campaign-chips" style={{ height: 54, flex: "none", display: "flex", alignItems: "center", gap: 8, overflowX: "auto", overflowY: "hidden" }}>
        {districts.map((district, index) => {
          const selected = index === selectedDistrict;
          const Icon = districtUnlocked(progress, index) ? HomeRounded : LockRounded;
          return (
            <Chip
              key={district.id}
              data-testid={`campaign-chip-${index + 1}`}
              data-icon={Icon === HomeRounded ? "house" : "lock"}
              aria-pressed={selected}
              label={district.title}
              icon={<Icon style={{ fontSize: 17 }} />}
              variant={selected ? "filled" : "outlined"}
              onClick={() => onFocus(index)}
              sx={selected ? SELECTED_CHIP : { flex: "none" }}
            />
          );
        })}
      </div>
      <PanZoomView
        testId="campaign-pan"
        transform={state.transform}
        onTransform={(next) => setState((s) => withTransform(s, next))}
        contentWidth={CANVAS_WIDTH}
        contentHeight={height}
        margin={CAMPAIGN_PAN.margin}
        minScale={CAMPAIGN_PAN.minScale}
        maxScale={CAMPAIGN_PAN.maxScale}
        radius={CAMPAIGN_PAN.radius}
        fitWidth={!showOverview}
        style={{ flex: 1, minHeight: 0 }}
      >
        <div
          data-testid={showOverview ? "campaign-overview-board" : `campaign-district-${selectedDistrict + 1}`}
          style={{ position: "relative", width: CANVAS_WIDTH, height, background: cssColor(CAMPAIGN_BOARD) }}
        >
          {showOverview ? null : <TrailCanvas trails={1} width={CANVAS_WIDTH} height={DISTRICT_HEIGHT} />}
          {content}
        </div>
      </PanZoomView>
    </div>
  );
}
