// Test support: the app's real session, wipe, HTTP client and uploaders over a file database, against
// a stand-in server on a free port. For the tests that drive the upload queues as a learner (or a
// hostile network) would.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devKeyEnv } from '../../../dev/keys';
import { startServer, type RunningServer, type StartServerOptions } from '../../../dev/server/server';
import { GRADUATIONS_TABLE, IMPRESSIONS_TABLE, REVIEW_LOGS_TABLE } from '../../../dev/server/user_words';
import { LogoutUseCase } from '../../features/auth/domain/usecases/logout_use_case';
import { AppDatabase } from '../../data/db/app_database';
import { MemoryConnectivity } from '../../platform/connectivity/memory';
import { nodeHttpTransport } from '../../platform/http/node';
import { MemoryLifecycle } from '../../platform/lifecycle/memory';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { nodeSqliteOpener } from '../../platform/sqlite/node';
import { AuthCredentialSnapshot, AuthSession } from '../auth/auth_session';
import { AuthSessionInvalidator } from '../auth/auth_session_invalidator';
import { AuthSessionStore } from '../auth/auth_session_store';
import { LocalUserDataCleaner } from '../auth/local_user_data_cleaner';
import { fetchSessionUserId } from '../auth/session_user_id_source';
import { UserDataWipe } from '../auth/user_data_wipe';
import { ApiCryptoConfig } from '../crypto/api_crypto_config';
import { ApiCryptoService } from '../crypto/api_crypto_service';
import { ApiService } from '../network/api_service';
import { CertPinning } from '../network/cert_pinning';
import { DioClient } from '../network/dio_client';
import { wipeUserTablesKeepingUploads } from './pending_upload_owner';
import type { UploaderOptions } from './queue_uploader';
import { DioSyncRemoteSource } from './sync_remote_source';
import { createSyncServices, stopSyncServices, type SyncServices } from './sync_services';

/**
 * These handles are the very instances wired to one another, so a test can change the session,
 * preferences or database here and the uploaders see it. The rig owns the server, the open
 * database and its temporary directory, and they stay until close runs.
 */
export interface UploadRig {
  server: RunningServer;
  db: AppDatabase;
  prefs: MemoryPreferences;
  store: AuthSessionStore;
  wipe: UserDataWipe;
  sync: SyncServices;
  api: ApiService;
  /**
   * Invalidations run in the background from the HTTP client's callback. Their promises gather
   * here so that a test can await the local clean-up before it looks at the tables.
   */
  invalidations: Promise<void>[];
  /** Upload answers that refused the batch (envelope code 400). */
  refusedPosts: { count: number };
  /** A session for the phone's learner; without `withUserId` the login answer names no user id. */
  login(phone: string, opts?: { withUserId?: boolean }): Promise<number>;
  /** The app's logout: flush (bounded), note the wipe, end the session, wipe. */
  logout(): Promise<void>;
  /** Rows still in the three queues. */
  queued(): Promise<number>;
  /** Events the server stored for a user: per table, all and distinct. */
  received(userId: number): { impressions: Count; reviewLogs: Count; graduations: Count };
  close(): Promise<void>;
}

/**
 * n counts the stored rows and d their distinct event keys, so n above d means an event was stored
 * twice: keys a, a, b give n 3 and d 2.
 */
export interface Count {
  n: number;
  d: number;
}

/**
 * Builds from the bottom up: server and storage first, then session and wipe, then the client that
 * needs the session, and last the sync services that need the client. The caller's server options
 * are spread last and so override the in-memory, quiet defaults.
 */
export async function uploadRig(opts: { server?: StartServerOptions; uploaderOptions?: Omit<UploaderOptions, 'isHeld' | 'owner' | 'onSend'>; timeoutMs?: number } = {}): Promise<UploadRig> {
  const server = await startServer({ dataDir: ':memory:', quiet: true, ...opts.server });
  const dir = mkdtempSync(join(tmpdir(), 'mivo-uploads-'));
  const db = new AppDatabase(nodeSqliteOpener(dir), { name: 'app.db' });
  const prefs = new MemoryPreferences();
  const store = await AuthSessionStore.create(new MemorySecureStorage());
  const wipe = new UserDataWipe(prefs, () => wipeUserTablesKeepingUploads(db));
  // Runs before a new session is taken, so that a wipe noted earlier but not finished is completed
  // before another learner's data can arrive.
  store.setBeforeNewSession(async () => void (await wipe.resumePending()));
  const cleaner = new LocalUserDataCleaner(() => wipeUserTablesKeepingUploads(db), prefs, undefined, wipe);
  const invalidator = new AuthSessionInvalidator(store, () => cleaner.clear('invalidated'));
  const invalidations: Promise<void>[] = [];
  const keys = devKeyEnv();
  const cryptoConfig = new ApiCryptoConfig(keys.VITE_API_RSA_PUBLIC_KEY, keys.VITE_API_RSA_PRIVATE_KEY);
  const client = new DioClient<AuthCredentialSnapshot>(cryptoConfig, new ApiCryptoService(cryptoConfig), (s) => void invalidations.push(invalidator.invalidate(s)), store, {
    baseUrl: server.url,
    transport: nodeHttpTransport(),
    pinning: new CertPinning(server.url, []),
  });
  // Leaving timeoutMs out, or passing 0, keeps the client's own time-out.
  if (opts.timeoutMs) client.dio.defaults.timeout = opts.timeoutMs;
  const refusedPosts = { count: 0 };
  // Counts by the code inside the body, since a refusal comes in an otherwise successful answer.
  // Only the success handler is registered, and it must return the response for the caller to
  // receive it.
  client.dio.interceptors.response.use((r) => {
    const data = r.data as { code?: unknown } | null;
    if (r.config.method === 'post' && typeof data === 'object' && data !== null && data.code === 400) refusedPosts.count++;
    return r;
  });
  const api = new ApiService(client.dio);
  const sync = createSyncServices({
    db,
    remote: new DioSyncRemoteSource(api),
    prefs,
    lifecycle: new MemoryLifecycle(),
    connectivity: new MemoryConnectivity(),
    reconcile: async () => undefined,
    uploaderOptions: opts.uploaderOptions,
    fetchUserId: () => fetchSessionUserId(api),
    // Fills in the id only while a session exists without one. A logout during the lookup leaves
    // no session to save, and an id already known is kept.
    rememberUserId: async (id) => {
      const s = store.session;
      if (s && s.userId === null) await store.saveSession(s.withUserId(id));
    },
  });
  // Following starts before the rig is returned, so the first login a test makes is already seen.
  sync.uploadOwner.follow(store);
  const logoutUseCase = new LogoutUseCase(
    {
      // A failed logout call is swallowed, because the local session has to end even when the
      // server can't be reached.
      logout: async () => {
        await api.post('/auth/logout', () => null).catch(() => undefined);
        await store.clearSession();
      },
    } as never,
    () => sync.lifecycleHandler.flushAll().catch(() => undefined),
    wipe,
  );

  // Table and key become part of the SQL text, so they must be fixed names from this code; the
  // user id is bound as a parameter.
  const count = (table: string, key: string, userId: number): Count =>
    server.ctx.db.prepare(`SELECT COUNT(*) AS n, COUNT(DISTINCT ${key}) AS d FROM ${table} WHERE user_id = ?`).get(userId) as Count;

  return {
    server,
    db,
    prefs,
    store,
    wipe,
    sync,
    api,
    invalidations,
    refusedPosts,
    async login(phone, o = {}) {
      const s = server.createSession({ phone });
      // Only an explicit false leaves the id out of the login answer. The method still returns it,
      // so the test can ask the server what arrived.
      await store.saveSession(AuthSession.fromJson({ access_token: s.token, client_id: s.clientId, ...(o.withUserId === false ? {} : { userId: s.userId }) }));
      return s.userId;
    },
    logout: () => logoutUseCase.call(),
    async queued() {
      // Rows set aside after a refusal sit in a table of their own and are not part of this sum.
      return (await db.localImpressionQueueDao.count()) + (await db.localReviewLogQueueDao.count()) + (await db.localGraduationQueueDao.count());
    },
    // The slash keeps joined keys apart: word 1 at time 23 gives 1/23 and word 12 at time 3 gives
    // 12/3, where plain joining would make both 123.
    received: (userId) => ({
      impressions: count(IMPRESSIONS_TABLE, "word_id || '/' || create_time", userId),
      reviewLogs: count(REVIEW_LOGS_TABLE, 'log_id', userId),
      graduations: count(GRADUATIONS_TABLE, "word_id || '/' || review_time", userId),
    }),
    async close() {
      // The uploaders stop before the database closes, or a timer could still query it, and the
      // directory goes last, once its database file is no longer open.
      stopSyncServices(sync);
      await db.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
