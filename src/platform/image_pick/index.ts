// Picking a picture from the device and turning part of it into a small JPEG.

/** A picture the user picked. */
export interface PickedImage {
  blob: Blob;
  name: string;
}

/** A decoded picture, already turned upright by its orientation mark. Release it with `close`. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** A square region of a decoded picture, in its pixels. */
export interface SquareCrop {
  x: number;
  y: number;
  size: number;
}

export interface JpegOptions {
  /** Longest side of the output; the crop is scaled down to it, never up. */
  maxSize: number;
  /** 0..1 */
  quality: number;
}

export interface ImagePicker {
  /** Lets the user pick one picture; null when nothing was picked. Call it from the tap itself. */
  pickImage(): Promise<PickedImage | null>;
  decode(blob: Blob): Promise<DecodedImage>;
  /** The region drawn anew as a JPEG: re-encoding leaves the photo's metadata (place, device) behind. */
  encodeSquareJpeg(image: DecodedImage, crop: SquareCrop, options: JpegOptions): Promise<Blob>;
}

export const AVATAR_JPEG: JpegOptions = Object.freeze({ maxSize: 512, quality: 0.8 });

/** The output side for a crop: its own size, at most `maxSize`, at least 1. */
export function outputSide(crop: SquareCrop, maxSize: number): number {
  return Math.max(1, Math.min(maxSize, Math.round(crop.size)));
}

/** The largest centred square of a picture. */
export function centredSquare(width: number, height: number): SquareCrop {
  const size = Math.min(width, height);
  return { x: (width - size) / 2, y: (height - size) / 2, size };
}
