/*
 * Runs the three upload queues over an in-memory database and a fake remote, with the clock under
 * the test's control. Rows enter through append or straight through the queue tables, a trigger
 * (batch size, timer, direct call, study sink, app state or connection) starts a flush, and the
 * checks compare what the remote recorded with what is still queued. Posts can be held open,
 * failed or refused, which brings out overlapping flushes, back-off, the splitting of refused
 * batches and the last send on leaving the page. Background work needs settle before a check,
 * while a directly awaited flush does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../data/db/app_database';
import { MemoryConnectivity } from '../../platform/connectivity/memory';
import { MemoryLifecycle } from '../../platform/lifecycle/memory';
import { MemoryLogSink, setLogSinks } from '../../platform/logger';
import { nodeSqliteOpener } from '../../platform/sqlite/node';
import { AppException } from '../error/app_exception';
import type { GraduationBo } from './dtos/graduation_bo';
import { ImpressionBo } from './dtos/impression_bo';
import { ReviewLogBo } from './dtos/review_log_bo';
import { ImpressionBatchResultVo, ReviewLogBatchResultVo } from './dtos/sync_responses';
import { GraduationUploader } from './graduation_uploader';
import { ImpressionUploader } from './impression_uploader';
import { ReviewLogUploader } from './review_log_uploader';
import { UploaderLifecycleHandler } from './uploader_lifecycle_handler';
import { UploaderStudyEventSink } from './uploader_study_event_sink';
import { PageLeaveUploads } from './page_leave_uploads';

// A remote whose posts can be held open, so a test sees what happens while a flush is in flight.
class FakeRemote {
  /**
   * One inner array per post, failed and refused posts included, so the outer length counts
   * attempts and not deliveries.
   */
  impressions: ImpressionBo[][] = [];
  reviewLogs: ReviewLogBo[][] = [];
  graduations: GraduationBo[][] = [];
  failWith: unknown = null;
  gate: Promise<void> | null = null;
  /** Review logs the server refuses: any batch holding one is refused whole, as the server does. */
  refusedLogIds = new Set<string>();

  /**
   * failWith is read after the gate opens, so a test can decide the outcome of a post while it is
   * still in flight.
   */
  private async answer<T>(value: T): Promise<T> {
    if (this.gate) await this.gate;
    if (this.failWith) throw this.failWith;
    return value;
  }
  postImpressionBatch(b: readonly ImpressionBo[]) {
    // Copies the batch before answering, so the record holds what was sent even if the caller
    // changes its array later.
    this.impressions.push([...b]);
    return this.answer(new ImpressionBatchResultVo(b.length, 0));
  }
  postReviewLogBatch(b: readonly ReviewLogBo[]) {
    this.reviewLogs.push([...b]);
    // Rejects at once, past gate and failWith. Code 400 makes it a refusal, which is worth
    // splitting the batch over, where a code such as 500 would count as passing trouble.
    if (b.some((l) => this.refusedLogIds.has(l.logId))) return Promise.reject(new AppException('state 取值无效', 400));
    return this.answer(new ReviewLogBatchResultVo(b.length, 0));
  }
  postGraduationBatch(b: readonly GraduationBo[]) {
    this.graduations.push([...b]);
    return this.answer(undefined);
  }
}

/**
 * The creation time follows the word id, so rows appended in rising order are also in rising time
 * order: word 4 gets 1004.
 */
const impression = (wordId: number, t = 1000 + wordId) => new ImpressionBo(wordId, 3, true, 1200, '2025-03-01', t);
const reviewLog = (n: number, dueLast: number | null = null) => new ReviewLogBo(`log-${n}`, n, 3, 1, dueLast, 2000 + n, 900);
/**
 * Months count from zero in Date.UTC, so the defaults are a review on 1 March and a due date on 5
 * March.
 */
const graduation = (wordId: number, over: Partial<{ dueDate: number; lastReview: number; reviewTime: number; stability: number }> = {}) => ({
  wordId,
  result: 'know',
  state: 2,
  dueDate: over.dueDate ?? Date.UTC(2025, 2, 5),
  lastReview: over.lastReview ?? Date.UTC(2025, 2, 1),
  stability: over.stability ?? 3.5,
  difficulty: 5.1,
  reps: 2,
  lapses: 0,
  reviewTime: over.reviewTime ?? Date.UTC(2025, 2, 1),
});

/** Lets the background flushes and their statements run. */
async function settle(): Promise<void> {
  // Advancing by zero moves no time, so interval timers stay quiet while promise chains go on. One
  // flush awaits several statements in turn, hence the repeated rounds; a much longer chain would
  // need more of them.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

describe('uploaders', () => {
  let db: AppDatabase;
  let remote: FakeRemote;
  let logs: MemoryLogSink;
  // Everything built in a test is listed here so that its timer can be stopped afterwards.
  let uploaders: { stop(): void }[];

  beforeEach(() => {
    // The fake clock must be in place before an uploader is built, or its timer would run on real
    // time.
    vi.useFakeTimers();
    db = new AppDatabase(nodeSqliteOpener(''), { name: ':memory:' });
    remote = new FakeRemote();
    logs = new MemoryLogSink();
    setLogSinks([logs]);
    uploaders = [];
  });

  afterEach(async () => {
    // Stopping comes before the database closes, so no timer is left to query a closed one.
    for (const u of uploaders) u.stop();
    vi.useRealTimers();
    await db.close();
  });

  /** The login session's generation as the uploaders see it. */
  let generation = 1;
  // The generation is passed as a function, so a test can change the login after the uploaders
  // exist and they see the new value.
  const make = () => {
    const options = { generation: () => generation };
    const u = {
      impressions: new ImpressionUploader(db, remote, options),
      reviewLogs: new ReviewLogUploader(db, remote, options),
      graduations: new GraduationUploader(db, remote, options),
    };
    uploaders.push(u.impressions, u.reviewLogs, u.graduations);
    return u;
  };

  // Each row pairs a queue with its batch size, a way to append and the posts to look at, so one
  // body checks all three limits.
  it.each([
    ['impressions', 10, (u: ReturnType<typeof make>, i: number) => u.impressions.append(impression(i)), () => remote.impressions],
    ['review logs', 20, (u: ReturnType<typeof make>, i: number) => u.reviewLogs.append(reviewLog(i)), () => remote.reviewLogs],
    ['graduations', 5, (u: ReturnType<typeof make>, i: number) => u.graduations.append(graduation(i)), () => remote.graduations],
  ] as const)('%s flush when the queue reaches %i and not before', async (_name, size, append, posted) => {
    const u = make();
    // Stops one row short of the limit: nine impressions for a size of ten, which must send
    // nothing.
    for (let i = 1; i < size; i++) await append(u, i);
    await settle();
    expect(posted()).toHaveLength(0);
    await append(u, size);
    await settle();
    expect(posted()).toHaveLength(1);
    expect(posted()[0]).toHaveLength(size);
    expect(await db.localImpressionQueueDao.count()).toBe(0);
    expect(await db.localReviewLogQueueDao.count()).toBe(0);
    expect(await db.localGraduationQueueDao.count()).toBe(0);
  });

  it('the timer drains a backlog one batch per tick, oldest first', async () => {
    const u = make();
    // With the remote failing, the flush set off by the twentieth append delivers nothing, and all
    // 25 rows stay as a backlog.
    remote.failWith = new Error('offline');
    for (let i = 1; i <= 25; i++) await u.reviewLogs.append(reviewLog(i));
    await settle();
    remote.failWith = null;
    // Forgets the failed attempts, so the lengths below count the timer's posts alone.
    remote.reviewLogs = [];
    // One timer interval. The first tick takes logs 1 to 20; the second takes the remaining 5,
    // since the timer does not wait for a full batch.
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(remote.reviewLogs.map((b) => b.length)).toEqual([20]);
    expect(remote.reviewLogs[0][0].logId).toBe('log-1');
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(remote.reviewLogs.map((b) => b.length)).toEqual([20, 5]);
    expect(await db.localReviewLogQueueDao.count()).toBe(0);
  });

  it('drops a trigger that comes during a running flush, and keeps rows queued meanwhile for the next one', async () => {
    const u = make();
    for (let i = 1; i <= 3; i++) await u.impressions.append(impression(i));
    // The promise runs its callback at once, so open is already set when the next line is reached.
    let open!: () => void;
    remote.gate = new Promise((r) => (open = r));
    const first = u.impressions._tryFlush();
    await settle();
    // This await would hang if the call waited for the running flush, because the gate opens
    // further down.
    await u.impressions._tryFlush(); // dropped at once while the first is in flight
    // Word 4 is queued after the batch was read. A successful flush must delete the rows it sent
    // and not empty the table, so this one has to be left at the end.
    await u.impressions.append(impression(4));
    await u.graduations.append(graduation(9));
    const other = u.graduations._tryFlush(); // another uploader is not affected
    await settle();
    expect(remote.impressions).toHaveLength(1);
    expect(remote.graduations).toHaveLength(1);
    open();
    await Promise.all([first, other]);
    expect(remote.impressions[0].map((i) => i.wordId)).toEqual([1, 2, 3]);
    expect(remote.graduations).toHaveLength(1);
    expect(await db.localImpressionQueueDao.count()).toBe(1);
  });

  it('keeps the batch and logs when the upload fails', async () => {
    const u = make();
    await u.impressions.append(impression(1));
    remote.failWith = new AppException('请求失败', 500);
    // The flush resolves even though the upload failed; the error shows in the log and in the row
    // that stays.
    await u.impressions._tryFlush();
    expect(await db.localImpressionQueueDao.count()).toBe(1);
    expect(logs.text()).toContain('Impression batch upload failed: AppException(500): 请求失败');
    remote.failWith = null;
    // A direct call sends at once although no time has passed since the failure.
    await u.impressions._tryFlush();
    expect(remote.impressions.map((b) => b[0].wordId)).toEqual([1, 1]);
    expect(await db.localImpressionQueueDao.count()).toBe(0);
  });

  it('writes the wire forms: time text, optional dueLast and whole-day counts', async () => {
    const u = make();
    // A time with milliseconds, to show that the wire text keeps them as .120.
    const due = Date.UTC(2025, 2, 1, 8, 5, 9, 120);
    await u.reviewLogs.append(reviewLog(1, due));
    await u.reviewLogs.append(reviewLog(2, null));
    // 36 hours after the last review; due before the review time.
    await u.graduations.append(graduation(7, { lastReview: Date.UTC(2025, 2, 1), reviewTime: Date.UTC(2025, 2, 2, 12), dueDate: Date.UTC(2025, 2, 2) }));
    await u.reviewLogs._tryFlush();
    await u.graduations._tryFlush();
    const [withDue, withoutDue] = remote.reviewLogs[0].map((l) => l.toJson());
    expect(withDue.dueLast).toBe('2025-03-01T08:05:09.120Z');
    // The helper sets the review time to 2000 + 1 = 2001 ms after the epoch, which reads as 2.001
    // seconds.
    expect(withDue.reviewTime).toBe('1970-01-01T00:00:02.001Z');
    // A missing due time leaves the key out altogether; it is not sent as null.
    expect('dueLast' in withoutDue).toBe(false);
    const g = remote.graduations[0][0].toJson();
    expect(Object.keys(g)).toEqual(['wordId', 'result', 'state', 'dueDate', 'lastReview', 'stability', 'difficulty', 'reps', 'lapses', 'elapsedDays', 'scheduledDays', 'reviewTime']);
    // 36 hours elapsed count as 1 whole day. The due date lies 12 hours before the review, and
    // that comes out as 0 scheduled days, not as a negative count.
    expect([g.elapsedDays, g.scheduledDays, g.state]).toEqual([1, 0, 2]);
  });

  it('a second graduation of a word replaces the queued one', async () => {
    const u = make();
    await u.graduations.append(graduation(3, { stability: 1 }));
    await u.graduations.append(graduation(4));
    await u.graduations.append(graduation(3, { stability: 9 }));
    await u.graduations._tryFlush();
    // The replacement also takes a new place in the queue: word 3 was queued first but now follows
    // word 4, with stability 9 in place of 1.
    expect(remote.graduations[0].map((g) => [g.wordId, g.stability])).toEqual([
      [4, 3.5],
      [3, 9],
    ]);
  });

  it('holds everything while the queues wait for their owner', async () => {
    let held = true;
    // isHeld is asked again at each attempt, so flipping the variable releases the same uploader.
    // Until then both the full batch and the timer tick must send nothing.
    const u = new ImpressionUploader(db, remote, { isHeld: () => held });
    uploaders.push(u);
    for (let i = 1; i <= 10; i++) await u.append(impression(i));
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(remote.impressions).toHaveLength(0);
    held = false;
    await u._tryFlush();
    expect(remote.impressions).toHaveLength(1);
  });

  it('a refused batch is halved until the refused rows are found; they are set aside and retried with back-off, the rest flows', async () => {
    const u = new ReviewLogUploader(db, remote, { refusedRetry: { baseMs: 60_000, maxMs: 240_000 } });
    uploaders.push(u);
    // One refused log lies in each half of the batch, so both halves are refused again and have to
    // be split further.
    remote.refusedLogIds = new Set(['log-3', 'log-14']);
    for (let i = 1; i <= 20; i++) await u.append(reviewLog(i));
    await settle();
    const sent = remote.reviewLogs.flat().map((l) => l.logId);
    // Halves are sent again after a refusal, so ids repeat across posts; the set shows that each
    // of the 20 logs was tried at least once.
    expect(new Set(sent).size).toBe(20);
    expect(await db.localReviewLogQueueDao.count()).toBe(0);
    expect(await db.localUploadHeldDao.count('refused')).toBe(2);
    expect(remote.reviewLogs.length).toBeLessThan(20); // fewer posts than rows
    expect(logs.text()).toContain('refused, set aside');

    // Later logs are not held up; the refused ones are tried again only when due, one per post.
    remote.reviewLogs = [];
    // No time has passed, so the two logs set aside are not yet due and the new one travels alone.
    await u.append(reviewLog(21));
    await u._tryFlush();
    expect(remote.reviewLogs.map((b) => b.map((l) => l.logId))).toEqual([['log-21']]);
    // The server now accepts log-14, so of the two retries due after a minute one is delivered and
    // the other is refused a second time.
    remote.refusedLogIds = new Set(['log-3']);
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(await db.localUploadHeldDao.count('refused')).toBe(1);
    // The huge cut-off time makes rows not yet due come back too, so the next retry time can be
    // read.
    const [left] = await db.localUploadHeldDao.dueRefused('local_review_log_queue', '', Number.MAX_SAFE_INTEGER, 5);
    // The wait doubles with the second refusal: 60,000 ms becomes 120,000 ms, still below the
    // 240,000 ms limit.
    expect([left.attempts, left.retryAt! - Date.now()]).toEqual([2, 120_000]);
  });

  it('a rating set aside for a time on the card over a day goes out at once, with that time capped', async () => {
    const DAY = 24 * 3600_000;
    // As an older version left it: queued with 30 hours on the card, refused, set aside for 6 hours.
    await db.localImpressionQueueDao.insert({ wordId: 4, rating: 3, isNewWord: true, duration: 30 * 3600_000, studyDate: '2025-03-01', createTime: 4 });
    // Setting aside takes the row as stored, so it is read back instead of reusing the inserted
    // values.
    const [row] = await db.localImpressionQueueDao.findOldestBatch();
    await db.transaction((tx) => tx.localUploadHeldDao.setAside('local_impression_queue', '', [row], 'AppException: duration 取值无效', Date.now() + 6 * 3600_000, Date.now()));
    const u = new ImpressionUploader(db, remote);
    uploaders.push(u);
    // The clock has not moved, so the retry time is still six hours off and cannot be what
    // releases the row. The 30 hours go out as 24, or 86,400,000 ms.
    await u._tryFlush();
    expect(remote.impressions.flat().map((i) => i.toJson().duration)).toEqual([DAY]);
    expect(await db.localUploadHeldDao.count('refused')).toBe(0);
  });

  it('a transient failure backs the timer and append triggers off instead of retrying at once', async () => {
    // Base and limit are equal and the random source is fixed, so the wait after a failure is 8
    // seconds in each run, eight times the timer interval.
    const u = new ImpressionUploader(db, remote, { intervalMs: 1000, backoff: { baseMs: 8000, maxMs: 8000 }, random: () => 1 });
    uploaders.push(u);
    remote.failWith = new AppException('服务器内部错误', 500);
    for (let i = 1; i <= 10; i++) await u.append(impression(i));
    await settle();
    expect(remote.impressions).toHaveLength(1);
    // With ten rows already waiting, these appends are past the batch size, and the timer ticks
    // seven times besides; the back-off must hold both back.
    for (let i = 11; i <= 15; i++) await u.append(impression(i));
    await vi.advanceTimersByTimeAsync(7000);
    await settle();
    expect(remote.impressions).toHaveLength(1);
    remote.failWith = null;
    // Completes the 8 seconds. Fifteen rows need more than one batch, so the check asks for at
    // least one further post and not an exact number.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(remote.impressions.length).toBeGreaterThanOrEqual(2);
  });

  it('the study sink checks the batch size of the queues a rating wrote to', async () => {
    const u = make();
    // Rows written by the rating's own transaction, not through append.
    for (let i = 1; i <= 10; i++) await db.localImpressionQueueDao.insert({ wordId: i, rating: 3, isNewWord: true, duration: 0, studyDate: '2025-03-01', createTime: i });
    for (let i = 1; i <= 3; i++)
      await db.localReviewLogQueueDao.insert({ logId: `x${i}`, wordId: i, rating: 3, state: 0, dueLast: null, reviewTime: i, duration: 0, createdAt: i });
    // Ten impressions fill their batch and are sent. Three review logs are below their limit of
    // 20, so being told about them starts no post.
    new UploaderStudyEventSink(u.impressions, u.reviewLogs, u.graduations).queued({ impression: true, reviewLogs: 1, graduation: false });
    await settle();
    expect(remote.impressions).toHaveLength(1);
    expect(remote.reviewLogs).toHaveLength(0);
  });

  describe('where the database may not outlive the page', () => {
    // Does what a rating does: writes the row itself, then tells the sink, here with immediate
    // sending switched on.
    const rate = async (u: ReturnType<typeof make>, n: number) => {
      await db.localImpressionQueueDao.insert({ wordId: n, rating: 3, isNewWord: true, duration: 0, studyDate: '2025-03-01', createTime: n });
      new UploaderStudyEventSink(u.impressions, u.reviewLogs, u.graduations, undefined, () => true).queued({ impression: true, reviewLogs: 0, graduation: false });
    };

    it('sends each rating at once; one made during a send goes right after it, each event once', async () => {
      const u = make();
      let open!: () => void;
      remote.gate = new Promise<void>((resolve) => (open = resolve));
      await rate(u, 1);
      await settle();
      expect(remote.impressions.map((b) => b.map((i) => i.wordId))).toEqual([[1]]);
      // Unlike a direct flush during a send, which is dropped, this request is remembered and runs
      // once the first send ends.
      await rate(u, 2);
      await settle();
      expect(remote.impressions, 'the second waits for the first send').toHaveLength(1);
      // The first post already waits on the old promise, so clearing the field affects later
      // posts, and open releases the first.
      remote.gate = null;
      open();
      await settle();
      expect(remote.impressions.map((b) => b.map((i) => i.wordId))).toEqual([[1], [2]]);
      expect(await db.localImpressionQueueDao.count()).toBe(0);
    });

    it('on leaving the page, sends by keepalive what is not confirmed, with the login, and only once', async () => {
      const u = make();
      // Code -1 is no refusal, so the row stays queued and its batch remains unconfirmed, ready
      // for the send on leaving.
      remote.failWith = new AppException('网络连接失败', -1);
      await rate(u, 7);
      await settle();
      const lifecycle = new MemoryLifecycle();
      const sent: { url: string; headers: Record<string, string>; body: unknown }[] = [];
      let volatile = false;
      // The fake sender records the request and returns true, as if the browser had accepted it.
      // The base address ends in a slash here, and the expected one must not double it.
      const leave = new PageLeaveUploads(
        [u.reviewLogs, u.graduations, u.impressions],
        lifecycle,
        { currentCredential: { generation: 1, accessToken: 'tok', clientId: 'cid' } },
        'http://api.test/',
        (url, headers, body) => (sent.push({ url, headers, body: JSON.parse(body) }), true),
        () => volatile,
      );
      leave.start();
      lifecycle.set('hidden');
      expect(sent, 'hidden is not leaving').toEqual([]);
      volatile = true;
      lifecycle.set('detached');
      expect(sent).toEqual([
        {
          url: 'http://api.test/app/user/word/impression/batch',
          headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok', clientid: 'cid' },
          body: [new ImpressionBo(7, 3, true, 0, '2025-03-01', 7).toJson()],
        },
      ]);
      // The batch was already handed over on detached, so asking again adds nothing.
      leave.sendUnsent();
      expect(sent).toHaveLength(1);
    });

    // The first case changes the login generation after the batch was read; the second keeps it
    // and drops the remembered batch instead.
    it.each([
      // B's login is generation 3; the batch was read under A's, 1.
      ['under another login', 3, (_u: ReturnType<typeof make>) => void (generation = 3)],
      // The learner state walked at the session's end forgets it, whatever login comes.
      ['once the session ended', 1, (u: ReturnType<typeof make>) => u.impressions.clearUnsent()],
    ])('never sends a batch read under one login %s', async (_name, leavingUnder, change) => {
      // The variable is shared by the whole suite, so it is set before the batch is read and put
      // back at the end for the tests that follow.
      generation = 1;
      const u = make();
      remote.failWith = new AppException('网络连接失败', -1);
      await rate(u, 5);
      await settle();
      change(u);
      const sent: string[] = [];
      const credential = { generation: leavingUnder, accessToken: 'b-token', clientId: 'c' };
      // Calls the send directly, so neither start nor a lifecycle change is needed, and the page
      // is reported as volatile to leave the login or the cleared batch as the deciding point.
      new PageLeaveUploads([u.impressions], new MemoryLifecycle(), { currentCredential: credential }, 'http://api.test', (url) => (sent.push(url), true), () => true).sendUnsent();
      expect(sent).toEqual([]);
      generation = 1;
    });

    it('sends nothing on leaving once the batch was delivered', async () => {
      const u = make();
      await rate(u, 3);
      await settle();
      const sent: string[] = [];
      // The conditions for sending are met: same generation, volatile page. The confirmed delivery
      // alone is why nothing goes out.
      new PageLeaveUploads([u.impressions], new MemoryLifecycle(), { currentCredential: { generation: 1, accessToken: 't', clientId: 'c' } }, 'http://api.test', (url) => (sent.push(url), true), () => true).sendUnsent();
      expect(sent).toEqual([]);
    });
  });
});

describe('UploaderLifecycleHandler', () => {
  const flusher = () => ({ calls: 0, _tryFlush: vi.fn(async function (this: { calls: number }) {}) });

  it('flushes all three on background states and on a restored connection, once subscribed', async () => {
    // Log sinks are shared across suites, so this drops the one left by the tests above.
    setLogSinks([]);
    const lifecycle = new MemoryLifecycle();
    const connectivity = new MemoryConnectivity();
    const [r, g, i] = [flusher(), flusher(), flusher()];
    const bootstrap = { bootstrapIfEmpty: vi.fn(async () => undefined) };
    const h = new UploaderLifecycleHandler(r, g, i, bootstrap, lifecycle, connectivity);
    h.start();
    // A second start must not subscribe again, or each event would count twice.
    h.start();
    const counts = () => [r, g, i].map((f) => f._tryFlush.mock.calls.length);
    lifecycle.set('inactive');
    lifecycle.set('resumed');
    expect(counts()).toEqual([0, 0, 0]);
    // The counts can be read without waiting, because flushAll calls all three flushes before its
    // first await.
    lifecycle.set('hidden');
    expect(counts()).toEqual([1, 1, 1]);
    lifecycle.set('paused');
    lifecycle.set('detached');
    // Hidden, paused and detached are three background states, each flushing once, with no merging
    // of close events.
    expect(counts()).toEqual([3, 3, 3]);
    connectivity.set(false);
    expect(counts()).toEqual([3, 3, 3]);
    expect(bootstrap.bootstrapIfEmpty).not.toHaveBeenCalled();
    connectivity.set(true);
    expect(counts()).toEqual([4, 4, 4]);
    expect(bootstrap.bootstrapIfEmpty).toHaveBeenCalledTimes(1);
    h.stop();
  });

  it('flushAll fails after all three ended when one failed', async () => {
    const done: string[] = [];
    const ok = (name: string) => ({ _tryFlush: async () => void done.push(name) });
    // The failing flush is the middle one, so a handler that stopped at the first error would
    // leave the last one unconfirmed.
    const bad = { _tryFlush: async () => Promise.reject(new Error('db closed')) };
    const h = new UploaderLifecycleHandler(ok('r'), bad, ok('i'), { bootstrapIfEmpty: async () => undefined }, new MemoryLifecycle(), new MemoryConnectivity());
    await expect(h.flushAll()).rejects.toThrow('db closed');
    expect(done).toEqual(['r', 'i']);
  });
});
