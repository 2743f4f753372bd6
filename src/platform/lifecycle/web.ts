import type { AppLifecycle, AppLifecycleState } from './index';

/** What the lifecycle reads of the page; `window` and `document` in the app. */
export interface PageEventSource {
  /** Receives focus, blur, pagehide and pageshow. */
  win: EventTarget;
  /** Receives visibilitychange, freeze and resume. */
  doc: EventTarget & { readonly visibilityState: DocumentVisibilityState };
}

// The states in the order the app passes through them on its way to the background.
const ORDER: AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

/**
 * Page signals mapped to app states: visible and focused → resumed; visible without focus →
 * inactive; document hidden → hidden; frozen or kept in the back-forward cache → paused; unloaded →
 * detached. Like a native app, a jump passes through the states in between (resumed → hidden
 * notifies inactive, then hidden), so every listener sees each step.
 */
export class WebLifecycle implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly listeners = new Set<(s: AppLifecycleState) => void>();
  private focused = true;
  private frozen = false;
  private cached = false;
  private unloaded = false;

  constructor(private readonly source: PageEventSource) {
    this.current = this.target();
    const update = (): void => this.moveTo(this.target());
    const { win, doc } = source;
    win.addEventListener('focus', () => {
      this.focused = true;
      update();
    });
    win.addEventListener('blur', () => {
      this.focused = false;
      update();
    });
    win.addEventListener('pagehide', (e) => {
      const persisted = (e as PageTransitionEvent).persisted === true;
      this.cached = persisted;
      this.unloaded = !persisted;
      update();
    });
    win.addEventListener('pageshow', () => {
      this.cached = false;
      this.unloaded = false;
      this.frozen = false;
      update();
    });
    doc.addEventListener('visibilitychange', () => {
      // Coming back to a tab gives it focus; blur arrives separately if not.
      if (doc.visibilityState === 'visible') this.focused = true;
      update();
    });
    doc.addEventListener('freeze', () => {
      this.frozen = true;
      update();
    });
    doc.addEventListener('resume', () => {
      this.frozen = false;
      update();
    });
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private target(): AppLifecycleState {
    if (this.unloaded) return 'detached';
    if (this.frozen || this.cached) return 'paused';
    if (this.source.doc.visibilityState === 'hidden') return 'hidden';
    return this.focused ? 'resumed' : 'inactive';
  }

  private moveTo(target: AppLifecycleState): void {
    let at = ORDER.indexOf(this.current);
    const to = ORDER.indexOf(target);
    const step = to > at ? 1 : -1;
    while (at !== to) {
      at += step;
      this.current = ORDER[at];
      for (const l of [...this.listeners]) l(this.current);
    }
  }
}

/** The app lifecycle of the browser build. */
export function createWebLifecycle(source: PageEventSource = { win: window, doc: document }): AppLifecycle {
  return new WebLifecycle(source) satisfies AppLifecycle;
}
