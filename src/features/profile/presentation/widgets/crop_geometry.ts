import type { SquareCrop } from '../../../../platform/image_pick';

// The fixed 1:1 crop frame over a picture: the picture always covers the frame; zoom 1 fits its
// shorter side to the frame.

export const MAX_CROP_ZOOM = 4;

/** Where the picture lies in the frame: its zoom and the frame position of its top-left corner. */
export interface CropView {
  zoom: number;
  tx: number;
  ty: number;
}

export class CropGeometry {
  readonly baseScale: number;

  constructor(
    readonly imageWidth: number,
    readonly imageHeight: number,
    readonly frame: number,
  ) {
    this.baseScale = frame / Math.min(imageWidth, imageHeight);
  }

  scaleOf(view: CropView): number {
    return this.baseScale * view.zoom;
  }

  /** Centred at zoom 1. */
  initial(): CropView {
    return this.clamp({ zoom: 1, tx: (this.frame - this.imageWidth * this.baseScale) / 2, ty: (this.frame - this.imageHeight * this.baseScale) / 2 });
  }

  clamp(view: CropView): CropView {
    const zoom = Math.min(MAX_CROP_ZOOM, Math.max(1, Number.isFinite(view.zoom) ? view.zoom : 1));
    const scale = this.baseScale * zoom;
    const minX = this.frame - this.imageWidth * scale;
    const minY = this.frame - this.imageHeight * scale;
    return { zoom, tx: Math.min(0, Math.max(minX, view.tx)), ty: Math.min(0, Math.max(minY, view.ty)) };
  }

  moveBy(view: CropView, dx: number, dy: number): CropView {
    return this.clamp({ ...view, tx: view.tx + dx, ty: view.ty + dy });
  }

  /** A new zoom that keeps the picture point under frame point (cx, cy) in place. */
  zoomAround(view: CropView, zoom: number, cx = this.frame / 2, cy = this.frame / 2): CropView {
    const target = Math.min(MAX_CROP_ZOOM, Math.max(1, zoom));
    const ratio = target / view.zoom;
    return this.clamp({ zoom: target, tx: cx - (cx - view.tx) * ratio, ty: cy - (cy - view.ty) * ratio });
  }

  /** The frame's square in picture pixels. */
  crop(view: CropView): SquareCrop {
    const scale = this.scaleOf(view);
    const size = Math.min(this.frame / scale, this.imageWidth, this.imageHeight);
    return { x: Math.max(0, -view.tx / scale), y: Math.max(0, -view.ty / scale), size };
  }
}
