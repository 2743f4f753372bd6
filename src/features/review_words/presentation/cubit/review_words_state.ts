/*
 * Holds what the review page shows and derives the rest from it on each read. The stored fields
 * include the day's words, the active categories and the selected ids; the getters filter and
 * compare these, so a derived value cannot go out of step with them. The field declarations use
 * "declare", which emits no code, so they cannot overwrite what the base constructor sets.
 */
import type { ErrorCategory } from '../../../../core/error/mapped_error';
import { RecordState } from '../../../../core/state/record_state';
import type { ReviewTab, WordDetailDto } from '../../data/models/word_detail_dto';

export interface ReviewWordsFields {
  studyDate: string;
  isLoading: boolean;
  words: readonly WordDetailDto[];
  /** Insertion-ordered; any subset. */
  activeCats: readonly ReviewTab[];
  /** Insertion-ordered word ids. */
  selectedIds: readonly number[];
  isModeSheetOpen: boolean;
  error: string | null;
  errorCategory: ErrorCategory | null;
}

export class ReviewWordsState extends RecordState<ReviewWordsFields> implements ReviewWordsFields {
  declare readonly studyDate: string;
  declare readonly isLoading: boolean;
  declare readonly words: readonly WordDetailDto[];
  declare readonly activeCats: readonly ReviewTab[];
  declare readonly selectedIds: readonly number[];
  declare readonly isModeSheetOpen: boolean;
  declare readonly error: string | null;
  declare readonly errorCategory: ErrorCategory | null;

  constructor(fields: ReviewWordsFields) {
    super(fields);
  }

  get visibleWords(): WordDetailDto[] {
    return this.words.filter((w) => this.activeCats.includes(w.category));
  }

  /**
   * Follows the order of the visible words, not the order of selection: visible words 1, 2, 4 with
   * selectedIds [4, 1] give [1, 4].
   */
  get selectedWordIdsInOrder(): number[] {
    const sel = new Set(this.selectedIds);
    return this.visibleWords.map((w) => w.id).filter((id) => sel.has(id));
  }

  get selectedCount(): number {
    return this.selectedIds.length;
  }

  get isCtaDisabled(): boolean {
    return this.selectedIds.length === 0;
  }

  /**
   * The length check is needed because every() is true for an empty list.
   */
  get allVisibleSelected(): boolean {
    const visible = this.visibleWords;
    const sel = new Set(this.selectedIds);
    return visible.length > 0 && visible.every((w) => sel.has(w.id));
  }

  /**
   * A load that is running or has failed does not count as an empty day.
   */
  get isPageEmpty(): boolean {
    return !this.isLoading && this.error === null && this.words.length === 0;
  }

  countOf(tab: ReviewTab): number {
    return this.words.filter((w) => w.category === tab).length;
  }
}
