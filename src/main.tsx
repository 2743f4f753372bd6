import { createRoot, type Root } from 'react-dom/client';
import { AuthSessionStore } from './core/auth/auth_session_store';
import { UserDataWipe } from './core/auth/user_data_wipe';
import { AppConfigManager } from './core/config/app_config_manager';
import { LaterStage, whenIdle } from './core/di/later_stage';
import { StartupSyncKey, UploaderLifecycleKey } from './core/di/locator_core';
import { sl, type ServiceLocator } from './core/di/service_locator';
import { setupServiceLocator } from './core/di/setup_service_locator';
import { FirstPageShown } from './core/lifecycle/first_page_shown';
import { UserSettingProvider } from './core/settings/user_setting_provider';
import { App, AppCrashedScreen, StartupErrorScreen } from './app';
import { ErrorBoundary } from './core/widgets/error_boundary';
import { preloadRoutePage } from './core/router/app_routes';
import { Logger } from './platform/logger';
import { startWebSqliteWorker } from './platform/sqlite/web';

const log = new Logger('main');

export interface StartupEnv {
  registry: ServiceLocator;
  /** Step 1: the view binding, ready before any platform service is used. */
  bind(): { show(): void; fail(error: unknown): void };
  /** Step 2: the registry's four stages, as far as start-up and the home tab need them. */
  setup(registry: ServiceLocator): Promise<void>;
  /** Step 3: the rest of the registry and the start-up work that waits for it (`LaterStage`). */
  later(registry: ServiceLocator): Promise<void>;
  /** Resolves once the first page is shown; step 3 starts then, or sooner for a page that needs it. */
  firstPageShown(): Promise<void>;
}

const swallow = (what: string) => (e: unknown) => log.warn(`${what} failed`, e);

/**
 * The start-up sequence. Only the registry is awaited; everything after it runs on while the first
 * frame shows, and the later stage (audio, reminders, the other features) loads once the first page
 * is shown and the browser is idle.
 */
export async function main(env: StartupEnv): Promise<void> {
  const r = env.registry;
  let registered!: () => void;
  const setUp = new Promise<void>((resolve) => (registered = resolve));
  // A page may ask for the later stage before the start-up registrations are in.
  LaterStage.configure(() => setUp.then(() => env.later(r)));
  const view = env.bind();
  try {
    await env.setup(r);
  } catch (e) {
    log.error('start-up failed', e);
    view.fail(e);
    return;
  }
  registered();
  // A wipe a closed tab cut short (or a session that could not be read) is finished before anything
  // shows or pulls the previous learner's data.
  await r
    .get(UserDataWipe)
    .resumeAtStartup(r.get(AuthSessionStore))
    .catch(swallow('finishing a pending wipe'));
  // A guest has nothing to pull (every pull needs a session); the login runs the sync then.
  if (r.get(AuthSessionStore).isAuthenticated) {
    r.get(StartupSyncKey).run().catch(swallow('start-up sync'));
    const provider = r.get(UserSettingProvider);
    provider.ensureLoaded().catch(swallow('user settings preload'));
  }
  r.get(AppConfigManager).loadOnStartup().catch(swallow('client configuration'));
  r.get(UploaderLifecycleKey).start();
  view.show();
  env
    .firstPageShown()
    .then(() => whenIdle())
    .then(() => LaterStage.ready())
    .catch(swallow('later start-up'));
}

function browserBinding(): { show(): void; fail(error: unknown): void } {
  // The first page's code downloads while the registry sets up.
  preloadRoutePage(window.location.pathname, window.location.search);
  const root: Root = createRoot(document.getElementById('root')!);
  return {
    show: () =>
      root.render(
        <ErrorBoundary fallback={() => <AppCrashedScreen />}>
          <App />
        </ErrorBoundary>,
      ),
    fail: () => root.render(<StartupErrorScreen />),
  };
}

if (typeof document !== 'undefined' && document.getElementById('root')) {
  // On a return visit (the service worker has the files) the database opens for the first page: its
  // worker and engine load meanwhile. A first visit leaves the network and the CPU to the page.
  if (navigator.serviceWorker?.controller) startWebSqliteWorker();
  void main({
    registry: sl,
    bind: browserBinding,
    setup: (r) => setupServiceLocator(r),
    later: async (r) => (await import('./core/di/locator_later')).startLaterStage(r),
    firstPageShown: () => FirstPageShown.wait(),
  });
}
