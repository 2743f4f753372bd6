import type { Preferences } from '../../platform/preferences';

/** The sync markers of the signed-in user; the next login pulls everything again. */
export const USER_SYNC_PREFERENCE_KEYS = [
  'offlinePackBootstrapCompletedAt',
  'offlinePackBootstrapTotal',
  'lastUserWordSyncAt',
  'userWordSyncCompletedAt',
  'lastContentSyncAt',
  'lastImpressionSyncAt',
] as const;

/**
 * Wipes one transaction's worth of user tables. The database layer supplies it: word pool, scheduling
 * state, the three queues, impressions and the user setting row, but not the AI explanation cache.
 */
export type UserTablesWipe = () => Promise<void>;

/** Removes what belongs to the signed-in user; the session, configuration, consent and input method stay. */
export class LocalUserDataCleaner {
  constructor(
    private readonly wipeUserTables: UserTablesWipe,
    private readonly preferences: Preferences,
    /** Runs first: the app notes whose unsent study events the wipe keeps, for that user's next login. */
    private readonly beforeWipe: () => Promise<void> = async () => undefined,
  ) {}

  async clear(): Promise<void> {
    await this.beforeWipe();
    await this.wipeUserTables();
    for (const key of USER_SYNC_PREFERENCE_KEYS) await this.preferences.remove(key);
  }
}
