/*
 * Renders the day's words under two tabs, with a button that starts learning. The page component
 * creates the cubit, starts its load and hands it to the view, which draws a spinner, an empty
 * page or the lists from the cubit's state. Tab clicks and retries go to the cubit and come back
 * as new state through useCubit. Row taps and the start button navigate to the word card instead.
 */
import { buildCubit, TodayWordsCubitArgs } from '../../../../core/di/cubit_args';
import { useEffect } from 'react';
import { ErrorCategory } from '../../../../core/error/mapped_error';
import { useAppNavigation, useAppRouter } from '../../../../core/router/page_route';
import { useCreateCubit, useCubit } from '../../../../core/state/use_cubit';
import { AppErrorBanner } from '../../../../core/widgets/app_error_banner';
import { formatChineseDate, ListPageHeader, ListPageSpinner } from '../../../../core/widgets/list_page_header';
import { userLocalDateStr } from '../../../../core/utils/study_date';
import { WordListRow } from '../../../../core/widgets/word_list_row';
import type { DailyWordDto } from '../../data/models/daily_word_dto';
import { TodayWordsCubit } from '../cubit/today_words_cubit';
import { TodayWordsTab, type TodayWordsState } from '../cubit/today_words_state';

/**
 * The Record type makes the compiler ask for a label whenever a tab is added to the enum.
 */
const TAB_LABEL: Record<TodayWordsTab, string> = { [TodayWordsTab.pending]: '今日未学', [TodayWordsTab.learned]: '今日已学' };

/** Today's words: what is still to learn today and what was learned. */
export default function TodayWordsPage() {
  const cubit = useCreateCubit(() => buildCubit(TodayWordsCubit, TodayWordsCubitArgs));
  // `void` makes the effect return undefined; React would otherwise take the returned promise for
  // a cleanup function. The effect runs again only when the cubit instance changes.
  useEffect(() => void cubit.load(), [cubit]);
  return <TodayWordsView cubit={cubit} />;
}

/**
 * The order of the checks matters: loading comes first and hides the lists even if the state
 * already holds words, then the empty page, then the full layout.
 */
export function TodayWordsView({ cubit }: { cubit: TodayWordsCubit }) {
  const state = useCubit(cubit);
  // One header element serves all three layouts, so the title and date stay in place as loading
  // ends.
  const header = <TodayWordsHeader />;
  if (state.isLoading)
    return (
      <div className="list-page" data-testid="today-words-page">
        {header}
        <div className="list-page__center">
          <ListPageSpinner />
        </div>
      </div>
    );
  // The tabs are left out here. The start button still appears, but disabled, because this case
  // implies an empty pending list.
  if (state.isPageEmpty)
    return (
      <div className="list-page" data-testid="today-words-page">
        {header}
        <div className="list-page__center">今日还没有单词</div>
        <TodayStartCta state={state} />
      </div>
    );
  // The banner is kept for a double failure, and its retry runs the whole load. When a single list
  // fails, the selected tab offers its own retry through retryTab.
  const bothFailed = state.pendingError !== null && state.learnedError !== null;
  const tab = state.selectedTab;
  const words = tab === TodayWordsTab.pending ? state.pendingWords : state.learnedWords;
  // ownError belongs to the selected tab and otherError to the hidden one. With pending selected,
  // pendingError 'x' and learnedError null, the list area shows 'x' with a retry button. If only
  // the hidden tab failed, this tab shows its words as usual.
  const ownError = tab === TodayWordsTab.pending ? state.pendingError : state.learnedError;
  const otherError = tab === TodayWordsTab.pending ? state.learnedError : state.pendingError;
  return (
    <div className="list-page" data-testid="today-words-page">
      <div className="list-page__scroll">
        {header}
        {bothFailed ? (
          <AppErrorBanner
            message={state.pendingError ?? state.learnedError ?? '加载失败'}
            category={(state.pendingError !== null ? state.pendingErrorCategory : state.learnedErrorCategory) ?? ErrorCategory.unknown}
            onRetry={() => void cubit.load()}
          />
        ) : null}
        <div className="list-page__card">
          <div className="list-page__caption">按状态分类查看</div>
          <TodayWordsTabs state={state} onSelect={(t) => cubit.selectTab(t)} />
        </div>
        <div className="list-page__row-caption">
          <span>{TAB_LABEL[tab]}</span>
          <span>{words.length}</span>
        </div>
        {ownError !== null && otherError === null ? (
          <div className="list-page__center">
            <span>{ownError}</span>
            <button type="button" className="list-page__retry" onClick={() => void cubit.retryTab(tab)}>
              重试
            </button>
          </div>
        ) : words.length === 0 ? (
          <div className="list-page__center">{tab === TodayWordsTab.pending ? '今日已完成' : '今天还没学过单词'}</div>
        ) : (
          <div className="list-page__rows">
            {/* Keyed by position too: a list may hold one word twice. */}
            {words.map((w, i) => (
              <TodayWordRow key={`${i}:${w.wordId}`} word={w} pending={tab === TodayWordsTab.pending} />
            ))}
          </div>
        )}
        <div className="list-page__tail" />
      </div>
      <TodayStartCta state={state} />
    </div>
  );
}

/**
 * The date is worked out anew on each render rather than stored in the cubit's state.
 */
export function TodayWordsHeader() {
  return <ListPageHeader title="今日进度" subtitle={formatChineseDate(userLocalDateStr())} />;
}

/**
 * Holds no selection of its own: a click only calls onSelect, and the highlight moves once a new
 * state arrives. Both counts are shown whichever tab is selected, so with 2 pending and 5 learned
 * words the tabs read 2 and 5.
 */
export function TodayWordsTabs({ state, onSelect }: { state: TodayWordsState; onSelect(tab: TodayWordsTab): void }) {
  return (
    <div className="list-page__segments" role="tablist">
      {[TodayWordsTab.pending, TodayWordsTab.learned].map((t) => {
        const on = state.selectedTab === t;
        const n = t === TodayWordsTab.pending ? state.pendingWords.length : state.learnedWords.length;
        return (
          <button key={t} type="button" role="tab" aria-selected={on} className={`list-page__segment${on ? ' list-page__segment--on' : ''}`} onClick={() => onSelect(t)}>
            {TAB_LABEL[t]}
            <span className="list-page__segment-count" style={on && t === TodayWordsTab.pending ? { color: '#20A78E' } : undefined}>
              {n}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Opens the word card in lookup mode, unlike the start button, which uses learn mode. The caller
 * passes `pending` from the selected tab, so the badge follows the list the row stands in and not
 * a field of the word.
 */
export function TodayWordRow({ word, pending }: { word: DailyWordDto; pending: boolean }) {
  const nav = useAppNavigation();
  return (
    <WordListRow
      headword={word.headword}
      kana={word.kana}
      meaning={word.meaningZh}
      pos={word.pos}
      pitchAccent={word.pitchAccent}
      onTap={() => nav.pushPath(`/word-card?mode=lookup&wordId=${word.wordId}&from=today-words`)}
      meta={pending ? <_PendingBadge /> : undefined}
    />
  );
}

function _PendingBadge() {
  return (
    <span className="list-page__status" style={{ color: '#20A78E' }}>
      今日待学
    </span>
  );
}

/**
 * Label, disabled flag and target id all derive from pendingWords, so they agree. With word 7
 * first, the button is enabled and opens wordId=7 in learn mode; with no pending words it is
 * disabled, reads '今日已完成' and the id is null.
 */
export function TodayStartCta({ state }: { state: TodayWordsState }) {
  const router = useAppRouter();
  const id = state.ctaWordId;
  return (
    <div className="list-page__sticky">
      <button
        type="button"
        className="list-page__cta"
        disabled={state.isPendingEmpty}
        onClick={() => {
          // Comparing with null, not testing truthiness, keeps an id of 0 usable. On an empty list
          // the disabled button already stops the click.
          if (id !== null) void router.go(`/word-card?mode=learn&from=today-words&wordId=${id}`);
        }}
      >
        {state.ctaLabel}
      </button>
    </div>
  );
}
