import { integer, real, sqliteTable } from 'drizzle-orm/sqlite-core';
import { TableInfo, type CompanionOf, type EntryOf } from './table_info';

/** One scheduling row per word in the study list; a word is selected exactly when it has one. */
export const LocalFsrsState = sqliteTable('local_fsrs_state', {
  wordId: integer('word_id').primaryKey(),
  stability: real('stability'),
  difficulty: real('difficulty'),
  state: integer('state').notNull().default(0),
  step: integer('step').notNull().default(0),
  dueDate: integer('due_date'),
  lastReview: integer('last_review'),
  reps: integer('reps').notNull().default(0),
  lapses: integer('lapses').notNull().default(0),
  dontWant: integer('dont_want', { mode: 'boolean' }).notNull().default(false),
  wordFavorite: integer('word_favorite', { mode: 'boolean' }).notNull().default(false),
  wasEasy: integer('was_easy', { mode: 'boolean' }).notNull().default(false),
  updateTime: integer('update_time').notNull(),
});

export type LocalFsrsStateEntry = EntryOf<typeof LocalFsrsState>;
export type LocalFsrsStateCompanion = CompanionOf<typeof LocalFsrsState>;

export const localFsrsStateInfo = new TableInfo(
  LocalFsrsState,
  `CREATE TABLE IF NOT EXISTS local_fsrs_state (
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
)`,
);

/** The learner's own fields of a scheduling row: every column but the word's key. */
export type StudyStateField = Exclude<keyof LocalFsrsStateEntry, 'wordId'>;

/** The study-state fields where each may be absent (a word off the study list, a wire record). */
export type OptionalStudyState = { [K in StudyStateField]: LocalFsrsStateEntry[K] | null };

/** Read from the table, so a column added there is carried (and blanked) everywhere these are used. */
export const STUDY_STATE_FIELDS: readonly StudyStateField[] = Object.freeze(localFsrsStateInfo.columns.filter((c) => !c.key).map((c) => c.field as StudyStateField));

/** Each study-state field, absent. */
export const BLANK_STUDY_STATE: Readonly<Record<StudyStateField, null>> = Object.freeze(
  Object.fromEntries(STUDY_STATE_FIELDS.map((f) => [f, null])) as Record<StudyStateField, null>,
);

/** The study-state fields of a row, or each of them absent when there is no row. */
export function studyStateOf(row: Pick<LocalFsrsStateEntry, StudyStateField> | null): OptionalStudyState {
  if (row === null) return { ...BLANK_STUDY_STATE };
  return Object.fromEntries(STUDY_STATE_FIELDS.map((f) => [f, row[f]])) as OptionalStudyState;
}
