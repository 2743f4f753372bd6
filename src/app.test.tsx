/*
 * Exercises the root view's state object without rendering anything. The rig fills a service
 * locator with in-memory platform parts and spies, then attaches the state to it. Each test
 * changes the session through the store's saveSession and clearSession and counts what the state
 * did in response: configuration refreshes, syncs, avatar pre-caching and requests for persistent
 * storage. The last test detaches the state and checks that it no longer reacts.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioCacheLifecycleHooks } from './core/audio/audio_cache_lifecycle_hooks';
import { AuthSession } from './core/auth/auth_session';
import { AuthSessionStore } from './core/auth/auth_session_store';
import { AppConfigManager } from './core/config/app_config_manager';
import { ConfigRefreshLifecycleHandler } from './core/lifecycle/config_refresh_lifecycle_handler';
import { StartupSyncKey } from './core/di/locator_core';
import { ServiceLocator, type Key } from './core/di/service_locator';
import { MemoryLifecycle } from './platform/lifecycle/memory';
import { MemorySecureStorage } from './platform/secure_storage/memory';
import { MemoryStoragePersistence } from './platform/storage_persistence/memory';
import { _AppState } from './app';

const session = (extra: Partial<ConstructorParameters<typeof AuthSession>[0]> = {}) => new AuthSession({ accessToken: 't', clientId: 'c', ...extra });

async function rig(stored: AuthSession | null = null) {
  const storage = new MemorySecureStorage();
  // The session is written through a separate store on the same storage, so the store under test
  // loads it when created, as after a cold start, and the state never sees that save as a login.
  if (stored) await (await AuthSessionStore.create(storage)).saveSession(stored);
  const store = await AuthSessionStore.create(storage);
  const r = new ServiceLocator();
  // Taking the value as unknown lets a partial object, such as one with only refreshFromRemote, be
  // registered under the key of a full class.
  const put = <T,>(key: Key<T>, value: unknown) => r.registerSingleton(key, value as T);
  const refresh = vi.fn(async () => undefined);
  const sync = vi.fn(async () => undefined);
  const lifecycle = new MemoryLifecycle();
  const hooks = new AudioCacheLifecycleHooks({ cleanupOrphans: async () => 0, cleanupFull: async () => undefined }, lifecycle);
  // The hook gets the same spy as AppConfigManager, so the refresh count covers both routes.
  const configHook = new ConfigRefreshLifecycleHandler(lifecycle, refresh);
  put(AuthSessionStore, store);
  put(AppConfigManager, { refreshFromRemote: refresh });
  put(StartupSyncKey, { run: sync });
  put(AudioCacheLifecycleHooks, hooks);
  put(ConfigRefreshLifecycleHandler, configHook);
  const precache = vi.fn();
  const persistence = new MemoryStoragePersistence();
  const state = new _AppState(r, precache, persistence);
  state.attach();
  return { store, state, refresh, sync, precache, hooks, configHook, persistence };
}

describe('root view and the session', () => {
  it('after a cold start with a stored session, the first notification refreshes once; later ones do not', async () => {
    const { store, refresh, sync } = await rig(session());
    await store.saveSession(session({ nickname: 'a' }));
    await store.saveSession(session({ nickname: 'b' }));
    expect([refresh.mock.calls.length, sync.mock.calls.length]).toEqual([1, 1]);
  });

  it('each logged-out → logged-in change refreshes configuration and sync exactly once', async () => {
    const { store, refresh, sync } = await rig();
    await store.saveSession(session());
    await store.clearSession();
    // Clearing while already logged out is no login and must add nothing: only the two saves that
    // follow a logged-out state count, which gives 2 and 2.
    await store.clearSession();
    await store.saveSession(session({ accessToken: 't2' }));
    expect([refresh.mock.calls.length, sync.mock.calls.length]).toEqual([2, 2]);
  });

  it('asks for persistent storage once a learner is logged in, and only once a page', async () => {
    const { store, persistence } = await rig();
    // A guest has nothing of a learner's to keep yet.
    expect(persistence.requests).toBe(0);
    await store.saveSession(session());
    expect(persistence.requests).toBe(1);
    await store.clearSession();
    await store.saveSession(session({ accessToken: 't2' }));
    expect(persistence.requests).toBe(1);
  });

  it('pre-caches each distinct avatar once; an empty URL forgets the last one', async () => {
    const { store, state, precache } = await rig(session({ avatarUrl: 'https://cdn/a.png?sig=1', avatarOssId: 9 }));
    // Called directly first, then reached again through a save whose URL differs only in its
    // signature; the avatar id is still 9, so one pre-cache is expected for both.
    state._precacheCurrentAvatar();
    await store.saveSession(session({ avatarUrl: 'https://cdn/a.png?sig=2', avatarOssId: 9 }));
    expect(precache).toHaveBeenCalledTimes(1);
    // Logging out leaves no avatar URL, so the same avatar counts as new at the next login and is
    // fetched with its latest signature.
    await store.clearSession();
    await store.saveSession(session({ avatarUrl: 'https://cdn/a.png?sig=3', avatarOssId: 9 }));
    expect(precache).toHaveBeenCalledTimes(2);
    expect(precache).toHaveBeenLastCalledWith('https://cdn/a.png?sig=3', 9);
  });

  it('attaches the lifecycle hooks while it lives and lets go of everything on removal', async () => {
    const { store, state, refresh, hooks, configHook } = await rig();
    expect([hooks.isAttached, configHook.isAttached]).toEqual([true, true]);
    state.detach();
    expect([hooks.isAttached, configHook.isAttached, store.hasListeners]).toEqual([false, false, false]);
    // This save is a login, which would refresh if the state were still attached.
    await store.saveSession(session());
    expect(refresh).not.toHaveBeenCalled();
  });
});
