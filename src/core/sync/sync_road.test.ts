/*
 * Runs the real sync services of one or more devices against a local server and checks what was
 * sent, stored and marked as pulled. The devices share one HTTP client and one signed-in session,
 * so they act for the same learner, but each has its own database, preferences and lifecycle. A
 * request interceptor records the traffic in a shared list, which tests empty before the stretch
 * they measure. Data travels from one device's upload queue to the server and back through another
 * device's pull.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixtureWords } from '../../../dev/server/fixtures/index';
import { AppDatabase } from '../../data/db/app_database';
import { MemoryConnectivity } from '../../platform/connectivity/memory';
import { MemoryLifecycle } from '../../platform/lifecycle/memory';
import { setLogSinks } from '../../platform/logger';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { nodeSqliteOpener } from '../../platform/sqlite/node';
import { AuthSession } from '../auth/auth_session';
import { serverTestStack, type ServerTestStack } from '../auth/server_test_stack';
import { ImpressionBo } from './dtos/impression_bo';
import { ReviewLogBo } from './dtos/review_log_bo';
import { IMPRESSION_PULL_MARGIN_MS } from './impression_sync_service';
import { createSyncServices, stopSyncServices, type SyncServices } from './sync_services';
import { DioSyncRemoteSource } from './sync_remote_source';

// The whole road against the stand-in server: the app's HTTP client, session, database and services.

interface Device {
  db: AppDatabase;
  prefs: MemoryPreferences;
  sync: SyncServices;
  /**
   * Kept so that a test can move the device to the background by hand.
   */
  lifecycle: MemoryLifecycle;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls every 10 ms, because appends start flushes without awaiting them. It throws once the limit
 * has passed, so a queue that never drains fails with a message of its own.
 */
async function until(check: () => Promise<boolean>, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await sleep(10);
  }
}

describe('sync against the stand-in server', () => {
  let stack: ServerTestStack;
  let devices: Device[];
  let sent: Array<{ url: string; params: Record<string, unknown> }>;

  beforeEach(async () => {
    setLogSinks([]);
    stack = await serverTestStack();
    sent = [];
    // Runs before the request goes out, so a call that later fails is recorded too. The parameters
    // are copied, which keeps later changes to the request config out of the record, and the
    // config must be returned for the request to go on.
    stack.client.dio.interceptors.request.use((c) => {
      sent.push({ url: c.url ?? '', params: { ...(c.params as Record<string, unknown>) } });
      return c;
    });
    const s = stack.server.createSession({ phone: '13900000001' });
    await stack.store.saveSession(AuthSession.fromJson({ access_token: s.token, client_id: s.clientId, userId: s.userId }));
    devices = [];
  });

  afterEach(async () => {
    for (const d of devices) {
      // Timers and subscriptions stop before the database closes, or a late flush could run
      // against a closed database.
      stopSyncServices(d.sync);
      await d.db.close();
    }
    await stack.close();
  });

  // Each call makes a separate device and registers it for the clean-up after the test. Without an
  // interval the uploaders keep their default timing.
  const device = (intervalMs?: number): Device => {
    const db = new AppDatabase(nodeSqliteOpener(''), { name: ':memory:' });
    const prefs = new MemoryPreferences();
    const lifecycle = new MemoryLifecycle();
    const sync = createSyncServices({
      db,
      remote: new DioSyncRemoteSource(stack.api),
      prefs,
      lifecycle,
      connectivity: new MemoryConnectivity(),
      reconcile: async () => undefined,
      uploaderOptions: intervalMs ? { intervalMs } : undefined,
    });
    const d = { db, prefs, sync, lifecycle };
    devices.push(d);
    return d;
  };

  it('a fresh start pages the pack at 200, writes both markers, then pulls content and impressions behind watermarks', async () => {
    // Another device of the same learner studied first.
    const other = device();
    const day = Date.UTC(2025, 2, 1, 1);
    // Ten different words, timed from day + 1 to day + 10; the last of these times is the
    // impression watermark expected further down.
    for (let i = 1; i <= 10; i++) await other.sync.impressionUploader.append(new ImpressionBo(i, 3, true, 800, '2025-03-01', day + i));
    await other.sync.graduationUploader.append({
      wordId: 4,
      result: 'easy',
      state: 2,
      dueDate: day + 5 * 86_400_000,
      lastReview: day,
      stability: 6.2,
      difficulty: 4.4,
      reps: 1,
      lapses: 0,
      reviewTime: day,
    });
    // The tenth impression started a flush of its own; a trigger meanwhile would be dropped.
    for (let i = 0; i < 100 && (await other.db.localImpressionQueueDao.count()) > 0; i++) await new Promise((r) => setTimeout(r, 10));
    // Read from the server's clock before the flush, so it is a lower bound for the update time
    // the server gives the graduation.
    const uploadedFrom = stack.server.ctx.now();
    await other.sync.lifecycleHandler.flushAll();
    expect(await other.db.localImpressionQueueDao.count()).toBe(0);
    expect(await other.db.localGraduationQueueDao.count()).toBe(0);

    const fresh = device();
    sent.length = 0;
    await fresh.sync.startup.run();
    const words = fixtureWords();
    const packCalls = sent.filter((r) => r.url === '/app/user/word/offline-pack');
    // The first call has no cursor and the second goes on from 200; these two pages cover all the
    // fixture words.
    expect(packCalls.map((r) => r.params)).toEqual([{ size: 200 }, { cursor: 200, size: 200 }]);
    expect(fresh.prefs.getInt('offlinePackBootstrapTotal')).toBe(words.length);
    expect(fresh.prefs.getString('offlinePackBootstrapCompletedAt')).not.toBeNull();
    expect(await fresh.db.localWordPoolDao.count()).toBe(words.length);
    // The graduation came back as the learner's state of that word, changed at the server's time of the upload.
    const four = await fresh.db.localFsrsStateDao.findById(4);
    expect(four).toMatchObject({ state: 2, stability: 6.2, wasEasy: true, lastReview: day });
    expect(four!.updateTime).toBeGreaterThanOrEqual(uploadedFrom);

    // The pack already brought content up to its newest word, so the content pull starts from that
    // time. A word without a time counts as 0, as an undefined value would turn the maximum into
    // NaN.
    const newest = String(Math.max(...words.map((w) => w.contentUpdatedAt ?? 0)));
    expect(sent.find((r) => r.url === '/app/word/content-sync')?.params).toEqual({ since: newest, size: 200 });
    // The pack sets no watermark for impressions, so their first pull names no starting time.
    expect(sent.find((r) => r.url === '/app/user/word/impression/sync')?.params).toEqual({ size: 500 });
    expect(fresh.prefs.getString('lastContentSyncAt')).toBe(newest);
    expect(fresh.prefs.getString('lastImpressionSyncAt')).toBe(String(day + 10));
    expect((await fresh.db.localImpressionDao.aggregateByDate('2025-03-01')).total).toBe(10);

    // A second start asks only for what is newer, less the margin for late uploads.
    sent.length = 0;
    await fresh.sync.startup.run();
    expect(sent.some((r) => r.url === '/app/user/word/offline-pack')).toBe(false);
    // The request reaches back behind the watermark by the margin, yet the stored watermark below
    // stays at day + 10.
    expect(sent.find((r) => r.url === '/app/user/word/impression/sync')?.params).toEqual({ since: String(day + 10 - IMPRESSION_PULL_MARGIN_MS), size: 500 });
    expect(fresh.prefs.getString('lastImpressionSyncAt')).toBe(String(day + 10));
  });

  it("an impression another device uploads late, timed behind this device's watermark, arrives on the next pull, once", async () => {
    const here = device();
    const away = device();
    const t = Date.UTC(2025, 2, 3, 2);
    await here.sync.impressionUploader.append(new ImpressionBo(1, 3, true, 800, '2025-03-03', t));
    await here.sync.lifecycleHandler.flushAll();
    await here.sync.impressionSync.sync();
    // The device's own impression comes back from the server and sets the watermark to t.
    expect(here.prefs.getString('lastImpressionSyncAt')).toBe(String(t));

    // Rated offline on the other device an hour earlier, uploaded only now.
    await away.sync.impressionUploader.append(new ImpressionBo(2, 1, false, 900, '2025-03-03', t - 3_600_000));
    await away.sync.lifecycleHandler.flushAll();
    expect(await away.db.localImpressionQueueDao.count()).toBe(0);

    // The hour between the two ratings has to fit within the pull margin for the first pull to
    // bring the late one. The second pull covers the same stretch again and must not store it
    // twice.
    await here.sync.impressionSync.sync();
    await here.sync.impressionSync.sync();
    // Grouped by word and study date, so a second copy of an impression would show as n = 2.
    const rows = await here.db.customSelect<{ word_id: number; rating: number; n: number }>(
      'SELECT word_id, rating, COUNT(*) AS n FROM local_impression GROUP BY word_id, study_date ORDER BY word_id',
    );
    expect(rows).toEqual([
      { word_id: 1, rating: 3, n: 1 },
      { word_id: 2, rating: 1, n: 1 },
    ]);
    // The late impression is older than t and must not move the watermark back.
    expect(here.prefs.getString('lastImpressionSyncAt')).toBe(String(t));
  });

  it('uploads at the batch sizes, on the timer and when hidden, dropping a trigger during a running flush', async () => {
    const d = device();
    const posts = (path: string) => sent.filter((r) => r.url === path).length;
    sent.length = 0;
    // Nine impressions, nineteen review logs and four graduations each stop one short of their
    // batch size, so nothing may be sent yet.
    for (let i = 1; i <= 9; i++) await d.sync.impressionUploader.append(new ImpressionBo(i, 3, true, 1, '2025-03-01', i));
    for (let i = 1; i <= 19; i++) await d.sync.reviewLogUploader.append(new ReviewLogBo(`b-${i}`, i, 3, 0, null, i, 1));
    const grad = (w: number) => ({ wordId: w, result: 'know', state: 2, dueDate: 9e7, lastReview: 1, stability: 2, difficulty: 5, reps: 1, lapses: 0, reviewTime: w });
    for (let w = 1; w <= 4; w++) await d.sync.graduationUploader.append(grad(w));
    expect(sent).toHaveLength(0);
    // The tenth, twentieth and fifth entries fill the three queues, and each append starts a flush
    // of its own queue.
    await d.sync.impressionUploader.append(new ImpressionBo(10, 3, true, 1, '2025-03-01', 10));
    await d.sync.reviewLogUploader.append(new ReviewLogBo('b-20', 20, 3, 0, null, 20, 1));
    await d.sync.graduationUploader.append(grad(5));
    await until(async () => (await d.db.localImpressionQueueDao.count()) + (await d.db.localReviewLogQueueDao.count()) + (await d.db.localGraduationQueueDao.count()) === 0);
    // One post per path shows that each full queue went out as a single batch.
    expect([posts('/app/user/word/impression/batch'), posts('/app/user/word/review-log/batch'), posts('/app/user/word/review')]).toEqual([1, 1, 1]);

    // The timer sends a short queue.
    const timed = device(50);
    // One row is far below the batch size of 20, and this device's lifecycle handler was never
    // started, so the 50 ms timer has to send it.
    await timed.sync.reviewLogUploader.append(new ReviewLogBo('b-21', 21, 3, 0, null, 21, 1));
    await until(async () => (await timed.db.localReviewLogQueueDao.count()) === 0);

    // Going to the background sends at once, and a trigger during that flush is dropped.
    d.sync.lifecycleHandler.start();
    // The delay holds the first post open for about 150 ms, so the trigger 20 ms after going
    // hidden falls inside the running flush.
    stack.server.faults.set({ latencyMs: 150 });
    await d.sync.graduationUploader.append(grad(6));
    sent.length = 0;
    d.lifecycle.set('hidden');
    await sleep(20);
    await d.sync.graduationUploader._tryFlush();
    await until(async () => (await d.db.localGraduationQueueDao.count()) === 0);
    // A trigger that was not dropped would show here as a second post.
    expect(posts('/app/user/word/review')).toBe(1);
    stack.server.faults.reset();
  });

  it('the user-word sync brings another device’s graduation, after the pack', async () => {
    const a = device();
    const b = device();
    // This device loads its pack before the other one uploads, so the graduation can reach it only
    // through the later user-word pull.
    await b.sync.startup.run();
    await a.sync.reviewLogUploader.append(new ReviewLogBo('l-1', 9, 3, 1, null, 5000, 10));
    await a.sync.graduationUploader.append({ wordId: 9, result: 'know', state: 2, dueDate: 90_000_000, lastReview: 5000, stability: 2, difficulty: 5, reps: 2, lapses: 0, reviewTime: 5000 });
    const uploadedFrom = stack.server.ctx.now();
    await a.sync.lifecycleHandler.flushAll();
    await b.sync.userWordSync.sync();
    const nine = await b.db.localFsrsStateDao.findById(9);
    expect(nine).toMatchObject({ state: 2, dueDate: 90_000_000, lastReview: 5000 });
    expect(nine!.updateTime).toBeGreaterThanOrEqual(uploadedFrom);
    // The watermark follows the server's update time of the row, not the review time of 5000.
    expect(b.prefs.getString('lastUserWordSyncAt')).toBe(String(nine!.updateTime));
    expect(await b.sync.userWordSync.hasCompletedOnce()).toBe(true);
  });
});
