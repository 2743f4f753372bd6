/*
 * Defines the immutable state of the selected-words screen, with the small value types and
 * comparisons it is built on. A change makes a new frozen object, through copyWith or by spreading
 * an old state into the constructor. Both copyWith and equals go through the same list of field
 * names, so that list decides what can be changed and what counts as a difference.
 */
import type { ErrorCategory } from '../../../../core/error/mapped_error';
import { UserWordCountsDto } from '../../data/models/user_word_counts_dto';
import type { UserWordDto } from '../../../../core/study/user_word_dto';
import { SelectedFilter } from '../../domain/selected_filter';

/**
 * Set on entering selection mode; it decides whether confirming creates an export request or a
 * study plan.
 */
export enum SelectedActionTarget {
  export = 'export',
  freeLearn = 'freeLearn',
}

export enum SelectedSheetKind {
  count = 'count',
  reviewMode = 'reviewMode',
}

/**
 * `ordered` and `random` are for the quick count, which refuses `all`; a confirmed plan carries
 * `all`.
 */
export enum SelectedActionMode {
  all = 'all',
  ordered = 'ordered',
  random = 'random',
}

/** The words of a confirmed free-study selection. */
export class SelectedPlan {
  constructor(
    readonly wordIds: readonly number[],
    readonly mode: SelectedActionMode,
  ) {
    // Freezes only the plan itself; the id array behind it is not frozen.
    Object.freeze(this);
  }

  contains(wordId: number): boolean {
    return this.wordIds.includes(wordId);
  }

  /**
   * Order matters: a plan of [3, 1] differs from one of [1, 3].
   */
  equals(other: unknown): boolean {
    return other instanceof SelectedPlan && other.mode === this.mode && sameList(other.wordIds, this.wordIds);
  }
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * With equal sizes, a check in one direction is enough. Order plays no part.
 */
export function setEquals<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a.size !== b.size) return false;
  for (const v of a) if (!b.has(v)) return false;
  return true;
}

/**
 * Tries identity, then sets, arrays and an own equals method; anything else differs. Array items
 * are compared by identity, so two word lists match only if they hold the same row objects.
 */
const eq = (a: unknown, b: unknown): boolean => {
  if (a === b) return true;
  if (a === null || b === null) return false;
  if (a instanceof Set && b instanceof Set) return setEquals(a, b);
  if (Array.isArray(a) && Array.isArray(b)) return sameList(a, b);
  const e = (a as { equals?: (o: unknown) => boolean }).equals;
  return typeof e === 'function' ? e.call(a, b) : false;
};

export interface SelectedWordsFields {
  isLoading: boolean;
  words: readonly UserWordDto[];
  /** None until an answer (or the cache) has brought them: a count not known is never shown as 0. */
  counts: UserWordCountsDto | null;
  activeFilters: ReadonlySet<SelectedFilter>;
  plan: SelectedPlan | null;
  openSheet: SelectedSheetKind | null;
  actionTarget: SelectedActionTarget | null;
  pendingMode: SelectedActionMode | null;
  /**
   * The number as entered, not yet limited to the shown words.
   */
  countInput: number | null;
  pendingExportWords: readonly UserWordDto[] | null;
  selectionMode: boolean;
  selectionTarget: SelectedActionTarget | null;
  /** In the order the ids were chosen. */
  selectedWordIds: ReadonlySet<number>;
  error: string | null;
  errorCategory: ErrorCategory | null;
}

/**
 * A field added to the interface must be added here too, or copyWith ignores changes to it and
 * equals does not notice them.
 */
const FIELDS: readonly (keyof SelectedWordsFields)[] = [
  'isLoading',
  'words',
  'counts',
  'activeFilters',
  'plan',
  'openSheet',
  'actionTarget',
  'pendingMode',
  'countInput',
  'pendingExportWords',
  'selectionMode',
  'selectionTarget',
  'selectedWordIds',
  'error',
  'errorCategory',
];

export class SelectedWordsState implements SelectedWordsFields {
  /**
   * `declare` creates no property by itself; the values come from Object.assign in the
   * constructor.
   */
  declare readonly isLoading: boolean;
  declare readonly words: readonly UserWordDto[];
  declare readonly counts: UserWordCountsDto | null;
  declare readonly activeFilters: ReadonlySet<SelectedFilter>;
  declare readonly plan: SelectedPlan | null;
  declare readonly openSheet: SelectedSheetKind | null;
  declare readonly actionTarget: SelectedActionTarget | null;
  declare readonly pendingMode: SelectedActionMode | null;
  declare readonly countInput: number | null;
  declare readonly pendingExportWords: readonly UserWordDto[] | null;
  declare readonly selectionMode: boolean;
  declare readonly selectionTarget: SelectedActionTarget | null;
  declare readonly selectedWordIds: ReadonlySet<number>;
  declare readonly error: string | null;
  declare readonly errorCategory: ErrorCategory | null;

  constructor(fields: SelectedWordsFields) {
    Object.assign(this, fields);
    // The freeze is shallow: sets and arrays inside can still be altered, so callers must build
    // new ones instead of changing them.
    Object.freeze(this);
  }

  /**
   * Starts as loading, so an empty list is not taken for a result before the first answer.
   */
  static readonly initial = new SelectedWordsState({
    isLoading: true,
    words: [],
    counts: null,
    activeFilters: new Set([SelectedFilter.all]),
    plan: null,
    openSheet: null,
    actionTarget: null,
    pendingMode: null,
    countInput: null,
    pendingExportWords: null,
    selectionMode: false,
    selectionTarget: null,
    selectedWordIds: new Set(),
    error: null,
    errorCategory: null,
  });

  /** A left-out field keeps its value; null clears the optional ones. */
  copyWith(changes: Partial<SelectedWordsFields>): SelectedWordsState {
    const next: SelectedWordsFields = { ...(this as SelectedWordsFields) };
    // An explicit undefined counts as left out: `error: undefined` keeps the message, `error:
    // null` removes it.
    for (const k of FIELDS) if (k in changes && changes[k] !== undefined) (next as unknown as Record<string, unknown>)[k] = changes[k];
    return new SelectedWordsState(next);
  }

  get hasSelection(): boolean {
    return this.selectedWordIds.size > 0;
  }

  get allVisibleSelected(): boolean {
    // The length check is needed because `every` is true for an empty list, which would then count
    // as fully selected.
    return this.words.length > 0 && this.words.every((w) => this.selectedWordIds.has(w.wordId));
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SelectedWordsState)) return false;
    return FIELDS.every((k) => eq(this[k], other[k]));
  }
}
