import { getTableColumns, type Column } from 'drizzle-orm';
import { afterEach, describe, expect, it } from 'vitest';
import { WordCardMode } from '../../../../core/study/study_vocabulary';
import { WordCardQueueProvider } from '../../../../core/study/word_card_queue_provider';
import type { FsrsStateRow, WordPoolRow } from '../../../../core/study/study_store';
import type { AppDatabase } from '../../../../data/db/app_database';
import { LocalFsrsState } from '../../../../data/db/tables/local_fsrs_state';
import { openMemoryStudyDatabase, seedStudyList } from '../../testing/study_database';
import { WordDetailDto } from '../../../../core/study/word_detail_dto';
import { SqlStudyStore } from '../sql_study_store';
import type { WordCardRemoteSource } from '../sources/word_card_remote_source';
import { WordCardRepositoryImpl, detailFromLocal, withoutStudyState } from './word_card_repository_impl';

class ScriptedRemote implements WordCardRemoteSource {
  dayFetches = 0;
  constructor(private readonly online: boolean) {}
  async getWordDetail(wordId: number): Promise<WordDetailDto> {
    if (!this.online) throw new Error('Network Error');
    return WordDetailDto.fromJson({ wordId, headword: `語${wordId}` });
  }
  async getReviewDayWords(): Promise<WordDetailDto[]> {
    this.dayFetches++;
    if (!this.online) throw new Error('Network Error');
    return [3, 1, 2].map((wordId) => WordDetailDto.fromJson({ wordId, headword: `語${wordId}` }));
  }
}

let db: AppDatabase | null = null;
afterEach(async () => {
  await db?.close();
  db = null;
});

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
  return { repo: new WordCardRepositoryImpl(remote, store, store, provider, () => 0.5), remote, provider };
}

describe('review queue', () => {
  it.each([
    ['offline, shuffle off', false, false],
    ['offline, shuffle on', false, true],
    ['online, shuffle on', true, true],
  ])('with a handed-over list (%s) takes it as it is, without fetching the day', async (_n, online, shuffle) => {
    const { repo, remote, provider } = await repository(online, [2, 3]);
    expect(await repo.bootstrapQueue(WordCardMode.review, 3, shuffle, '2025-05-10')).toEqual([2, 3]);
    expect(remote.dayFetches).toBe(0);
    expect(provider.consume()).toBeNull();
    expect((await repo.loadCardDetail(2)).headword).toBe('語2');
  });

  it.each([
    ['an empty list handed over', []],
    ['nothing handed over', null],
  ])('with %s fetches the day, and fails offline', async (_n, published) => {
    const online = await repository(true, published);
    expect(await online.repo.bootstrapQueue(WordCardMode.review, 2, false, '2025-05-10')).toEqual([2, 3, 1]);
    expect(online.remote.dayFetches).toBe(1);
    await db?.close();
    const offline = await repository(false, published);
    await expect(offline.repo.bootstrapQueue(WordCardMode.review, null, false, '2025-05-10')).rejects.toThrow('Network Error');
  });
});

describe('a learner’s study state on a detail', () => {
  // Read from the table itself, so a column added there is checked without touching this test.
  const studyColumns = Object.entries(getTableColumns(LocalFsrsState)).filter(([, c]) => !c.primary);
  const valueFor = (c: Column): unknown => (c.dataType === 'boolean' ? true : 7);

  it('every scheduling column of the table is blanked for a word off the study list', () => {
    const full = Object.fromEntries(studyColumns.map(([field, c]) => [field, valueFor(c)]));
    const shown = new WordDetailDto({ ...WordDetailDto.empty.fields(), wordId: 5, headword: '猫', ...full, userSelected: true });
    const blank = withoutStudyState(shown) as unknown as Record<string, unknown>;
    for (const [field] of studyColumns) expect(blank[field], field).toBeNull();
    expect([blank.headword, blank.userSelected]).toEqual(['猫', false]);
  });

  it('every scheduling column of a local row reaches the detail, and none without a row', () => {
    const row = Object.fromEntries(studyColumns.map(([field, c]) => [field, valueFor(c)])) as unknown as FsrsStateRow;
    const pool = { wordId: 5, headword: '猫', kana: 'ねこ', meaningZh: '猫' } as WordPoolRow;
    const withRow = detailFromLocal(pool, { ...row, wordId: 5 }) as unknown as Record<string, unknown>;
    const withoutRow = detailFromLocal(pool, null) as unknown as Record<string, unknown>;
    for (const [field, c] of studyColumns) {
      expect(withRow[field], field).toBe(valueFor(c));
      expect(withoutRow[field], field).toBeNull();
    }
    expect([withRow.userSelected, withoutRow.userSelected]).toEqual([true, false]);
  });
});
