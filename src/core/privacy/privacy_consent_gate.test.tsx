// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { AuthSessionStore } from '../auth/auth_session_store';
import { AppRouter } from '../router/app_router';
import { _PrivacyConsentGate } from './privacy_consent_gate';
import { PRIVACY_CONSENT_KEY, PrivacyConsentStore } from './privacy_consent_store';

afterEach(cleanup);

const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
const dialog = () => screen.queryByRole('dialog', { name: '隐私政策与用户协议' });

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
    await rig(initial, agreed);
    expect(dialog() !== null).toBe(shown);
  });
});
