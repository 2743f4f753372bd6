import type { Preferences } from '../../platform/preferences';

export const PRIVACY_CONSENT_KEY = 'privacy_consent_agreed_v1';

/** Whether the user agreed to the terms and the privacy policy on this device; only ever set to true. */
export class PrivacyConsentStore {
  private _agreed: boolean;

  private constructor(private readonly preferences: Preferences) {
    this._agreed = preferences.getBool(PRIVACY_CONSENT_KEY) ?? false;
  }

  static async create(preferences: Preferences | Promise<Preferences>): Promise<PrivacyConsentStore> {
    return new PrivacyConsentStore(await preferences);
  }

  get agreed(): boolean {
    return this._agreed;
  }

  /** Agreed at once in memory; a failed write leaves it so for this run and asks again next start. */
  async setAgreed(): Promise<void> {
    this._agreed = true;
    await this.preferences.setBool(PRIVACY_CONSENT_KEY, true);
  }
}
