// Decoding image bytes into something a 2D canvas can draw.

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** What `drawImage` takes. */
  readonly source: CanvasImageSource;
}

export interface ImageDecoder {
  /**
   * Decodes the first frame of `bytes`. With `targetWidth` the image is scaled
   * to that width and the height follows the aspect ratio. Rejects when the
   * bytes are not an image.
   */
  decode(bytes: Uint8Array, options?: { targetWidth?: number }): Promise<DecodedImage>;
}

/** `createImageBitmap` over a Blob of the bytes. */
export const browserImageDecoder: ImageDecoder = {
  async decode(bytes, options = {}) {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    const target = options.targetWidth;
    const bitmap =
      target !== undefined && target > 0
        ? await createImageBitmap(blob, { resizeWidth: Math.max(1, Math.round(target)), resizeQuality: "medium" })
        : await createImageBitmap(blob);
    return { width: bitmap.width, height: bitmap.height, source: bitmap };
  },
};

/**
 * A decoder for tests. The "image" bytes are the text "img:WxH"; anything else
 * fails to decode. Decoded images are plain records.
 */
export class MemoryImageDecoder implements ImageDecoder {
  readonly calls: { width: number; height: number; targetWidth?: number }[] = [];

  static bytes(width: number, height: number): Uint8Array {
    return new TextEncoder().encode(`img:${width}x${height}`);
  }

  async decode(bytes: Uint8Array, options: { targetWidth?: number } = {}): Promise<DecodedImage> {
    const match = /^img:(\d+)x(\d+)$/.exec(new TextDecoder().decode(bytes));
    if (!match) throw new Error("not an image");
    let width = Number(match[1]);
    let height = Number(match[2]);
    this.calls.push({ width, height, ...(options.targetWidth !== undefined ? { targetWidth: options.targetWidth } : {}) });
    if (options.targetWidth !== undefined) {
      height = Math.round((height * options.targetWidth) / width);
      width = options.targetWidth;
    }
    return { width, height, source: { width, height, fake: true } as unknown as CanvasImageSource };
  }
}
