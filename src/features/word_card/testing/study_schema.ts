// The local tables a study session touches, with the columns of the app schema; for tests and benches.
export const STUDY_SCHEMA = `
CREATE TABLE IF NOT EXISTS local_word_pool (word_id INTEGER NOT NULL, headword TEXT NOT NULL, kana TEXT NOT NULL, romaji TEXT,
  meaning_zh TEXT NOT NULL, pos TEXT, level TEXT, audio_oss_id INTEGER, pitch_accent TEXT, language_source TEXT, transitivity_type INTEGER,
  transitivity_id INTEGER, transitivity_headword TEXT, transitivity_kana TEXT, note TEXT, examples TEXT, extensions TEXT,
  content_updated_at INTEGER, PRIMARY KEY (word_id));
CREATE TABLE IF NOT EXISTS local_fsrs_state (word_id INTEGER NOT NULL, stability REAL, difficulty REAL, state INTEGER NOT NULL DEFAULT 0,
  step INTEGER NOT NULL DEFAULT 0, due_date INTEGER, last_review INTEGER, reps INTEGER NOT NULL DEFAULT 0, lapses INTEGER NOT NULL DEFAULT 0,
  dont_want INTEGER NOT NULL DEFAULT 0 CHECK ("dont_want" IN (0, 1)), word_favorite INTEGER NOT NULL DEFAULT 0 CHECK ("word_favorite" IN (0, 1)),
  was_easy INTEGER NOT NULL DEFAULT 0 CHECK ("was_easy" IN (0, 1)), update_time INTEGER NOT NULL, PRIMARY KEY (word_id));
CREATE TABLE IF NOT EXISTS local_review_log_queue (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, log_id TEXT NOT NULL UNIQUE,
  word_id INTEGER NOT NULL, rating INTEGER NOT NULL, state INTEGER NOT NULL, due_last INTEGER, review_time INTEGER NOT NULL,
  duration INTEGER NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS local_graduation_queue (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, word_id INTEGER NOT NULL UNIQUE,
  result TEXT NOT NULL, state INTEGER NOT NULL, due_date INTEGER NOT NULL, last_review INTEGER NOT NULL, stability REAL NOT NULL,
  difficulty REAL NOT NULL, reps INTEGER NOT NULL, lapses INTEGER NOT NULL, review_time INTEGER NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS local_impression (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, word_id INTEGER NOT NULL, rating INTEGER NOT NULL,
  is_new_word INTEGER NOT NULL CHECK ("is_new_word" IN (0, 1)), duration INTEGER NOT NULL DEFAULT 0, study_date TEXT NOT NULL,
  create_time INTEGER NOT NULL, UNIQUE (word_id, study_date));
CREATE TABLE IF NOT EXISTS local_impression_queue (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, word_id INTEGER NOT NULL, rating INTEGER NOT NULL,
  is_new_word INTEGER NOT NULL CHECK ("is_new_word" IN (0, 1)), duration INTEGER NOT NULL DEFAULT 0, study_date TEXT NOT NULL,
  create_time INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS local_user_setting (id INTEGER NOT NULL, daily_word_total INTEGER NOT NULL DEFAULT 10, today_pending_count INTEGER,
  today_pending_date TEXT, word_select_cap INTEGER, update_time INTEGER NOT NULL, PRIMARY KEY (id));
`;
