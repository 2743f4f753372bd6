/*
 * Keeps one cached AI explanation per word: the drizzle definition yields the row types, and
 * TableInfo pairs it with the CREATE TABLE text to build the reads and writes.
 */
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { TableInfo, type CompanionOf, type EntryOf } from './table_info';

/** The last AI explanation of each word, capped in size. */
export const LocalAiExplainCache = sqliteTable('local_ai_explain_cache', {
  wordId: integer('word_id').primaryKey(),
  promptVersion: text('prompt_version').notNull(),
  contentJson: text('content_json').notNull(),
  updateTime: integer('update_time').notNull(),
});

export type LocalAiExplainCacheEntry = EntryOf<typeof LocalAiExplainCache>;
export type LocalAiExplainCacheCompanion = CompanionOf<typeof LocalAiExplainCache>;

export const LocalAiExplainCacheCompanion = {
  insert(row: typeof LocalAiExplainCache.$inferInsert): LocalAiExplainCacheCompanion {
    return { ...row };
  },
};

/**
 * upgradeStatements runs this same text for a version 1 database, so a column added here and again
 * by a later ALTER TABLE would fail there as a duplicate.
 */
export const localAiExplainCacheInfo = new TableInfo(
  LocalAiExplainCache,
  `CREATE TABLE IF NOT EXISTS local_ai_explain_cache (
  word_id INTEGER NOT NULL,
  prompt_version TEXT NOT NULL,
  content_json TEXT NOT NULL,
  update_time INTEGER NOT NULL,
  PRIMARY KEY (word_id)
)`,
);
