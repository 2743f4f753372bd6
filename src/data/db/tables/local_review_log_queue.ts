/*
 * Queues review logs for upload, with log_id as the guard against queueing one twice:
 * insertOrIgnore keeps the row already waiting, while a plain insert of the same log_id fails.
 */
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { TableInfo, type CompanionOf, type EntryOf } from './table_info';

/** Outbox of review logs, unique by log id. */
export const LocalReviewLogQueue = sqliteTable('local_review_log_queue', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  logId: text('log_id').notNull(),
  wordId: integer('word_id').notNull(),
  rating: integer('rating').notNull(),
  state: integer('state').notNull(),
  dueLast: integer('due_last'),
  reviewTime: integer('review_time').notNull(),
  duration: integer('duration').notNull(),
  createdAt: integer('created_at').notNull(),
});

export type LocalReviewLogQueueEntry = EntryOf<typeof LocalReviewLogQueue>;
export type LocalReviewLogQueueCompanion = CompanionOf<typeof LocalReviewLogQueue>;

export const LocalReviewLogQueueCompanion = {
  /** A complete new row; `dueLast` is present (possibly null) or absent. */
  insert(row: Omit<typeof LocalReviewLogQueue.$inferInsert, 'id'>): LocalReviewLogQueueCompanion {
    // An absent dueLast and a null one are both stored as NULL, but the row then binds 7 or 8
    // values, so writeMany puts such rows in separate statements. With all 8 present one statement
    // takes 124 rows (992 values); a 125th would make 1000 and pass the limit of 999.
    return { ...row };
  },
};

export const localReviewLogQueueInfo = new TableInfo(
  LocalReviewLogQueue,
  `CREATE TABLE IF NOT EXISTS local_review_log_queue (
  id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  log_id TEXT NOT NULL UNIQUE,
  word_id INTEGER NOT NULL,
  rating INTEGER NOT NULL,
  state INTEGER NOT NULL,
  due_last INTEGER,
  review_time INTEGER NOT NULL,
  duration INTEGER NOT NULL,
  created_at INTEGER NOT NULL
)`,
);
