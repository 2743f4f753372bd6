import { useContext, useEffect, useRef } from 'react';
import { UNSAFE_DataRouterContext, useBlocker } from 'react-router';

/** Turns the browser's back into a request to leave while `intercept` says so. */
function _RouterBackGuard({ intercept, onIntercepted }: { intercept: () => boolean; onIntercepted: () => void }) {
  const latest = useRef({ intercept, onIntercepted });
  latest.current = { intercept, onIntercepted };
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP' && latest.current.intercept());
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    latest.current.onIntercepted();
  }, [blocker]);
  return null;
}

export function BackGuard(props: { intercept: () => boolean; onIntercepted: () => void }) {
  // The blocker exists only under a data router; elsewhere (tests of a page alone) nothing is guarded.
  const dataRouter = useContext(UNSAFE_DataRouterContext);
  return dataRouter ? <_RouterBackGuard {...props} /> : null;
}
