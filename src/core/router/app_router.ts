import { createBrowserRouter, createMemoryRouter, type RouteObject, type RouterState } from 'react-router';
import type { AuthSessionStore } from '../auth/auth_session_store';
import { Logger } from '../../platform/logger';
import { AuthRouteRefreshListenable } from './auth_route_refresh_listenable';
import { watchBackPops } from './back_guard';
import { depthBelowTop, initialStack, layerLocation, reduceStack, type NavAction, type NavLocation, type NavStack, type ShellLayer } from './nav_stack';
import { ROUTE_PATHS, SHELL_BRANCHES, pathOf, resolveRedirect, type RouteName } from './route_table';

const log = new Logger('AppRouter');

export const MAX_REDIRECTS = 5;

/** What the app keeps in a history entry's state. */
interface HistoryMarker {
  /** How the stack takes this entry when it arrives by a replace (a redirect or a go). */
  navAs?: NavAction;
  extra?: unknown;
}

export type DataRouter = ReturnType<typeof createBrowserRouter>;

export interface AppRouterOptions {
  /** In-memory history for tests; the app uses the browser's. */
  memory?: { initialEntries: string[] };
  /** The route objects the data router renders (the root view supplies its stack view). */
  routes?: () => RouteObject[];
}

function toNavLocation(state: RouterState): NavLocation {
  const loc = state.location;
  const marker = (loc.state ?? null) as HistoryMarker | null;
  return { key: loc.key, pathname: loc.pathname, search: loc.search, extra: marker?.extra };
}

/**
 * The one router of the app: the data router for addresses and history, and over it the page stack
 * with its two tab shells. Redirects run before a location reaches the stack, so a page that is
 * redirected away from is never built.
 */
export class AppRouter {
  private _router: DataRouter | null = null;
  private _routeRefreshListenable: AuthRouteRefreshListenable | null = null;
  private stack: NavStack = [];
  private lastKey: string | null = null;
  private redirectsInRow = 0;
  private readonly listeners = new Set<() => void>();
  private routesFactory: () => RouteObject[];

  constructor(
    private readonly sessionStore: AuthSessionStore,
    private readonly options: AppRouterOptions = {},
  ) {
    this.routesFactory = options.routes ?? (() => [{ path: '*', element: null }]);
  }

  /** The root view sets what the data router renders before the router is first read. */
  setRoutes(routes: () => RouteObject[]): void {
    if (this._router) throw new Error('AppRouter.setRoutes after the router was built');
    this.routesFactory = routes;
  }

  get router(): DataRouter {
    if (!this._router) this._router = this.build();
    return this._router;
  }

  private build(): DataRouter {
    const routes = this.routesFactory();
    const router = this.options.memory ? createMemoryRouter(routes, { initialEntries: this.options.memory.initialEntries }) : watchBackPops(() => createBrowserRouter(routes));
    this._routeRefreshListenable = new AuthRouteRefreshListenable(this.sessionStore);
    this._routeRefreshListenable.addListener(() => this.refresh());
    router.subscribe((state) => this.onRouterState(state, router));
    this.onRouterState(router.state, router, 'RESET');
    return router;
  }

  private onRouterState(state: RouterState, router: DataRouter, forced?: NavAction): void {
    if (state.location.key === this.lastKey && !forced) return;
    this.lastKey = state.location.key;
    const location = toNavLocation(state);
    const marker = (state.location.state ?? null) as HistoryMarker | null;
    const action: NavAction = forced ?? (state.historyAction === 'POP' ? 'POP' : (marker?.navAs ?? state.historyAction));
    const target = resolveRedirect(this.sessionStore.isAuthenticated, location.pathname, location.search);
    if (target !== null) {
      if (this.redirectsInRow < MAX_REDIRECTS) {
        this.redirectsInRow++;
        // A redirect reached by going back is a new page for the stack.
        const navAs: NavAction = action === 'POP' ? 'PUSH' : action;
        void router.navigate(target, { replace: true, state: { navAs, extra: location.extra } satisfies HistoryMarker });
        return;
      }
      log.warn(`too many redirects at ${location.pathname}`);
    }
    this.redirectsInRow = 0;
    this.stack = this.stack.length === 0 ? initialStack(location) : reduceStack(this.stack, action, location);
    for (const l of [...this.listeners]) l();
  }

  /** Runs the redirect again for the current location (after a login flip). */
  private refresh(): void {
    const router = this._router;
    const top = this.stack[this.stack.length - 1];
    if (!router || !top) return;
    const at = layerLocation(top);
    const target = resolveRedirect(this.sessionStore.isAuthenticated, at.pathname, at.search);
    if (target !== null) void router.navigate(target, { replace: true, state: { navAs: 'RESET' } satisfies HistoryMarker });
  }

  // Stack store for the view.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getStack = (): NavStack => this.stack;

  get currentLocation(): NavLocation | null {
    const top = this.stack[this.stack.length - 1];
    return top ? layerLocation(top) : null;
  }

  get canPop(): boolean {
    return depthBelowTop(this.stack) > 0;
  }

  /** Replaces the whole stack with `path`. */
  go(path: string, extra?: unknown): Promise<void> {
    return this.router.navigate(path, { replace: true, state: { navAs: 'RESET', extra } satisfies HistoryMarker });
  }

  push(path: string, extra?: unknown): Promise<void> {
    return this.router.navigate(path, { state: { extra } satisfies HistoryMarker });
  }

  goNamed(name: RouteName, params?: Record<string, string | number>, extra?: unknown): Promise<void> {
    return this.go(pathOf(name, params), extra);
  }

  pushNamed(name: RouteName, params?: Record<string, string | number>, extra?: unknown): Promise<void> {
    return this.push(pathOf(name, params), extra);
  }

  /** Back by `count` entries, as the system back does; at the bottom of the stack it does nothing. */
  pop(count = 1): Promise<void> {
    const n = Math.min(count, depthBelowTop(this.stack));
    if (n <= 0) return Promise.resolve();
    return this.router.navigate(-n);
  }

  /** Shows branch `index` of the top shell as it was left, or at its first location. */
  goBranch(layer: ShellLayer, index: number, initialLocation = false): Promise<void> {
    const remembered = layer.branches[index];
    const path = SHELL_BRANCHES[layer.shell][index];
    if (initialLocation || !remembered) return this.router.navigate(ROUTE_PATHS[path], { replace: true });
    return this.router.navigate(`${remembered.pathname}${remembered.search}`, { replace: true, state: { extra: remembered.extra } satisfies HistoryMarker });
  }
}
