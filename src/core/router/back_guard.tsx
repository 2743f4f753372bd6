import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { useBlocker } from 'react-router';
import { addBackGuard, addBackLayer, backIsTaken, takeBack } from './back_layers';
import { PageRouteContext } from './page_route';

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

/**
 * The app's one history blocker: a back (a history pop) goes to the top layer, else to the shown page's
 * guard, and leaves the page only when neither takes it. Mounted once, inside the data router.
 */
export function RootBackHandler() {
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP' && backIsTaken());
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    takeBack();
  }, [blocker]);
  return null;
}
