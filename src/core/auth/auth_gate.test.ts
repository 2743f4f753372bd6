/*
 * Checks the login gate and the wiping of local user data against in-memory storage. The gate
 * tests replace the dialog and navigation with mocks and look at which of action, dialog and page
 * change happened. The cleaner tests look at the stored keys during and after the wipe, because
 * the order of its steps is what they protect.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { AuthGate, type LoginGateContext } from './auth_gate';
import { AuthSession } from './auth_session';
import { AuthSessionStore } from './auth_session_store';
import { LocalUserDataCleaner } from './local_user_data_cleaner';
import { USER_DATA_WIPE_KEY } from './user_data_wipe';

/**
 * `answer` is what the user picks in the dialog; `mounted` is whether the page still exists when
 * the gate asks.
 */
function context(answer: boolean, mounted = true) {
  const push = vi.fn();
  const confirm = vi.fn(async () => answer);
  const ctx: LoginGateContext = { confirm, push, isMounted: () => mounted };
  return { ctx, push, confirm };
}

describe('AuthGate.requireLogin', () => {
  it('runs the action at once when logged in', async () => {
    const store = await AuthSessionStore.create(new MemorySecureStorage());
    await store.saveSession(new AuthSession({ accessToken: 't', clientId: 'c' }));
    const { ctx, confirm } = context(true);
    const action = vi.fn();
    await new AuthGate(store).requireLogin(ctx, action);
    expect(action).toHaveBeenCalledOnce();
    expect(confirm).not.toHaveBeenCalled();
  });

  it.each([
    ['confirmed', true, true, ['/login']],
    ['cancelled', false, true, []],
    ['confirmed after the page went away', true, false, []],
  ])('logged out and %s', async (_n, answer, mounted, pushes) => {
    const store = await AuthSessionStore.create(new MemorySecureStorage());
    const { ctx, push, confirm } = context(answer, mounted);
    const action = vi.fn();
    await new AuthGate(store).requireLogin(ctx, action);
    expect(confirm).toHaveBeenCalledWith({ title: '登录后使用', message: '该功能需要登录才能使用，是否前往登录？', cancelText: '取消', confirmText: '去登录' });
    expect(push.mock.calls.map((c) => c[0])).toEqual(pushes);
    // Even a confirmed dialog only opens the login page; the gate does not run the action
    // afterwards.
    expect(action).not.toHaveBeenCalled();
  });
});

describe('LocalUserDataCleaner', () => {
  it('wipes the tables first, then only the sync markers', async () => {
    // Six sync markers that must go and three settings that must survive, nine keys in all.
    const prefs = new MemoryPreferences({
      offlinePackBootstrapCompletedAt: 'x',
      offlinePackBootstrapTotal: 3,
      lastUserWordSyncAt: '1',
      userWordSyncCompletedAt: 'y',
      lastContentSyncAt: '2',
      lastImpressionSyncAt: '3',
      app_config: '{}',
      privacy_consent_agreed_v1: true,
      spell_input_method: 'system',
    });
    const seenKeys: string[][] = [];
    // This callback takes the place of the table wipe and records which keys exist at that moment,
    // which shows the markers outlast the tables.
    await new LocalUserDataCleaner(async () => {
      seenKeys.push(prefs.keys());
    }, prefs).clear();
    // The wipe's own note stands beside the nine while the tables go, so a cut-short wipe resumes.
    expect(seenKeys[0].filter((k) => k !== USER_DATA_WIPE_KEY)).toHaveLength(9);
    expect(seenKeys[0]).toContain(USER_DATA_WIPE_KEY);
    // The wipe's own note is gone as well once everything has succeeded.
    expect(prefs.keys().sort()).toEqual(['app_config', 'privacy_consent_agreed_v1', 'spell_input_method']);
  });

  it('keeps the markers when the table wipe fails', async () => {
    const prefs = new MemoryPreferences({ lastContentSyncAt: '2' });
    // The error has to reach the caller, and the marker must remain, since the rows it describes
    // may still be there.
    await expect(new LocalUserDataCleaner(() => Promise.reject(new Error('busy')), prefs).clear()).rejects.toThrow('busy');
    expect(prefs.containsKey('lastContentSyncAt')).toBe(true);
  });
});
