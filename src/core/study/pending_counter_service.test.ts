/*
 * Runs the pending counter against an in-memory store and checks the count it leaves there. The
 * store's settings calls each wait for a timer, so operations started together would overlap
 * unless the service queues them. Tests set the stored row, the words learned and the unseen words
 * directly, then call the service at a fixed time and read the row back. Lanes and watchers are
 * keyed on the store object, so services built over one store share them, and a fresh store per
 * test keeps the tests apart.
 */
import { describe, expect, it } from 'vitest';
import { PendingCounterService } from './pending_counter_service';
import type { PendingStore, UserSettingRow } from './study_store';

/**
 * Months count from 0, so 4 is May. Noon is well past the 04:00 day change, so the study date is
 * the calendar date.
 */
const NOW = new Date(2025, 4, 10, 12, 0, 0);
const TODAY = '2025-05-10';

/** A settings row in memory; every call yields to the event loop so interleavings would show. */
class FakeStore implements PendingStore {
  row: (UserSettingRow & { updateTime: number }) | null = null;
  learned = 0;
  unseen = 0;
  writes = 0;
  /**
   * A timer, not a resolved promise: awaiting a few resolved promises in a test cannot get past
   * it.
   */
  private tick = () => new Promise((r) => setTimeout(r, 0));
  async settingRow() {
    await this.tick();
    return this.row ? { ...this.row } : null;
  }
  private base() {
    // Without a row, a write starts from a total of 10, the same as the service's own default.
    return this.row ?? { dailyWordTotal: 10, todayPendingCount: null, todayPendingDate: null, updateTime: 0 };
  }
  async setPending(count: number, date: string, t: number) {
    await this.tick();
    this.writes++;
    this.row = { ...this.base(), todayPendingCount: count, todayPendingDate: date, updateTime: t };
  }
  async setPendingAndTarget(count: number, target: number, date: string, t: number) {
    await this.tick();
    this.writes++;
    this.row = { ...this.base(), dailyWordTotal: target, todayPendingCount: count, todayPendingDate: date, updateTime: t };
  }
  async upsertDailyTarget(target: number, t: number) {
    await this.tick();
    this.writes++;
    this.row = { ...this.base(), dailyWordTotal: target, updateTime: t };
  }
  /**
   * This and the unseen count answer from plain fields and ignore their arguments, so the day
   * start and watermark passed in are not checked here.
   */
  async countLearnedToday() {
    return this.learned;
  }
  async countUnseenNewAfter() {
    return this.unseen;
  }
}

/**
 * Without `row` the store has no settings row at all, which differs from a row whose count is
 * null.
 */
function setup(row?: Partial<UserSettingRow>, learned = 0) {
  const store = new FakeStore();
  if (row) store.row = { dailyWordTotal: 10, todayPendingCount: null, todayPendingDate: null, updateTime: 0, ...row };
  store.learned = learned;
  return { store, svc: new PendingCounterService(store) };
}

describe('PendingCounterService', () => {
  it('starts a new day at target minus learned today and stores it', async () => {
    const { store, svc } = setup(undefined, 3);
    // No row means the default target of 10, and 10 - 3 learned = 7.
    expect(await svc.ensureAndGet(NOW)).toBe(7);
    expect(store.row).toMatchObject({ todayPendingCount: 7, todayPendingDate: TODAY });
    store.writes = 0;
    expect(await svc.ensureAndGet(NOW)).toBe(7);
    // The count is now stored for today, so the second call returns it without writing.
    expect(store.writes).toBe(0);
  });

  it('ignores the stored count of the day before 04:00', async () => {
    const { svc } = setup({ todayPendingCount: 2, todayPendingDate: TODAY, dailyWordTotal: 12 });
    // At 03:59:59 the study date is still the 10th, so the stored 2 holds. At 04:00 it is the
    // 11th, and the count is worked out afresh as 12 - 0 learned.
    expect(await svc.ensureAndGet(new Date(2025, 4, 11, 3, 59, 59))).toBe(2);
    expect(await svc.ensureAndGet(new Date(2025, 4, 11, 4, 0, 0))).toBe(12);
  });

  it('decrements never below 0 and adds only positive amounts', async () => {
    const { store, svc } = setup({ todayPendingCount: 0, todayPendingDate: TODAY });
    await svc.decrement(NOW);
    expect(store.row?.todayPendingCount).toBe(0);
    await svc.addPending(0, NOW);
    await svc.addPending(-2, NOW);
    expect(store.row?.todayPendingCount).toBe(0);
    await svc.addPending(5, NOW);
    expect(store.row?.todayPendingCount).toBe(5);
  });

  it('serialises operations of separate services over one store', async () => {
    const { store } = setup({ todayPendingCount: 7, todayPendingDate: TODAY });
    await Promise.all([
      new PendingCounterService(store).decrement(NOW),
      new PendingCounterService(store).decrement(NOW),
      new PendingCounterService(store).addPending(4, NOW),
    ]);
    // 7 - 1 - 1 + 4 = 9. Without the shared lane all three would read 7 and the last write would
    // win.
    expect(store.row?.todayPendingCount).toBe(9);
  });

  describe('a rating beside a recount', () => {
    /** The rating's commit: the word learned and, when today's count is stored, the count one lower, at once. */
    const rating = (store: FakeStore, started: string[]) => async (date: string) => {
      started.push('rating');
      // There is no await between this and the lowered row, so no other operation can see one
      // change without the other.
      store.learned++;
      const lowered = store.row?.todayPendingDate === date && store.row.todayPendingCount !== null;
      if (lowered) store.row = { ...store.row!, todayPendingCount: store.row!.todayPendingCount! - 1 };
      return lowered;
    };

    // The last column is the final count. The rating raises learned from 3 to 4, so the new total
    // gives 12 - 4 = 8 and the new day 10 - 4 = 6. For the reconcile the rating first lowers 9 to
    // 8, then the expected 10 - 4 = 6 is below that and is stored.
    it.each([
      // A new daily total read before the rating, written after it: it must count the rated word.
      ['a new daily total from the server', (svc: PendingCounterService) => svc.syncAuthoritativeTarget(12, NOW), { dailyWordTotal: 10, todayPendingCount: 7, todayPendingDate: TODAY }, 8],
      // Home's count on a new day: target minus learned, where learned now holds the rated word.
      ['home counting a new day', (svc: PendingCounterService) => svc.ensureAndGet(NOW), { dailyWordTotal: 10 }, 6],
      ['the sync’s reconcile', (svc: PendingCounterService) => svc.reconcileAfterUserWordSync(NOW, 1000), { dailyWordTotal: 10, todayPendingCount: 9, todayPendingDate: TODAY }, 6],
    ] as const)('goes to the store at once during %s, and the recount counts it', async (_n, recount, row, after) => {
      const { store, svc } = setup(row, 3);
      const started: string[] = [];
      const counted = recount(svc);
      // The recount is waiting on its first read; the rating does not wait for it.
      await Promise.resolve();
      const rated = new PendingCounterService(store).lowerWithin(NOW, rating(store, started));
      await Promise.resolve();
      await Promise.resolve();
      expect(started).toEqual(['rating']);
      // Awaiting resolved promises lets no timer fire, so the recount cannot have written yet. The
      // rating sets the fields directly and is not counted in `writes`.
      expect(store.writes).toBe(0);
      await Promise.all([counted, rated]);
      expect(store.row?.todayPendingCount).toBe(after);
    });

    it('still waits for the learner’s own change before it', async () => {
      const { store } = setup({ dailyWordTotal: 10, todayPendingCount: 7, todayPendingDate: TODAY }, 3);
      const started: string[] = [];
      // Bound before the method is replaced, since the original needs `this` for the row and the
      // wrapper must not call itself.
      const setPending = store.setPending.bind(store);
      store.setPending = async (...args) => {
        await setPending(...args);
        started.push('decrement written');
      };
      const decremented = new PendingCounterService(store).decrement(NOW);
      const rated = new PendingCounterService(store).lowerWithin(NOW, rating(store, started));
      await Promise.all([decremented, rated]);
      expect(started).toEqual(['decrement written', 'rating']);
      // The decrement stores 6, and the rating then lowers that to 5.
      expect(store.row?.todayPendingCount).toBe(5);
    });
  });

  // Columns after the row are target, learned, expected count and expected total. A new target
  // gives 15 - 5 = 10. With the target unchanged, 2 + 5 = 7 is below 10, so the count becomes 10 -
  // 5 = 5, while 6 + 5 = 11 is not below it and the 6 stays.
  it.each([
    ['a changed target resets', { dailyWordTotal: 10, todayPendingCount: 4 }, 15, 5, 10, 15],
    ['count + learned below target grows back', { dailyWordTotal: 10, todayPendingCount: 2 }, 10, 5, 5, 10],
    ['count + learned at target stays', { dailyWordTotal: 10, todayPendingCount: 6 }, 10, 5, 6, 10],
  ])('syncAuthoritativeTarget: %s', async (_n, row, target, learned, count, total) => {
    const { store, svc } = setup({ ...row, todayPendingDate: TODAY }, learned);
    await svc.syncAuthoritativeTarget(target, NOW);
    expect(store.row).toMatchObject({ todayPendingCount: count, dailyWordTotal: total });
  });

  // The stored count belongs to the 9th, so it is left as it is; `ensure` replaces it when today's
  // count is first needed.
  it('syncAuthoritativeTarget without a count for today writes only the target', async () => {
    const { store, svc } = setup({ dailyWordTotal: 10, todayPendingCount: 3, todayPendingDate: '2025-05-09' });
    await svc.syncAuthoritativeTarget(10, NOW);
    expect(store.row).toMatchObject({ todayPendingCount: 3, todayPendingDate: '2025-05-09' });
  });

  // The expected count is 10 - learned. With 6 learned it is 4, which replaces 8 unless an unseen
  // word exists; with 1 learned it is 9, not below 8, so nothing is written.
  it.each([
    ['lowers to expected', 8, 6, 0, 4],
    ['keeps when an unseen new word is newer than the watermark', 8, 6, 1, 8],
    ['never raises', 8, 1, 0, 8],
  ])('reconcileAfterUserWordSync %s', async (_n, count, learned, unseen, after) => {
    const { store, svc } = setup({ dailyWordTotal: 10, todayPendingCount: count, todayPendingDate: TODAY }, learned);
    store.unseen = unseen;
    await svc.reconcileAfterUserWordSync(NOW, 1000);
    expect(store.row?.todayPendingCount).toBe(after);
  });

  it('resetToTarget applies whatever was stored', async () => {
    const { store, svc } = setup({ dailyWordTotal: 10, todayPendingCount: 1, todayPendingDate: TODAY }, 12);
    await svc.resetToTarget(20, NOW);
    // 20 - 12 = 8; the later target of 5 would give -7 and is held at 0.
    expect(store.row).toMatchObject({ todayPendingCount: 8, dailyWordTotal: 20 });
    await svc.resetToTarget(5, NOW);
    expect(store.row?.todayPendingCount).toBe(0);
  });
});

describe('PendingCounterService watchers of a lowering', () => {
  it('a lowering resolves once written; its recounts, which may read the count, run when asked for', async () => {
    const { store, svc } = setup({ todayPendingCount: 2, todayPendingDate: TODAY });
    const seen: number[] = [];
    // A watcher made through another service over the same store, as the home tab makes its own.
    const off = new PendingCounterService(store).watchLowered(async () => void seen.push(await svc.ensureAndGet(NOW)));
    // Another store is another key, so this watcher's -1 must never turn up in `seen`.
    const other = setup({ todayPendingCount: 5, todayPendingDate: TODAY });
    other.svc.watchLowered(async () => void seen.push(-1));

    await svc.lowerWithin(NOW, async () => {
      await store.setPending(1, TODAY, 1);
      return true;
    });
    // `lowerWithin` only marks the recount as due; `recounted` runs it.
    expect(seen).toEqual([]);
    await svc.recounted();
    expect(seen).toEqual([1]);
    // Unlike `lowerWithin`, a decrement runs the watchers itself before it resolves, so the 0 is
    // already seen.
    await svc.decrement(NOW);
    expect(seen).toEqual([1, 0]);
    // A write that lowered nothing tells no one; a watcher gone is not called.
    await svc.lowerWithin(NOW, async () => false);
    off();
    await svc.decrement(NOW);
    expect(seen).toEqual([1, 0]);
  });

  // The count is written before the watchers run, and each watcher's rejection is caught and
  // logged, so the decrement still resolves.
  it('a failing recount fails no lowering', async () => {
    const { store, svc } = setup({ todayPendingCount: 2, todayPendingDate: TODAY });
    svc.watchLowered(async () => Promise.reject(new Error('closed')));
    await expect(svc.decrement(NOW)).resolves.toBeUndefined();
    expect(store.row?.todayPendingCount).toBe(1);
  });
});
