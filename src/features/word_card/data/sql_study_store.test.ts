/*
 * Runs the study store against a real in-memory database to pin down its counting and its rating
 * commit. The cases cover decrements from two stores at once, the filter for unseen new words,
 * what a repeated commit replaces or keeps, and when a commit also lowers the day's pending count.
 * Some checks read the queue tables directly, because the store's own results would not show which
 * row survived.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../data/db/app_database';
import { PendingCounterService } from '../../../core/study/pending_counter_service';
import { userLocalDateStr } from '../../../core/utils/study_date';
import { openMemoryStudyDatabase } from '../testing/study_database';
import { SqlStudyStore } from './sql_study_store';

let db: AppDatabase;
afterEach(async () => {
  await db.close();
});

describe('SqlStudyStore', () => {
  it('shares the pending counter between stores over one database, so concurrent decrements both count', async () => {
    db = openMemoryStudyDatabase();
    const now = new Date();
    const a = new SqlStudyStore(db);
    const b = new SqlStudyStore(db);
    await a.setPending(5, userLocalDateStr(now), now.getTime());
    // Three decrements run together through two stores. If two of them read the same count before
    // either wrote, one would be lost and the result would be above 2.
    await Promise.all([new PendingCounterService(a).decrement(now), new PendingCounterService(b).decrement(now), new PendingCounterService(a).decrement(now)]);
    // 5 - 3 = 2, read through the store that did not set the count. The test sets no daily total,
    // so the 10 is supplied by the store.
    expect(await b.settingRow()).toEqual({ dailyWordTotal: 10, todayPendingCount: 2, todayPendingDate: userLocalDateStr(now) });
  });

  it('counts only unseen, wanted new words changed strictly after the watermark', async () => {
    db = openMemoryStudyDatabase();
    const store = new SqlStudyStore(db);
    expect(await store.countUnseenNewAfter(0)).toBe(0);
    // Each row that does not count breaks one condition: 2 is not later than the watermark, 3 is
    // not wanted, and 5 has a review time. Row 4 has both another state and a review time.
    await db.localFsrsStateDao.upsertBatch([
      { wordId: 1, state: 0, updateTime: 101 }, // counts
      { wordId: 2, state: 0, updateTime: 100 }, // at the watermark
      { wordId: 3, state: 0, updateTime: 200, dontWant: true },
      { wordId: 4, state: 1, updateTime: 200, lastReview: 150 },
      { wordId: 5, state: 0, updateTime: 200, lastReview: 150 },
      { wordId: 6, state: 0, updateTime: 300 }, // counts
    ]);
    expect(await store.countUnseenNewAfter(100)).toBe(2);
    // Row 6 changed exactly at 300, so it no longer counts when the watermark reaches it.
    expect(await store.countUnseenNewAfter(300)).toBe(0);
  });

  it('commits a rating whole: a queued graduation is replaced, a repeated log id and a same-day impression are kept once', async () => {
    db = openMemoryStudyDatabase();
    const store = new SqlStudyStore(db);
    // Both commits rate the same word on the same study date; t sets the times and the graduation
    // result, so the surviving row shows which commit it came from.
    const rating = (t: number, logId: string) =>
      store.commitRating({
        fsrsState: { wordId: 7, state: 2, lastReview: t, updateTime: t },
        impression: { wordId: 7, rating: 3, isNewWord: true, duration: 10, studyDate: '2025-05-10', createTime: t },
        reviewLogs: [{ logId, wordId: 7, rating: 3, state: 0, dueLast: null, reviewTime: t, duration: 10 }],
        graduation: { wordId: 7, result: t === 1000 ? 'know' : 'easy', state: 2, dueDate: t + 1, lastReview: t, stability: 3, difficulty: 5, reps: 1, lapses: 0, reviewTime: t },
      });
    await rating(1000, 'log-a');
    await rating(2000, 'log-a');
    // The later graduation won: one row is left, with the result and the time of the second
    // commit.
    expect(await db.customSelect('SELECT result, created_at FROM local_graduation_queue')).toEqual([{ result: 'easy', created_at: 2000 }]);
    // Here the first commit won: the repeated log id did not overwrite the row, which still has
    // the time 1000.
    expect(await db.customSelect('SELECT log_id, created_at FROM local_review_log_queue')).toEqual([{ log_id: 'log-a', created_at: 1000 }]);
    // The impression table keeps one entry for the word and day, while the queue checked next
    // holds both.
    expect(await db.localImpressionDao.listByWordId(7)).toHaveLength(1);
    expect(await db.localImpressionQueueDao.count()).toBe(2);
    expect((await store.findFsrsState(7))?.updateTime).toBe(2000);
  });

  // The columns are the stored count and its date, the count expected afterwards, and what
  // commitRating returns. A matching date takes 4 to 3; 0 stays 0 yet still returns true; a count
  // from another day stays 4 and returns false.
  it.each([
    ['stored for the day', { count: 4, date: '2025-05-10' }, 3, true],
    ['already 0', { count: 0, date: '2025-05-10' }, 0, true],
    ['stored for another day', { count: 4, date: '2025-05-09' }, 4, false],
    ['not stored', null, null, false],
  ] as const)("lowers today's count inside a rating's commit only when it is %s", async (_n, stored, count, lowered) => {
    db = openMemoryStudyDatabase();
    const store = new SqlStudyStore(db);
    // Saving only the daily target creates a settings row without a pending count, which is the
    // case where the count stays null.
    if (stored) await store.setPending(stored.count, stored.date, 1);
    else await store.upsertDailyTarget(10, 1);
    const writes = { fsrsState: { wordId: 7, state: 2, lastReview: 1000, updateTime: 1000 }, impression: null, reviewLogs: [], graduation: null };
    expect(await store.commitRating(writes, { studyDate: '2025-05-10', updateTime: 1000 })).toBe(lowered);
    expect((await store.settingRow())?.todayPendingCount).toBe(count);
    // The rating is stored in all four cases, including those where the count was not lowered.
    expect((await store.findFsrsState(7))?.lastReview).toBe(1000);
  });
});
