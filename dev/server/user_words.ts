import type Database from 'better-sqlite3';

// The stand-in server's per-user study records: what the app uploaded (review logs, impressions,
// graduations) and the learner's scheduling state of each word derived from it. Shared by the upload,
// sync and word modules; times are epoch milliseconds.

export const REVIEW_LOGS_TABLE = 'uploaded_review_logs';
export const IMPRESSIONS_TABLE = 'uploaded_impressions';
export const GRADUATIONS_TABLE = 'uploaded_graduations';
export const WORD_STATE_TABLE = 'user_word_state';

export function ensureUserWordTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS ${REVIEW_LOGS_TABLE} (
      user_id INTEGER NOT NULL,
      log_id TEXT NOT NULL,
      word_id INTEGER NOT NULL,
      rating INTEGER NOT NULL,
      state INTEGER NOT NULL,
      due_last INTEGER,
      review_time INTEGER NOT NULL,
      duration INTEGER NOT NULL,
      received_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, log_id)
    );
    CREATE TABLE IF NOT EXISTS ${IMPRESSIONS_TABLE} (
      user_id INTEGER NOT NULL,
      word_id INTEGER NOT NULL,
      rating INTEGER NOT NULL,
      is_new_word INTEGER NOT NULL,
      duration INTEGER NOT NULL,
      study_date TEXT NOT NULL,
      create_time INTEGER NOT NULL,
      received_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, word_id, create_time)
    );
    CREATE INDEX IF NOT EXISTS idx_uploaded_impressions_time ON ${IMPRESSIONS_TABLE} (user_id, create_time);
    CREATE TABLE IF NOT EXISTS ${GRADUATIONS_TABLE} (
      user_id INTEGER NOT NULL,
      word_id INTEGER NOT NULL,
      result TEXT NOT NULL,
      state INTEGER NOT NULL,
      due_date INTEGER NOT NULL,
      last_review INTEGER NOT NULL,
      stability REAL NOT NULL,
      difficulty REAL NOT NULL,
      reps INTEGER NOT NULL,
      lapses INTEGER NOT NULL,
      elapsed_days INTEGER NOT NULL,
      scheduled_days INTEGER NOT NULL,
      review_time INTEGER NOT NULL,
      received_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, word_id, review_time)
    );
    CREATE TABLE IF NOT EXISTS ${WORD_STATE_TABLE} (
      user_id INTEGER NOT NULL,
      word_id INTEGER NOT NULL,
      stability REAL,
      difficulty REAL,
      state INTEGER,
      step INTEGER,
      due_date INTEGER,
      last_review INTEGER,
      reps INTEGER,
      lapses INTEGER,
      dont_want INTEGER,
      word_favorite INTEGER,
      was_easy INTEGER,
      deleted INTEGER NOT NULL DEFAULT 0,
      review_time INTEGER,
      update_time INTEGER NOT NULL,
      PRIMARY KEY (user_id, word_id)
    );
    CREATE INDEX IF NOT EXISTS idx_user_word_state_time ON ${WORD_STATE_TABLE} (user_id, update_time);
  `);
  // A data directory from before the review's own time was kept apart from the time of the change.
  if (!db.prepare(`SELECT 1 FROM pragma_table_info('${WORD_STATE_TABLE}') WHERE name = 'review_time'`).get()) {
    db.exec(`ALTER TABLE ${WORD_STATE_TABLE} ADD COLUMN review_time INTEGER; UPDATE ${WORD_STATE_TABLE} SET review_time = last_review;`);
  }
}

export function clearUserWordTables(db: Database.Database): void {
  db.exec(`DELETE FROM ${REVIEW_LOGS_TABLE}; DELETE FROM ${IMPRESSIONS_TABLE}; DELETE FROM ${GRADUATIONS_TABLE}; DELETE FROM ${WORD_STATE_TABLE};`);
}

export interface WordStateRow {
  word_id: number;
  stability: number | null;
  difficulty: number | null;
  state: number | null;
  step: number | null;
  due_date: number | null;
  last_review: number | null;
  reps: number | null;
  lapses: number | null;
  dont_want: number | null;
  word_favorite: number | null;
  was_easy: number | null;
  deleted: number;
  /** The device's time of the review that set the scheduling state; null while the word was never reviewed. */
  review_time: number | null;
  /** The server's own time of the row's last change: the sync cursor. */
  update_time: number;
}

export const STATE_COLUMNS =
  'word_id, stability, difficulty, state, step, due_date, last_review, reps, lapses, dont_want, word_favorite, was_easy, deleted, review_time, update_time';

export function wordStatesOf(db: Database.Database, userId: number): Map<number, WordStateRow> {
  const rows = db.prepare(`SELECT ${STATE_COLUMNS} FROM ${WORD_STATE_TABLE} WHERE user_id = ? AND deleted = 0`).all(userId) as WordStateRow[];
  return new Map(rows.map((r) => [r.word_id, r]));
}

/**
 * Changes at or after `since` (inclusive, so a page boundary inside one instant is fetched again),
 * oldest first; with `afterId`, those at `since` only past that word id (the tie-break cursor).
 */
export function wordStateChangesSince(db: Database.Database, userId: number, since: number, limit: number, afterId = -1): WordStateRow[] {
  return db
    .prepare(
      `SELECT ${STATE_COLUMNS} FROM ${WORD_STATE_TABLE} WHERE user_id = ? AND (update_time > ? OR (update_time = ? AND word_id > ?)) ORDER BY update_time, word_id LIMIT ?`,
    )
    .all(userId, since, since, afterId, limit) as WordStateRow[];
}

export interface GraduationState {
  wordId: number;
  state: number;
  dueDate: number;
  lastReview: number;
  stability: number;
  difficulty: number;
  reps: number;
  lapses: number;
  wasEasy: boolean;
  reviewTime: number;
}

/**
 * A graduation sets the word's scheduling state unless the stored state comes from a later review: reviews
 * are ordered by their own (device) times, never against the server's times of joins, flags or removals.
 * The change is stamped with the server's clock, `now`, as every change is, so that the pull's cursor
 * never runs ahead of the server however wrong the device's clock.
 */
export function applyGraduation(db: Database.Database, userId: number, g: GraduationState, now: number): void {
  db.prepare(
    `INSERT INTO ${WORD_STATE_TABLE} (user_id, word_id, stability, difficulty, state, step, due_date, last_review, reps, lapses, was_easy, deleted, review_time, update_time)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, 0, ?, ?)
     ON CONFLICT (user_id, word_id) DO UPDATE SET stability = excluded.stability, difficulty = excluded.difficulty, state = excluded.state,
       step = 0, due_date = excluded.due_date, last_review = excluded.last_review, reps = excluded.reps, lapses = excluded.lapses,
       was_easy = CASE WHEN excluded.was_easy = 1 THEN 1 ELSE ${WORD_STATE_TABLE}.was_easy END, deleted = 0,
       review_time = excluded.review_time, update_time = excluded.update_time
     WHERE ${WORD_STATE_TABLE}.review_time IS NULL OR excluded.review_time > ${WORD_STATE_TABLE}.review_time`,
  ).run(userId, g.wordId, g.stability, g.difficulty, g.state, g.dueDate, g.lastReview, g.reps, g.lapses, g.wasEasy ? 1 : 0, g.reviewTime, now);
}

/** Test support: replaces a word's scheduling state as if set on another device. */
export function putWordState(db: Database.Database, userId: number, row: Partial<WordStateRow> & { word_id: number; update_time: number }): void {
  const full: WordStateRow = {
    stability: null,
    difficulty: null,
    state: null,
    step: null,
    due_date: null,
    last_review: null,
    reps: null,
    lapses: null,
    dont_want: null,
    word_favorite: null,
    was_easy: null,
    deleted: 0,
    review_time: row.last_review ?? null,
    ...row,
  };
  db.prepare(`INSERT OR REPLACE INTO ${WORD_STATE_TABLE} (user_id, ${STATE_COLUMNS}) VALUES (?, ${STATE_COLUMNS.split(', ').map(() => '?').join(', ')})`).run(
    userId,
    full.word_id,
    full.stability,
    full.difficulty,
    full.state,
    full.step,
    full.due_date,
    full.last_review,
    full.reps,
    full.lapses,
    full.dont_want,
    full.word_favorite,
    full.was_easy,
    full.deleted,
    full.review_time,
    full.update_time,
  );
}

/** Counts per upload kind of the records the server took and of the replays it recognised. */
export interface UploadTally {
  accepted: number;
  skipped: number;
}

const tallies = new WeakMap<Database.Database, Record<'impressions' | 'reviewLogs' | 'graduations', UploadTally>>();

export function uploadTally(db: Database.Database): Record<'impressions' | 'reviewLogs' | 'graduations', UploadTally> {
  let t = tallies.get(db);
  if (!t) {
    t = { impressions: { accepted: 0, skipped: 0 }, reviewLogs: { accepted: 0, skipped: 0 }, graduations: { accepted: 0, skipped: 0 } };
    tallies.set(db, t);
  }
  return t;
}

export function resetUploadTally(db: Database.Database): void {
  tallies.delete(db);
}
