import type { LocalFsrsStateCompanion } from '../../src/data/db/tables/local_fsrs_state';
import type { LocalWordPoolCompanion } from '../../src/data/db/tables/local_word_pool';

// The rating workload's study list, shared by the app-database side and the bare baseline worker.

export const RATING_POOL = 50_000;
export const SEED_CHUNK = 5000;

/** Content plus a never-studied scheduling row for each word of [from, to]. */
export function seedChunk(from: number, to: number, now: number): { pool: LocalWordPoolCompanion[]; states: LocalFsrsStateCompanion[] } {
  const pool: LocalWordPoolCompanion[] = [];
  const states: LocalFsrsStateCompanion[] = [];
  for (let id = from; id <= to; id++) {
    pool.push({ wordId: id, headword: `語${id}`, kana: 'ご', meaningZh: '词', examples: [] });
    states.push({ wordId: id, state: 0, updateTime: now });
  }
  return { pool, states };
}
