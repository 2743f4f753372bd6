/*
 * Holds impressions waiting to be passed on, in a queue separate from the table of impressions
 * itself. `insert` appends, `findOldestBatch` reads up to ten rows from the front and leaves them
 * there, and `deleteByIds` takes them out once the caller is done. Since equal events are kept as
 * separate rows, the id is what tells one from another when removing them.
 */
import type { DbScope } from '../db_scope';
import { localImpressionQueueInfo as info, type LocalImpressionQueueCompanion, type LocalImpressionQueueEntry } from '../tables/local_impression_queue';
import type { TableWrite } from '../table_write';
import { selectCount, selectEntries } from './dao_support';
import { deleteIds } from './queue_support';

export const IMPRESSION_BATCH_SIZE = 10;

export class LocalImpressionQueueDao {
  constructor(private readonly scope: DbScope) {}

  /** Every call adds a row, duplicates included. */
  async insert(row: LocalImpressionQueueCompanion): Promise<number> {
    const st = this.insertWrite(row).statement;
    const r = await this.scope.executor.run(st.sql, st.params);
    this.scope.markUpdated([info.name]);
    return r.lastInsertRowid;
  }

  /** `insert` in statement form. */
  insertWrite(row: LocalImpressionQueueCompanion): TableWrite {
    return { statement: info.write(row, 'insert'), table: info.name };
  }

  count(): Promise<number> {
    return selectCount(this.scope.executor, 'SELECT COUNT(id) FROM local_impression_queue');
  }

  findOldestBatch(): Promise<LocalImpressionQueueEntry[]> {
    // The id settles the order of rows with the same `create_time`.
    return selectEntries(this.scope.executor, info, 'ORDER BY create_time ASC, id ASC LIMIT ?', [IMPRESSION_BATCH_SIZE]);
  }

  async deleteByIds(ids: readonly number[]): Promise<number> {
    if (ids.length === 0) return 0;
    const n = await deleteIds(this.scope.executor, info.name, ids);
    this.scope.markUpdated([info.name]);
    return n;
  }
}
