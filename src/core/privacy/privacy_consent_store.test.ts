/*
 * Checks that an agreement reaches a second store built on the same preferences only when the
 * write succeeded, while the store that took it reports it either way.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { PRIVACY_CONSENT_KEY, PrivacyConsentStore } from './privacy_consent_store';

describe('PrivacyConsentStore', () => {
  it('reads absent as not agreed and remembers an agreement', async () => {
    const prefs = new MemoryPreferences();
    const store = await PrivacyConsentStore.create(prefs);
    expect(store.agreed).toBe(false);
    await store.setAgreed();
    expect(prefs.getBool(PRIVACY_CONSENT_KEY)).toBe(true);
    expect((await PrivacyConsentStore.create(prefs)).agreed).toBe(true);
  });

  it('a failed write keeps the agreement for this run only', async () => {
    const prefs = new MemoryPreferences();
    prefs.setBool = () => Promise.reject(new Error('quota'));
    const store = await PrivacyConsentStore.create(prefs);
    await expect(store.setAgreed()).rejects.toThrow('quota');
    expect(store.agreed).toBe(true);
    // The rejected write stored nothing, so a new store over the same preferences finds no value
    // and falls back to false.
    expect((await PrivacyConsentStore.create(prefs)).agreed).toBe(false);
  });
});
