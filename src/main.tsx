import './early_start';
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
import { dropEarlyConsent } from './platform/early_consent/web';
import { preloadRoutePage } from './core/router/app_routes';
import { settleWithin } from './core/utils/settle_within';
import { Logger } from './platform/logger';

const log = new Logger('main');

export interface StartupEnv {
  registry: ServiceLocator;
  /**
   * Step 1: the view binding, ready before any platform service is used. `firstPage` settles once the
   * code of the page the app opens with is there.
   */
  bind(): ViewBinding;
  /** Step 2: the registry's four stages, as far as start-up and the home tab need them. */
  setup(registry: ServiceLocator): Promise<void>;
  /** Step 3: the rest of the registry and the start-up work that waits for it (`LaterStage`). */
  later(registry: ServiceLocator): Promise<void>;
  /** Resolves once the first page is shown; step 3 starts then, or sooner for a page that needs it. */
  firstPageShown(): Promise<void>;
}

export interface ViewBinding {
  show(): void;
  fail(error: unknown): void;
  firstPage?: Promise<void>;
}

/**
 * How long the first frame waits for the first page's code. Drawn before it, the page's stand-in
 * would hold the page back by React's reveal throttle (300 ms); the code is local on a return visit, so
 * the wait is short there, and the bound keeps a missing or broken file from holding the app back.
 */
export const FIRST_PAGE_WAIT_MS = 300;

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
  if (view.firstPage) await settleWithin(view.firstPage, FIRST_PAGE_WAIT_MS);
  view.show();
  env
    .firstPageShown()
    .then(() => whenIdle())
    .then(() => LaterStage.ready())
    .catch(swallow('later start-up'));
}

function browserBinding(): ViewBinding {
  // The first page's code downloads while the registry sets up.
  const firstPage = preloadRoutePage(window.location.pathname, window.location.search);
  const root: Root = createRoot(document.getElementById('root')!);
  return {
    // Waited for only where the code is local: on a first visit it comes over the network, and the
    // consent dialog shows over the page's stand-in meanwhile.
    firstPage: navigator.serviceWorker?.controller ? firstPage : undefined,
    show: () =>
      root.render(
        <ErrorBoundary
          fallback={() => {
            dropEarlyConsent();
            return <AppCrashedScreen />;
          }}
        >
          <App />
        </ErrorBoundary>,
      ),
    fail: () => {
      dropEarlyConsent();
      root.render(<StartupErrorScreen />);
    },
  };
}

/** The service worker (the app's files offline, its updates); once the first page shows and the page is idle. */
function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((e: unknown) => log.warn('service worker registration failed', e));
}

if (typeof document !== 'undefined' && document.getElementById('root')) {
  void FirstPageShown.wait()
    .then(() => whenIdle())
    .then(registerServiceWorker);
  void main({
    registry: sl,
    bind: browserBinding,
    setup: (r) => setupServiceLocator(r),
    later: async (r) => (await import('./core/di/locator_later')).startLaterStage(r),
    firstPageShown: () => FirstPageShown.wait(),
  });
}
