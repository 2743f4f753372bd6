import type { AppDatabase } from '../../data/db/app_database';
import type { LocalFsrsStateCompanion, OptionalStudyState } from '../../data/db/tables/local_fsrs_state';
import type { LocalWordPoolCompanion } from '../../data/db/tables/local_word_pool';
import { Logger } from '../../platform/logger';
import type { Preferences } from '../../platform/preferences';
import type { OfflineWordVo } from './dtos/offline_word_vo';
import type { UserWordSyncItemVo } from './dtos/sync_responses';
import type { SyncRemoteSource } from './sync_remote_source';
import { parseWatermark, readStoredSince, runWatermarkedPull } from './watermark_pull';

export const LAST_USER_WORD_SYNC_KEY = 'lastUserWordSyncAt';
export const USER_WORD_SYNC_COMPLETED_KEY = 'userWordSyncCompletedAt';
const PAGE_SIZE = 500;
/**
 * How far behind the watermark each pull starts. The server stamps a change with its own time as it
 * writes it, and one written in the same instant as the last pulled item, or committed just after a
 * pull read past its time, lies at or behind the watermark; the next pull takes it in. What comes again
 * carries the update time the local row already has and changes nothing.
 */
export const USER_WORD_PULL_MARGIN_MS = 60_000;
const log = new Logger('UserWordSyncService');

/** The word pool row of a word: all eighteen content columns, nothing written as NULL. */
export function offlineWordToCompanion(w: OfflineWordVo): LocalWordPoolCompanion {
  return {
    wordId: w.wordId,
    headword: w.headword,
    kana: w.kana,
    romaji: w.romaji,
    meaningZh: w.meaningZh,
    pos: w.pos,
    level: w.level,
    audioOssId: w.audioOssId,
    pitchAccent: w.pitchAccent,
    languageSource: w.languageSource,
    transitivityType: w.transitivityType,
    transitivityId: w.transitivityId,
    transitivityHeadword: w.transitivityHeadword,
    transitivityKana: w.transitivityKana,
    note: w.note,
    examples: w.examples,
    extensions: w.extensions,
    contentUpdatedAt: w.contentUpdatedAt,
  };
}

type SchedulingFields = { wordId: number } & OptionalStudyState;

/**
 * A scheduling row from the server's fields: the first six always present (NULL when nothing), the
 * others only when they carry a value, so a merge keeps and an insert defaults them.
 */
export function schedulingCompanion(f: SchedulingFields, updateTime: number): LocalFsrsStateCompanion {
  const row: LocalFsrsStateCompanion = {
    wordId: f.wordId,
    stability: f.stability,
    difficulty: f.difficulty,
    dueDate: f.dueDate,
    lastReview: f.lastReview,
    updateTime,
  };
  if (f.state !== null) row.state = f.state;
  if (f.step !== null) row.step = f.step;
  if (f.reps !== null) row.reps = f.reps;
  if (f.lapses !== null) row.lapses = f.lapses;
  if (f.dontWant !== null) row.dontWant = f.dontWant;
  if (f.wordFavorite !== null) row.wordFavorite = f.wordFavorite;
  if (f.wasEasy !== null) row.wasEasy = f.wasEasy;
  return row;
}

/** Lets today's pending-word count catch up with the server (the study session's counter). */
export type PendingReconcile = (now: Date, watermark: number) => Promise<void>;

/** Pulls the learner's word states (ratings, flags, removals from other devices) behind a watermark. */
export class UserWordSyncService {
  private inFlight: Promise<void> | null = null;

  constructor(
    private readonly db: Pick<AppDatabase, 'localWordPoolDao' | 'localFsrsStateDao'>,
    private readonly remote: Pick<SyncRemoteSource, 'getUserWordSync'>,
    private readonly prefs: Preferences,
    /** The offline pack bootstrap in flight, if any; this sync starts only after it. */
    private readonly bootstrapInFlight: () => Promise<void> | null,
    private readonly reconcile: PendingReconcile,
    private readonly clock: () => Date = () => new Date(),
    private readonly pageSize = PAGE_SIZE,
  ) {}

  /** Whether a pull is running now. */
  get isRunning(): boolean {
    return this.inFlight !== null;
  }

  /** Starts a run or joins the one in flight. */
  sync(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const run = this._syncOnce();
    this.inFlight = run;
    const clear = (): void => {
      if (this.inFlight === run) this.inFlight = null;
    };
    run.then(clear, clear);
    return run;
  }

  async hasCompletedOnce(): Promise<boolean> {
    return this.prefs.getString(USER_WORD_SYNC_COMPLETED_KEY) !== null;
  }

  async reconcilePendingWithCurrentWatermark(): Promise<void> {
    const watermark = parseWatermark(this.prefs.getString(LAST_USER_WORD_SYNC_KEY) ?? '');
    if (watermark !== null) await this.reconcile(this.clock(), watermark);
  }

  private async _syncOnce(): Promise<void> {
    const waiting = this.bootstrapInFlight();
    if (waiting) await waiting;
    const stored = await this._readSinceFromPrefs();
    const storedMark = stored === null ? null : parseWatermark(stored);
    const since = storedMark === null ? null : String(Math.max(0, storedMark - USER_WORD_PULL_MARGIN_MS));
    const outcome = await runWatermarkedPull<UserWordSyncItemVo>(
      {
        log,
        prefix: 'UserWordSync',
        stallTail: ', stopping this round',
        fetch: (s, afterId) => (afterId === null ? this.remote.getUserWordSync(s, this.pageSize) : this.remote.getUserWordSync(s, this.pageSize, afterId)),
        idOf: (i) => i.wordId,
        apply: (items) => this._applyBatch(items),
        timeOf: (i) => i.updateTime,
      },
      since,
    );
    if (!outcome.completed) return;
    // The margin's items are older than the watermark: it never moves back.
    const watermark = outcome.greatest === null ? storedMark : Math.max(storedMark ?? outcome.greatest, outcome.greatest);
    if (watermark !== null && watermark !== storedMark) await this.prefs.setString(LAST_USER_WORD_SYNC_KEY, String(watermark));
    if (watermark !== null) await this.reconcile(this.clock(), watermark);
    await this.prefs.setString(USER_WORD_SYNC_COMPLETED_KEY, this.clock().toISOString());
  }

  _readSinceFromPrefs(): Promise<string | null> {
    return readStoredSince(this.prefs, LAST_USER_WORD_SYNC_KEY, log, 'UserWordSync', ' (not epoch ms), will perform full pull');
  }

  /** Item by item, in page order: a later item of the same word sees the earlier one's write. */
  async _applyBatch(items: readonly UserWordSyncItemVo[]): Promise<void> {
    const pool = this.db.localWordPoolDao;
    const fsrs = this.db.localFsrsStateDao;
    for (const item of items) {
      if (item.deleted) {
        await fsrs.deleteByWordId(item.wordId);
        continue;
      }
      if (item.wordSnapshot) await pool.upsertBatch([offlineWordToCompanion(item.wordSnapshot)]);
      if (item.updateTime === null) continue;
      const local = await fsrs.findById(item.wordId);
      // The last writer wins, judged by update time; an equal local time keeps the local row.
      if (local && local.updateTime >= item.updateTime) continue;
      await fsrs.upsert(schedulingCompanion(item, item.updateTime));
    }
  }
}
