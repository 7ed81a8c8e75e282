// One district's board: its card with the story button, and the snake of its
// 25 level nodes.
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import CheckRounded from "@mui/icons-material/CheckRounded";
import LockRounded from "@mui/icons-material/LockRounded";
import MenuBookRounded from "@mui/icons-material/MenuBookRounded";
import PetsRounded from "@mui/icons-material/PetsRounded";
import type { CampaignProgress } from "../../core";
import { CatArt, CatMood } from "../kit/cat_art";
import { ArtImage } from "../kit/art_image";
import { cssColor, withOpacity, WHITE } from "../kit/colors";
import { Vm } from "../kit/vm";
import {
  CAMPAIGN_GREEN, districtUnlocked, nodeBox, nodePlayable, nodeState, paletteColor, type CampaignDistrict,
} from "./campaign_layout";
import type { CampaignMapProps } from "./campaign_props";

const NODE_TEXT = 0xff3e514b;
const NODE_ICON = 0xff899b90;
const NODE_PLAIN = 0xfffaf9f5;
const NODE_EDGE = 0xffd6d2c8;
const SHADOW = { 1: "0 1px 3px rgba(0, 0, 0, 0.22)", 6: "0 6px 12px rgba(0, 0, 0, 0.26)" } as const;

export interface DistrictView {
  props: CampaignMapProps;
  progress: CampaignProgress;
}

function DistrictCard({ view, district, index }: { view: DistrictView; district: CampaignDistrict; index: number }) {
  const { t, animate, onReadStory } = view.props;
  const colour = paletteColor(index);
  const unlocked = districtUnlocked(view.progress, index);
  const plain = <span style={{ display: "block", width: 584, height: 175, background: cssColor(colour) }} />;
  return (
    <div
      data-testid="campaign-district-card"
      style={{
        position: "absolute", left: 18, top: 18, width: 584, minHeight: 175, borderRadius: 26, overflow: "hidden",
        background: cssColor(colour),
      }}
    >
      <ArtImage asset={district.backgroundAsset} width={584} height={175} fit="cover" fallback={plain}
        style={{ position: "absolute", left: 0, top: 0, opacity: 0.5 }} />
      <div style={{ position: "absolute", inset: 0, background: `linear-gradient(to right, ${cssColor(colour)}, ${cssColor(withOpacity(colour, 0.2))})` }} />
      <div style={{ position: "relative", padding: "16px 120px 10px 20px", display: "flex", flexDirection: "column", gap: 6 }}>
        <div style={{ ...Vm.text(22, { weight: 800 }) }}>{district.title}</div>
        <div data-testid="campaign-description" style={{ ...Vm.text(14), overflowWrap: "anywhere" }}>
          {district.description}
        </div>
        <div>
          <Button data-testid="campaign-read" variant="text" startIcon={<MenuBookRounded />} disabled={!unlocked}
            onClick={() => onReadStory(district.id)}>
            {t("readStory")}
          </Button>
        </div>
      </div>
      <div style={{ position: "absolute", right: 14, bottom: 8 }}>
        <CatArt species={district.species} size={85} animate={animate} mood={unlocked ? CatMood.idle : CatMood.sleep} />
      </div>
    </div>
  );
}

/** One level node: k-th in its district, coloured by the district when cleared. */
export function node(view: DistrictView, level: number, index: number, colour: number): ReactNode {
  const { nextClassicLevel: next, t, animate, onPlay } = view.props;
  const state = nodeState(level, next);
  const current = state === "current";
  const playable = nodePlayable(level, next);
  const fill = current ? CAMPAIGN_GREEN : state === "cleared" ? colour : NODE_PLAIN;
  const edge = state === "locked" ? NODE_EDGE : CAMPAIGN_GREEN;
  const ink = current ? WHITE : NODE_TEXT;
  const Icon = state === "cleared" ? CheckRounded : current ? PetsRounded : LockRounded;
  const { left, top } = nodeBox(index);
  return (
    <button
      key={level}
      type="button"
      data-testid={`campaign-level-${level}`}
      data-state={state}
      aria-label={t("level", { n: level })}
      disabled={!playable}
      onClick={() => {
        if (playable) onPlay(level);
      }}
      style={{
        position: "absolute", left, top, width: 64, height: 70, boxSizing: "border-box", padding: 0, margin: 0,
        display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 2,
        background: cssColor(fill), border: `${current ? 3 : 1.5}px solid ${cssColor(edge)}`, borderRadius: 22,
        boxShadow: SHADOW[current ? 6 : 1], transition: animate ? "box-shadow 200ms" : "none",
        cursor: playable ? "pointer" : "default", color: cssColor(ink),
      }}
    >
      <span style={{ ...Vm.text(16, { weight: 900, color: ink }), lineHeight: 1 }}>{level}</span>
      <Icon style={{ fontSize: 16, width: 16, height: 16, color: cssColor(current ? WHITE : NODE_ICON) }} />
    </button>
  );
}

/** The positioned parts of district `index`: its card and its 25 nodes. */
export function districtWidgets(view: DistrictView, index: number): ReactNode[] {
  const district = view.props.districts[index];
  if (!district) return [];
  const colour = paletteColor(index);
  const parts: ReactNode[] = [<DistrictCard key="card" view={view} district={district} index={index} />];
  for (let level = district.firstLevel, k = 0; level <= district.lastLevel; level++, k++) {
    parts.push(node(view, level, k, colour));
  }
  return parts;
}
