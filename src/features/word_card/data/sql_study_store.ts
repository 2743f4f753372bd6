import type { SqlExecutor, SqliteDriver, SqlValue } from '../../../platform/sqlite';
import type {
  FsrsStatePatch,
  FsrsStateRow,
  PendingStore,
  RatingStore,
  RatingWrites,
  StudyReadStore,
  UserSettingRow,
  WordPoolRow,
} from '../../../core/study/study_store';

// The study session's reads and writes on the local schema's tables, over the raw driver. Column names
// are fixed here; every value is a bound parameter.

const FSRS_COLUMNS: Record<keyof Omit<FsrsStateRow, 'wordId'>, string> = {
  stability: 'stability',
  difficulty: 'difficulty',
  state: 'state',
  step: 'step',
  dueDate: 'due_date',
  lastReview: 'last_review',
  reps: 'reps',
  lapses: 'lapses',
  dontWant: 'dont_want',
  wordFavorite: 'word_favorite',
  wasEasy: 'was_easy',
  updateTime: 'update_time',
};

const FSRS_SELECT =
  'SELECT word_id, stability, difficulty, state, step, due_date, last_review, reps, lapses, dont_want, word_favorite, was_easy, update_time FROM local_fsrs_state';

type Row = Record<string, SqlValue>;

const num = (v: SqlValue): number => Number(v);
const numOrNull = (v: SqlValue): number | null => (v === null ? null : Number(v));
const textOrNull = (v: SqlValue): string | null => (v === null ? null : String(v));

function jsonList<T>(v: SqlValue, keep: (e: unknown) => e is T): T[] | null {
  if (v === null) return null;
  const text = String(v);
  if (text === '') return [];
  const decoded = JSON.parse(text) as unknown;
  return Array.isArray(decoded) ? decoded.filter(keep) : [];
}

const isObject = (e: unknown): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e);
const isString = (e: unknown): e is string => typeof e === 'string';

function fsrsRow(r: Row): FsrsStateRow {
  return {
    wordId: num(r.word_id),
    stability: numOrNull(r.stability),
    difficulty: numOrNull(r.difficulty),
    state: num(r.state),
    step: num(r.step),
    dueDate: numOrNull(r.due_date),
    lastReview: numOrNull(r.last_review),
    reps: num(r.reps),
    lapses: num(r.lapses),
    dontWant: num(r.dont_want) === 1,
    wordFavorite: num(r.word_favorite) === 1,
    wasEasy: num(r.was_easy) === 1,
    updateTime: num(r.update_time),
  };
}

function toSql(v: unknown): SqlValue {
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v === undefined) return null;
  return v as SqlValue;
}

async function upsertFsrs(db: SqlExecutor, patch: FsrsStatePatch): Promise<void> {
  const cols = ['word_id'];
  const values: SqlValue[] = [patch.wordId];
  for (const [field, column] of Object.entries(FSRS_COLUMNS)) {
    const v = (patch as Record<string, unknown>)[field];
    if (v === undefined) continue;
    cols.push(column);
    values.push(toSql(v));
  }
  const updates = cols.slice(1).map((c) => `${c} = excluded.${c}`);
  await db.run(
    `INSERT INTO local_fsrs_state (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')}) ON CONFLICT(word_id) DO UPDATE SET ${updates.join(', ')}`,
    values,
  );
}

/** One adapter for reads, rating commits and the pending counter; one per database so the counter's key holds. */
export class SqlStudyStore implements StudyReadStore, RatingStore, PendingStore {
  constructor(private readonly db: SqliteDriver) {}

  get serialKey(): object {
    return this.db;
  }

  async findFsrsState(wordId: number): Promise<FsrsStateRow | null> {
    const rows = await this.db.query<Row>(`${FSRS_SELECT} WHERE word_id = ?`, [wordId]);
    return rows.length ? fsrsRow(rows[0]) : null;
  }

  async findWordPool(wordId: number): Promise<WordPoolRow | null> {
    const rows = await this.db.query<Row>(
      `SELECT word_id, headword, kana, romaji, meaning_zh, pos, level, audio_oss_id, pitch_accent, language_source, transitivity_type,
        transitivity_id, transitivity_headword, transitivity_kana, note, examples, extensions FROM local_word_pool WHERE word_id = ?`,
      [wordId],
    );
    if (!rows.length) return null;
    const r = rows[0];
    return {
      wordId: num(r.word_id),
      headword: String(r.headword),
      kana: String(r.kana),
      romaji: textOrNull(r.romaji),
      meaningZh: String(r.meaning_zh),
      pos: textOrNull(r.pos),
      level: textOrNull(r.level),
      audioOssId: numOrNull(r.audio_oss_id),
      pitchAccent: textOrNull(r.pitch_accent),
      languageSource: jsonList(r.language_source, isObject),
      transitivityType: numOrNull(r.transitivity_type),
      transitivityId: numOrNull(r.transitivity_id),
      transitivityHeadword: textOrNull(r.transitivity_headword),
      transitivityKana: textOrNull(r.transitivity_kana),
      note: textOrNull(r.note),
      examples: jsonList(r.examples, isObject),
      extensions: jsonList(r.extensions, isString),
    };
  }

  upsertFsrsState(patch: FsrsStatePatch): Promise<void> {
    return upsertFsrs(this.db, patch);
  }

  async loadCandidates(dueBeforeMs: number, limit: number, todayStartMs: number): Promise<FsrsStateRow[]> {
    if (limit < 1) return [];
    const due = 'due_date < ? AND (last_review IS NULL OR last_review < ?) AND dont_want = 0';
    const [{ n }] = await this.db.query<{ n: number }>(`SELECT COUNT(word_id) AS n FROM local_fsrs_state WHERE ${due}`, [dueBeforeMs, todayStartMs]);
    const order = Number(n) > limit ? 'stability ASC, due_date ASC, word_id ASC' : 'due_date ASC, word_id ASC';
    const dueRows = (await this.db.query<Row>(`${FSRS_SELECT} WHERE ${due} ORDER BY ${order} LIMIT ?`, [dueBeforeMs, todayStartMs, limit])).map(fsrsRow);
    const rest = limit - dueRows.length;
    if (rest < 1) return dueRows;
    const progress = (
      await this.db.query<Row>(
        `${FSRS_SELECT} WHERE state IN (1, 3) AND last_review >= ? AND dont_want = 0 ORDER BY due_date ASC, word_id ASC LIMIT ?`,
        [todayStartMs, rest],
      )
    ).map(fsrsRow);
    const rest2 = rest - progress.length;
    const fresh =
      rest2 > 0
        ? (
            await this.db.query<Row>(
              `${FSRS_SELECT} WHERE state = 0 AND due_date IS NULL AND last_review IS NULL AND dont_want = 0 ORDER BY word_id ASC LIMIT ?`,
              [rest2],
            )
          ).map(fsrsRow)
        : [];
    return [...dueRows, ...progress, ...fresh];
  }

  async impressionExists(wordId: number, studyDate: string): Promise<boolean> {
    const rows = await this.db.query('SELECT 1 AS x FROM local_impression WHERE word_id = ? AND study_date = ? LIMIT 1', [wordId, studyDate]);
    return rows.length > 0;
  }

  commitRating(w: RatingWrites): Promise<void> {
    return this.db.transaction(async (tx) => {
      await upsertFsrs(tx, w.fsrsState);
      if (w.impression) {
        const i = w.impression;
        const values = [i.wordId, i.rating, i.isNewWord ? 1 : 0, i.duration, i.studyDate, i.createTime];
        await tx.run(
          'INSERT OR IGNORE INTO local_impression (word_id, rating, is_new_word, duration, study_date, create_time) VALUES (?, ?, ?, ?, ?, ?)',
          values,
        );
        await tx.run('INSERT INTO local_impression_queue (word_id, rating, is_new_word, duration, study_date, create_time) VALUES (?, ?, ?, ?, ?, ?)', values);
      }
      for (const l of w.reviewLogs) {
        await tx.run(
          'INSERT OR IGNORE INTO local_review_log_queue (log_id, word_id, rating, state, due_last, review_time, duration, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          [l.logId, l.wordId, l.rating, l.state, l.dueLast, l.reviewTime, l.duration, l.reviewTime],
        );
      }
      if (w.graduation) {
        const g = w.graduation;
        await tx.run(
          `INSERT OR REPLACE INTO local_graduation_queue (word_id, result, state, due_date, last_review, stability, difficulty, reps, lapses, review_time, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [g.wordId, g.result, g.state, g.dueDate, g.lastReview, g.stability, g.difficulty, g.reps, g.lapses, g.reviewTime, g.reviewTime],
        );
      }
    });
  }

  async settingRow(): Promise<UserSettingRow | null> {
    const rows = await this.db.query<Row>('SELECT daily_word_total, today_pending_count, today_pending_date FROM local_user_setting WHERE id = 1');
    if (!rows.length) return null;
    return {
      dailyWordTotal: num(rows[0].daily_word_total),
      todayPendingCount: numOrNull(rows[0].today_pending_count),
      todayPendingDate: textOrNull(rows[0].today_pending_date),
    };
  }

  async setPending(count: number, date: string, updateTime: number): Promise<void> {
    await this.db.run(
      `INSERT INTO local_user_setting (id, today_pending_count, today_pending_date, update_time) VALUES (1, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET today_pending_count = excluded.today_pending_count, today_pending_date = excluded.today_pending_date, update_time = excluded.update_time`,
      [count, date, updateTime],
    );
  }

  async setPendingAndTarget(count: number, target: number, date: string, updateTime: number): Promise<void> {
    await this.db.run(
      `INSERT INTO local_user_setting (id, today_pending_count, daily_word_total, today_pending_date, update_time) VALUES (1, ?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET today_pending_count = excluded.today_pending_count, daily_word_total = excluded.daily_word_total,
       today_pending_date = excluded.today_pending_date, update_time = excluded.update_time`,
      [count, target, date, updateTime],
    );
  }

  async upsertDailyTarget(target: number, updateTime: number): Promise<void> {
    await this.db.run(
      `INSERT INTO local_user_setting (id, daily_word_total, update_time) VALUES (1, ?, ?)
       ON CONFLICT(id) DO UPDATE SET daily_word_total = excluded.daily_word_total, update_time = excluded.update_time`,
      [target, updateTime],
    );
  }

  async countLearnedToday(todayStartMs: number): Promise<number> {
    const [{ n }] = await this.db.query<{ n: number }>('SELECT COUNT(word_id) AS n FROM local_fsrs_state WHERE state = 2 AND last_review >= ?', [todayStartMs]);
    return Number(n ?? 0);
  }

  async countUnseenNewAfter(watermark: number): Promise<number> {
    const [{ n }] = await this.db.query<{ n: number }>(
      'SELECT COUNT(word_id) AS n FROM local_fsrs_state WHERE dont_want = 0 AND state = 0 AND last_review IS NULL AND update_time > ?',
      [watermark],
    );
    return Number(n ?? 0);
  }
}
