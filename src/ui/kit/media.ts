// Where the kit's media come from: assets, the image decoder, the display and
// the frame clock. The app uses the browser's; tests swap in fakes.
import { BrowserAssetSource, isAssetPath, type AssetSource } from "../../platform/assets";
import { browserDisplay, type Display } from "../../platform/display";
import { browserFrameClock, type FrameClock } from "../../platform/frame_clock";
import { browserImageDecoder, type ImageDecoder } from "../../platform/image_decoder";
import type { Canvas2D } from "./geometry";

export interface OffscreenLayer {
  readonly image: CanvasImageSource;
  readonly context: Canvas2D;
}

export interface KitMedia {
  assets: AssetSource;
  decoder: ImageDecoder;
  display: Display;
  clock: FrameClock;
  /** A blank drawing layer of whole pixels, or null where none can be made. */
  makeLayer(width: number, height: number): OffscreenLayer | null;
}

function browserLayer(width: number, height: number): OffscreenLayer | null {
  if (typeof document === "undefined") return null;
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.ceil(width));
  canvas.height = Math.max(1, Math.ceil(height));
  const context = canvas.getContext("2d");
  return context ? { image: canvas, context } : null;
}

let assets: AssetSource | null = null;

export const kitMedia: KitMedia = {
  get assets(): AssetSource {
    assets ??= new BrowserAssetSource();
    return assets;
  },
  set assets(source: AssetSource) {
    assets = source;
  },
  decoder: browserImageDecoder,
  display: browserDisplay,
  clock: browserFrameClock,
  makeLayer: browserLayer,
};

/** The URL of a bundled asset, or null when the path is not a local asset path. */
export function assetUrl(path: string | null | undefined): string | null {
  if (!path || !isAssetPath(path)) return null;
  return import.meta.env.BASE_URL + path;
}
