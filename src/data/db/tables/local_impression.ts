import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { TableInfo, type CompanionOf, type EntryOf } from './table_info';

/** How the learner rated a word on a study day; at most one row per word and day. */
export const LocalImpression = sqliteTable('local_impression', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  wordId: integer('word_id').notNull(),
  rating: integer('rating').notNull(),
  isNewWord: integer('is_new_word', { mode: 'boolean' }).notNull(),
  duration: integer('duration').notNull().default(0),
  studyDate: text('study_date').notNull(),
  createTime: integer('create_time').notNull(),
});

export type LocalImpressionEntry = EntryOf<typeof LocalImpression>;
export type LocalImpressionCompanion = CompanionOf<typeof LocalImpression>;

export const LocalImpressionCompanion = {
  /** A complete new row; without `duration` the row stores 0. */
  insert(row: Omit<typeof LocalImpression.$inferInsert, 'id'>): LocalImpressionCompanion {
    return { ...row };
  },
};

export const localImpressionInfo = new TableInfo(
  LocalImpression,
  `CREATE TABLE IF NOT EXISTS local_impression (
  id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  word_id INTEGER NOT NULL,
  rating INTEGER NOT NULL,
  is_new_word INTEGER NOT NULL CHECK ("is_new_word" IN (0, 1)),
  duration INTEGER NOT NULL DEFAULT 0,
  study_date TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  UNIQUE (word_id, study_date)
)`,
);
