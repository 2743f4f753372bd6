/*
 * Drives the book detail cubit and its state through loading, filters, picking, finishing and the
 * daily target. The harness joins a real cubit to an in-memory study database and to fakes that
 * record the requests they get, so a test checks both the resulting state and the traffic. Some
 * tests build a state directly and check only the values derived from it. The clock stands still
 * at NOW, and what the harness opens is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../../core/error/app_exception';
import { UserSettingDto } from '../../../../core/settings/user_setting_dto';
import { todayStartMsUtc, userLocalDateStr } from '../../../../core/utils/study_date';
import type { AppDatabase } from '../../../../data/db/app_database';
import type { LocalFsrsStateCompanion } from '../../../../data/db/tables/local_fsrs_state';
import type { UserSettingUpdateDto } from '../../../../core/settings/user_setting_update_dto';
import { openMemoryStudyDatabase } from '../../../word_card/testing/study_database';
import { BookDto } from '../../data/models/book_dto';
import { BookWordDto } from '../../data/models/book_word_dto';
import { BookWordPageDto } from '../../data/models/book_word_page_dto';
import { PickedWordDto } from '../../data/models/picked_word_dto';
import { BookDetailCubit, TEXT_PARTLY_LOADED, unitPageSize, type BookDetailDeps } from './book_detail_cubit';
import { BookBatchPickMode, BookDetailFilter, BookDetailState, BookDetailStatus } from './book_detail_state';

/**
 * Months count from 0, so this is 3 March 2025 at local noon: the same calendar day in whatever
 * time zone the tests run.
 */
const NOW = new Date(2025, 2, 3, 12, 0, 0);
const DAY = 86_400_000;

/**
 * For a word of a unit, bookId holds the unit's id: row(1, 11) is word 1 of unit 11.
 */
const row = (wordId: number, bookId = 1, selected = false) => new BookWordDto(wordId, bookId, `w${wordId}`, 'か', '义', 'n', null, selected);
const book = (id: number, children: BookDto[] = [], wordTotal = 0, selectedWordTotal = 0) => new BookDto(id, 0, 1, 'JLPT', `b${id}`, '', 5, wordTotal, selectedWordTotal, children);
const unit = (id: number, wordTotal: number, selectedWordTotal = 0) => new BookDto(id, 1, 1, 'JLPT', `u${id}`, '', 5, wordTotal, selectedWordTotal);
/**
 * A bare total stands for a list with nothing selected yet: allTotal and unselectedTotal follow it
 * and selectedTotal is 0. The fallback is ??, so an explicit 0 is kept.
 */
const page = (rows: BookWordDto[], total: number, extra: Partial<{ pageNum: number; allTotal: number; selectedTotal: number; unselectedTotal: number }> = {}) =>
  new BookWordPageDto(rows, total, extra.pageNum ?? 1, extra.allTotal ?? total, extra.selectedTotal ?? 0, extra.unselectedTotal ?? total);

type PageFn = (bookId: number, filter: string, pageNum: number, pageSize: number) => Promise<BookWordPageDto>;

let dbs: AppDatabase[] = [];
let cubits: BookDetailCubit[] = [];
// Cubits close before the databases they work on, and both lists are emptied so that the next test
// does not close the same objects again.
afterEach(async () => {
  for (const c of cubits) await c.close();
  for (const db of dbs) await db.close();
  cubits = [];
  dbs = [];
});

function harness(opts: { books?: BookDto[]; pages?: PageFn; picks?: (count: number, exclude: readonly number[], mode: string) => PickedWordDto[]; settings?: UserSettingDto | null } = {}) {
  const db = openMemoryStudyDatabase();
  dbs.push(db);
  const calls = { pages: [] as [number, string, number, number][], picks: [] as [number, readonly number[], string][], selects: [] as number[][], updates: [] as UserSettingUpdateDto[] };
  // Counts select requests from 1. The comparison comes after the push, so the length is at least
  // 1 and -1 matches no request.
  let selectFailsAt = -1;
  let cached: UserSettingDto | null = opts.settings === undefined ? null : opts.settings;
  const deps: BookDetailDeps = {
    getBooks: { call: async () => opts.books ?? [book(1)] },
    getBookWords: {
      call: async (bookId, filter, pageNum, pageSize) => {
        // Recorded before the answer is made, so a page request that fails is counted too.
        calls.pages.push([bookId, filter, pageNum, pageSize]);
        return (opts.pages ?? (async () => page([row(1), row(2)], 2)))(bookId, filter, pageNum, pageSize);
      },
      pick: async (_bookId, count, exclude, mode) => {
        // The exclusions are copied, so a later change to the cubit's picks cannot alter the
        // record.
        calls.picks.push([count, [...exclude], mode]);
        return (opts.picks ?? (() => []))(count, exclude, mode);
      },
    },
    selectWords: {
      call: async (ids) => {
        calls.selects.push([...ids]);
        if (calls.selects.length === selectFailsAt) throw new AppException('添加失败', 500);
        return ids.length;
      },
    },
    userSettings: {
      // The defaults are returned without being stored, so `cached` stays null until something is
      // put. The daily target test without cached settings depends on that difference.
      ensureLoaded: async () => cached ?? UserSettingDto.defaults,
      get cached() {
        return cached;
      },
      put: (s) => {
        cached = s;
      },
    },
    updateUserSetting: {
      call: async (body) => {
        calls.updates.push(body);
        // Echoes the request back as the saved settings, as a server that accepts them would.
        return new UserSettingDto(body.dailyWordTotal, body.cardMode, body.reminderEnabled, body.autoPlayAudio, body.reminderTime, 1);
      },
    },
    db,
    userWordSync: { sync: async () => undefined, hasCompletedOnce: async () => true },
    isAuthenticated: () => true,
    clock: () => NOW,
  };
  // Tests swap members of deps after the cubit is built, for example h.deps.getBooks. That works
  // only while the cubit keeps this same object and reads the member when it needs it.
  const cubit = new BookDetailCubit(deps);
  cubits.push(cubit);
  return { db, cubit, calls, deps, failSelectAt: (n: number) => (selectFailsAt = n) };
}

async function scheduling(db: AppDatabase, rows: LocalFsrsStateCompanion[]): Promise<void> {
  await db.localFsrsStateDao.upsertBatch(rows);
}

describe('loading, paging and filters', () => {
  it.each([
    [50, 50, false],
    [50, 51, true],
  ])('a first page of %i rows with total %i sets hasMore %s', async (n, total, more) => {
    // With 50 rows of 50 the list is complete; with a total of 51 one word is still to come, so
    // hasMore is true.
    const h = harness({ pages: async () => page(Array.from({ length: n }, (_, i) => row(i + 1)), total) });
    await h.cubit.load(1);
    expect(h.cubit.state).toMatchObject({ status: BookDetailStatus.success, hasMore: more, filterTotal: total });
    expect(h.calls.pages).toEqual([[1, 'unselected', 1, 50]]);
  });

  it('a book missing from the list shows a flat list of the page with no groups', async () => {
    // Only book 7 is listed while book 1 is opened, so there is no root to group by and the two
    // default rows are shown as plain words.
    const h = harness({ books: [book(7)] });
    await h.cubit.load(1);
    expect(h.cubit.state.root).toBeNull();
    expect(h.cubit.state.flatItems.map((i) => i.kind)).toEqual(['word', 'word']);
    expect(h.cubit.state.groups).toEqual([]);
  });

  // The partial cases hold one defect each: unit 12 has an empty title, a row has word id 0, or
  // the totals are 0 although two rows came. The defect is dropped or tolerated, the load still
  // succeeds, and the banner text is the only sign of it.
  it.each<[string, BookDto[], BookWordPageDto, number[], boolean]>([
    ['a whole answer', [book(1, [unit(11, 2)])], page([row(1), row(2)], 2), [11], false],
    ['a unit without a title', [book(1, [unit(11, 2), BookDto.fromJson({ id: 12, parentId: 1, title: '' })])], page([row(1), row(2)], 2), [11], true],
    ['a row without a word', [book(1, [unit(11, 2)])], page([row(1), row(0)], 2), [11], true],
    ['totals that cannot be read', [book(1, [unit(11, 2)])], page([row(1), row(2)], 0, { allTotal: 0 }), [11], true],
  ])('%s: what cannot be read is left out and the banner says so', async (_case, books, answer, units, partial) => {
    const h = harness({ books, pages: async () => answer });
    await h.cubit.load(1);
    const s = h.cubit.state;
    expect([s.status, s.root?.children.map((u) => u.id), s.words.every((w) => w.wordId >= 1)]).toEqual([BookDetailStatus.success, units, true]);
    expect(s.errorMessage).toBe(partial ? TEXT_PARTLY_LOADED : null);
  });

  // The filter's own total decides. No rows under a total of 80 means the rows are missing, an
  // error; no rows under 0 is a proper empty list, even with 100 words in the book.
  it.each<[string, BookWordPageDto, BookDetailStatus, string | null]>([
    ['no rows under a total of 80', page([], 80, { allTotal: 100 }), BookDetailStatus.error, TEXT_PARTLY_LOADED],
    ['no rows and a total of 0', page([], 0, { allTotal: 100 }), BookDetailStatus.success, null],
  ])('a first page with %s', async (_case, answer, status, message) => {
    const h = harness({ books: [book(1, [unit(11, 2)])], pages: async () => answer });
    await h.cubit.load(1);
    expect([h.cubit.state.status, h.cubit.state.errorMessage, h.cubit.state.words]).toEqual([status, message, []]);
  });

  it('waits for the first user-word pull; later ones run behind the page', async () => {
    const h = harness();
    let release!: () => void;
    // Keeps the resolver outside the promise, so the test decides when the pull ends.
    const pull = new Promise<void>((r) => (release = r));
    h.deps.userWordSync = { sync: () => pull, hasCompletedOnce: async () => false };
    const loading = h.cubit.load(1);
    // Leaves load 20 ms in which it could send a page request too early; the empty list below
    // shows that it is still waiting for the pull.
    await new Promise((r) => setTimeout(r, 20));
    expect(h.calls.pages).toEqual([]);
    release();
    await loading;
    expect(h.cubit.state.status).toBe(BookDetailStatus.success);
  });

  it('a next page adds only new words; a failing one changes nothing and shows nothing', async () => {
    let fail = false;
    const h = harness({
      pages: async (_b, _f, pageNum) => {
        if (fail) throw new Error('offline');
        // Page 2 repeats words 2 and 1 from page 1 and holds word 3 twice, so a single word 3 is
        // the whole gain. Three words of a total of 4 keep hasMore true.
        return pageNum === 1 ? page([row(1), row(2)], 4) : page([row(2), row(3), row(3), row(1)], 4, { pageNum: 2 });
      },
    });
    await h.cubit.load(1);
    await h.cubit.loadMore();
    expect(h.cubit.state.words.map((w) => w.wordId)).toEqual([1, 2, 3]);
    expect(h.cubit.state).toMatchObject({ pageNum: 2, hasMore: true, loadingMore: false });
    fail = true;
    await h.cubit.loadMore();
    // pageNum stays at 2 after the failure, so page 3 is not skipped by a later try.
    expect(h.cubit.state).toMatchObject({ pageNum: 2, loadingMore: false, pickError: null });
    expect(h.cubit.state.words).toHaveLength(3);
  });

  it('switching to a filter and back restores the first list, page and open units without a request', async () => {
    const h = harness({
      books: [book(1, [unit(11, 2), unit(12, 2)])],
      // The main unselected list holds 2 of 3 words, which is why hasMore must be true again after
      // the switch back. The selected list holds only word 9, and a request for a unit gets word
      // 1.
      pages: async (b, f) => (b === 1 && f === 'selected' ? page([row(9, 12, true)], 1) : b === 1 ? page([row(1, 11), row(2, 11)], 3) : page([row(1, b)], 1)),
    });
    await h.cubit.load(1);
    await h.cubit.toggleUnitExpanded(11);
    await h.cubit.setFilter(BookDetailFilter.selected);
    expect(h.cubit.state).toMatchObject({ filter: BookDetailFilter.selected, switchingFilter: false });
    expect(h.cubit.state.historySelectedIds.has(9)).toBe(true);
    // Taken after the unit and the selected list were fetched, so the comparison measures the
    // switch back alone.
    const requests = h.calls.pages.length;
    await h.cubit.setFilter(BookDetailFilter.unselected);
    expect(h.calls.pages).toHaveLength(requests);
    expect(h.cubit.state.words.map((w) => w.wordId)).toEqual([1, 2]);
    expect([...h.cubit.state.expandedUnitIds]).toEqual([11]);
    expect(h.cubit.state.hasMore).toBe(true);
  });

  it('a next page that arrives after the filter moved on and back is dropped; the restored list asks for its own page 2', async () => {
    // Holds the resolvers of the page 2 requests in the order they were sent: index 0 answers
    // `late`, index 1 answers `own`.
    const second: Array<(p: BookWordPageDto) => void> = [];
    const h = harness({
      pages: (_b, f, pageNum) => {
        if (f === 'selected') return Promise.resolve(page([row(90, 1, true)], 1));
        if (pageNum === 1) return Promise.resolve(page([row(1), row(2)], 4));
        return new Promise((r) => second.push(r));
      },
    });
    await h.cubit.load(1);
    // Not awaited, since this promise settles only once the test resolves its page.
    const late = h.cubit.loadMore();
    await h.cubit.setFilter(BookDetailFilter.selected);
    await h.cubit.setFilter(BookDetailFilter.unselected);
    expect(h.cubit.state).toMatchObject({ filter: BookDetailFilter.unselected, loadingMore: false, pageNum: 1, hasMore: true });
    const own = h.cubit.loadMore();
    // Two requests for page 2 show that the abandoned one does not block the restored list from
    // asking again.
    expect(h.calls.pages.filter(([, f, n]) => f === 'unselected' && n === 2)).toHaveLength(2);
    // The late answer has the same filter and page number as the current request, so comparing
    // those two alone could not tell that it is stale. Words 50 and 51 would show up if it were
    // let in.
    second[0](page([row(50), row(51)], 4, { pageNum: 2 }));
    await late;
    expect(h.cubit.state.words.map((w) => w.wordId)).toEqual([1, 2]);
    second[1](page([row(3), row(4)], 4, { pageNum: 2 }));
    await own;
    expect(h.cubit.state.words.map((w) => w.wordId)).toEqual([1, 2, 3, 4]);
    expect(h.cubit.state).toMatchObject({ pageNum: 2, hasMore: false, loadingMore: false });
  });

  it('offline, the book list and the first page both fail: one error, no unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    // The listener is process-wide, so the finally block removes it even when an expectation
    // fails; otherwise it would stay on during later tests.
    process.on('unhandledRejection', onUnhandled);
    try {
      const h = harness({ pages: () => Promise.reject(new Error('offline page')) });
      h.deps.getBooks = { call: () => Promise.reject(new Error('offline books')) };
      await h.cubit.load(1);
      // Node reports an unhandled rejection once the microtasks have run.
      await new Promise((r) => setTimeout(r, 0));
      expect(h.cubit.state.status).toBe(BookDetailStatus.error);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  // The three cases fit one more than the word total, held between 50 and 200: 10 gives 11 and is
  // raised to 50, 120 gives 121, and 5000 is cut to 200.
  it.each([
    [10, 50],
    [120, 121],
    [5000, 200],
  ])('a unit of %i words is fetched in pages of %i', (wordTotal, size) => {
    expect(unitPageSize(wordTotal)).toBe(size);
  });

  it('a unit list is fetched until its total, and an empty page ends the loop', async () => {
    // 300 rows at 200 a page take two requests, 200 and then 100, and the total stops the loop.
    // Unit 12 claims 5 words but gets an empty page, so a loop that trusted the total alone would
    // not end.
    const rows = Array.from({ length: 300 }, (_, i) => row(100 + i, 11));
    const h = harness({
      books: [book(1, [unit(11, 300), unit(12, 5)])],
      pages: async (b, _f, pageNum, size) =>
        b === 11 ? page(rows.slice((pageNum - 1) * size, pageNum * size), 300, { pageNum }) : b === 12 ? page([], 5) : page([row(1, 11)], 400),
    });
    await h.cubit.load(1);
    await h.cubit.toggleUnitExpanded(11);
    await h.cubit.toggleUnitExpanded(12);
    expect(h.calls.pages.filter(([b]) => b === 11)).toEqual([
      [11, 'unselected', 1, 200],
      [11, 'unselected', 2, 200],
    ]);
    expect(h.calls.pages.filter(([b]) => b === 12)).toHaveLength(1);
    expect(h.cubit.state.unitWordsByFilter.get(BookDetailFilter.unselected)?.get(11)).toHaveLength(300);
  });

  it('equal states compare equal whatever the order of their sets', () => {
    // Sets and maps iterate in insertion order, so the two states hold the same content in
    // opposite order. Equality has to look at the members and not at their sequence.
    const a = BookDetailState.initial().copyWith({ historySelectedIds: new Set([1, 2]), pickedUnitOf: new Map([[1, 3], [2, 4]]) });
    const b = BookDetailState.initial().copyWith({ historySelectedIds: new Set([2, 1]), pickedUnitOf: new Map([[2, 4], [1, 3]]) });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(b.copyWith({ pendingSelectedIds: new Set([5]) }))).toBe(false);
  });
});

describe('today and the fill target', () => {
  it.each([
    [3, 1],
    [12, 0],
  ])('target 10, %i learned today, 4 unseen and 6 candidates leaves %i', async (learned, want) => {
    // The 6 candidates are the 2 overdue reviews plus the 4 unseen words, so the unseen ones are
    // not taken off twice. With 3 learned, 10 - 3 - 6 leaves 1; with 12 learned the result would
    // be -8 and is held at 0.
    const h = harness();
    const start = todayStartMsUtc(NOW);
    const rows: LocalFsrsStateCompanion[] = [];
    // Reviewed one second into the study day and due five days later: learned today, and no longer
    // a candidate.
    for (let i = 0; i < learned; i++) rows.push({ wordId: 100 + i, state: 2, lastReview: start + 1000, dueDate: start + 5 * DAY, updateTime: 1 });
    // Last reviewed three days ago and due yesterday, so these are reviews still open today.
    for (let i = 0; i < 2; i++) rows.push({ wordId: 200 + i, state: 2, lastReview: start - 3 * DAY, dueDate: start - DAY, updateTime: 1 });
    for (let i = 0; i < 4; i++) rows.push({ wordId: 300 + i, state: 0, updateTime: 1 });
    await scheduling(h.db, rows);
    expect(await h.cubit.readTodayRemaining(10)).toBe(want);
  });

  // The target is the smaller of the unselected words and today's remainder, and not below 0. A
  // null remainder falls back to the daily 10, while a remainder of 0 is a real value and gives 0.
  it.each([
    [3, 10, 10, 3],
    [100, null, 10, 10],
    [100, 0, 10, 0],
    [-2, 5, 10, 0],
  ])('unselected %i, today %s, daily %i: fill target %i', (unselectedTotal, todayRemaining, dailyTarget, want) => {
    expect(BookDetailState.initial().copyWith({ unselectedTotal, todayRemaining, dailyTarget }).fillTarget).toBe(want);
  });

  // Learned, pending and picked words are added and compared with the target: 4 + 3 + 5 = 12 is
  // over 10, while 4 + 3 + 3 = 10 just fits. With unreadable counters the picks are judged alone,
  // so 3 passes and 12 warns.
  it.each([
    ['over the target', 4, 3, 10, 5, false, { title: '确认加入 5 个单词', confirmText: '仍然加入', danger: true }],
    ['within it', 4, 3, 10, 3, false, { title: '确认加入 3 个单词？', confirmText: '确认加入', danger: false, message: '选择的 3 个词会进入"我的已选"，今日开始学习。' }],
    ['counters unreadable', 0, 0, 10, 3, true, { danger: false, message: '选择的 3 个词会进入"我的已选"，今日开始学习。\n（注：今日已学数据加载失败，本次未判断是否超出今日目标）' }],
    ['counters unreadable, picks alone over the target', 0, 0, 10, 12, true, { danger: true, message: '你今天的学习目标是 10 个，当前选择已超过今日学习目标。短期会让复习量变大，建议量力而行。' }],
  ])('the finish dialog %s', (_name, learned, pending, target, picks, failed, want) => {
    const s = BookDetailState.initial().copyWith({ pendingSelectedIds: new Set(Array.from({ length: picks }, (_, i) => i + 1)) });
    // toMatchObject checks just the fields a case lists, so the cases without a title leave the
    // title open.
    expect(s.buildConfirmVM(learned, pending, target, failed)).toMatchObject(want);
  });
});

describe('picking', () => {
  const flatBook = (n: number) => ({
    books: [book(1)],
    // The first word is already in the study list, so a book of n words offers n - 1 to pick. The
    // same page is returned for whatever filter or page number is asked.
    pages: async () => page(Array.from({ length: n }, (_, i) => row(i + 1, 1, i === 0)), n, { selectedTotal: 1, unselectedTotal: n - 1 }),
  });

  it('a word in the study list is not picked; a picked one toggles out and back in at the end', async () => {
    const h = harness(flatBook(5));
    await h.cubit.load(1);
    h.cubit.togglePending(1);
    h.cubit.togglePending(2);
    h.cubit.togglePending(3);
    h.cubit.togglePending(2);
    h.cubit.togglePending(2);
    // Word 1 is refused. Word 2 goes in, out and in again, and a set puts a re-added member last,
    // so 3 now comes before 2.
    expect([...h.cubit.state.pendingSelectedIds]).toEqual([3, 2]);
  });

  it('random tops up to the fill target excluding its picks; in order then starts over without exclusions', async () => {
    let next = 100;
    const h = harness({
      ...flatBook(200),
      // Gives new ids from 101 on, even ones with unit 7 and odd ones with 0, and adds word 1 to
      // each answer. Arguments are evaluated left to right, so the parity test sees the id just
      // produced.
      picks: (count) => Array.from({ length: count }, () => new PickedWordDto(++next, next % 2 === 0 ? 7 : 0)).concat([new PickedWordDto(1, 7)]),
    });
    await h.cubit.load(1);
    await h.db.localUserSettingDao.setPendingAndTarget(10, 10, userLocalDateStr(NOW), 1);
    h.cubit.togglePending(2);
    await h.cubit.selectRandom();
    // One of the 10 wanted words is picked by hand, so 9 are asked for and word 2 is excluded.
    expect(h.calls.picks[0]).toEqual([9, [2], 'random']);
    expect(h.cubit.state.pendingCount).toBe(10);
    expect(h.cubit.state.batchPickMode).toBe(BookBatchPickMode.random);
    // Word 1 is in the study list: skipped. Only picks with a unit are mapped.
    expect(h.cubit.state.pendingSelectedIds.has(1)).toBe(false);
    expect(h.cubit.state.pickedUnitOf.get(102)).toBe(7);
    expect(h.cubit.state.pickedUnitOf.has(101)).toBe(false);

    // Both are among the random picks 101 to 109. Taking them out leaves 8 of 10, so the next
    // request asks for 2 and excludes those 8.
    h.cubit.togglePending(105);
    h.cubit.togglePending(106);
    await h.cubit.selectRandom();
    expect(h.calls.picks[1][0]).toBe(2);
    expect(h.calls.picks[1][1]).toHaveLength(8);

    await h.cubit.selectInOrder();
    // Picking in order drops the earlier picks first, so the full 10 are requested with nothing
    // excluded and the hand-picked word 2 is gone.
    expect(h.calls.picks[2]).toEqual([10, [], 'sequential']);
    expect(h.cubit.state.pendingSelectedIds.has(2)).toBe(false);
    expect(h.cubit.state.batchPickMode).toBe(BookBatchPickMode.sequential);
  });

  it('a unit of 30 words is picked with one request of 31; a second tap drops its picks, hand-picked ones too', async () => {
    const unitRows = Array.from({ length: 30 }, (_, i) => row(i + 1, 11, i === 0));
    const h = harness({
      books: [book(1, [unit(11, 30, 1), unit(12, 5)])],
      // Word 1 of unit 11 is already selected, which leaves 29 of its 30 words to pick. The main
      // list shows only some of them, so picking the unit needs its own request.
      pages: async (b) => (b === 11 ? page(unitRows, 30) : page([row(1, 11, true), row(2, 11), row(40, 12)], 35, { selectedTotal: 1, unselectedTotal: 34 })),
    });
    await h.cubit.load(1);
    h.cubit.togglePending(40);
    h.cubit.togglePending(2);
    await h.cubit.toggleUnit(11);
    // 31 is one above the unit's 30 words; the floor of 50 seen in unitPageSize does not apply to
    // this request.
    expect(h.calls.pages.at(-1)).toEqual([11, 'unselected', 1, 31]);
    // The 29 words of unit 11, with hand-picked word 2 counted once, plus word 40 of unit 12.
    expect(h.cubit.state.pendingCount).toBe(30);
    const header = h.cubit.state.flatItems.find((i) => i.kind === 'unitHeader' && i.unit.id === 11);
    // pickState is 2 here because all 29 selectable words are pending, which makes the next tap a
    // removal.
    expect(header).toMatchObject({ pickState: 2, pending: 29, selectable: 29, checkable: true });
    await h.cubit.toggleUnit(11);
    expect([...h.cubit.state.pendingSelectedIds]).toEqual([40]);
  });

  it('after finishing, a unit whose words are all in the study list leaves 未选, and the rest count what is left', async () => {
    const h = harness({
      books: [book(1, [unit(11, 3), unit(12, 2)])],
      // The fake keeps reporting words 1 to 5 as unselected even after finish. That word 4 is not
      // picked again with unit 12 therefore rests on the ids the state recorded when finishing.
      pages: async () => page([row(1, 11), row(2, 11), row(3, 11), row(4, 12), row(5, 12)], 5),
    });
    await h.cubit.load(1);
    for (const id of [1, 2, 3, 4]) h.cubit.togglePending(id);
    await h.cubit.finish();
    const headers = h.cubit.state.flatItems.filter((i) => i.kind === 'unitHeader');
    expect(headers.map((i) => [i.unit.id, i.selectable, i.pending, i.checkable])).toEqual([[12, 1, 0, true]]);
    await h.cubit.toggleUnit(12);
    expect([...h.cubit.state.pendingSelectedIds]).toEqual([5]);
  });

  it('finishing 450 picks sends 200, 200 and 50 in pick order; a failing second chunk keeps 250 picked', async () => {
    const h = harness(flatBook(500));
    await h.cubit.load(1);
    // Ids 2 to 451 make 450 picks; word 1 is left out because it is already selected.
    for (let id = 2; id <= 451; id++) h.cubit.togglePending(id);
    h.failSelectAt(2);
    await h.cubit.finish();
    // The failing second chunk ends the run, so the last 50 words are not sent.
    expect(h.calls.selects.map((c) => c.length)).toEqual([200, 200]);
    expect(h.calls.selects[0].slice(0, 2)).toEqual([2, 3]);
    // Only the first chunk counts: 450 - 200 leaves 250 picked, and 1 + 200 makes 201 selected.
    // What was accepted must not be sent again by the retry.
    expect(h.cubit.state).toMatchObject({ submitting: false, submitError: '添加失败', pendingCount: 250, selectedTotal: 201 });
    expect(h.cubit.state.historySelectedIds.size).toBe(201);

    h.failSelectAt(-1);
    // The failure position is compared with this array's length, so emptying it also restarts the
    // count of requests.
    h.calls.selects = [];
    await h.cubit.finish();
    expect(h.calls.selects.map((c) => c.length)).toEqual([200, 50]);
    // 499 words were unselected at the start and 450 have now been added, which leaves 49.
    expect(h.cubit.state).toMatchObject({ submitting: false, submitError: null, pendingCount: 0, batchPickMode: null, unselectedTotal: 49 });
  });
});

describe('the daily target', () => {
  it('ignores the current value and 0; without cached settings sends the defaults and no reminder time', async () => {
    const h = harness();
    await h.cubit.load(1);
    // Nothing is cached, so the target in force is the default, and 10 equals it.
    await h.cubit.updateDailyTarget(10);
    await h.cubit.updateDailyTarget(0);
    expect(h.calls.updates).toEqual([]);
    await h.cubit.updateDailyTarget(20);
    // reminderTime is missing because reminders are off; toEqual treats a key set to undefined as
    // absent.
    expect(h.calls.updates[0].toJson()).toEqual({ dailyWordTotal: 20, cardMode: 1, reminderEnabled: 0, autoPlayAudio: 0 });
    expect(h.deps.userSettings.cached?.dailyWordTotal).toBe(20);
    expect(h.cubit.state.dailyTarget).toBe(20);
  });

  it('keeps the cached card mode and sends the reminder time only while reminders are on; a refusal is a pick error', async () => {
    // Daily 10, card mode 2, reminders on, audio on, with a reminder time. All but the daily
    // number must come through the update unchanged.
    const h = harness({ settings: new UserSettingDto(10, 2, 1, 1, '07:30:00', 1) });
    await h.cubit.load(1);
    await h.cubit.updateDailyTarget(15);
    expect(h.calls.updates[0].toJson()).toEqual({ dailyWordTotal: 15, cardMode: 2, reminderEnabled: 1, autoPlayAudio: 1, reminderTime: '07:30:00' });
    h.deps.updateUserSetting = { call: vi.fn(async () => Promise.reject(new AppException('参数错误', 400))) };
    await h.cubit.updateDailyTarget(30);
    // The target stays at 15, the last accepted value, and the exception's message is shown as the
    // pick error.
    expect(h.cubit.state).toMatchObject({ dailyTarget: 15, pickError: '参数错误' });
  });
});

describe('the rows of a book with units', () => {
  // Unit 12 has both of its words selected, so nothing in it is left to pick; units 11 and 13 are
  // untouched.
  const root = book(1, [unit(11, 3), unit(12, 2, 2), unit(13, 2)]);
  const base = BookDetailState.initial().copyWith({ status: BookDetailStatus.success, root, words: [row(1, 11), row(2, 11)], hasMore: true });
  // Shortens rows for comparison: h for a unit header, w for a word and l for a unit's loading
  // row, each followed by its id.
  const kinds = (s: BookDetailState) => s.flatItems.map((i) => (i.kind === 'unitHeader' ? `h${i.unit.id}` : i.kind === 'word' ? `w${i.word.wordId}` : `l${i.unitId}`));

  it('under unselected a fully selected unit has no header; an open unit lists its words and waits for the rest', () => {
    expect(kinds(base)).toEqual(['h11', 'h13']);
    // Two of unit 11's three words are listed and the main list has more to come, so a loading row
    // stands in for the third.
    expect(kinds(base.copyWith({ expandedUnitIds: new Set([11]) }))).toEqual(['h11', 'w1', 'w2', 'l11', 'h13']);
  });

  it('an open unit without its own list shows no spinner once the main list reached a later unit, and one while its list loads', () => {
    // Word 5 belongs to unit 13, so the main list has already moved past unit 11 and waiting for
    // more of its words would show a spinner without end.
    const later = base.copyWith({ expandedUnitIds: new Set([11]), words: [row(1, 11), row(5, 13)] });
    expect(kinds(later)).toEqual(['h11', 'w1', 'h13']);
    // Marks unit 11's own list as being fetched, which brings the loading row back although the
    // main list has moved on.
    expect(kinds(later.copyWith({ loadingUnitWordKeys: new Set(['0:11']) }))).toEqual(['h11', 'w1', 'l11', 'h13']);
    expect(later.expandedUnitNeedingWords).toBe(false);
    // Here the main list has not gone past unit 11 yet, so the open unit can still be filled by
    // loading more.
    expect(base.copyWith({ expandedUnitIds: new Set([11]) }).expandedUnitNeedingWords).toBe(true);
  });

  it('under selected no unit can be picked', () => {
    const s = base.copyWith({ filter: BookDetailFilter.selected, historySelectedIds: new Set([1]) });
    const headers = s.flatItems.filter((i) => i.kind === 'unitHeader');
    // Unit 12 has a header again under this filter, though it was hidden under unselected for
    // being fully selected.
    expect(headers.map((h) => h.kind === 'unitHeader' && [h.unit.id, h.checkable, h.pickState])).toEqual([
      [11, false, 0],
      [12, false, 0],
      [13, false, 0],
    ]);
  });

  // A third is rounded down to 33, half a percent shows as 1, and an empty book gives 0 where 0 /
  // 0 would be NaN. The doubled sign in the title prints one percent sign.
  it.each([
    [1, 3, 33],
    [1, 200, 1],
    [0, 0, 0],
  ])('%i of %i selected is %i%%', (selectedTotal, allTotal, pct) => {
    expect(BookDetailState.initial().copyWith({ selectedTotal, allTotal }).selectedPercent).toBe(pct);
  });
});
