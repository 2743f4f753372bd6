import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { TableInfo, type EntryOf } from './table_info';

/**
 * Unsent study events kept out of the upload queues, never deleted while unsent: the queued events
 * of a learner while another one is signed in (reason "owner"), and rows the server refused, retried
 * with back-off (reason "refused"). One more row (reason "live_owner") names whose events the three
 * queues hold. `row_json` is the queue row's column values in column order, unchanged.
 */
export const LocalUploadHeld = sqliteTable('local_upload_held', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  queueTable: text('queue_table').notNull(),
  ownerUserId: text('owner_user_id').notNull(),
  reason: text('reason').notNull(),
  rowJson: text('row_json').notNull(),
  attempts: integer('attempts').notNull().default(0),
  retryAt: integer('retry_at'),
  lastError: text('last_error'),
  heldAt: integer('held_at').notNull(),
});

export type LocalUploadHeldEntry = EntryOf<typeof LocalUploadHeld>;

export const localUploadHeldInfo = new TableInfo(
  LocalUploadHeld,
  `CREATE TABLE IF NOT EXISTS local_upload_held (
  id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  queue_table TEXT NOT NULL,
  owner_user_id TEXT NOT NULL,
  reason TEXT NOT NULL,
  row_json TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  retry_at INTEGER,
  last_error TEXT,
  held_at INTEGER NOT NULL
)`,
);
