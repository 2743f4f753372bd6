/*
 * Holds the immutable state of the book detail page and derives from it what the page shows.
 * BookDetailCubit supplies the raw fields; the getters compute visible words, per-unit counts,
 * list items and button states afresh on each read. historySelectedIds decides whether a word
 * counts as selected, while pendingSelectedIds holds the picks not yet sent. Words reach the page
 * by the paged main list or by a unit's own list, and flatItems joins the two. Equality goes by
 * content, with sets and maps brought into a fixed order first.
 */
import { deepEqual, ValueState } from '../../../../core/state/cubit';
import type { ErrorCategory } from '../../../../core/error/mapped_error';
import type { BookDto } from '../../data/models/book_dto';
import type { BookWordDto } from '../../data/models/book_word_dto';

export enum BookDetailStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

/** The wire text of a filter is its name; its position is part of the unit loading key. */
export enum BookDetailFilter {
  unselected = 'unselected',
  selected = 'selected',
  all = 'all',
}

/**
 * Fixes the position used in loading keys and in sorting. A filter missing here would get position
 * -1.
 */
export const FILTER_ORDER: readonly BookDetailFilter[] = [BookDetailFilter.unselected, BookDetailFilter.selected, BookDetailFilter.all];

export const filterIndex = (f: BookDetailFilter): number => FILTER_ORDER.indexOf(f);

export enum BookBatchPickMode {
  random = 'random',
  sequential = 'sequential',
}

/** Key of a unit's word load: filter position, a colon, the unit id ("0:315"). */
export const unitLoadingKey = (filter: BookDetailFilter, unitId: number): string => `${filterIndex(filter)}:${unitId}`;

/** A left filter's list, kept so that switching back needs no request. */
export class FilterPageCache {
  constructor(
    readonly words: readonly BookWordDto[],
    readonly pageNum: number,
    readonly hasMore: boolean,
    readonly filterTotal: number,
    readonly expandedUnitIds: ReadonlySet<number>,
  ) {
    Object.freeze(this);
  }

  /**
   * The open units are sorted before comparing, so the order in which they were opened does not
   * matter; the order of the words does.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof FilterPageCache &&
      deepEqual(this.words, other.words) &&
      this.pageNum === other.pageNum &&
      this.hasMore === other.hasMore &&
      this.filterTotal === other.filterTotal &&
      deepEqual(sorted(this.expandedUnitIds), sorted(other.expandedUnitIds))
    );
  }
}

/**
 * The kind field tells the three row types apart, so a switch on it narrows the type.
 */
export type BookListItem = BookWordItem | BookUnitHeaderItem | BookUnitLoadingItem;

export interface BookWordItem {
  kind: 'word';
  word: BookWordDto;
}

export interface BookUnitHeaderItem {
  kind: 'unitHeader';
  unit: BookDto;
  expanded: boolean;
  /** 0 none, 1 some, 2 all of the unit's selectable words picked. */
  pickState: 0 | 1 | 2;
  /**
   * Words of the unit not yet in the study list, and how many of those are picked; pending never
   * exceeds selectable.
   */
  selectable: number;
  pending: number;
  checkable: boolean;
}

export interface BookUnitLoadingItem {
  kind: 'unitLoading';
  unitId: number;
}

export interface BookUnitData {
  unitId: number;
}

export interface UnitCounts {
  pending: number;
  selectable: number;
}

/**
 * danger marks the variant shown when the daily target would be exceeded.
 */
export interface FinishConfirmVM {
  title: string;
  message: string;
  confirmText: string;
  danger: boolean;
}

interface BookDetailFields {
  status: BookDetailStatus;
  bookId: number;
  root: BookDto | null;
  words: readonly BookWordDto[];
  /**
   * Ids known to be in the study list, from rows flagged as selected and from finished picks. It
   * covers what has been fetched, so its size is not the book's selected total.
   */
  historySelectedIds: ReadonlySet<number>;
  pendingSelectedIds: ReadonlySet<number>;
  batchPickMode: BookBatchPickMode | null;
  expandedUnitIds: ReadonlySet<number>;
  dailyTarget: number;
  filter: BookDetailFilter;
  /**
   * Counts selected words across the local store, not just this book's.
   */
  globalSelectedCount: number;
  pageNum: number;
  hasMore: boolean;
  loadingMore: boolean;
  switchingFilter: boolean;
  filterCache: ReadonlyMap<BookDetailFilter, FilterPageCache>;
  /**
   * By filter, then unit id. A missing entry means not loaded yet, an empty list means loaded
   * without words.
   */
  unitWordsByFilter: ReadonlyMap<BookDetailFilter, ReadonlyMap<number, readonly BookWordDto[]>>;
  loadingUnitWordKeys: ReadonlySet<string>;
  /**
   * Word id to unit id for picks made by unit or in a batch, whose words may be in no loaded list.
   */
  pickedUnitOf: ReadonlyMap<number, number>;
  picking: boolean;
  /**
   * Null means unknown, which fillTarget treats differently from 0, where nothing more is allowed.
   */
  todayRemaining: number | null;
  filterTotal: number;
  allTotal: number;
  selectedTotal: number;
  unselectedTotal: number;
  submitting: boolean;
  confirming: boolean;
  errorMessage: string | null;
  errorMessageCategory: ErrorCategory | null;
  submitError: string | null;
  pickError: string | null;
  filterError: string | null;
}

/**
 * Callers name just the fields that change and pass null to clear a message or the batch mode.
 */
export type BookDetailChanges = Partial<BookDetailFields>;

function sorted<T extends number | string>(values: Iterable<T>): T[] {
  // Compares with < and > because the default sort compares as text and would put 10 before 9. The
  // spread makes a copy, so the source is untouched.
  return [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

const byFilter = <V>(m: ReadonlyMap<BookDetailFilter, V>): [BookDetailFilter, V][] => [...m.entries()].sort((a, b) => filterIndex(a[0]) - filterIndex(b[0]));

function cacheKey(m: ReadonlyMap<BookDetailFilter, FilterPageCache>): unknown[] {
  return byFilter(m).map(([f, c]) => [f, c.words, c.pageNum, c.hasMore, c.filterTotal, sorted(c.expandedUnitIds)]);
}

function unitWordsKey(m: BookDetailFields['unitWordsByFilter']): unknown[] {
  // Filters and units are sorted, while the words within a unit keep their order, since a
  // different order is a visible change.
  return byFilter(m).map(([f, units]) => [f, [...units.entries()].sort((a, b) => a[0] - b[0])]);
}

/** One book's detail page: words by filter and page, units, counters and the learner's picks. */
export class BookDetailState extends ValueState<BookDetailFields> {
  /**
   * declare gives these fields a type without creating them, so values set by the base constructor
   * are not overwritten with undefined.
   */
  declare readonly status: BookDetailStatus;
  declare readonly bookId: number;
  declare readonly root: BookDto | null;
  declare readonly words: readonly BookWordDto[];
  declare readonly historySelectedIds: ReadonlySet<number>;
  declare readonly pendingSelectedIds: ReadonlySet<number>;
  declare readonly batchPickMode: BookBatchPickMode | null;
  declare readonly expandedUnitIds: ReadonlySet<number>;
  declare readonly dailyTarget: number;
  declare readonly filter: BookDetailFilter;
  declare readonly globalSelectedCount: number;
  declare readonly pageNum: number;
  declare readonly hasMore: boolean;
  declare readonly loadingMore: boolean;
  declare readonly switchingFilter: boolean;
  declare readonly filterCache: ReadonlyMap<BookDetailFilter, FilterPageCache>;
  declare readonly unitWordsByFilter: ReadonlyMap<BookDetailFilter, ReadonlyMap<number, readonly BookWordDto[]>>;
  declare readonly loadingUnitWordKeys: ReadonlySet<string>;
  declare readonly pickedUnitOf: ReadonlyMap<number, number>;
  declare readonly picking: boolean;
  declare readonly todayRemaining: number | null;
  declare readonly filterTotal: number;
  declare readonly allTotal: number;
  declare readonly selectedTotal: number;
  declare readonly unselectedTotal: number;
  declare readonly submitting: boolean;
  declare readonly confirming: boolean;
  declare readonly errorMessage: string | null;
  declare readonly errorMessageCategory: ErrorCategory | null;
  declare readonly submitError: string | null;
  declare readonly pickError: string | null;
  declare readonly filterError: string | null;

  constructor(fields: BookDetailFields) {
    super(fields);
  }

  static initial(): BookDetailState {
    // The filter set here is the one the first load() asks for, and the daily target holds until
    // load() replaces it.
    return new BookDetailState({
      status: BookDetailStatus.initial,
      bookId: 0,
      root: null,
      words: [],
      historySelectedIds: new Set(),
      pendingSelectedIds: new Set(),
      batchPickMode: null,
      expandedUnitIds: new Set(),
      dailyTarget: 10,
      filter: BookDetailFilter.unselected,
      globalSelectedCount: 0,
      pageNum: 1,
      hasMore: false,
      loadingMore: false,
      switchingFilter: false,
      filterCache: new Map(),
      unitWordsByFilter: new Map(),
      loadingUnitWordKeys: new Set(),
      pickedUnitOf: new Map(),
      picking: false,
      todayRemaining: null,
      filterTotal: 0,
      allTotal: 0,
      selectedTotal: 0,
      unselectedTotal: 0,
      submitting: false,
      confirming: false,
      errorMessage: null,
      errorMessageCategory: null,
      submitError: null,
      pickError: null,
      filterError: null,
    });
  }

  /** Sets and maps compare without regard to their order. */
  private get equalityKey(): unknown[] {
    // Each field of the state has an entry here. A new field has to be added too, or two states
    // that differ just in it would count as equal.
    return [
      this.status,
      this.bookId,
      this.root,
      this.words,
      sorted(this.historySelectedIds),
      sorted(this.pendingSelectedIds),
      this.batchPickMode,
      sorted(this.expandedUnitIds),
      this.dailyTarget,
      this.filter,
      this.globalSelectedCount,
      this.pageNum,
      this.hasMore,
      this.loadingMore,
      this.switchingFilter,
      cacheKey(this.filterCache),
      unitWordsKey(this.unitWordsByFilter),
      sorted(this.loadingUnitWordKeys),
      [...this.pickedUnitOf.entries()].sort((a, b) => a[0] - b[0]),
      this.picking,
      this.filterTotal,
      this.allTotal,
      this.selectedTotal,
      this.unselectedTotal,
      this.submitting,
      this.confirming,
      this.errorMessage,
      this.errorMessageCategory,
      this.submitError,
      this.pickError,
      this.filterError,
      this.todayRemaining,
    ];
  }

  override equals(other: unknown): boolean {
    // Spares the sorting below when both are the same object.
    if (other === this) return true;
    return other instanceof BookDetailState && deepEqual(this.equalityKey, other.equalityKey);
  }

  get units(): readonly BookDto[] {
    return this.root?.children ?? [];
  }

  get isFlatList(): boolean {
    // Also true while no book is known, so the other getters need not handle a missing root
    // separately.
    return this.root === null || this.root.children.length === 0;
  }

  private isVisible(wordId: number): boolean {
    // Goes by the id set and not by the row's own flag, so a word just finished leaves the
    // unselected list without a new request.
    switch (this.filter) {
      case BookDetailFilter.unselected:
        return !this.historySelectedIds.has(wordId);
      case BookDetailFilter.selected:
        return this.historySelectedIds.has(wordId);
      case BookDetailFilter.all:
        return true;
    }
  }

  get visibleWords(): BookWordDto[] {
    return this.words.filter((w) => this.isVisible(w.wordId));
  }

  get groups(): BookUnitData[] {
    // A flat book forms one group of its own, even without words. With units, just those having a
    // visible word in the main list count.
    if (this.isFlatList) return this.root ? [{ unitId: this.root.id }] : [];
    const withWords = new Set(this.visibleWords.map((w) => w.bookId));
    return this.units.filter((u) => withWords.has(u.id)).map((u) => ({ unitId: u.id }));
  }

  /** Word id to unit id, first value seen: main list, snapshots, unit lists; then the picks' units win. */
  get wordUnitIndex(): Map<number, number> {
    const index = new Map<number, number>();
    const add = (w: BookWordDto): void => {
      // A row's bookId is the unit it belongs to.
      if (!index.has(w.wordId)) index.set(w.wordId, w.bookId);
    };
    this.words.forEach(add);
    for (const snap of this.filterCache.values()) snap.words.forEach(add);
    for (const units of this.unitWordsByFilter.values()) for (const list of units.values()) list.forEach(add);
    // Uses set without a check, which lets the unit recorded with a pick replace the one found in
    // a list.
    for (const [word, unit] of this.pickedUnitOf) index.set(word, unit);
    return index;
  }

  get unitCountsByBookId(): Map<number, UnitCounts> {
    const index = this.wordUnitIndex;
    const pendingPerUnit = new Map<number, number>();
    for (const id of this.pendingSelectedIds) {
      const unit = index.get(id);
      // A pick whose unit is unknown is left out of the unit counts, though pendingCount still
      // includes it.
      if (unit !== undefined) pendingPerUnit.set(unit, (pendingPerUnit.get(unit) ?? 0) + 1);
    }
    const out = new Map<number, UnitCounts>();
    for (const u of this.units) {
      // Example: 40 words with 28 selected leave 12 selectable. The picks are capped at that
      // number, so a header cannot show more picked than available.
      const selectable = Math.max(u.wordTotal - u.selectedWordTotal, 0);
      out.set(u.id, { selectable, pending: Math.min(selectable, pendingPerUnit.get(u.id) ?? 0) });
    }
    return out;
  }

  /** Whether the main list has already gone past the unit at `position` (or has nothing more). */
  private fullyListed(position: number, listedUnits: ReadonlySet<number>): boolean {
    if (!this.hasMore) return true;
    const units = this.units;
    // Relies on the main list running in unit order: a word of a later unit shows that this one is
    // complete. With units A, B and C and rows up to B, A is complete and B may still get more.
    for (let j = position + 1; j < units.length; j++) if (listedUnits.has(units[j].id)) return true;
    return false;
  }

  get flatItems(): BookListItem[] {
    if (this.isFlatList) return this.visibleWords.map((word) => ({ kind: 'word', word }));
    // Computed once before the loop, because these getters walk through all lists on each read.
    const counts = this.unitCountsByBookId;
    const listedUnits = new Set(this.words.map((w) => w.bookId));
    const unitLists = this.unitWordsByFilter.get(this.filter);
    const visible = this.visibleWords;
    const items: BookListItem[] = [];
    this.units.forEach((unit, position) => {
      const { pending, selectable } = counts.get(unit.id) ?? { pending: 0, selectable: 0 };
      // Under the unselected filter a unit with nothing left to pick disappears, header included.
      if (this.filter === BookDetailFilter.unselected && selectable === 0) return;
      const expanded = this.expandedUnitIds.has(unit.id);
      // With 12 selectable words, no picks give pickState 0, 5 picks give 1 and 12 give 2. A unit
      // without selectable words stays at 0.
      items.push({
        kind: 'unitHeader',
        unit,
        expanded,
        pickState: selectable === 0 || pending === 0 ? 0 : pending === selectable ? 2 : 1,
        selectable,
        pending,
        checkable: this.filter !== BookDetailFilter.selected && selectable >= 1,
      });
      if (!expanded) return;
      const own = unitLists?.get(unit.id);
      // The unit's own list wins because it is complete; until it is there, the unit's words from
      // the main list are shown.
      const rows = own ?? visible.filter((w) => w.bookId === unit.id);
      for (const word of rows) items.push({ kind: 'word', word });
      const loading = this.loadingUnitWordKeys.has(unitLoadingKey(this.filter, unit.id));
      // The loading row stays while the unit's own request runs, or while there is no own list and
      // the main list may still bring words for it.
      if (loading || (own === undefined && !this.fullyListed(position, listedUnits))) items.push({ kind: 'unitLoading', unitId: unit.id });
    });
    return items;
  }

  get expandedUnitNeedingWords(): boolean {
    // True when an open unit can get its missing words just from further main-list pages: it has
    // no own list, none is loading, and the main list has not passed it.
    if (!this.hasMore || this.isFlatList) return false;
    const listedUnits = new Set(this.words.map((w) => w.bookId));
    const unitLists = this.unitWordsByFilter.get(this.filter);
    return this.units.some(
      (u, position) =>
        this.expandedUnitIds.has(u.id) &&
        unitLists?.get(u.id) === undefined &&
        !this.loadingUnitWordKeys.has(unitLoadingKey(this.filter, u.id)) &&
        !this.fullyListed(position, listedUnits),
    );
  }

  /** Share of the book in the study list, rounded half away from zero. */
  get selectedPercent(): number {
    // An empty book gives 0 instead of a division by zero.
    if (this.allTotal === 0) return 0;
    const v = (this.selectedTotal * 100) / this.allTotal;
    // 1 of 8 words is 12.5 and gives 13. Sign and absolute value are split because Math.round
    // alone takes halves upwards, also below zero.
    return Math.sign(v) * Math.round(Math.abs(v));
  }

  get pendingCount(): number {
    return this.pendingSelectedIds.size;
  }

  get fillTarget(): number {
    // The size the whole set of picks may reach, earlier picks included. 300 unselected words and
    // an allowance of 7 give 7; with the allowance unknown, the daily target applies instead.
    return Math.min(Math.max(this.unselectedTotal, 0), this.todayRemaining ?? this.dailyTarget);
  }

  get canTapBatch(): boolean {
    // submitting and picking are the same conditions under which batchPick() returns at once.
    return this.unselectedTotal >= 1 && !this.submitting && !this.picking;
  }

  get canFinish(): boolean {
    // Also false while the confirm dialog is open, which keeps a second one from being started.
    return this.pendingCount >= 1 && !this.submitting && !this.confirming;
  }

  buildConfirmVM(learned: number, pending: number, target: number, dataFailed: boolean): FinishConfirmVM {
    const n = this.pendingCount;
    // Reaching the target exactly is still fine: target 20 with 5 learned, 8 pending and 7 picks
    // gives 20 and the normal text, while 8 picks give 21 and the warning.
    if (target < learned + pending + n) {
      return {
        title: `确认加入 ${n} 个单词`,
        message: `你今天的学习目标是 ${target} 个，当前选择已超过今日学习目标。短期会让复习量变大，建议量力而行。`,
        confirmText: '仍然加入',
        danger: true,
      };
    }
    // Tells the learner that the comparison with the target was made without today's numbers.
    const note = dataFailed ? '\n（注：今日已学数据加载失败，本次未判断是否超出今日目标）' : '';
    return {
      title: `确认加入 ${n} 个单词？`,
      message: `选择的 ${n} 个词会进入"我的已选"，今日开始学习。${note}`,
      confirmText: '确认加入',
      danger: false,
    };
  }
}
