/*
 * Runs UserDataWipe and AuthSessionStore together over an in-memory database, preferences and
 * secure storage that are rebuilt for each case. A case breaks a wipe or a stored session off at
 * some point, then calls `boot` again for a store and wipe that know only what was persisted. The
 * note in the preferences and the session in secure storage carry the decision from one boot to
 * the next. `wiped` reads the outcome back for comparison with `gone`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../data/db/app_database';
import { setLogSinks } from '../../platform/logger';
import { MemoryPreferences } from '../../platform/preferences/memory';
import type { SecureStorage } from '../../platform/secure_storage';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { nodeSqliteOpener } from '../../platform/sqlite/node';
import { wipeUserTablesKeepingUploads } from '../sync/pending_upload_owner';
import { AuthSession } from './auth_session';
import { AUTH_SESSION_KEY, AuthSessionStore } from './auth_session_store';
import { USER_DATA_WIPE_KEY, UserDataWipe } from './user_data_wipe';

// A wipe that a closed tab or a crash cut short must still happen before the next learner sees or
// sends anything. Each "process" here is a fresh store and wipe over the same storage, preferences
// and database, as after a reload.

describe('the resumable wipe', () => {
  let db: AppDatabase;
  let prefs: MemoryPreferences;
  let storage: MemorySecureStorage;

  beforeEach(async () => {
    setLogSinks([]);
    db = new AppDatabase(nodeSqliteOpener(''), { name: ':memory:' });
    prefs = new MemoryPreferences();
    storage = new MemorySecureStorage();
    // One row the wipe must delete, one queued event it must keep and, below, one sync marker it
    // must remove, so a wipe that does too little or too much shows in `wiped`.
    await db.localFsrsStateDao.upsert({ wordId: 1, state: 2, updateTime: 1 });
    await db.localReviewLogQueueDao.insert({ logId: 'a', wordId: 1, rating: 3, state: 0, dueLast: null, reviewTime: 1, duration: 0, createdAt: 1 });
    await prefs.setString('lastUserWordSyncAt', '5');
  });
  afterEach(() => db.close());

  const boot = async (s: SecureStorage = storage) => {
    const store = await AuthSessionStore.create(s);
    const wipe = new UserDataWipe(prefs, () => wipeUserTablesKeepingUploads(db));
    // Makes saving a session wait for a pending wipe; a wipe that fails here rejects the save as
    // well.
    store.setBeforeNewSession(async () => void (await wipe.resumePending()));
    return { store, wipe };
  };
  const session = (token: string) => AuthSession.fromJson({ access_token: token, client_id: 'c', userId: 7 });
  const wiped = async () => ({
    scheduling: await db.localFsrsStateDao.findById(1),
    queued: await db.localReviewLogQueueDao.count(),
    marker: prefs.getString('lastUserWordSyncAt'),
    pending: prefs.containsKey(USER_DATA_WIPE_KEY),
  });
  // `queued` stays 1 because unsent reviews outlive the wipe; `pending` turns false only at the
  // last step of finishOnce, after tables and markers.
  const gone = { scheduling: null, queued: 1, marker: null, pending: false };

  it.each([
    ['after the wipe was noted', false],
    ['after the session was cleared', true],
  ])('a logout cut short %s is finished at the next start, with the session ended', async (_n, sessionCleared) => {
    const first = await boot();
    await first.store.saveSession(session('t1'));
    await first.wipe.begin('logout');
    if (sessionCleared) await first.store.clearSession();
    // The tab closes here.

    const next = await boot();
    // If t1 is still stored, the note's endsSession makes start-up clear it before the tables; if
    // it was cleared already, only the finish is left to do.
    await next.wipe.resumeAtStartup(next.store);
    expect(next.store.isAuthenticated).toBe(false);
    expect(await storage.read(AUTH_SESSION_KEY)).toBeNull();
    expect(await wiped()).toEqual(gone);
  });

  it.each([
    ['an undecryptable value', { read: async () => Promise.reject(new Error('OperationError')), write: async () => undefined, delete: async () => undefined }],
    ['text that is not JSON', null],
  ])('a stored session that cannot be read (%s) ends with its data wiped and its queue kept', async (_n, broken) => {
    if (!broken) await storage.write(AUTH_SESSION_KEY, '{"access_token": "t1", "cli');
    const next = await boot(broken ?? storage);
    expect(next.store.lostUnreadableSession).toBe(true);
    // No note was ever written here: lostUnreadableSession alone makes start-up begin a wipe and
    // finish it.
    await next.wipe.resumeAtStartup(next.store);
    expect(await wiped()).toEqual(gone);
  });

  it('a wipe that failed is finished before the next session is held; until then no new session starts', async () => {
    let fail = true;
    const wipe = new UserDataWipe(prefs, async () => {
      if (fail) throw new Error('disk full');
      await wipeUserTablesKeepingUploads(db);
    });
    const store = await AuthSessionStore.create(storage);
    store.setBeforeNewSession(async () => void (await wipe.resumePending()));
    await store.saveSession(session('t1'));
    // The table wipe throws before the markers and the note are removed, so the session is gone
    // but the wipe stays pending.
    await expect(wipe.run('logout', () => store.clearSession())).rejects.toThrow('disk full');

    // The hook retries the wipe and fails again, so t2 is refused; resumePending also rewrites the
    // note with endsSession false.
    await expect(store.saveSession(session('t2'))).rejects.toThrow('disk full');
    expect(store.isAuthenticated).toBe(false);
    fail = false;
    await store.saveSession(session('t3'));
    expect(await wiped()).toEqual(gone);
    // The note went with the wipe that preceded t3, so this start finds nothing to finish and must
    // leave t3 alone.
    const next = await boot();
    await next.wipe.resumeAtStartup(next.store);
    expect(next.store.session?.accessToken).toBe('t3');
  });
});
