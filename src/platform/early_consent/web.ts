// The consent dialog index.html draws before the app's code has loaded, on a start that has not agreed
// yet (its inline script). A tap on it is kept on the element; the consent gate acts on it and takes the
// copy away once its own dialog (or no dialog) is there.

export const EARLY_CONSENT_ID = 'early-consent';

export type EarlyConsentTap = 'agree' | 'refuse' | 'terms' | 'privacy';

const TAPS: readonly string[] = ['agree', 'refuse', 'terms', 'privacy'] satisfies EarlyConsentTap[];

const copy = (): HTMLElement | null => (typeof document === 'undefined' ? null : document.getElementById(EARLY_CONSENT_ID));

/** What the learner tapped on the early copy before the app was there, if anything. */
export function earlyConsentTap(): EarlyConsentTap | null {
  const tap = copy()?.dataset.tap;
  return tap !== undefined && TAPS.includes(tap) ? (tap as EarlyConsentTap) : null;
}

/** Takes the early copy away (the app's own dialog, or an error screen, is there now). */
export function dropEarlyConsent(): void {
  copy()?.remove();
}
