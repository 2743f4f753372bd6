/*
 * Drives the detail page of one word book, turning fetched book and word lists and local study
 * counts into BookDetailState. load() has to come first: it sets the book id, the unit tree and
 * the success status that paging and unit loading check for. Paging, filter switches and unit
 * loads then merge their answers into the state as it stands on arrival, not as it was when the
 * request left. Picks gather in pendingSelectedIds until finish() sends them in chunks and moves
 * them to historySelectedIds. readTodayRemaining() computes today's allowance from the local
 * store, and that allowance caps batch picks through fillTarget.
 */
import { AppException } from '../../../../core/error/app_exception';
import { USER_SETTING_DEFAULTS } from '../../../../core/contract/user_setting';
import { errorToMessage, errorToMessageText } from '../../../../core/error/error_message_mapper';
import { ErrorCategory } from '../../../../core/error/mapped_error';
import type { UserSettingDto } from '../../../../core/settings/user_setting_dto';
import { Cubit } from '../../../../core/state/cubit';
import { pendingStoreOf } from '../../../../core/study/database_pending_store';
import { PendingCounterService } from '../../../../core/study/pending_counter_service';
import { todayEndMsUtc, todayStartMsUtc } from '../../../../core/utils/study_date';
import type { AppDatabase } from '../../../../data/db/app_database';
import type { Unsubscribe } from '../../../../data/db/table_updates';
import { Logger } from '../../../../platform/logger';
import { UserSettingUpdateDto } from '../../../../core/settings/user_setting_update_dto';
import { BookDto } from '../../data/models/book_dto';
import type { BookWordDto } from '../../data/models/book_word_dto';
import type { BookWordPageDto } from '../../data/models/book_word_page_dto';
import type { GetBookWordsUseCase } from '../../domain/usecases/get_book_words_use_case';
import type { GetBooksUseCase } from '../../domain/usecases/get_books_use_case';
import type { SelectWordsUseCase } from '../../domain/usecases/select_words_use_case';
import {
  BookBatchPickMode,
  BookDetailFilter,
  BookDetailState,
  BookDetailStatus,
  FilterPageCache,
  unitLoadingKey,
  type BookDetailChanges,
} from './book_detail_state';

const log = new Logger('BookDetailCubit');

/**
 * Shared by load(), loadMore() and setFilter(). Page numbers count in steps of this size, so the
 * three must agree or page 2 would skip or repeat rows.
 */
export const PAGE_SIZE = 50;
/**
 * Most words sent in one selectWords call. 450 picks go out as 200, 200 and 50.
 */
export const FINISH_CHUNK = 200;
const UNIT_PAGE_MIN = 50;
const UNIT_PAGE_MAX = 200;
/**
 * Upper bound on the requests for one unit, so that a total which is never reached cannot keep the
 * loop in loadUnitWords() running.
 */
const UNIT_MAX_PAGES = 100;
/**
 * Stands in when the settings cannot be loaded or carry a target of zero or less.
 */
const DEFAULT_TARGET = USER_SETTING_DEFAULTS.dailyWordTotal;

/** Page size of a unit's own list: its word count plus one, within 50 and 200. */
export const unitPageSize = (wordTotal: number): number => Math.min(UNIT_PAGE_MAX, Math.max(UNIT_PAGE_MIN, wordTotal + 1));

/**
 * Numbers for the confirm dialog: learned today, still pending today and the daily target. They
 * match the first three arguments of buildConfirmVM().
 */
export interface DayCounters {
  learned: number;
  pending: number;
  target: number;
}

export interface BookDetailDeps {
  getBooks: Pick<GetBooksUseCase, 'call'>;
  getBookWords: Pick<GetBookWordsUseCase, 'call' | 'pick'>;
  selectWords: Pick<SelectWordsUseCase, 'call'>;
  /**
   * cached supplies the settings that a target change leaves alone, and put() takes the saved
   * result so that other readers of this object see it.
   */
  userSettings: { ensureLoaded(): Promise<UserSettingDto>; readonly cached: UserSettingDto | null; put(s: UserSettingDto): void };
  updateUserSetting: { call(body: UserSettingUpdateDto): Promise<UserSettingDto> };
  db: Pick<AppDatabase, 'localFsrsStateDao' | 'localUserSettingDao' | 'customSelectRaw'>;
  userWordSync: { sync(): Promise<void>; hasCompletedOnce(): Promise<boolean> };
  /** A logged-out learner has no words to pull; the page then shows the book without waiting. */
  isAuthenticated: () => boolean;
  /**
   * Source of the current time, new Date() when left out. Each method that needs the day reads it
   * once and derives its bounds from that one value, so a call running over midnight stays on one
   * day.
   */
  clock?: () => Date;
}

/** Depth first, in order: the book or unit with this id. */
/** The banner over a book whose answer held units or rows that could not be read. */
export const TEXT_PARTLY_LOADED = '部分内容未能加载';

/**
 * A book is tested before its children, and its children before its next sibling, so the earliest
 * match wins if an id occurs twice. Gives null when no id matches.
 */
export function findRootBook(books: readonly BookDto[], id: number): BookDto | null {
  for (const b of books) {
    if (b.id === id) return b;
    const inner = findRootBook(b.children, id);
    if (inner) return inner;
  }
  return null;
}

const selectedIds = (rows: readonly BookWordDto[]): number[] => rows.filter((r) => r.selected).map((r) => r.wordId);

/** The book with its units' selected counts raised by the words just finished, so their headers count what is left. */
function withSelectedInUnits(root: BookDto | null, finished: readonly number[], unitOfWord: ReadonlyMap<number, number>): BookDto | null {
  // A book without units is handed back as it is, since there are no unit headers to correct.
  if (!root || root.children.length === 0) return root;
  const perUnit = new Map<number, number>();
  // Counts the finished words per unit. A word whose unit is unknown is skipped and so raises
  // neither a unit nor the book.
  for (const id of finished) {
    const unit = unitOfWord.get(id);
    if (unit !== undefined) perUnit.set(unit, (perUnit.get(unit) ?? 0) + 1);
  }
  if (perUnit.size === 0) return root;
  // Builds a copy instead of changing the book, and caps the count at wordTotal: a unit of 30
  // words with 28 selected and 5 finished ends at 30, not 33.
  const raised = (b: BookDto, n: number, children = b.children) =>
    new BookDto(b.id, b.parentId, b.categoryId, b.categoryName, b.title, b.subtitle, b.level, b.wordTotal, Math.min(b.wordTotal, b.selectedWordTotal + n), children, b.coverUrl);
  const children = Object.freeze(root.children.map((u) => (perUnit.has(u.id) ? raised(u, perUnit.get(u.id)!) : u)));
  // The book itself rises by the sum over its units, so 3 words in one unit and 4 in another add
  // 7.
  return raised(root, [...perUnit.values()].reduce((a, b) => a + b, 0), children);
}

/** One word book's detail page: paging, filters, units, picks and finishing into the study list. */
export class BookDetailCubit extends Cubit<BookDetailState> {
  /**
   * Ends the subscription made in the constructor; close() calls it.
   */
  private readonly unsubscribe: Unsubscribe;
  private readonly clock: () => Date;
  /** Moves on with every next-page request and every filter change: a page of an older one is dropped. */
  private pageRequest = 0;

  constructor(private readonly deps: BookDetailDeps) {
    super(BookDetailState.initial());
    this.clock = deps.clock ?? (() => new Date());
    // Runs from construction to close(), independent of load(). An error is logged and leaves the
    // last count in place.
    this.unsubscribe = deps.db.localFsrsStateDao.watchTotalSelected().listen(
      (n) => this.set({ globalSelectedCount: n }),
      (e) => log.warn('selected count stream failed', e),
    );
  }

  /**
   * All state changes pass through here. An answer that arrives after close() is dropped, so a
   * caller needs its own isClosed check just to avoid further work.
   */
  private set(changes: BookDetailChanges): void {
    if (!this.isClosed) this.emit(this.state.copyWith(changes));
  }

  private counter(): PendingCounterService {
    return new PendingCounterService(pendingStoreOf(this.deps.db));
  }

  /**
   * Rows due for study today, bounded by the end and start of the day of `now`. Callers pass the
   * pending count as the limit and use the length of the result, which can be smaller than that
   * count.
   */
  private async candidates(now: Date, limit: number) {
    return this.deps.db.localFsrsStateDao.loadCandidates(todayEndMsUtc(now), limit, todayStartMsUtc(now));
  }

  // Loading, paging, filters and units.

  async load(bookId: number): Promise<void> {
    // bookId is stored at once because later requests read it from the state. Errors of an earlier
    // attempt are cleared with it.
    this.set({ status: BookDetailStatus.loading, bookId, errorMessage: null, submitError: null, pickError: null });
    try {
      if (this.deps.isAuthenticated()) {
        // The pull starts before the check so that the two overlap. Until a first pull has
        // completed the page waits for it, and its failure then fails the load. After that the
        // pull runs alongside and a failure is just logged.
        const sync = this.deps.userWordSync.sync();
        if (!(await this.deps.userWordSync.hasCompletedOnce())) await sync;
        else sync.catch((e) => log.warn('user word sync failed (page goes on)', e));
      }
      // The requests are all started before the first of them is awaited, so the wait is about
      // that of the slowest one. The list and the first page are required, whereas a settings
      // failure becomes null and leads to the default target.
      const booksP = this.deps.getBooks.call();
      // Uses the filter in the state, so loading again keeps the filter the learner had chosen.
      const pageP = this.deps.getBookWords.call(bookId, this.state.filter, 1, PAGE_SIZE);
      const settingsP = this.deps.userSettings.ensureLoaded().catch(() => null);
      const targetOf = (settings: UserSettingDto | null): number => (settings && settings.dailyWordTotal > 0 ? settings.dailyWordTotal : DEFAULT_TARGET);
      // Today's allowance needs only the target: its local reads overlap the page's round trip.
      const remainingP = settingsP.then((settings) => this.readTodayRemaining(targetOf(settings)));
      // Awaited together: a second failure (the list and the page both offline) must not go unhandled.
      const [books, page, settings, todayRemaining] = await Promise.all([booksP, pageP, settingsP, remainingP]);
      // A first page without rows under a total that counts some contradicts itself: never "no words".
      if (page.rows.length === 0 && page.total > 0) throw new AppException(TEXT_PARTLY_LOADED, 500);
      const listed = findRootBook(books, bookId);
      const target = targetOf(settings);
      if (this.isClosed) return;
      // Units without an id or a title and rows without a word are left out; the banner says so.
      const readable = listed === null ? null : BookDto.readable([listed]);
      // Ids start at 1, so a row with a smaller one carries no usable word.
      const rows = page.rows.filter((r) => r.wordId >= 1);
      // Partial if a unit was left out, a row was dropped, or the book's total is below the rows
      // in hand. With 50 rows of which 2 have no word, 48 are shown under the banner.
      const partial = (readable !== null && readable.leftOut > 0) || rows.length < page.rows.length || page.allTotal < rows.length;
      // Starts the page afresh: picks, snapshots, unit lists and open units are emptied. hasMore
      // compares the rows as received, because 50 received of 50 is the end even if 2 were left
      // out, while 48 against 50 would ask for a page that does not exist.
      this.set({
        status: BookDetailStatus.success,
        root: readable?.books[0] ?? null,
        words: rows,
        historySelectedIds: new Set(selectedIds(rows)),
        pendingSelectedIds: new Set(),
        batchPickMode: null,
        expandedUnitIds: new Set(),
        dailyTarget: target,
        pageNum: page.pageNum,
        hasMore: page.rows.length < page.total,
        loadingMore: false,
        switchingFilter: false,
        picking: false,
        filterCache: new Map(),
        unitWordsByFilter: new Map(),
        loadingUnitWordKeys: new Set(),
        ...this.pageTotals(page),
        todayRemaining,
        errorMessage: partial ? TEXT_PARTLY_LOADED : null,
        errorMessageCategory: partial ? ErrorCategory.unknown : null,
      });
    } catch (e) {
      if (this.isClosed) return;
      // Words shown before a failed reload are left in the state; just the status and the message
      // change.
      const mapped = errorToMessage(e);
      this.set({ status: BookDetailStatus.error, errorMessage: mapped.message, errorMessageCategory: mapped.category });
    }
  }

  /**
   * The four totals are taken together from one answer so that they agree with each other.
   */
  private pageTotals(page: BookWordPageDto): BookDetailChanges {
    return { filterTotal: page.total, allTotal: page.allTotal, selectedTotal: page.selectedTotal, unselectedTotal: page.unselectedTotal };
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    // Scrolling can call this repeatedly; loadingMore turns away calls while a page is on its way.
    if (this.isClosed || s.status !== BookDetailStatus.success || !s.hasMore || s.loadingMore) return;
    const requested = s.pageNum + 1;
    const filter = s.filter;
    // Marks this request as the newest. setFilter() raises the counter too, which makes the answer
    // stale after a filter change.
    const token = ++this.pageRequest;
    // The request leaves before the spinner row is drawn, so the drawing overlaps the round trip.
    const request = this.deps.getBookWords.call(s.bookId, filter, requested, PAGE_SIZE);
    this.set({ loadingMore: true });
    try {
      const page = await request;
      // The filter changed meanwhile: this page belongs to a list no longer shown (its snapshot asks again).
      if (this.isClosed || token !== this.pageRequest) return;
      // Read again after the wait, since picks may have been finished in between and the old
      // snapshot would undo them.
      const cur = this.state;
      // Pages can overlap when the list shifts between requests, so words already shown are
      // skipped and keep their place.
      const seen = new Set(cur.words.map((w) => w.wordId));
      const added: BookWordDto[] = [];
      for (const r of page.rows) {
        if (seen.has(r.wordId)) continue;
        seen.add(r.wordId);
        added.push(r);
      }
      // The old array is reused when nothing was added.
      const words = added.length > 0 ? [...cur.words, ...added] : cur.words;
      const history = new Set(cur.historySelectedIds);
      // Takes the flags from all rows of the page, including repeated ones, because a word may
      // have become selected since it was first listed.
      for (const id of selectedIds(page.rows)) history.add(id);
      this.set({
        words,
        historySelectedIds: history,
        pageNum: page.pageNum,
        hasMore: words.length < page.total,
        loadingMore: false,
        ...this.pageTotals(page),
      });
    } catch (e) {
      // pageNum was not moved, so the next call asks for the same page again.
      log.warn(`loadMore page=${requested} failed (silent, retry on scroll)`, e);
      // A stale request must not clear the flag, which may by now belong to a newer one.
      if (token === this.pageRequest) this.set({ loadingMore: false });
    }
  }

  async setFilter(filter: BookDetailFilter): Promise<void> {
    const s = this.state;
    // switchingFilter turns away a second switch while a first page is loading, so an answer meets
    // the filter it was asked for.
    if (this.isClosed || filter === s.filter || s.switchingFilter) return;
    const cache = new Map(s.filterCache);
    // The list being left is stored before the new one is looked up. It includes pageNum and
    // hasMore, so paging can resume where it stopped, and the open units.
    cache.set(s.filter, new FilterPageCache(s.words, s.pageNum, s.hasMore, s.filterTotal, s.expandedUnitIds));
    const snap = cache.get(filter);
    // A next page still on its way is the old filter's: the restored list pages on by itself.
    this.pageRequest++;
    // A filter visited before is restored without a request. The book-wide totals are not part of
    // a snapshot and stay as they are.
    if (snap) {
      this.set({
        loadingMore: false,
        filter,
        words: snap.words,
        pageNum: snap.pageNum,
        hasMore: snap.hasMore,
        filterTotal: snap.filterTotal,
        expandedUnitIds: snap.expandedUnitIds,
        filterCache: cache,
        filterError: null,
      });
      return;
    }
    // The new filter is shown as chosen while its first page loads. The open units are closed
    // because they belong to the list being left.
    this.set({ filter, switchingFilter: true, loadingMore: false, expandedUnitIds: new Set(), filterCache: cache, filterError: null });
    try {
      const page = await this.deps.getBookWords.call(s.bookId, filter, 1, PAGE_SIZE);
      if (this.isClosed) return;
      // Ids already known as selected are kept and the page's are added, so words finished earlier
      // do not come back as unselected.
      const history = new Set(this.state.historySelectedIds);
      for (const id of selectedIds(page.rows)) history.add(id);
      this.set({
        status: BookDetailStatus.success,
        words: page.rows,
        historySelectedIds: history,
        pageNum: page.pageNum,
        hasMore: page.rows.length < page.total,
        loadingMore: false,
        switchingFilter: false,
        ...this.pageTotals(page),
      });
    } catch (e) {
      this.set({ switchingFilter: false, filterError: errorToMessageText(e) });
    }
  }

  async toggleUnitExpanded(unitId: number): Promise<void> {
    if (this.isClosed) return;
    const wasOpen = this.state.expandedUnitIds.has(unitId);
    // Taken before the unit opens, so the words are loaded and stored under the filter in which
    // the tap was made.
    const filter = this.state.filter;
    const open = new Set(this.state.expandedUnitIds);
    if (wasOpen) open.delete(unitId);
    else open.add(unitId);
    this.set({ expandedUnitIds: open });
    // Closing keeps the loaded words, and opening the unit again under the same filter finds them
    // without a request.
    if (!wasOpen) await this.loadUnitWords(unitId, filter);
  }

  private async loadUnitWords(unitId: number, filter: BookDetailFilter): Promise<void> {
    const s = this.state;
    const key = unitLoadingKey(filter, unitId);
    const unit = s.units.find((u) => u.id === unitId);
    // Does nothing if the unit is unknown, already loaded for this filter or still loading. An
    // empty stored list counts as loaded.
    if (this.isClosed || s.status !== BookDetailStatus.success || s.unitWordsByFilter.get(filter)?.has(unitId) || s.loadingUnitWordKeys.has(key) || !unit) return;
    this.set({ loadingUnitWordKeys: new Set([...s.loadingUnitWordKeys, key]), pickError: null });
    // Removes the key from the state at the time of the answer, so that keys added by other units
    // meanwhile survive.
    const withoutKey = (): Set<string> => {
      const keys = new Set(this.state.loadingUnitWordKeys);
      keys.delete(key);
      return keys;
    };
    try {
      // One row more than the unit's word count lets a unit of 120 words fit in one page of 121. A
      // unit of 500 words is read in pages of 200.
      const size = unitPageSize(unit.wordTotal);
      const rows: BookWordDto[] = [];
      let pageNum = 1;
      for (let i = 0; i < UNIT_MAX_PAGES; i++) {
        const page = await this.deps.getBookWords.call(unitId, filter, pageNum, size);
        rows.push(...page.rows);
        // An empty page ends the loop as well, since further requests would not bring the rows
        // closer to the total.
        if (rows.length >= page.total || page.rows.length === 0) break;
        pageNum = page.pageNum + 1;
      }
      if (this.isClosed) return;
      const seen = new Set<number>();
      // Keeps the first row of each word id. The comma expression records the id and yields true.
      const list = rows.filter((r) => (seen.has(r.wordId) ? false : (seen.add(r.wordId), true)));
      const cur = this.state;
      // Both levels of the map are copied, because the maps in the current state may still be held
      // by a view comparing states.
      const byFilter = new Map(cur.unitWordsByFilter);
      const units = new Map(byFilter.get(filter) ?? []);
      units.set(unitId, list);
      byFilter.set(filter, units);
      const history = new Set(cur.historySelectedIds);
      // Under the selected filter a row counts as selected by being listed at all, whatever its
      // flag says.
      for (const r of list) if (filter === BookDetailFilter.selected || r.selected) history.add(r.wordId);
      this.set({ unitWordsByFilter: byFilter, historySelectedIds: history, loadingUnitWordKeys: withoutKey() });
    } catch (e) {
      if (this.isClosed) return;
      this.set({ loadingUnitWordKeys: withoutKey(), pickError: errorToMessageText(e) });
    }
  }

  dismissError(): void {
    const s = this.state;
    if (this.isClosed || s.errorMessage === null) return;
    // If there are groups to show, the status returns to success so that the content is usable
    // again; otherwise it stays, and an error page remains one.
    this.set({ errorMessage: null, errorMessageCategory: null, status: s.groups.length > 0 ? BookDetailStatus.success : s.status });
  }

  clearFilterError(): void {
    if (this.state.filterError !== null) this.set({ filterError: null });
  }

  /** New words still allowed today for target `target`; null when the local store cannot tell. */
  async readTodayRemaining(target: number): Promise<number | null> {
    try {
      // Example: target 20, learned 5, unseen 3 and 8 candidates leave 20 - 5 - 8 = 7. The larger
      // of unseen and candidates is taken rather than their sum, and the result does not go below
      // 0.
      const now = this.clock();
      const start = todayStartMsUtc(now);
      const dao = this.deps.db.localFsrsStateDao;
      const learned = await dao.countLearnedToday(start);
      const unseen = await dao.countTodayPending();
      // The counter is told the target before it is asked for the pending count, and that count
      // then limits the candidates. The order of these awaits matters.
      await this.counter().syncAuthoritativeTarget(target, now);
      const pending = await this.counter().ensureAndGet(now);
      const candidates = (await this.candidates(now, pending)).length;
      return Math.max(0, target - learned - Math.max(unseen, candidates));
    } catch (e) {
      log.warn('readTodayRemaining failed → null (fillTarget falls back to dailyTarget)', e);
      return null;
    }
  }

  // Picking and finishing.

  togglePending(wordId: number): void {
    const s = this.state;
    // A word already in the study list cannot be picked again.
    if (this.isClosed || s.historySelectedIds.has(wordId)) return;
    const next = new Set(s.pendingSelectedIds);
    if (next.has(wordId)) next.delete(wordId);
    else next.add(wordId);
    // With no picks left the batch mode is forgotten, so the next batch pick starts without a mode
    // to compare with.
    this.set({ pendingSelectedIds: next, ...(next.size === 0 ? { batchPickMode: null } : {}) });
  }

  async toggleUnit(unitId: number): Promise<void> {
    const s = this.state;
    if (this.isClosed || s.filter === BookDetailFilter.selected || s.picking) return;
    const unit = s.units.find((u) => u.id === unitId);
    if (!unit || unit.wordTotal <= 0) return;
    const counts = s.unitCountsByBookId.get(unitId);
    // A unit that is not fully picked is completed, otherwise its picks are removed. With 12
    // selectable words, 5 picked leads to a request and 12 picked to clearing.
    if (!counts || counts.selectable < 1 || counts.pending < counts.selectable) {
      this.set({ picking: true, pickError: null });
      try {
        // Asks for the whole unit in one page, so words that were never scrolled into view are
        // picked too.
        const page = await this.deps.getBookWords.call(unitId, BookDetailFilter.unselected, 1, unit.wordTotal + 1);
        if (this.isClosed) return;
        const cur = this.state;
        const pending = new Set(cur.pendingSelectedIds);
        const unitOf = new Map(cur.pickedUnitOf);
        for (const r of page.rows) {
          // A word finished before the answer came may still be in the page and must not be picked
          // again.
          if (cur.historySelectedIds.has(r.wordId)) continue;
          pending.add(r.wordId);
          // The unit is remembered because the word may be in no loaded list, and wordUnitIndex
          // could not assign it to a unit otherwise.
          unitOf.set(r.wordId, unitId);
        }
        this.set({ picking: false, pendingSelectedIds: pending, pickedUnitOf: unitOf });
      } catch (e) {
        this.set({ picking: false, pickError: errorToMessageText(e) });
      }
      return;
    }
    const index = s.wordUnitIndex;
    // Goes by the word index, so hand-made and batch picks of this unit are removed alike.
    const pending = new Set([...s.pendingSelectedIds].filter((id) => index.get(id) !== unitId));
    this.set({ pendingSelectedIds: pending, ...(pending.size === 0 ? { batchPickMode: null } : {}) });
  }

  selectRandom(): Promise<void> {
    return this.batchPick(BookBatchPickMode.random);
  }

  selectInOrder(): Promise<void> {
    return this.batchPick(BookBatchPickMode.sequential);
  }

  private async batchPick(mode: BookBatchPickMode): Promise<void> {
    const s = this.state;
    if (this.isClosed || s.submitting || s.picking) return;
    // Changing between random and in-order replaces the earlier picks. Picks made by hand alone
    // have no mode and are kept and filled up.
    const restart = s.pendingSelectedIds.size > 0 && s.batchPickMode !== null && s.batchPickMode !== mode;
    const base = restart ? [] : [...s.pendingSelectedIds];
    // fillTarget counts the picks already made: a target of 20 with 8 picked asks for 12 more, and
    // a restart asks for all 20.
    const count = s.fillTarget - base.length;
    if (count <= 0) return;
    this.set({ picking: true, pickError: null });
    try {
      const picks = await this.deps.getBookWords.pick(s.bookId, count, base, mode);
      if (this.isClosed) return;
      const cur = this.state;
      // Old picks are dropped here, after the answer, so a failed request leaves them untouched.
      // Without a restart the current set is used, which keeps taps made during the wait.
      const pending = restart ? new Set<number>() : new Set(cur.pendingSelectedIds);
      const unitOf = new Map(cur.pickedUnitOf);
      for (const p of picks) {
        if (cur.historySelectedIds.has(p.wordId)) continue;
        pending.add(p.wordId);
        if (p.bookId >= 1) unitOf.set(p.wordId, p.bookId);
      }
      // Read before the picks are shown, so that picks and allowance change in one step. If it
      // cannot be read, the previous allowance stays.
      const remaining = await this.readTodayRemaining(cur.dailyTarget);
      if (this.isClosed) return;
      this.set({
        picking: false,
        pendingSelectedIds: pending,
        pickedUnitOf: unitOf,
        batchPickMode: pending.size === 0 ? null : mode,
        todayRemaining: remaining ?? this.state.todayRemaining,
      });
    } catch (e) {
      this.set({ picking: false, pickError: errorToMessageText(e) });
    }
  }

  async updateDailyTarget(value: number): Promise<void> {
    // Written as a negation so that NaN is refused along with zero and negative values.
    if (this.isClosed || !(value > 0) || value === this.state.dailyTarget) return;
    if (this.state.pickError !== null) this.set({ pickError: null });
    const cached = this.deps.userSettings.cached;
    // The body carries the other settings as well, so they are filled from the cache, or with
    // defaults when nothing is cached. The reminder time goes along just when the reminder is on.
    const body = new UserSettingUpdateDto(
      value,
      cached?.cardMode ?? 1,
      cached?.reminderEnabled ?? 0,
      cached?.autoPlayAudio ?? 0,
      cached && cached.reminderEnabled === 1 ? cached.reminderTime : null,
    );
    try {
      const saved = await this.deps.updateUserSetting.call(body);
      // Comes before the closed check: the saved settings are stored even if the page has gone.
      this.deps.userSettings.put(saved);
      if (this.isClosed) return;
      const remaining = await this.readTodayRemaining(saved.dailyWordTotal);
      if (this.isClosed) return;
      this.set({
        dailyTarget: saved.dailyWordTotal > 0 ? saved.dailyWordTotal : DEFAULT_TARGET,
        todayRemaining: remaining ?? this.state.todayRemaining,
      });
    } catch (e) {
      this.set({ pickError: errorToMessageText(e) });
    }
  }

  async readDayCounters(): Promise<DayCounters | null> {
    try {
      const now = this.clock();
      const start = todayStartMsUtc(now);
      const learned = await this.deps.db.localFsrsStateDao.countLearnedToday(start);
      const target = this.state.dailyTarget;
      // Storing the target has its own catch, so a failed write does not cost the dialog its
      // counters.
      try {
        await this.deps.db.localUserSettingDao.upsertDailyTarget(target, now.getTime());
      } catch (e) {
        log.warn('daily target not stored (ignored)', e);
      }
      const pendingCount = await this.counter().ensureAndGet(now);
      const pending = (await this.candidates(now, pendingCount)).length;
      return { learned, pending, target };
    } catch (e) {
      log.warn('readDayCounters failed → null (caller will dataFailed=true)', e);
      return null;
    }
  }

  /**
   * Check and set happen without an await between them, so of two quick taps the second gets
   * false. A caller that got true has to call endConfirming() afterwards, or canFinish stays
   * false.
   */
  beginConfirming(): boolean {
    if (this.isClosed || this.state.confirming) return false;
    this.set({ confirming: true });
    return true;
  }

  endConfirming(): void {
    if (this.state.confirming) this.set({ confirming: false });
  }

  async finish(): Promise<void> {
    const s = this.state;
    if (this.isClosed || s.pendingSelectedIds.size === 0 || s.submitting) return;
    this.set({ submitting: true, submitError: null });
    // The ids are fixed at the start; a word picked while sending is not part of this run and
    // stays pending.
    const ids = [...s.pendingSelectedIds];
    try {
      // The state is updated after each chunk. If the third chunk of 450 picks fails, 400 are
      // already recorded and a retry sends the remaining 50.
      for (let i = 0; i < ids.length; i += FINISH_CHUNK) {
        const chunk = ids.slice(i, i + FINISH_CHUNK);
        await this.deps.selectWords.call(chunk);
        if (this.isClosed) return;
        const cur = this.state;
        // Built before the picks' units are deleted below, as it relies on them to credit the
        // finished words to their units.
        const unitIndex = cur.wordUnitIndex;
        const history = new Set(cur.historySelectedIds);
        const pending = new Set(cur.pendingSelectedIds);
        const unitOf = new Map(cur.pickedUnitOf);
        for (const id of chunk) {
          history.add(id);
          pending.delete(id);
          unitOf.delete(id);
        }
        // Snapshots and unit lists are emptied because they were fetched before these words became
        // selected. The main list needs no reload, since its visibility follows
        // historySelectedIds.
        this.set({
          root: withSelectedInUnits(cur.root, chunk, unitIndex),
          historySelectedIds: history,
          pendingSelectedIds: pending,
          pickedUnitOf: unitOf,
          ...(pending.size === 0 ? { batchPickMode: null } : {}),
          selectedTotal: cur.selectedTotal + chunk.length,
          unselectedTotal: Math.max(0, cur.unselectedTotal - chunk.length),
          filterCache: new Map(),
          unitWordsByFilter: new Map(),
          loadingUnitWordKeys: new Set(),
        });
      }
      // Released before the allowance is read, so the buttons do not wait for local reads after
      // the words are in.
      this.set({ submitting: false, submitError: null });
      const remaining = await this.readTodayRemaining(this.state.dailyTarget);
      if (this.isClosed) return;
      this.set({ todayRemaining: remaining ?? this.state.todayRemaining });
    } catch (e) {
      this.set({ submitting: false, submitError: errorToMessageText(e) });
    }
  }

  async firstTodayPendingWordId(): Promise<number | null> {
    try {
      const now = this.clock();
      const pending = await this.counter().ensureAndGet(now);
      // Gives null both when nothing is pending and when reading fails.
      return (await this.candidates(now, pending))[0]?.wordId ?? null;
    } catch (e) {
      log.warn('firstTodayPendingWordId failed → null (caller stays on page)', e);
      return null;
    }
  }

  override async close(): Promise<void> {
    // Stops the count stream before the cubit closes.
    this.unsubscribe();
    await super.close();
  }
}
