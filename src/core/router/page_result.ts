import type { AppRouter } from './app_router';
import type { NavStack } from './nav_stack';

// A page opened to get an answer back: the opener waits until the page has left the stack, and the
// page leaves a result under its history key before it pops itself. A system back gives no result.

const results = new Map<string, unknown>();

function holds(stack: NavStack, key: string): boolean {
  return stack.some((layer) => (layer.kind === 'page' ? layer.location.key === key : layer.entries.some((e) => e.key === key)));
}

/** Leaves the result of the page under history key `key`; the opener receives it once the page is gone. */
export function setPageResult(key: string, value: unknown): void {
  results.set(key, value);
}

/** Pushes `path` and completes, with the page's result or undefined, once that page is no longer on the stack. */
export async function pushForResult(router: Pick<AppRouter, 'push' | 'currentLocation' | 'subscribe' | 'getStack'>, path: string, extra?: unknown): Promise<unknown> {
  await router.push(path, extra);
  const key = router.currentLocation?.key;
  if (key === undefined) return undefined;
  return new Promise((resolve) => {
    let off: (() => void) | null = null;
    const check = (): void => {
      if (holds(router.getStack(), key)) return;
      off?.();
      off = null;
      const value = results.get(key);
      results.delete(key);
      resolve(value);
    };
    off = router.subscribe(check);
    check();
  });
}
