/*
 * Holds the screen state of the selected-words list: loading by filter, picking words, and turning
 * the picked ones into a study plan or an export request. Loading, refreshing and filter changes
 * all go through _fetch, which shows the cached list first, then asks the server page by page and
 * stores the answer. Rows from the cache and the server also enter an index, so a confirmed
 * selection can include words the current filter hides. Each change is emitted as a new state, and
 * the calls that only make sense in selection mode return without emitting outside it.
 */
import { AppException, UnreadableAnswer } from '../../../../core/error/app_exception';
import { Cubit } from '../../../../core/state/cubit';
import { Logger } from '../../../../platform/logger';
import type { MappedError } from '../../../../core/error/mapped_error';
import { UserWordPageDto } from '../../data/models/user_word_page_dto';
import type { UserWordDto } from '../../../../core/study/user_word_dto';
import type { SelectedWordsCache } from '../../data/selected_words_cache';
import { SelectedFilter } from '../../domain/selected_filter';
import type { GetSelectedWordsUseCase } from '../../domain/usecases/get_selected_words_use_case';
import { SelectedActionMode, SelectedActionTarget, SelectedPlan, SelectedSheetKind, SelectedWordsState, setEquals } from './selected_words_state';

const log = new Logger('SelectedWordsCubit');

/** At most this many pages of 1000 are fetched for one list. */
export const MAX_SELECTED_PAGES = 50;

/** The filter set after tapping `filter`: categories combine, `all` resets, an empty set falls back to `all`. */
export function _toggle(current: ReadonlySet<SelectedFilter>, filter: SelectedFilter): ReadonlySet<SelectedFilter> {
  if (filter === SelectedFilter.all) return new Set([SelectedFilter.all]);
  // Works on a copy, because the set passed in belongs to a state that has already been emitted.
  const next = new Set(current);
  if (next.has(filter)) next.delete(filter);
  else {
    next.add(filter);
    next.delete(SelectedFilter.all);
  }
  // Removing the only category would leave no filter: {favorite} with favorite tapped becomes
  // {all}.
  if (next.size === 0) next.add(SelectedFilter.all);
  return next;
}

/** Fisher–Yates over a copy. */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i >= 1; i--) {
    // Needs a random value from 0 up to but not including 1, so that j lies between 0 and i; i
    // itself is allowed, which lets an item stay where it is.
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

export interface SelectedWordsCubitDeps {
  getSelectedWords: Pick<GetSelectedWordsUseCase, 'call'>;
  cache: SelectedWordsCache;
  errorToMessage: (e: unknown) => MappedError;
  random?: () => number;
}

export class SelectedWordsCubit extends Cubit<SelectedWordsState> {
  private readonly random: () => number;
  /** Every row seen in any page, by id: turns chosen ids back into rows across filter changes. */
  private readonly index = new Map<number, UserWordDto>();

  constructor(private readonly deps: SelectedWordsCubitDeps) {
    super(SelectedWordsState.initial);
    this.random = deps.random ?? Math.random;
  }

  /**
   * Shows the spinner only when there is no cached list to show in its place. Unlike refresh and
   * toggleFilter it also drops the plan once rows arrive.
   */
  async load(): Promise<void> {
    const filters = this.state.activeFilters;
    if (this.deps.cache.get(filters) === null) this.emit(this.state.copyWith({ isLoading: true, error: null, errorCategory: null }));
    await this._fetch(filters, true);
  }

  /** The shown filters again (from the cache unless a change cleared it), keeping the selection plan. */
  async refresh(): Promise<void> {
    await this._fetch(this.state.activeFilters, false);
  }

  async toggleFilter(filter: SelectedFilter): Promise<void> {
    const next = _toggle(this.state.activeFilters, filter);
    if (setEquals(next, this.state.activeFilters)) return;
    // The new filters must be in the state before the fetch starts, because _fetch compares its
    // own set with the active one before it shows a result. The plan is cleared here, so the fetch
    // need not do it again.
    this.emit(this.state.copyWith({ activeFilters: next, isLoading: this.deps.cache.get(next) === null, error: null, errorCategory: null, plan: null }));
    await this._fetch(next, false);
  }

  enterSelectionMode(target: SelectedActionTarget): void {
    if (this.state.words.length === 0) return;
    // Starts from an empty selection each time, even when selection mode was already on.
    this.emit(this.state.copyWith({ selectionMode: true, selectionTarget: target, selectedWordIds: new Set(), openSheet: null, pendingMode: null, countInput: null }));
  }

  exitSelectionMode(): void {
    const s = this.state;
    if (!s.selectionMode) return;
    // Only a count sheet closes with the mode, since it has no meaning without it; a review-mode
    // sheet stays open.
    this.emit(
      s.copyWith({
        selectionMode: false,
        selectionTarget: null,
        selectedWordIds: new Set(),
        openSheet: s.openSheet === SelectedSheetKind.count ? null : s.openSheet,
        pendingMode: null,
        countInput: null,
      }),
    );
  }

  toggleWordSelection(wordId: number): void {
    if (!this.state.selectionMode) return;
    const next = new Set(this.state.selectedWordIds);
    if (next.has(wordId)) next.delete(wordId);
    else next.add(wordId);
    this.emit(this.state.copyWith({ selectedWordIds: next }));
  }

  toggleSelectAllVisible(): void {
    const s = this.state;
    if (!s.selectionMode || s.words.length === 0) return;
    const next = new Set(s.selectedWordIds);
    if (s.allVisibleSelected) for (const w of s.words) next.delete(w.wordId);
    else for (const w of s.words) next.add(w.wordId);
    this.emit(s.copyWith({ selectedWordIds: next }));
  }

  openQuickCountSheet(mode: SelectedActionMode): void {
    const s = this.state;
    // `all` is refused because a count sheet needs to know whether to take the first words or
    // random ones.
    if (!s.selectionMode || s.words.length === 0 || mode === SelectedActionMode.all) return;
    this.emit(s.copyWith({ openSheet: SelectedSheetKind.count, pendingMode: mode, countInput: s.words.length }));
  }

  /**
   * Stores the number as entered; the limits are applied in confirmCount, so a half-typed value is
   * not changed under the user.
   */
  updateCountInput(n: number): void {
    if (n === this.state.countInput) return;
    this.emit(this.state.copyWith({ countInput: n }));
  }

  confirmCount(): void {
    const s = this.state;
    if (!s.selectionMode || s.pendingMode === null || s.words.length === 0) return;
    // With seven words shown, 0 or a missing input gives 1 and 99 gives 7.
    const n = Math.min(Math.max(s.countInput ?? 0, 1), s.words.length);
    const source = s.pendingMode === SelectedActionMode.random ? shuffled(s.words, this.random) : s.words;
    // Replaces the whole selection, including words chosen by hand or hidden by the filter.
    this.emit(
      new SelectedWordsState({ ...s, selectedWordIds: new Set(source.slice(0, n).map((w) => w.wordId)), openSheet: null, pendingMode: null, countInput: null }),
    );
  }

  confirmSelection(): void {
    const s = this.state;
    if (!s.selectionMode || s.selectedWordIds.size === 0 || s.selectionTarget === null) return;
    // Keeps the order of choosing and drops ids for which no row was ever loaded.
    const rows = [...s.selectedWordIds].map((id) => this.index.get(id)).filter((w): w is UserWordDto => w !== undefined);
    if (rows.length === 0) return;
    if (s.selectionTarget === SelectedActionTarget.export) {
      // The request stays in the state, with selection mode still on, until consumeExportRequest
      // clears it.
      this.emit(s.copyWith({ pendingExportWords: rows }));
      return;
    }
    // Selection ends, the plan appears and the review-mode sheet opens in one single state, so no
    // listener sees a plan with the selection still running.
    this.emit(
      new SelectedWordsState({
        ...s,
        plan: new SelectedPlan(
          rows.map((w) => w.wordId),
          SelectedActionMode.all,
        ),
        selectionMode: false,
        selectionTarget: null,
        selectedWordIds: new Set(),
        openSheet: SelectedSheetKind.reviewMode,
        actionTarget: SelectedActionTarget.freeLearn,
      }),
    );
  }

  closeSheet(): void {
    const s = this.state;
    if (s.openSheet === null && s.actionTarget === null) return;
    // The plan is left alone, so openReviewModeSheet can ask again later.
    this.emit(new SelectedWordsState({ ...s, openSheet: null, actionTarget: s.selectionMode ? s.actionTarget : null, pendingMode: null, countInput: null }));
  }

  openReviewModeSheet(): void {
    if (this.state.plan === null) return;
    this.emit(this.state.copyWith({ openSheet: SelectedSheetKind.reviewMode, actionTarget: SelectedActionTarget.freeLearn }));
  }

  clearPlan(): void {
    if (this.state.plan === null) return;
    this.emit(new SelectedWordsState({ ...this.state, plan: null }));
  }

  dismissError(): void {
    if (this.state.error === null) return;
    this.emit(new SelectedWordsState({ ...this.state, error: null, errorCategory: null }));
  }

  consumeExportRequest(): void {
    if (this.state.pendingExportWords === null) return;
    this.emit(new SelectedWordsState({ ...this.state, pendingExportWords: null }));
  }

  private remember(rows: readonly UserWordDto[]): void {
    // A newer row replaces the older one with the same id.
    for (const w of rows) this.index.set(w.wordId, w);
  }

  /**
   * Can emit twice: the cached rows before the first await, then the server's answer. resetPlan
   * decides whether these emits drop the plan.
   */
  private async _fetch(filters: ReadonlySet<SelectedFilter>, resetPlan: boolean): Promise<void> {
    const cached = this.deps.cache.get(filters);
    if (cached !== null && !this.isClosed) {
      this.remember(cached.rows);
      const s = this.state;
      // The state's own counts win over the cached ones unless they are missing or equal to those
      // of the empty page.
      this.emit(
        new SelectedWordsState({
          ...s,
          isLoading: false,
          words: cached.rows,
          counts: s.counts === null || s.counts.equals(UserWordPageDto.empty.counts) ? cached.counts : s.counts,
          error: null,
          errorCategory: null,
          plan: resetPlan ? null : s.plan,
        }),
      );
    }
    // Read before the request goes out, so that a clear at any moment while pages are loading
    // shows up as a different number afterwards.
    const fetchedAt = this.deps.cache.clearCount;
    try {
      const fetched = await this._fetchAllPages(filters);
      // The list was cleared meanwhile (a session end, a changed list): this answer is stale, ask again.
      if (this.deps.cache.clearCount !== fetchedAt) {
        // The repeated fetch takes a new clear count, so another clear during it leads to yet
        // another round.
        if (!this.isClosed) await this._fetch(filters, resetPlan);
        return;
      }
      const merged = this.deps.cache.put(filters, fetched, fetchedAt);
      this.remember(merged.rows);
      // Checked after storing: an answer for a filter the user has left still fills the cache but
      // does not replace the shown rows.
      if (this.isClosed || !setEquals(filters, this.state.activeFilters)) return;
      const s = this.state;
      this.emit(
        new SelectedWordsState({ ...s, isLoading: false, words: merged.rows, counts: merged.counts, error: null, errorCategory: null, plan: resetPlan ? null : s.plan }),
      );
    } catch (e) {
      // A failure of a set no longer shown is not this list's failure; over a cached list a refresh that
      // did not get through stays quiet, but an answer that could not be read is said (the rows stay).
      if (this.isClosed || (cached !== null && !(e instanceof AppException)) || !setEquals(filters, this.state.activeFilters)) {
        log.warn(`study list refresh failed quietly: ${e instanceof Error ? e.name : 'error'}`);
        return;
      }
      const mapped = this.deps.errorToMessage(e);
      // Changes only the loading and error fields; the rows on screen stay, even those of the
      // previous filter.
      this.emit(this.state.copyWith({ isLoading: false, error: mapped.message, errorCategory: mapped.category }));
    }
  }

  async _fetchAllPages(filters: ReadonlySet<SelectedFilter>): Promise<UserWordPageDto> {
    const first = await this.deps.getSelectedWords.call(filters, 1);
    // A first page without rows under totals that count some contradicts itself: not an empty list.
    const counted = first.total > 0 || ((filters.size === 0 || filters.has(SelectedFilter.all)) && first.counts.all > 0);
    // Thrown before anything is stored, so the cache never takes this page. Under a filter such as
    // review, a total of 0 beside 20 words in all is accepted as a true empty list.
    if (first.rows.length === 0 && counted) throw new UnreadableAnswer('rows');
    const rows = [...first.rows];
    // Pages are fetched one after another until the first page's total is reached: 2,500 words
    // take 1000, 1000 and 500 rows, so p ends at 3.
    for (let p = 1; rows.length < first.total; ) {
      if (first.rows.length === 0 || p >= MAX_SELECTED_PAGES) break;
      p++;
      const page = await this.deps.getSelectedWords.call(filters, p);
      // Without this stop, a total higher than the rows the server really gives would keep asking
      // up to the page limit.
      if (page.rows.length === 0) break;
      rows.push(...page.rows);
    }
    // Total and counts are those of page 1, so the total can be higher than the number of rows
    // when the loop ended early.
    return new UserWordPageDto(rows, first.total, first.counts);
  }
}
