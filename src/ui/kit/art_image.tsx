// Asset pictures that never fail: icons with a glyph fallback and art with a paw.
import PetsRounded from "@mui/icons-material/PetsRounded";
import type { SvgIconComponent } from "@mui/icons-material";
import { useState, type CSSProperties, type ReactNode } from "react";
import { cssColor } from "./colors";
import { assetUrl } from "./media";
import { Vm, VmColors } from "./vm";

/** URLs that loaded or failed once this run, so a later view shows the answer at once. */
const loaded = new Set<string>();
const failed = new Set<string>();

/**
 * Tracks one picture URL: the URL on screen and whether the wanted one failed.
 * While a new URL loads, the previous one stays on screen.
 */
function usePicture(url: string | null) {
  const [shown, setShown] = useState<string | null>(url && loaded.has(url) ? url : null);
  const [, setVersion] = useState(0);
  const wantedFailed = url === null || failed.has(url);
  const onScreen = url && loaded.has(url) ? url : shown;
  const pending = url && !wantedFailed && onScreen !== url ? url : null;
  return {
    shown: wantedFailed ? null : onScreen,
    pending,
    failed: wantedFailed,
    onLoad(which: string) {
      loaded.add(which);
      setShown(which);
    },
    onError(which: string) {
      failed.add(which);
      setVersion((v) => v + 1);
    },
  };
}

const SMOOTH: CSSProperties = { imageRendering: "auto" };

export interface VmIconProps {
  name: string;
  size: number;
  fallback?: SvgIconComponent;
  color?: number;
}

/** The kit icon `name` in a square of `size`; its glyph when the picture fails. */
export function VmIcon({ name, size, fallback: Glyph = PetsRounded, color = VmColors.wood }: VmIconProps) {
  const pic = usePicture(assetUrl(Vm.icon(name)));
  const box: CSSProperties = { width: size, height: size, display: "inline-flex", alignItems: "center", justifyContent: "center", flex: "none" };
  return (
    <span style={box} data-icon={name}>
      {pic.failed ? (
        <Glyph data-fallback="true" style={{ fontSize: 0.8 * size, width: 0.8 * size, height: 0.8 * size, color: cssColor(color) }} />
      ) : null}
      {pic.shown ? <img alt="" src={pic.shown} style={{ ...SMOOTH, width: size, height: size, objectFit: "contain" }} /> : null}
      {pic.pending ? (
        <img alt="" src={pic.pending} style={{ display: "none" }} onLoad={() => pic.onLoad(pic.pending!)} onError={() => pic.onError(pic.pending!)} />
      ) : null}
    </span>
  );
}

export type BlendMode = "srcIn" | "srcATop" | "modulate" | "multiply";

export interface ArtImageProps {
  asset?: string | null;
  width?: number;
  height?: number;
  fit?: CSSProperties["objectFit"];
  fallback?: ReactNode;
  color?: number;
  colorBlendMode?: BlendMode;
  style?: CSSProperties;
}

/** A picture asset; the fallback (or a grey paw) when there is none or it fails. */
export function ArtImage({ asset, width, height, fit = "contain", fallback, color, colorBlendMode = "srcIn", style }: ArtImageProps) {
  const url = assetUrl(asset);
  const pic = usePicture(url);
  const box: CSSProperties = { width, height, position: "relative", display: "inline-block", flex: "none", ...style };
  if (!asset) return fallback !== undefined ? <>{fallback}</> : <span style={box} data-art="empty" />;
  if (pic.failed) {
    if (fallback !== undefined) return <>{fallback}</>;
    const side = Math.min(width ?? 24, height ?? 24);
    return (
      <span style={{ ...box, display: "inline-flex", alignItems: "center", justifyContent: "center" }} data-art="missing">
        <PetsRounded style={{ fontSize: 0.6 * side, width: 0.6 * side, height: 0.6 * side, color: cssColor(VmColors.grey) }} />
      </span>
    );
  }
  const size = { width: width ?? "100%", height: height ?? "100%" };
  return (
    <span style={box} data-art={asset}>
      {pic.shown ? <img alt="" src={pic.shown} style={{ ...SMOOTH, ...size, objectFit: fit, display: "block" }} /> : null}
      {pic.shown && color !== undefined ? (
        <span
          style={{
            position: "absolute",
            inset: 0,
            background: cssColor(color),
            mixBlendMode: colorBlendMode === "multiply" || colorBlendMode === "modulate" ? "multiply" : "normal",
            maskImage: `url("${pic.shown}")`,
            maskSize: fit === "cover" ? "cover" : fit === "fill" ? "100% 100%" : "contain",
            maskRepeat: "no-repeat",
            maskPosition: "center",
          }}
        />
      ) : null}
      {pic.pending ? (
        <img alt="" src={pic.pending} style={{ display: "none" }} onLoad={() => pic.onLoad(pic.pending!)} onError={() => pic.onError(pic.pending!)} />
      ) : null}
    </span>
  );
}
