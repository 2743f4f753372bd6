import { isValidElement, Suspense, use, useEffect, useReducer, type ComponentType, type ReactNode } from 'react';
import { Logger } from '../../platform/logger';
import { ErrorCategory } from '../error/mapped_error';
import { FirstPageShown } from '../lifecycle/first_page_shown';
import { AppErrorView } from '../widgets/app_error_view';
import { checkForNewBuild, NEW_BUILD_READY, reloadApp, useNewBuildActive } from '../widgets/error_boundary';
import './lazy_page.css';
import { webAppWindow } from '../../platform/app_window/web';

const log = new Logger('LazyPage');

/** Shown if a page's code could not be fetched (offline before the worker cached it, a build replaced). */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any component's props
type AnyComponent = ComponentType<any>;

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

export type LazyPage<C extends AnyComponent> = ComponentType<PropsOf<C>> & {
  /** Starts fetching the page's code ahead of its first render; settles once it is there (or failed). */
  preload(): Promise<void>;
};

/** A promise that tells React its outcome once known, so a page whose code is there renders at once. */
type Tracked<T> = Promise<T> & { status?: 'pending' | 'fulfilled' | 'rejected'; value?: T };

function tracked<T>(p: Promise<T>): Tracked<T> {
  const t = p as Tracked<T>;
  t.status = 'pending';
  t.then((v) => {
    t.status = 'fulfilled';
    t.value = v;
  });
  return t;
}

const everyPage = new Set<() => unknown>();

/**
 * Starts fetching the code of the page `element` shows, when it is a lazy page; settles once that code
 * is there (or failed), at once for any other element.
 */
export function preloadPageOf(element: unknown): Promise<void> {
  if (!isValidElement(element)) return Promise.resolve();
  const type = element.type as { preload?: unknown };
  if ((typeof type === 'function' || typeof type === 'object') && typeof type.preload === 'function') return (type.preload as () => Promise<void>)();
  return Promise.resolve();
}

/**
 * Fetches every page's code, so that opening a page later shows it at once (and offline): one page per
 * idle moment, since each adds its preload and style links and all at once held a frame the first page
 * was still drawing.
 */
export function preloadEveryPage(): void {
  const queue = [...everyPage];
  const next = (): void => {
    queue.shift()?.();
    if (queue.length === 0) return;
    if (!webAppWindow.whenIdle(next, 1000)) setTimeout(next, 0);
  };
  next();
}

/**
 * A page whose code loads on first render: `lazyPage(() => import('./x_page'), 'XPage')`. Several
 * pages of one module share its one fetch. A failed fetch shows an error view with a retry instead of
 * breaking the app; the retry fetches again.
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, exportName: K & string): M[K] extends AnyComponent ? LazyPage<M[K]> : never {
  type P = PropsOf<M[K]>;
  const listeners = new Set<() => void>();

  function PageLoadFailed() {
    // A newer build removed this build's chunks: only a reload into it can show the page.
    const newBuild = useNewBuildActive();
    return (
      <div className="lazy-page-failed">
        <AppErrorView message={newBuild ? NEW_BUILD_READY : PAGE_LOAD_FAILED} category={ErrorCategory.network} />
        <button type="button" className="lazy-page-failed__retry" onClick={newBuild ? reloadApp : retry}>
          {newBuild ? '更新并重新加载' : '重试'}
        </button>
      </div>
    );
  }

  // One fetch per attempt, shared by preloads and renders; it never rejects.
  let fetching: Tracked<ComponentType<P>> | null = null;
  const fetchPage = (): Tracked<ComponentType<P>> =>
    (fetching ??= tracked(
      (async (): Promise<ComponentType<P>> => {
        try {
          const page = (await load())[exportName] as unknown;
          if (typeof page !== 'function' && (typeof page !== 'object' || page === null)) throw new Error(`no export ${exportName}`);
          return page as ComponentType<P>;
        } catch (e) {
          log.warn(`${exportName} failed to load`, e);
          checkForNewBuild();
          return PageLoadFailed as ComponentType<P>;
        }
      })(),
    ));

  function retry(): void {
    fetching = null;
    for (const l of listeners) l();
  }

  function Page(props: P) {
    const [, rerender] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      listeners.add(rerender);
      return () => void listeners.delete(rerender);
    }, []);
    const Loaded = use(fetchPage() as Promise<ComponentType<P>>);
    return <Loaded {...(props as P & object)} />;
  }
  Page.displayName = exportName;
  Page.preload = async (): Promise<void> => void (await fetchPage());
  everyPage.add(Page.preload);
  return Page as unknown as M[K] extends AnyComponent ? LazyPage<M[K]> : never;
}

/** The light stand-in while a page's code arrives: the page background, a spinner only if it takes a while. */
export function PageLoading() {
  return (
    <div className="page-loading" role="status" aria-label="加载中">
      <span className="page-loading__spinner" />
    </div>
  );
}


/** Mounted with a page's content (never with the fallback): marks the first page painted. */
function PageShown() {
  useEffect(() => {
    if (FirstPageShown.done) return;
    // After the frame that draws it; then, when the page is idle, the other pages' code.
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        if (FirstPageShown.done) return;
        FirstPageShown.mark();
        if (!webAppWindow.whenIdle(preloadEveryPage, 3000)) setTimeout(preloadEveryPage, 1000);
      }, 0),
    );
    return () => cancelAnimationFrame(frame);
  }, []);
  return null;
}

/** The one boundary around a shown page: its own fallback, so the shell and the other layers stay. */
export function PageSuspense({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={<PageLoading />}>
      <PageShown />
      {children}
    </Suspense>
  );
}
