import type { AppDatabase } from './app_database';
import { USER_DATA_TABLES } from './schema';

/**
 * Deletes every row of the seven user tables in one transaction; the AI explanation cache stays. Plain
 * statements: stream queries on these tables are not woken.
 */
export async function wipeLocalUserTables(db: AppDatabase): Promise<void> {
  await db.transaction(async (tx) => {
    for (const table of USER_DATA_TABLES) await tx.customStatement(`DELETE FROM ${table}`);
  });
}
