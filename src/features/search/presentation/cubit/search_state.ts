/*
 * Defines the state of the search page: one part for the search, one for the history. The phase
 * decides which view is shown, and the history status matters only while the phase is idle.
 * Results and errors are stored beside the status instead of inside it, so a change of status does
 * not by itself clear them.
 */
import type { ErrorCategory } from '../../../../core/error/mapped_error';
import { RecordState } from '../../../../core/state/record_state';
import type { UserWordDto } from '../../../../core/study/user_word_dto';

export enum SearchPhase {
  idle = 'idle',
  searching = 'searching',
  results = 'results',
  searchError = 'searchError',
}

export enum SearchHistoryStatus {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export interface SearchFields {
  /** The field's text as typed, untrimmed. */
  keyword: string;
  phase: SearchPhase;
  historyStatus: SearchHistoryStatus;
  history: readonly UserWordDto[];
  /**
   * May still hold the hits of an earlier search while a new one runs or after one failed; the
   * phase tells whether they are shown.
   */
  results: readonly UserWordDto[];
  searchError: string | null;
  searchErrorCategory: ErrorCategory | null;
  historyError: string | null;
  historyErrorCategory: ErrorCategory | null;
  /**
   * True while the request to clear the history is under way.
   */
  clearing: boolean;
}

export class SearchState extends RecordState<SearchFields> implements SearchFields {
  declare readonly keyword: string;
  declare readonly phase: SearchPhase;
  declare readonly historyStatus: SearchHistoryStatus;
  declare readonly history: readonly UserWordDto[];
  declare readonly results: readonly UserWordDto[];
  declare readonly searchError: string | null;
  declare readonly searchErrorCategory: ErrorCategory | null;
  declare readonly historyError: string | null;
  declare readonly historyErrorCategory: ErrorCategory | null;
  declare readonly clearing: boolean;

  constructor(fields: SearchFields) {
    super(fields);
  }

  /**
   * The history starts as loading, not loaded, so the page shows a spinner and not the empty hint
   * before the first answer.
   */
  static initial(): SearchState {
    return new SearchState({
      keyword: '',
      phase: SearchPhase.idle,
      historyStatus: SearchHistoryStatus.loading,
      history: [],
      results: [],
      searchError: null,
      searchErrorCategory: null,
      historyError: null,
      historyErrorCategory: null,
      clearing: false,
    });
  }
}
