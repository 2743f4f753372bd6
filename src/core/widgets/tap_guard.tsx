import { useEffect } from 'react';
import { webAppWindow } from '../../platform/app_window/web';

// A tap acts only on the control where it started. Controls that act on touch-down (the in-app
// keyboard's keys) or that vanish under the finger (a closing keyboard, a leaving sheet) would
// otherwise let the click that follows the touch land on whatever now lies under it: a tab of the
// bottom bar, a button of the page below. The guard remembers which control a pointer went down on
// and drops a click that arrives on a different one.

/** What counts as one tappable thing; `data-tap-target` marks a plain element that handles taps. */
export const TAP_TARGET_SELECTOR = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  'label',
  'summary',
  '[role="button"]',
  '[role="link"]',
  '[role="menuitem"]',
  '[role="tab"]',
  '[role="option"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[data-tap-target]',
].join(', ');

function tapTargetOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(TAP_TARGET_SELECTOR) : null;
}

/**
 * Installs the guard on `root` (capture phase, ahead of React's own listeners); returns the removal.
 * Clicks without a pointer-down before them (keyboard, assistive technology, `element.click()`) pass.
 */
export function installTapGuard(root: Document | HTMLElement): () => void {
  let started: { target: Element | null } | null = null;

  const onPointerDown = (e: Event) => {
    const p = e as PointerEvent;
    if (!p.isPrimary) return;
    started = { target: tapTargetOf(p.target) };
  };
  const onClick = (e: Event) => {
    const c = e as MouseEvent;
    const start = started;
    started = null;
    if (!start || !c.isTrusted || c.detail === 0) return;
    if (tapTargetOf(c.target) === start.target) return;
    c.preventDefault();
    c.stopImmediatePropagation();
  };

  root.addEventListener('pointerdown', onPointerDown, true);
  root.addEventListener('click', onClick, true);
  return () => {
    root.removeEventListener('pointerdown', onPointerDown, true);
    root.removeEventListener('click', onClick, true);
  };
}

/** The guard for the whole document while the calling component is mounted (the app root mounts it). */
export function useTapGuard(): void {
  useEffect(() => {
    const root = webAppWindow.eventRoot;
    return root ? installTapGuard(root) : undefined;
  }, []);
}
