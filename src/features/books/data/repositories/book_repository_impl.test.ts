/*
 * Tests adding words to the study list and removing them, with an in-memory database and a stubbed
 * remote source. Each test calls setup for a fresh repository, seeds the rows it needs, calls the
 * repository and then compares the tables, the day's pending count, the published ids and the
 * cache calls. The failure cases check that local data stays as it was when the server or the
 * database refuses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../../core/error/app_exception';
import { StudyQueueAdditions } from '../../../../core/study/study_queue_additions';
import { OfflineWordVo } from '../../../../core/sync/dtos/offline_word_vo';
import { userLocalDateStr } from '../../../../core/utils/study_date';
import type { AppDatabase } from '../../../../data/db/app_database';
import { openMemoryStudyDatabase, seedStudyList } from '../../../word_card/testing/study_database';
import { BookSelectResultDto } from '../models/book_select_result_dto';
import type { BookRemoteSource } from '../sources/book_remote_source';
import { BookRepositoryImpl } from './book_repository_impl';

/**
 * Months count from 0, so this is noon on 3 March 2025 in local time. The repository gets it as
 * its clock, and the seeded settings use the same date.
 */
const NOW = new Date(2025, 2, 3, 12, 0, 0);
/**
 * The given fields are spread last, so a test can override the defaults. A wordId of 5 gives the
 * headword w5.
 */
const word = (json: Record<string, unknown>) => OfflineWordVo.fromJson({ headword: `w${String(json.wordId)}`, kana: 'か', meaningZh: '义', ...json });

/**
 * Collects every database that setup opens, so the hook below can close them after each test.
 */
let dbs: AppDatabase[] = [];
afterEach(async () => {
  for (const db of dbs) await db.close();
  dbs = [];
});

/**
 * The first argument is what the server answers to an add. deleteFails makes it refuse a removal,
 * and pulled lists the word ids that a sync brings into the local database.
 */
function setup(selected: OfflineWordVo[] = [], opts: { deleteFails?: boolean; pulled?: number[] } = {}) {
  const db = openMemoryStudyDatabase();
  dbs.push(db);
  const remote = {
    selectWords: vi.fn(async () => new BookSelectResultDto(selected, null)),
    cancelSelectedWord: vi.fn(async () => {
      // Thrown inside an async function, so the repository sees a rejected promise, as with a
      // failed request.
      if (opts.deleteFails) throw new AppException('单词不在学习列表', 500);
    }),
  } as unknown as BookRemoteSource & { selectWords: ReturnType<typeof vi.fn>; cancelSelectedWord: ReturnType<typeof vi.fn> };
  const additions = new StudyQueueAdditions();
  const published: number[][] = [];
  // Stores a copy of each published list, so a later change to the original array could not alter
  // what the test compares.
  additions.stream.listen((ids) => published.push([...ids]));
  const cache = { clear: vi.fn() };
  // The pull of the learner's words brings down `pulled`, as the server holds them.
  const sync = {
    isRunning: false,
    sync: vi.fn(async () => {
      await seedStudyList(db, (opts.pulled ?? []).map((wordId) => ({ wordId, headword: 'h', kana: 'k', meaningZh: 'm' })), 1);
    }),
  };
  // Database and additions are real objects, while remote, cache and sync are stubs. The clock is
  // a function, so the time stays fixed during a test.
  const repo = new BookRepositoryImpl(remote, db, additions, cache, () => NOW, sync);
  const setting = () => db.localUserSettingDao.row();
  const fsrs = (id: number) => db.localFsrsStateDao.findById(id);
  return { db, remote, repo, published, cache, setting, fsrs, sync };
}

describe('adding words to the study list', () => {
  it('stores what the server added: content and scheduling rows, the count raised, ids published, the cache dropped', async () => {
    const t = setup([word({ wordId: 5, state: 2, stability: 3.5, dueDate: 1000, updateTime: 777 }), word({ wordId: 6, stability: null })]);
    await t.db.localUserSettingDao.setPendingAndTarget(7, 10, userLocalDateStr(NOW), 1);
    // Three ids are asked for and two come back. Word 9 is missing from the answer and the stubbed
    // sync holds no words by default, so it is not counted.
    expect(await t.repo.selectWords([5, 6, 9])).toBe(2);
    expect(t.remote.selectWords).toHaveBeenCalledWith([5, 6, 9]);
    expect(await t.db.localWordPoolDao.findByIds([5, 6, 9])).toHaveLength(2);
    expect(await t.fsrs(5)).toMatchObject({ state: 2, stability: 3.5, dueDate: 1000, updateTime: 777 });
    // Without a state the column default; without an update time the clock.
    expect(await t.fsrs(6)).toMatchObject({ state: 0, stability: null, dueDate: null, updateTime: NOW.getTime() });
    // The 7 words already pending plus the 2 added ones.
    expect((await t.setting())?.todayPendingCount).toBe(9);
    expect(t.published).toEqual([[5, 6]]);
    expect(t.cache.clear).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['only words without an id', [word({ wordId: 0 }), OfflineWordVo.fromJson({ headword: 'x' })]],
    ['no words', []],
  ])('an answer with %s adds nothing and changes nothing', async (_name, selected) => {
    const t = setup(selected);
    expect(await t.repo.selectWords([1, 2])).toBe(0);
    expect(await t.db.localWordPoolDao.count()).toBe(0);
    // Still null: an answer that adds nothing does not even create the settings row.
    expect(await t.setting()).toBeNull();
    expect(t.published).toEqual([]);
    expect(t.cache.clear).not.toHaveBeenCalled();
  });

  it('a retry after a lost answer counts the words the server already holds as added, once they are pulled down', async () => {
    // 5 and 6 were stored by the lost try, 7 is new, 8 is in the list here already.
    const t = setup([word({ wordId: 7 })], { pulled: [5, 6] });
    await seedStudyList(t.db, [{ wordId: 8, headword: 'h', kana: 'k', meaningZh: 'm' }], 1);
    await t.db.localUserSettingDao.setPendingAndTarget(1, 10, userLocalDateStr(NOW), 1);
    // Counts 7 from the answer and 5 and 6 from the pull. Word 8 was in the local list before the
    // call, so it does not count as added.
    expect(await t.repo.selectWords([5, 6, 7, 8])).toBe(3);
    expect(t.sync.sync).toHaveBeenCalledTimes(1);
    expect([await t.fsrs(5), await t.fsrs(6), await t.fsrs(7)].every((r) => r !== null)).toBe(true);
    // 1 pending before plus the 3 added words.
    expect((await t.setting())?.todayPendingCount).toBe(4);
    // One publication carries all three ids, the answered word first and the pulled ones after it.
    expect(t.published).toEqual([[7, 5, 6]]);
    expect(t.cache.clear).toHaveBeenCalledTimes(1);
  });

  it('words the server left out that are held here already need no pull and add nothing', async () => {
    const t = setup([]);
    await seedStudyList(t.db, [{ wordId: 8, headword: 'h', kana: 'k', meaningZh: 'm' }], 1);
    expect(await t.repo.selectWords([8])).toBe(0);
    // Word 8 is missing from the answer but present locally, so there is nothing a pull could
    // explain or fetch.
    expect(t.sync.sync).not.toHaveBeenCalled();
  });

  it('writes content and scheduling rows together: a failing scheduling write leaves no content row', async () => {
    const t = setup([word({ wordId: 5 })]);
    // RAISE(ABORT) undoes only the failing statement. A content row written before it would
    // survive unless both writes share one transaction, which is what the empty word pool below
    // proves.
    await t.db.customStatement("CREATE TRIGGER no_state BEFORE INSERT ON local_fsrs_state BEGIN SELECT RAISE(ABORT, 'disk full'); END;");
    await expect(t.repo.selectWords([5])).rejects.toThrow('disk full');
    expect(await t.db.localWordPoolDao.count()).toBe(0);
    expect(await t.setting()).toBeNull();
    expect(t.published).toEqual([]);
  });
});

describe('removing a word from the study list', () => {
  // Puts the given ids on the local study list and sets the pending count for the test's day, so
  // each test chooses how many of the words count as today's candidates.
  async function listed(t: ReturnType<typeof setup>, ids: number[], pending: number) {
    await seedStudyList(t.db, ids.map((wordId) => ({ wordId, headword: 'h', kana: 'k', meaningZh: 'm' })), 1);
    await t.db.localUserSettingDao.setPendingAndTarget(pending, 10, userLocalDateStr(NOW), 1);
  }

  it('a word among today’s candidates lowers the count; the content row stays and the cache is dropped', async () => {
    const t = setup();
    await listed(t, [1, 2, 3], 2);
    // With a count of 2, word 2 is among today's candidates, so its removal takes the count from 2
    // to 1.
    await t.repo.cancelSelect(2);
    expect(t.remote.cancelSelectedWord).toHaveBeenCalledWith(2);
    expect(await t.fsrs(2)).toBeNull();
    expect(await t.db.localWordPoolDao.findById(2)).not.toBeNull();
    expect((await t.setting())?.todayPendingCount).toBe(1);
    expect(t.cache.clear).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['beyond today’s candidates', 1, 3, 1],
    ['with a count of 0: no candidate query', 0, 1, 0],
  ])('a word %s keeps the count', async (_name, pending, wordId, after) => {
    const t = setup();
    await listed(t, [1, 2, 3], pending);
    // The spy calls through to the real query and merely counts its use.
    const spy = vi.spyOn(t.db.localFsrsStateDao, 'loadCandidates');
    await t.repo.cancelSelect(wordId);
    // With nothing pending, no word can be among today's candidates, so the lookup is skipped.
    // With a count of 1 it runs once and finds that word 3 lies beyond it.
    expect(spy).toHaveBeenCalledTimes(pending === 0 ? 0 : 1);
    expect(await t.fsrs(wordId)).toBeNull();
    expect((await t.setting())?.todayPendingCount).toBe(after);
  });

  it('a refused removal keeps the local row, the count and the cache', async () => {
    const t = setup([], { deleteFails: true });
    await listed(t, [1, 2], 2);
    // The refusal reaches the caller and the row is still there afterwards, so the local removal
    // may take effect only once the server has agreed.
    await expect(t.repo.cancelSelect(1)).rejects.toThrow('单词不在学习列表');
    expect(await t.fsrs(1)).not.toBeNull();
    expect((await t.setting())?.todayPendingCount).toBe(2);
    expect(t.cache.clear).not.toHaveBeenCalled();
  });
});
