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
  /** `afterId`: the tie-break next to `since` (items at that instant with a greater id), null when not needed. */
  fetch(since: string | null, afterId: number | null): Promise<PullPage<T>>;
  apply(items: readonly T[]): Promise<void>;
  /** The item's time; null when it carries none (it does not move the cursor). */
  timeOf(item: T): number | null;
  /** The item's id, which orders items of one instant on the server; without it a full page of one instant stalls. */
  idOf?(item: T): number;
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

/**
 * Runs the loop; a failure inside it is logged and ends the run quietly, storing nothing. A full page
 * of one instant no longer ends the run: the next request adds `afterId` (the greatest id seen at that
 * instant), which a server that knows it answers with the rest of the instant. Requests stay as
 * before until then, and a peer that ignores `afterId` sends the same page again: that still stalls.
 */
export async function runWatermarkedPull<T>(spec: PullSpec<T>, startSince: string | null): Promise<PullOutcome> {
  let since = startSince;
  let afterId: number | null = null;
  let greatest: number | null = null;
  /** Greatest id among the items at the greatest time. */
  let tieId: number | null = null;
  try {
    for (;;) {
      const page = await spec.fetch(since, afterId);
      if (page.items.length === 0) break;
      await spec.apply(page.items);
      for (const item of page.items) {
        const t = spec.timeOf(item);
        if (t === null) continue;
        const id = spec.idOf ? spec.idOf(item) : null;
        if (greatest === null || t > greatest) {
          greatest = t;
          tieId = id;
        } else if (t === greatest && id !== null && (tieId === null || id > tieId)) tieId = id;
      }
      if (page.hasMore !== true || greatest === null) break;
      const next = String(greatest);
      if (next !== since) {
        since = next;
        afterId = null;
        continue;
      }
      if (tieId === null || (afterId !== null && tieId <= afterId)) {
        spec.log.warn(`${spec.prefix}: since cursor stalled at ${next}${spec.stallTail}`);
        break;
      }
      afterId = tieId;
    }
  } catch (e) {
    spec.log.warn(`${spec.prefix} failed: ${String(e)} (will retry next start)`);
    return { completed: false, greatest: null };
  }
  return { completed: true, greatest };
}
