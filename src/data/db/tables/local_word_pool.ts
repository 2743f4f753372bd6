/*
 * Stores word content for offline use, with the list columns held as JSON text that the converters
 * turn into arrays on reading and back on writing.
 */
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { jsonObjectList, jsonStringList } from './json_columns';
import { TableInfo, type CompanionOf, type EntryOf } from './table_info';

/** Offline copy of the content of each word in the study list. */
export const LocalWordPool = sqliteTable('local_word_pool', {
  wordId: integer('word_id').primaryKey(),
  headword: text('headword').notNull(),
  kana: text('kana').notNull(),
  romaji: text('romaji'),
  meaningZh: text('meaning_zh').notNull(),
  pos: text('pos'),
  level: text('level'),
  audioOssId: integer('audio_oss_id'),
  pitchAccent: text('pitch_accent'),
  languageSource: jsonObjectList('language_source'),
  transitivityType: integer('transitivity_type'),
  transitivityId: integer('transitivity_id'),
  transitivityHeadword: text('transitivity_headword'),
  transitivityKana: text('transitivity_kana'),
  note: text('note'),
  examples: jsonObjectList('examples'),
  extensions: jsonStringList('extensions'),
  contentUpdatedAt: integer('content_updated_at'),
});

export type LocalWordPoolEntry = EntryOf<typeof LocalWordPool>;
/**
 * In an insertOrUpdate an undefined note keeps the stored one, while a null note clears it.
 * headword, kana and meaningZh must be present even then, because write checks the required
 * columns for every form.
 */
export type LocalWordPoolCompanion = CompanionOf<typeof LocalWordPool>;

/**
 * TableInfo takes column names and order from the drizzle definition and does not parse this text,
 * so the two must change together: a column found only in the definition makes selectAll fail. A
 * new column also needs a step in upgradeStatements to reach existing databases.
 */
export const localWordPoolInfo = new TableInfo(
  LocalWordPool,
  `CREATE TABLE IF NOT EXISTS local_word_pool (
  word_id INTEGER NOT NULL,
  headword TEXT NOT NULL,
  kana TEXT NOT NULL,
  romaji TEXT,
  meaning_zh TEXT NOT NULL,
  pos TEXT,
  level TEXT,
  audio_oss_id INTEGER,
  pitch_accent TEXT,
  language_source TEXT,
  transitivity_type INTEGER,
  transitivity_id INTEGER,
  transitivity_headword TEXT,
  transitivity_kana TEXT,
  note TEXT,
  examples TEXT,
  extensions TEXT,
  content_updated_at INTEGER,
  PRIMARY KEY (word_id)
)`,
);
