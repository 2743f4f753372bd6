import type { AppDatabase } from '../../data/db/app_database';
import type { PendingStore, UserSettingRow } from './study_store';

const UNSEEN_NEW_AFTER_SQL = 'SELECT COUNT(word_id) FROM local_fsrs_state WHERE dont_want = 0 AND state = 0 AND last_review IS NULL AND update_time > ?';

/**
 * The pending counter's store over the app database, for callers outside the study session. Keyed on
 * the database, so its operations queue behind those of every other store over the same database.
 */
export function pendingStoreOf(db: Pick<AppDatabase, 'localUserSettingDao' | 'localFsrsStateDao' | 'customSelectRaw'>): PendingStore {
  return {
    serialKey: db,
    async settingRow(): Promise<UserSettingRow | null> {
      const row = await db.localUserSettingDao.row();
      return row && { dailyWordTotal: row.dailyWordTotal, todayPendingCount: row.todayPendingCount, todayPendingDate: row.todayPendingDate };
    },
    setPending: (count, date, updateTime) => db.localUserSettingDao.setPending(count, date, updateTime),
    setPendingAndTarget: (count, target, date, updateTime) => db.localUserSettingDao.setPendingAndTarget(count, target, date, updateTime),
    upsertDailyTarget: (target, updateTime) => db.localUserSettingDao.upsertDailyTarget(target, updateTime),
    countLearnedToday: (start) => db.localFsrsStateDao.countLearnedToday(start),
    async countUnseenNewAfter(watermark) {
      const v = (await db.customSelectRaw(UNSEEN_NEW_AFTER_SQL, [watermark])).rows[0]?.[0];
      return v === null || v === undefined ? 0 : Number(v);
    },
  };
}
