import { useSyncExternalStore } from 'react';
import { webViewport } from '../../platform/viewport/web';

// The part of the screen an on-screen keyboard leaves free. Browsers that shrink only the visual
// viewport for the keyboard (iOS Safari; Chrome without interactive-widget) keep a 100dvh page at
// full height, so its bottom toolbar and answer field end up under the keyboard.

export interface VisibleArea {
  /** CSS pixels from the layout viewport's top to the visible part's top. */
  top: number;
  height: number;
}

export interface ViewportReading {
  height: number;
  offsetTop: number;
  scale: number;
}

/** What a page pinned to the visible part needs; null while nothing covers the layout viewport. */
export function visibleAreaOf(layoutHeight: number, vv: ViewportReading | null): VisibleArea | null {
  // A pinch zoom shrinks the visual viewport too; that is no keyboard.
  if (!vv || Math.abs(vv.scale - 1) > 0.01) return null;
  if (layoutHeight - vv.height < 1) return null;
  return { top: Math.max(0, Math.round(vv.offsetTop)), height: Math.round(vv.height) };
}

let snapshot: VisibleArea | null = null;

function read(): VisibleArea | null {
  const next = visibleAreaOf(webViewport.layoutHeight, webViewport.visual);
  if (next?.top !== snapshot?.top || next?.height !== snapshot?.height) snapshot = next;
  return snapshot;
}

function subscribe(onChange: () => void): () => void {
  if (!webViewport.visual) return () => undefined;
  const offVisual = webViewport.onVisualChange(onChange);
  const offResize = webViewport.onResize(onChange);
  return () => {
    offVisual();
    offResize();
  };
}

/** The visible part while an on-screen keyboard covers the page; null otherwise. */
export function useVisibleArea(): VisibleArea | null {
  return useSyncExternalStore(subscribe, read, () => null);
}
