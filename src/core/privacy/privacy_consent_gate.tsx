import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { dropEarlyConsent, earlyConsentTap } from '../../platform/early_consent/web';
import { PrivacyConsentDialog, PrivacyRefusedScreen } from './privacy_consent_dialog';
import { Logger } from '../../platform/logger';
import { sl } from '../di/service_locator';
import type { AppRouter } from '../router/app_router';
import { layerLocation } from '../router/nav_stack';
import { classifyPath } from '../router/route_table';
import { PrivacyConsentStore } from './privacy_consent_store';
import { webAppWindow } from '../../platform/app_window/web';

const log = new Logger('PrivacyConsentGate');

/** Asks the platform to close the app; a browser only lets a page close a window it opened itself. */
function leaveApp(): void {
  try {
    webAppWindow.close();
  } catch {
    // The refusal screen stays up instead.
  }
}

/** A legal page laid over the app (as the dialog's links do); one the app opened with is not. */
function useLegalPageOnTop(router: AppRouter): boolean {
  return useSyncExternalStore(
    router.subscribe,
    () => {
      const stack = router.getStack();
      const top = stack[stack.length - 1];
      if (!top || stack.length < 2) return false;
      const route = classifyPath(layerLocation(top).pathname);
      return route.kind === 'page' && (route.name === 'legalTerms' || route.name === 'legalPrivacy');
    },
    () => false,
  );
}

/**
 * Shows the consent dialog over whatever page the app opened with, once per run, until the user
 * agrees. The pages stay as they are underneath; a legal page opened from the dialog lies over it.
 */
export function _PrivacyConsentGate({ router, children, store }: { router: AppRouter; children?: ReactNode; store?: () => PrivacyConsentStore }) {
  const shownThisRun = useRef(false);
  const [open, setOpen] = useState(false);
  const [refused, setRefused] = useState(false);
  const legalOnTop = useLegalPageOnTop(router);

  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      if (!live || shownThisRun.current) return;
      const consent = store ? store() : sl.get(PrivacyConsentStore);
      // A tap on the copy index.html drew before the code was there counts as a tap on the dialog.
      const tap = earlyConsentTap();
      if (consent.agreed || tap === 'agree' || tap === 'refuse') dropEarlyConsent();
      if (consent.agreed) return;
      shownThisRun.current = true;
      if (tap === 'agree') {
        consent.setAgreed().catch((e: unknown) => log.warn('storing the consent failed', e));
        return;
      }
      if (tap === 'refuse') {
        leaveApp();
        setRefused(true);
        return;
      }
      setOpen(true);
      if (tap === 'terms') void router.pushNamed('legalTerms');
      if (tap === 'privacy') void router.pushNamed('legalPrivacy');
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [store, router]);

  // Before the paint: the early copy goes in the same frame this dialog comes.
  useLayoutEffect(() => {
    if (open) dropEarlyConsent();
  }, [open]);

  const agree = () => {
    setOpen(false);
    const consent = store ? store() : sl.get(PrivacyConsentStore);
    consent.setAgreed().catch((e: unknown) => log.warn('storing the consent failed', e));
  };

  const refuse = () => {
    leaveApp();
    setRefused(true);
  };

  return (
    <>
      {children ?? null}
      {open && !refused && !legalOnTop ? (
        <PrivacyConsentDialog
          onAgree={agree}
          onRefuse={refuse}
          onOpenTerms={() => void router.pushNamed('legalTerms')}
          onOpenPrivacy={() => void router.pushNamed('legalPrivacy')}
        />
      ) : null}
      {refused ? <PrivacyRefusedScreen /> : null}
    </>
  );
}
