import type { AppDatabase } from '../../data/db/app_database';
import { Logger } from '../../platform/logger';
import type { Preferences } from '../../platform/preferences';
import type { ImpressionVo } from './dtos/sync_responses';
import type { SyncRemoteSource } from './sync_remote_source';
import { parseWatermark, readStoredSince, runWatermarkedPull } from './watermark_pull';

export const LAST_IMPRESSION_SYNC_KEY = 'lastImpressionSyncAt';
const PAGE_SIZE = 500;
const log = new Logger('ImpressionSyncService');

/**
 * How far behind the watermark each pull starts. An impression keeps the time it was made, so one
 * uploaded late (from a device that was offline) lies behind a watermark that has moved past it; the
 * pull takes it in on the next round. Rows are keyed by word and day, so what comes again is stored once.
 */
export const IMPRESSION_PULL_MARGIN_MS = 7 * 86_400_000;

/** Pulls the learner's impression history; the server's impression of a word and day replaces the local one. */
export class ImpressionSyncService {
  constructor(
    private readonly db: Pick<AppDatabase, 'localImpressionDao'>,
    private readonly remote: Pick<SyncRemoteSource, 'getImpressionSync'>,
    private readonly prefs: Preferences,
    private readonly pageSize = PAGE_SIZE,
  ) {}

  async sync(): Promise<void> {
    const stored = await this._readSince();
    const watermark = stored === null ? null : parseWatermark(stored);
    const since = watermark === null ? null : String(Math.max(0, watermark - IMPRESSION_PULL_MARGIN_MS));
    const outcome = await runWatermarkedPull<ImpressionVo>(
      {
        log,
        prefix: 'ImpressionSync',
        stallTail: ', stopping this round',
        fetch: (s, afterId) => (afterId === null ? this.remote.getImpressionSync(s, this.pageSize) : this.remote.getImpressionSync(s, this.pageSize, afterId)),
        idOf: (i) => i.wordId,
        apply: (items) =>
          this.db.localImpressionDao.upsertBatchFromSync(
            items.map((i) => ({
              wordId: i.wordId,
              rating: i.rating,
              isNewWord: i.isNewWord,
              duration: i.duration,
              studyDate: i.studyDate,
              createTime: i.createTime,
            })),
          ),
        timeOf: (i) => i.createTime,
      },
      since,
    );
    if (!outcome.completed || outcome.greatest === null) return;
    // The margin's items are older than the watermark: it never moves back.
    await this.prefs.setString(LAST_IMPRESSION_SYNC_KEY, String(watermark === null ? outcome.greatest : Math.max(watermark, outcome.greatest)));
  }

  _readSince(): Promise<string | null> {
    return readStoredSince(this.prefs, LAST_IMPRESSION_SYNC_KEY, log, 'ImpressionSync', ' (not epoch ms), will perform full pull');
  }
}
