import type { AppServiceWorker, AppWindow } from './index';

/** Counts reloads and closes; idle moments never come, and there is no page or service worker. */
export class MemoryAppWindow implements AppWindow {
  reloads = 0;
  closes = 0;
  readonly eventRoot: Document | null = null;
  readonly serviceWorker: AppServiceWorker | null = null;

  reload(): void {
    this.reloads++;
  }
  close(): void {
    this.closes++;
  }
  whenIdle(): boolean {
    return false;
  }
  measureContext(): CanvasRenderingContext2D | null {
    return null;
  }
}
