// Cosmetic items drawn from their ids alone: the catalogue picture, the round
// avatar portrait with its frame and hat, and the room's decoration layer.
import type { CSSProperties } from "react";
import type { CatalogItem } from "../../content/game_content";
import { CatArt, CatMood } from "../kit/cat_art";
import { cssColor } from "../kit/colors";
import { PainterView } from "../kit/paint_canvas";
import { AccessoryPainter, FrameDetailsPainter, OrnamentPainter } from "../kit/painters";

const FACE = 0xfff8f4e8;
const GREEN_RIM = 0xff749886;

/** The rim of a portrait: thin without a frame, coloured by the frame's words otherwise. */
export function portraitBorder(frameId: string | null): { width: number; color: number } {
  if (frameId === null) return { width: 1, color: GREEN_RIM };
  if (frameId.includes("sakura")) return { width: 3, color: 0xffd193ad };
  if (frameId.includes("stars")) return { width: 3, color: 0xffba9651 };
  return { width: 3, color: GREEN_RIM };
}

export interface ArtBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where an avatar's hat sits, or null when the avatar wears none. */
export function hatBox(avatar: string | null, size: number): ArtBox | null {
  if (avatar === null || !(avatar.includes("navigator") || avatar.includes("baker"))) return null;
  return { left: 0.23 * size, top: 0.05 * size, width: 0.54 * size, height: 0.28 * size };
}

/** The place of the decoration at `index`: from the left or right edge, hanging from the top or standing. */
export interface DecorationPlace {
  side: "left" | "right";
  across: number;
  edge: "top" | "bottom";
  offset: number;
  width: number;
  height: number;
}

export function decorationPlace(id: string, index: number): DecorationPlace {
  const even = index % 2 === 0;
  const hangs = id.includes("lantern") || id.includes("chime");
  return {
    side: even ? "left" : "right",
    across: even ? 5 * index + 12 : 4 * index + 12,
    edge: hangs ? "top" : "bottom",
    offset: hangs ? 12 : Math.floor(index / 2) * 26 + 14,
    width: 54,
    height: 65,
  };
}

/** How a catalogue item is drawn. */
export type ArtworkPlan =
  | { kind: "portrait"; species: number; avatar: string | null; frameId: string | null }
  | { kind: "ornament"; id: string; pack: boolean };

export function artworkPlan(item: Pick<CatalogItem, "id" | "kind" | "species">): ArtworkPlan {
  switch (item.kind) {
    case "avatar":
      return { kind: "portrait", species: item.species ?? 0, avatar: item.id, frameId: null };
    case "avatarFrame":
      return { kind: "portrait", species: 0, avatar: null, frameId: item.id };
    case "pack":
      return { kind: "ornament", id: item.id, pack: true };
    default:
      return { kind: "ornament", id: item.id, pack: false };
  }
}

const layer: CSSProperties = { position: "absolute", pointerEvents: "none" };

export interface AvatarPortraitProps {
  species: number;
  frameId?: string | null;
  avatar?: string | null;
  size: number;
  animate?: boolean;
}

/** A round cat portrait with an optional frame and hat; its layers may reach past the square. */
export function AvatarPortrait({ species, frameId = null, avatar = null, size, animate = true }: AvatarPortraitProps) {
  const border = portraitBorder(frameId);
  const hat = hatBox(avatar, size);
  return (
    <span
      data-testid="avatar-portrait"
      data-frame={frameId ?? ""}
      data-hat={hat ? (avatar!.includes("baker") ? "chef" : "cap") : ""}
      style={{ position: "relative", display: "inline-block", width: size, height: size, flex: "none", overflow: "visible", pointerEvents: "none" }}
    >
      <span
        data-testid="avatar-rim"
        style={{
          ...layer,
          inset: 0,
          borderRadius: "50%",
          background: cssColor(FACE),
          border: `${border.width}px solid ${cssColor(border.color)}`,
          boxSizing: "border-box",
        }}
      />
      <span style={{ ...layer, left: 0.1 * size, top: 0.1 * size }}>
        <CatArt species={species} size={0.8 * size} mood={CatMood.idle} animate={animate} />
      </span>
      {frameId !== null ? (
        <span style={{ ...layer, left: 0, top: 0 }}>
          <PainterView painter={new FrameDetailsPainter(frameId)} width={size} height={size} overflow={Math.ceil(0.06 * size)} />
        </span>
      ) : null}
      {hat && avatar !== null ? (
        <span style={{ ...layer, left: hat.left, top: hat.top }}>
          <PainterView painter={new AccessoryPainter(avatar)} width={hat.width} height={hat.height} />
        </span>
      ) : null}
    </span>
  );
}

export interface CatalogArtworkProps {
  item: Pick<CatalogItem, "id" | "kind" | "species">;
  size: number;
  animate?: boolean;
}

/** The picture of one catalogue item, drawn from its kind and id. */
export function CatalogArtwork({ item, size, animate = true }: CatalogArtworkProps) {
  const plan = artworkPlan(item);
  if (plan.kind === "portrait") {
    return <AvatarPortrait species={plan.species} avatar={plan.avatar} frameId={plan.frameId} size={size} animate={animate} />;
  }
  return (
    <span data-testid="catalog-ornament" data-pack={plan.pack ? "true" : "false"} style={{ display: "inline-block", flex: "none", pointerEvents: "none" }}>
      <PainterView painter={new OrnamentPainter(plan.id, plan.pack)} width={size} height={size} />
    </span>
  );
}

export interface RoomDecorationsProps {
  decorations: readonly string[];
}

/** The equipped decorations over the room picture, in list order; touches pass through. */
export function RoomDecorations({ decorations }: RoomDecorationsProps) {
  return (
    <div data-testid="room-decorations" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      {decorations.map((id, index) => {
        const place = decorationPlace(id, index);
        const style: CSSProperties = { ...layer, [place.side]: place.across, [place.edge]: place.offset };
        return (
          <span key={`${index}-${id}`} data-testid="room-decoration" data-id={id} style={style}>
            <PainterView painter={new OrnamentPainter(id, false)} width={place.width} height={place.height} />
          </span>
        );
      })}
    </div>
  );
}
