/*
 * Tests the today-words repository against an in-memory study database, and the cubit against
 * hand-made lists. repoWith seeds the database, takes the server's answer as a function and fixes
 * the clock at NOW. The `db` variable is shared with afterEach, which closes the database it
 * holds. The cubit tests skip the repository and pick an answer by status.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppException } from '../../core/error/app_exception';
import { PendingCounterService } from '../../core/study/pending_counter_service';
import type { AppDatabase } from '../../data/db/app_database';
import { SqlStudyStore } from '../word_card/data/sql_study_store';
import { openMemoryStudyDatabase, seedStudyList } from '../word_card/testing/study_database';
import { DailyWordDto, DailyWordStatus } from './data/models/daily_word_dto';
import { TodayWordsRepositoryImpl } from './data/repositories/today_words_repository_impl';
import { TodayWordsCubit } from './presentation/cubit/today_words_cubit';
import { TodayWordsTab } from './presentation/cubit/today_words_state';

/**
 * Months count from zero, so this is 10 May at noon local time. Noon keeps reviews made seconds or
 * a minute earlier on the same local day.
 */
const NOW = new Date(2025, 4, 10, 12, 0);
const word = (wordId: number) => new DailyWordDto({ ...DailyWordDto.fromJson({ wordId, headword: `w${wordId}`, kana: 'か' }) });

let db: AppDatabase | null = null;
// The optional call covers the cubit tests, which open no database.
afterEach(async () => {
  await db?.connection.close();
  db = null;
});

/**
 * The server list is a function, so a test can make it resolve or throw when the repository calls
 * it.
 */
async function repoWith(server: () => Promise<DailyWordDto[]>) {
  db = openMemoryStudyDatabase();
  await seedStudyList(
    db,
    [1, 2, 3, 4].map((id) => ({ wordId: id, headword: `w${id}`, kana: 'か', meaningZh: '意思' })),
    NOW.getTime() - 1000,
  );
  // Word 5 is in the study list without a word-pool row; 3 and 4 were learned today, 4 last.
  await db.localFsrsStateDao.upsert({ wordId: 5, state: 0, updateTime: 1 });
  // 86_400_000 ms is one day, so words 3 and 4 are due in three days. Word 3 was reviewed a minute
  // before NOW and word 4 a second before, which fixes their order in the learned list.
  await db.localFsrsStateDao.upsert({ wordId: 3, state: 2, lastReview: NOW.getTime() - 60_000, dueDate: NOW.getTime() + 86_400_000 * 3, updateTime: 2 });
  await db.localFsrsStateDao.upsert({ wordId: 4, state: 2, lastReview: NOW.getTime() - 1000, dueDate: NOW.getTime() + 86_400_000 * 3, updateTime: 3 });
  const store = new SqlStudyStore(db);
  return new TodayWordsRepositoryImpl({ getDailyWords: server }, db, (now) => new PendingCounterService(store).ensureAndGet(now), () => NOW);
}

describe('today words repository', () => {
  it('pending: the local learn queue without words lacking a word-pool row', async () => {
    const repo = await repoWith(async () => []);
    // Of words 1 to 5, 3 and 4 are already learned and 5 has no word-pool row, which leaves 1 and
    // 2.
    expect((await repo.getDailyWords(DailyWordStatus.pending)).map((w) => w.wordId)).toEqual([1, 2]);
  });

  it('learned: the server list, then local words it lacks, latest review first', async () => {
    const repo = await repoWith(async () => [word(3), word(9)]);
    // Word 3 is in both lists and appears once, at its server place; 9 is known to the server
    // only, and 4 is added from the local rows.
    expect((await repo.getDailyWords(DailyWordStatus.learned)).map((w) => w.wordId)).toEqual([3, 9, 4]);
    const alone = await repoWith(async () => []);
    expect((await alone.getDailyWords(DailyWordStatus.learned)).map((w) => w.wordId)).toEqual([4, 3]);
  });

  it('a failed server list fails the learned list', async () => {
    // Words 3 and 4 are in the local database here too, yet the call must reject instead of
    // falling back to them.
    const repo = await repoWith(async () => {
      throw new AppException('请求失败', 500);
    });
    await expect(repo.getDailyWords(DailyWordStatus.learned)).rejects.toThrow('请求失败');
  });
});

describe('TodayWordsCubit', () => {
  const cubitWith = (lists: Record<DailyWordStatus, () => Promise<DailyWordDto[]>>) => new TodayWordsCubit({ call: (s) => lists[s]() });

  // Columns: name, pending list, learned list, expected tab, expected isPageEmpty. The initial tab
  // is pending, so only the first case needs load to switch it.
  it.each([
    ['pending empty, learned not: the learned tab', [], [word(1)], TodayWordsTab.learned, false],
    ['both empty: the empty page', [], [], TodayWordsTab.pending, true],
    ['pending not empty: the pending tab', [word(2)], [word(1)], TodayWordsTab.pending, false],
  ])('%s', async (_n, pending, learned, tab, empty) => {
    const c = cubitWith({ PENDING: async () => pending, LEARNED: async () => learned });
    await c.load();
    expect([c.state.selectedTab, c.state.isPageEmpty, c.state.ctaLabel]).toEqual([tab, empty, pending.length ? '开始学习' : '今日已完成']);
  });

  it('shows pending before learned arrives and keeps a tab chosen meanwhile; errors stay per tab', async () => {
    // Assigned when the cubit asks for the learned list, so it can be called only after load has
    // started.
    let release!: () => void;
    const c = cubitWith({
      PENDING: async () => [word(2)],
      LEARNED: () => new Promise((_r, reject) => (release = () => reject(new AppException('服务异常', 500)))),
    });
    const loading = c.load();
    // A zero timeout runs after the queued promise callbacks, so the pending list has landed while
    // the learned one is still open.
    await new Promise((r) => setTimeout(r, 0));
    expect([c.state.isLoading, c.state.ctaWordId]).toEqual([false, 2]);
    c.selectTab(TodayWordsTab.learned);
    release();
    // load must resolve although the learned list was rejected; the failure shows up in
    // learnedError only.
    await loading;
    expect([c.state.selectedTab, c.state.learnedError, c.state.pendingError]).toEqual([TodayWordsTab.learned, '服务异常', null]);
  });
});
