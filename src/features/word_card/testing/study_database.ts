import { AppDatabase } from '../../../data/db/app_database';
import type { LocalWordPoolCompanion } from '../../../data/db/tables/local_word_pool';
import { nodeSqliteOpener } from '../../../platform/sqlite/node';

// For Node tests and benchmarks: a throw-away app database, and words put into its study list the way
// a sync leaves them (content row plus a new scheduling row).

export function openMemoryStudyDatabase(): AppDatabase {
  return new AppDatabase(nodeSqliteOpener(''), { name: ':memory:' });
}

export interface StudyWordSeed {
  wordId: number;
  headword: string;
  kana: string;
  meaningZh: string;
  examples?: readonly object[] | null;
  extensions?: readonly string[] | null;
}

/** Content and a never-studied scheduling row per word, in two batches. */
export async function seedStudyList(db: AppDatabase, words: readonly StudyWordSeed[], now: number): Promise<void> {
  const pool: LocalWordPoolCompanion[] = words.map((w) => ({
    wordId: w.wordId,
    headword: w.headword,
    kana: w.kana,
    meaningZh: w.meaningZh,
    examples: (w.examples ?? []).map((e) => ({ ...e }) as Record<string, unknown>),
    extensions: w.extensions ? [...w.extensions] : [],
  }));
  await db.localWordPoolDao.upsertBatch(pool);
  await db.localFsrsStateDao.upsertBatch(words.map((w) => ({ wordId: w.wordId, state: 0, updateTime: now })));
}
