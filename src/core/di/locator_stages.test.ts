/*
 * Puts a real registry through the core, data, domain, feature and later stages on an in-memory
 * platform, then checks what it hands out. The setup helper fixes the stage order; only the core
 * stage is awaited, since it opens storage. Counters in the platform show how often storage was
 * opened, which is how a repeated run is told from a fresh one. The remaining tests cover types
 * registered beforehand, a core stage that fails midway, and work held until the first page shows.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthSessionStore } from '../auth/auth_session_store';
import { AuthGate } from '../auth/auth_gate';
import { ApiService } from '../network/api_service';
import { PrivacyConsentStore } from '../privacy/privacy_consent_store';
import { AppRouter } from '../router/app_router';
import { UserSettingProvider } from '../settings/user_setting_provider';
import { MemoryLifecycle } from '../../platform/lifecycle/memory';
import { MemoryConnectivity } from '../../platform/connectivity/memory';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { LoginCubit } from '../../features/auth/presentation/cubit/login_cubit';
import { LoginUseCase } from '../../features/auth/domain/usecases/login_use_case';
import { SendSmsCodeUseCase } from '../../features/auth/domain/usecases/send_sms_code_use_case';
import { AuthRepositoryKey } from '../../features/auth/domain/repositories/auth_repository';
import { ApiCryptoConfig } from '../crypto/api_crypto_config';
import { WechatSdkKey } from '../../platform/wechat/create_wechat_sdk';
import { StartupSyncRunner } from '../sync/startup_sync_runner';
import { UploaderLifecycleHandler } from '../sync/uploader_lifecycle_handler';
import { HttpClientKey, PreferencesKey, registerCoreDependencies, StartupSyncKey, UploaderLifecycleKey, type CorePlatform } from './locator_core';
import { registerDataDependencies } from './locator_data';
import { registerDomainDependencies } from './locator_domain';
import { registerFeatureDependencies } from './locator_features';
import { registerLaterDependencies } from './locator_later';
import { ServiceLocator } from './service_locator';

/**
 * The caller may pass seeded preferences; the same object comes back as prefs, so a test can
 * compare it by identity with what the registry holds.
 */
function memoryPlatform(prefs = new MemoryPreferences()) {
  const calls = { secureStorage: 0, preferences: 0 };
  const platform: CorePlatform = {
    secureStorage: () => (calls.secureStorage++, new MemorySecureStorage()),
    preferences: async () => (calls.preferences++, prefs),
    lifecycle: () => new MemoryLifecycle(),
    connectivity: () => new MemoryConnectivity(),
    // Registration must not need an open database, so a test that came to depend on one would meet
    // this error.
    openSqlite: () => Promise.reject(new Error('no database in these tests')),
  };
  return { platform, calls, prefs };
}

/**
 * Usable twice on one registry, which the repeated-run test relies on.
 */
async function setup(r: ServiceLocator, platform: CorePlatform) {
  await registerCoreDependencies(r, platform);
  registerDataDependencies(r);
  registerDomainDependencies(r);
  registerFeatureDependencies(r);
  registerLaterDependencies(r);
}

describe('registry stages', () => {
  it('gives lazy singletons once, factories anew, and the shared HTTP client is loaded once', async () => {
    const r = new ServiceLocator();
    await setup(r, memoryPlatform().platform);
    expect(r.get(ApiService)).toBe(r.get(ApiService));
    // The key holds a loader function, hence the second pair of brackets; calling it twice must
    // give one client, not two.
    const client = await r.get(HttpClientKey)();
    expect(await r.get(HttpClientKey)()).toBe(client);
    expect(typeof client.request).toBe('function');
    expect(r.get(AppRouter)).toBe(r.get(AppRouter));
    const a = r.get(LoginCubit);
    const b = r.get(LoginCubit);
    expect(a).not.toBe(b);
    expect(r.get(SendSmsCodeUseCase)).toBe(r.get(SendSmsCodeUseCase));
    expect(r.get(LoginUseCase)).not.toBe(r.get(SendSmsCodeUseCase));
    expect(r.get(AuthGate)).toBeInstanceOf(AuthGate);
    // A factory entry makes a new cubit on each get, so the test closes the two it asked for.
    await Promise.all([a.close(), b.close()]);
  });

  it('the consent store reads the same preferences instance the registry keeps', async () => {
    const { platform, calls, prefs } = memoryPlatform(new MemoryPreferences({ privacy_consent_agreed_v1: true }));
    const r = new ServiceLocator();
    await setup(r, platform);
    expect(r.get(PrivacyConsentStore).agreed).toBe(true);
    expect(r.get(PreferencesKey)).toBe(prefs);
    // One opening for the whole setup: the consent store was given the instance already loaded and
    // did not load its own.
    expect(calls.preferences).toBe(1);
  });

  it('creates the user-settings provider during the data stage, following the session', async () => {
    const r = new ServiceLocator();
    await registerCoreDependencies(r, memoryPlatform().platform);
    // The baseline is taken after the core stage, so the difference belongs to the data stage
    // alone.
    const before = r.get(AuthSessionStore).listenerCount;
    registerDataDependencies(r);
    // Checked before the provider is first asked for. After a get, even a provider created on
    // demand would have added its listener, and the test would prove nothing.
    expect(r.get(AuthSessionStore).listenerCount).toBe(before + 1);
    expect(r.get(UserSettingProvider)).toBe(r.get(UserSettingProvider));
  });

  it('a second run changes nothing and reads no stored state again', async () => {
    const { platform, calls } = memoryPlatform();
    const r = new ServiceLocator();
    await setup(r, platform);
    const before = [r.get(AuthSessionStore), r.get(PrivacyConsentStore), r.get(UserSettingProvider), r.get(AuthRepositoryKey)];
    await setup(r, platform);
    expect([r.get(AuthSessionStore), r.get(PrivacyConsentStore), r.get(UserSettingProvider), r.get(AuthRepositoryKey)]).toEqual(before);
    // The first setup accounts for one opening of each store; the second adds none.
    expect(calls).toEqual({ secureStorage: 1, preferences: 1 });
  });

  it('keeps a type registered before the stages, and its dependants receive it', async () => {
    const r = new ServiceLocator();
    const mine = new ApiCryptoConfig('', '');
    // Registered ahead of the core stage, whose own entry for this type then has to give way.
    r.registerSingleton(ApiCryptoConfig, mine);
    await setup(r, memoryPlatform().platform);
    expect(r.get(ApiCryptoConfig)).toBe(mine);
    expect(typeof (await r.get(HttpClientKey)()).request).toBe('function');
  });

  it('a failed awaited creation stops the core stage: earlier entries stay, later ones are not made', async () => {
    const { platform } = memoryPlatform();
    // Replaced before the core stage runs, so the failure comes from its awaited preferences step.
    platform.preferences = () => Promise.reject(new Error('storage blocked'));
    const r = new ServiceLocator();
    await expect(registerCoreDependencies(r, platform)).rejects.toThrow('storage blocked');
    // Nothing is rolled back: the first two types were registered before the preferences were
    // awaited, the last two would have come after.
    expect([r.isRegistered(WechatSdkKey), r.isRegistered(AuthSessionStore), r.isRegistered(PrivacyConsentStore), r.isRegistered(ApiCryptoConfig)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('start-up reaches the later stage\'s sync and upload queues only once the first page shows', async () => {
    // A Promise runs its executor at once, so shown is assigned before anything can call it.
    let shown!: () => void;
    const firstPage = new Promise<void>((resolve) => (shown = resolve));
    const { platform } = memoryPlatform();
    platform.afterFirstPage = () => firstPage;
    const calls: string[] = [];
    const r = new ServiceLocator();
    // Placed in the registry before setup so that the later stage keeps these fakes.
    // StartupSyncKey and UploaderLifecycleKey are expected to pass their calls on to them.
    r.registerSingleton(StartupSyncRunner, { run: async () => void calls.push('sync') } as unknown as StartupSyncRunner);
    r.registerSingleton(UploaderLifecycleHandler, { start: () => void calls.push('uploaders') } as unknown as UploaderLifecycleHandler);
    await setup(r, platform);
    // Not awaited yet, because this promise settles only after the first page shows.
    const sync = r.get(StartupSyncKey).run();
    r.get(UploaderLifecycleKey).start();
    // A real pause gives work that started too early time to record itself, so the empty list
    // means it was held back.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calls).toEqual([]);
    shown();
    await sync;
    // start gives the test no promise to wait for, so the list is polled. Sorting leaves the order
    // of the two open.
    await vi.waitFor(() => expect([...calls].sort()).toEqual(['sync', 'uploaders']));
  });
});
