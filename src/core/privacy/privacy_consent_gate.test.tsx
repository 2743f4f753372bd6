// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { AuthSessionStore } from '../auth/auth_session_store';
import { AppRouter } from '../router/app_router';
import { webAppWindow } from '../../platform/app_window/web';
import { EARLY_CONSENT_ID, earlyConsentTap } from '../../platform/early_consent/web';
import { PrivacyConsentDialog } from './privacy_consent_dialog';
import { _PrivacyConsentGate } from './privacy_consent_gate';
import { PRIVACY_CONSENT_KEY, PrivacyConsentStore } from './privacy_consent_store';

// The early copy is appended to the body outside React, so cleanup does not remove it. Storage and
// spies are reset too, or a stored consent or a blocked getItem would leak into the next test.
afterEach(() => {
  cleanup();
  document.getElementById(EARLY_CONSENT_ID)?.remove();
  localStorage.clear();
  vi.restoreAllMocks();
});

/**
 * Waits for a frame and then for a timer, so work queued for that frame is done, and its React
 * updates applied, before the test goes on.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
/**
 * Finds a dialog by its title and gives null when there is none. A visible early copy has the same
 * role and title and would match as well.
 */
const dialog = () => screen.queryByRole('dialog', { name: '隐私政策与用户协议' });

const INDEX_HTML = readFileSync(join(__dirname, '../../../index.html'), 'utf8');

/** The early copy and its inline script as index.html has them, run in this document. */
function drawEarlyCopy(): HTMLElement | null {
  // DOMParser does not run scripts, so the copy is first moved into this document and the inline
  // script is then run by hand, in the order the page has them.
  const body = new DOMParser().parseFromString(INDEX_HTML, 'text/html').body;
  const copy = body.querySelector(`#${EARLY_CONSENT_ID}`)!;
  document.body.append(copy);
  // The inline script is taken to be the first one without a src; another inline script placed
  // before it in index.html would be run instead.
  const script = [...body.querySelectorAll('script')].find((s) => !s.src)!;
  new Function(script.textContent!)();
  return document.getElementById(EARLY_CONSENT_ID);
}

const shown = (el: HTMLElement | null) => el !== null && !el.hidden;

/**
 * Mounts the gate at a start address. An earlier consent is written to the preferences before the
 * store is created from them, as on a return visit.
 */
async function rig(initial: string, agreed = false) {
  const prefs = new MemoryPreferences();
  if (agreed) await prefs.setBool(PRIVACY_CONSENT_KEY, true);
  const consent = await PrivacyConsentStore.create(prefs);
  const router = new AppRouter(await AuthSessionStore.create(new MemorySecureStorage()), { memory: { initialEntries: [initial] } });
  void router.router;
  render(<_PrivacyConsentGate router={router} store={() => consent} />);
  await nextFrame();
  return { prefs, router };
}

describe('privacy consent gate', () => {
  it('a legal page opened from the dialog lies over it; back shows the dialog again; agreeing is stored', async () => {
    const { prefs, router } = await rig('/home');
    expect(dialog()).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '《隐私政策》' })));
    expect(router.currentLocation?.pathname).toBe('/legal/privacy');
    expect(dialog()).toBeNull();
    // Going back from the document must bring the question back: reading the policy is not an
    // answer.
    await act(() => router.pop());
    await nextFrame();
    expect(dialog()).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '同意并继续' })));
    expect(dialog()).toBeNull();
    expect(prefs.getBool(PRIVACY_CONSENT_KEY)).toBe(true);
  });

  it.each([
    ['/legal/terms', false, true],
    ['/home', true, false],
  ])('opened at %s (agreed before: %s) shows the dialog: %s', async (initial, agreed, shown) => {
    // A legal page that is the start address does not lift the dialog, unlike one opened from it.
    await rig(initial, agreed);
    expect(dialog() !== null).toBe(shown);
  });
});

describe('the consent dialog index.html draws before the code', () => {
  it("is the app's own dialog", () => {
    const none = () => {};
    const copy = new DOMParser().parseFromString(INDEX_HTML, 'text/html').getElementById(EARLY_CONSENT_ID)!;
    // Static markup carries no handlers, so empty functions are enough. The comparison is exact,
    // and an edit to the dialog has to be repeated in index.html.
    expect(copy.innerHTML).toBe(renderToStaticMarkup(<PrivacyConsentDialog onAgree={none} onRefuse={none} onOpenTerms={none} onOpenPrivacy={none} />));
  });

  it.each([
    ['nothing stored', true, () => {}],
    ['consent stored', false, () => localStorage.setItem(`mivo.${PRIVACY_CONSENT_KEY}`, 'true')],
    ['storage blocked', true, () => void vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => { throw new Error('blocked'); })],
  ])('%s: shown %s', (_, visible, before) => {
    // The storage is prepared first because the inline script decides when it runs. A getItem that
    // throws counts as no consent, so the copy is shown.
    before();
    expect(shown(drawEarlyCopy())).toBe(visible);
  });

  it.each([
    ['同意并继续', 'agree'],
    ['不同意并退出', 'refuse'],
    ['《用户协议》', 'terms'],
    ['《隐私政策》', 'privacy'],
  ])('a tap on %s goes away and is kept as %s', (name, tap) => {
    const copy = drawEarlyCopy();
    // Shows that the value checked below comes from the tap and not from drawing the copy.
    expect(earlyConsentTap()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(shown(copy)).toBe(false);
    expect(earlyConsentTap()).toBe(tap);
  });

  it('the gate takes it over in the frame its own dialog shows', async () => {
    drawEarlyCopy();
    await rig('/home');
    expect(document.getElementById(EARLY_CONSENT_ID)).toBeNull();
    // Counts dialogs, so a gate that showed its own while leaving the copy in place would fail
    // here.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it.each([
    ['同意并继续', true, () => expect(dialog()).toBeNull()],
    ['不同意并退出', false, () => screen.getByText('无法使用米沃背单词')],
  ])('a tap on %s before the code came is acted on by the gate (stored: %s)', async (name, stored, then) => {
    // A no-op takes the place of the window's close, so that a refusal cannot end the jsdom window
    // under the test.
    vi.spyOn(webAppWindow, 'close').mockImplementation(() => {});
    drawEarlyCopy();
    // The tap comes before the gate is mounted, so it can only be acted on if the gate picks up
    // the kept answer.
    fireEvent.click(screen.getByRole('button', { name }));
    const { prefs } = await rig('/home');
    then();
    expect(document.getElementById(EARLY_CONSENT_ID)).toBeNull();
    // A flag that was not written reads as false here, so the refusal case passes without anything
    // being stored.
    expect(prefs.getBool(PRIVACY_CONSENT_KEY) ?? false).toBe(stored);
  });

  it('a tap on a document before the code came opens it over the dialog', async () => {
    drawEarlyCopy();
    fireEvent.click(screen.getByRole('button', { name: '《用户协议》' }));
    const { router } = await rig('/home');
    // The router started at /home, so this address shows that the kept tap was turned into a
    // navigation.
    expect(router.currentLocation?.pathname).toBe('/legal/terms');
    expect(dialog()).toBeNull();
    await act(() => router.pop());
    await nextFrame();
    expect(dialog()).not.toBeNull();
    expect(document.getElementById(EARLY_CONSENT_ID)).toBeNull();
  });
});
