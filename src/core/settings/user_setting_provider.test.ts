/*
 * Tests the settings provider's loading, caching and logout handling, the JSON parsing of the
 * settings record, and the stored spelling keyboard choice. Most provider tests pair a real
 * session store in memory with a repository whose promises they settle by hand, which lets them
 * act while a load is still open. The last test swaps in a test server and counts the requests
 * that reach it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { AuthSession } from '../auth/auth_session';
import { AuthSessionStore } from '../auth/auth_session_store';
import { readSpellInputMethod, SpellInputMethod, writeSpellInputMethod } from './spell_input_method';
import { UserSettingDto } from './user_setting_dto';
import { UserSettingProvider } from './user_setting_provider';
import type { SettingsRepository } from './settings_repository';

/** A repository whose loads the test finishes by hand. */
class ManualRepository implements SettingsRepository {
  /**
   * One entry per getSetting call, in call order, so its length doubles as the number of loads
   * started.
   */
  readonly pending: Array<{ resolve: (s: UserSettingDto) => void; reject: (e: unknown) => void }> = [];
  getSetting(): Promise<UserSettingDto> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}

const settings = (daily: number) => new UserSettingDto(daily, 1, 0, 0, null, 1);
/**
 * A zero timeout fires after the queued promise callbacks, so a load settled just before has been
 * handled once this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

async function setup(loggedIn = false) {
  const store = await AuthSessionStore.create(new MemorySecureStorage());
  // Saved before the provider exists, so startListening sees a session that is already there and
  // starts no load. Tests using setup(true) therefore begin with nothing pending.
  if (loggedIn) await store.saveSession(new AuthSession({ accessToken: 't', clientId: 'c' }));
  const repo = new ManualRepository();
  const provider = new UserSettingProvider(repo, store);
  let notified = 0;
  provider.addListener(() => notified++);
  provider.startListening();
  return { store, repo, provider, notified: () => notified };
}

describe('UserSettingProvider', () => {
  it('shares one load among concurrent callers and then answers from the cache', async () => {
    const { repo, provider, notified } = await setup(true);
    const calls = [provider.ensureLoaded(), provider.ensureLoaded(), provider.ensureLoaded()];
    // Holds without awaiting, since the first call reaches the repository synchronously and the
    // other two find its promise in flight.
    expect(repo.pending).toHaveLength(1);
    const record = settings(15);
    repo.pending[0].resolve(record);
    const results = await Promise.all(calls);
    // Compares by identity: the callers must receive the very same record, not equal copies.
    expect(results.every((r) => r === record)).toBe(true);
    expect(notified()).toBe(1);
    expect(await provider.ensureLoaded()).toBe(record);
    expect(repo.pending).toHaveLength(1);
  });

  it('a failed load reaches every caller, caches nothing, and the next call asks again', async () => {
    const { repo, provider, notified } = await setup(true);
    const a = provider.ensureLoaded();
    const b = provider.ensureLoaded();
    // A single rejection is enough for both callers, because a and b are the same promise.
    repo.pending[0].reject(new Error('offline'));
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    expect(provider.cached).toBeNull();
    expect(notified()).toBe(0);
    // The failure emptied the in-flight slot, so this call opens a second load, which the test
    // leaves unsettled.
    void provider.ensureLoaded();
    expect(repo.pending).toHaveLength(2);
  });

  it('logout during a load leaves it empty and drops the late result', async () => {
    const { store, repo, provider } = await setup(true);
    const load = provider.ensureLoaded();
    // Logging out disowns the open load. Its callers still receive the settings of 20 when it
    // resolves, but they no longer enter the cache.
    await store.clearSession();
    repo.pending[0].resolve(settings(20));
    // Waits until the provider's own handler has run; checking the cache earlier would prove
    // nothing about the late result.
    await load;
    expect(provider.cached).toBeNull();
  });

  it('loads on the change to logged in, not on a profile save, and clears on logout', async () => {
    const { store, repo, provider, notified } = await setup(false);
    await store.saveSession(new AuthSession({ accessToken: 't', clientId: 'c' }));
    expect(repo.pending).toHaveLength(1);
    repo.pending[0].resolve(settings(12));
    await tick();
    // The session was already logged in before this save, so there is no change from logged out to
    // logged in and no second load.
    await store.saveSession(new AuthSession({ accessToken: 't', clientId: 'c', nickname: 'n' }));
    expect(repo.pending).toHaveLength(1);
    expect(provider.cached?.dailyWordTotal).toBe(12);
    await store.clearSession();
    expect(provider.cached).toBeNull();
    // One notification comes from the finished load and one from the logout; the profile save adds
    // none.
    expect(notified()).toBe(2);
  });

  it('swallows a failed load started by login', async () => {
    const { store, repo } = await setup(false);
    await store.saveSession(new AuthSession({ accessToken: 't', clientId: 'c' }));
    repo.pending[0].reject(new Error('500'));
    // Has no assertion by design: a rejection nobody caught would surface during this wait, and
    // Vitest fails a run on unhandled errors.
    await tick();
  });

  it('put replaces the cached settings and notifies', async () => {
    const { provider, notified } = await setup(true);
    provider.put(settings(30));
    expect(provider.cached?.dailyWordTotal).toBe(30);
    expect(notified()).toBe(1);
  });
});

// Expected values follow the constructor's order. The empty object shows the defaults, a value
// asInt cannot use ('abc', true) falls back to its field's default, and a real 0 is kept instead
// of being treated as absent.
describe('UserSettingDto.fromJson', () => {
  it.each([
    [{}, [10, 1, 0, 0, null, 1]],
    [{ dailyWordTotal: '15', cardMode: 2, reminderEnabled: '1', autoPlayAudio: true, reminderTime: '07:30', spellKeyboardMode: 2 }, [15, 2, 1, 0, '07:30:00', 2]],
    [{ dailyWordTotal: 'abc', reminderTime: '07:30:15' }, [10, 1, 0, 0, '07:30:15', 1]],
    [{ dailyWordTotal: 0, reminderTime: '' }, [0, 1, 0, 0, null, 1]],
    [{ reminderTime: '7:30' }, [10, 1, 0, 0, '7:30', 1]],
  ])('%j', (json, expected) => {
    const s = UserSettingDto.fromJson(json);
    expect([s.dailyWordTotal, s.cardMode, s.reminderEnabled, s.autoPlayAudio, s.reminderTime, s.spellKeyboardMode]).toEqual(expected);
  });
});

describe('spell input method', () => {
  // The match is exact and case-sensitive, so 'System' and a missing entry both read as the app's
  // own keyboard.
  it.each([
    [undefined, SpellInputMethod.mivo],
    ['system', SpellInputMethod.system],
    ['System', SpellInputMethod.mivo],
    ['mivo', SpellInputMethod.mivo],
  ])('stored %s reads as %s', (stored, expected) => {
    const prefs = new MemoryPreferences(stored === undefined ? {} : { spell_input_method: stored });
    expect(readSpellInputMethod(prefs)).toBe(expected);
  });

  it('round-trips through the preferences', async () => {
    const prefs = new MemoryPreferences();
    await writeSpellInputMethod(prefs, SpellInputMethod.system);
    // Checks the raw stored text as well, since a changed spelling would still round-trip yet lose
    // choices saved earlier.
    expect(prefs.getString('spell_input_method')).toBe('system');
    expect(readSpellInputMethod(prefs)).toBe(SpellInputMethod.system);
  });
});

describe('UserSettingProvider against the stand-in server', () => {
  it('three concurrent loads make one request and share its record', async () => {
    const { serverTestStack } = await import('../auth/server_test_stack');
    const s = await serverTestStack();
    try {
      const user = s.server.createSession({ phone: '13900001111' });
      // The session is in place before startListening, so login adds no load of its own to the
      // count below.
      await s.store.saveSession(new AuthSession({ accessToken: user.token, clientId: user.clientId, userId: user.userId }));
      s.server.faults.set({ latencyMs: 50 });
      const repository: SettingsRepository = {
        // A reply without data becomes an empty object, which fromJson turns into the defaults.
        getSetting: async () => UserSettingDto.fromJson(((await s.api.get('/app/user/setting', (d) => d)).requireData() ?? {}) as Record<string, unknown>),
      };
      const provider = new UserSettingProvider(repository, s.store);
      provider.startListening();
      const results = await Promise.all([provider.ensureLoaded(), provider.ensureLoaded(), provider.ensureLoaded()]);
      // Filters on method and path so that other traffic to the server does not disturb the count.
      expect(s.requests.filter((r) => r === 'GET /app/user/setting')).toHaveLength(1);
      expect(results[0].dailyWordTotal).toBe(10);
      expect(results.every((r) => r === results[0])).toBe(true);
    } finally {
      // Runs even when an assertion throws, so the test stack is closed either way.
      await s.close();
    }
  });
});
