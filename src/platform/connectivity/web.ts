import type { Connectivity } from './index';

/** What connectivity reads of the page; `window` and `navigator` in the app. */
export interface OnlineSource {
  win: EventTarget;
  nav: { readonly onLine: boolean };
}

/** navigator.onLine with the online/offline events; listeners hear changes only, not repeats. */
export class WebConnectivity implements Connectivity {
  private readonly listeners = new Set<(online: boolean) => void>();
  private last: boolean;

  constructor(private readonly source: OnlineSource) {
    this.last = source.nav.onLine;
    const update = (): void => {
      const now = this.source.nav.onLine;
      if (now === this.last) return;
      this.last = now;
      for (const l of [...this.listeners]) l(now);
    };
    source.win.addEventListener('online', update);
    source.win.addEventListener('offline', update);
  }

  get online(): boolean {
    return this.source.nav.onLine;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The connectivity monitor of the browser build. */
export function createWebConnectivity(source: OnlineSource = { win: window, nav: navigator }): Connectivity {
  return new WebConnectivity(source) satisfies Connectivity;
}
