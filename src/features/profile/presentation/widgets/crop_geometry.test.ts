/*
 * Checks the crop arithmetic on a 4000×3000 picture in a 300 frame, where the base scale is 0.1.
 */
import { describe, expect, it } from 'vitest';
import { CropGeometry } from './crop_geometry';

describe('CropGeometry', () => {
  const g = new CropGeometry(4000, 3000, 300);

  it('starts centred on the largest square', () => {
    // The picture is drawn 400 wide, so tx starts at -50 and the crop at 50 / 0.1 = 500.
    expect(g.crop(g.initial())).toEqual({ x: 500, y: 0, size: 3000 });
  });

  it('keeps the picture over the whole frame however far it is dragged or zoomed', () => {
    const far = g.moveBy(g.initial(), 10_000, -10_000);
    expect(g.crop(far)).toEqual({ x: 0, y: 0, size: 3000 });
    const out = g.zoomAround(far, 0.2);
    expect(out.zoom).toBe(1);
    const zoomed = g.zoomAround(g.initial(), 9);
    expect(zoomed.zoom).toBe(4);
    // Zoom 4 makes the scale 0.4, and 300 / 0.4 = 750.
    expect(g.crop(zoomed).size).toBe(750);
  });

  it('zooming keeps the point under the fingers in place', () => {
    const start = g.initial();
    const z = g.zoomAround(start, 2, 150, 150);
    const before = g.crop(start);
    const after = g.crop(z);
    expect(after.x + after.size / 2).toBeCloseTo(before.x + before.size / 2);
    expect(after.y + after.size / 2).toBeCloseTo(before.y + before.size / 2);
  });
});
