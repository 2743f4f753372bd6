import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadTally } from '../../../dev/server/user_words';
import { setLogSinks } from '../../platform/logger';
import { ImpressionBo } from './dtos/impression_bo';
import { ReviewLogBo } from './dtos/review_log_bo';
import { uploadRig, type UploadRig } from './upload_test_rig';

// Study events under a hostile network, over a file database: HTTP 500s and envelope 500s, answers
// lost after the server committed, answers that are no envelope, time-outs, a session that expires
// mid-run with an HTTP-status 401 and is renewed by the same user, and one review log the server
// will never take (state 4). Every other event must reach the server exactly once; the poisoned row
// is set aside, kept, and does not hold up its queue.

const PHONE = '13700000042';
const ROUNDS = 60;
const DEADLINE_MS = 20_000;
const POISON_ROUND = 3;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('upload reliability', () => {
  let rig: UploadRig;

  beforeAll(async () => {
    setLogSinks([]);
    rig = await uploadRig({
      server: { unauthorizedAs: 'status' },
      timeoutMs: 400,
      uploaderOptions: { intervalMs: 15, backoff: { baseMs: 5, maxMs: 60 }, refusedRetry: { baseMs: 100, maxMs: 400 } },
    });
  });
  afterAll(() => rig.close());

  it('delivers every study event exactly once through faults, a renewed session and a poisoned row', { timeout: DEADLINE_MS + 15_000 }, async () => {
    const { sync, server, store } = rig;
    const userId = await rig.login(PHONE);
    server.faults.set({ failureRate: 0.3, failureAs: 'status', dropAfterCommit: 0.15, malformedEnvelope: 0.1 });
    const generated = { impressions: 0, reviewLogs: 0, graduations: 0 };
    const base = Date.UTC(2025, 2, 1);
    let relogins = 0;
    // The session expires while events are still waiting: the next request, whichever, gets HTTP 401.
    const waitFor401 = async () => {
      const until = Date.now() + 5000;
      while (server.faults.get().force401 !== 0 && Date.now() < until) await sleep(10);
    };
    const relogin = async () => {
      await Promise.allSettled(rig.invalidations);
      await rig.login(PHONE);
      relogins++;
    };

    for (let round = 0; round < ROUNDS; round++) {
      if (round === 20) server.faults.set({ latencyMs: 600 }); // every call times out for a while
      if (round === 25) server.faults.set({ latencyMs: 0 });
      if (round === ROUNDS / 2) server.faults.set({ force401: 1 });
      if (round === ROUNDS / 2 + 5) await waitFor401();
      const t = base + round * 1000;
      const appends: Promise<void>[] = [];
      for (let k = 0; k < 3; k++) {
        const word = round * 3 + k + 1;
        appends.push(sync.impressionUploader.append(new ImpressionBo(word, 3, true, 700, '2025-03-01', t + k)));
        appends.push(sync.reviewLogUploader.append(new ReviewLogBo(`r-${round}-${k}`, word, 3, 0, null, t + k, 700)));
        generated.impressions++;
        generated.reviewLogs++;
      }
      // A state taken from server data that the server itself refuses.
      if (round === POISON_ROUND) appends.push(sync.reviewLogUploader.append(new ReviewLogBo('poison', 1, 3, 4, null, t, 700)));
      // Each word graduates once, so every queued graduation is an event of its own.
      appends.push(
        sync.graduationUploader.append({ wordId: round + 1, result: 'know', state: 2, dueDate: t + 86_400_000, lastReview: t, stability: 2, difficulty: 5, reps: 2, lapses: 0, reviewTime: t }),
      );
      generated.graduations++;
      await Promise.all(appends);
      if (round % 7 === 0) void sync.lifecycleHandler.flushAll().catch(() => undefined);
      await sleep(5);
      if (!store.isAuthenticated) await relogin();
    }

    // Faults off; let the timers drain what is left, within the deadline.
    server.faults.reset();
    const deadline = Date.now() + DEADLINE_MS;
    while ((await rig.queued()) > 0 && Date.now() < deadline) {
      if (!store.isAuthenticated) await relogin();
      await sleep(20);
    }

    const got = rig.received(userId);
    const tally = uploadTally(server.ctx.db);
    const totalGenerated = generated.impressions + generated.reviewLogs + generated.graduations;
    const totalReceived = got.impressions.n + got.reviewLogs.n + got.graduations.n;
    const duplicatesStored = totalReceived - (got.impressions.d + got.reviewLogs.d + got.graduations.d);
    const replays = tally.impressions.skipped + tally.reviewLogs.skipped + tally.graduations.skipped;
    const stillQueued = await rig.queued();
    const setAside = await rig.db.localUploadHeldDao.count('refused');
    console.log(
      `reliability: generated=${totalGenerated} (+1 poisoned) received=${totalReceived} duplicates stored=${duplicatesStored} still queued=${stillQueued} set aside=${setAside} refused posts=${rig.refusedPosts.count} replays recognised=${replays} relogins=${relogins}`,
    );

    expect(relogins).toBeGreaterThanOrEqual(1);
    expect({ stillQueued, setAside, duplicatesStored }).toEqual({ stillQueued: 0, setAside: 1, duplicatesStored: 0 });
    expect(got.impressions).toEqual({ n: generated.impressions, d: generated.impressions });
    expect(got.reviewLogs).toEqual({ n: generated.reviewLogs, d: generated.reviewLogs });
    expect(got.graduations).toEqual({ n: generated.graduations, d: generated.graduations });
    // Found by halving the batch, then retried with back-off: not once per trigger.
    expect(rig.refusedPosts.count).toBeLessThan(30);
    const kept = await rig.db.localUploadHeldDao.dueRefused('local_review_log_queue', String(userId), Number.MAX_SAFE_INTEGER, 5);
    expect(kept.map((h) => JSON.parse(h.rowJson) as unknown[]).map((v) => v.slice(1, 5))).toEqual([['poison', 1, 3, 4]]);
  });
});
