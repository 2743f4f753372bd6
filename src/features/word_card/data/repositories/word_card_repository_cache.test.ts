/*
 * Checks that a cached card detail follows the local scheduling row and not the values it was
 * cached with. Each test runs the real repository and store over an in-memory database, with only
 * the server replaced by counting mocks, and changes the row between two loads of the same word.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WordCardQueueProvider } from '../../../../core/study/word_card_queue_provider';
import type { AppDatabase } from '../../../../data/db/app_database';
import { openMemoryStudyDatabase, seedStudyList } from '../../testing/study_database';
import { SqlStudyStore } from '../sql_study_store';
import { WordDetailDto } from '../../../../core/study/word_detail_dto';
import type { WordCardRemoteSource } from '../sources/word_card_remote_source';
import { WordCardRepositoryImpl } from './word_card_repository_impl';

/**
 * setup adds each database it opens, so the hook after the test can close it even when an
 * expectation failed.
 */
let dbs: AppDatabase[] = [];
afterEach(async () => {
  for (const db of dbs) await db.close();
  dbs = [];
});

function setup() {
  const db = openMemoryStudyDatabase();
  dbs.push(db);
  const store = new SqlStudyStore(db);
  // The server's copy claims to be selected, rated and a favourite, so a load that returns none of
  // this shows that the local row decides.
  const fetched = WordDetailDto.fromJson({ wordId: 50, headword: '山', kana: 'やま', meaningZh: '山', userSelected: true, state: 2, reps: 4, wordFavorite: true });
  const remote = { getWordDetail: vi.fn(async () => fetched), getReviewDayWords: vi.fn(async () => []) } as unknown as WordCardRemoteSource & { getWordDetail: ReturnType<typeof vi.fn> };
  // One store serves as both the read store and the pending store.
  return { db, remote, repo: new WordCardRepositoryImpl(remote, store, store, new WordCardQueueProvider()) };
}

describe('card details after the study list changed', () => {
  it('a cached word whose scheduling row was deleted reads as not selected, with no scheduling fields', async () => {
    const t = setup();
    await seedStudyList(t.db, [{ wordId: 7, headword: '水', kana: 'みず', meaningZh: '水' }], 1);
    await t.db.localFsrsStateDao.upsert({ wordId: 7, state: 2, reps: 3, wordFavorite: true, updateTime: 2 });
    expect(await t.repo.loadCardDetail(7)).toMatchObject({ userSelected: true, state: 2, reps: 3, wordFavorite: true });
    // The detail is already cached with state 2, so the next load shows whether those old values
    // leak through.
    await t.db.localFsrsStateDao.deleteByWordId(7);
    // The content survives from the cache while the scheduling fields go back to null.
    expect(await t.repo.loadCardDetail(7)).toMatchObject({ userSelected: false, state: null, reps: null, wordFavorite: null, updateTime: null, headword: '水' });
  });

  it('a server word without a local row is not selected; after the cache is cleared it is fetched again', async () => {
    const t = setup();
    expect(await t.repo.loadCardDetail(50)).toMatchObject({ userSelected: false, state: null, wordFavorite: null });
    await t.repo.loadCardDetail(50);
    // The second load was served from memory; the missing row affects the scheduling fields, not
    // the caching.
    expect(t.remote.getWordDetail).toHaveBeenCalledTimes(1);
    await t.db.localFsrsStateDao.upsert({ wordId: 50, state: 0, updateTime: 3 });
    // The new row shows at once, without clearCache, because it is read again on every cached
    // load.
    expect(await t.repo.loadCardDetail(50)).toMatchObject({ userSelected: true, state: 0 });
    t.repo.clearCache();
    await t.repo.loadCardDetail(50);
    // Word 50 is not in the local word pool, so with the cache empty the server is the only source
    // left.
    expect(t.remote.getWordDetail).toHaveBeenCalledTimes(2);
  });
});
