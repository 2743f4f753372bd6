/*
 * Holds what the home tab shows in one record of readonly fields and works out the figures and the
 * button's mode from it. Local counts and the server's summary sit side by side, and a loaded flag
 * beside each local count decides which of the two a getter returns. The button's mode builds on
 * the same flags and tests its cases in a fixed order, so the page only has to act on the answer.
 * The starting values also serve as the source of the guest's partial state.
 */
import type { ErrorCategory } from '../../../../core/error/mapped_error';
import { RecordState } from '../../../../core/state/record_state';
import type { HomeSummaryDto } from '../../data/models/home_summary_dto';
import type { StudyDailyDto } from '../../data/models/study_daily_dto';

export enum HomeCtaMode {
  learn = 'learn',
  signin = 'signin',
  review = 'review',
  selectWords = 'selectWords',
}

export interface HomeFields {
  isLoading: boolean;
  syncing: boolean;
  summary: HomeSummaryDto | null;
  /**
   * Day numbers within the shown month, not full dates: the calendar card looks up each cell's day
   * in them with `includes`.
   */
  calendarDates: readonly number[];
  signedDates: readonly number[];
  currentYear: number;
  currentMonth: number;
  selectedDay: number | null;
  firstDailyWordId: number | null;
  pendingCount: number;
  /**
   * Tells a computed count of 0 from one that has not been computed yet.
   */
  pendingLoaded: boolean;
  /**
   * Non-null means the day sheet is open. The page tests this field and not `sheetData`, which can
   * be null while the sheet is up.
   */
  sheetDate: string | null;
  sheetData: StudyDailyDto | null;
  sheetLoading: boolean;
  calendarCache: Readonly<Record<string, readonly number[]>>;
  signedCache: Readonly<Record<string, readonly number[]>>;
  dailySummaryCache: Readonly<Record<string, StudyDailyDto>>;
  localSelectedCount: number;
  localSelectedLoaded: boolean;
  todayLearned: number;
  dailyTarget: number;
  wordSelectCap: number | null;
  /**
   * The cap limits nothing until this is true, and a known cap of null also never counts as full.
   */
  capKnown: boolean;
  signingIn: boolean;
  signinError: string | null;
  jlptDaysRemaining: number | null;
  error: string | null;
  errorCategory: ErrorCategory | null;
}

/**
 * `isLoading` starts true, so with the null summary the page draws its spinner on the first frame,
 * before `load()` has run.
 */
const INITIAL: HomeFields = {
  isLoading: true,
  syncing: false,
  summary: null,
  calendarDates: [],
  signedDates: [],
  currentYear: 0,
  currentMonth: 0,
  selectedDay: null,
  firstDailyWordId: null,
  pendingCount: 0,
  pendingLoaded: false,
  sheetDate: null,
  sheetData: null,
  sheetLoading: false,
  calendarCache: {},
  signedCache: {},
  dailySummaryCache: {},
  localSelectedCount: 0,
  localSelectedLoaded: false,
  todayLearned: 0,
  dailyTarget: 0,
  wordSelectCap: null,
  capKnown: false,
  signingIn: false,
  signinError: null,
  jlptDaysRemaining: null,
  error: null,
  errorCategory: null,
};

/** A guest's home: everything the server or the learner's rows gave goes back to the start, but loading. */
export const GUEST_HOME: Partial<HomeFields> = (() => {
  // Takes these keys out of the copy altogether, so spreading the result over a state leaves the
  // shown month, the pending count with its flag, the exam countdown and the error as they were.
  // Keeping them would reset the calendar to year 0, month 0.
  const { currentYear: _y, currentMonth: _m, pendingCount: _p, pendingLoaded: _l, jlptDaysRemaining: _j, error: _e, errorCategory: _c, ...rest } = INITIAL;
  return { ...rest, isLoading: false };
})();

/** The home tab: server summary and calendar, local counts, caches and the day sheet. */
export class HomeState extends RecordState<HomeFields> implements HomeFields {
  /**
   * `declare` gives these fields a type and no code. An ordinary field declaration could, under
   * define semantics, be set to undefined after `super()` returns and hide the value from the base
   * class.
   */
  declare readonly isLoading: boolean;
  declare readonly syncing: boolean;
  declare readonly summary: HomeSummaryDto | null;
  declare readonly calendarDates: readonly number[];
  declare readonly signedDates: readonly number[];
  declare readonly currentYear: number;
  declare readonly currentMonth: number;
  declare readonly selectedDay: number | null;
  declare readonly firstDailyWordId: number | null;
  declare readonly pendingCount: number;
  declare readonly pendingLoaded: boolean;
  declare readonly sheetDate: string | null;
  declare readonly sheetData: StudyDailyDto | null;
  declare readonly sheetLoading: boolean;
  declare readonly calendarCache: Readonly<Record<string, readonly number[]>>;
  declare readonly signedCache: Readonly<Record<string, readonly number[]>>;
  declare readonly dailySummaryCache: Readonly<Record<string, StudyDailyDto>>;
  declare readonly localSelectedCount: number;
  declare readonly localSelectedLoaded: boolean;
  declare readonly todayLearned: number;
  declare readonly dailyTarget: number;
  declare readonly wordSelectCap: number | null;
  declare readonly capKnown: boolean;
  declare readonly signingIn: boolean;
  declare readonly signinError: string | null;
  declare readonly jlptDaysRemaining: number | null;
  declare readonly error: string | null;
  declare readonly errorCategory: ErrorCategory | null;

  constructor(fields: HomeFields = INITIAL) {
    super(fields);
  }

  static initial(): HomeState {
    return new HomeState();
  }

  /** The local pending count once computed, else the server's. */
  get shownPendingCount(): number {
    // A computed 0 is shown as 0 even if the summary still says 12; before the count is in, the
    // same summary gives 12.
    return this.pendingLoaded ? this.pendingCount : (this.summary?.dailyRemainingCount ?? 0);
  }

  /** The local selected count once a positive one was seen, else the server's. */
  get shownSelectedCount(): number {
    return this.localSelectedLoaded ? this.localSelectedCount : (this.summary?.selectedWordCount ?? 0);
  }

  get streak(): number {
    return this.summary?.currentSignDays ?? 0;
  }

  get _capFull(): boolean {
    // Compares the shown count, so the server's number stands in until the local one is loaded. A
    // cap of 50 is full at 50 and not at 49.
    return this.capKnown && this.wordSelectCap !== null && this.shownSelectedCount >= this.wordSelectCap;
  }

  get ctaMode(): HomeCtaMode {
    if ((this.pendingLoaded && this.pendingCount > 0) || (!this.pendingLoaded && this.summary !== null && this.summary.dailyRemainingCount > 0)) return HomeCtaMode.learn;
    // Reached with no words pending. 10 learned of a target of 20 asks for more words; 20 of 20,
    // or a full cap, goes on to the sign-in test.
    if (this.pendingLoaded && this.todayLearned < this.dailyTarget && !this._capFull) return HomeCtaMode.selectWords;
    // A missing summary counts as not checked in, so review needs a summary that says otherwise.
    if (this.summary === null || !this.summary.checkedInToday) return HomeCtaMode.signin;
    return HomeCtaMode.review;
  }
}
