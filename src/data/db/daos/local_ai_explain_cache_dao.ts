import type { DbScope } from '../db_scope';
import { localAiExplainCacheInfo as info } from '../tables/local_ai_explain_cache';
import { placeholders } from '../tables/table_info';
import { selectCount, selectEntries } from './dao_support';

/** Most rows kept after a put; the least recently used go first. */
export const AI_EXPLAIN_CACHE_CAP = 1000;

export interface AiExplainCachePut {
  wordId: number;
  promptVersion: string;
  contentJson: string;
  updateTime: number;
}

export class LocalAiExplainCacheDao {
  constructor(private readonly scope: DbScope) {}

  /** Writes the word's explanation, then trims the table to the cap (two statements, no transaction). */
  async put({ wordId, promptVersion, contentJson, updateTime }: AiExplainCachePut): Promise<void> {
    const st = info.write({ wordId, promptVersion, contentJson, updateTime }, 'insertOrUpdate');
    await this.scope.executor.run(st.sql, st.params);
    this.scope.markUpdated([info.name]);
    await this.evictOverflow();
  }

  /** Moves the row's update time; 0 when the word has no row. */
  touch(wordId: number, updateTime: number): Promise<number> {
    return this.touchAll([wordId], updateTime);
  }

  /** Moves the update time of the words' rows in one statement; the number of rows moved. */
  async touchAll(wordIds: readonly number[], updateTime: number): Promise<number> {
    if (wordIds.length === 0) return 0;
    const r = await this.scope.executor.run(`UPDATE local_ai_explain_cache SET update_time = ? WHERE word_id IN (${placeholders(wordIds.length)})`, [updateTime, ...wordIds]);
    if (r.changes > 0) this.scope.markUpdated([info.name]);
    return r.changes;
  }

  /** The stored explanation when written or used at or after `minUpdateTime`. */
  async findLatestContentJson(wordId: number, minUpdateTime: number): Promise<string | null> {
    const row = (await selectEntries(this.scope.executor, info, 'WHERE word_id = ?', [wordId]))[0];
    return row && row.updateTime >= minUpdateTime ? row.contentJson : null;
  }

  /** `findLatestContentJson` with the row's update time. */
  async findLatestEntry(wordId: number, minUpdateTime: number): Promise<{ contentJson: string; updateTime: number } | null> {
    const row = (await selectEntries(this.scope.executor, info, 'WHERE word_id = ?', [wordId]))[0];
    return row && row.updateTime >= minUpdateTime ? { contentJson: row.contentJson, updateTime: row.updateTime } : null;
  }

  private async evictOverflow(): Promise<void> {
    const count = await selectCount(this.scope.executor, 'SELECT COUNT(*) FROM local_ai_explain_cache');
    if (count <= AI_EXPLAIN_CACHE_CAP) return;
    await this.scope.executor.run(
      'DELETE FROM local_ai_explain_cache WHERE word_id IN (SELECT word_id FROM local_ai_explain_cache ORDER BY update_time ASC, word_id ASC LIMIT ?)',
      [count - AI_EXPLAIN_CACHE_CAP],
    );
  }
}
