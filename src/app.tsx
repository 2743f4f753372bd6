import { useEffect, useRef } from 'react';
import { RouterProvider } from 'react-router';
import { AudioCacheLifecycleHooks } from './core/audio/audio_cache_lifecycle_hooks';
import { AuthSessionStore } from './core/auth/auth_session_store';
import { AppConfigManager } from './core/config/app_config_manager';
import { ConfigRefreshLifecycleHandler } from './core/lifecycle/config_refresh_lifecycle_handler';
import { StartupSyncKey } from './core/di/locator_core';
import { sl, type ServiceLocator } from './core/di/service_locator';
import { _PrivacyConsentGate } from './core/privacy/privacy_consent_gate';
import { AppRouter } from './core/router/app_router';
import { buildRoutePage } from './core/router/app_routes';
import { AppRouterContext } from './core/router/page_route';
import { StackView } from './core/router/stack_view';
import { AppThemeStyle } from './core/theme/app_theme_style';
import { NEW_BUILD_READY, reloadApp, useNewBuildActive } from './core/widgets/error_boundary';
import { AppHudHost } from './core/widgets/app_hud';
import { cacheKeyFor } from './core/widgets/avatar_cache_key';
import { useTapGuard } from './core/widgets/tap_guard';
import { AppModalHost } from './core/widgets/app_modal_host';
import { DatabaseTabHandover } from './core/lifecycle/database_tab_handover';
import { TabHandoverScreen, useTabHandover } from './core/widgets/tab_handover_screen';
import './app.css';
import { Logger } from './platform/logger';
import type { StoragePersistence } from './platform/storage_persistence';
import { webStoragePersistence } from './platform/storage_persistence/web';

const log = new Logger('App');

export const APP_TITLE = '米沃背单词';

/**
 * What the root view does with the session: one configuration refresh and one start-up sync per
 * change from logged out to logged in (the last seen state starts at false, so a cold start with a
 * stored session counts once more), and each distinct avatar handed to the image cache once.
 */
export class _AppState {
  private lastLoggedIn = false;
  private lastAvatarKey: string | null = null;
  private persistenceAsked = false;
  private readonly removers: Array<() => void> = [];
  mounted = false;

  constructor(
    private readonly r: ServiceLocator,
    // The image cache's code loads with it, after the first frame.
    private readonly precacheAvatar: (url: string, ossId: number | null) => void = (url, ossId) =>
      void import('./core/widgets/cached_avatar').then(({ precache }) => precache(url, ossId), (e: unknown) => log.warn('avatar pre-cache failed to load', e)),
    private readonly storage: StoragePersistence = webStoragePersistence(),
  ) {}

  attach(): void {
    this.mounted = true;
    this.r.get(AudioCacheLifecycleHooks).attach();
    this.r.get(ConfigRefreshLifecycleHandler).attach();
    const store = this.r.get(AuthSessionStore);
    this.removers.push(store.addListener(this._precacheCurrentAvatar));
    this.removers.push(store.addListener(this._refreshConfigOnLogin));
  }

  detach(): void {
    this.mounted = false;
    for (const remove of this.removers.splice(0)) remove();
    this.r.get(AudioCacheLifecycleHooks).detach();
    this.r.get(ConfigRefreshLifecycleHandler).detach();
  }

  readonly _refreshConfigOnLogin = (): void => {
    const loggedIn = this.r.get(AuthSessionStore).isAuthenticated;
    if (loggedIn && !this.lastLoggedIn) {
      this.r.get(AppConfigManager).refreshFromRemote().catch((e: unknown) => log.warn('config refresh failed', e));
      this.r.get(StartupSyncKey).run().catch((e: unknown) => log.warn('start-up sync after login failed', e));
      this._askForPersistentStorage();
    }
    this.lastLoggedIn = loggedIn;
  };

  /** Once per page: a learner's ratings not yet uploaded live only in the local store. */
  private _askForPersistentStorage(): void {
    if (this.persistenceAsked) return;
    this.persistenceAsked = true;
    this.storage.persist().then(
      (granted) => log.info(`persistent storage ${granted ? 'granted' : 'not granted'}`),
      (e: unknown) => log.warn('persistent storage request failed', e),
    );
  }

  readonly _precacheCurrentAvatar = (): void => {
    const session = this.r.get(AuthSessionStore).session;
    const url = session?.avatarUrl;
    if (!session || !url) {
      this.lastAvatarKey = null;
      return;
    }
    const key = cacheKeyFor(url, session.avatarOssId);
    if (key === this.lastAvatarKey) return;
    this.lastAvatarKey = key;
    if (this.mounted) this.precacheAvatar(url, session.avatarOssId);
  };
}

function useRootDocument(): void {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'zh';
  }, []);
}

/** The root view: theme, the routed pages behind the consent gate, and the toast and dialog hosts. */
export function App() {
  const router = useRef<AppRouter | null>(null);
  if (!router.current) {
    const appRouter = sl.get(AppRouter);
    appRouter.setRoutes(() => [{ path: '*', element: <StackView router={appRouter} build={buildRoutePage} /> }]);
    router.current = appRouter;
  }
  const state = useRef<_AppState | null>(null);
  state.current ??= new _AppState(sl);

  useRootDocument();
  // A tap acts only where it started, on every page.
  useTapGuard();
  const handover = sl.get(DatabaseTabHandover);
  const { generation } = useTabHandover(handover);
  useEffect(() => {
    handover.start();
    return () => handover.stop();
  }, [handover]);
  useEffect(() => {
    const s = state.current!;
    s.attach();
    // Once after the first frame: a stored session's avatar.
    const frame = requestAnimationFrame(() => s._precacheCurrentAvatar());
    return () => {
      cancelAnimationFrame(frame);
      s.detach();
    };
  }, []);

  return (
    <AppRouterContext.Provider value={router.current}>
      <AppThemeStyle />
      <_PrivacyConsentGate router={router.current}>
        {/* Built anew when the database comes to this tab from another one. */}
        <RouterProvider key={generation} router={router.current.router} />
      </_PrivacyConsentGate>
      <AppModalHost />
      <AppHudHost />
      <TabHandoverScreen handover={handover} />
    </AppRouterContext.Provider>
  );
}

/** Shown instead of a blank page when start-up could not finish. */
export function StartupErrorScreen() {
  return (
    <>
      <AppThemeStyle />
      <div className="startup-error" role="alert">
        <div className="startup-error__title">米沃背单词启动失败</div>
        <p className="startup-error__text">应用未能完成启动，请稍后重新打开。</p>
        <button type="button" className="startup-error__button" onClick={() => window.location.reload()}>
          重新加载
        </button>
      </div>
    </>
  );
}

/**
 * Shown in place of the app when something under the root failed to render (never a blank page); a
 * reload (into a newer build, if one is out) resumes where the learner was.
 */
export function AppCrashedScreen() {
  const newBuild = useNewBuildActive();
  return (
    <>
      <AppThemeStyle />
      <div className="startup-error" role="alert">
        <div className="startup-error__title">{newBuild ? '米沃背单词已更新' : '页面出错了'}</div>
        <p className="startup-error__text">{newBuild ? NEW_BUILD_READY : '这一页没能显示出来，请重新加载；学习进度不会丢失。'}</p>
        <button type="button" className="startup-error__button" onClick={reloadApp}>
          重新加载
        </button>
      </div>
    </>
  );
}
