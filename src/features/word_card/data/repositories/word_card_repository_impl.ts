/*
 * Works out which words a study session goes through and supplies the detail for each card.
 * bootstrapQueue picks its source by mode: local candidates, a handed-over list, the server's day
 * or a single word. A fetched day also fills the in-memory cache that loadCardDetail looks in
 * first, so its cards need no request of their own. Scheduling values in cached or fetched details
 * may be out of date, so the current local row is laid over them before they are returned.
 */
import { studyStateOf } from '../../../../data/db/tables/local_fsrs_state';
import { PendingCounterService } from '../../../../core/study/pending_counter_service';
import { detailFromLocal, withoutStudyState } from '../../../../core/study/local_word_detail';
import type { PendingStore, StudyReadStore } from '../../../../core/study/study_store';
import { WordCardMode } from '../../../../core/study/study_vocabulary';
import type { WordCardQueueProvider } from '../../../../core/study/word_card_queue_provider';
import { todayEndMsUtc, todayStartMsUtc } from '../../../../core/utils/study_date';
import type { WordCardRepository } from '../../domain/repositories/word_card_repository';
import { WordDetailDto } from '../../../../core/study/word_detail_dto';
import type { WordCardRemoteSource } from '../sources/word_card_remote_source';

export type RandomSource = () => number;

export class ReviewDateMissingError extends Error {}

/**
 * Fisher-Yates shuffle on a copy; the given list is left alone. random must stay below 1, since 1
 * would pick an index past the end.
 */
export function shuffled<T>(list: readonly T[], random: RandomSource): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    // With random fixed at 0.5, [3, 1, 2] first swaps positions 2 and 1 to give [3, 2, 1]; then i
    // = 1 picks itself, and that is the result.
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The seed word first, the others in their order. */
export function moveSeedFirst(ids: readonly number[], seed: number | null): number[] {
  if (seed === null || ids.length < 2) return [...ids];
  const at = ids.indexOf(seed);
  // Covers a seed already in front (0) and one not in the list (-1); an absent seed is not added.
  // For seed 2 in [3, 1, 2], at is 2 and the result is [2, 3, 1].
  if (at <= 0) return [...ids];
  return [seed, ...ids.slice(0, at), ...ids.slice(at + 1)];
}

/** Builds session queues and loads card details: memory first, then the local store, then the server. */
export class WordCardRepositoryImpl implements WordCardRepository {
  /**
   * Keyed by word id and kept until clearCache; entries are replaced, not changed, since details
   * are frozen.
   */
  private readonly cache = new Map<number, WordDetailDto>();

  constructor(
    private readonly remote: WordCardRemoteSource,
    private readonly store: StudyReadStore,
    private readonly pendingStore: PendingStore,
    private readonly queueProvider: WordCardQueueProvider,
    private readonly random: RandomSource = Math.random,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async bootstrapQueue(mode: WordCardMode, wordId: number | null, shuffle: boolean, studyDate: string | null): Promise<number[]> {
    switch (mode) {
      case WordCardMode.learn: {
        // One clock reading serves the counter and both day bounds, so a session started around
        // midnight cannot mix two days.
        const now = this.clock();
        const limit = await new PendingCounterService(this.pendingStore).ensureAndGet(now);
        const rows = await this.store.loadCandidates(todayEndMsUtc(now), limit, todayStartMsUtc(now));
        return moveSeedFirst(
          rows.map((r) => r.wordId),
          wordId,
        );
      }
      case WordCardMode.review: {
        // Checked before consume, so a call without a date does not use up the handed-over list.
        // Empty text counts as missing.
        if (!studyDate) throw new ReviewDateMissingError('review mode requires studyDate');
        // A handed-over list is the session: fetching the day as well would make it fail offline.
        const published = this.queueProvider.consume();
        // An empty list falls through to the server's day. A list that is used keeps its order:
        // neither shuffle nor the seed word applies to it.
        if (published && published.length > 0) return [...published];
        const words = await this.remote.getReviewDayWords(studyDate);
        this.cacheBatch(words);
        const ids = words.map((w) => w.wordId);
        // Shuffling ignores the seed word; it goes first only when the order is otherwise kept.
        return shuffle ? shuffled(ids, this.random) : moveSeedFirst(ids, wordId);
      }
      case WordCardMode.free: {
        const published = this.queueProvider.consume();
        // This mode has no server fallback, so without a handed-over list the session is empty.
        if (!published || published.length === 0) return [];
        return shuffle ? shuffled(published, this.random) : [...published];
      }
      case WordCardMode.lookup:
        return wordId !== null ? [wordId] : [];
    }
  }

  async loadCardDetail(wordId: number): Promise<WordDetailDto> {
    const cached = this.cache.get(wordId);
    if (cached) return this.overlay(cached);
    const pool = await this.store.findWordPool(wordId);
    if (pool) {
      // The scheduling row goes in while the detail is built, so this first load needs no overlay;
      // later loads of the cached copy do.
      const built = detailFromLocal(pool, await this.store.findFsrsState(wordId));
      this.cache.set(wordId, built);
      return built;
    }
    const fetched = await this.remote.getWordDetail(wordId);
    // Cached as the server sent it; the overlay is applied to what is returned, not to what is
    // stored, so each later load starts from this copy.
    this.cache.set(wordId, fetched);
    return this.overlay(fetched);
  }

  cacheBatch(details: readonly WordDetailDto[]): void {
    for (const d of details) this.cache.set(d.wordId, d);
  }

  /** Forgets every cached detail; the registry calls it when the login session changes. */
  clearCache(): void {
    this.cache.clear();
  }

  /**
   * The live scheduling row over a detail. Without a row the word is not in the study list, whatever
   * the cached copy says (it may predate a removal).
   */
  private async overlay(detail: WordDetailDto): Promise<WordDetailDto> {
    const row = await this.store.findFsrsState(detail.wordId);
    // A row by itself means the word is in the study list, so userSelected is set last and wins
    // over the spread. Laying over skips nulls and so cannot clear old values, which is why a
    // missing row takes the other path.
    return row ? detail.withLocalFsrs({ ...studyStateOf(row), userSelected: true }) : withoutStudyState(detail);
  }
}
