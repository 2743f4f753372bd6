/*
 * Plays back queued picks in order and records what would have been encoded, with no browser
 * needed. Sizes are keyed by the Blob object itself, so decoding finds a size only for the same
 * Blob that was queued.
 */
import { outputSide, type DecodedImage, type ImagePicker, type JpegOptions, type PickedImage, type SquareCrop } from './index';

/** A scripted picker for tests: `pick` queues what the next pickings give; decoding reads the size it was told. */
export class MemoryImagePicker implements ImagePicker {
  private readonly picks: (PickedImage | null | Error)[] = [];
  private readonly sizes = new Map<Blob, { width: number; height: number }>();
  readonly encoded: { crop: SquareCrop; side: number; quality: number }[] = [];
  failDecode = false;

  pick(image: PickedImage | null | Error, size = { width: 400, height: 300 }): this {
    this.picks.push(image);
    // Null and errors carry no blob, so they get no size.
    if (image && !(image instanceof Error)) this.sizes.set(image.blob, size);
    return this;
  }

  async pickImage(): Promise<PickedImage | null> {
    // An empty queue acts like a user who picked nothing.
    const next = this.picks.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }

  async decode(blob: Blob): Promise<DecodedImage> {
    if (this.failDecode) throw new Error('not a picture');
    // A blob that was never queued decodes as 1 by 1.
    const size = this.sizes.get(blob) ?? { width: 1, height: 1 };
    return { ...size, close: () => undefined };
  }

  async encodeSquareJpeg(_image: DecodedImage, crop: SquareCrop, options: JpegOptions): Promise<Blob> {
    // With maxSize 512, a crop of 300 gives side 300 and one of 900 gives 512.
    const side = outputSide(crop, options.maxSize);
    this.encoded.push({ crop, side, quality: options.quality });
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  }
}

export const memoryImagePicker = (): ImagePicker => new MemoryImagePicker() satisfies ImagePicker;
