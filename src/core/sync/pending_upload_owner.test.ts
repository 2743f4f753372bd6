import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../data/db/app_database';
import { setLogSinks } from '../../platform/logger';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { nodeSqliteOpener } from '../../platform/sqlite/node';
import { LocalUserDataCleaner } from '../auth/local_user_data_cleaner';
import { ChangeNotifier } from '../auth/change_notifier';
import { LogoutUseCase } from '../../features/auth/domain/usecases/logout_use_case';
import { emptyUploadQueues, flushWithin, PENDING_UPLOADS_OWNER_KEY, PendingUploadOwner, wipeUserTablesKeepingUploads } from './pending_upload_owner';

class FakeSession extends ChangeNotifier {
  session: { userId: number | null } | null = null;
  get isAuthenticated(): boolean {
    return this.session !== null;
  }
  set(userId: number | null | undefined): void {
    this.session = userId === undefined ? null : { userId };
    this.notifyListeners();
  }
}

describe('queued study events across sessions', () => {
  let db: AppDatabase;
  let prefs: MemoryPreferences;
  let flushes: number;
  let owner: PendingUploadOwner;
  let session: FakeSession;

  beforeEach(async () => {
    setLogSinks([]);
    db = new AppDatabase(nodeSqliteOpener(''), { name: ':memory:' });
    prefs = new MemoryPreferences();
    flushes = 0;
    owner = new PendingUploadOwner(prefs, () => emptyUploadQueues(db), async () => void flushes++);
    session = new FakeSession();
    await db.localImpressionQueueDao.insert({ wordId: 1, rating: 3, isNewWord: true, duration: 0, studyDate: '2025-03-01', createTime: 1 });
    await db.localReviewLogQueueDao.insert({ logId: 'a', wordId: 1, rating: 3, state: 0, dueLast: null, reviewTime: 1, duration: 0, createdAt: 1 });
    await db.localWordPoolDao.upsertBatch([{ wordId: 1, headword: 'a', kana: 'a', meaningZh: 'a' }]);
  });
  afterEach(() => db.close());

  const queued = async () => (await db.localImpressionQueueDao.count()) + (await db.localReviewLogQueueDao.count());

  const wipeAs = async (userId: number | null) => {
    session.set(userId);
    const cleaner = new LocalUserDataCleaner(() => wipeUserTablesKeepingUploads(db), prefs, () => owner.recordOwner(userId));
    await cleaner.clear();
    session.set(undefined);
  };

  it('the wipe keeps the queues, holds them, and the same user’s login releases and flushes them', async () => {
    owner.follow(session);
    await db.localFsrsStateDao.upsert({ wordId: 1, updateTime: 1 });
    const counts: number[] = [];
    const off = db.localFsrsStateDao.watchTotalSelected().listen((n) => counts.push(n));
    await vi.waitFor(() => expect(counts).toEqual([1]));
    await wipeAs(7);
    // Live counts hear of the wipe.
    await vi.waitFor(() => expect(counts).toEqual([1, 0]));
    off();
    expect(await db.localWordPoolDao.count()).toBe(0);
    expect(await queued()).toBe(2);
    expect(owner.isHeld()).toBe(true);
    session.set(7);
    await vi.waitFor(() => expect(flushes).toBe(1));
    expect(owner.isHeld()).toBe(false);
    expect(await queued()).toBe(2);
  });

  it.each([
    ['another user', 7, 8],
    ['an unknown owner', null, 8],
  ])('%s logging in empties the queues before releasing them', async (_n, ownerId, next) => {
    owner.follow(session);
    await wipeAs(ownerId);
    session.set(next);
    await vi.waitFor(() => expect(owner.isHeld()).toBe(false));
    expect(await queued()).toBe(0);
    expect(flushes).toBe(0);
  });

  it('a wipe after the session was already cleared (logout) records the last signed-in user', async () => {
    owner.follow(session);
    session.set(7);
    session.set(undefined);
    await new LocalUserDataCleaner(() => wipeUserTablesKeepingUploads(db), prefs, () => owner.recordOwner()).clear();
    expect(prefs.getString(PENDING_UPLOADS_OWNER_KEY)).toBe('7');
  });

  it('a stored login at start resolves queues left from before', async () => {
    await prefs.setString(PENDING_UPLOADS_OWNER_KEY, '7');
    session.session = { userId: 7 };
    owner.follow(session);
    await vi.waitFor(() => expect(flushes).toBe(1));
  });

  it('a logout waits for the flush at most its time limit and never fails for it', async () => {
    vi.useFakeTimers();
    try {
      const order: string[] = [];
      const logout = new LogoutUseCase(
        { logout: async () => void order.push('logout') } as never,
        () => flushWithin(() => new Promise(() => order.push('flush started')), 3000),
      );
      const done = logout.call();
      await vi.advanceTimersByTimeAsync(2999);
      expect(order).toEqual(['flush started']);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(order).toEqual(['flush started', 'logout']);
      await new LogoutUseCase({ logout: async () => void order.push('logout 2') } as never, () => flushWithin(() => Promise.reject(new Error('offline')))).call();
      expect(order).toContain('logout 2');
    } finally {
      vi.useRealTimers();
    }
  });
});
