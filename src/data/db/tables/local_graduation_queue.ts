/*
 * Queues graduations for upload. A row built by insert becomes SQL through the TableInfo at the
 * end, and SQLite numbers it. The limit of one row per word rests on UNIQUE in the CREATE TABLE
 * text alone; the drizzle columns do not show it.
 */
import { integer, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { TableInfo, type CompanionOf, type EntryOf } from './table_info';

/** Outbox of graduations, at most one per word (the latest). */
export const LocalGraduationQueue = sqliteTable('local_graduation_queue', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  wordId: integer('word_id').notNull(),
  result: text('result').notNull(),
  state: integer('state').notNull(),
  dueDate: integer('due_date').notNull(),
  lastReview: integer('last_review').notNull(),
  stability: real('stability').notNull(),
  difficulty: real('difficulty').notNull(),
  reps: integer('reps').notNull(),
  lapses: integer('lapses').notNull(),
  reviewTime: integer('review_time').notNull(),
  createdAt: integer('created_at').notNull(),
});

export type LocalGraduationQueueEntry = EntryOf<typeof LocalGraduationQueue>;
export type LocalGraduationQueueCompanion = CompanionOf<typeof LocalGraduationQueue>;

export const LocalGraduationQueueCompanion = {
  insert(row: Omit<typeof LocalGraduationQueue.$inferInsert, 'id'>): LocalGraduationQueueCompanion {
    return { ...row };
  },
};

/**
 * A second graduation of a word needs insertOrReplace: with word 7 queued as id 3, it deletes that
 * row and stores the new one under a higher id. insertOrUpdate resolves conflicts on id alone, so
 * the repeated word_id would fail.
 */
export const localGraduationQueueInfo = new TableInfo(
  LocalGraduationQueue,
  `CREATE TABLE IF NOT EXISTS local_graduation_queue (
  id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  word_id INTEGER NOT NULL UNIQUE,
  result TEXT NOT NULL,
  state INTEGER NOT NULL,
  due_date INTEGER NOT NULL,
  last_review INTEGER NOT NULL,
  stability REAL NOT NULL,
  difficulty REAL NOT NULL,
  reps INTEGER NOT NULL,
  lapses INTEGER NOT NULL,
  review_time INTEGER NOT NULL,
  created_at INTEGER NOT NULL
)`,
);
