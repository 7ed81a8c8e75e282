// The overview: one card per district, zigzagging down the canvas.
import type { ReactNode } from "react";
import LockRounded from "@mui/icons-material/LockRounded";
import PetsRounded from "@mui/icons-material/PetsRounded";
import type { CampaignProgress } from "../../core";
import { CatArt, CatMood } from "../kit/cat_art";
import { ArtImage } from "../kit/art_image";
import { cssColor } from "../kit/colors";
import { Vm } from "../kit/vm";
import { CAMPAIGN_GREEN, cardPosition, districtUnlocked, paletteColor, type CampaignDistrict } from "./campaign_layout";

const CARD_ICON = 0xff899b90;

export interface OverviewView {
  districts: readonly CampaignDistrict[];
  progress: CampaignProgress;
  animate: boolean;
  onFocus: (index: number) => void;
}

function OverviewCard({ view, district, index }: { view: OverviewView; district: CampaignDistrict; index: number }) {
  const colour = paletteColor(index);
  const unlocked = districtUnlocked(view.progress, index);
  const { left, top } = cardPosition(index);
  const plain = <span style={{ display: "block", width: 330, height: 150, background: cssColor(colour) }} />;
  const Icon = unlocked ? PetsRounded : LockRounded;
  return (
    <button
      type="button"
      data-testid={`district-${index + 1}`}
      aria-label={district.title}
      onClick={() => view.onFocus(index)}
      style={{
        position: "absolute", left, top, width: 330, height: 150, padding: 0, margin: 0, border: "none", borderRadius: 24,
        overflow: "hidden", background: cssColor(colour), cursor: "pointer", textAlign: "left",
      }}
    >
      <ArtImage asset={district.backgroundAsset} width={330} height={150} fit="cover" fallback={plain}
        style={{ position: "absolute", left: 0, top: 0, opacity: 0.25 }} />
      <span style={{ position: "absolute", left: 18, top: 16, right: 100, display: "flex", flexDirection: "column", gap: 4 }}>
        <span style={{ ...Vm.text(18, { weight: 900 }), display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
          {district.title}
        </span>
        <span style={Vm.text(14, { weight: 700, color: CAMPAIGN_GREEN })}>{`${district.firstLevel}\u2013${district.lastLevel}`}</span>
      </span>
      <span style={{ position: "absolute", left: 18, bottom: 14, display: "flex" }}>
        <Icon style={{ fontSize: 19, width: 19, height: 19, color: cssColor(unlocked ? CAMPAIGN_GREEN : CARD_ICON) }} />
      </span>
      <span style={{ position: "absolute", right: 12, bottom: 6 }}>
        <CatArt species={district.species} size={75} animate={view.animate} mood={unlocked ? CatMood.idle : CatMood.sleep} />
      </span>
    </button>
  );
}

/** The positioned district cards of the overview. */
export function overviewWidgets(view: OverviewView): ReactNode[] {
  return view.districts.map((district, index) => (
    <OverviewCard key={district.id} view={view} district={district} index={index} />
  ));
}
