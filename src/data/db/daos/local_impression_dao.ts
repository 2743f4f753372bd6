/*
 * Stores the rated impressions of words per study day and sums them up by day. Local ratings enter
 * through `insert`, which yields to a row already there, while rows from the server enter through
 * `upsertBatchFromSync`, which overrides it; both rely on the table allowing one row per word and
 * day. Writes that ran mark the table for its watchers.
 */
import type { DbScope } from '../db_scope';
import { localImpressionInfo as info, type LocalImpressionCompanion, type LocalImpressionEntry } from '../tables/local_impression';
import type { TableWrite } from '../table_write';
import { selectEntries } from './dao_support';

export interface ImpressionDailyStats {
  total: number;
  knownCount: number;
  fuzzyCount: number;
  forgotCount: number;
  newWordCount: number;
  reviewWordCount: number;
  durationMs: number;
}

export class LocalImpressionDao {
  constructor(private readonly scope: DbScope) {}

  /** Keeps the first impression of a word on a study day; a second one is dropped without error. */
  async insert(row: LocalImpressionCompanion): Promise<void> {
    const st = this.insertWrite(row).statement;
    await this.scope.executor.run(st.sql, st.params);
    this.scope.markUpdated([info.name]);
  }

  /** `insert` in statement form. */
  insertWrite(row: LocalImpressionCompanion): TableWrite {
    return { statement: info.write(row, 'insertOrIgnore'), table: info.name };
  }

  /**
   * Compares the date as text, so '2024-5-1' does not find a row stored as '2024-05-01'.
   */
  async exists(wordId: number, studyDate: string): Promise<boolean> {
    const r = await this.scope.executor.queryRaw('SELECT 1 FROM local_impression WHERE word_id = ? AND study_date = ? LIMIT 1', [wordId, studyDate]);
    return r.rows.length > 0;
  }

  /** Oldest first; equal times in insertion order. */
  listByWordId(wordId: number): Promise<LocalImpressionEntry[]> {
    return selectEntries(this.scope.executor, info, 'WHERE word_id = ? ORDER BY create_time ASC, id ASC', [wordId]);
  }

  async aggregateByDate(studyDate: string): Promise<ImpressionDailyStats> {
    const rows = await selectEntries(this.scope.executor, info, 'WHERE study_date = ?', [studyDate]);
    const s: ImpressionDailyStats = { total: rows.length, knownCount: 0, fuzzyCount: 0, forgotCount: 0, newWordCount: 0, reviewWordCount: 0, durationMs: 0 };
    for (const r of rows) {
      // A rating outside 1 to 4 falls through all three branches but still counts in `total`, so
      // known, fuzzy and forgot can add up to less: ratings 2, 4, 3 and 7 give 1 fuzzy, 2 known
      // and a total of 4.
      if (r.rating === 3 || r.rating === 4) s.knownCount++;
      else if (r.rating === 2) s.fuzzyCount++;
      else if (r.rating === 1) s.forgotCount++;
      if (r.isNewWord) s.newWordCount++;
      else s.reviewWordCount++;
      s.durationMs += r.duration;
    }
    return s;
  }

  /** The server's impressions replace local ones of the same word and day, all or nothing. */
  async upsertBatchFromSync(rows: readonly LocalImpressionCompanion[]): Promise<void> {
    if (rows.length === 0) return;
    const statements = rows.map((r) => info.write(r, 'insertOrReplace'));
    await this.scope.executor.batch(statements);
    this.scope.markUpdated([info.name]);
  }
}
