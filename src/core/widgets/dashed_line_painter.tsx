import { useEffect, useRef } from 'react';

/** The part of a 2D canvas context the painter draws with. */
export interface DashCanvas {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

/** One horizontal dashed line at `position` (a fraction of the height). */
export class DashedLinePainter {
  constructor(
    readonly color: string,
    readonly dash: number,
    readonly gap: number,
    readonly thickness = 1,
    readonly position = 0.5,
  ) {}

  /** The dashes as [x0, x1] pairs with their y; none when the box is empty. */
  segments(width: number, height: number): { y: number; dashes: [number, number][] } {
    if (!(width > 0) || !(height > 0)) return { y: 0, dashes: [] };
    const y = Math.min(Math.max(height * this.position, 0), height - 0.5);
    const dashes: [number, number][] = [];
    // A step that does not advance would never end.
    const step = this.dash + this.gap;
    if (!(step > 0)) return { y, dashes };
    for (let x = 0; x < width; x += step) dashes.push([x, Math.min(x + this.dash, width)]);
    return { y, dashes };
  }

  paint(canvas: DashCanvas, size: { width: number; height: number }): void {
    const { y, dashes } = this.segments(size.width, size.height);
    if (dashes.length === 0) return;
    canvas.strokeStyle = this.color;
    canvas.lineWidth = this.thickness;
    canvas.beginPath();
    for (const [x0, x1] of dashes) {
      canvas.moveTo(x0, y);
      canvas.lineTo(x1, y);
    }
    canvas.stroke();
  }

  shouldRepaint(old: DashedLinePainter): boolean {
    return old.color !== this.color || old.dash !== this.dash || old.gap !== this.gap || old.position !== this.position;
  }
}

/** A canvas box painted by a DashedLinePainter, at the device's pixel ratio. */
export function DashedLine({ painter, width, height }: { painter: DashedLinePainter; width: number; height: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const last = useRef<DashedLinePainter | null>(null);
  useEffect(() => {
    const el = ref.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    if (last.current && !painter.shouldRepaint(last.current) && el.dataset.size === `${width}x${height}`) return;
    last.current = painter;
    const ratio = el.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    el.width = Math.round(width * ratio);
    el.height = Math.round(height * ratio);
    el.dataset.size = `${width}x${height}`;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    painter.paint(ctx, { width, height });
  }, [painter, width, height]);
  return <canvas ref={ref} style={{ width, height, display: 'block' }} aria-hidden="true" />;
}
