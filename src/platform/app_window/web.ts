/*
 * Implements the app window on the browser's own globals. They are read when a member is used, not
 * on import, so the module also loads where there is no page.
 */
import type { AppServiceWorker, AppWindow } from './index';

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };

/**
 * Its members assume service worker support; the `serviceWorker` getter below checks for that
 * before handing the object out.
 */
const webServiceWorker = {
  get controlled(): boolean {
    return navigator.serviceWorker.controller !== null;
  },
  onControllerChange(listener: () => void): () => void {
    navigator.serviceWorker.addEventListener('controllerchange', listener);
    return () => navigator.serviceWorker.removeEventListener('controllerchange', listener);
  },
  async checkForUpdate(): Promise<void> {
    // Without a registration this resolves and does nothing.
    await (await navigator.serviceWorker.getRegistration())?.update();
  },
} satisfies AppServiceWorker;

export const webAppWindow = {
  reload(): void {
    window.location.reload();
  },
  close(): void {
    window.close();
  },
  whenIdle(callback: () => void, timeoutMs: number): boolean {
    const w = window as IdleWindow;
    // On false the callback was not scheduled and will not run, so the caller has to arrange its
    // own fallback.
    if (!w.requestIdleCallback) return false;
    w.requestIdleCallback(callback, { timeout: timeoutMs });
    return true;
  },
  get eventRoot(): Document | null {
    return typeof document === 'undefined' ? null : document;
  },
  measureContext(): CanvasRenderingContext2D | null {
    return typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  },
  get serviceWorker(): AppServiceWorker | null {
    return typeof navigator === 'undefined' || !('serviceWorker' in navigator) ? null : webServiceWorker;
  },
} satisfies AppWindow;
