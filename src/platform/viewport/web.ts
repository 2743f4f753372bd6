/*
 * Reads the browser's viewport afresh on each access and pairs each subscription with its removal;
 * without a `window` the readings fall back to 0, null and 1, and subscribing does nothing.
 */
import type { Viewport, VisualViewportReading } from './index';

const none = () => undefined;

export const webViewport = {
  get layoutHeight(): number {
    return typeof window === 'undefined' ? 0 : window.innerHeight;
  },
  get visual(): VisualViewportReading | null {
    const vv = typeof window === 'undefined' ? null : (window.visualViewport ?? null);
    // Copies the numbers, since the browser's own object changes as the user zooms or scrolls.
    return vv ? { height: vv.height, offsetTop: vv.offsetTop, scale: vv.scale } : null;
  },
  get pixelRatio(): number {
    // `||` also turns a ratio of 0 into 1, so callers can divide by it.
    return (typeof window === 'undefined' ? 0 : window.devicePixelRatio) || 1;
  },
  onResize(listener: () => void): () => void {
    if (typeof window === 'undefined') return none;
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  },
  onPageScroll(listener: () => void): () => void {
    if (typeof window === 'undefined') return none;
    window.addEventListener('scroll', listener, { passive: true });
    return () => window.removeEventListener('scroll', listener);
  },
  onVisualChange(listener: () => void): () => void {
    const vv = typeof window === 'undefined' ? null : window.visualViewport;
    if (!vv) return none;
    // Both events are needed: `offsetTop` can change by scrolling while the height stays the same.
    vv.addEventListener('resize', listener);
    vv.addEventListener('scroll', listener);
    return () => {
      vv.removeEventListener('resize', listener);
      vv.removeEventListener('scroll', listener);
    };
  },
} satisfies Viewport;
