import type { SqlValue, Statement } from '../../../platform/sqlite';
import type { AppDatabase } from '../app_database';
import { CANDIDATE_SQL } from '../daos/local_fsrs_state_dao';
import { localFsrsStateInfo, type LocalFsrsStateCompanion } from '../tables/local_fsrs_state';
import { localWordPoolInfo, type LocalWordPoolCompanion } from '../tables/local_word_pool';

// The benchmark's data set, the same in Node and in Chromium: a 100,000-word pool with 20,000
// scheduling rows (mostly reviews not yet due, a large due backlog, learning words rated today, new
// words), and the raw statements that read the same candidate rows without the access object.

export const BENCH_POOL = 100_000;
export const BENCH_SCHEDULED = 20_000;
export const BENCH_LIMIT = 50;
export const BENCH_UPSERT_ROWS = 10_000;
const DAY = 86_400_000;
export const BENCH_TODAY = 1_700_000_000_000;
export const BENCH_TOMORROW = BENCH_TODAY + DAY;

export function benchWord(wordId: number): LocalWordPoolCompanion {
  return {
    wordId,
    headword: `単語${wordId}`,
    kana: `たんご${wordId}`,
    romaji: `tango${wordId}`,
    meaningZh: `词语${wordId}`,
    pos: '名词',
    level: wordId % 2 ? 'N5' : 'N4',
    audioOssId: 1_000_000 + wordId,
    pitchAccent: '0',
    languageSource: null,
    transitivityType: null,
    transitivityId: null,
    transitivityHeadword: null,
    transitivityKana: null,
    note: null,
    examples: [{ ja: `これは単語${wordId}です。`, zh: `这是词语${wordId}。` }],
    extensions: ['常用'],
    contentUpdatedAt: BENCH_TODAY - wordId,
  };
}

/** The i-th scheduling row (0-based), on every fifth word of the pool. */
export function benchFsrs(i: number): LocalFsrsStateCompanion {
  const wordId = i * 5 + 1;
  const kind = i % 10;
  const base: LocalFsrsStateCompanion = { wordId, updateTime: BENCH_TODAY - 1, dontWant: i % 97 === 0 };
  if (kind <= 5) return { ...base, state: 2, stability: 10 + (i % 50), difficulty: 5, dueDate: BENCH_TOMORROW + (i % 30) * DAY, lastReview: BENCH_TODAY - (i % 20 + 1) * DAY, reps: 4 };
  if (kind <= 7) return { ...base, state: 2, stability: i % 50 === 6 ? null : (i * 7919) % 400 / 10, difficulty: 6, dueDate: BENCH_TODAY - (i % 9) * DAY, lastReview: BENCH_TODAY - 10 * DAY, reps: 3 };
  if (kind === 8) return { ...base, state: 1, step: 1, stability: 0.5, difficulty: 7, dueDate: BENCH_TODAY + (i % 600) * 60_000, lastReview: BENCH_TODAY + 3_600_000, reps: 1 };
  return { ...base, state: 0 };
}

export async function fillCandidatesFixture(db: AppDatabase): Promise<void> {
  const CHUNK = 5000;
  for (let from = 1; from <= BENCH_POOL; from += CHUNK) {
    const rows: LocalWordPoolCompanion[] = [];
    for (let id = from; id < from + CHUNK && id <= BENCH_POOL; id++) rows.push(benchWord(id));
    await db.localWordPoolDao.upsertBatch(rows);
  }
  for (let from = 0; from < BENCH_SCHEDULED; from += CHUNK) {
    const rows: LocalFsrsStateCompanion[] = [];
    for (let i = from; i < from + CHUNK && i < BENCH_SCHEDULED; i++) rows.push(benchFsrs(i));
    await db.localFsrsStateDao.upsertBatch(rows);
  }
}

/** The fixture as plain statements, for an engine used without the access objects. */
export function fixtureStatements(): Statement[] {
  const out: Statement[] = [];
  for (let id = 1; id <= BENCH_POOL; id++) out.push(wordInsert(benchWord(id)));
  for (let i = 0; i < BENCH_SCHEDULED; i++) out.push(localFsrsStateInfo.write(benchFsrs(i), 'insertOrReplace'));
  return out;
}

/** INSERT OR REPLACE of every word-pool column, values already encoded. */
export const WORD_INSERT_SQL = `INSERT OR REPLACE INTO local_word_pool (${localWordPoolInfo.columnList}) VALUES (${localWordPoolInfo.columns.map(() => '?').join(', ')})`;

export function wordInsert(c: LocalWordPoolCompanion): { sql: string; params: SqlValue[] } {
  return { sql: WORD_INSERT_SQL, params: localWordPoolInfo.presentValues(c, true).values };
}

/** Reads the candidate rows with bare statements: the same statements, in the same order, unmapped. */
export async function rawCandidates(read: (sql: string, params: SqlValue[]) => SqlValue[][] | Promise<SqlValue[][]>): Promise<number> {
  const limit = BENCH_LIMIT;
  const n = Number((await read(CANDIDATE_SQL.countDue, [BENCH_TOMORROW, BENCH_TODAY]))[0]?.[0] ?? 0);
  const due = await read(n > limit ? CANDIDATE_SQL.dueByStability : CANDIDATE_SQL.dueByDueDate, [BENCH_TOMORROW, BENCH_TODAY, limit]);
  let rows = due.length;
  const rest = limit - rows;
  if (rest < 1) return rows;
  const inProgress = await read(CANDIDATE_SQL.inProgress, [BENCH_TODAY, rest]);
  rows += inProgress.length;
  if (rest - inProgress.length > 0) rows += (await read(CANDIDATE_SQL.fresh, [rest - inProgress.length])).length;
  return rows;
}
