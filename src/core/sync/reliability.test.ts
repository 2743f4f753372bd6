import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devKeyEnv } from '../../../dev/keys';
import { startServer, type RunningServer } from '../../../dev/server/server';
import { GRADUATIONS_TABLE, IMPRESSIONS_TABLE, REVIEW_LOGS_TABLE, uploadTally } from '../../../dev/server/user_words';
import { AppDatabase } from '../../data/db/app_database';
import { MemoryConnectivity } from '../../platform/connectivity/memory';
import { nodeHttpTransport } from '../../platform/http/node';
import { MemoryLifecycle } from '../../platform/lifecycle/memory';
import { setLogSinks } from '../../platform/logger';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { nodeSqliteOpener } from '../../platform/sqlite/node';
import { AuthCredentialSnapshot, AuthSession } from '../auth/auth_session';
import { AuthSessionInvalidator } from '../auth/auth_session_invalidator';
import { AuthSessionStore } from '../auth/auth_session_store';
import { LocalUserDataCleaner } from '../auth/local_user_data_cleaner';
import { ApiCryptoConfig } from '../crypto/api_crypto_config';
import { ApiCryptoService } from '../crypto/api_crypto_service';
import { ApiService } from '../network/api_service';
import { CertPinning } from '../network/cert_pinning';
import { DioClient } from '../network/dio_client';
import { ImpressionBo } from './dtos/impression_bo';
import { ReviewLogBo } from './dtos/review_log_bo';
import { wipeUserTablesKeepingUploads } from './pending_upload_owner';
import { DioSyncRemoteSource } from './sync_remote_source';
import { createSyncServices, stopSyncServices, type SyncServices } from './sync_services';

// Study events under a hostile network: failed requests, answers lost after the server committed,
// answers that are no envelope, and a session that expires mid-run and is renewed by the same user.
// Every event must reach the server exactly once and the queues must end empty.

const PHONE = '13700000042';
const ROUNDS = 60;
const DEADLINE_MS = 20_000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('upload reliability', () => {
  let server: RunningServer;
  let db: AppDatabase;
  let sync: SyncServices;
  let store: AuthSessionStore;
  let invalidations: Promise<void>[];

  beforeAll(async () => {
    setLogSinks([]);
    server = await startServer({ dataDir: ':memory:', quiet: true });
    db = new AppDatabase(nodeSqliteOpener(''), { name: ':memory:' });
    const prefs = new MemoryPreferences();
    store = await AuthSessionStore.create(new MemorySecureStorage());
    const keys = devKeyEnv();
    const cryptoConfig = new ApiCryptoConfig(keys.VITE_API_RSA_PUBLIC_KEY, keys.VITE_API_RSA_PRIVATE_KEY);
    invalidations = [];
    // The owner is recorded before the wipe, so the late-bound lookup of `sync` is safe.
    const cleaner = new LocalUserDataCleaner(
      () => wipeUserTablesKeepingUploads(db),
      prefs,
      () => sync.uploadOwner.recordOwner(store.session?.userId ?? null),
    );
    const invalidator = new AuthSessionInvalidator(store, () => cleaner.clear());
    const client = new DioClient<AuthCredentialSnapshot>(cryptoConfig, new ApiCryptoService(cryptoConfig), (s) => void invalidations.push(invalidator.invalidate(s)), store, {
      baseUrl: server.url,
      transport: nodeHttpTransport(),
      pinning: new CertPinning(server.url, []),
    });
    sync = createSyncServices({
      db,
      remote: new DioSyncRemoteSource(new ApiService(client.dio)),
      prefs,
      lifecycle: new MemoryLifecycle(),
      connectivity: new MemoryConnectivity(),
      reconcile: async () => undefined,
      uploaderOptions: { intervalMs: 15 },
    });
    sync.uploadOwner.follow(store);
  });

  afterAll(async () => {
    stopSyncServices(sync);
    await db.close();
    await server.close();
  });

  const login = async () => {
    const s = server.createSession({ phone: PHONE });
    await store.saveSession(AuthSession.fromJson({ access_token: s.token, client_id: s.clientId, userId: s.userId }));
    return s.userId;
  };

  it('delivers every study event exactly once through faults and a renewed session', { timeout: DEADLINE_MS + 10_000 }, async () => {
    const userId = await login();
    server.faults.set({ failureRate: 0.3, failureAs: 'envelope', dropAfterCommit: 0.15, malformedEnvelope: 0.1 });
    const generated = { impressions: 0, reviewLogs: 0, graduations: 0 };
    const base = Date.UTC(2025, 2, 1);
    let relogins = 0;

    for (let round = 0; round < ROUNDS; round++) {
      if (round === ROUNDS / 2) server.faults.set({ force401: 1 });
      const t = base + round * 1000;
      const appends: Promise<void>[] = [];
      for (let k = 0; k < 3; k++) {
        const word = round * 3 + k + 1;
        appends.push(sync.impressionUploader.append(new ImpressionBo(word, 3, true, 700, '2025-03-01', t + k)));
        appends.push(sync.reviewLogUploader.append(new ReviewLogBo(`r-${round}-${k}`, word, 3, 0, null, t + k, 700)));
        generated.impressions++;
        generated.reviewLogs++;
      }
      // Each word graduates once, so every queued graduation is an event of its own.
      appends.push(
        sync.graduationUploader.append({ wordId: round + 1, result: 'know', state: 2, dueDate: t + 86_400_000, lastReview: t, stability: 2, difficulty: 5, reps: 2, lapses: 0, reviewTime: t }),
      );
      generated.graduations++;
      await Promise.all(appends);
      if (round % 7 === 0) void sync.lifecycleHandler.flushAll().catch(() => undefined);
      await sleep(5);
      if (!store.isAuthenticated) {
        await Promise.allSettled(invalidations);
        await login();
        relogins++;
      }
    }

    // Faults off; let the timers drain what is left, within the deadline.
    server.faults.reset();
    const deadline = Date.now() + DEADLINE_MS;
    const left = async () =>
      (await db.localImpressionQueueDao.count()) + (await db.localReviewLogQueueDao.count()) + (await db.localGraduationQueueDao.count());
    while ((await left()) > 0 && Date.now() < deadline) {
      if (!store.isAuthenticated) {
        await Promise.allSettled(invalidations);
        await login();
        relogins++;
      }
      await sleep(20);
    }

    const received = (table: string, key: string) =>
      server.ctx.db.prepare(`SELECT COUNT(*) AS n, COUNT(DISTINCT ${key}) AS d FROM ${table} WHERE user_id = ?`).get(userId) as { n: number; d: number };
    const got = {
      impressions: received(IMPRESSIONS_TABLE, "word_id || '/' || create_time"),
      reviewLogs: received(REVIEW_LOGS_TABLE, 'log_id'),
      graduations: received(GRADUATIONS_TABLE, "word_id || '/' || review_time"),
    };
    const tally = uploadTally(server.ctx.db);
    const totalGenerated = generated.impressions + generated.reviewLogs + generated.graduations;
    const totalReceived = got.impressions.n + got.reviewLogs.n + got.graduations.n;
    const duplicates = tally.impressions.skipped + tally.reviewLogs.skipped + tally.graduations.skipped;
    console.log(`reliability: generated=${totalGenerated} received=${totalReceived} duplicates=${duplicates} (replays recognised by the server) relogins=${relogins}`);

    expect(relogins).toBeGreaterThanOrEqual(1);
    expect(await left()).toBe(0);
    expect(got.impressions).toEqual({ n: generated.impressions, d: generated.impressions });
    expect(got.reviewLogs).toEqual({ n: generated.reviewLogs, d: generated.reviewLogs });
    expect(got.graduations).toEqual({ n: generated.graduations, d: generated.graduations });
  });
});
