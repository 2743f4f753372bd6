/*
 * Checks that queued study events stay with the learner who made them when sessions change, using
 * an in-memory database, in-memory preferences and a hand-driven session. The owner under test
 * follows that session, so each sign-in starts a takeover that the tests then await. The later
 * cases add a real impression uploader with a remote whose first answer is delayed, and a logout
 * with a time-limited flush under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../data/db/app_database';
import { setLogSinks } from '../../platform/logger';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { nodeSqliteOpener } from '../../platform/sqlite/node';
import { ChangeNotifier } from '../auth/change_notifier';
import { LogoutUseCase } from '../../features/auth/domain/usecases/logout_use_case';
import { ImpressionBo } from './dtos/impression_bo';
import { ImpressionBatchResultVo } from './dtos/sync_responses';
import { ImpressionUploader } from './impression_uploader';
import { flushWithin, LEGACY_PENDING_OWNER_KEY, PendingUploadOwner, UPLOAD_QUEUE_OWNER_KEY } from './pending_upload_owner';
import { ownedUploaderOptions } from './sync_services';

class FakeSession extends ChangeNotifier {
  session: { userId: number | null } | null = null;
  generation = 0;
  get isAuthenticated(): boolean {
    return this.session !== null;
  }
  /**
   * Undefined signs out, while null signs in without a known user id. The generation rises in both
   * cases, so signing in again as the same learner still counts as a new session.
   */
  set(userId: number | null | undefined): void {
    this.session = userId === undefined ? null : { userId };
    this.generation++;
    this.notifyListeners();
  }
}

describe('the upload queues’ owner', () => {
  let db: AppDatabase;
  let prefs: MemoryPreferences;
  let flushes: number;
  let owner: PendingUploadOwner;
  let session: FakeSession;
  let serverSays: number | null;

  beforeEach(() => {
    setLogSinks([]);
    db = new AppDatabase(nodeSqliteOpener(''), { name: ':memory:' });
    prefs = new MemoryPreferences();
    flushes = 0;
    serverSays = null;
    // The callback reads serverSays at call time, so a test can change the server's answer between
    // two attempts. flushAll merely counts, so no queue is emptied by it.
    owner = new PendingUploadOwner({ preferences: prefs, db, fetchUserId: async () => serverSays, flushAll: async () => void flushes++ });
    session = new FakeSession();
    owner.follow(session);
  });
  afterEach(() => db.close());

  // Puts one row into each of the three queues, hence the counts of 3 held rows expected below.
  const queue = async (tag: string) => {
    await db.localImpressionQueueDao.insert({ wordId: 1, rating: 3, isNewWord: true, duration: 10, studyDate: '2025-03-01', createTime: 1 });
    await db.localReviewLogQueueDao.insert({ logId: tag, wordId: 1, rating: 3, state: 0, dueLast: null, reviewTime: 1, duration: 0, createdAt: 1 });
    await db.localGraduationQueueDao.upsertByWordId({ wordId: 1, result: 'know', state: 2, dueDate: 9, lastReview: 1, stability: 2.5, difficulty: 5, reps: 1, lapses: 0, reviewTime: 1, createdAt: 1 });
  };
  // Row ids are left out of the comparison, since a row that was set aside and queued again may
  // come back under another id.
  const rows = async () => ({
    impressions: (await db.localImpressionQueueDao.findOldestBatch()).map(({ id: _, ...r }) => r),
    logs: (await db.localReviewLogQueueDao.findOldestBatch()).map(({ id: _, ...r }) => r),
    graduations: (await db.localGraduationQueueDao.findOldestBatch()).map(({ id: _, ...r }) => r),
  });
  // Setting the session already starts the takeover through the listener. startSession then joins
  // that run, as the generation is the same, so awaiting it awaits the one takeover.
  const signIn = async (userId: number | null) => {
    session.set(userId);
    return owner.startSession();
  };

  it('is recorded when a session starts, and another learner’s session sets the events aside unchanged until their owner is back', async () => {
    expect(await signIn(7)).toBe(true);
    expect(prefs.getString(UPLOAD_QUEUE_OWNER_KEY)).toBe('7');
    await queue('a');
    const before = await rows();
    session.set(undefined);
    // Signing out alone holds uploads; the rows are moved only when the next learner signs in.
    expect(owner.isHeld()).toBe(true);

    await signIn(8);
    expect(await rows()).toEqual({ impressions: [], logs: [], graduations: [] });
    expect(await db.localUploadHeldDao.count('owner', '7')).toBe(3);
    await queue('b');
    await signIn(7);
    expect(await rows()).toEqual(before);
    expect(await db.localUploadHeldDao.count('owner', '8')).toBe(3);
    expect(owner.isHeld()).toBe(false);
    // Three sign-ins completed, and each finished takeover calls flushAll once.
    expect(flushes).toBeGreaterThanOrEqual(3);
  });

  it('without a user id in the session, asks the server and holds until it answers', async () => {
    expect(await signIn(null)).toBe(false);
    expect(owner.isHeld()).toBe(true);
    expect(prefs.getString(UPLOAD_QUEUE_OWNER_KEY)).toBeNull();
    // The session's generation has not changed, so nothing restarts the takeover by itself. The
    // mayUpload call does it and now gets 9 from the server.
    serverSays = 9;
    expect(await owner.mayUpload()).toBe(true);
    expect(prefs.getString(UPLOAD_QUEUE_OWNER_KEY)).toBe('9');
  });

  it('takes over queues held by an earlier version for their recorded owner', async () => {
    await queue('old');
    // The database has no recorded owner yet, so this legacy value 5 decides whose rows they are.
    // Without it they would pass to learner 6, who signs in next.
    await prefs.setString(LEGACY_PENDING_OWNER_KEY, '5');
    await signIn(6);
    expect(await db.localUploadHeldDao.count('owner', '5')).toBe(3);
    expect(prefs.containsKey(LEGACY_PENDING_OWNER_KEY)).toBe(false);
    await vi.waitFor(async () => expect(await db.localReviewLogQueueDao.count()).toBe(0), { timeout: 5000 });
  });

  // A batch still on its way as another learner signs in: the takeover waits for its answer, so an
  // accepted batch is not kept for a second send, and a failed one stays with its owner.
  it.each([
    { answer: 'accepted', heldFor7: 0, sent: 1 },
    { answer: 'failed', heldFor7: 1, sent: 2 },
  ])('a batch in flight as another learner signs in, $answer: sent once, kept only if not delivered', async ({ answer, heldFor7, sent }) => {
    const posts: ImpressionBo[][] = [];
    let release = (): void => undefined;
    // The promise executor runs at once, so release is the real resolver before the first post can
    // wait on it.
    const firstAnswer = new Promise<void>((r) => (release = r));
    // The first post is held until released and then answered as the case says; later ones are accepted.
    const remote = {
      postImpressionBatch: async (b: readonly ImpressionBo[]) => {
        posts.push([...b]);
        if (posts.length === 1) {
          await firstAnswer;
          if (answer === 'failed') throw new Error('offline');
        }
        return new ImpressionBatchResultVo(b.length, 0);
      },
    };
    // An interval of one hour keeps the timer out of the test, leaving the explicit _tryFlush
    // calls to send.
    const uploader = new ImpressionUploader(db, remote, { intervalMs: 3_600_000, ...ownedUploaderOptions(owner) });
    try {
      await signIn(7);
      await db.localImpressionQueueDao.insert({ wordId: 1, rating: 3, isNewWord: true, duration: 10, studyDate: '2025-03-01', createTime: 1 });
      const flush = uploader._tryFlush();
      await vi.waitFor(() => expect(posts).toHaveLength(1));
      session.set(undefined);
      // Not awaited yet: the takeover waits for the tracked send, which cannot end before release
      // is called. Awaiting here would block the test.
      const takeover = signIn(8);

      release();
      await flush;
      expect(await takeover).toBe(true);
      expect(await db.localUploadHeldDao.count('owner', '7')).toBe(heldFor7);
      expect(await db.localImpressionQueueDao.count()).toBe(0);

      // Back as 7: what was kept goes once more; what was delivered does not.
      session.set(undefined);
      await signIn(7);
      // The owner's flushAll is a counter here, so the flush has to be made by hand. After an
      // accepted batch the queue is empty and posts stays at 1; after a failed one the restored
      // row makes it 2.
      await uploader._tryFlush();
      expect(posts).toHaveLength(sent);
    } finally {
      uploader.stop();
    }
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
      // A rejected flush settles at once, so this logout completes although the fake clock is not
      // advanced again.
      await new LogoutUseCase({ logout: async () => void order.push('logout 2') } as never, () => flushWithin(() => Promise.reject(new Error('offline')))).call();
      expect(order).toContain('logout 2');
    } finally {
      vi.useRealTimers();
    }
  });
});
