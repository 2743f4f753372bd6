/*
 * Brings the local word pool up to date with word content changed since a stored watermark. The
 * starting point comes from preferences or, failing that, from the pool itself; a shared pull
 * routine then fetches pages, writes them and reports how far it got. The watermark moves only at
 * the end of a completed run.
 */
import type { AppDatabase } from '../../data/db/app_database';
import { Logger } from '../../platform/logger';
import type { Preferences } from '../../platform/preferences';
import type { OfflineWordVo } from './dtos/offline_word_vo';
import type { SyncRemoteSource } from './sync_remote_source';
import { writeWordPoolRows } from './pack_row_writer';
import { readStoredSince, runWatermarkedPull } from './watermark_pull';

export const LAST_CONTENT_SYNC_KEY = 'lastContentSyncAt';
const PAGE_SIZE = 200;
const log = new Logger('ContentSyncService');

/** Pulls changed word content into the word pool behind the "lastContentSyncAt" watermark. */
export class ContentSyncService {
  constructor(
    private readonly db: Pick<AppDatabase, 'localWordPoolDao' | 'customBatch' | 'markUpdated'>,
    private readonly remote: Pick<SyncRemoteSource, 'getContentSync'>,
    private readonly prefs: Preferences,
    private readonly pageSize = PAGE_SIZE,
  ) {}

  async sync(): Promise<void> {
    const since = await this._readSince();
    const outcome = await runWatermarkedPull<OfflineWordVo>(
      {
        log,
        prefix: 'ContentSync',
        stallTail: ' (同值时间块超过一页), stopping this round',
        // The third argument is left out, not passed as null, when there is no id to continue
        // after.
        fetch: (s, afterId) => (afterId === null ? this.remote.getContentSync(s, this.pageSize) : this.remote.getContentSync(s, this.pageSize, afterId)),
        idOf: (w) => w.wordId,
        apply: (items) => writeWordPoolRows(this.db, items),
        timeOf: (w) => w.contentUpdatedAt,
      },
      since,
    );
    // Saved after the pull, never page by page: a round that stops early leaves the old watermark,
    // so the next sync asks from the same point again. A null greatest time must not overwrite a
    // stored value.
    if (outcome.completed && outcome.greatest !== null) await this.prefs.setString(LAST_CONTENT_SYNC_KEY, String(outcome.greatest));
  }

  /** The stored watermark, else the pool's newest content time (the pack already brought that much). */
  async _readSince(): Promise<string | null> {
    const stored = await readStoredSince(this.prefs, LAST_CONTENT_SYNC_KEY, log, 'ContentSync', ' (not epoch ms)');
    if (stored !== null) return stored;
    const max = await this.db.localWordPoolDao.maxContentUpdatedAt();
    // Turned into text to match the stored form; an empty pool gives null, meaning there is no
    // starting point.
    return max === null ? null : String(max);
  }
}
