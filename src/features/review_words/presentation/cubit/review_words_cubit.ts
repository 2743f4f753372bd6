/*
 * Loads the words of a study day and keeps the category filter, the selection and the dialog flag
 * in one state object. Methods build the next state from the current one with `copyWith` and emit
 * it. The selection is a list of word ids, trimmed when a category is switched off.
 */
import { errorToMessage } from '../../../../core/error/error_message_mapper';
import { Cubit } from '../../../../core/state/cubit';
import { ReviewTab, type WordDetailDto } from '../../data/models/word_detail_dto';
import { ReviewWordsState } from './review_words_state';

/**
 * Loading starts as true, before `load` has run. Known words are filtered out at first, as just
 * forgot and fuzzy are active.
 */
export function initialReviewWordsState(): ReviewWordsState {
  return new ReviewWordsState({
    studyDate: '',
    isLoading: true,
    words: [],
    activeCats: [ReviewTab.forgot, ReviewTab.fuzzy],
    selectedIds: [],
    isModeSheetOpen: false,
    error: null,
    errorCategory: null,
  });
}

/** The words of one study day by category, their selection and the request for the review-mode dialog. */
export class ReviewWordsCubit extends Cubit<ReviewWordsState> {
  constructor(
    private readonly getWords: { call(date: string): Promise<WordDetailDto[]> },
    initial: ReviewWordsState = initialReviewWordsState(),
  ) {
    super(initial);
  }

  async load(date: string): Promise<void> {
    this.emit(this.state.copyWith({ studyDate: date, isLoading: true, error: null }));
    try {
      const words = await this.getWords.call(date);
      // The cubit may have been closed during the await; the late result is then dropped.
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ isLoading: false, words, error: null }));
    } catch (e) {
      if (this.isClosed) return;
      const m = errorToMessage(e);
      this.emit(this.state.copyWith({ isLoading: false, error: m.message, errorCategory: m.category }));
    }
  }

  toggleCat(tab: ReviewTab): void {
    const cats = this.state.activeCats.includes(tab) ? this.state.activeCats.filter((c) => c !== tab) : [...this.state.activeCats, tab];
    let selected = this.state.selectedIds;
    if (selected.length > 0) {
      // With word 1 (forgot) and word 2 (fuzzy) selected, switching fuzzy off leaves [1], so no
      // hidden word of that category stays selected.
      const keep = new Set(this.state.words.filter((w) => cats.includes(w.category)).map((w) => w.id));
      selected = selected.filter((id) => keep.has(id));
    }
    this.emit(this.state.copyWith({ activeCats: cats, selectedIds: selected }));
  }

  toggleWord(wordId: number): void {
    const ids = this.state.selectedIds;
    this.emit(this.state.copyWith({ selectedIds: ids.includes(wordId) ? ids.filter((i) => i !== wordId) : [...ids, wordId] }));
  }

  toggleSelectAll(): void {
    const visible = this.state.visibleWords.map((w) => w.id);
    const ids = this.state.selectedIds;
    if (this.state.allVisibleSelected) {
      const drop = new Set(visible);
      this.emit(this.state.copyWith({ selectedIds: ids.filter((i) => !drop.has(i)) }));
    } else {
      // Adds just the missing ids and keeps the earlier order: [3] with 1 and 3 visible becomes
      // [3, 1].
      const have = new Set(ids);
      this.emit(this.state.copyWith({ selectedIds: [...ids, ...visible.filter((i) => !have.has(i))] }));
    }
  }

  openModeSheet(): void {
    // With nothing selected the request is ignored, as there would be no words to review.
    if (this.state.selectedIds.length > 0) this.emit(this.state.copyWith({ isModeSheetOpen: true }));
  }

  closeModeSheet(): void {
    if (this.state.isModeSheetOpen) this.emit(this.state.copyWith({ isModeSheetOpen: false }));
  }

  dismissError(): void {
    if (this.state.error !== null) this.emit(this.state.copyWith({ error: null, errorCategory: null }));
  }
}
