/*
 * Downloads the offline pack page by page and writes its words and scheduling states into the
 * local database, then records completion in two preference markers. Those markers decide what a
 * later call does: run in full, skip, or clear them and run again when the word pool turns out
 * empty. Calls made during a run share its promise, and a failure ends the run without completing
 * the markers, so the next call tries again.
 */
import type { AppDatabase } from '../../data/db/app_database';
import type { LocalFsrsStateCompanion } from '../../data/db/tables/local_fsrs_state';
import { Logger } from '../../platform/logger';
import type { Preferences } from '../../platform/preferences';
import type { OfflineWordVo } from './dtos/offline_word_vo';
import type { SyncRemoteSource } from './sync_remote_source';
import { writePackPage } from './pack_row_writer';
import { schedulingCompanion } from './user_word_sync_service';

export const OFFLINE_PACK_COMPLETED_KEY = 'offlinePackBootstrapCompletedAt';
export const OFFLINE_PACK_TOTAL_KEY = 'offlinePackBootstrapTotal';
const PAGE_SIZE = 200;
const log = new Logger('OfflinePackBootstrapService');

/** Fills the word pool and the scheduling rows from the learner's offline pack, once per login. */
export class OfflinePackBootstrapService {
  private running: Promise<void> | null = null;

  constructor(
    private readonly db: Pick<AppDatabase, 'localWordPoolDao' | 'localFsrsStateDao' | 'customBatch' | 'markUpdated'>,
    private readonly remote: Pick<SyncRemoteSource, 'getOfflinePack'>,
    private readonly prefs: Preferences,
    private readonly clock: () => Date = () => new Date(),
    readonly pageSize = PAGE_SIZE,
  ) {}

  /** The run in flight, or null; the user-word sync waits for it. */
  get inFlight(): Promise<void> | null {
    return this.running;
  }

  /** Starts a run or joins the one in flight; never fails (failures are logged). */
  bootstrapIfEmpty(): Promise<void> {
    return this._singleFlight();
  }

  private _singleFlight(): Promise<void> {
    // Callers that join get the very same promise, so they finish together with the run that is
    // already under way.
    if (this.running) return this.running;
    const run = this._guard();
    this.running = run;
    return run;
  }

  private async _guard(): Promise<void> {
    try {
      // Lets the caller store the future before anything of the run waits.
      await Promise.resolve();
      await this._bootstrapIfEmptyChecked();
    } catch (e) {
      log.warn(`OfflinePack bootstrap failed: ${String(e)}`);
    } finally {
      // Cleared after success and failure alike, so a later call can start a new run. The body has
      // awaited by now, so _singleFlight has already stored the promise and cannot overwrite this
      // null.
      this.running = null;
    }
  }

  private async _bootstrapIfEmptyChecked(): Promise<void> {
    const completedAt = this.prefs.getString(OFFLINE_PACK_COMPLETED_KEY);
    if (completedAt === null) return this._runFullSync();
    const total = this.prefs.getInt(OFFLINE_PACK_TOTAL_KEY);
    // A missing total reads as null, not 0, and falls through to the pool count below. Without
    // this case a learner with no words would look like an emptied pool and download on each call.
    if (total === 0) {
      log.info('OfflinePack skipped: marker present, expectedTotal=0 (合法 0 词用户)');
      return;
    }
    const pool = await this.db.localWordPoolDao.count();
    if (pool <= 0) {
      log.warn(`OfflinePack integrity check failed: marker present but local_word_pool is empty (expectedTotal=${total ?? 'null'}) — self-healing rerun`);
      // The markers go before the rerun, so if it fails the next call finds none and starts a full
      // run again.
      await this.prefs.remove(OFFLINE_PACK_COMPLETED_KEY);
      await this.prefs.remove(OFFLINE_PACK_TOTAL_KEY);
      return this._runFullSync();
    }
    log.info(`OfflinePack skipped: marker already present (completedAt=${completedAt}, pool=${pool})`);
  }

  private async _runFullSync(): Promise<void> {
    let cursor: number | null = null;
    let received = 0;
    for (;;) {
      const page = await this.remote.getOfflinePack(cursor, this.pageSize);
      if (page.items.length === 0) {
        if (received >= page.total) break;
        throw new Error(`offline-pack ran dry: total=${page.total} > received=${received}`);
      }
      // Ids below 1 are neither stored nor counted: a page with ids 1, 0 and 2 adds 2 to received.
      const kept = page.items.filter((w) => w.wordId >= 1);
      if (kept.length > 0) {
        // One transaction per page: the pool rows and the states that are newer than the local ones.
        await writePackPage(this.db, kept, await this.newerSchedulingRows(kept));
        received += kept.length;
      }
      if (page.hasMore !== true) break;
      if (page.nextCursor === null) throw new Error('offline-pack contract violation: hasMore=true but nextCursor=null');
      cursor = page.nextCursor;
    }
    // Written after the last page has been stored. A run that breaks off earlier keeps its rows
    // but no marker, and the next one starts over from a null cursor, replacing those rows.
    await this.prefs.setString(OFFLINE_PACK_COMPLETED_KEY, this.clock().toISOString());
    await this.prefs.setInt(OFFLINE_PACK_TOTAL_KEY, received);
    log.info(`OfflinePack bootstrap completed: received=${received}`);
    const orphans = await this.db.localFsrsStateDao.countOrphans();
    if (orphans > 0) log.warn(`OfflinePack integrity: ${orphans} orphan fsrs rows (state without pool content)`);
  }

  /** The pack's state replaces a local row only when it is newer; an equal or later local time wins. */
  private async newerSchedulingRows(words: readonly OfflineWordVo[]): Promise<LocalFsrsStateCompanion[]> {
    // Words without an update time still get their pool row, but no scheduling row.
    const withState = words.filter((w) => w.updateTime !== null);
    if (withState.length === 0) return [];
    const local = await this.db.localFsrsStateDao.updateTimesByIds(withState.map((w) => w.wordId));
    const rows: LocalFsrsStateCompanion[] = [];
    for (const w of withState) {
      const t = w.updateTime as number;
      // A word with no local row counts as -1, so even a pack time of 0 is newer. Against a local
      // time of 100, a pack time of 100 is dropped and 101 is written.
      if ((local.get(w.wordId) ?? -1) < t) rows.push(this._fsrsCompanion(w, t));
    }
    return rows;
  }

  _fsrsCompanion(w: OfflineWordVo, updateTime: number): LocalFsrsStateCompanion {
    return schedulingCompanion(w, updateTime);
  }
}
