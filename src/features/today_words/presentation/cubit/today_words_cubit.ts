/*
 * Loads the pending and learned lists side by side and emits them into one state. _safeFetch turns
 * a failed call into an outcome with an error text, so load and retryTab treat success and failure
 * alike, and an error in one list leaves the other usable. After each wait the code checks
 * isClosed before it emits, since the screen may have gone meanwhile.
 */
import type { ErrorCategory } from '../../../../core/error/mapped_error';
import { errorToMessage } from '../../../../core/error/error_message_mapper';
import { Cubit } from '../../../../core/state/cubit';
import { DailyWordStatus, type DailyWordDto } from '../../data/models/daily_word_dto';
import { TodayWordsState, TodayWordsTab } from './today_words_state';

interface _FetchOutcome {
  words: DailyWordDto[];
  error: string | null;
  errorCategory: ErrorCategory | null;
}

/** Today's two lists; each fails on its own. */
export class TodayWordsCubit extends Cubit<TodayWordsState> {
  /**
   * Any object with a matching call method will do, so the use case class itself is not required.
   */
  constructor(private readonly getDailyWords: { call(status: DailyWordStatus): Promise<DailyWordDto[]> }) {
    super(TodayWordsState.initial());
  }

  private async _safeFetch(status: DailyWordStatus): Promise<_FetchOutcome> {
    try {
      return { words: await this.getDailyWords.call(status), error: null, errorCategory: null };
    } catch (e) {
      const m = errorToMessage(e);
      // A failure carries an empty list, so the callers can read words without checking the error
      // first.
      return { words: [], error: m.message, errorCategory: m.category };
    }
  }

  async load(): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true, pendingError: null, learnedError: null }));
    // Both requests start before either is awaited, so they overlap. Since _safeFetch catches a
    // failed call, the learned request can fail while the pending one is awaited without an
    // unhandled rejection.
    const pendingRun = this._safeFetch(DailyWordStatus.pending);
    const learnedRun = this._safeFetch(DailyWordStatus.learned);
    const pending = await pendingRun;
    if (this.isClosed) return;
    // Pending words are shown at once, without waiting for the learned list. When there are none,
    // loading goes on, because the tab to open depends on the learned result.
    if (pending.words.length > 0) {
      this.emit(
        this.state.copyWith({ isLoading: false, pendingWords: pending.words, pendingError: pending.error, pendingErrorCategory: pending.errorCategory, selectedTab: TodayWordsTab.pending }),
      );
    }
    const learned = await learnedRun;
    if (this.isClosed) return;
    // With pending words, the tab is read from the current state, so a switch made since the first
    // emit is kept. Without them the choice follows the content: 0 pending and 5 learned opens
    // learned, while two empty lists open pending.
    const tab = pending.words.length > 0 ? this.state.selectedTab : learned.words.length > 0 ? TodayWordsTab.learned : TodayWordsTab.pending;
    this.emit(
      this.state.copyWith({
        isLoading: false,
        pendingWords: pending.words,
        learnedWords: learned.words,
        pendingError: pending.error,
        learnedError: learned.error,
        pendingErrorCategory: pending.errorCategory,
        learnedErrorCategory: learned.errorCategory,
        selectedTab: tab,
      }),
    );
  }

  async retryTab(tab: TodayWordsTab): Promise<void> {
    const learned = tab === TodayWordsTab.learned;
    // Only this tab's words and error are replaced. If the retry fails too, its list becomes empty
    // and carries the new error.
    const out = await this._safeFetch(learned ? DailyWordStatus.learned : DailyWordStatus.pending);
    if (this.isClosed) return;
    this.emit(
      this.state.copyWith(
        learned
          ? { learnedWords: out.words, learnedError: out.error, learnedErrorCategory: out.errorCategory }
          : { pendingWords: out.words, pendingError: out.error, pendingErrorCategory: out.errorCategory },
      ),
    );
  }

  selectTab(tab: TodayWordsTab): void {
    // Choosing the tab already selected emits nothing.
    if (tab !== this.state.selectedTab) this.emit(this.state.copyWith({ selectedTab: tab }));
  }
}
