/*
 * Turns the router's stack into nested elements, one per layer, and gives each page two contexts:
 * where it sits, and how its tab taps are answered. The stack read in StackView flows down through
 * LayerView, and for a tab shell on through ShellView, to PageFrame, which wraps whatever the
 * build callback returns. Taps travel the other way: a tap object reports the stack of the render
 * it was built in and passes the chosen action to the router, whose next stack redraws the tree.
 */
import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { TabTapRouterContext, type TabTapRouter } from '../widgets/home_bottom_nav';
import type { TabTapAction } from './tab_tap_rule';
import type { AppRouter } from './app_router';
import { PageSuspense } from './lazy_page';
import { layerLocation, type Layer, type NavLocation, type NavStack, type ShellLayer } from './nav_stack';
import { PageRouteContext, type PageRouteInfo } from './page_route';
import { isSlidePage, SHELL_BRANCHES, type RouteName, type TopRoute } from './route_table';
import { ShellScope, type NavigationShell } from './shell_scope';
import './stack_view.css';

export type PageBuilder = (route: TopRoute, location: NavLocation) => ReactNode;

/**
 * Adapts one layer to the tab tap rule. In a stack of two, index 0 reads as isCurrent false and
 * isCovered true, and index 1 as the reverse. A null shell stands for a page outside a tab shell,
 * where a switchBranch action is ignored.
 */
function tabTapRouter(router: AppRouter, stack: NavStack, index: number, shell: ShellLayer | null): TabTapRouter {
  return {
    read: () => ({
      matches: stack.map((l) => ({ matchedLocation: layerLocation(l).pathname, isShell: l.kind === 'shell' })),
      shell: shell ? { currentIndex: shell.current } : null,
      isCurrent: index === stack.length - 1,
      isCovered: index < stack.length - 1,
    }),
    apply: (action: TabTapAction) => {
      switch (action.kind) {
        case 'switchBranch':
          if (shell) void router.goBranch(shell, action.index, action.initialLocation);
          return;
        case 'push':
          void router.pushNamed(action.name as RouteName);
          return;
        case 'pop':
          void router.pop(action.count);
          return;
        case 'go':
          void router.goNamed(action.name as RouteName);
          return;
        case 'none':
          return;
      }
    },
  };
}

function PageFrame({ info, tap, children }: { info: PageRouteInfo; tap: TabTapRouter; children: ReactNode }) {
  return (
    <PageRouteContext.Provider value={info}>
      <TabTapRouterContext.Provider value={tap}>
        <PageSuspense>{children}</PageSuspense>
      </TabTapRouterContext.Provider>
    </PageRouteContext.Provider>
  );
}

function ShellView({ router, stack, index, layer, build }: { router: AppRouter; stack: NavStack; index: number; layer: ShellLayer; build: PageBuilder }) {
  // The context value keeps its identity while the router and this layer stay the same, so a stack
  // change that keeps this layer object does not re-render the readers of the shell scope.
  const navigationShell = useMemo<NavigationShell>(
    () => ({
      layer,
      currentIndex: layer.current,
      goBranch: (i, options) => void router.goBranch(layer, i, options?.initialLocation ?? false),
    }),
    [router, layer],
  );
  // Unlike the shell value above, this depends on the whole stack, because read reports every
  // layer.
  const tap = useMemo(() => tabTapRouter(router, stack, index, layer), [router, stack, index, layer]);
  const top = index === stack.length - 1;
  return (
    <ShellScope navigationShell={navigationShell}>
      {layer.branches.map((location, i) => {
        // A branch without a location is left unmounted, whereas one with a location stays mounted
        // even while another branch is showing.
        if (!location) return null;
        const active = i === layer.current;
        const name = SHELL_BRANCHES[layer.shell][i];
        // A hidden branch of the top shell is neither current nor covered: isCurrent needs the top
        // layer and the active branch, while isCovered looks at the layers alone.
        const info: PageRouteInfo = { layerIndex: index, isCurrent: top && active, isCovered: !top, location };
        // The study card is rebuilt for a new session; every other tab keeps its page.
        const key = layer.shell === 'study' && i === 0 ? `${i}${location.search}` : String(i);
        return (
          <div key={key} className="app-branch" data-branch={name} data-active={active} inert={!active} aria-hidden={!active}>
            <PageFrame info={info} tap={tap}>
              {build({ kind: 'shell', shell: layer.shell, branch: i, name }, location)}
            </PageFrame>
          </div>
        );
      })}
    </ShellScope>
  );
}

function LayerView({ router, stack, index, layer, build }: { router: AppRouter; stack: NavStack; index: number; layer: Layer; build: PageBuilder }) {
  const top = index === stack.length - 1;
  const tap = useMemo(() => tabTapRouter(router, stack, index, null), [router, stack, index]);
  // The bottom layer never gets the slide class, as it has no layer beneath to slide over; shells
  // and not-found pages go without it too.
  const slide = index > 0 && layer.kind === 'page' && layer.route.kind === 'page' && isSlidePage(layer.route.name);
  const name = layer.kind === 'page' ? (layer.route.kind === 'page' ? layer.route.name : 'notFound') : layer.shell;
  return (
    <div className={`app-layer${slide ? ' app-layer--slide' : ''}`} data-layer={name} data-top={top} inert={!top} aria-hidden={!top}>
      {layer.kind === 'shell' ? (
        <ShellView router={router} stack={stack} index={index} layer={layer} build={build} />
      ) : (
        <PageFrame info={{ layerIndex: index, isCurrent: top, isCovered: !top, location: layer.location }} tap={tap}>
          {build(layer.route, layer.location)}
        </PageFrame>
      )}
    </div>
  );
}

/** Draws the page stack: the top layer shown, those beneath kept mounted but hidden. */
export function StackView({ router, build }: { router: AppRouter; build: PageBuilder }) {
  // React compares snapshots by identity, so getStack must return the same array until the stack
  // changes, or this would re-render without end. Both functions are passed detached from the
  // router and so must work without it as their receiver.
  const stack = useSyncExternalStore(router.subscribe, router.getStack, router.getStack);
  return (
    <div className="app-stack">
      {stack.map((layer, i) => (
        <LayerView key={layer.id} router={router} stack={stack} index={i} layer={layer} build={build} />
      ))}
    </div>
  );
}
