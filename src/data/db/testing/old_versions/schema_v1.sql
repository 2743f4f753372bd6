-- A database as schema version 1 of the app wrote it: its own statements, a few rows, its user_version.
CREATE TABLE local_word_pool (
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
);
CREATE TABLE local_fsrs_state (
  word_id INTEGER NOT NULL,
  stability REAL,
  difficulty REAL,
  state INTEGER NOT NULL DEFAULT 0,
  step INTEGER NOT NULL DEFAULT 0,
  due_date INTEGER,
  last_review INTEGER,
  reps INTEGER NOT NULL DEFAULT 0,
  lapses INTEGER NOT NULL DEFAULT 0,
  dont_want INTEGER NOT NULL DEFAULT 0 CHECK ("dont_want" IN (0, 1)),
  word_favorite INTEGER NOT NULL DEFAULT 0 CHECK ("word_favorite" IN (0, 1)),
  was_easy INTEGER NOT NULL DEFAULT 0 CHECK ("was_easy" IN (0, 1)),
  update_time INTEGER NOT NULL,
  PRIMARY KEY (word_id)
);
CREATE TABLE local_review_log_queue (
  id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  log_id TEXT NOT NULL UNIQUE,
  word_id INTEGER NOT NULL,
  rating INTEGER NOT NULL,
  state INTEGER NOT NULL,
  due_last INTEGER,
  review_time INTEGER NOT NULL,
  duration INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE local_graduation_queue (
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
);
CREATE TABLE local_impression (
  id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  word_id INTEGER NOT NULL,
  rating INTEGER NOT NULL,
  is_new_word INTEGER NOT NULL CHECK ("is_new_word" IN (0, 1)),
  duration INTEGER NOT NULL DEFAULT 0,
  study_date TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  UNIQUE (word_id, study_date)
);
CREATE TABLE local_impression_queue (
  id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  word_id INTEGER NOT NULL,
  rating INTEGER NOT NULL,
  is_new_word INTEGER NOT NULL CHECK ("is_new_word" IN (0, 1)),
  duration INTEGER NOT NULL DEFAULT 0,
  study_date TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE TABLE local_user_setting (
  id INTEGER NOT NULL,
  daily_word_total INTEGER NOT NULL DEFAULT 10,
  today_pending_count INTEGER,
  today_pending_date TEXT,
  word_select_cap INTEGER,
  update_time INTEGER NOT NULL,
  PRIMARY KEY (id)
);
CREATE INDEX idx_fsrs_state_last_review ON local_fsrs_state (last_review);
CREATE INDEX idx_impression_study_date ON local_impression (study_date);
CREATE INDEX idx_impression_queue_create_time ON local_impression_queue (create_time);
INSERT INTO local_word_pool (word_id, headword, kana, romaji, meaning_zh, pos, level, audio_oss_id, pitch_accent, language_source, transitivity_type, transitivity_id, transitivity_headword, transitivity_kana, note, examples, extensions, content_updated_at) VALUES (7, '猫', 'ねこ', NULL, '猫', NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, '["n5"]', NULL);
INSERT INTO local_fsrs_state (word_id, stability, difficulty, state, step, due_date, last_review, reps, lapses, dont_want, word_favorite, was_easy, update_time) VALUES (7, NULL, NULL, 2, 0, NULL, NULL, 0, 0, 0, 0, 0, 99);
INSERT INTO local_review_log_queue (id, log_id, word_id, rating, state, due_last, review_time, duration, created_at) VALUES (1, 'a', 7, 3, 0, NULL, 5, 1, 5);
INSERT INTO local_user_setting (id, daily_word_total, today_pending_count, today_pending_date, word_select_cap, update_time) VALUES (1, 25, NULL, NULL, 40, 5);
PRAGMA user_version = 1;
