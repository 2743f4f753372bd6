/*
 * Holds the data of a page with two word lists, pending and learned, and derives from it what the
 * page shows. Each list has its own error and error category, so one can fail while the other
 * stays usable. The getters compute from the fields on each read, so no derived value has to be
 * kept in step.
 */
import type { ErrorCategory } from '../../../../core/error/mapped_error';
import { RecordState } from '../../../../core/state/record_state';
import type { DailyWordDto } from '../../data/models/daily_word_dto';

export enum TodayWordsTab {
  pending = 'pending',
  learned = 'learned',
}

export interface TodayWordsFields {
  isLoading: boolean;
  pendingWords: readonly DailyWordDto[];
  learnedWords: readonly DailyWordDto[];
  selectedTab: TodayWordsTab;
  pendingError: string | null;
  learnedError: string | null;
  pendingErrorCategory: ErrorCategory | null;
  learnedErrorCategory: ErrorCategory | null;
}

export class TodayWordsState extends RecordState<TodayWordsFields> implements TodayWordsFields {
  /**
   * `declare` emits no class field, so values set by the base constructor are not reset to
   * undefined once super returns.
   */
  declare readonly isLoading: boolean;
  declare readonly pendingWords: readonly DailyWordDto[];
  declare readonly learnedWords: readonly DailyWordDto[];
  declare readonly selectedTab: TodayWordsTab;
  declare readonly pendingError: string | null;
  declare readonly learnedError: string | null;
  declare readonly pendingErrorCategory: ErrorCategory | null;
  declare readonly learnedErrorCategory: ErrorCategory | null;

  constructor(fields: TodayWordsFields) {
    super(fields);
  }

  static initial(): TodayWordsState {
    return new TodayWordsState({
      isLoading: true,
      pendingWords: [],
      learnedWords: [],
      selectedTab: TodayWordsTab.pending,
      pendingError: null,
      learnedError: null,
      pendingErrorCategory: null,
      learnedErrorCategory: null,
    });
  }

  get isPendingEmpty(): boolean {
    return this.pendingWords.length === 0;
  }

  /**
   * An error keeps this false even with two empty lists, so a failure is not shown as a day
   * without words.
   */
  get isPageEmpty(): boolean {
    return !this.isLoading && this.pendingError === null && this.learnedError === null && this.pendingWords.length === 0 && this.learnedWords.length === 0;
  }

  /**
   * An empty list gives undefined at index 0, which becomes null here; `??` would still let an id
   * of 0 through.
   */
  get ctaWordId(): number | null {
    return this.pendingWords[0]?.wordId ?? null;
  }

  get ctaLabel(): string {
    return this.pendingWords.length === 0 ? '今日已完成' : '开始学习';
  }
}
