import type { AppDatabase } from '../../../data/db/app_database';
import type { TableWrite } from '../../../data/db/table_write';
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

// Words added on this device after the server state a user-word sync reflects: not yet seen, not
// refused, and newer than the sync's watermark.
const UNSEEN_NEW_AFTER_SQL = 'SELECT COUNT(word_id) FROM local_fsrs_state WHERE dont_want = 0 AND state = 0 AND last_review IS NULL AND update_time > ?';

/**
 * The study session's reads and writes on the app database, through its access objects. One per
 * database: the pending counter serialises its read-then-write steps on the database object, so every
 * store over the same database shares the key.
 */
export class SqlStudyStore implements StudyReadStore, RatingStore, PendingStore {
  constructor(private readonly db: AppDatabase) {}

  get serialKey(): object {
    return this.db;
  }

  findFsrsState(wordId: number): Promise<FsrsStateRow | null> {
    return this.db.localFsrsStateDao.findById(wordId);
  }

  findWordPool(wordId: number): Promise<WordPoolRow | null> {
    return this.db.localWordPoolDao.findById(wordId);
  }

  upsertFsrsState(patch: FsrsStatePatch): Promise<void> {
    return this.db.localFsrsStateDao.upsert(patch);
  }

  loadCandidates(dueBeforeMs: number, limit: number, todayStartMs: number): Promise<FsrsStateRow[]> {
    return this.db.localFsrsStateDao.loadCandidates(dueBeforeMs, limit, todayStartMs);
  }

  impressionExists(wordId: number, studyDate: string): Promise<boolean> {
    return this.db.localImpressionDao.exists(wordId, studyDate);
  }

  /**
   * The scheduling row, the impression and the three queues' rows (and the pending count, when asked):
   * all of them or none. No write needs another's result, so they go to the engine together, in one trip.
   */
  async commitRating(w: RatingWrites, lowerPendingOn?: { studyDate: string; updateTime: number }): Promise<boolean> {
    const db = this.db;
    const writes: TableWrite[] = [db.localFsrsStateDao.upsertWrite(w.fsrsState)];
    if (w.impression) {
      writes.push(db.localImpressionDao.insertWrite({ ...w.impression }), db.localImpressionQueueDao.insertWrite({ ...w.impression }));
    }
    for (const l of w.reviewLogs) writes.push(db.localReviewLogQueueDao.insertWrite({ ...l, createdAt: l.reviewTime }));
    if (w.graduation) writes.push(db.localGraduationQueueDao.upsertByWordIdWrite({ ...w.graduation, createdAt: w.graduation.reviewTime }));
    if (lowerPendingOn) writes.push(db.localUserSettingDao.lowerPendingWrite(lowerPendingOn.studyDate, lowerPendingOn.updateTime));
    const results = await db.commitWrites(writes);
    return lowerPendingOn !== undefined && (results.at(-1)?.changes ?? 0) > 0;
  }

  async settingRow(): Promise<UserSettingRow | null> {
    const row = await this.db.localUserSettingDao.row();
    return row && { dailyWordTotal: row.dailyWordTotal, todayPendingCount: row.todayPendingCount, todayPendingDate: row.todayPendingDate };
  }

  setPending(count: number, date: string, updateTime: number): Promise<void> {
    return this.db.localUserSettingDao.setPending(count, date, updateTime);
  }

  setPendingAndTarget(count: number, target: number, date: string, updateTime: number): Promise<void> {
    return this.db.localUserSettingDao.setPendingAndTarget(count, target, date, updateTime);
  }

  upsertDailyTarget(target: number, updateTime: number): Promise<void> {
    return this.db.localUserSettingDao.upsertDailyTarget(target, updateTime);
  }

  countLearnedToday(todayStartMs: number): Promise<number> {
    return this.db.localFsrsStateDao.countLearnedToday(todayStartMs);
  }

  async countUnseenNewAfter(watermark: number): Promise<number> {
    const v = (await this.db.customSelectRaw(UNSEEN_NEW_AFTER_SQL, [watermark])).rows[0]?.[0];
    return v === null || v === undefined ? 0 : Number(v);
  }
}
