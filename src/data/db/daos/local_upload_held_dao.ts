import type { SqlValue } from '../../../platform/sqlite';
import type { DbScope } from '../db_scope';
import { localGraduationQueueInfo } from '../tables/local_graduation_queue';
import { localImpressionQueueInfo } from '../tables/local_impression_queue';
import { localReviewLogQueueInfo } from '../tables/local_review_log_queue';
import { localUploadHeldInfo as info, type LocalUploadHeldEntry } from '../tables/local_upload_held';
import { placeholders } from '../tables/table_info';
import { selectCount, selectEntries } from './dao_support';
import { deleteIds } from './queue_support';

export type HeldReason = 'owner' | 'refused';
const LIVE_OWNER = 'live_owner';

/** The three queue tables whose rows can be held, by name. */
export const HELD_QUEUE_INFOS = {
  local_review_log_queue: localReviewLogQueueInfo,
  local_graduation_queue: localGraduationQueueInfo,
  local_impression_queue: localImpressionQueueInfo,
} as const;
export type HeldQueueTable = keyof typeof HELD_QUEUE_INFOS;
const QUEUE_TABLES = Object.keys(HELD_QUEUE_INFOS) as HeldQueueTable[];

export class LocalUploadHeldDao {
  constructor(private readonly scope: DbScope) {}

  /** Whose events the three queues hold; null when never recorded. */
  async liveOwner(): Promise<string | null> {
    const r = await this.scope.executor.queryRaw(`SELECT owner_user_id FROM ${info.name} WHERE reason = ? ORDER BY id DESC LIMIT 1`, [LIVE_OWNER]);
    const v = r.rows[0]?.[0];
    return v === undefined || v === null ? null : String(v);
  }

  async setLiveOwner(owner: string, now: number): Promise<void> {
    await this.scope.executor.run(`DELETE FROM ${info.name} WHERE reason = ?`, [LIVE_OWNER]);
    await this.scope.executor.run(`INSERT INTO ${info.name} (queue_table, owner_user_id, reason, row_json, held_at) VALUES ('', ?, ?, '[]', ?)`, [owner, LIVE_OWNER, now]);
  }

  /** Moves every queued row of the three queues here, under `owner`, unchanged; gives how many. */
  async parkQueues(owner: string, now: number): Promise<number> {
    let moved = 0;
    for (const table of QUEUE_TABLES) {
      const q = HELD_QUEUE_INFOS[table];
      const rows = (await this.scope.executor.queryRaw(`${q.selectAll} ORDER BY id`)).rows;
      for (const values of rows) {
        await this.scope.executor.run(`INSERT INTO ${info.name} (queue_table, owner_user_id, reason, row_json, held_at) VALUES (?, ?, 'owner', ?, ?)`, [
          table,
          owner,
          JSON.stringify(values),
          now,
        ]);
      }
      if (rows.length > 0) await this.scope.executor.run(`DELETE FROM ${table}`);
      moved += rows.length;
    }
    if (moved > 0) this.scope.markUpdated([info.name, ...QUEUE_TABLES]);
    return moved;
  }

  /** Puts `owner`'s held rows back into their queues in their old order; gives how many. */
  async restoreQueues(owner: string): Promise<number> {
    const held = await selectEntries(this.scope.executor, info, "WHERE reason = 'owner' AND owner_user_id = ? ORDER BY id", [owner]);
    for (const h of held) {
      const q = HELD_QUEUE_INFOS[h.queueTable as HeldQueueTable];
      if (!q) continue;
      const values = JSON.parse(h.rowJson) as SqlValue[];
      // Without the old id: the queue gives a new one, in the old order.
      const cols = q.columns.filter((c) => !c.key);
      const vals = values.filter((_, i) => !q.columns[i].key);
      await this.scope.executor.run(`INSERT OR IGNORE INTO ${q.name} (${cols.map((c) => c.name).join(', ')}) VALUES (${placeholders(cols.length)})`, vals);
    }
    await deleteIds(
      this.scope.executor,
      info.name,
      held.map((h) => h.id),
    );
    if (held.length > 0) this.scope.markUpdated([info.name, ...QUEUE_TABLES]);
    return held.length;
  }

  /** Takes rows out of their queue and keeps them here as refused, to be retried from `retryAt`. */
  async setAside(table: HeldQueueTable, owner: string, rows: ReadonlyArray<{ id: number }>, error: string, retryAt: number, now: number): Promise<void> {
    const q = HELD_QUEUE_INFOS[table];
    for (const row of rows) {
      const values = q.columns.map((c) => toSql((row as Record<string, unknown>)[c.field]));
      await this.scope.executor.run(
        `INSERT INTO ${info.name} (queue_table, owner_user_id, reason, row_json, attempts, retry_at, last_error, held_at) VALUES (?, ?, 'refused', ?, 1, ?, ?, ?)`,
        [table, owner, JSON.stringify(values), retryAt, error.slice(0, 500), now],
      );
    }
    await deleteIds(
      this.scope.executor,
      table,
      rows.map((r) => r.id),
    );
    this.scope.markUpdated([info.name, table]);
  }

  /** Refused rows of `owner` in `table` due for another try, oldest first. */
  dueRefused(table: HeldQueueTable, owner: string, now: number, limit: number): Promise<LocalUploadHeldEntry[]> {
    return selectEntries(this.scope.executor, info, "WHERE reason = 'refused' AND queue_table = ? AND owner_user_id = ? AND retry_at <= ? ORDER BY retry_at, id LIMIT ?", [
      table,
      owner,
      now,
      limit,
    ]);
  }

  /** Every refused row of one queue and owner, due or not. */
  refused(table: HeldQueueTable, owner: string): Promise<LocalUploadHeldEntry[]> {
    return selectEntries(this.scope.executor, info, "WHERE reason = 'refused' AND queue_table = ? AND owner_user_id = ? ORDER BY id", [table, owner]);
  }

  async reschedule(id: number, attempts: number, retryAt: number, error: string): Promise<void> {
    await this.scope.executor.run(`UPDATE ${info.name} SET attempts = ?, retry_at = ?, last_error = ? WHERE id = ?`, [attempts, retryAt, error.slice(0, 500), id]);
    this.scope.markUpdated([info.name]);
  }

  async deleteById(id: number): Promise<void> {
    await this.scope.executor.run(`DELETE FROM ${info.name} WHERE id = ?`, [id]);
    this.scope.markUpdated([info.name]);
  }

  /** Held rows (the owner record not counted), optionally of one reason and one owner. */
  count(reason?: HeldReason, owner?: string): Promise<number> {
    const where: string[] = [`reason <> '${LIVE_OWNER}'`];
    const params: SqlValue[] = [];
    if (reason) {
      where.push('reason = ?');
      params.push(reason);
    }
    if (owner !== undefined) {
      where.push('owner_user_id = ?');
      params.push(owner);
    }
    return selectCount(this.scope.executor, `SELECT COUNT(id) FROM ${info.name} WHERE ${where.join(' AND ')}`, params);
  }
}

/** A row record's field as the value its column stores. */
function toSql(v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number' || typeof v === 'string') return v;
  return JSON.stringify(v);
}
