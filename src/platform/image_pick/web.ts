import { outputSide, type DecodedImage, type ImagePicker, type JpegOptions, type PickedImage, type SquareCrop } from './index';

class BitmapImage implements DecodedImage {
  constructor(readonly bitmap: ImageBitmap) {}
  get width(): number {
    return this.bitmap.width;
  }
  get height(): number {
    return this.bitmap.height;
  }
  close(): void {
    this.bitmap.close();
  }
}

function canvasBlob(canvas: HTMLCanvasElement | OffscreenCanvas, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), 'image/jpeg', quality));
}

/** How long after the page gets its focus back a chosen file's "change" may still come. */
export const PICK_CHANGE_GRACE_MS = 1000;

/** A file input for picking, createImageBitmap for decoding, a canvas for the JPEG. */
export class WebImagePicker implements ImagePicker {
  pickImage(): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      document.body.appendChild(input);
      let settled = false;
      let late: ReturnType<typeof setTimeout> | undefined;
      const done = (value: PickedImage | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(late);
        window.removeEventListener('focus', onReturn);
        document.removeEventListener('visibilitychange', onReturn);
        input.remove();
        resolve(value);
      };
      // Where the browser fires no "cancel", the page getting its focus back is the only sign the
      // chooser closed; a chosen file's "change" may follow the focus by a moment.
      const onReturn = () => {
        if (document.visibilityState !== 'visible') return;
        clearTimeout(late);
        late = setTimeout(() => done(null), PICK_CHANGE_GRACE_MS);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? { blob: file, name: file.name } : null);
      });
      input.addEventListener('cancel', () => done(null));
      window.addEventListener('focus', onReturn);
      document.addEventListener('visibilitychange', onReturn);
      input.click();
    });
  }

  async decode(blob: Blob): Promise<DecodedImage> {
    return new BitmapImage(await createImageBitmap(blob, { imageOrientation: 'from-image' }));
  }

  async encodeSquareJpeg(image: DecodedImage, crop: SquareCrop, options: JpegOptions): Promise<Blob> {
    if (!(image instanceof BitmapImage)) throw new Error('not a decoded browser image');
    const side = outputSide(crop, options.maxSize);
    const canvas = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(side, side) : Object.assign(document.createElement('canvas'), { width: side, height: side });
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!ctx) throw new Error('no 2d canvas');
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    // JPEG has no transparency: a crop reaching past the picture shows white, not black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, side, side);
    ctx.drawImage(image.bitmap, crop.x, crop.y, crop.size, crop.size, 0, 0, side, side);
    return canvasBlob(canvas, options.quality);
  }
}

export const webImagePicker = (): ImagePicker => new WebImagePicker() satisfies ImagePicker;
