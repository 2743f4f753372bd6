import { KeyboardMetrics } from './keyboard_metrics';

export interface Point {
  x: number;
  y: number;
}

const fmt = (n: number) => Number(n.toFixed(3));

/**
 * An SVG path of the closed polygon with each corner rounded by a circular arc. A radius is cut to half
 * the shorter neighbouring side, so corners never overlap.
 */
export function roundedPolygonPath(points: readonly Point[], radii: readonly number[]): string {
  const n = points.length;
  if (n === 0) return '';
  const corners = points.map((v, i) => {
    const p = points[(i - 1 + n) % n];
    const q = points[(i + 1) % n];
    const dp = Math.hypot(p.x - v.x, p.y - v.y);
    const dq = Math.hypot(q.x - v.x, q.y - v.y);
    const r = Math.min(radii[i] ?? 0, Math.min(dp, dq) / 2);
    const along = (to: Point, d: number): Point => {
      const t = d === 0 ? 0 : Math.min(1, Math.max(0, r / d));
      return { x: v.x + (to.x - v.x) * t, y: v.y + (to.y - v.y) * t };
    };
    const cross = (v.x - p.x) * (q.y - v.y) - (v.y - p.y) * (q.x - v.x);
    return { start: along(p, dp), end: along(q, dq), r, clockwise: cross > 0 };
  });
  let d = `M${fmt(corners[0].start.x)} ${fmt(corners[0].start.y)}`;
  corners.forEach((c, i) => {
    if (i > 0) d += ` L${fmt(c.start.x)} ${fmt(c.start.y)}`;
    d += c.r > 0 ? ` A${fmt(c.r)} ${fmt(c.r)} 0 0 ${c.clockwise ? 1 : 0} ${fmt(c.end.x)} ${fmt(c.end.y)}` : ` L${fmt(c.end.x)} ${fmt(c.end.y)}`;
  });
  return `${d} Z`;
}

/** The seven vertices of the shift arrow in a w × h box, with their corner radii. */
export function shiftArrowOutline(w: number, h: number): { points: Point[]; radii: number[]; stroke: number } {
  const s = 0.075 * w;
  const c = s / 2;
  const d = 0.04 * h;
  const x0 = w / 2;
  const e = w / 2 - c - 0.02 * w;
  const g = 0.155 * w;
  const y1 = 0.54 * h;
  const y2 = h - c - d;
  return {
    points: [
      { x: x0, y: c + d },
      { x: x0 + e, y: y1 },
      { x: x0 + g, y: y1 },
      { x: x0 + g, y: y2 },
      { x: x0 - g, y: y2 },
      { x: x0 - g, y: y1 },
      { x: x0 - e, y: y1 },
    ],
    radii: [0.07, 0.05, 0.045, 0.07, 0.07, 0.045, 0.05].map((k) => k * w),
    stroke: s,
  };
}

/** The outlined upward arrow of the shift key. */
export function ShiftGlyph({ size = KeyboardMetrics.functionIconSize }: { size?: number }) {
  const { points, radii, stroke } = shiftArrowOutline(size, size);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" focusable="false" data-icon="shift">
      <path d={roundedPolygonPath(points, radii)} fill="none" stroke="currentColor" strokeWidth={stroke} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
