import { createContext, useContext, type ReactNode } from 'react';
import type { ShellLayer } from './nav_stack';

/** The tab shell a page sits in: its current branch and the switch between branches. */
export interface NavigationShell {
  readonly layer: ShellLayer;
  readonly currentIndex: number;
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
}

const ShellContext = createContext<NavigationShell | null>(null);

export function ShellScope({ navigationShell, children }: { navigationShell: NavigationShell; children: ReactNode }) {
  return <ShellContext.Provider value={navigationShell}>{children}</ShellContext.Provider>;
}

/** The enclosing tab shell, or null outside one. A new shell object re-renders the caller. */
export function useShellScope(): NavigationShell | null {
  return useContext(ShellContext);
}

export const ShellScopeStatic = {
  maybeOf: useShellScope,
};
