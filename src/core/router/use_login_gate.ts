/*
 * Connects React components to the session store and the login gate. One hook re-renders its
 * caller when the login state flips; the other returns a function that hands an action to the
 * gate, along with the dialog, navigation and mounted check the gate works through.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { AuthGate } from '../auth/auth_gate';
import { AuthSessionStore } from '../auth/auth_session_store';
import { sl } from '../di/service_locator';
import { showAppConfirmDialog } from '../widgets/app_confirm_dialog';
import { useAppRouter } from './page_route';

/** Whether a session is present, following the session store. */
export function useIsAuthenticated(): boolean {
  const store = sl.get(AuthSessionStore);
  // The snapshot is a boolean, so a store notification that leaves the login state as it was
  // causes no re-render.
  return useSyncExternalStore(
    (l) => store.addListener(l),
    () => store.isAuthenticated,
    () => store.isAuthenticated,
  );
}

/** Runs an action that needs an account, or offers the login page first. */
export function useRequireLogin(): (action: () => unknown) => Promise<void> {
  const router = useAppRouter();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same component, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (action) =>
    sl.get(AuthGate).requireLogin(
      {
        // Only an explicit true counts as consent; any other dialog result is a no.
        confirm: async (r) => (await showAppConfirmDialog({ title: r.title, message: r.message, cancelText: r.cancelText, confirmText: r.confirmText })) === true,
        isMounted: () => mounted.current,
        push: (path) => void router.push(path),
      },
      action,
    );
}
