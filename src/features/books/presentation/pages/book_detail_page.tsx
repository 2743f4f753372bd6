/*
 * Shows one word book and lets the user pick words, by hand or in batches, and then finish them
 * into the study list. The page creates or receives a BookDetailCubit, loads the book into it and
 * redraws from its state; taps go back to the cubit, most of them through a login check. Dialogs
 * are awaited here rather than in the cubit, so the code after each wait checks that the page is
 * still mounted. The list draws only the rows near the viewport and asks for more words itself as
 * layout, size or scrolling calls for it.
 */
import { buildCubit, BookDetailCubitArgs } from '../../../../core/di/cubit_args';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ErrorCategory } from '../../../../core/error/mapped_error';
import { useAppNavigation, useAppRouter } from '../../../../core/router/page_route';
import { BackGuard } from '../../../../core/router/back_guard';
import { useRequireLogin } from '../../../../core/router/use_login_gate';
import { useCubit } from '../../../../core/state/use_cubit';
import { AppErrorBanner } from '../../../../core/widgets/app_error_banner';
import { AppHud } from '../../../../core/widgets/app_hud';
import { PageHeader } from '../../../../core/widgets/page_header';
import { showAppConfirmDialog } from '../../../../core/widgets/app_confirm_dialog';
import { showDailyTotalDialog } from '../../../../core/widgets/daily_total_dialog';
import { BookDetailCubit } from '../cubit/book_detail_cubit';
import { BookDetailFilter, BookDetailStatus, filterIndex, type BookDetailState, type BookListItem } from '../cubit/book_detail_state';
import { BookBatchDock, BookFilterTabs, BookUnitHeader, BookWordRow, BookWordRowMode, modeFor } from '../widgets/book_detail_widgets';
import './book_pages.css';

/**
 * Pixels, used in two ways: how near the end a scroll must come, and how short a grouped list must
 * be, before more words are requested.
 */
const LOAD_AHEAD_PX = 200;

const EMPTY_TEXT: Record<BookDetailFilter, string> = {
  [BookDetailFilter.unselected]: '当前没有未选单词',
  [BookDetailFilter.selected]: '还没有已选单词',
  [BookDetailFilter.all]: '暂无单词',
};

type BatchKind = 'inOrder' | 'random';

/** One word book at "/book-detail/:bookId": its words by filter and unit, picking and finishing. */
export function BookDetailPage({ bookId, cubit: given }: { bookId: number; cubit?: BookDetailCubit }) {
  // Made once per mount, so a different cubit prop on a later render is ignored.
  const [cubit] = useState(() => given ?? buildCubit(BookDetailCubit, BookDetailCubitArgs));
  // The page owns the cubit from here on and closes it on unmount, even one that was passed in.
  useEffect(() => () => void cubit.close(), [cubit]);
  useEffect(() => {
    void cubit.load(bookId);
  }, [cubit, bookId]);
  const state = useCubit(cubit);
  const nav = useAppNavigation();
  const router = useAppRouter();
  const requireLogin = useRequireLogin();
  // Handlers that waited for a dialog or the cubit read this before they go on, since the page may
  // have gone meanwhile.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Toasts for failed picks and filter switches, once per change.
  useEffect(() => {
    // Starts from the current state, so an error that is already there is not announced again.
    let prev = cubit.state;
    return cubit.listen((next) => {
      const before = prev;
      // Moved on before anything else, because clearFilterError() below may emit and enter this
      // listener again; with the old value the same switch would be announced twice.
      prev = next;
      // Only a change counts: the same text is shown again only if pickError had another value,
      // such as null, in between.
      const pickFailed = next.pickError !== null && next.pickError !== before.pickError;
      const switchEnded = before.switchingFilter && !next.switchingFilter && next.filterError !== null;
      if (!pickFailed && !switchEnded) return;
      // When both errors are set, the filter error is the one shown.
      if (next.filterError !== null) {
        AppHud.error(next.filterError);
        cubit.clearFilterError();
      } else if (next.pickError !== null) {
        AppHud.error(next.pickError);
      }
    });
  }, [cubit]);

  // Runs a batch pick, or, when today has no room left, leads through two dialogs to a higher
  // daily total. It reads the cubit rather than the rendered state, which may be older once the
  // login check lets the tap through.
  const onBatchTap = async (kind: BatchKind): Promise<void> => {
    const s = cubit.state;
    if (s.fillTarget < 1) {
      const inOrder = kind === 'inOrder';
      const answer = await showAppConfirmDialog({
        title: inOrder ? '无法顺选单词' : '无法随机选词',
        message: `你今天的目标词量已经选够了，要再${inOrder ? '顺选' : '随机选'}更多，需先把每日学习量调高一点，或手动进行添加。`,
        confirmText: '调整学习量',
        cancelText: '取消',
      });
      // Anything but true means no, which covers both the cancel button and a dialog closed some
      // other way.
      if (answer !== true || !mounted.current) return;
      const value = await showDailyTotalDialog(cubit.state.dailyTarget);
      if (value === undefined || !mounted.current) return;
      // Only the total is saved. The batch does not follow by itself, so the user sees the new
      // room first.
      await cubit.updateDailyTarget(value);
      return;
    }
    void (kind === 'inOrder' ? cubit.selectInOrder() : cubit.selectRandom());
  };

  // Confirms the picks, submits them and then opens the first word due today. Failures of finish()
  // are read from submitError, and the page stays open on them.
  const confirmAndFinish = async (): Promise<void> => {
    // Taken before the try: a second tap that is refused must not reach the finally and release
    // the lock of the first.
    if (!cubit.beginConfirming()) return;
    try {
      const counters = await cubit.readDayCounters();
      if (!mounted.current) return;
      // Null counters mean the day could not be read. The dialog then gets 0, 0 and the known
      // daily target, and the last argument tells it that these are substitutes.
      const vm = cubit.state.buildConfirmVM(counters?.learned ?? 0, counters?.pending ?? 0, counters?.target ?? cubit.state.dailyTarget, counters === null);
      const answer = await showAppConfirmDialog({ title: vm.title, message: vm.message, confirmText: vm.confirmText, cancelText: '取消', danger: vm.danger });
      if (answer !== true || !mounted.current) return;
      await cubit.finish();
      if (!mounted.current) return;
      const failed = cubit.state.submitError;
      if (failed !== null) {
        AppHud.error(failed);
        return;
      }
      const first = await cubit.firstTodayPendingWordId();
      if (!mounted.current) return;
      // Nothing to learn today, so the page stays and only reports success.
      if (first === null) {
        AppHud.success('添加完成');
        return;
      }
      // Released before the page is left; the finally block calls it a second time, so it has to
      // bear repeated calls.
      cubit.endConfirming();
      void router.go(`/word-card?mode=learn&from=books-finish&wordId=${first}`);
    } finally {
      cubit.endConfirming();
    }
  };

  // Keeps the newest navigation object within reach of handlers that outlive the render in which
  // they were made, such as back() waiting on its dialog.
  const navRef = useRef(nav);
  navRef.current = nav;
  // Tells the back guard that the user has agreed to leave. Without it, picks still pending would
  // make the guard stop the page's own pop and ask again.
  const leaving = useRef(false);
  // Allows one question at a time: pressing back again while the dialog is open does nothing.
  const asking = useRef(false);
  const leave = (): void => {
    leaving.current = true;
    // Opened directly, the page has nothing beneath it, so it goes to the books tab instead.
    if (navRef.current.canPop) navRef.current.pop();
    else navRef.current.go('books');
  };
  // Picks live only in this page's state: leaving with some not finished asks first.
  const back = async (): Promise<void> => {
    const n = cubit.state.pendingCount;
    if (n < 1) {
      leave();
      return;
    }
    if (asking.current) return;
    asking.current = true;
    try {
      const answer = await showAppConfirmDialog({ title: `还有 ${n} 个单词未完成选词，确定离开？`, confirmText: '离开', cancelText: '继续选词' });
      if (answer === true && mounted.current) leave();
    } finally {
      asking.current = false;
    }
  };

  // The header's arrow and the system's back both end in back(). Opening a word needs no login,
  // while picking, finishing and the study list do. The dock appears only on success, so no batch
  // can start on a book that is loading or failed.
  return (
    <div className="book-detail-page">
      <BackGuard intercept={() => navRef.current.isCurrent && !leaving.current && cubit.state.pendingCount > 0} onIntercepted={() => void back()} />
      <PageHeader title={state.root?.title ?? '词书详情'} onBack={() => void back()} />
      <_Body
        cubit={cubit}
        state={state}
        onOpenWord={(wordId) => nav.pushPath(`/word-card?mode=lookup&book=${state.bookId}&wordId=${wordId}&from=book`)}
        onOpenSelected={() => void requireLogin(() => nav.push('selectedWords'))}
        onTogglePending={(wordId) => void requireLogin(() => cubit.togglePending(wordId))}
      />
      {state.status === BookDetailStatus.success ? (
        <BookBatchDock
          fillTarget={state.fillTarget}
          pendingCount={state.pendingCount}
          canTapBatch={state.canTapBatch}
          canFinish={state.canFinish}
          submitting={state.submitting}
          picking={state.picking}
          onInOrder={() => void requireLogin(() => onBatchTap('inOrder'))}
          onRandom={() => void requireLogin(() => onBatchTap('random'))}
          onFinish={() => void requireLogin(() => confirmAndFinish())}
        />
      ) : null}
    </div>
  );
}

interface BodyProps {
  cubit: BookDetailCubit;
  state: BookDetailState;
  onOpenWord: (wordId: number) => void;
  onOpenSelected: () => void;
  onTogglePending: (wordId: number) => void;
}

function _Body(props: BodyProps) {
  const { state, cubit } = props;
  const banner = (
    <AppErrorBanner
      message={state.errorMessage ?? '加载失败'}
      category={state.errorMessageCategory ?? ErrorCategory.unknown}
      onRetry={() => void cubit.load(state.bookId)}
      onClose={() => cubit.dismissError()}
    />
  );
  // Loading replaces the content with a spinner, success shows it with or without a banner, and an
  // error keeps whatever groups are already there beneath the banner.
  switch (state.status) {
    case BookDetailStatus.initial:
    case BookDetailStatus.loading:
      return (
        <div className="book-center">
          <span className="book-spinner" role="progressbar" aria-label="加载中" />
        </div>
      );
    case BookDetailStatus.success:
      // A book shown with parts left out says so above its content.
      return state.errorMessage !== null ? (
        <>
          {banner}
          <_Content {...props} />
        </>
      ) : (
        <_Content {...props} />
      );
    case BookDetailStatus.error:
      return (
        <>
          {banner}
          {state.groups.length > 0 ? <_Content {...props} /> : null}
        </>
      );
  }
}

function _SubHeader({ state, onOpenSelected, cubit }: BodyProps) {
  // The selected tab shows how much of the book is done; the other two show how many words are
  // picked but not yet finished.
  const progress = state.filter === BookDetailFilter.selected ? `已选进度 ${state.selectedPercent}%` : `本次新选 ${state.pendingCount} 个`;
  return (
    <div className="book-subheader">
      <BookFilterTabs
        filter={state.filter}
        unselectedTotal={state.unselectedTotal}
        selectedPercent={state.selectedPercent}
        allTotal={state.allTotal}
        onSelect={(f) => void cubit.setFilter(f)}
      />
      <div className="book-subheader__line">
        <span className="book-subheader__progress">{progress}</span>
        <button type="button" className="book-pill" onClick={onOpenSelected}>
          {`我的已选 ${state.globalSelectedCount}`}
        </button>
      </div>
    </div>
  );
}

function _Content(props: BodyProps) {
  // The tabs stay in place during a filter switch while the list is unmounted, so it comes back
  // with a fresh scroll position and fresh load bookkeeping.
  const { state } = props;
  return (
    <>
      <_SubHeader {...props} />
      {state.switchingFilter ? (
        <div className="book-center">
          <span className="book-spinner" role="progressbar" aria-label="加载中" />
        </div>
      ) : (
        <_WordList {...props} />
      )}
    </>
  );
}

/**
 * Every method takes an id, so one object can serve all rows and keep its identity.
 */
interface RowActions {
  toggle(wordId: number): void;
  open(wordId: number): void;
  expand(unitId: number): void;
  selectAll(unitId: number): void;
}

const _Row = memo(function _Row({ item, mode, actions }: { item: BookListItem; mode: BookWordRowMode | null; actions: RowActions }) {
  if (item.kind === 'word') {
    const id = item.word.wordId;
    // The list passes a mode for every word row; null belongs to the other kinds.
    return <BookWordRow word={item.word} mode={mode ?? BookWordRowMode.unselected} onToggle={() => actions.toggle(id)} onTap={() => actions.open(id)} />;
  }
  if (item.kind === 'unitHeader') return <BookUnitHeader item={item} onExpand={() => actions.expand(item.unit.id)} onSelectAll={() => actions.selectAll(item.unit.id)} />;
  return (
    <div className="book-unit-loading">
      <span className="book-spinner book-spinner--small" role="progressbar" aria-label="加载中" />
    </div>
  );
}, sameRow);

/** Items are rebuilt on every state; a row is the same when what it shows is. */
function sameRow(a: { item: BookListItem; mode: BookWordRowMode | null; actions: RowActions }, b: { item: BookListItem; mode: BookWordRowMode | null; actions: RowActions }): boolean {
  // A new actions object would redraw every row, which is why the list builds it once.
  if (a.actions !== b.actions || a.mode !== b.mode) return false;
  const x = a.item;
  const y = b.item;
  // Words are compared by identity, so a changed word has to arrive as a new object to be redrawn.
  if (x.kind === 'word' && y.kind === 'word') return x.word === y.word;
  if (x.kind === 'unitHeader' && y.kind === 'unitHeader') {
    // Names each value that may change a header's look. If the header starts to show another field
    // of the item, it must be added here, or the row goes stale.
    return x.unit === y.unit && x.expanded === y.expanded && x.pickState === y.pickState && x.selectable === y.selectable && x.pending === y.pending && x.checkable === y.checkable;
  }
  // Two spinners look alike whatever their unit. Rows of different kinds also end here and count
  // as different.
  return x.kind === 'unitLoading' && y.kind === 'unitLoading';
}

/**
 * First guesses in pixels, replaced once a row is measured. A header with its loading row starts
 * at 52 + 44 = 96; words and missing items count as 64.
 */
const estimate = (item: BookListItem | undefined): number => (item?.kind === 'unitHeader' ? 52 : item?.kind === 'unitLoading' ? 44 : 64);

function _WordList({ cubit, state, onOpenWord, onTogglePending }: BodyProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const sizerRef = useRef<HTMLDivElement>(null);
  const lastKey = useRef<string | null>(null);
  const lastFilter = useRef(state.filter);
  // Forgets the last request when the filter changes, so the new filter may load even if its key
  // happens to match.
  if (lastFilter.current !== state.filter) {
    lastFilter.current = state.filter;
    lastKey.current = null;
  }
  const items = useMemo(() => state.flatItems, [state]);
  // Refreshed on each render, so the fixed actions below still call the newest handlers.
  const latest = useRef({ cubit, onOpenWord, onTogglePending });
  latest.current = { cubit, onOpenWord, onTogglePending };
  // Stable across renders, so rows that did not change are not drawn again.
  const actions = useMemo<RowActions>(
    () => ({
      toggle: (wordId) => latest.current.onTogglePending(wordId),
      open: (wordId) => latest.current.onOpenWord(wordId),
      expand: (unitId) => void latest.current.cubit.toggleUnitExpanded(unitId),
      selectAll: (unitId) => void latest.current.cubit.toggleUnit(unitId),
    }),
    [],
  );
  const itemsRef = useRef(items);
  itemsRef.current = items;

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => estimate(itemsRef.current[i]),
    // The prefix keeps word 7, unit 7 and the spinner of unit 7 apart. Keys follow the item rather
    // than its position, so measured heights stay right when rows are inserted above.
    getItemKey: (i) => {
      const it = itemsRef.current[i];
      if (!it) return i;
      return it.kind === 'word' ? `w${it.word.wordId}` : it.kind === 'unitHeader' ? `u${it.unit.id}` : `l${it.unitId}`;
    },
    overscan: 8,
  });

  // Decides whether to request the next words. It is called after each render, on size changes and
  // on scrolling, so it must be cheap and must refuse repeats.
  const maybeAutoLoadMore = useCallback(
    (maxScrollExtent: number): void => {
      const s = cubit.state;
      if (s.switchingFilter || !s.hasMore || s.loadingMore) return;
      // A flat list passes at once, whatever its length. A grouped one needs an expanded unit that
      // lacks words, or little to scroll: content of 900 in a viewport of 750 leaves 150 and
      // loads, while 600 left does not.
      if (!s.isFlatList && !(s.expandedUnitNeedingWords || maxScrollExtent <= LOAD_AHEAD_PX)) return;
      // Stands for the situation a request was made in: with 50 words and 2 open units it ends in
      // ":50:2". A request that brings no words leaves the key unchanged, so the effect after each
      // render cannot repeat it endlessly.
      const key = `${filterIndex(s.filter)}:${s.words.length}:${s.expandedUnitIds.size}`;
      if (key === lastKey.current) return;
      lastKey.current = key;
      void cubit.loadMore();
    },
    [cubit],
  );

  // The furthest the list can scroll, 0 when everything fits and null while there is no element.
  const extent = (): number | null => {
    const el = scrollRef.current;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : null;
  };

  // After every build of the list, once its layout is known (before the paint, so a flat book's next
  // page does not wait a frame).
  useLayoutEffect(() => {
    // Without a dependency list this runs after every render, so each page that arrives can lead
    // to the next request.
    const max = extent();
    if (max !== null) maybeAutoLoadMore(max);
  });

  // When the content or the viewport changes size.
  useEffect(() => {
    const el = scrollRef.current;
    // Where the browser interface is absent, renders and scrolling still trigger loading.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      const max = extent();
      if (max !== null) maybeAutoLoadMore(max);
    });
    // The scroll box keeps its own size when its content grows, so the inner sizer is watched as
    // well.
    ro.observe(el);
    if (sizerRef.current) ro.observe(sizerRef.current);
    return () => ro.disconnect();
  }, [maybeAutoLoadMore]);

  return (
    <div
      ref={scrollRef}
      className="book-scroll"
      data-testid="book-word-list"
      onScroll={(e) => {
        const el = e.currentTarget;
        const max = Math.max(0, el.scrollHeight - el.clientHeight);
        // With a height of 3000 and a viewport of 800 the end is at 2200, so loading is considered
        // from 2000 on.
        if (el.scrollTop >= max - LOAD_AHEAD_PX) maybeAutoLoadMore(max);
      }}
    >
      {items.length === 0 ? (
        <div className="book-center book-empty">{EMPTY_TEXT[state.filter]}</div>
      ) : (
        <div ref={sizerRef} className="book-scroll__sizer" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((v) => {
            // The mode is worked out here, not in the row: a pick changes the id sets, but only
            // rows whose own mode differs are drawn again.
            const item = items[v.index];
            return (
              <div key={v.key} ref={virtualizer.measureElement} data-index={v.index} className="book-scroll__row" style={{ transform: `translateY(${v.start}px)` }}>
                <_Row item={item} mode={item.kind === 'word' ? modeFor(item.word.wordId, state.historySelectedIds, state.pendingSelectedIds) : null} actions={actions} />
              </div>
            );
          })}
        </div>
      )}
      {state.loadingMore ? (
        <div className="book-unit-loading">
          <span className="book-spinner book-spinner--small" role="progressbar" aria-label="加载中" />
        </div>
      ) : null}
      <div className="book-scroll__gap" />
    </div>
  );
}
