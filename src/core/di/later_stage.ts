// The registrations and start-up work the first page does not need (locator_later.ts) load after it,
// or sooner with the first page that needs them. Nothing is configured in tests that register by
// hand: there it is ready at once.

let load: (() => Promise<void>) | null = null;
let loading: Promise<void> | null = null;

export const LaterStage = {
  /** What `ready` runs once; `null` forgets it. */
  configure(run: (() => Promise<void>) | null): void {
    load = run;
    loading = null;
  },
  /** Resolves once the later stage is in; a failed load is tried again by the next call. */
  ready(): Promise<void> {
    if (!load) return Promise.resolve();
    return (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
  },
};

/**
 * Resolves at the browser's next idle moment (`maxWaitMs` at most), so that work started for the later
 * stage after the first page does not compete with what that page still draws (the consent dialog).
 */
export function whenIdle(maxWaitMs = 3000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: maxWaitMs });
    else setTimeout(resolve, 0);
  });
}
