/*
 * Queues impressions for upload in a table whose only unique column is its id, so the same word
 * and study day can wait here several times while local_impression holds one row for them. Rows
 * take shape in insert and become SQL through the TableInfo below.
 */
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { TableInfo, type CompanionOf, type EntryOf } from './table_info';

/** Outbox of impressions; no deduplication. */
export const LocalImpressionQueue = sqliteTable('local_impression_queue', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  wordId: integer('word_id').notNull(),
  rating: integer('rating').notNull(),
  isNewWord: integer('is_new_word', { mode: 'boolean' }).notNull(),
  duration: integer('duration').notNull().default(0),
  studyDate: text('study_date').notNull(),
  createTime: integer('create_time').notNull(),
});

export type LocalImpressionQueueEntry = EntryOf<typeof LocalImpressionQueue>;
export type LocalImpressionQueueCompanion = CompanionOf<typeof LocalImpressionQueue>;

export const LocalImpressionQueueCompanion = {
  insert(row: Omit<typeof LocalImpressionQueue.$inferInsert, 'id'>): LocalImpressionQueueCompanion {
    return { ...row };
  },
};

/**
 * AUTOINCREMENT does not hand out a deleted row's id again, so an id noted for one impression
 * cannot come to mean a later one.
 */
export const localImpressionQueueInfo = new TableInfo(
  LocalImpressionQueue,
  `CREATE TABLE IF NOT EXISTS local_impression_queue (
  id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  word_id INTEGER NOT NULL,
  rating INTEGER NOT NULL,
  is_new_word INTEGER NOT NULL CHECK ("is_new_word" IN (0, 1)),
  duration INTEGER NOT NULL DEFAULT 0,
  study_date TEXT NOT NULL,
  create_time INTEGER NOT NULL
)`,
);
