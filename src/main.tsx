import { createRoot, type Root } from 'react-dom/client';
import { GrammarGlossary } from './core/ai/grammar_glossary';
import { AudioCacheSchemaUpgrader } from './core/audio/audio_cache_schema_upgrader';
import { BackgroundAudio, POCKET_LISTEN_AUDIO_CONFIG, PocketListenAudioHandler } from './core/audio/background_audio';
import { AuthSessionStore } from './core/auth/auth_session_store';
import { UserDataWipe } from './core/auth/user_data_wipe';
import { AppConfigManager } from './core/config/app_config_manager';
import { AppEnv } from './core/config/app_env';
import { MediaSessionKey, StartupSyncKey, UploaderLifecycleKey } from './core/di/locator_core';
import { WordAudioService } from './core/audio/word_audio_service';
import { sl, type ServiceLocator } from './core/di/service_locator';
import { setupServiceLocator } from './core/di/setup_service_locator';
import { StudyReminderServiceKey } from './core/notifications/study_reminder_service';
import { UserSettingProvider } from './core/settings/user_setting_provider';
import { App, StartupErrorScreen } from './app';
import { preloadRoutePage } from './core/router/app_routes';
import { Logger } from './platform/logger';
import { WechatSdkKey } from './platform/wechat/create_wechat_sdk';

const log = new Logger('main');

export interface StartupEnv {
  registry: ServiceLocator;
  /** Step 1: the view binding, ready before any platform service is used. */
  bind(): { show(): void; fail(error: unknown): void };
  /** Step 2: the registry's four stages. */
  setup(registry: ServiceLocator): Promise<void>;
}

const swallow = (what: string) => (e: unknown) => log.warn(`${what} failed`, e);

/**
 * The start-up sequence. Only the registry, the audio-cache upgrade, the reminder set-up and the
 * background audio service are awaited; everything after them runs on while the first frame shows.
 */
export async function main(env: StartupEnv): Promise<void> {
  const r = env.registry;
  const view = env.bind();
  try {
    await env.setup(r);
    await r.get(AudioCacheSchemaUpgrader).upgradeIfNeeded();
    await r.get(StudyReminderServiceKey).init();
    const handler = await BackgroundAudio.init({
      builder: () => new PocketListenAudioHandler(r.get(WordAudioService), r.get(MediaSessionKey)),
      config: POCKET_LISTEN_AUDIO_CONFIG,
    });
    r.registerSingleton(PocketListenAudioHandler, handler);
  } catch (e) {
    log.error('start-up failed', e);
    view.fail(e);
    return;
  }
  // A wipe a closed tab cut short (or a session that could not be read) is finished before anything
  // shows or pulls the previous learner's data.
  await r
    .get(UserDataWipe)
    .resumeAtStartup(r.get(AuthSessionStore))
    .catch(swallow('finishing a pending wipe'));
  r.get(StartupSyncKey).run().catch(swallow('start-up sync'));
  if (r.get(AuthSessionStore).isAuthenticated) {
    const provider = r.get(UserSettingProvider);
    provider.ensureLoaded().catch(swallow('user settings preload'));
  }
  r.get(AppConfigManager).loadOnStartup().catch(swallow('client configuration'));
  r.get(GrammarGlossary).load().catch(swallow('grammar glossary'));
  r.get(UploaderLifecycleKey).start();
  r.get(WechatSdkKey).register(AppEnv.wechatAppId, AppEnv.wechatUniversalLink).catch(swallow('WeChat registration'));
  view.show();
}

function browserBinding(): { show(): void; fail(error: unknown): void } {
  // The first page's code downloads while the registry sets up.
  preloadRoutePage(window.location.pathname, window.location.search);
  const root: Root = createRoot(document.getElementById('root')!);
  return {
    show: () => root.render(<App />),
    fail: () => root.render(<StartupErrorScreen />),
  };
}

if (typeof document !== 'undefined' && document.getElementById('root')) {
  void main({ registry: sl, bind: browserBinding, setup: (r) => setupServiceLocator(r) });
}
