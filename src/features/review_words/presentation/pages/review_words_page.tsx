/*
 * Loads the words of one study day, lets the user filter and select them, and starts a review of
 * the selection. The page component creates the cubit and loads it; the view renders from its
 * state and sends clicks back to it. The mode dialog is opened by a call rather than rendered
 * here, so an effect keeps it in step with isModeSheetOpen in both directions. A pick first
 * publishes the ids to a queue provider and only then navigates.
 */
import { buildCubit, ReviewWordsCubitArgs } from '../../../../core/di/cubit_args';
import { useEffect, useRef } from 'react';
import { sl } from '../../../../core/di/service_locator';
import { ErrorCategory } from '../../../../core/error/mapped_error';
import { useAppNavigation, useAppRouter } from '../../../../core/router/page_route';
import { useCreateCubit, useCubit } from '../../../../core/state/use_cubit';
import { userLocalDateStr } from '../../../../core/utils/study_date';
import { PocketListenQueueProvider } from '../../../../core/study/pocket_listen_queue_provider';
import { WordCardQueueProvider } from '../../../../core/study/word_card_queue_provider';
import { AppErrorBanner } from '../../../../core/widgets/app_error_banner';
import { AppIcon } from '../../../../core/widgets/app_icons';
import { formatChineseDate, ListPageHeader, ListPageSpinner } from '../../../../core/widgets/list_page_header';
import { showAppModal } from '../../../../core/widgets/app_modal_host';
import { ReviewModeDialog, type ReviewLaunchMode } from '../../../../core/widgets/review_mode_dialog';
import { WordListRow } from '../../../../core/widgets/word_list_row';
import { REVIEW_TAB_COLOR, REVIEW_TAB_LABEL, ReviewTab, type WordDetailDto } from '../../data/models/word_detail_dto';
import { ReviewWordsCubit } from '../cubit/review_words_cubit';
import { reviewLaunchPlan } from '../review_launch';
import './review_words_page.css';

const TABS = [ReviewTab.forgot, ReviewTab.fuzzy, ReviewTab.known];

/** The words rated on one study day, to pick from and review again. */
export default function ReviewWordsPage({ date }: { date: string }) {
  const cubit = useCreateCubit(() => buildCubit(ReviewWordsCubit, ReviewWordsCubitArgs));
  // Runs again when the date changes, on the same cubit. The void drops the promise, since React
  // would take a returned value for a cleanup function.
  useEffect(() => void cubit.load(date), [cubit, date]);
  return <_ReviewWordsView cubit={cubit} />;
}

function _ReviewWordsView({ cubit }: { cubit: ReviewWordsCubit }) {
  const state = useCubit(cubit);
  const nav = useAppNavigation();
  const router = useAppRouter();
  // Handle of the dialog now shown, or null when there is none; the effects below use it to open
  // at most one at a time.
  const dialog = useRef<{ close: () => void } | null>(null);

  // Turns the chosen mode into a launch plan, hands over the ids, closes the dialog and navigates.
  const pick = (mode: ReviewLaunchMode, shuffle: boolean) => {
    // Reads the cubit and not the rendered state, so the plan uses the selection as it is at the
    // moment of the pick.
    const plan = reviewLaunchPlan(mode, shuffle, cubit.state.selectedWordIdsInOrder, cubit.state.studyDate);
    // The list is published before navigation so that it is already there when the target page
    // opens.
    if (plan !== null) sl.get(plan.slot === 'pocketListen' ? PocketListenQueueProvider : WordCardQueueProvider).publish(plan.ids);
    dialog.current?.close();
    // With nothing selected there is no plan: the dialog still closes, but nothing is published
    // and the page stays.
    if (plan === null) return;
    if (plan.replace) void router.go(plan.path);
    else nav.pushPath(plan.path);
  };
  // The dialog's content is created once, while pick is a new function on each render. Going
  // through this ref lets the open dialog call the latest one.
  const pickRef = useRef(pick);
  pickRef.current = pick;

  // Opens the dialog when the flag turns on and closes it when the flag turns off. The checks on
  // dialog.current keep a repeated run from opening a second one.
  useEffect(() => {
    if (state.isModeSheetOpen && dialog.current === null) {
      // Starts with a close that does nothing; the real one is put in once the modal hands it
      // over. The object also serves as the identity of this one showing.
      const shown = { close: () => undefined as void };
      dialog.current = shown;
      void showAppModal<void>((close) => {
        shown.close = () => close();
        return <ReviewModeDialog initialShuffle onPick={(m, s) => pickRef.current(m, s)} />;
      }).then(() => {
        // Clears the handle only if it still belongs to this showing, so a late end cannot drop
        // the handle of a newer dialog.
        if (dialog.current === shown) dialog.current = null;
        // When the dialog was dismissed from its own side, the flag is still on and must be reset,
        // or the next open request would change nothing and the effect would not run.
        if (!cubit.isClosed && cubit.state.isModeSheetOpen) cubit.closeModeSheet();
      });
    } else if (!state.isModeSheetOpen && dialog.current !== null) {
      // The handle is not cleared here; that happens when the modal's promise settles.
      dialog.current.close();
    }
  }, [state.isModeSheetOpen, cubit]);

  // Leaving the page closes a dialog that is still open. The ref is read at unmount, so it is the
  // handle of that moment.
  useEffect(() => () => dialog.current?.close(), []);

  // A past day is titled with its date: "today" is only the study day now.
  const header =
    state.studyDate === userLocalDateStr() ? (
      <ListPageHeader title="今日进度" subtitle={formatChineseDate(state.studyDate)} />
    ) : (
      <ListPageHeader title={formatChineseDate(state.studyDate)} subtitle="学习记录" />
    );
  // The order of these early returns matters: a running load hides an earlier error, and an error
  // hides the words that are kept in the state.
  if (state.isLoading)
    return (
      <div className="list-page">
        {header}
        <div className="list-page__center">
          <ListPageSpinner />
        </div>
      </div>
    );
  // Retry loads the same study day again. Closing the banner only clears the error, after which
  // the words already loaded, or the empty hint, come back.
  if (state.error !== null)
    return (
      <div className="list-page">
        {header}
        <AppErrorBanner message={state.error} category={state.errorCategory ?? ErrorCategory.unknown} onRetry={() => void cubit.load(state.studyDate)} onClose={() => cubit.dismissError()} />
      </div>
    );
  if (state.isPageEmpty)
    return (
      <div className="list-page">
        {header}
        <div className="list-page__center">该日暂无可复习单词</div>
      </div>
    );
  // Computed once per render, because the getter filters the whole list on each read.
  const visible = state.visibleWords;
  // A set keeps the lookup for each row cheap when the list is long.
  const selected = new Set(state.selectedIds);
  return (
    <div className="list-page" data-testid="review-words-page">
      <div className="list-page__scroll">
        {header}
        <div className="list-page__card">
          <div className="list-page__segments" role="group" aria-label="分类">
            {TABS.map((t) => {
              // Categories toggle independently, so several may be on, or none; the hint below the
              // list tells an empty choice from an empty category.
              const on = state.activeCats.includes(t);
              return (
                <button key={t} type="button" aria-pressed={on} className={`list-page__segment review-words__segment${on ? ' list-page__segment--on' : ''}`} onClick={() => cubit.toggleCat(t)}>
                  {REVIEW_TAB_LABEL[t]}
                  <span className="list-page__segment-count" style={on ? { color: REVIEW_TAB_COLOR[t] } : undefined}>
                    {state.countOf(t)}
                  </span>
                </button>
              );
            })}
          </div>
        </div>
        <div className="review-words__count" data-testid="review-count-line">
          已选 <b>{state.selectedCount}</b>
          {` / 共 ${visible.length}`}
        </div>
        {visible.length > 0 ? (
          <div className="list-page__rows">
            {/* Keyed by position too: a list may hold one word twice. */}
            {visible.map((w, i) => (
              <ReviewWordRow key={`${i}:${w.id}`} word={w} selected={selected.has(w.id)} onToggle={() => cubit.toggleWord(w.id)} />
            ))}
            <div className="list-page__tail" />
          </div>
        ) : (
          <div className="list-page__center">{state.activeCats.length === 0 ? '请选择上方分类查看单词' : '当前分类暂无单词'}</div>
        )}
      </div>
      <div className="list-page__sticky">
        <button type="button" className="review-words__all" disabled={visible.length === 0} onClick={() => cubit.toggleSelectAll()}>
          {state.allVisibleSelected ? '取消全选' : '全选'}
        </button>
        <button type="button" className="list-page__cta" disabled={state.isCtaDisabled} onClick={() => cubit.openModeSheet()}>
          {state.isCtaDisabled ? '请先选择单词' : `开始复习 (${state.selectedCount})`}
        </button>
      </div>
    </div>
  );
}

/**
 * One word with its rating label and a checkbox. Tapping the row opens the card in lookup mode,
 * while the checkbox only calls onToggle.
 */
export function ReviewWordRow({ word, selected, onToggle }: { word: WordDetailDto; selected: boolean; onToggle(): void }) {
  const nav = useAppNavigation();
  const tab = word.category;
  return (
    <WordListRow
      headword={word.headword}
      kana={word.kana}
      meaning={word.meaningZh}
      pos={word.pos}
      pitchAccent={word.pitchAccent}
      onTap={() => nav.pushPath(`/word-card?mode=lookup&wordId=${word.id}&from=review-words`)}
      meta={
        <span className="list-page__status" style={{ color: REVIEW_TAB_COLOR[tab] }}>
          {REVIEW_TAB_LABEL[tab]}
        </span>
      }
      trailing={
        <button
          type="button"
          role="checkbox"
          aria-checked={selected}
          aria-label={`选择 ${word.headword}`}
          data-testid={`review-toggle-${word.id}`}
          className={`review-words__toggle${selected ? ' review-words__toggle--on' : ''}`}
          onClick={(e) => {
            // Keeps the click on the checkbox from bubbling to the row around it, where it could
            // open the word card as well.
            e.stopPropagation();
            onToggle();
          }}
        >
          {selected ? <AppIcon name="check" size={16} /> : null}
        </button>
      }
    />
  );
}
