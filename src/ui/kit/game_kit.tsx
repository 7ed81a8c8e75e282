// The UI kit: shared views and helpers every screen draws with.
export { Vm, VmColors, FONT_FAMILY } from "./vm";
export { cssColor, darker, mix, withOpacity } from "./colors";
export { Align, Rect, fitInto, type Alignment, type Canvas2D } from "./geometry";
export { VmAtlas, type AtlasAnimation } from "./atlas";
export { kitMedia, assetUrl, type KitMedia } from "./media";
export { OutlinedText, type OutlinedTextProps } from "./outlined_text";
export { VmIcon, ArtImage, type VmIconProps, type ArtImageProps, type BlendMode } from "./art_image";
export { GamePanel, Ribbon, _RibbonPainter, insets, type Insets, type GamePanelProps, type RibbonProps } from "./panels";
export { CandyButton, RoundIconButton, badgeText, type CandyButtonProps, type RoundIconButtonProps } from "./buttons";
export { CurrencyPill, CandyBar, _short, type CurrencyPillProps, type CandyBarProps } from "./pills_bars";
export { AvatarBadge, RewardRow, animatedFrameStem, type AvatarBadgeProps, type RewardRowProps } from "./avatar_badge";
export { AtlasLoop, FxBurst, _AtlasPainter, loopFrame, burstFrame, burstDuration, type AtlasLoopProps, type FxBurstProps } from "./atlas_views";
export { LayeredScenery, foregroundFor, sceneryOffsets, type LayeredSceneryProps } from "./layered_scenery";
export { AccessoryPainter, FrameDetailsPainter, OrnamentPainter } from "./painters";
export { PainterView, FrameClockContext, useFrameLoop, useCanvas, type Painter, type PainterViewProps } from "./paint_canvas";
