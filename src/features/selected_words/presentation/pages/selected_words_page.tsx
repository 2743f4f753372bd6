/*
 * Lists the user's selected words and lets them choose some for a PDF export or free study. The
 * page creates and loads a cubit, and the view draws its state. Listeners turn parts of that state
 * into effects: one keeps the modal sheets in step with openSheet, another gives pending export
 * words to the hand-over and pushes the path it returns. The body is memoised against changes that
 * concern only the sheets, and the list renders a window of rows of fixed height.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ErrorCategory } from '../../../../core/error/mapped_error';
import { BackGuard } from '../../../../core/router/back_guard';
import { useAppNavigation } from '../../../../core/router/page_route';
import { useCubit } from '../../../../core/state/use_cubit';
import { AppErrorBanner } from '../../../../core/widgets/app_error_banner';
import { PageHeader } from '../../../../core/widgets/page_header';
import { showAppModal } from '../../../../core/widgets/app_modal_host';
import { ReviewModeDialog, type ReviewLaunchMode } from '../../../../core/widgets/review_mode_dialog';
import type { SelectedWordsCubit } from '../cubit/selected_words_cubit';
import type { SelectedWordsHandOver } from '../cubit/selected_words_hand_over';
import { SelectedActionMode, SelectedActionTarget, SelectedSheetKind, type SelectedWordsState } from '../cubit/selected_words_state';
import { SelectedActionBar } from '../widgets/selected_action_bar';
import { SelectedCountSheet } from '../widgets/selected_count_sheet';
import { SelectedFilterChips } from '../widgets/selected_filter_chips';
import { SelectedPlanPanel } from '../widgets/selected_plan_panel';
import { SelectedWordRow } from '../../../../core/widgets/selected_word_row';
import { StickyConfirmBar } from '../widgets/sticky_confirm_bar';
import { useWindowedRange } from '../widgets/use_windowed_range';
import '../widgets/selected_words.css';

export interface SelectedWordsPageServices {
  createCubit(): SelectedWordsCubit;
  handOver: SelectedWordsHandOver;
}

export function SelectedWordsPage({ services }: { services: SelectedWordsPageServices }) {
  const [cubit] = useState(() => services.createCubit());
  // Loading starts as soon as the page is mounted, not after its first paint.
  useLayoutEffect(() => {
    void cubit.load();
    return () => void cubit.close();
  }, [cubit]);
  return <SelectedWordsView cubit={cubit} handOver={services.handOver} />;
}

/**
 * One sheet that has been put on screen. Its object identity matters: a sheet that finishes late
 * compares itself with the current entry before clearing it.
 */
interface Shown {
  kind: SelectedSheetKind;
  close: () => void;
  open: boolean;
}

function SelectedWordsView({ cubit, handOver }: { cubit: SelectedWordsCubit; handOver: SelectedWordsHandOver }) {
  const state = useCubit(cubit);
  const nav = useAppNavigation();
  const navRef = useRef(nav);
  // Callbacks and listeners outlive a render, so they read the navigation object from this ref.
  navRef.current = nav;
  const mounted = useRef(true);
  // Back on top (from a card where a word was marked): the list and its counts again, the plan kept.
  const wasCurrent = useRef(nav.isCurrent);
  useEffect(() => {
    // Refreshes only on the step from covered to on top. The ref starts with the first render's
    // value, so mounting on top does not add a refresh to the initial load.
    if (nav.isCurrent && !wasCurrent.current) void cubit.refresh();
    wasCurrent.current = nav.isCurrent;
  }, [cubit, nav.isCurrent]);
  useEffect(() => {
    // React can run this effect's cleanup and setup again on the same ref, so the flag is set here
    // as well as at creation.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const shown = useRef<Shown | null>(null);

  const _onReviewModePick = useCallback(
    (mode: ReviewLaunchMode, shuffle: boolean, close: () => void) => {
      // Worked out before the sheet closes, from the plan as it is at the moment of the pick. Null
      // means there is no page to open.
      const path = handOver.freeStudy(cubit.state.plan, mode, shuffle);
      close();
      // Clears openSheet right away. When the modal's promise settles later, it finds nothing left
      // to reset.
      cubit.closeSheet();
      if (path !== null) navRef.current.pushPath(path);
    },
    [cubit, handOver],
  );

  // Sheets follow the state: shown when it names one, closed when it names none.
  const _handleSheetChange = useCallback(
    (s: SelectedWordsState) => {
      const wanted = s.openSheet;
      // Runs on every state change, including ones that have nothing to do with sheets, so a sheet
      // that is already open must not be opened again.
      if (shown.current?.kind === wanted && shown.current.open) return;
      if (wanted === null) {
        if (shown.current?.open) shown.current.close();
        shown.current = null;
        return;
      }
      // The state went straight from one sheet to another: the old one is closed before the new
      // one is shown.
      if (shown.current?.open) shown.current.close();
      const entry: Shown = { kind: wanted, close: () => undefined, open: true };
      // Recorded before the modal is shown, so a state change in between finds this entry and does
      // not open a second sheet.
      shown.current = entry;
      const done = showAppModal<void>((close) => {
        // Until this builder runs, closing the entry does nothing; from here on it closes the real
        // modal.
        entry.close = () => close();
        if (wanted === SelectedSheetKind.count) {
          return (
            <SelectedCountSheet
              maxCount={cubit.state.words.length}
              initialCount={cubit.state.countInput}
              onClose={() => close()}
              onConfirm={(n) => {
                // confirmCount takes no number, so the input has to be in the cubit before it is
                // called.
                cubit.updateCountInput(n);
                close();
                cubit.confirmCount();
              }}
            />
          );
        }
        return <ReviewModeDialog initialShuffle onPick={(mode, shuffle) => _onReviewModePick(mode, shuffle, () => close())} />;
      });
      // Reached however the sheet was closed. If the user dismissed it, the state still names the
      // sheet and has to be brought back in step.
      void done.then(() => {
        entry.open = false;
        // When another sheet has already taken the place, its entry is left alone.
        if (shown.current === entry) shown.current = null;
        if (!mounted.current) return;
        // Skipped if the state has moved on to a different sheet, which this late callback must
        // not close.
        if (cubit.state.openSheet === wanted) cubit.closeSheet();
      });
    },
    [cubit, _onReviewModePick],
  );

  useEffect(() => {
    // Handles a sheet that was already named in the state before the subscription began.
    _handleSheetChange(cubit.state);
    return cubit.listen((s) => _handleSheetChange(s));
  }, [cubit, _handleSheetChange]);

  // The export hand-over, once per request.
  useEffect(() => {
    const handle = (s: SelectedWordsState) => {
      // Most state changes carry no export request and end here.
      if (s.pendingExportWords === null) return;
      const path = handOver.export(s.pendingExportWords);
      // Clears the request once it is handed over; left in place, the next state change would
      // export the same words again. Null from the hand-over means no page is opened, but the
      // request is still used up.
      cubit.consumeExportRequest();
      if (path !== null) navRef.current.pushPath(path);
    };
    // Picks up a request made before this effect subscribed.
    handle(cubit.state);
    return cubit.listen(handle);
  }, [cubit, handOver]);

  // A sheet still open when the page goes away goes with it.
  useEffect(
    () => () => {
      // The ref is read when the page goes away, not when it mounts, so this closes whichever
      // sheet is open at that time.
      if (shown.current?.open) shown.current.close();
    },
    [],
  );

  const back = () => {
    // The first back leaves selection mode and keeps the page; the next one leaves the page. This
    // matches the back guard, which steps in only during selection.
    if (cubit.state.selectionMode) cubit.exitSelectionMode();
    else if (navRef.current.canPop) navRef.current.pop();
    else navRef.current.go('home');
  };

  return (
    <div className="selected-page" data-testid="selected-words-page" data-selection={state.selectionMode ? 'on' : 'off'}>
      {/* Only the page on top takes the back: a covered page must not hold up the pages above it. */}
      <BackGuard intercept={() => navRef.current.isCurrent && cubit.state.selectionMode} onIntercepted={() => cubit.exitSelectionMode()} />
      <header className="selected-header">
        <PageHeader
          title="我的已选单词"
          onBack={back}
          end={
            state.counts === null ? null : (
              <span className="selected-header__total" data-testid="selected-total">
                {state.counts.all}
              </span>
            )
          }
        />
        <div className="selected-header__note">这里展示你在词书中勾选的全部单词</div>
      </header>
      <_Body cubit={cubit} state={state} />
      {state.selectionMode ? (
        <StickyConfirmBar
          allVisibleSelected={state.allVisibleSelected}
          selectedCount={state.selectedWordIds.size}
          onToggleAll={() => cubit.toggleSelectAllVisible()}
          onOrdered={() => cubit.openQuickCountSheet(SelectedActionMode.ordered)}
          onRandom={() => cubit.openQuickCountSheet(SelectedActionMode.random)}
          onCancel={() => cubit.exitSelectionMode()}
          onConfirm={() => cubit.confirmSelection()}
        />
      ) : null}
    </div>
  );
}

// The body ignores changes of the sheet fields alone.
const bodyEqual = (a: { state: SelectedWordsState }, b: { state: SelectedWordsState }): boolean => {
  // Compared by reference, so a change is seen only when the state holds a new list, plan or id
  // set, not one altered in place. A further state field used in the body has to be added here, or
  // the body will go on showing its old value.
  const x = a.state;
  const y = b.state;
  return (
    x.isLoading === y.isLoading &&
    x.error === y.error &&
    x.words === y.words &&
    x.counts === y.counts &&
    x.activeFilters === y.activeFilters &&
    x.plan === y.plan &&
    x.selectionMode === y.selectionMode &&
    x.selectedWordIds === y.selectedWordIds &&
    x.errorCategory === y.errorCategory
  );
};

const _Body = memo(function _Body({ cubit, state }: { cubit: SelectedWordsCubit; state: SelectedWordsState }) {
  const nav = useAppNavigation();
  // The error banner can be closed only when there are words to show beneath it; with none, retry
  // is the only choice. The action bar and plan panel make way for the confirm bar during
  // selection.
  return (
    <div className="selected-body">
      <SelectedFilterChips active={state.activeFilters} counts={state.counts} onToggle={(f) => void cubit.toggleFilter(f)} />
      {state.error !== null ? (
        <div className="selected-banner">
          <AppErrorBanner
            message={state.error}
            category={state.errorCategory ?? ErrorCategory.unknown}
            onRetry={() => void cubit.load()}
            onClose={state.words.length > 0 ? () => cubit.dismissError() : undefined}
          />
        </div>
      ) : null}
      {!state.selectionMode ? (
        <SelectedActionBar onExport={() => cubit.enterSelectionMode(SelectedActionTarget.export)} onFreeLearn={() => cubit.enterSelectionMode(SelectedActionTarget.freeLearn)} />
      ) : null}
      {!state.selectionMode && state.plan !== null ? (
        <SelectedPlanPanel size={state.plan.wordIds.length} onClear={() => cubit.clearPlan()} onRun={() => cubit.openReviewModeSheet()} />
      ) : null}
      <_ListBody
        state={state}
        onOpen={(wordId) => nav.pushPath(`/word-card?mode=lookup&wordId=${wordId}&from=selected-words`)}
        onToggle={(wordId) => cubit.toggleWordSelection(wordId)}
      />
    </div>
  );
}, bodyEqual);

/** Height of one row, divider included; the list draws only the rows on screen. */
export const SELECTED_ROW_HEIGHT = 62;

function _Rows({ state, onOpen, onToggle }: { state: SelectedWordsState; onOpen: (id: number) => void; onToggle: (id: number) => void }) {
  const words = state.words;
  // The inner box is as tall as the whole list, which keeps the scroll range right, and the drawn
  // rows are shifted to their place. With 100 words the box is 6200 px high, and a window starting
  // at row 20 is moved down by 1240 px. Rows of another height would drift away from these
  // positions.
  const { ref, start, end } = useWindowedRange(words.length, SELECTED_ROW_HEIGHT);
  // Read once per render, so the rows drawn together measure from the same moment.
  const now = Date.now();
  return (
    <div className="selected-list" data-testid="selected-list" data-count={words.length}>
      <div ref={ref} style={{ position: 'relative', height: words.length * SELECTED_ROW_HEIGHT }}>
        <div style={{ transform: `translateY(${start * SELECTED_ROW_HEIGHT}px)` }}>
          {words.slice(start, end).map((w) => (
            <SelectedWordRow
              key={w.wordId}
              word={w}
              nowMs={now}
              highlighted={state.plan?.contains(w.wordId) ?? false}
              selectionMode={state.selectionMode}
              selected={state.selectedWordIds.has(w.wordId)}
              onTap={() => onOpen(w.wordId)}
              onToggle={() => onToggle(w.wordId)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The order of the checks matters: loading hides the list, words win over an error, and the empty
 * text comes last.
 */
function _ListBody({ state, onOpen, onToggle }: { state: SelectedWordsState; onOpen: (id: number) => void; onToggle: (id: number) => void }) {
  if (state.isLoading)
    return (
      <div className="selected-list selected-list--center">
        <span className="selected-spinner" role="progressbar" aria-label="加载中" />
      </div>
    );
  // After a failed request, words still in the state stay visible under the banner.
  if (state.words.length > 0) return <_Rows state={state} onOpen={onOpen} onToggle={onToggle} />;
  // The banner already tells what happened, and the empty text would wrongly say there are no
  // words.
  if (state.error !== null) return <div className="selected-list" />;
  // A non-zero total means the filter hid everything. If the counts are not known, the general
  // text is used.
  return (
    <div className="selected-list selected-list--center">
      <div className="selected-empty">{state.counts !== null && state.counts.all !== 0 ? '该筛选下暂无单词' : '暂无已选单词'}</div>
    </div>
  );
}
