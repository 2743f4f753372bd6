import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthSession } from './core/auth/auth_session';
import { UserDataWipe } from './core/auth/user_data_wipe';
import { AuthSessionStore } from './core/auth/auth_session_store';
import { AppConfigManager } from './core/config/app_config_manager';
import { LaterStage } from './core/di/later_stage';
import { StartupSyncKey, UploaderLifecycleKey } from './core/di/locator_core';
import { ServiceLocator, type Key } from './core/di/service_locator';
import { UserSettingProvider } from './core/settings/user_setting_provider';
import { MemorySecureStorage } from './platform/secure_storage/memory';
import { FIRST_PAGE_WAIT_MS, main } from './main';

/**
 * The `!` assertions hold because a Promise runs its executor synchronously, so both functions are
 * set before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const never = () => new Promise<never>(() => {});
/**
 * Ten microtask turns let chained awaits advance without a timer; a longer chain would need more
 * turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A registry of recording stand-ins; the setup and the first page wait for the test to release them. */
async function rig(loggedIn: boolean, firstPage?: Promise<void>) {
  const log: string[] = [];
  const gates = { setup: deferred(), firstPage: deferred() };
  const r = new ServiceLocator();
  const put = <T,>(key: Key<T>, value: unknown) => r.registerSingleton(key, value as T);
  const store = await AuthSessionStore.create(new MemorySecureStorage());
  if (loggedIn) await store.saveSession(new AuthSession({ accessToken: 't', clientId: 'c' }));
  put(AuthSessionStore, store);
  put(UserDataWipe, { resumeAtStartup: async () => void log.push('wipe') });
  put(StartupSyncKey, { run: () => (log.push('sync'), never()) });
  // The rejection checks that a failed settings load does not stop the start-up.
  put(UserSettingProvider, { ensureLoaded: () => (log.push('settings'), Promise.reject(new Error('offline'))) });
  put(AppConfigManager, { loadOnStartup: () => (log.push('config'), never()) });
  put(UploaderLifecycleKey, { start: () => log.push('uploaders') });
  const run = main({
    registry: r,
    bind: () => (log.push('bind'), { show: () => log.push('show'), fail: () => log.push('fail'), firstPage }),
    setup: () => (log.push('setup'), gates.setup.promise),
    // Records whether the stage was handed this same registry, hence the expected entry
    // `later:true`.
    later: async (registry) => void log.push(`later:${registry === r}`),
    firstPageShown: () => gates.firstPage.promise,
  });
  // `run` travels inside an object because an async function that returned the promise itself
  // would wait for it, while the setup gate is still closed.
  return { log, gates, run };
}

afterEach(() => LaterStage.configure(null));

describe('main', () => {
  it('waits only for the registry, and starts the later stage once the first page shows', async () => {
    const { log, gates, run } = await rig(true);
    await flush();
    expect(log).toEqual(['bind', 'setup']);
    gates.setup.resolve();
    // The sync, the settings load and the configuration never finish here, and the view still shows.
    await run;
    // A pending wipe is finished before anything pulls or shows the previous learner's data.
    expect(log).toEqual(['bind', 'setup', 'wipe', 'sync', 'settings', 'config', 'uploaders', 'show']);
    gates.firstPage.resolve();
    // Polled, because `main` also waits for an idle moment between the first page and the later
    // stage.
    await vi.waitFor(() => expect(log.at(-1)).toBe('later:true'));
  });

  it('a page that asks for the later stage early gets it after the registry, and it runs once', async () => {
    const { log, gates, run } = await rig(false);
    // `main` has already configured the stage by the time `rig` returns, so this request waits
    // behind the setup gate.
    const early = LaterStage.ready();
    await flush();
    expect(log).not.toContain('later:true');
    gates.setup.resolve();
    await early;
    await run;
    gates.firstPage.resolve();
    // A second run can only be ruled out by giving it time to appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(log.filter((l) => l.startsWith('later'))).toEqual(['later:true']);
    expect(log).not.toContain('settings');
    expect(log).not.toContain('sync');
  });

  // Drawn before its code is there, the first page's stand-in would hold the page back by React's
  // reveal throttle; a code fetch that hangs must not keep the app from showing either.
  it("draws the first frame once the first page's code is there, and after a bound without it", async () => {
    const code = deferred();
    const arrives = await rig(false, code.promise);
    arrives.gates.setup.resolve();
    await flush();
    // `show` is still missing because the page's code is pending; a guest session leaves out
    // `sync` and `settings`.
    expect(arrives.log).toEqual(['bind', 'setup', 'wipe', 'config', 'uploaders']);
    code.resolve();
    await arrives.run;
    expect(arrives.log.at(-1)).toBe('show');

    // Fake timers go in before the start-up runs, so that its wait for the page is under the
    // test's control.
    vi.useFakeTimers();
    try {
      const hangs = await rig(false, never());
      hangs.gates.setup.resolve();
      // With the bound at 300, no frame may show at 299 ms, and one more millisecond must bring
      // it.
      await vi.advanceTimersByTimeAsync(FIRST_PAGE_WAIT_MS - 1);
      expect(hangs.log).not.toContain('show');
      await vi.advanceTimersByTimeAsync(1);
      await hangs.run;
      expect(hangs.log.at(-1)).toBe('show');
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the error screen and runs nothing further when the registry fails', async () => {
    const { log, gates, run } = await rig(true);
    gates.setup.reject(new Error('storage full'));
    await run;
    gates.firstPage.resolve();
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The session is logged in, yet neither the wipe nor the sync ran. `main` resolves after a
    // failed setup instead of rejecting, so awaiting `run` does not throw.
    expect(log).toEqual(['bind', 'setup', 'fail']);
  });
});
