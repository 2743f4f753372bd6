import { createContext, useContext, useMemo } from 'react';
import { sl } from '../di/service_locator';
import { AppRouter } from './app_router';
import type { NavLocation } from './nav_stack';
import type { RouteName } from './route_table';

/** Where a page sits in the stack; given to every page by the stack view. */
export interface PageRouteInfo {
  layerIndex: number;
  isCurrent: boolean;
  isCovered: boolean;
  location: NavLocation;
}

export const PageRouteContext = createContext<PageRouteInfo | null>(null);

export const AppRouterContext = createContext<AppRouter | null>(null);

export interface AppNavigation {
  go(name: RouteName, params?: Record<string, string | number>, extra?: unknown): void;
  push(name: RouteName, params?: Record<string, string | number>, extra?: unknown): void;
  pushPath(path: string, extra?: unknown): void;
  pop(): void;
  /** Whether this page lies over another one, so that popping it returns somewhere. */
  canPop: boolean;
  isCurrent: boolean;
  location: NavLocation | null;
}

export function useAppRouter(): AppRouter {
  return useContext(AppRouterContext) ?? sl.get(AppRouter);
}

/** Navigation for pages: by route name, as the rest of the app talks about routes. */
export function useAppNavigation(): AppNavigation {
  const router = useAppRouter();
  const page = useContext(PageRouteContext);
  const canPop = page ? page.layerIndex > 0 : router.canPop;
  return useMemo(
    () => ({
      go: (name, params, extra) => void router.goNamed(name, params, extra),
      push: (name, params, extra) => void router.pushNamed(name, params, extra),
      pushPath: (path, extra) => void router.push(path, extra),
      pop: () => void router.pop(),
      canPop,
      isCurrent: page?.isCurrent ?? true,
      location: page?.location ?? null,
    }),
    [router, page, canPop],
  );
}
