import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { TableInfo, type CompanionOf, type EntryOf } from './table_info';

/** The one per-learner settings row (id 1). */
export const LocalUserSetting = sqliteTable('local_user_setting', {
  id: integer('id').primaryKey(),
  dailyWordTotal: integer('daily_word_total').notNull().default(10),
  todayPendingCount: integer('today_pending_count'),
  todayPendingDate: text('today_pending_date'),
  wordSelectCap: integer('word_select_cap'),
  updateTime: integer('update_time').notNull(),
  /** The last settings read from the server, as JSON: what the app goes by while it cannot reach it. */
  settingsJson: text('settings_json'),
});

export type LocalUserSettingEntry = EntryOf<typeof LocalUserSetting>;
export type LocalUserSettingCompanion = CompanionOf<typeof LocalUserSetting>;

export const localUserSettingInfo = new TableInfo(
  LocalUserSetting,
  `CREATE TABLE IF NOT EXISTS local_user_setting (
  id INTEGER NOT NULL,
  daily_word_total INTEGER NOT NULL DEFAULT 10,
  today_pending_count INTEGER,
  today_pending_date TEXT,
  word_select_cap INTEGER,
  update_time INTEGER NOT NULL,
  settings_json TEXT,
  PRIMARY KEY (id)
)`,
);
