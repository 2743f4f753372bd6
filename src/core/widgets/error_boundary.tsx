import { Component, lazy, useSyncExternalStore, type ComponentType, type ErrorInfo, type LazyExoticComponent, type ReactNode } from 'react';
import { Logger } from '../../platform/logger';
import './error_boundary.css';
import { webAppWindow } from '../../platform/app_window/web';

const log = new Logger('ErrorBoundary');

/** The browser's words for a module (a code chunk) that could not be fetched. */
const CHUNK_FAILURE = /dynamically imported module|Importing a module script failed|module script|Loading chunk|Unable to preload CSS/i;

export function isChunkLoadError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'ChunkLoadError' || CHUNK_FAILURE.test(error.message);
}

// --- a newer build taking over ----------------------------------------------------------------------

// The worker skips waiting and claims open pages, so a newer build shows as a controller change; it also
// removes the old build's chunks, which is why a tab still running the old build cannot load them.
let newBuildActive = false;
const buildListeners = new Set<() => void>();
let watching = false;

function watchForNewBuild(): void {
  const worker = webAppWindow.serviceWorker;
  if (watching || !worker) return;
  watching = true;
  let controlled = worker.controlled;
  worker.onControllerChange(() => {
    // The first visit's worker claiming the page is not a new build.
    if (!controlled) {
      controlled = true;
      return;
    }
    newBuildActive = true;
    for (const l of [...buildListeners]) l();
  });
}

/** Asks the service worker whether a newer build is out; when there is one it takes over at once. */
export function checkForNewBuild(): void {
  const worker = webAppWindow.serviceWorker;
  if (!worker) return;
  watchForNewBuild();
  worker.checkForUpdate().catch((e) => log.info(`update check failed: ${String(e)}`));
}

export function useNewBuildActive(): boolean {
  return useSyncExternalStore(
    (l) => {
      watchForNewBuild();
      buildListeners.add(l);
      return () => void buildListeners.delete(l);
    },
    () => newBuildActive,
    () => false,
  );
}

/** Reloads the page, which starts the build the worker now serves; the session and the route resume. */
export function reloadApp(): void {
  webAppWindow.reload();
}

// --- the boundary ------------------------------------------------------------------------------------

export interface ErrorFallbackProps {
  error: unknown;
  /** Renders the children again (a lazy view fetches its code again). */
  retry: () => void;
}

interface BoundaryProps {
  fallback: (props: ErrorFallbackProps) => ReactNode;
  /** Called before the children render again after a retry. */
  onRetry?: () => void;
  children: ReactNode;
}

/** Catches what its children throw while rendering, so only this part of the screen shows the error. */
export class ErrorBoundary extends Component<BoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown): { error: unknown; failed: boolean } {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error(`caught${info.componentStack ? ` at${info.componentStack.split('\n', 3).join(' ')}` : ''}`, error);
    if (isChunkLoadError(error)) checkForNewBuild();
  }

  private readonly retry = (): void => {
    this.props.onRetry?.();
    this.setState({ error: null, failed: false });
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback({ error: this.state.error, retry: this.retry });
    return this.props.children;
  }
}

/**
 * A `React.lazy` view whose failed fetch can be tried again (React keeps a rejected import for good):
 * `view.reset()` before rendering it again starts a new fetch.
 */
export function retryableLazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): {
  View: ComponentType<P>;
  reset: () => void;
} {
  let failed = false;
  const guarded = () =>
    load().catch((e: unknown) => {
      failed = true;
      throw e;
    });
  let current: LazyExoticComponent<ComponentType<P>> = lazy(guarded);
  function View(props: P) {
    const Current = current;
    return <Current {...props} />;
  }
  return {
    View,
    reset: () => {
      if (!failed) return;
      failed = false;
      current = lazy(guarded);
    },
  };
}

// --- fallbacks ---------------------------------------------------------------------------------------

export const VIEW_LOAD_FAILED = '内容加载失败，请检查网络后重试';
export const NEW_BUILD_READY = '米沃背单词已更新，重新加载后即可继续';

/** The inline error of a lazily loaded sheet or view: try again (or load the new build), or close. */
export function LazyViewFailed({ error, retry, onClose }: ErrorFallbackProps & { onClose: () => void }) {
  const newBuild = useNewBuildActive();
  const reload = newBuild && isChunkLoadError(error);
  return (
    <div className="lazy-view-failed" data-testid="lazyViewFailed">
      <div className="lazy-view-failed__title">内容没加载出来</div>
      <div className="lazy-view-failed__message" role="alert">
        {reload ? NEW_BUILD_READY : VIEW_LOAD_FAILED}
      </div>
      <button
        type="button"
        className="lazy-view-failed__retry"
        onClick={() => {
          if (reload) reloadApp();
          else retry();
        }}
      >
        {reload ? '更新并重新加载' : '重新加载'}
      </button>
      <button type="button" className="lazy-view-failed__close" onClick={onClose}>
        关闭
      </button>
    </div>
  );
}
