/*
 * Builds the two daily word lists. Pending words come from the local tables alone; learned words
 * start from the server's list and gain the local ones it lacks. Both paths read study-state rows
 * first and then join them with the word pool by wordId to get the texts. The current time comes
 * from an injected clock, from which the day's limits are worked out.
 */
import { todayEndMsUtc, todayStartMsUtc } from '../../../../core/utils/study_date';
import type { LocalFsrsStateEntry } from '../../../../data/db/tables/local_fsrs_state';
import type { LocalWordPoolEntry } from '../../../../data/db/tables/local_word_pool';
import type { TodayWordsRepository } from '../../domain/repositories/today_words_repository';
import { DailyWordDto, DailyWordStatus, WordExampleDto } from '../models/daily_word_dto';
import type { TodayWordsRemoteSource } from '../sources/today_words_remote_source';

/**
 * Names just the three queries used here, so any object offering them can stand in for the full
 * database.
 */
export interface TodayWordsLocalStore {
  localFsrsStateDao: {
    loadCandidates(dueBeforeMs: number, limit: number, todayStartMs: number): Promise<LocalFsrsStateEntry[]>;
    findLearnedToday(todayStartMs: number): Promise<LocalFsrsStateEntry[]>;
  };
  localWordPoolDao: { findByIds(ids: readonly number[]): Promise<LocalWordPoolEntry[]> };
}

function levelOf(text: string | null): number | null {
  // The whole text must be an integer: " 3 " gives 3 and "N3" gives null. The check also catches
  // empty text, which Number would turn into 0.
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  return Number(text);
}

/** A local word as a daily-list entry. */
export function _toDailyWordDto(pool: LocalWordPoolEntry, state: LocalFsrsStateEntry | null): DailyWordDto {
  // A null state leaves the flags and review figures null, so an unknown value stays distinct from
  // false or 0.
  return new DailyWordDto({
    id: null,
    wordId: pool.wordId,
    headword: pool.headword,
    kana: pool.kana,
    meaningZh: pool.meaningZh,
    romaji: pool.romaji,
    pos: pool.pos,
    level: levelOf(pool.level),
    audioUrl: null,
    audioOssId: pool.audioOssId,
    pitchAccent: pool.pitchAccent,
    note: pool.note,
    languageSource: null,
    dontWant: state?.dontWant ?? null,
    wordFavorite: state?.wordFavorite ?? null,
    state: state?.state ?? null,
    reps: state?.reps ?? null,
    lapses: state?.lapses ?? null,
    lastReview: state?.lastReview ?? null,
    examples: (pool.examples ?? []).map((e) => WordExampleDto.fromJson(e)),
  });
}

/**
 * Today's lists: the pending list is the local learn queue (the one the study button opens), the
 * learned list the server's completed with what this device learned today.
 */
export class TodayWordsRepositoryImpl implements TodayWordsRepository {
  constructor(
    private readonly remote: TodayWordsRemoteSource,
    private readonly db: TodayWordsLocalStore,
    private readonly pendingCount: (now: Date) => Promise<number>,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  getDailyWords(status: DailyWordStatus): Promise<DailyWordDto[]> {
    return status === DailyWordStatus.pending ? this._loadLocalPendingFull() : this._loadLearned();
  }

  private async _join(rows: readonly LocalFsrsStateEntry[]): Promise<DailyWordDto[]> {
    // With no rows there is nothing to look up, so the pool query is skipped.
    if (rows.length === 0) return [];
    const pool = await this.db.localWordPoolDao.findByIds(rows.map((r) => r.wordId));
    const byId = new Map(pool.map((p) => [p.wordId, p]));
    // Walks the rows, not the pool result, so the order of the state query survives whatever order
    // findByIds returns. A row without a pool word is dropped, so the list can be shorter than the
    // rows.
    return rows.flatMap((r) => {
      const p = byId.get(r.wordId);
      return p ? [_toDailyWordDto(p, r)] : [];
    });
  }

  async _loadLocalPendingFull(): Promise<DailyWordDto[]> {
    // Read once and used for the count and both day limits, so that midnight passing during an
    // await cannot mix two days.
    const now = this.clock();
    // Awaited first because the count is the limit of the query below.
    const limit = await this.pendingCount(now);
    const rows = await this.db.localFsrsStateDao.loadCandidates(todayEndMsUtc(now), limit, todayStartMsUtc(now));
    return this._join(rows);
  }

  private async _loadLearned(): Promise<DailyWordDto[]> {
    // If this call rejects, the local rows are not read and the error goes to the caller.
    const server = await this.remote.getDailyWords(DailyWordStatus.learned);
    const local = await this._join(await this.db.localFsrsStateDao.findLearnedToday(todayStartMsUtc(this.clock())));
    const listed = new Set(server.map((w) => w.wordId));
    // The server's entry wins for a word in both lists. With server words 1 and 2 and local words
    // 2 and 3, the result is 1, 2, 3, where 2 is the server's. Local additions come last.
    return [...server, ...local.filter((w) => !listed.has(w.wordId))];
  }
}
