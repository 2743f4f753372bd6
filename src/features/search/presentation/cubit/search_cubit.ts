/*
 * Drives the search page: typed text leads to a delayed search, and the history is loaded and
 * cleared beside it. Search and history have their own status and error fields, so one can fail
 * without touching the other. Typing and retry both end in _run, which numbers its requests
 * through the shared counter. State changes go through set, which does nothing once the cubit is
 * closed.
 */
import { errorToMessage } from '../../../../core/error/error_message_mapper';
import { Cubit } from '../../../../core/state/cubit';
import { SearchHistoryRowMapper, WordSearchRowMapper, type SearchHistoryDto, type WordSearchDto } from '../../data/models/word_search_dto';
import { SearchHistoryStatus, SearchPhase, SearchState, type SearchFields } from './search_state';

/**
 * Counted from the last keystroke: keys at 0, 100 and 200 ms lead to one search at 500 ms.
 */
const DEBOUNCE_MS = 300;

export interface SearchCubitDeps {
  session: { readonly isAuthenticated: boolean };
  searchWords: { call(keyword: string): Promise<WordSearchDto[]> };
  getHistory: { call(): Promise<SearchHistoryDto[]> };
  clearHistory: { call(): Promise<void> };
}

/**
 * Word search while typing, with the recently viewed words while the field is empty. Each run takes a
 * number; an answer applies only while no later run has started and the field was not emptied since.
 */
export class SearchCubit extends Cubit<SearchState> {
  /**
   * The waiting timer, or null when no search is scheduled.
   */
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private counter = 0;

  constructor(private readonly deps: SearchCubitDeps) {
    super(SearchState.initial());
  }

  /**
   * Answers may arrive after the page is gone, so the closed check sits here for all callers.
   */
  private set(changes: Partial<SearchFields>): void {
    if (!this.isClosed) this.emit(this.state.copyWith(changes));
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  /**
   * Keeps the text as typed in the state but searches for the trimmed form. Each call drops the
   * timer of the one before.
   */
  setKeyword(text: string): void {
    const keyword = text.trim();
    this.cancelDebounce();
    if (keyword === '') {
      // A run still under way must not bring its results over the history.
      this.counter++;
      this.set({ keyword: text, phase: SearchPhase.idle, results: [], searchError: null, searchErrorCategory: null });
      return;
    }
    // The phase changes at once, so the spinner also covers the delay before the request.
    this.set({ keyword: text, phase: SearchPhase.searching, searchError: null, searchErrorCategory: null });
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this._run(keyword);
    }, DEBOUNCE_MS);
  }

  /**
   * Searches for the current text without the delay; blank text is ignored.
   */
  retrySearch(): void {
    const keyword = this.state.keyword.trim();
    if (keyword === '') return;
    this.set({ phase: SearchPhase.searching, searchError: null, searchErrorCategory: null });
    // A timer still waiting would otherwise start a second search for the same text.
    this.cancelDebounce();
    void this._run(keyword);
  }

  private async _run(keyword: string): Promise<void> {
    // Example: run 2 is waiting when run 3 starts, so the counter is 3. When run 2 answers, 2
    // differs from 3 and its hits are dropped.
    const run = ++this.counter;
    try {
      const hits = await this.deps.searchWords.call(keyword);
      if (this.isClosed || run !== this.counter) return;
      this.set({ phase: SearchPhase.results, results: hits.map(WordSearchRowMapper.toUserWordRow) });
    } catch (e) {
      // A failure that is out of date is dropped too, or it would replace newer results with an
      // error.
      if (this.isClosed || run !== this.counter) return;
      const m = errorToMessage(e);
      this.set({ phase: SearchPhase.searchError, searchError: m.message, searchErrorCategory: m.category });
    }
  }

  /**
   * Leaves the error phase for idle, which shows the history although the typed text stays. In
   * another phase only the error fields are cleared.
   */
  dismissSearchError(): void {
    if (this.state.searchError === null && this.state.phase !== SearchPhase.searchError) return;
    this.set({ phase: this.state.phase === SearchPhase.searchError ? SearchPhase.idle : this.state.phase, searchError: null, searchErrorCategory: null });
  }

  async load(): Promise<void> {
    // Without a session no request is made and the history is simply empty.
    if (!this.deps.session.isAuthenticated) {
      this.set({ historyStatus: SearchHistoryStatus.loaded, history: [] });
      return;
    }
    // The old history stays in the state during a reload; only the status and error change.
    this.set({ historyStatus: SearchHistoryStatus.loading, historyError: null, historyErrorCategory: null });
    try {
      const items = await this.deps.getHistory.call();
      if (this.isClosed) return;
      this.set({ historyStatus: SearchHistoryStatus.loaded, history: items.map(SearchHistoryRowMapper.toUserWordRow) });
    } catch (e) {
      if (this.isClosed) return;
      const m = errorToMessage(e);
      this.set({ historyStatus: SearchHistoryStatus.error, historyError: m.message, historyErrorCategory: m.category });
    }
  }

  /**
   * Counts the history as loaded again, so the entries from before the failed load reappear, or
   * the empty hint if there were none.
   */
  dismissHistoryError(): void {
    if (this.state.historyError === null && this.state.historyStatus !== SearchHistoryStatus.error) return;
    this.set({
      historyStatus: this.state.historyStatus === SearchHistoryStatus.error ? SearchHistoryStatus.loaded : this.state.historyStatus,
      historyError: null,
      historyErrorCategory: null,
    });
  }

  /** Passes a failure on to the caller, which shows it. */
  async clearHistory(): Promise<void> {
    this.set({ clearing: true });
    try {
      await this.deps.clearHistory.call();
      // The list is emptied here only after the request succeeded, without loading it again.
      this.set({ clearing: false, history: [] });
    } catch (e) {
      // After closing, the failure ends here, as there is no page left to show it.
      if (this.isClosed) return;
      this.set({ clearing: false });
      throw e;
    }
  }

  /**
   * The timer is stopped first, so that no search starts after the cubit has closed.
   */
  override async close(): Promise<void> {
    this.cancelDebounce();
    await super.close();
  }
}
