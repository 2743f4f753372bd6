/*
 * Checks where the review queue comes from: a list handed over by another screen is used without a
 * request, and the server's day is fetched only when that list is empty or absent. Every case runs
 * over an in-memory database holding words 1 to 3, with a remote that either answers or throws
 * like a lost connection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WordCardMode } from '../../../../core/study/study_vocabulary';
import { WordCardQueueProvider } from '../../../../core/study/word_card_queue_provider';
import type { AppDatabase } from '../../../../data/db/app_database';
import { openMemoryStudyDatabase, seedStudyList } from '../../testing/study_database';
import { WordDetailDto } from '../../../../core/study/word_detail_dto';
import { SqlStudyStore } from '../sql_study_store';
import type { WordCardRemoteSource } from '../sources/word_card_remote_source';
import { WordCardRepositoryImpl } from './word_card_repository_impl';

class ScriptedRemote implements WordCardRemoteSource {
  /**
   * Raised before the online check, so a failed attempt counts too and a 0 proves that none was
   * made.
   */
  dayFetches = 0;
  constructor(private readonly online: boolean) {}
  async getWordDetail(wordId: number): Promise<WordDetailDto> {
    if (!this.online) throw new Error('Network Error');
    return WordDetailDto.fromJson({ wordId, headword: `語${wordId}` });
  }
  async getReviewDayWords(): Promise<WordDetailDto[]> {
    this.dayFetches++;
    if (!this.online) throw new Error('Network Error');
    // Deliberately not in ascending order, so the tests can tell the server's order from a sorted
    // one.
    return [3, 1, 2].map((wordId) => WordDetailDto.fromJson({ wordId, headword: `語${wordId}` }));
  }
}

let db: AppDatabase | null = null;
afterEach(async () => {
  await db?.close();
  db = null;
});

/**
 * Passing null for published leaves the provider untouched, while [] publishes an empty list; the
 * two must lead to the same queue.
 */
async function repository(online: boolean, published: number[] | null) {
  db = openMemoryStudyDatabase();
  await seedStudyList(
    db,
    [1, 2, 3].map((wordId) => ({ wordId, headword: `語${wordId}`, kana: 'ご', meaningZh: '词' })),
    Date.now(),
  );
  const store = new SqlStudyStore(db);
  const provider = new WordCardQueueProvider();
  if (published) provider.publish(published);
  const remote = new ScriptedRemote(online);
  // The fixed random source keeps a shuffled queue the same on every run.
  return { repo: new WordCardRepositoryImpl(remote, store, store, provider, () => 0.5), remote, provider };
}

describe('review queue', () => {
  it.each([
    ['offline, shuffle off', false, false],
    ['offline, shuffle on', false, true],
    ['online, shuffle on', true, true],
  ])('with a handed-over list (%s) takes it as it is, without fetching the day', async (_n, online, shuffle) => {
    const { repo, remote, provider } = await repository(online, [2, 3]);
    // The seed word 3 is not moved to the front either, which would have given [3, 2].
    expect(await repo.bootstrapQueue(WordCardMode.review, 3, shuffle, '2025-05-10')).toEqual([2, 3]);
    expect(remote.dayFetches).toBe(0);
    // The list was taken out of the provider, so a later session cannot pick it up again.
    expect(provider.consume()).toBeNull();
    // The seeded local pool supplies the card, so this holds offline as well.
    expect((await repo.loadCardDetail(2)).headword).toBe('語2');
  });

  it.each([
    ['an empty list handed over', []],
    ['nothing handed over', null],
  ])('with %s fetches the day, and fails offline', async (_n, published) => {
    const online = await repository(true, published);
    // The day arrives as [3, 1, 2]; the seed 2 moves to the front and the others keep their order.
    expect(await online.repo.bootstrapQueue(WordCardMode.review, 2, false, '2025-05-10')).toEqual([2, 3, 1]);
    expect(online.remote.dayFetches).toBe(1);
    // The next call to repository overwrites db, and the hook closes only the last one, so the
    // first database is closed here.
    await db?.close();
    const offline = await repository(false, published);
    await expect(offline.repo.bootstrapQueue(WordCardMode.review, null, false, '2025-05-10')).rejects.toThrow('Network Error');
  });
});
