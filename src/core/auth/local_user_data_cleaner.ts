import type { Preferences } from '../../platform/preferences';
import { UserDataWipe, USER_SYNC_PREFERENCE_KEYS, type UserTablesWipe, type WipeReason } from './user_data_wipe';

export { USER_SYNC_PREFERENCE_KEYS, type UserTablesWipe };

/**
 * Removes what belongs to the signed-in user; the session, configuration, consent and input method
 * stay. Each clear is a resumable wipe (see UserDataWipe): noted first, finished later if cut short.
 */
export class LocalUserDataCleaner {
  constructor(
    wipeUserTables: UserTablesWipe,
    preferences: Preferences,
    /** Runs first (before the wipe is noted). */
    private readonly beforeWipe: () => Promise<void> = async () => undefined,
    /** The resumable wipe; the registry shares one with logout and start-up. */
    readonly wipe: UserDataWipe = new UserDataWipe(preferences, wipeUserTables),
  ) {}

  async clear(reason: WipeReason = 'cleared'): Promise<void> {
    await this.beforeWipe();
    await this.wipe.begin(reason);
    await this.wipe.finish();
  }
}
