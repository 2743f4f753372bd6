/*
 * Keeps the viewport's readings in plain fields and its listeners in three sets; assigning a field
 * directly notifies nobody.
 */
import type { Viewport, VisualViewportReading } from './index';

/** A viewport a test sets by hand; `change` tells the listeners. */
export class MemoryViewport implements Viewport {
  layoutHeight = 844;
  visual: VisualViewportReading | null = null;
  pixelRatio = 1;
  private readonly resize = new Set<() => void>();
  private readonly scroll = new Set<() => void>();
  private readonly visualChange = new Set<() => void>();

  onResize(listener: () => void): () => void {
    return this.add(this.resize, listener);
  }
  onPageScroll(listener: () => void): () => void {
    return this.add(this.scroll, listener);
  }
  onVisualChange(listener: () => void): () => void {
    return this.add(this.visualChange, listener);
  }

  /** Sets the sizes and calls the resize and visual-viewport listeners. */
  change(next: { layoutHeight?: number; visual?: VisualViewportReading | null }): void {
    if (next.layoutHeight !== undefined) this.layoutHeight = next.layoutHeight;
    // Null is a real value here, a platform without a visual viewport; only undefined keeps the
    // old reading.
    if (next.visual !== undefined) this.visual = next.visual;
    // Runs after both sizes are stored, so listeners read the new ones. The spread copies the
    // sets, so a listener may unsubscribe while being called.
    for (const l of [...this.resize, ...this.visualChange]) l();
  }

  private add(set: Set<() => void>, listener: () => void): () => void {
    set.add(listener);
    return () => void set.delete(listener);
  }
}
