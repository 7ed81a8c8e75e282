// The round player avatar with its optional (animated) frame and level chip,
// and the wrapping row of reward chips.
import PetsRounded from "@mui/icons-material/PetsRounded";
import { ArtImage, VmIcon } from "./art_image";
import { AtlasLoop } from "./atlas_views";
import { cssColor, WHITE } from "./colors";
import { Vm, VmColors } from "./vm";

const FRAME_DIR = "assets/art/codex/frames/";
const STILL = "_still.webp";

/** The atlas stem of an animated frame picture, or null for a plain picture. */
export function animatedFrameStem(frameAsset: string | null | undefined): string | null {
  if (!frameAsset || !frameAsset.startsWith(FRAME_DIR) || !frameAsset.endsWith(STILL)) return null;
  return frameAsset.slice(0, -STILL.length);
}

export interface AvatarBadgeProps {
  avatarAsset?: string | null;
  frameAsset?: string | null;
  size: number;
  level?: number | null;
}

export function AvatarBadge({ avatarAsset, frameAsset, size, level }: AvatarBadgeProps) {
  const s = size;
  const stem = animatedFrameStem(frameAsset);
  return (
    <div style={{ position: "relative", width: s, height: s, flex: "none" }}>
      <div
        data-part="portrait"
        style={{
          position: "absolute",
          inset: 0.1 * s,
          borderRadius: "50%",
          overflow: "hidden",
          background: cssColor(0xffffe9c9),
          border: frameAsset ? undefined : `3px solid ${cssColor(VmColors.wood)}`,
          boxSizing: "border-box",
        }}
      >
        <div style={{ position: "absolute", left: 0, right: 0, top: 0.06 * s, bottom: 0 }}>
          <ArtImage asset={avatarAsset} width={0.8 * s} height={0.8 * s - 0.06 * s} fit="cover" style={{ width: "100%", height: "100%" }} />
        </div>
      </div>
      {stem ? (
        <div style={{ position: "absolute", inset: 0 }}>
          <AtlasLoop asset={stem} size={s} />
        </div>
      ) : frameAsset ? (
        <div style={{ position: "absolute", inset: 0 }}>
          <ArtImage asset={frameAsset} width={s} height={s} fit="contain" />
        </div>
      ) : null}
      {level != null ? (
        <span
          data-part="level"
          style={{
            position: "absolute",
            right: -2,
            bottom: -2,
            padding: "1px 6px",
            borderRadius: 10,
            background: cssColor(0xff6fb7ea),
            border: `2px solid ${cssColor(WHITE)}`,
            ...Vm.text(12, { color: WHITE, weight: 800, height: 1.1 }),
          }}
        >
          {String(level)}
        </span>
      ) : null}
    </div>
  );
}

export interface RewardRowProps {
  coins?: number;
  premiumCoins?: number;
  xp?: number;
  itemArt?: readonly string[];
  size?: number;
}

export function RewardRow({ coins = 0, premiumCoins = 0, xp = 0, itemArt = [], size = 22 }: RewardRowProps) {
  const z = size;
  const chips = (
    [
      ["coin", coins],
      ["bell", premiumCoins],
      ["xp", xp],
    ] as const
  ).filter(([, amount]) => amount > 0);
  return (
    <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", rowGap: 4 }}>
      {chips.map(([icon, amount]) => (
        <span key={icon} data-reward={icon} style={{ display: "inline-flex", alignItems: "center", gap: 2, marginRight: 8 }}>
          <VmIcon name={icon} size={z} fallback={PetsRounded} color={VmColors.wood} />
          <span style={Vm.text(0.62 * z, { weight: 800 })}>{String(amount)}</span>
        </span>
      ))}
      {itemArt.map((path, i) => (
        <span key={`${i}:${path}`} data-reward="item" style={{ display: "inline-flex", marginRight: 6 }}>
          <ArtImage asset={path} width={1.4 * z} height={1.4 * z} fit="contain" />
        </span>
      ))}
    </div>
  );
}
