// The screen the page is laid out in (the layout viewport) and the part of it that is visible (the
// visual viewport, which an on-screen keyboard or a pinch zoom shrinks).

export interface VisualViewportReading {
  height: number;
  offsetTop: number;
  scale: number;
}

export interface Viewport {
  /** Height of the layout viewport in CSS pixels; 0 where there is none. */
  readonly layoutHeight: number;
  /** The visual viewport now, or null where the platform has none. */
  readonly visual: VisualViewportReading | null;
  /** Device pixels per CSS pixel. */
  readonly pixelRatio: number;
  /** Calls `listener` when the layout viewport resizes; returns the unsubscribe function. */
  onResize(listener: () => void): () => void;
  /** Calls `listener` when the page itself scrolls (passive); returns the unsubscribe function. */
  onPageScroll(listener: () => void): () => void;
  /** Calls `listener` when the visual viewport resizes or scrolls; without one, never. */
  onVisualChange(listener: () => void): () => void;
}
