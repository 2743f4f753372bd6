/*
 * Answers from the browser's media query and relays its change events. Without `matchMedia` (under
 * Node, say) the setting reads as false and a subscription does nothing.
 */
import type { ReduceMotion } from './index';

const QUERY = '(prefers-reduced-motion: reduce)';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
}

export const webReduceMotion = {
  get reduced(): boolean {
    // Queried afresh on each read, so no cached value can go stale.
    return query()?.matches ?? false;
  },
  subscribe(listener: (reduced: boolean) => void): () => void {
    const mq = query();
    if (!mq) return () => undefined;
    const onChange = (e: MediaQueryListEvent) => listener(e.matches);
    mq.addEventListener('change', onChange);
    return () => mq.removeEventListener('change', onChange);
  },
} satisfies ReduceMotion;
