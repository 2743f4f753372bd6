import type { Logger } from '../../platform/logger';
import type { Preferences } from '../../platform/preferences';

// The page loop the content, impression and user-word syncs share: pull what changed since the
// watermark, apply each page, move the cursor to the greatest item time applied, store it at the end.

export interface PullPage<T> {
  readonly items: readonly T[];
  readonly hasMore: boolean;
}

export interface PullSpec<T> {
  log: Logger;
  /** Log prefix: ContentSync, ImpressionSync, UserWordSync. */
  prefix: string;
  /** Tail of the stall message after the value. */
  stallTail: string;
  fetch(since: string | null): Promise<PullPage<T>>;
  apply(items: readonly T[]): Promise<void>;
  /** The item's time; null when it carries none (it does not move the cursor). */
  timeOf(item: T): number | null;
}

/** Integer text (optional sign, decimal digits) as a stored watermark must be. */
export function parseWatermark(text: string): number | null {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The stored watermark when usable; a legacy value (not epoch milliseconds) is removed and logged.
 * Null when there is none.
 */
export async function readStoredSince(prefs: Preferences, key: string, log: Logger, prefix: string, legacyTail: string): Promise<string | null> {
  const stored = prefs.getString(key);
  if (stored === null || stored === '') return null;
  if (parseWatermark(stored) !== null) return stored;
  await prefs.remove(key);
  log.warn(`${prefix}: discarded legacy since="${stored}"${legacyTail}`);
  return null;
}

export interface PullOutcome {
  /** False when a failure ended the loop (already logged). */
  completed: boolean;
  /** Greatest item time applied, or null. */
  greatest: number | null;
}

/** Runs the loop; a failure inside it is logged and ends the run quietly, storing nothing. */
export async function runWatermarkedPull<T>(spec: PullSpec<T>, startSince: string | null): Promise<PullOutcome> {
  let since = startSince;
  let greatest: number | null = null;
  try {
    for (;;) {
      const page = await spec.fetch(since);
      if (page.items.length === 0) break;
      await spec.apply(page.items);
      for (const item of page.items) {
        const t = spec.timeOf(item);
        if (t !== null && (greatest === null || t > greatest)) greatest = t;
      }
      if (page.hasMore !== true || greatest === null) break;
      const next = String(greatest);
      if (next === since) {
        spec.log.warn(`${spec.prefix}: since cursor stalled at ${next}${spec.stallTail}`);
        break;
      }
      since = next;
    }
  } catch (e) {
    spec.log.warn(`${spec.prefix} failed: ${String(e)} (will retry next start)`);
    return { completed: false, greatest: null };
  }
  return { completed: true, greatest };
}
