import type { AppDatabase } from '../../../data/db/app_database';
import { UPLOAD_QUEUE_TABLES } from '../../../core/sync/pending_upload_owner';
import type { AccountDataWipe } from './repositories/profile_repository_impl';

/** What the deactivation needs of the app's resumable wipe (UserDataWipe). */
export interface ResumableWipe {
  begin(reason: 'deactivated'): Promise<void>;
  finish(): Promise<void>;
}

/**
 * A deactivated account's unsent study events can never be sent: the three queues and the events held
 * for that learner are deleted, not kept for an owner who will not come back.
 */
export async function deleteUploadsOf(db: Pick<AppDatabase, 'transaction'>, userId: number | null): Promise<void> {
  await db.transaction(async (tx) => {
    for (const table of UPLOAD_QUEUE_TABLES) await tx.customStatement(`DELETE FROM ${table}`);
    if (userId !== null) await tx.customStatement('DELETE FROM local_upload_held WHERE owner_user_id = ?', [String(userId)]);
    tx.markUpdated([...UPLOAD_QUEUE_TABLES, 'local_upload_held']);
  });
}

/**
 * The deactivation wipe: noted before the session is cleared (so a cut-short one is finished at the
 * next start or before the next login), then the uploads of the account and the user data.
 */
export function deactivationWipe(wipe: () => ResumableWipe, deleteUploads: (userId: number | null) => Promise<void>, currentUserId: () => number | null): AccountDataWipe {
  let userId: number | null = null;
  return {
    begin: async () => {
      userId = currentUserId();
      await wipe().begin('deactivated');
    },
    finish: async () => {
      try {
        await deleteUploads(userId);
      } finally {
        await wipe().finish();
      }
    },
  };
}
