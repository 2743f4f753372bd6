import type { DbScope } from '../db_scope';
import type { TableWrite } from '../table_write';
import type { QueryStream } from '../table_updates';
import { localUserSettingInfo as info, type LocalUserSettingCompanion, type LocalUserSettingEntry } from '../tables/local_user_setting';
import { selectEntries } from './dao_support';

const ROW_ID = 1;

/** The single settings row; every write merges into row 1 and leaves its other columns alone. */
export class LocalUserSettingDao {
  constructor(private readonly scope: DbScope) {}

  async row(): Promise<LocalUserSettingEntry | null> {
    const rows = await selectEntries(this.scope.executor, info, 'WHERE id = ?', [ROW_ID]);
    return rows[0] ?? null;
  }

  async getDailyTarget(): Promise<number | null> {
    return (await this.row())?.dailyWordTotal ?? null;
  }

  async getWordSelectCap(): Promise<number | null> {
    return (await this.row())?.wordSelectCap ?? null;
  }

  upsertDailyTarget(dailyTarget: number, updateTime: number): Promise<void> {
    return this.merge({ dailyWordTotal: dailyTarget, updateTime });
  }

  setPending(pendingCount: number, studyDate: string, updateTime: number): Promise<void> {
    return this.merge({ todayPendingCount: pendingCount, todayPendingDate: studyDate, updateTime });
  }

  /**
   * Today's pending count one lower (never below 0), in statement form to run inside another unit; it
   * changes the row only when the count is stored for `studyDate`.
   */
  lowerPendingWrite(studyDate: string, updateTime: number): TableWrite {
    return {
      statement: {
        sql: `UPDATE ${info.name} SET today_pending_count = MAX(0, today_pending_count - 1), update_time = ? WHERE id = ? AND today_pending_date = ? AND today_pending_count IS NOT NULL`,
        params: [updateTime, ROW_ID, studyDate],
      },
      table: info.name,
    };
  }

  setPendingAndTarget(pendingCount: number, dailyTarget: number, studyDate: string, updateTime: number): Promise<void> {
    return this.merge({ dailyWordTotal: dailyTarget, todayPendingCount: pendingCount, todayPendingDate: studyDate, updateTime });
  }

  /** A null cap clears the stored one. */
  setWordSelectCap(cap: number | null, updateTime: number): Promise<void> {
    return this.merge({ wordSelectCap: cap, updateTime });
  }

  /** The last settings read from the server (JSON), kept for when it cannot be reached. */
  async getSettingsJson(): Promise<string | null> {
    return (await this.row())?.settingsJson ?? null;
  }

  setSettingsJson(json: string, updateTime: number): Promise<void> {
    return this.merge({ settingsJson: json, updateTime });
  }

  /** One bare event when listening starts and one after every marked write to the table. */
  watchChanges(): QueryStream<void> {
    return this.scope.watch([info.name], async (ex) => {
      await selectEntries(ex, info, 'WHERE id = ?', [ROW_ID]);
    });
  }

  private async merge(columns: Omit<LocalUserSettingCompanion, 'id'>): Promise<void> {
    const st = info.write({ id: ROW_ID, ...columns }, 'insertOrUpdate');
    await this.scope.executor.run(st.sql, st.params);
    this.scope.markUpdated([info.name]);
  }
}
