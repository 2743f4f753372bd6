import { useContext, useLayoutEffect, useRef } from 'react';
import { addBackGuard, addBackLayer, backIsTaken, onBackLayerOpened, takeBack } from './back_layers';
import type { DataRouter } from './app_router';
import { PageRouteContext } from './page_route';
import { webPageHistory } from '../../platform/page_history/web';

/** Turns the browser's back into a request to leave while `intercept` says so (asked by the root's one handler). */
export function BackGuard({ intercept, onIntercepted }: { intercept: () => boolean; onIntercepted: () => void }) {
  const latest = useRef({ intercept, onIntercepted });
  latest.current = { intercept, onIntercepted };
  // Registered in the commit that draws the page, so a back right after it is already asked.
  useLayoutEffect(() => addBackGuard({ intercept: () => latest.current.intercept(), onIntercepted: () => latest.current.onIntercepted() }), []);
  return null;
}

/** While `open`, one back calls `close` (unless `busy`), and goes no further. */
export function useBackLayer(open: boolean, close: () => void, busy?: () => boolean): void {
  const page = useContext(PageRouteContext);
  const latest = useRef({ close, busy, current: page?.isCurrent ?? true });
  latest.current = { close, busy, current: page?.isCurrent ?? true };
  useLayoutEffect(() => {
    if (!open) return;
    return addBackLayer({ close: () => latest.current.close(), busy: () => latest.current.busy?.() ?? false, active: () => latest.current.current });
  }, [open]);
}

/** The position the data router's browser history keeps in each entry it makes. */
function entryIndex(state: unknown): number | null {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : null;
}

// The entry kept under the app's first one (see `keepBackstop`); the router never sees it.
const BACKSTOP = 'appBackstop';

function isBackstop(state: unknown): boolean {
  return (state as Record<string, unknown> | null)?.[BACKSTOP] === true;
}

/**
 * The app's one history watcher: a back (a history pop) goes to the top layer, else to the shown page's
 * guard, and leaves the page only when neither takes it. A taken back is undone with a `go` to the
 * shown entry, out of the router's sight. The router's own blocker is not used: it takes whatever pop
 * comes next for its undo, so a second back that overtook the undo (two quick presses) was swallowed and
 * the address left the page while the page stayed. Here each pop is judged by where it lands.
 * Listeners on window run in the order they were added, so this must be set up before the router.
 *
 * A back on the app's first entry leaves the document without a pop, and the sheet open there with it.
 * So when something a back closes opens there, the entry becomes a backstop and a copy of it goes on
 * top: a back lands on the backstop, which closes the layer and steps forward again, or, with nothing
 * to close, goes on back out of the app. It stays for the rest of the visit.
 */
export function watchBackPops(createRouter: () => DataRouter): DataRouter {
  let router: DataRouter | null = null;
  // The entry the router shows (its position and state); the pops hidden from it leave it there.
  let shown: number | null = null;
  let shownState: unknown = null;
  // A taken back was undone and its undo has not landed yet.
  let undoing = false;
  let backstopBelow = false;
  webPageHistory.onPop((event) => {
    if (router === null) return;
    if (isBackstop(event.state)) {
      event.stopImmediatePropagation();
      if (backIsTaken()) {
        undoing = true;
        webPageHistory.go(1);
        takeBack();
      } else {
        webPageHistory.go(-1);
      }
      return;
    }
    const at = entryIndex(event.state);
    if (at === null || shown === null) return;
    if (at === shown) {
      // The undo landed.
      event.stopImmediatePropagation();
      undoing = false;
      return;
    }
    if (backIsTaken()) {
      event.stopImmediatePropagation();
      undoing = true;
      webPageHistory.go(shown - at);
      takeBack();
      return;
    }
    if (undoing && at < shown - 1) {
      // Backs in a row overtook the undo; the ones taken already must not leave pages as well.
      event.stopImmediatePropagation();
      webPageHistory.go(shown - 1 - at);
      return;
    }
    undoing = false;
  });
  const keepBackstop = () => {
    if (router === null || shown !== 0 || undoing) return;
    const state: unknown = webPageHistory.state;
    if (isBackstop(state)) {
      // Still on the backstop after a back that found no document to go back to.
      webPageHistory.push(shownState);
      return;
    }
    if (backstopBelow) return;
    backstopBelow = true;
    webPageHistory.replace({ [BACKSTOP]: true, idx: -1 });
    webPageHistory.push(state);
  };
  router = createRouter();
  shown = entryIndex(webPageHistory.state);
  shownState = webPageHistory.state;
  router.subscribe(() => {
    shown = entryIndex(webPageHistory.state);
    shownState = webPageHistory.state;
  });
  onBackLayerOpened(keepBackstop);
  return router;
}
