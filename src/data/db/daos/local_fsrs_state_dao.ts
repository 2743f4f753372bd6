import type { SqlExecutor } from '../../../platform/sqlite';
import type { DbScope } from '../db_scope';
import type { QueryStream } from '../table_updates';
import type { TableWrite } from '../table_write';
import { localFsrsStateInfo as info, type LocalFsrsStateCompanion, type LocalFsrsStateEntry } from '../tables/local_fsrs_state';
import { placeholders } from '../tables/table_info';
import { chunks, selectCount, selectEntries } from './dao_support';

const TABLE = info.name;

// Due today and not yet seen in this study day. A NULL due_date never compares true. The unary + keeps
// the planner off idx_fsrs_state_last_review here: nearly every row passes the last_review test, and a
// multi-index OR over it costs several times a plain scan.
const DUE_WHERE = 'WHERE due_date < ? AND (+last_review IS NULL OR +last_review < ?) AND dont_want = 0';
const IN_PROGRESS_WHERE = 'WHERE state IN (1, 3) AND last_review >= ? AND dont_want = 0';
const NEW_WHERE = 'WHERE state = 0 AND due_date IS NULL AND last_review IS NULL AND dont_want = 0';

/** The statements behind `loadCandidates`, shared with the benchmark's raw floor. */
export const CANDIDATE_SQL = Object.freeze({
  countDue: `SELECT COUNT(word_id) FROM ${TABLE} ${DUE_WHERE}`,
  dueByStability: `${info.selectAll} ${DUE_WHERE} ORDER BY stability ASC, due_date ASC, word_id ASC LIMIT ?`,
  dueByDueDate: `${info.selectAll} ${DUE_WHERE} ORDER BY due_date ASC, word_id ASC LIMIT ?`,
  inProgress: `${info.selectAll} ${IN_PROGRESS_WHERE} ORDER BY due_date ASC, word_id ASC LIMIT ?`,
  fresh: `${info.selectAll} ${NEW_WHERE} ORDER BY word_id ASC LIMIT ?`,
});

async function entries(ex: SqlExecutor, sql: string, params: (number | string)[]): Promise<LocalFsrsStateEntry[]> {
  const r = await ex.queryRaw(sql, params);
  const out = new Array<LocalFsrsStateEntry>(r.rows.length);
  for (let i = 0; i < r.rows.length; i++) out[i] = info.readRow(r.rows[i]);
  return out;
}

export class LocalFsrsStateDao {
  constructor(private readonly scope: DbScope) {}

  private get ex(): SqlExecutor {
    return this.scope.executor;
  }

  /**
   * Today's study queue, at most `limit` rows: due words not yet seen today (least stable first when
   * more are due than fit), then (re)learning words rated today, then never-studied words.
   */
  async loadCandidates(dueBeforeMs: number, limit: number, todayStartMs: number): Promise<LocalFsrsStateEntry[]> {
    if (limit < 1) return [];
    const ex = this.ex;
    const n = await selectCount(ex, CANDIDATE_SQL.countDue, [dueBeforeMs, todayStartMs]);
    const due = await entries(ex, n > limit ? CANDIDATE_SQL.dueByStability : CANDIDATE_SQL.dueByDueDate, [dueBeforeMs, todayStartMs, limit]);
    const rest = limit - due.length;
    if (rest < 1) return due;
    const inProgress = await entries(ex, CANDIDATE_SQL.inProgress, [todayStartMs, rest]);
    const rest2 = rest - inProgress.length;
    const fresh = rest2 > 0 ? await entries(ex, CANDIDATE_SQL.fresh, [rest2]) : [];
    return [...due, ...inProgress, ...fresh];
  }

  countLearnedToday(todayStartMs: number): Promise<number> {
    return selectCount(this.ex, `SELECT COUNT(word_id) FROM ${TABLE} WHERE state = 2 AND last_review >= ?`, [todayStartMs]);
  }

  findLearnedToday(todayStartMs: number): Promise<LocalFsrsStateEntry[]> {
    return selectEntries(this.ex, info, 'WHERE state = 2 AND last_review >= ? ORDER BY last_review DESC, word_id DESC', [todayStartMs]);
  }

  countTodayPending(): Promise<number> {
    return selectCount(this.ex, `SELECT COUNT(word_id) FROM ${TABLE} WHERE dont_want = 0 AND state = 0 AND last_review IS NULL`);
  }

  countEffectivelyMastered(): Promise<number> {
    return selectCount(this.ex, `SELECT COUNT(word_id) FROM ${TABLE} WHERE state = 2 AND dont_want = 0 AND stability >= 21.0`);
  }

  countSelected(): Promise<number> {
    return selectCount(this.ex, `SELECT COUNT(word_id) FROM ${TABLE}`);
  }

  watchTotalSelected(): QueryStream<number> {
    return this.scope.watch([TABLE], (ex) => selectCount(ex, `SELECT COUNT(word_id) FROM ${TABLE}`));
  }

  watchChanges(): QueryStream<void> {
    return this.scope.watch([TABLE], async (ex) => {
      await selectEntries(ex, info, 'LIMIT 1');
    });
  }

  async findById(wordId: number): Promise<LocalFsrsStateEntry | null> {
    return (await selectEntries(this.ex, info, 'WHERE word_id = ?', [wordId]))[0] ?? null;
  }

  async containsWordId(wordId: number): Promise<boolean> {
    return (await this.ex.queryRaw(`SELECT 1 FROM ${TABLE} WHERE word_id = ? LIMIT 1`, [wordId])).rows.length > 0;
  }

  async deleteByWordId(wordId: number): Promise<number> {
    const r = await this.ex.run(`DELETE FROM ${TABLE} WHERE word_id = ?`, [wordId]);
    this.scope.markUpdated([TABLE]);
    return r.changes;
  }

  /** Merging write: a new row takes defaults for absent columns, an existing row keeps them. */
  async upsert(row: LocalFsrsStateCompanion): Promise<void> {
    const st = this.upsertWrite(row).statement;
    await this.ex.run(st.sql, st.params);
    this.scope.markUpdated([TABLE]);
  }

  /** `upsert` in statement form. */
  upsertWrite(row: LocalFsrsStateCompanion): TableWrite {
    return { statement: info.write(row, 'insertOrUpdate'), table: TABLE };
  }

  /** Replacing write of every row (absent columns fall back to defaults), all or nothing. */
  async upsertBatch(rows: readonly LocalFsrsStateCompanion[]): Promise<void> {
    if (rows.length === 0) return;
    const statements = rows.map((r) => info.write(r, 'insertOrReplace'));
    await this.ex.batch(statements);
    this.scope.markUpdated([TABLE]);
  }

  /** `upsertBatch` in statement form, to commit together with other writes. */
  upsertBatchWrites(rows: readonly LocalFsrsStateCompanion[]): TableWrite[] {
    return rows.map((r) => ({ statement: info.write(r, 'insertOrReplace'), table: TABLE }));
  }

  /** Stored update times of those ids that have a row. */
  async updateTimesByIds(wordIds: readonly number[]): Promise<Map<number, number>> {
    const out = new Map<number, number>();
    for (const part of chunks(wordIds)) {
      const r = await this.ex.queryRaw(`SELECT word_id, update_time FROM ${TABLE} WHERE word_id IN (${placeholders(part.length)})`, part);
      for (const [id, t] of r.rows) out.set(Number(id), Number(t));
    }
    return out;
  }

  /** Scheduling rows whose word has no content row. */
  async countOrphans(): Promise<number> {
    const rows = await this.ex.query<{ c: number }>(
      'SELECT COUNT(*) AS c FROM local_fsrs_state s LEFT JOIN local_word_pool p ON p.word_id = s.word_id WHERE p.word_id IS NULL',
    );
    return Number(rows[0]?.c ?? 0);
  }
}
