import type { AppDatabase } from './app_database';
import { USER_DATA_TABLES } from './schema';

/**
 * Deletes every row of the given user tables (by default all seven) in one transaction; the AI
 * explanation cache and the held uploads stay. The emptied tables are marked, so that stream queries
 * on them (counts on screen) run again instead of showing the previous learner's figures.
 */
export async function wipeLocalUserTables(db: Pick<AppDatabase, 'transaction'>, tables: readonly string[] = USER_DATA_TABLES): Promise<void> {
  await db.transaction(async (tx) => {
    for (const table of tables) await tx.customStatement(`DELETE FROM ${table}`);
    tx.markUpdated(tables);
  });
}
