import { isValidElement, lazy, Suspense, useEffect, useReducer, type ComponentType, type ReactNode } from 'react';
import { Logger } from '../../platform/logger';
import { ErrorCategory } from '../error/mapped_error';
import { FirstPageShown } from '../lifecycle/first_page_shown';
import { AppErrorView } from '../widgets/app_error_view';
import './lazy_page.css';

const log = new Logger('LazyPage');

/** Shown if a page's code could not be fetched (offline before the worker cached it, a build replaced). */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any component's props
type AnyComponent = ComponentType<any>;

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

export type LazyPage<C extends AnyComponent> = ComponentType<PropsOf<C>> & {
  /** Starts fetching the page's code ahead of its first render (the page the app opens with). */
  preload(): void;
};

/** Starts fetching the code of the page `element` shows, when it is a lazy page. */
export function preloadPageOf(element: unknown): void {
  if (!isValidElement(element)) return;
  const type = element.type as { preload?: unknown };
  if (typeof type === 'function' || typeof type === 'object') {
    if (typeof type.preload === 'function') (type.preload as () => void)();
  }
}

/**
 * A page whose code loads on first render: `lazyPage(() => import('./x_page'), 'XPage')`. Several
 * pages of one module share its one fetch. A failed fetch shows an error view with a retry instead of
 * breaking the app; the retry fetches again.
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, exportName: K & string): M[K] extends AnyComponent ? LazyPage<M[K]> : never {
  type P = PropsOf<M[K]>;
  const listeners = new Set<() => void>();

  function failedView(): ComponentType<P> {
    return function PageLoadFailed() {
      return (
        <div className="lazy-page-failed">
          <AppErrorView message={PAGE_LOAD_FAILED} category={ErrorCategory.network} />
          <button type="button" className="lazy-page-failed__retry" onClick={retry}>
            重试
          </button>
        </div>
      );
    };
  }

  // One fetch per attempt, shared by a preload and the first render.
  let fetching: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchPage = (): Promise<{ default: ComponentType<P> }> =>
    (fetching ??= (async () => {
      try {
        const mod = await load();
        const page = mod[exportName] as unknown;
        if (typeof page !== 'function' && (typeof page !== 'object' || page === null)) throw new Error(`no export ${exportName}`);
        return { default: page as ComponentType<P> };
      } catch (e) {
        log.warn(`${exportName} failed to load`, e);
        return { default: failedView() };
      }
    })());

  let Current = lazy(fetchPage);

  function retry(): void {
    fetching = null;
    Current = lazy(fetchPage);
    for (const l of listeners) l();
  }

  function Page(props: P) {
    const [, rerender] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      listeners.add(rerender);
      return () => void listeners.delete(rerender);
    }, []);
    return <Current {...(props as P & object)} />;
  }
  Page.displayName = exportName;
  Page.preload = (): void => void fetchPage();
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
    // After the frame that draws it.
    const frame = requestAnimationFrame(() => setTimeout(() => FirstPageShown.mark(), 0));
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
