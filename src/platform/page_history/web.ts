/*
 * Passes straight through to `window.history` and its popstate event. pushState and replaceState
 * fire no popstate, so listeners hear of traversals only; `go` returns before the move has
 * happened, so the new state is to be read in the pop.
 */
import type { HistoryPop, PageHistory } from './index';

export const webPageHistory = {
  get state(): unknown {
    return window.history.state;
  },
  go(delta: number): void {
    window.history.go(delta);
  },
  push(state: unknown): void {
    window.history.pushState(state, '');
  },
  replace(state: unknown): void {
    window.history.replaceState(state, '');
  },
  onPop(listener: (pop: HistoryPop) => void): () => void {
    // The event itself is the pop: its stopImmediatePropagation keeps later window listeners out.
    const onPopState = (event: PopStateEvent) => listener(event);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
} satisfies PageHistory;
