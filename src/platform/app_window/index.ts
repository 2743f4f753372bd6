// The page as an app window: reloading or closing it, its idle moments, where its taps arrive, text
// measuring, and the service worker that serves its build.

export interface AppServiceWorker {
  /** Whether a service worker controls the page now. */
  readonly controlled: boolean;
  /** Calls `listener` when another worker takes control; returns the unsubscribe function. */
  onControllerChange(listener: () => void): () => void;
  /** Asks the registration whether a newer build is out. */
  checkForUpdate(): Promise<void>;
}

export interface AppWindow {
  reload(): void;
  /** Asks the platform to close the app (a browser only closes a window the page opened itself). */
  close(): void;
  /** Runs `callback` at the next idle moment, within `timeoutMs`; false where there are none to wait for. */
  whenIdle(callback: () => void, timeoutMs: number): boolean;
  /** Where the page's pointer events and clicks arrive; null where there is no page. */
  readonly eventRoot: Document | null;
  /** A 2D context for measuring text; null where there is none. */
  measureContext(): CanvasRenderingContext2D | null;
  /** The page's service worker, or null where the platform has none. */
  readonly serviceWorker: AppServiceWorker | null;
}
