import { Logger } from '../../platform/logger';
import type { WordAudioCache } from './word_audio_cache';
import { exampleAudioKey, wordAudioKey } from './word_audio_cache';

const log = new Logger('AudioCacheCleaner');

export const AUDIO_CACHE_HARD_LIMIT = 524_288_000;
export const AUDIO_CACHE_SOFT_LIMIT = 471_859_200;
export const AUDIO_CACHE_LRU_TARGET = 419_430_400;

/** The read-only queries the orphan clean-up runs on the local database. */
export interface AudioCacheDb {
  customSelect<T>(sql: string, params?: readonly (string | number | null)[]): Promise<T[]>;
}

/**
 * Whether the local study list is complete enough to decide what is an orphan: null when it is, else
 * the reason to keep every file. A list still being restored (offline pack pages, a user-word pull)
 * would make every word not yet back look removed.
 */
export type OrphanCleanupGuard = () => string | null;

/** The guard of the app: what must hold before any orphan is deleted. */
export function studyListCompleteGuard(state: {
  isLoggedIn(): boolean;
  offlinePackCompleted(): boolean;
  offlinePackRunning(): boolean;
  userWordPullRunning(): boolean;
}): OrphanCleanupGuard {
  return () => {
    if (!state.isLoggedIn()) return 'logged out';
    if (!state.offlinePackCompleted()) return 'offline pack not completed';
    if (state.offlinePackRunning()) return 'offline pack restoring';
    if (state.userWordPullRunning()) return 'user-word pull running';
    return null;
  };
}

const ACTIVE_WORDS = `SELECT p.word_id AS word_id, p.audio_oss_id AS audio_oss_id FROM local_word_pool p
  INNER JOIN local_fsrs_state s ON s.word_id = p.word_id WHERE p.audio_oss_id IS NOT NULL`;
const ACTIVE_EXAMPLES = `SELECT p.word_id AS word_id, p.examples AS examples FROM local_word_pool p
  INNER JOIN local_fsrs_state s ON s.word_id = p.word_id WHERE p.examples IS NOT NULL`;
const COUNTS = 'SELECT (SELECT COUNT(*) FROM local_word_pool) AS pool, (SELECT COUNT(*) FROM local_fsrs_state) AS fsrs';

function exampleIds(text: string): number[] {
  if (text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const ids: number[] = [];
  for (const el of parsed) {
    if (typeof el !== 'object' || el === null || Array.isArray(el)) continue;
    const v = (el as Record<string, unknown>).audioOssId;
    if (typeof v === 'number' && Number.isInteger(v)) ids.push(v);
    else if (v !== undefined && v !== null && /^[+-]?\d+$/.test(String(v).trim())) ids.push(Number.parseInt(String(v).trim(), 10));
  }
  return ids;
}

/** Keeps the audio cache below its limits and removes the audio of words no longer in the study list. */
export class AudioCacheCleaner {
  constructor(
    private readonly cache: WordAudioCache,
    private readonly db: AudioCacheDb,
    private readonly guard: OrphanCleanupGuard = () => null,
  ) {}

  async maybeTriggerOnWrite(): Promise<void> {
    const total = await this.cache.totalSize();
    if (total >= AUDIO_CACHE_HARD_LIMIT) {
      log.info(`maybeTriggerOnWrite: HARD limit hit (${total} >= ${AUDIO_CACHE_HARD_LIMIT}), running sync cleanup`);
      await this.cleanupFull();
    } else if (total >= AUDIO_CACHE_SOFT_LIMIT) {
      log.info(`maybeTriggerOnWrite: soft limit hit (${total} >= ${AUDIO_CACHE_SOFT_LIMIT}), scheduling async cleanup`);
      this.cleanupFull().catch((e: unknown) => log.warn('background cleanup failed', e));
    }
  }

  async cleanupFull(): Promise<void> {
    const orphansFreed = await this.cleanupOrphans();
    const total = await this.cache.totalSize();
    if (total > AUDIO_CACHE_LRU_TARGET) {
      const freed = await this.evictTo(AUDIO_CACHE_LRU_TARGET);
      log.info(`cleanupFull lruFreed=${freed}B totalAfter=${await this.cache.totalSize()}B`);
    } else {
      log.info(`cleanupFull totalAfter=${total}B target=${AUDIO_CACHE_LRU_TARGET}B orphansFreed=${orphansFreed}B (LRU skipped)`);
    }
  }

  private async evictTo(target: number): Promise<number> {
    const entries = (await this.cache.listAllWithMetadata()).sort((a, b) => a.modifiedAt - b.modifiedAt);
    let remaining = entries.reduce((n, e) => n + e.sizeBytes, 0);
    let freed = 0;
    for (const e of entries) {
      if (remaining <= target) break;
      const f = await this.cache.delete(e.key);
      remaining -= f;
      freed += f;
    }
    return freed;
  }

  async cleanupOrphans(): Promise<number> {
    const activeWords = new Set(
      (await this.db.customSelect<{ word_id: number; audio_oss_id: number }>(ACTIVE_WORDS)).map((r) => wordAudioKey(r.word_id, r.audio_oss_id)),
    );
    const activeExamples = new Set<string>();
    for (const r of await this.db.customSelect<{ word_id: number; examples: string }>(ACTIVE_EXAMPLES)) {
      for (const id of exampleIds(r.examples)) activeExamples.add(exampleAudioKey(r.word_id, id));
    }
    const cachedWords = await this.cache.listKeysStartingWith('audio_');
    const cachedExamples = await this.cache.listKeysStartingWith('example_');
    const [counts] = await this.db.customSelect<{ pool: number; fsrs: number }>(COUNTS);
    // Deleting needs a whole study list: signed in, the offline pack restored and no pull running.
    // An empty scheduling table means the list is not there (yet), whatever the pool holds.
    const reason = this.guard() ?? (Number(counts?.fsrs ?? 0) === 0 ? 'empty source-tables guard' : null);
    if (reason !== null) {
      const cached = cachedWords.length + cachedExamples.length;
      if (cached > 0) log.info(`cleanupOrphans SKIPPED (${reason}): ${cached} cached files kept (likely logged-out / restore-in-progress)`);
      return 0;
    }
    let freed = 0;
    for (const k of cachedWords) if (!activeWords.has(k)) freed += await this.cache.delete(k);
    for (const k of cachedExamples) if (!activeExamples.has(k)) freed += await this.cache.delete(k);
    log.info(
      `cleanupOrphans freed=${freed}B word(active=${activeWords.size}/scan=${cachedWords.length}) example(active=${activeExamples.size}/scan=${cachedExamples.length})`,
    );
    return freed;
  }
}
