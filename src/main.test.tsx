import { describe, expect, it } from 'vitest';
import { GrammarGlossary } from './core/ai/grammar_glossary';
import { AudioCacheSchemaUpgrader } from './core/audio/audio_cache_schema_upgrader';
import { PocketListenAudioHandler } from './core/audio/background_audio';
import { AuthSession } from './core/auth/auth_session';
import { UserDataWipe } from './core/auth/user_data_wipe';
import { AuthSessionStore } from './core/auth/auth_session_store';
import { AppConfigManager } from './core/config/app_config_manager';
import { StartupSyncKey, UploaderLifecycleKey } from './core/di/locator_core';
import { ServiceLocator, type Key } from './core/di/service_locator';
import { StudyReminderServiceKey } from './core/notifications/study_reminder_service';
import { UserSettingProvider } from './core/settings/user_setting_provider';
import { MemorySecureStorage } from './platform/secure_storage/memory';
import { WechatSdkKey } from './platform/wechat/create_wechat_sdk';
import { main } from './main';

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
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A registry of recording stand-ins; the awaited steps wait for the test to release them. */
async function rig(loggedIn: boolean) {
  const log: string[] = [];
  const gates = { setup: deferred(), upgrade: deferred(), reminder: deferred() };
  const r = new ServiceLocator();
  const put = <T,>(key: Key<T>, value: unknown) => r.registerSingleton(key, value as T);
  const store = await AuthSessionStore.create(new MemorySecureStorage());
  if (loggedIn) await store.saveSession(new AuthSession({ accessToken: 't', clientId: 'c' }));
  put(AuthSessionStore, store);
  put(AudioCacheSchemaUpgrader, { upgradeIfNeeded: () => (log.push('upgrade'), gates.upgrade.promise) });
  put(StudyReminderServiceKey, { init: () => (log.push('reminder'), gates.reminder.promise) });
  put(UserDataWipe, { resumeAtStartup: async () => void log.push('wipe') });
  put(StartupSyncKey, { run: () => (log.push('sync'), never()) });
  put(UserSettingProvider, { ensureLoaded: () => (log.push('settings'), Promise.reject(new Error('offline'))) });
  put(AppConfigManager, { loadOnStartup: () => (log.push('config'), never()) });
  put(GrammarGlossary, { load: () => (log.push('glossary'), Promise.reject(new Error('no asset'))) });
  put(UploaderLifecycleKey, { start: () => log.push('uploaders') });
  put(WechatSdkKey, { register: () => (log.push('wechat'), Promise.reject(new Error('no sdk'))) });
  const run = main({
    registry: r,
    bind: () => (log.push('bind'), { show: () => log.push(`show:${r.isRegistered(PocketListenAudioHandler)}`), fail: () => log.push('fail') }),
    setup: () => (log.push('setup'), gates.setup.promise),
  });
  return { log, gates, run };
}

describe('main', () => {
  it('waits only for the registry, the audio upgrade, the reminders and background audio', async () => {
    const { log, gates, run } = await rig(true);
    await flush();
    expect(log).toEqual(['bind', 'setup']);
    gates.setup.resolve();
    await flush();
    expect(log).toEqual(['bind', 'setup', 'upgrade']);
    gates.upgrade.resolve();
    await flush();
    expect(log.at(-1)).toBe('reminder');
    gates.reminder.resolve();
    // The sync, the settings load and the configuration never finish here, and the view still shows.
    await run;
    // A pending wipe is finished before anything pulls or shows the previous learner's data.
    expect(log).toEqual(['bind', 'setup', 'upgrade', 'reminder', 'wipe', 'sync', 'settings', 'config', 'glossary', 'uploaders', 'wechat', 'show:true']);
  });

  it('loads no user settings without a stored session', async () => {
    const { log, gates, run } = await rig(false);
    gates.setup.resolve();
    gates.upgrade.resolve();
    gates.reminder.resolve();
    await run;
    expect(log).not.toContain('settings');
    expect(log).toContain('sync');
    expect(log.at(-1)).toBe('show:true');
  });

  it('shows the error screen and runs nothing further when an awaited step fails', async () => {
    const { log, gates, run } = await rig(true);
    gates.setup.resolve();
    gates.upgrade.reject(new Error('storage full'));
    await run;
    expect(log).toEqual(['bind', 'setup', 'upgrade', 'fail']);
  });
});
