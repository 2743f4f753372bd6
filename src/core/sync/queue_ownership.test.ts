import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSinks } from '../../platform/logger';
import { ImpressionBo } from './dtos/impression_bo';
import { ReviewLogBo } from './dtos/review_log_bo';
import { UPLOAD_QUEUE_OWNER_KEY } from './pending_upload_owner';
import { uploadRig, type UploadRig } from './upload_test_rig';

// Whose study events are whose, across logouts and another learner's login on the same device: every
// event reaches the server under the learner who made it, exactly once, and is never dropped.

const A = '13700000101';
const WAIT = { timeout: 8000 };
const B = '13700000102';

describe('queued study events belong to the learner who made them', () => {
  let rig: UploadRig;
  beforeEach(async () => {
    setLogSinks([]);
    rig = await uploadRig({ uploaderOptions: { intervalMs: 20, backoff: { baseMs: 5, maxMs: 20 } } });
  });
  afterEach(() => rig.close());

  /** Queues `rounds` ratings' worth of events (an impression, a review log, a graduation each). */
  const study = async (tag: string, rounds: number, firstWord = 1): Promise<number> => {
    const t = Date.UTC(2025, 2, 1);
    for (let i = 0; i < rounds; i++) {
      const w = firstWord + i;
      await rig.sync.impressionUploader.append(new ImpressionBo(w, 3, true, 700, '2025-03-01', t + i));
      await rig.sync.reviewLogUploader.append(new ReviewLogBo(`${tag}-${i}`, w, 3, 0, null, t + i, 700));
      await rig.sync.graduationUploader.append({ wordId: w, result: 'know', state: 2, dueDate: t + 86_400_000, lastReview: t, stability: 2, difficulty: 5, reps: 2, lapses: 0, reviewTime: t + i });
    }
    return rounds * 3;
  };
  const total = (c: ReturnType<UploadRig['received']>) => c.impressions.n + c.reviewLogs.n + c.graduations.n;
  const distinct = (c: ReturnType<UploadRig['received']>) => c.impressions.d + c.reviewLogs.d + c.graduations.d;
  const setAside = () => rig.db.localUploadHeldDao.count();

  it('A studies offline, logs out; B logs in and studies; A logs in again: all of A under A, none under B', { timeout: 20_000 }, async () => {
    const a = await rig.login(A);
    await rig.db.localFsrsStateDao.upsert({ wordId: 1, state: 2, updateTime: 1 });
    rig.server.faults.set({ failureRate: 1, failureAs: 'status' }); // offline, as far as uploads can tell
    const generated = await study('a', 30);
    await rig.logout();
    expect(await rig.db.localFsrsStateDao.findById(1)).toBeNull();
    expect(await rig.queued()).toBe(generated);

    rig.server.faults.reset();
    const b = await rig.login(B);
    // A batch sent under A just before the logout may be answered only now, once the network is back:
    // it lands under A (A's own session, so fine) and is not set aside.
    await vi.waitFor(async () => expect((await setAside()) + total(rig.received(a))).toBe(generated), WAIT);
    const bGenerated = await study('b', 4, 200);
    await rig.sync.lifecycleHandler.flushAll();
    await vi.waitFor(async () => expect(total(rig.received(b))).toBe(bGenerated), WAIT);
    await rig.logout();

    await rig.login(A);
    const deadline = Date.now() + 10_000;
    while (((await rig.queued()) > 0 || (await setAside()) > 0) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    const got = rig.received(a);
    const figures = { generated, received: total(got), duplicatesStored: total(got) - distinct(got), stillQueued: await rig.queued(), setAside: await setAside() };
    console.log(
      `A -> B -> A: generated=${figures.generated} received=${figures.received} duplicates stored=${figures.duplicatesStored} still queued=${figures.stillQueued} set aside=${figures.setAside}`,
    );
    expect(figures).toEqual({ generated, received: generated, duplicatesStored: 0, stillQueued: 0, setAside: 0 });
    expect(total(rig.received(b))).toBe(bGenerated);
    expect(rig.prefs.getString(UPLOAD_QUEUE_OWNER_KEY)).toBe(String(a));
  });

  it('a login answer without a user id uploads nothing until the server says who it is', async () => {
    const a = await rig.login(A, { withUserId: false });
    await vi.waitFor(() => expect(rig.store.session?.userId).toBe(a), WAIT);
    const generated = await study('a', 2);
    await rig.sync.lifecycleHandler.flushAll();
    await vi.waitFor(() => expect(total(rig.received(a))).toBe(generated), WAIT);
    expect(rig.prefs.getString(UPLOAD_QUEUE_OWNER_KEY)).toBe(String(a));

    // Offline: A's next events stay queued; B's login cannot learn who B is, so nothing moves or goes.
    rig.server.faults.set({ failureRate: 1, failureAs: 'status' });
    const left = await study('a2', 1, 50);
    await rig.logout();
    const b = await rig.login(B, { withUserId: false });
    await rig.sync.lifecycleHandler.flushAll();
    expect(rig.sync.uploadOwner.isHeld()).toBe(true);
    expect(rig.prefs.getString(UPLOAD_QUEUE_OWNER_KEY)).toBe(String(a));
    expect(await rig.queued()).toBe(left);

    // Back online: the next flush asks again, learns B, and sets A's events aside instead of sending them.
    // A request sent under A before the logout may still land once the network is back: A's own session,
    // so fine. Either way each of A's events is set aside or with A, and none reaches B.
    rig.server.faults.reset();
    const withA = () => total(rig.received(a)) - generated;
    await vi.waitFor(async () => {
      await rig.sync.lifecycleHandler.flushAll();
      expect((await setAside()) + withA()).toBe(left);
    }, WAIT);
    expect(rig.prefs.getString(UPLOAD_QUEUE_OWNER_KEY)).toBe(String(b));
    expect(total(rig.received(b))).toBe(0);
    expect(distinct(rig.received(a))).toBe(total(rig.received(a)));
  });
});
