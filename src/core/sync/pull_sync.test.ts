/*
 * Exercises the services that pull data from the server into the local database: the offline pack,
 * word content, impressions and user words, and the start-up runner that orders some of them. Each
 * service runs against an in-memory database and a scripted remote that hands out prepared pages
 * and records the arguments it was asked with. Since the services log pull failures instead of
 * throwing them, the tests judge a run by the stored rows, the preference watermarks, the recorded
 * calls and the log text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../data/db/app_database';
import { MemoryLogSink, setLogSinks } from '../../platform/logger';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { nodeSqliteOpener } from '../../platform/sqlite/node';
import { ContentSyncService } from './content_sync_service';
import { OfflineWordVo } from './dtos/offline_word_vo';
import { ContentSyncVo, ImpressionSyncVo, OfflinePackVo, UserWordSyncVo } from './dtos/sync_responses';
import { ImpressionSyncService } from './impression_sync_service';
import { OfflinePackBootstrapService } from './offline_pack_bootstrap_service';
import { StartupSyncRunner } from './startup_sync_runner';
import { USER_WORD_PULL_MARGIN_MS, UserWordSyncService } from './user_word_sync_service';

/**
 * The given fields are spread last, so they override the defaults, and a test can name just the
 * fields it is about.
 */
const word = (json: Record<string, unknown>) => OfflineWordVo.fromJson({ headword: `語${String(json.wordId)}`, kana: 'ご', meaningZh: '词', ...json });
/**
 * Without options a pack is a single last page: no cursor, no further pages, and a total equal to
 * its item count.
 */
const pack = (items: Record<string, unknown>[], more: Partial<{ hasMore: boolean; nextCursor: number | null; total: number }> = {}) =>
  new OfflinePackVo(items.map(word), more.nextCursor ?? null, more.hasMore ?? false, more.total ?? items.length);
const contentPage = (items: Record<string, unknown>[], hasMore = false) => new ContentSyncVo(items.map(word), null, hasMore);
const userPage = (items: Record<string, unknown>[], hasMore = false) => UserWordSyncVo.fromJson({ items, hasMore });

/** Answers pulls from a script of pages and records the arguments of each call. */
function scripted<T>(pages: Array<T | Error>) {
  const calls: Array<[unknown, number]> = [];
  const fn = async (arg: unknown, size: number): Promise<T> => {
    calls.push([arg, size]);
    const next = pages.shift();
    // A request beyond the script becomes an error that the service may catch and log, so tests
    // that expect no further request also check the recorded calls.
    if (next === undefined) throw new Error('no more pages scripted');
    if (next instanceof Error) throw next;
    return next;
  };
  return { fn, calls };
}

let db: AppDatabase;
let prefs: MemoryPreferences;
let logs: MemoryLogSink;

beforeEach(() => {
  db = new AppDatabase(nodeSqliteOpener(''), { name: ':memory:' });
  prefs = new MemoryPreferences();
  // Collected in memory because the log is where a swallowed failure can be seen.
  logs = new MemoryLogSink();
  setLogSinks([logs]);
});
afterEach(() => db.close());

/**
 * State 1 and reps 4 differ from the defaults of 0, so a test can tell a kept local row from one
 * that was replaced.
 */
const fsrsRow = (wordId: number, updateTime: number, extra: Record<string, unknown> = {}) =>
  db.localFsrsStateDao.upsert({ wordId, updateTime, stability: 1, difficulty: 2, dueDate: null, lastReview: null, state: 1, reps: 4, ...extra });

describe('OfflinePackBootstrapService', () => {
  const service = (pages: Array<OfflinePackVo | Error>) => {
    const s = scripted(pages);
    return { svc: new OfflinePackBootstrapService(db, { getOfflinePack: s.fn }, prefs), calls: s.calls };
  };

  // The first request has a null cursor and the second uses the 2 that page one returned. Three
  // items and then one arrive, but id 0 is dropped, so the pool and the stored total both come to
  // 3.
  it('pages by cursor, skips word id 0, and writes the markers with the received count', async () => {
    const { svc, calls } = service([
      pack([{ wordId: 1, examples: [{ exampleJp: '本だ' }], extensions: '["x"]', audioUrl: '/a.mp3' }, { wordId: 0 }, { wordId: 2 }], { hasMore: true, nextCursor: 2, total: 3 }),
      pack([{ wordId: 3 }], { total: 3 }),
    ]);
    await svc.bootstrapIfEmpty();
    expect(calls).toEqual([
      [null, 200],
      [2, 200],
    ]);
    expect(await db.localWordPoolDao.count()).toBe(3);
    expect(await db.localWordPoolDao.findById(1)).toMatchObject({ headword: '語1', examples: [{ exampleJp: '本だ' }], extensions: ['x'], languageSource: null, romaji: null });
    expect(prefs.getInt('offlinePackBootstrapTotal')).toBe(3);
    expect(prefs.getString('offlinePackBootstrapCompletedAt')).toMatch(/Z$/);
  });

  // The three parts build on each other: the rerun in the second fills the pool with word 5, which
  // the third then relies on.
  it('with markers: total 0 sends nothing, an empty pool heals itself, a filled pool sends nothing', async () => {
    await prefs.setString('offlinePackBootstrapCompletedAt', '2025-01-01T00:00:00.000Z');
    await prefs.setInt('offlinePackBootstrapTotal', 0);
    // An empty script would turn any request into a logged failure; the check that no call was
    // recorded is what proves the skip.
    const zero = service([]);
    await zero.svc.bootstrapIfEmpty();
    expect(zero.calls).toHaveLength(0);

    await prefs.setInt('offlinePackBootstrapTotal', 120);
    const heal = service([pack([{ wordId: 5 }])]);
    await heal.svc.bootstrapIfEmpty();
    expect(heal.calls).toHaveLength(1);
    expect(logs.text()).toContain('marker present but local_word_pool is empty (expectedTotal=120) — self-healing rerun');
    // The rerun replaces the old total of 120 with the 1 word it received.
    expect(prefs.getInt('offlinePackBootstrapTotal')).toBe(1);

    // With the total missing but the completion marker present, the pool count decides. It is 1,
    // so no request is made.
    await prefs.remove('offlinePackBootstrapTotal');
    const filled = service([]);
    await filled.svc.bootstrapIfEmpty();
    expect(filled.calls).toHaveLength(0);
  });

  // In both cases the first page is stored before the error arises, which is why one pool row
  // remains. The missing marker is what makes a later call run again.
  it.each([
    ['an empty page before the total', [pack([{ wordId: 1 }], { hasMore: true, nextCursor: 1, total: 5 }), pack([], { total: 5 })], 'offline-pack ran dry: total=5 > received=1'],
    ['hasMore without a cursor', [pack([{ wordId: 1 }], { hasMore: true, nextCursor: null })], 'offline-pack contract violation: hasMore=true but nextCursor=null'],
  ])('%s fails the run quietly, keeps written rows and writes no marker', async (_n, pages, message) => {
    const { svc } = service(pages);
    await expect(svc.bootstrapIfEmpty()).resolves.toBeUndefined();
    expect(logs.text()).toContain(`OfflinePack bootstrap failed: Error: ${message}`);
    expect(await db.localWordPoolDao.count()).toBe(1);
    expect(prefs.containsKey('offlinePackBootstrapCompletedAt')).toBe(false);
  });

  // Word 1 has the same time as the local row, 100, so the local state 1 and reps 4 stay. Word 2
  // is newer at 101 and its row is replaced whole, so reps falls from 4 to the default 0. Word 3
  // carries no time and gets no scheduling row.
  it('a pack state replaces the local row only when newer, defaulting its absent columns', async () => {
    await fsrsRow(1, 100);
    await fsrsRow(2, 100);
    const { svc } = service([pack([{ wordId: 1, updateTime: 100, state: 2 }, { wordId: 2, updateTime: 101, stability: 9 }, { wordId: 3 }])]);
    await svc.bootstrapIfEmpty();
    expect(await db.localFsrsStateDao.findById(1)).toMatchObject({ state: 1, reps: 4 });
    expect(await db.localFsrsStateDao.findById(2)).toMatchObject({ stability: 9, state: 0, reps: 0, updateTime: 101 });
    expect(await db.localFsrsStateDao.findById(3)).toBeNull();
  });

  it('joins the run in flight; the next call after it starts anew', async () => {
    const { svc, calls } = service([pack([{ wordId: 1 }]), pack([{ wordId: 1 }])]);
    const a = svc.bootstrapIfEmpty();
    // Compared by identity: the second caller must get the same promise, not merely one that
    // settles alike.
    expect(svc.bootstrapIfEmpty()).toBe(a);
    expect(svc.inFlight).toBe(a);
    await a;
    expect(calls).toHaveLength(1);
    // The slot is cleared before the promise settles, so a caller that awaited the run already
    // sees null.
    expect(svc.inFlight).toBeNull();
  });
});

describe('ContentSyncService and ImpressionSyncService', () => {
  // The stored ISO date is not in epoch milliseconds, so it is discarded, and the newest content
  // time in the pool, 500, becomes the since value. The item at 700 then sets the new watermark.
  it('drops a legacy watermark and starts from the pool’s newest content', async () => {
    await db.localWordPoolDao.upsertBatch([{ wordId: 1, headword: 'a', kana: 'a', meaningZh: 'a', contentUpdatedAt: 500 }]);
    await prefs.setString('lastContentSyncAt', '2024-05-01T00:00:00Z');
    const s = scripted([contentPage([{ wordId: 2, contentUpdatedAt: 700 }])]);
    await new ContentSyncService(db, { getContentSync: s.fn }, prefs).sync();
    expect(logs.text()).toContain('ContentSync: discarded legacy since="2024-05-01T00:00:00Z" (not epoch ms)');
    expect(s.calls[0]).toEqual(['500', 200]);
    expect(prefs.getString('lastContentSyncAt')).toBe('700');
  });

  // The first page holds times 300 and 200, so the cursor goes from 100 to 300, the greatest and
  // not the last. The second page is wholly at 300 and cannot move it, so the third request
  // repeats 300 with id 3 as tie-break. The same page comes back, and the run stops instead of
  // looping.
  it('moves the cursor by the greatest item time, asks past a full instant by id, and stops when a peer ignores that', async () => {
    await prefs.setString('lastContentSyncAt', '100');
    const s = scripted([
      contentPage([{ wordId: 1, contentUpdatedAt: 300 }, { wordId: 2, contentUpdatedAt: 200 }], true),
      contentPage([{ wordId: 3, contentUpdatedAt: 300 }], true),
      // A peer without the tie-break answers the same page again.
      contentPage([{ wordId: 3, contentUpdatedAt: 300 }], true),
    ]);
    const afterIds: unknown[] = [];
    // Records the third argument, which the scripted function does not keep, and passes the other
    // two on.
    const fn = (since: string | null, size: number, afterId?: number) => (afterIds.push(afterId), s.fn(since, size));
    await new ContentSyncService(db, { getContentSync: fn }, prefs).sync();
    expect(s.calls.map((c) => c[0])).toEqual(['100', '300', '300']);
    expect(afterIds).toEqual([undefined, undefined, 3]);
    expect(logs.text()).toContain('ContentSync: since cursor stalled at 300 (同值时间块超过一页), stopping this round');
    expect(prefs.getString('lastContentSyncAt')).toBe('300');
  });

  // The page claims that more follow, yet one call is expected: without an item time there is no
  // cursor to continue from and no watermark to store.
  it('with no watermark and an empty pool sends no since; items without a time are written but store nothing', async () => {
    const s = scripted([contentPage([{ wordId: 1 }], true)]);
    await new ContentSyncService(db, { getContentSync: s.fn }, prefs).sync();
    expect(s.calls).toEqual([[null, 200]]);
    expect(await db.localWordPoolDao.count()).toBe(1);
    expect(prefs.containsKey('lastContentSyncAt')).toBe(false);
  });

  // The first page reaches time 90 before the second fails. The watermark must stay at 50, so that
  // the next run asks for the same range again.
  it('a failing page ends the run quietly and keeps the old watermark', async () => {
    await prefs.setString('lastImpressionSyncAt', '50');
    const s = scripted<ImpressionSyncVo>([ImpressionSyncVo.fromJson({ items: [{ wordId: 1, rating: 3, createTime: 90 }], hasMore: true }), new Error('timeout')]);
    await new ImpressionSyncService(db, { getImpressionSync: s.fn }, prefs).sync();
    expect(logs.text()).toContain('ImpressionSync failed: Error: timeout (will retry next start)');
    expect(prefs.getString('lastImpressionSyncAt')).toBe('50');
  });

  // The item has no createTime and counts as time 0. The watermark is therefore stored as '0',
  // which a plain truthiness test on the number would have skipped.
  it('server impressions replace the local one of the same word and day; time 0 is a time', async () => {
    await db.localImpressionDao.insert({ wordId: 1, rating: 1, isNewWord: true, duration: 0, studyDate: '2025-03-01', createTime: 5 });
    const s = scripted([ImpressionSyncVo.fromJson({ items: [{ wordId: 1, rating: 4, studyDate: '2025-03-01' }] })]);
    await new ImpressionSyncService(db, { getImpressionSync: s.fn }, prefs).sync();
    expect(s.calls[0]).toEqual([null, 500]);
    // A single rating of 4 shows that the local row with rating 1 was replaced, not joined by a
    // second one for that day.
    expect((await db.localImpressionDao.listByWordId(1)).map((i) => i.rating)).toEqual([4]);
    expect(prefs.getString('lastImpressionSyncAt')).toBe('0');
  });

  it('the start-up run does the pack first, then both pulls, and passes a failure on after both ended', async () => {
    const order: string[] = [];
    // The content pull rejects but still records its end, so the test can see that the impression
    // pull was not abandoned because of it.
    const runner = new StartupSyncRunner(
      { bootstrapIfEmpty: async () => void order.push('pack') },
      { sync: async () => Promise.reject(new Error('prefs broken')).finally(() => order.push('content')) },
      { sync: async () => void order.push('impressions') },
    );
    await expect(runner.run()).rejects.toThrow('prefs broken');
    expect(order[0]).toBe('pack');
    // Sorted because the two pulls run after the pack in no fixed order of completion.
    expect(order.slice(1).sort()).toEqual(['content', 'impressions']);
  });
});

describe('UserWordSyncService', () => {
  // By default there is no bootstrap to wait for. The reconcile spy shows whether a run got far
  // enough to reconcile, and with which watermark.
  const service = (pages: Array<UserWordSyncVo | Error>, bootstrap: () => Promise<void> | null = () => null) => {
    const s = scripted(pages);
    const reconcile = vi.fn(async () => undefined);
    return { svc: new UserWordSyncService(db, { getUserWordSync: s.fn }, prefs, bootstrap, reconcile), calls: s.calls, reconcile };
  };

  // Word 1 is added at 10, removed and added again at 20, so the order of items matters. Word 2
  // ties with the local time 100 and keeps its reps of 7, yet its snapshot is stored. Word 4 has a
  // snapshot but no time, so it gets a pool row and no scheduling row.
  it('applies items in order: removal, re-add, last writer wins, snapshots always', async () => {
    await fsrsRow(2, 100, { reps: 7 });
    await fsrsRow(3, 100);
    const { svc, reconcile } = service([
      userPage([
        { wordId: 1, deleted: false, state: 2, updateTime: 10 },
        { wordId: 1, deleted: true },
        { wordId: 1, state: 1, updateTime: 20 },
        { wordId: 2, state: 2, updateTime: 100, wordSnapshot: { wordId: 2, headword: '猫', kana: 'ねこ', meaningZh: '猫' } },
        { wordId: 3, stability: 8, updateTime: 150 },
        { wordId: 4, wordSnapshot: { wordId: 4, headword: '犬', kana: 'いぬ', meaningZh: '狗' } },
      ]),
    ]);
    await svc.sync();
    expect(await db.localFsrsStateDao.findById(1)).toMatchObject({ state: 1, updateTime: 20 });
    expect(await db.localFsrsStateDao.findById(2)).toMatchObject({ state: 1, reps: 7, updateTime: 100 });
    expect((await db.localWordPoolDao.findById(2))?.headword).toBe('猫');
    // A merge keeps the columns the item did not carry.
    expect(await db.localFsrsStateDao.findById(3)).toMatchObject({ stability: 8, state: 1, reps: 4, updateTime: 150 });
    expect(await db.localFsrsStateDao.findById(4)).toBeNull();
    expect((await db.localWordPoolDao.findById(4))?.headword).toBe('犬');
    // The greatest item time, 150, becomes the watermark, although the last item carries no time
    // at all.
    expect(prefs.getString('lastUserWordSyncAt')).toBe('150');
    expect(reconcile).toHaveBeenCalledWith(expect.any(Date), 150);
    expect(await svc.hasCompletedOnce()).toBe(true);
  });

  // An error and an empty page must be told apart: the first leaves the sync uncompleted and does
  // not reconcile, while the second counts as a full, successful run.
  it('a failed run marks nothing; an empty page completes and reconciles with the stored watermark', async () => {
    const failed = service([new Error('502')]);
    await failed.svc.sync();
    expect(await failed.svc.hasCompletedOnce()).toBe(false);
    expect(failed.reconcile).not.toHaveBeenCalled();

    await prefs.setString('lastUserWordSyncAt', '77');
    const empty = service([userPage([])]);
    await empty.svc.sync();
    // The margin reaches back past zero from 77, so the request starts at 0. Reconciling still
    // uses the stored 77, without the margin.
    expect(empty.calls[0]).toEqual(['0', 500]);
    expect(empty.reconcile).toHaveBeenCalledWith(expect.any(Date), 77);
    expect(await empty.svc.hasCompletedOnce()).toBe(true);
  });

  it('pulls from a margin behind its watermark: a change stamped at the watermark arrives, what comes again changes nothing, the watermark never moves back', async () => {
    // Large enough that subtracting the margin leaves a positive since value.
    const mark = 10_000_000;
    await prefs.setString('lastUserWordSyncAt', String(mark));
    await fsrsRow(1, mark, { reps: 3 });
    const { svc, calls, reconcile } = service([
      userPage([
        { wordId: 1, state: 2, reps: 9, updateTime: mark },
        // Written in the same instant as the last item pulled before, after that pull read it.
        { wordId: 2, state: 2, reps: 1, updateTime: mark },
      ]),
    ]);
    await svc.sync();
    expect(calls[0]).toEqual([String(mark - USER_WORD_PULL_MARGIN_MS), 500]);
    // The pulled item has the same time as the local row, so the local reps of 3 win over the 9
    // that came again.
    expect(await db.localFsrsStateDao.findById(1)).toMatchObject({ reps: 3 });
    expect(await db.localFsrsStateDao.findById(2)).toMatchObject({ state: 2, reps: 1, updateTime: mark });
    expect(prefs.getString('lastUserWordSyncAt')).toBe(String(mark));
    expect(reconcile).toHaveBeenCalledWith(expect.any(Date), mark);

    // An item 5 ms before the watermark can arrive because of the margin. Storing its time would
    // move the watermark back, so the old value has to stay.
    const older = service([userPage([{ wordId: 3, state: 2, updateTime: mark - 5 }])]);
    await older.svc.sync();
    expect(prefs.getString('lastUserWordSyncAt')).toBe(String(mark));
  });

  // The bootstrap promise is held open by the test, so the sync can be observed while it waits.
  it('waits for a bootstrap in flight and joins its own run in flight', async () => {
    let release!: () => void;
    const bootstrap = new Promise<void>((r) => (release = r));
    const { svc, calls } = service([userPage([]), userPage([])], () => bootstrap);
    const a = svc.sync();
    expect(svc.sync()).toBe(a);
    // Gives the run real time to go ahead if it did not wait; no request may have been made by
    // then.
    await new Promise((r) => setTimeout(r, 10));
    expect(calls).toHaveLength(0);
    release();
    await a;
    expect(calls).toHaveLength(1);
    // The joined run is over and the bootstrap promise is already resolved, so this call starts a
    // second run and uses the second scripted page.
    await svc.sync();
    expect(calls).toHaveLength(2);
  });

  // The first call finds no watermark and must not reconcile. The second passes 42 on as a number,
  // so exactly one recorded call is expected.
  it('reconcilePendingWithCurrentWatermark needs an integer watermark', async () => {
    const { svc, reconcile } = service([]);
    await svc.reconcilePendingWithCurrentWatermark();
    await prefs.setString('lastUserWordSyncAt', '42');
    await svc.reconcilePendingWithCurrentWatermark();
    expect(reconcile.mock.calls.map((c) => (c as unknown[])[1])).toEqual([42]);
  });
});
