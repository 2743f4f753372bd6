import type { AccountDataWipe } from './repositories/profile_repository_impl';

/**
 * The deactivation wipe over the app's cleaner: the upload queues are emptied (their owner's account is
 * gone, nobody may send them), then the user tables and sync markers.
 */
export function deactivationWipe(emptyUploadQueues: () => Promise<void>, clearUserData: () => Promise<void>): AccountDataWipe {
  return {
    begin: async () => undefined,
    finish: async () => {
      await emptyUploadQueues();
      await clearUserData();
    },
  };
}
