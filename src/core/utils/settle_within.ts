/**
 * Settles once `p` settles (a rejection counts, and is not passed on), or after `ms` without it; the
 * timer is cleared either way, so a quick answer leaves nothing pending.
 */
export function settleWithin(p: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const quiet = p.then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([quiet, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]).finally(() => clearTimeout(timer));
}
