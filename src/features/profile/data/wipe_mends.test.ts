/*
 * Runs logout and deactivation against the test server stack with a local wipe that fails on its
 * first try, and checks what is left in between and after the retry. The helpers build the two
 * sides: signedIn opens a session known to both server and store, localData supplies countable
 * data with its wipe. A restart is played by a second wipe object over the same preferences, since
 * the pending note is all that it can go by.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AuthSession } from '../../../core/auth/auth_session';
import { serverTestStack, type ServerTestStack } from '../../../core/auth/server_test_stack';
import { UserDataWipe } from '../../../core/auth/user_data_wipe';
import { MemoryPreferences } from '../../../platform/preferences/memory';
import { FakeWechatSdk } from '../../../platform/wechat/memory';
import { WechatAuthSourceImpl } from '../../../core/auth/wechat_auth_source';
import type { AuthRepository } from '../../auth/domain/repositories/auth_repository';
import { LogoutUseCase } from '../../auth/domain/usecases/logout_use_case';
import { ProfileCubit } from '../presentation/cubit/profile_cubit';
import { deactivationWipe } from './account_data_wipe';
import { ProfileRepositoryImpl } from './repositories/profile_repository_impl';
import { DioProfileRemoteSource } from './sources/profile_remote_source';

// A wipe that fails once at logout or deactivation must not leave the learner's data behind: the
// note stays, and the next start finishes it.

let stack: ServerTestStack | null = null;
afterEach(async () => {
  // The stack is unset if signedIn never ran or failed early, hence the optional call.
  await stack?.close();
  stack = null;
});

/**
 * Three table rows and two uploads stand for the local data. wipeTables touches only the rows; the
 * uploads are cleared by the deactivation test's own callback.
 */
function localData(prefs: MemoryPreferences) {
  const data = { rows: 3, uploads: 2 };
  let failures = 1;
  const wipeTables = async () => {
    // The first call sees 1 > 0 and throws, leaving 0; the second sees 0 > 0, which is false, and
    // empties the rows, as does any later call.
    if (failures-- > 0) throw new Error('database busy');
    data.rows = 0;
  };
  // Each object shares the preferences and the failure counter, so a restarted wipe finds the note
  // and no longer fails.
  const fresh = () => new UserDataWipe(prefs, wipeTables);
  return { data, wipe: fresh(), restart: fresh };
}

async function signedIn() {
  stack = await serverTestStack();
  const login = stack.server.createSession({ phone: '13300000001' });
  await stack.store.saveSession(new AuthSession({ accessToken: login.token, clientId: login.clientId, userId: login.userId, userPhone: '13300000001' }));
  // Seeded so that the logout test can see the finished wipe remove it.
  await stack.preferences.setString('lastContentSyncAt', '1');
  return { s: stack, userId: login.userId };
}

describe('wipe mends', () => {
  it('logout: a failed wipe is reported and the data goes at the next start', async () => {
    const { s } = await signedIn();
    const local = localData(s.preferences);
    const logout = new LogoutUseCase({ logout: () => s.store.clearSession() } as unknown as AuthRepository, async () => undefined, local.wipe);
    const cubit = new ProfileCubit({
      sessionStore: s.store,
      uploadAvatar: { call: () => Promise.reject(new Error('unused')) },
      logout,
      // The retry's boolean result is dropped to fit a callback that returns nothing.
      clearLocalData: async () => void (await local.wipe.resumePending()),
      getProfile: { call: () => Promise.reject(new Error('offline')) },
      bindWechat: { call: async () => undefined },
      unbindWechat: { call: async () => undefined },
    });
    cubit.openLogoutConfirm();
    await cubit.confirmLogout();
    // The session is already gone, yet the failed wipe keeps logoutDone false and the confirmation
    // open.
    expect(cubit.state).toMatchObject({ logoutDone: false, showLogoutConfirm: true });
    expect(s.store.session).toBeNull();
    expect([local.data.rows, local.wipe.isPending()]).toEqual([3, true]);

    // The tab closes here; the next start finishes the wipe before anything reads the data.
    await local.restart().resumeAtStartup(s.store);
    expect([local.data.rows, local.wipe.isPending(), s.preferences.getString('lastContentSyncAt')]).toEqual([0, false, null]);
    await cubit.close();
  });

  it('deactivation: once the server accepted, the session goes although the wipe fails; uploads are deleted and the rest finished later', async () => {
    const { s, userId } = await signedIn();
    const local = localData(s.preferences);
    const deleted: (number | null)[] = [];
    const repo = new ProfileRepositoryImpl(
      new DioProfileRemoteSource(s.api),
      s.store,
      deactivationWipe(
        () => local.wipe,
        async (id) => {
          // The repository clears the session between begin and finish, so recording the right id
          // shows that it was read while the session was still stored.
          deleted.push(id);
          local.data.uploads = 0;
        },
        () => s.store.session?.userId ?? null,
      ),
      new WechatAuthSourceImpl(new FakeWechatSdk()),
    );
    await repo.deactivate();
    expect(s.store.session).toBeNull();
    expect(deleted).toEqual([userId]);
    // Uploads are gone although the table wipe threw: 0 uploads, 3 rows, note still pending.
    expect([local.data.uploads, local.data.rows, local.wipe.isPending()]).toEqual([0, 3, true]);
    // Before the next login (or at the next start) the pending wipe is finished.
    expect(await local.wipe.resumePending()).toBe(true);
    expect(local.data.rows).toBe(0);
  });

  it("deactivation whose wipe can be neither noted nor run keeps the stored session, which the dead account's 401 then ends with a wipe", async () => {
    const { s } = await signedIn();
    // Only setString is replaced, and only on this instance, so the note cannot be written while
    // other preference calls work as usual.
    const notes = Object.assign(new MemoryPreferences(), {
      setString: () => Promise.reject(new Error('storage full')),
    });
    const local = localData(notes);
    const repo = new ProfileRepositoryImpl(
      new DioProfileRemoteSource(s.api),
      s.store,
      deactivationWipe(() => local.wipe, async () => undefined, () => s.store.session?.userId ?? null),
      new WechatAuthSourceImpl(new FakeWechatSdk()),
    );
    // The error is the wipe's and not "storage full": the repository catches the failed note, runs
    // the wipe at once, and that rejection leaves before clearSession is reached.
    await expect(repo.deactivate()).rejects.toThrow('database busy');
    expect([s.store.isAuthenticated, local.data.rows, local.wipe.isPending()]).toEqual([true, 3, false]);

    // The next start uses the stored session: the server no longer knows it, and its 401 wipes.
    await new DioProfileRemoteSource(s.api).getProfile().catch(() => undefined);
    // The 401 handling is tracked apart from the request, so it must be awaited before its effects
    // are checked. The count below belongs to the stack's wipe, not to the local one.
    await Promise.all(s.invalidations);
    expect([s.store.session, s.wipes.count]).toEqual([null, 1]);
  });
});
