import type { AppDatabase } from '../../../../data/db/app_database';
import { pendingStoreOf } from '../../../../core/study/database_pending_store';
import { PendingCounterService } from '../../../../core/study/pending_counter_service';
import type { StudyQueueAdditions } from '../../../../core/study/study_queue_additions';
import { offlineWordToCompanion, schedulingCompanion, type UserWordSyncService } from '../../../../core/sync/user_word_sync_service';
import { todayEndMsUtc, todayStartMsUtc } from '../../../../core/utils/study_date';
import type { BookRepository } from '../../domain/repositories/book_repository';
import type { BookCategoryDto } from '../models/book_category_dto';
import type { BookDto } from '../models/book_dto';
import type { BookWordPageDto } from '../models/book_word_page_dto';
import type { PickedWordDto } from '../models/picked_word_dto';
import type { BookPickMode, BookRemoteSource, BookWordFilterText } from '../sources/book_remote_source';

/** The study list's page cache, dropped after every change of the list. */
export interface SelectedWordsCacheClearer {
  clear(): void;
}

type BookDatabase = Pick<AppDatabase, 'localWordPoolDao' | 'localFsrsStateDao' | 'localUserSettingDao' | 'commitWrites' | 'customSelectRaw'>;

/**
 * Word books over the server; adding and removing study-list words also keeps the local store, today's
 * pending count, a running learn session and the selected-words cache in step.
 */
export class BookRepositoryImpl implements BookRepository {
  constructor(
    private readonly remote: BookRemoteSource,
    private readonly db: BookDatabase,
    private readonly additions: Pick<StudyQueueAdditions, 'publish'>,
    private readonly selectedWordsCache: SelectedWordsCacheClearer,
    private readonly clock: () => Date = () => new Date(),
    /** The pull of the learner's words, which brings down words the server holds and this device lacks. */
    private readonly userWordSync: Pick<UserWordSyncService, 'sync' | 'isRunning'> | null = null,
  ) {}

  getCategories(): Promise<BookCategoryDto[]> {
    return this.remote.getCategories();
  }

  getBooks(): Promise<BookDto[]> {
    return this.remote.getBooks();
  }

  getBookWords(bookId: number, filter: BookWordFilterText, pageNum: number, pageSize: number): Promise<BookWordPageDto> {
    return this.remote.getBookWords(bookId, filter, pageNum, pageSize);
  }

  pickWords(bookId: number, count: number, excludeWordIds: readonly number[], mode: BookPickMode): Promise<PickedWordDto[]> {
    return this.remote.pickBookWords(bookId, count, excludeWordIds, mode);
  }

  private pendingCounter(): PendingCounterService {
    return new PendingCounterService(pendingStoreOf(this.db));
  }

  async selectWords(wordIds: readonly number[]): Promise<number> {
    const result = await this.remote.selectWords(wordIds);
    const kept = result.selected.filter((w) => w.wordId >= 1);
    const returned = new Set(kept.map((w) => w.wordId));
    // The server leaves out words already in its study list. Those not held here were added by a try
    // whose answer was lost: they count as added now, once the learner's words are pulled down.
    const missing = await this.notHeldLocally([...new Set(wordIds)].filter((id) => id >= 1 && !returned.has(id)));
    const now = this.clock();
    const nowMs = Math.trunc(now.getTime());
    if (kept.length > 0) {
      // Content and scheduling rows commit together: a word is never in the list without its content.
      await this.db.commitWrites([
        ...this.db.localWordPoolDao.upsertBatchWrites(kept.map(offlineWordToCompanion)),
        ...this.db.localFsrsStateDao.upsertBatchWrites(kept.map((w) => schedulingCompanion(w, w.updateTime ?? nowMs))),
      ]);
    }
    let caughtUp: number[] = [];
    if (missing.length > 0 && this.userWordSync) {
      // A pull already running may have started before the lost try was stored: then pull once more.
      if (this.userWordSync.isRunning) await this.userWordSync.sync();
      await this.userWordSync.sync();
      const stillMissing = new Set(await this.notHeldLocally(missing));
      caughtUp = missing.filter((id) => !stillMissing.has(id));
    }
    const added = [...kept.map((w) => w.wordId), ...caughtUp];
    if (added.length === 0) return 0;
    await this.pendingCounter().addPending(added.length, now);
    this.additions.publish(added);
    this.selectedWordsCache.clear();
    return added.length;
  }

  private async notHeldLocally(ids: readonly number[]): Promise<number[]> {
    const out: number[] = [];
    for (const id of ids) if ((await this.db.localFsrsStateDao.findById(id)) === null) out.push(id);
    return out;
  }

  async cancelSelect(wordId: number): Promise<void> {
    const now = this.clock();
    const counter = this.pendingCounter();
    const count = await counter.ensureAndGet(now);
    let dueToday = false;
    if (count >= 1) {
      const candidates = await this.db.localFsrsStateDao.loadCandidates(todayEndMsUtc(now), count, todayStartMsUtc(now));
      dueToday = candidates.some((c) => c.wordId === wordId);
    }
    await this.remote.cancelSelectedWord(wordId);
    await this.db.localFsrsStateDao.deleteByWordId(wordId);
    if (dueToday) await counter.decrement(now);
    this.selectedWordsCache.clear();
  }
}
